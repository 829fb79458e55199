import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { mensajeDeError } from '../servicios/mensajeError';
import { ModalAviso, type TipoAviso } from './ModalAviso';

/** Shows a notice: a title, a message and a type ("info" by default); `alCerrar` runs once it is closed. */
export type MostrarAviso = (titulo: string, mensaje: string, tipo?: TipoAviso, alCerrar?: () => void) => void;

export interface Avisos {
  mostrarAviso: MostrarAviso;
  /** The failure as an "Error" notice, in the words of `mensajeDeError`. */
  avisarError: (error: unknown, porDefecto: string) => void;
  /**
   * Runs `tarea`: its failure becomes that "Error" notice, its success the
   * "Éxito" notice `exito` when one is given.
   */
  intentar: (tarea: () => Promise<unknown>, porDefecto: string, exito?: string) => Promise<void>;
}

interface Aviso {
  titulo: string;
  mensaje: string;
  tipo: TipoAviso;
  alCerrar?: () => void;
}

/**
 * A screen's notice dialog: the functions that show one, and the element to draw
 * at the end of the screen. The dialog is mounted only while shown, so a notice
 * opened from a dialog lands above it.
 */
export function useAviso(): { avisos: Avisos; aviso: ReactElement | null } {
  const [aviso, setAviso] = useState<Aviso | null>(null);
  const mostrarAviso = useCallback<MostrarAviso>((titulo, mensaje, tipo = 'info', alCerrar) => {
    setAviso({ titulo, mensaje, tipo, alCerrar });
  }, []);
  const avisarError = useCallback(
    (error: unknown, porDefecto: string) => mostrarAviso('Error', mensajeDeError(error, porDefecto), 'error'),
    [mostrarAviso],
  );
  const cerrar = () => {
    setAviso(null);
    aviso?.alCerrar?.();
  };
  const avisos = useMemo<Avisos>(
    () => ({
      mostrarAviso,
      avisarError,
      async intentar(tarea, porDefecto, exito) {
        try {
          await tarea();
        } catch (error) {
          avisarError(error, porDefecto);
          return;
        }
        if (exito) mostrarAviso('Éxito', exito, 'exito');
      },
    }),
    [mostrarAviso, avisarError],
  );
  return {
    avisos,
    aviso: aviso ? (
      <ModalAviso visible titulo={aviso.titulo} mensaje={aviso.mensaje} tipo={aviso.tipo} onClose={cerrar} />
    ) : null,
  };
}
