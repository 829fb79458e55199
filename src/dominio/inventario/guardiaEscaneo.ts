/**
 * One code per arming. The camera reports the same code several times a second and
 * several reports can arrive before React redraws, so the guard is a plain flag set
 * synchronously by the first report, not screen state.
 */
export interface GuardiaEscaneo {
  /** True for the first report after arming; false for every later one. */
  tomar(): boolean;
  liberar(): void;
  readonly tomada: boolean;
}

export function crearGuardiaEscaneo(): GuardiaEscaneo {
  let tomada = false;
  return {
    tomar() {
      if (tomada) return false;
      tomada = true;
      return true;
    },
    liberar() {
      tomada = false;
    },
    get tomada() {
      return tomada;
    },
  };
}

export const PASO_ZOOM = 0.1;

/** Zoom stays within 0..1; kept on tenths so three steps show 30 %, not a float residue. */
export function pasoZoom(zoom: number, delta: number): number {
  const siguiente = Math.round((zoom + delta) * 10) / 10;
  return Math.min(1, Math.max(0, siguiente));
}

export function textoZoom(zoom: number): string {
  return `${Math.round(zoom * 100)}%`;
}
