import { createContext, useContext, useMemo, useEffect, useState, type ReactNode } from 'react';
import type { EstadoSesion } from './sesion/controlador';
import { MARCA_PRESENCIA_MS } from '../dominio/cuentas/presencia';
import { avisosConexion } from '../plataforma/conexion';
import { api, RUTA_HEARTBEAT } from '../servicios/api';
import { crearControladorDatos, type ControladorDatos } from './negocio/controlador';
import { useControladorSesion, useSesionSelector } from './ProveedorAutenticacion';
import { useEstadoCompleto, useSeleccion } from './almacenExterno';
import type { EstadoDatos, OperacionesDatos, ValorDatos } from './tiposDatos';

export type { EstadoDatos, OperacionesDatos, ValorDatos } from './tiposDatos';

// One figure for the mark and for the window that judges it (dominio/cuentas/presencia).
export const INTERVALO_PRESENCIA_MS = MARCA_PRESENCIA_MS;

const porUsuario = (e: EstadoSesion) => e.usuario;

const ContextoDatos = createContext<ControladorDatos | null>(null);

export function ProveedorDatos({ children }: { children?: ReactNode }) {
  const sesion = useControladorSesion();
  const usuario = useSesionSelector(porUsuario);
  const [controlador] = useState(crearControladorDatos);

  useEffect(() => () => controlador.detener(), [controlador]);
  // The browser's "online" and the app back in the foreground: what waits goes at once.
  useEffect(
    () => avisosConexion.alVolver(() => void controlador.operaciones.enviarPendientes()),
    [controlador],
  );

  // The data follows the session as it changes, not a render later: an
  // answer that arrives between a sign-out and the next render must already
  // find nobody signed in.
  useEffect(() => {
    const enlace = {
      cargarUsuarios: sesion.operaciones.cargarUsuarios,
      sesionCaducada: sesion.sesionCaducada,
    };
    const seguir = () => controlador.fijarSesion(sesion.leer().usuario, enlace);
    seguir();
    sesion.fijarGuardaSalida({
      pendientes: () => controlador.pendientes(),
      descartar: () => controlador.descartarPendientes(),
    });
    const dejar = sesion.suscribir(seguir);
    return () => {
      dejar();
      sesion.fijarGuardaSalida(null);
    };
  }, [controlador, sesion]);
  // Every new record of the signed-in user starts a load.
  useEffect(() => {
    void controlador.carga.cargarDatos(true);
  }, [usuario, controlador]);

  const idUsuario = usuario ? String(usuario.id) : null;
  useEffect(() => {
    if (!idUsuario) return;
    const latir = () => {
      api.post(RUTA_HEARTBEAT, { usuario_id: idUsuario }).catch(() => undefined);
    };
    latir();
    const intervalo = setInterval(latir, INTERVALO_PRESENCIA_MS);
    return () => clearInterval(intervalo);
  }, [idUsuario]);

  return <ContextoDatos.Provider value={controlador}>{children}</ContextoDatos.Provider>;
}

function useControlador(): ControladorDatos {
  const controlador = useContext(ContextoDatos);
  if (!controlador) throw new Error('useDatos debe usarse dentro de un ProveedorDatos');
  return controlador;
}

/**
 * One slice of the business data. The screen re-renders only when the
 * selector's answer changes (compared with `Object.is`), so a selector should
 * return a list or value of the state as it is, not a new object each time.
 */
export function useDatosSelector<T>(selector: (estado: EstadoDatos) => T): T {
  return useSeleccion(useControlador(), selector);
}

/** The data operations; the same functions for the provider's whole life. */
export function useOperacionesDatos(): OperacionesDatos {
  return useControlador().operaciones;
}

/** Every list and every operation: re-renders on any change (prefer the two above). */
export function useDatos(): ValorDatos {
  const controlador = useControlador();
  const estado = useEstadoCompleto(controlador);
  const operaciones = controlador.operaciones;
  return useMemo(() => ({ ...estado, ...operaciones }), [estado, operaciones]);
}
