/*
 * Keeps the state of a password dialog and runs the change. The inputs write through campos, and
 * cambiarPassword checks the texts, sends the request and reports the outcome as an alert. Only a
 * true answer closes the sheet; any other end of a submit leaves it open with its texts.
 */
import { useState } from 'react';
import { revisarCambioContrasena } from '../../dominio/cuentas/formularios';
import { alerta } from '../../plataforma/alerta';
import { useEnvioUnico } from '../../componentes/useEnvioUnico';

/** The password sheet: its visibility, its three texts and the change itself. */
export function useCambioContrasena(
  idUsuario: string | null,
  cambiarContrasena: (id: string, actual: string, nueva: string) => Promise<boolean>,
) {
  const [visible, setVisible] = useState(false);
  const [actual, setActual] = useState('');
  const [nueva, setNueva] = useState('');
  const [confirmar, setConfirmar] = useState('');
  const { ocupado, enviar } = useEnvioUnico();

  const cambiarPassword = () =>
    enviar(async () => {
      // Checked before the request, so a refused form costs no call to the server.
      const rechazo = revisarCambioContrasena(actual, nueva, confirmar);
      if (rechazo) {
        alerta(rechazo.titulo, rechazo.mensaje);
        return;
      }
      if (idUsuario === null) return;
      // Two failures are told apart: a rejected promise gives the general alert, a resolved false
      // means the current password was wrong.
      let cambiada: boolean;
      try {
        cambiada = await cambiarContrasena(idUsuario, actual, nueva);
      } catch {
        // A refusal of the server or no answer at all: nothing was changed.
        alerta('Error', 'Ocurrió un error al cambiar la contraseña');
        return;
      }
      if (!cambiada) {
        alerta('Error', 'La contraseña actual es incorrecta');
        return;
      }
      // The texts are emptied after a success so that the next opening starts blank.
      setVisible(false);
      setActual('');
      setNueva('');
      setConfirmar('');
      alerta('Éxito', 'Contraseña actualizada correctamente');
    });

  return {
    visible,
    abrir: () => setVisible(true),
    cerrar: () => setVisible(false),
    campos: { actual, nueva, confirmar, setActual, setNueva, setConfirmar },
    ocupado,
    cambiarPassword,
  };
}

export type CambioContrasena = ReturnType<typeof useCambioContrasena>;
