/*
 * Turns two browser events, network back and page shown again, into calls to one listener until
 * the returned function detaches both.
 */
import type { AvisosConexion } from './tipos';

export const avisosConexion: AvisosConexion = {
  alVolver(oyente) {
    if (typeof window === 'undefined') return () => undefined;
    const visible = () => {
      // The event fires on hiding too, which is no return.
      if (document.visibilityState === 'visible') oyente();
    };
    window.addEventListener('online', oyente);
    document.addEventListener('visibilitychange', visible);
    return () => {
      window.removeEventListener('online', oyente);
      document.removeEventListener('visibilitychange', visible);
    };
  },
};

export type { AvisosConexion } from './tipos';
