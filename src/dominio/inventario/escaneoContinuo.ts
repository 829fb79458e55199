/** How long a code must be out of sight before it counts again. */
export const AUSENCIA_CONTINUO_MS = 1500;

/**
 * Continuous scanning adds every product of a basket. The camera reports a code
 * several times a second while it stays in view, so a code counts again only
 * after it has been out of sight a while; every sighting restarts that wait.
 */
export function crearFiltroContinuo(ausenciaMs = AUSENCIA_CONTINUO_MS) {
  const vistos = new Map<string, number>();
  return (codigo: string, ahora: number): boolean => {
    const ultimo = vistos.get(codigo);
    vistos.set(codigo, ahora);
    return ultimo === undefined || ahora - ultimo >= ausenciaMs;
  };
}
