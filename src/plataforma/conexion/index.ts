import { AppState } from 'react-native';
import type { AvisosConexion } from './tipos';

// The phone tells no network change without a native module; coming back to
// the front is the moment the person looks, and the outbox's timer covers the rest.
export const avisosConexion: AvisosConexion = {
  alVolver(oyente) {
    const suscripcion = AppState.addEventListener('change', (estado) => {
      if (estado === 'active') oyente();
    });
    return () => suscripcion.remove();
  },
};

export type { AvisosConexion } from './tipos';
