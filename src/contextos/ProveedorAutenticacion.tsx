import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useEstadoCompleto, useSeleccion } from './almacenExterno';
import {
  crearControladorSesion,
  type ControladorSesion,
  type EstadoSesion,
  type OperacionesSesion,
} from './sesion/controlador';

export {
  ErrorPendientesSinEnviar,
  mensajePendientesAlSalir,
  MENSAJE_SIN_CONEXION,
  MENSAJE_SIN_CONTRASENA_INICIAL,
} from './sesion/controlador';
export type { EstadoSesion, OperacionesSesion } from './sesion/controlador';

export type ValorAutenticacion = EstadoSesion & OperacionesSesion;

const ContextoAutenticacion = createContext<ControladorSesion | null>(null);

export function ProveedorAutenticacion({ children }: { children?: ReactNode }) {
  const [controlador] = useState(crearControladorSesion);
  // Once, at start: restore the stored sign-in and check it against the server.
  useEffect(() => {
    void Promise.resolve().then(controlador.operaciones.cargarUsuarios);
  }, [controlador]);
  return <ContextoAutenticacion.Provider value={controlador}>{children}</ContextoAutenticacion.Provider>;
}

/** The session's controller itself, for the providers inside this one. */
export function useControladorSesion(): ControladorSesion {
  const controlador = useContext(ContextoAutenticacion);
  if (!controlador) throw new Error('useAutenticacion debe usarse dentro de un ProveedorAutenticacion');
  return controlador;
}

/** One value of the session; re-renders only when the selector's answer changes (`Object.is`). */
export function useSesionSelector<T>(selector: (estado: EstadoSesion) => T): T {
  return useSeleccion(useControladorSesion(), selector);
}

/** The account operations; the same functions for the provider's whole life. */
export function useOperacionesSesion(): OperacionesSesion {
  return useControladorSesion().operaciones;
}

/** The signed-in user, the shop's accounts, `cargando` and every operation. */
export function useAutenticacion(): ValorAutenticacion {
  const controlador = useControladorSesion();
  const estado = useEstadoCompleto(controlador);
  return useMemo(() => ({ ...estado, ...controlador.operaciones }), [estado, controlador]);
}
