import {
  createContext,
  useContext,
  useMemo,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { api, RUTA_HEARTBEAT } from '../servicios/api';
import { crearControladorDatos, type ControladorDatos } from './negocio/controlador';
import { useAutenticacion } from './ProveedorAutenticacion';
import type { EstadoDatos, OperacionesDatos, ValorDatos } from './tiposDatos';

export type { EstadoDatos, OperacionesDatos, ValorDatos } from './tiposDatos';

export const INTERVALO_PRESENCIA_MS = 30000;

const ContextoDatos = createContext<ControladorDatos | null>(null);

export function ProveedorDatos({ children }: { children?: ReactNode }) {
  const { usuario, cargarUsuarios } = useAutenticacion();
  const [controlador] = useState(crearControladorDatos);

  useEffect(() => () => controlador.detener(), [controlador]);

  // Every new record of the signed-in user starts a load (a new reload
  // function of the session alone does not).
  useEffect(() => {
    controlador.fijarSesion(usuario, cargarUsuarios);
  }, [cargarUsuarios, controlador, usuario]);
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
  const controlador = useControlador();
  const ultimo = useRef<{ estado: EstadoDatos; selector: unknown; valor: T } | null>(null);
  const leer = () => {
    const estado = controlador.leer();
    const previo = ultimo.current;
    if (previo && previo.estado === estado && previo.selector === selector) return previo.valor;
    const nuevo = selector(estado);
    const valor = previo && Object.is(previo.valor, nuevo) ? previo.valor : nuevo;
    ultimo.current = { estado, selector, valor };
    return valor;
  };
  return useSyncExternalStore(controlador.suscribir, leer, leer);
}

/** The data operations; the same functions for the provider's whole life. */
export function useOperacionesDatos(): OperacionesDatos {
  return useControlador().operaciones;
}

/** Every list and every operation: re-renders on any change (prefer the two above). */
export function useDatos(): ValorDatos {
  const controlador = useControlador();
  const estado = useSyncExternalStore(controlador.suscribir, controlador.leer, controlador.leer);
  const operaciones = controlador.operaciones;
  return useMemo(() => ({ ...estado, ...operaciones }), [estado, operaciones]);
}
