import { MENSAJE_SIN_CONEXION } from './api';

export { MENSAJE_SIN_CONEXION };

// What the browsers and the phone's HTTP stack say when no answer came at all
// (server down, no network); their English text must never reach the user.
const FALLO_DE_RED = /failed to fetch|network ?request failed|networkerror|load failed|fetch failed/i;

function mensajeCrudo(error: unknown): string {
  const mensaje = (error as { message?: unknown } | null | undefined)?.message;
  return typeof mensaje === 'string' ? mensaje : '';
}

/** True when the request got no answer from the server (as opposed to the server refusing it). */
export function esFalloDeRed(error: unknown): boolean {
  // fetch rejects with a TypeError, and only then, when no answer came; the client
  // turns that into its connection error.
  if (error instanceof TypeError) return true;
  const nombre = (error as { name?: unknown } | null | undefined)?.name;
  if (nombre === 'TypeError' || nombre === 'ErrorConexion') return true;
  const mensaje = mensajeCrudo(error);
  return mensaje === MENSAJE_SIN_CONEXION || FALLO_DE_RED.test(mensaje);
}

/**
 * The Spanish message a person is shown for a failure: the connection message
 * when the server could not be reached, the reason the server (or the
 * operation) gave when there is one, and otherwise the screen's own `porDefecto`.
 */
export function mensajeDeError(error: unknown, porDefecto: string): string {
  if (esFalloDeRed(error)) return MENSAJE_SIN_CONEXION;
  const mensaje = mensajeCrudo(error);
  return mensaje !== '' ? mensaje : porDefecto;
}
