import type { AjustesSistema } from './tipos';

export type { AjustesSistema } from './tipos';

// A browser asks for its permissions itself and has no app settings page to open.
export const ajustesSistema: AjustesSistema = {
  abrir: async () => undefined,
};
