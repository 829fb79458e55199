import { conflicto } from '../errores';

/**
 * Phones retry when an answer is lost. The same id with the same fingerprint
 * is that retry: answered as the first time, nothing written again. The same
 * id with another fingerprint is a different write and is refused with `mensaje`.
 */
export function esRepeticion(guardada: string | null | undefined, firma: string, mensaje: string): boolean {
  if (guardada === undefined || guardada === null) return false;
  if (guardada !== firma) throw conflicto(mensaje);
  return true;
}
