// For screen tests that set the session by hand: the session provider's hooks
// all answer from one jest mock of useAutenticacion, which each test fills with
// sesionDe(...). Used as a jest.mock factory of contextos/ProveedorAutenticacion.
import type { EstadoSesion } from '../../contextos/sesion/controlador';

export function moduloSesionSimulada() {
  const useAutenticacion = jest.fn();
  return {
    useAutenticacion,
    useSesionSelector: <T>(selector: (estado: EstadoSesion) => T): T => selector(useAutenticacion()),
    useOperacionesSesion: () => useAutenticacion(),
  };
}
