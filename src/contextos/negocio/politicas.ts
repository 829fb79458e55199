// Which side goes first, written once. Each data operation names one of these:
//
// - servidorPrimero: the server must accept before the device changes (sales,
//   installments, deletions, the register). Once the server has it, a failure
//   of the device store is logged, never reported as a failed operation: a
//   retry would file it twice.
// - dispositivoLuegoServidor: the device changes first, then the server is
//   awaited and its failure is the operation's failure (new products); the
//   device change is then undone, so a retry does not add it twice.
// - dispositivoLuegoEnvio: the device changes first and the server is told on
//   a best-effort basis; a lost connection is only logged, so the shop keeps
//   working offline (categories, customers, product edits, stock movements).
//   A step that can be undone is undone when the server answered with a
//   refusal, and the refusal is the operation's failure: the server will never
//   take it, so keeping it would show a change that exists only on this phone.
//
// Every policy takes the session's `vigente` check: an answer that arrives
// after a sign-out changes nothing in memory or on the device.

import { ErrorServidor } from '../../servicios/api';

export type Vigente = () => boolean;

/** The server answered and refused the request (a 4xx): sending it again changes nothing. */
export function esRechazo(error: unknown): error is ErrorServidor {
  return error instanceof ErrorServidor && error.estado >= 400 && error.estado < 500;
}

export interface PasoServidorPrimero<R> {
  /** Log text of a failure, ending in ":". */
  texto: string;
  servidor: () => Promise<R>;
  dispositivo: (respuesta: R) => Promise<void> | void;
  /** How a server failure reaches the caller; the error itself when not given. */
  error?: (error: unknown) => Error;
}

export async function servidorPrimero<R>(vigente: Vigente, paso: PasoServidorPrimero<R>): Promise<void> {
  let respuesta: R;
  try {
    respuesta = await paso.servidor();
  } catch (error) {
    const fallo = paso.error ? paso.error(error) : error;
    console.error(paso.texto, fallo);
    throw fallo;
  }
  if (!vigente()) return;
  try {
    await paso.dispositivo(respuesta);
  } catch (error) {
    console.error(paso.texto, error);
  }
}

export interface PasoDispositivoPrimero {
  /** Log text of a failure to tell the server, ending in ":". */
  texto: string;
  dispositivo: () => Promise<void> | void;
  servidor: () => Promise<unknown>;
  /** Log text of a failure of the device step; the device step's error then reaches the caller. */
  textoDispositivo?: string;
  /**
   * Puts the device back as it was before `dispositivo`, when the server's
   * failure means the change is not kept. Its own failure is logged only: the
   * caller hears the server's reason.
   */
  deshacer?: () => Promise<void> | void;
}

async function pasoDispositivo(paso: PasoDispositivoPrimero) {
  try {
    await paso.dispositivo();
  } catch (error) {
    if (paso.textoDispositivo) console.error(paso.textoDispositivo, error);
    throw error;
  }
}

async function deshacer(paso: PasoDispositivoPrimero) {
  if (!paso.deshacer) return;
  try {
    await paso.deshacer();
  } catch (error) {
    console.error(paso.texto, error);
  }
}

export async function dispositivoLuegoServidor(paso: PasoDispositivoPrimero): Promise<void> {
  await pasoDispositivo(paso);
  try {
    await paso.servidor();
  } catch (error) {
    console.error(paso.texto, error);
    await deshacer(paso);
    throw error;
  }
}

/**
 * With `esperar` false the operation resolves once the device has changed and
 * the server is told behind it; a refusal then still undoes the step, but
 * reaches nobody.
 */
export async function dispositivoLuegoEnvio(
  paso: PasoDispositivoPrimero & { esperar?: boolean },
): Promise<void> {
  await pasoDispositivo(paso);
  const envio = paso.servidor().then(
    () => undefined,
    async (error: unknown) => {
      console.error(paso.texto, error);
      if (!paso.deshacer || !esRechazo(error)) return undefined;
      await deshacer(paso);
      return error;
    },
  );
  if (paso.esperar === false) return;
  const rechazo = await envio;
  if (rechazo) throw rechazo;
}

/** The best-effort send of the policy above, for a step whose device part is already done. */
export function enviarAlServidor(texto: string, servidor: () => Promise<unknown>): Promise<void> {
  return servidor().then(
    () => undefined,
    (error: unknown) => console.error(texto, error),
  );
}
