/*
 * Fulfils the shared interface with an empty start, so callers need no platform check.
 */
import type { CopiaApp } from './tipos';

export const copiaApp: CopiaApp = {
  iniciar() {},
};
