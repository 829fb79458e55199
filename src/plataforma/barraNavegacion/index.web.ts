import type { BarraNavegacion } from './tipos';

export type { EstiloBotonesBarra } from './tipos';

// A browser has no system navigation bar.
export const barraNavegacion: BarraNavegacion = {
  aplicarEstilo() {},
};
