import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { api, RUTA_HEARTBEAT } from '../servicios/api';
import { crearControladorDatos, ESTADO_INICIAL } from './negocio/controlador';
import { useAutenticacion } from './ProveedorAutenticacion';
import type { EstadoDatos, ValorDatos } from './tiposDatos';

export type { EstadoDatos, OperacionesDatos, ValorDatos } from './tiposDatos';

export const INTERVALO_PRESENCIA_MS = 30000;

const ContextoDatos = createContext<ValorDatos | null>(null);

export function ProveedorDatos({ children }: { children?: ReactNode }) {
  const { usuario, cargarUsuarios } = useAutenticacion();
  const [estado, setEstado] = useState<EstadoDatos>(ESTADO_INICIAL);
  const [controlador] = useState(() => crearControladorDatos(setEstado));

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

  const valor = useMemo<ValorDatos>(() => ({ ...estado, ...controlador.operaciones }), [estado, controlador]);
  return <ContextoDatos.Provider value={valor}>{children}</ContextoDatos.Provider>;
}

export function useDatos(): ValorDatos {
  const valor = useContext(ContextoDatos);
  if (!valor) throw new Error('useDatos debe usarse dentro de un ProveedorDatos');
  return valor;
}
