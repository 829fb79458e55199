/*
 * Drives a registration in three steps over one shared set of texts. The setters fill it,
 * avanzarPaso moves on only when the current step passes its check, and manejarRegistro checks the
 * credentials and creates the account. The hook announces refusals and failures; after a success
 * it changes nothing itself.
 */
import { useState } from 'react';
import { LISTA_PAISES, type Pais } from '../../constantes';
import {
  revisarCredenciales,
  revisarPasoRegistro,
  type DatosRegistro,
  type PasoRegistro,
} from '../../dominio/cuentas/formularios';
import { alerta } from '../../plataforma/alerta';
import { componerTelefono } from './mensajes';
import { useEnvioUnico } from '../../componentes/useEnvioUnico';

type Registrar = (
  nombre: string,
  nombreNegocio: string,
  telefono: string,
  email: string,
  contrasena: string,
) => Promise<boolean>;

const VACIO: DatosRegistro = { nombreNegocio: '', nombreCompleto: '', telefono: '', email: '', password: '' };

/** The three steps of the registration: texts kept between steps, checks, and one account creation at a time. */
export function useRegistro(registrar: Registrar) {
  const [paso, setPaso] = useState<PasoRegistro>(1);
  const [datos, setDatos] = useState<DatosRegistro>(VACIO);
  // The calling code stays apart from the typed number until sending: a codigo of '+57' and a
  // number ' 3001 ' are sent as '+57 3001'.
  const [pais, setPais] = useState<Pais>(LISTA_PAISES[0]);
  const { ocupado, enviar } = useEnvioUnico();

  // Builds the setter for one field. It updates from the latest state, so two fields set before
  // the next render both survive.
  const poner = (campo: keyof DatosRegistro) => (texto: string) =>
    setDatos((d) => ({ ...d, [campo]: texto }));

  const avanzarPaso = () => {
    const rechazo = revisarPasoRegistro(paso, datos);
    if (rechazo) {
      alerta(rechazo.titulo, rechazo.mensaje);
      return;
    }
    // Step 3 is the last: 2 becomes 3, and 3 stays. The cast is needed because TypeScript sees the
    // sum as a plain number.
    if (paso < 3) setPaso((paso + 1) as PasoRegistro);
  };

  const retrocederPaso = () => {
    // Going back needs no check and keeps the typed texts.
    if (paso > 1) setPaso((paso - 1) as PasoRegistro);
  };

  // A second tap while the account is being created is ignored: it would
  // register the same e-mail again and show its refusal over the sign-in.
  const manejarRegistro = () =>
    enviar(async () => {
      const rechazo = revisarCredenciales(datos.email, datos.password);
      if (rechazo) {
        alerta(rechazo.titulo, rechazo.mensaje);
        return;
      }
      // Stays false when registrar throws, so a rejection and a false answer end in the same
      // alert.
      let creada = false;
      try {
        creada = await registrar(
          datos.nombreCompleto,
          datos.nombreNegocio,
          componerTelefono(pais.codigo, datos.telefono),
          datos.email,
          datos.password,
        );
      } catch (error) {
        console.error('Error al registrar usuario:', error);
      }
      if (!creada)
        alerta('Error', 'No se pudo crear la cuenta. Verifica los datos o intenta con otro correo.');
    });

  return {
    paso,
    datos,
    pais,
    setPais,
    setNombreNegocio: poner('nombreNegocio'),
    setNombreCompleto: poner('nombreCompleto'),
    setTelefono: poner('telefono'),
    setEmail: poner('email'),
    setPassword: poner('password'),
    avanzarPaso,
    retrocederPaso,
    manejarRegistro,
    ocupado,
  };
}

export type Registro = ReturnType<typeof useRegistro>;
