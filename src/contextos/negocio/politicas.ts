// How a write travels, written once. Every write of the app is an entry of the
// device's outbox (bandeja.ts), made with its id once per press of the person,
// stored with the change on screen, and sent to the server in order, its body
// unchanged, until the server answers:
//
// - enBandeja: the device shows it at once, and keeps it across reloads and
//   restarts while the server cannot be reached (sales, installments, cash
//   movements, stock movements, products, categories, customers, settings).
//   The caller hears "enviado" or "guardado"; a refusal of the first answer,
//   heard while the person is still there, takes the write back and is the
//   operation's failure. A refusal heard later waits in "Pendientes por
//   revisar", never dropped.
// - conServidor: the register's opening and closing go the same way but show
//   on the device only once the server has them; no answer is the operation's
//   failure, and a new press sends the same write again.
//
// An answer that arrives after a sign-out changes nothing in memory or on the
// device (the outbox follows the signed-in user).

import type { NuevaEntrada, ResultadoEnvio } from './bandeja';
import type { NucleoDatos } from './nucleo';

export async function enBandeja(
  n: Pick<NucleoDatos, 'bandeja'>,
  texto: string,
  entrada: NuevaEntrada,
): Promise<ResultadoEnvio> {
  try {
    return await n.bandeja.agregar(entrada);
  } catch (error) {
    console.error(texto, error);
    throw error;
  }
}

/** Resolves once the server has it; `error` says how a failure reaches the caller (the error itself when not given). */
export async function conServidor(
  n: Pick<NucleoDatos, 'bandeja'>,
  texto: string,
  entrada: NuevaEntrada,
  error?: (causa: unknown) => Error,
): Promise<void> {
  try {
    await n.bandeja.agregar(entrada);
  } catch (causa) {
    const fallo = error ? error(causa) : causa;
    console.error(texto, fallo);
    throw fallo;
  }
}
