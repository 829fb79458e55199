import { MENSAJE_SIN_CONEXION } from '../../contextos/ProveedorAutenticacion';

export { MENSAJE_SIN_CONEXION };

// What the browsers and the phone's HTTP stack say when no answer came at all
// (server down, no network); their English text must never reach the user.
const FALLO_DE_RED = /failed to fetch|network ?request failed|networkerror|load failed|fetch failed/i;

/** True when the request got no answer from the server (as opposed to the server refusing it). */
export function esFalloDeRed(error: unknown): boolean {
  // fetch rejects with a TypeError, and only then, when no answer came.
  if (error instanceof TypeError) return true;
  if (!error || typeof (error as { message?: unknown }).message !== 'string') return false;
  const mensaje = (error as Error).message;
  return mensaje === MENSAJE_SIN_CONEXION || FALLO_DE_RED.test(mensaje);
}

/** The login failure as the notice shows it: lower case, without its first "error: ". */
export function mensajeFalloLogin(error: unknown): string {
  if (esFalloDeRed(error)) return MENSAJE_SIN_CONEXION;
  const crudo =
    error && typeof (error as { message?: unknown }).message === 'string' ? (error as Error).message : '';
  const texto = crudo.toLowerCase().replace('error: ', '');
  return texto || 'Correo o contraseña incorrectos';
}

/** The phone as stored: calling code, one blank, the number without surrounding blanks. */
export function componerTelefono(codigo: string, numero: string): string {
  return `${codigo} ${numero.trim()}`;
}
