import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Usuario } from '../modelos';
import { api, RUTA_HEARTBEAT } from '../servicios/api';
import { crearOperacionesCaja } from './negocio/caja';
import { crearCarga } from './negocio/carga';
import { crearOperacionesCatalogo } from './negocio/catalogo';
import { ESTADO_VACIO, type NucleoDatos } from './negocio/nucleo';
import { crearOperacionesVentas } from './negocio/ventas';
import { useAutenticacion } from './ProveedorAutenticacion';
import type { EstadoDatos, OperacionesDatos, ValorDatos } from './tiposDatos';

export type { EstadoDatos, OperacionesDatos, ValorDatos } from './tiposDatos';

export const INTERVALO_PRESENCIA_MS = 30000;

const ContextoDatos = createContext<ValorDatos | null>(null);

const ESTADO_INICIAL: EstadoDatos = { ...ESTADO_VACIO, cargando: true, modoOffline: false };

export function ProveedorDatos({ children }: { children?: ReactNode }) {
  const { usuario, cargarUsuarios } = useAutenticacion();
  const [estado, setEstado] = useState<EstadoDatos>(ESTADO_INICIAL);

  // The lists in memory are the running app's truth: operations read this
  // object when they start and replace lists whole, and React renders a copy.
  const actual = useRef<EstadoDatos>(ESTADO_INICIAL);
  const usuarioRef = useRef<Usuario | null>(usuario);
  usuarioRef.current = usuario;
  const cargarUsuariosRef = useRef(cargarUsuarios);
  cargarUsuariosRef.current = cargarUsuarios;
  const temporizadores = useRef(new Set<ReturnType<typeof setTimeout>>());

  const { operaciones, carga } = useMemo(() => {
    const base = {
      leer: () => actual.current,
      poner: (cambios: Partial<EstadoDatos>) => {
        actual.current = { ...actual.current, ...cambios };
        setEstado(actual.current);
      },
      usuario: () => usuarioRef.current,
      cargarUsuarios: () => cargarUsuariosRef.current(),
    };
    const carga = crearCarga(base);
    const nucleo: NucleoDatos = {
      ...base,
      cargarDatos: carga.cargarDatos,
      marcarCambioCaja: carga.marcarCambioCaja,
      programar: (accion, ms) => {
        const t = setTimeout(() => {
          temporizadores.current.delete(t);
          accion();
        }, ms);
        temporizadores.current.add(t);
      },
    };
    const recargarDatos = async () => {
      nucleo.poner({ cargando: true });
      await carga.cargarDatos(true, true);
    };
    const operaciones: OperacionesDatos = {
      recargarDatos,
      ...crearOperacionesCatalogo(nucleo),
      ...crearOperacionesVentas(nucleo),
      ...crearOperacionesCaja(nucleo, recargarDatos),
    };
    return { operaciones, carga };
  }, []);

  useEffect(() => {
    const pendientes = temporizadores.current;
    return () => {
      for (const t of pendientes) clearTimeout(t);
      pendientes.clear();
    };
  }, []);

  // A different user must never see the lists of the previous one, also when
  // the new load can only fall back to the device.
  const ultimoId = useRef<string | null>(null);
  useEffect(() => {
    const id = usuario ? String(usuario.id) : null;
    if (id !== ultimoId.current) {
      ultimoId.current = id;
      carga.olvidar();
      actual.current = { ...actual.current, ...ESTADO_VACIO };
      setEstado(actual.current);
    }
    void carga.cargarDatos(true);
  }, [usuario, carga]);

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

  const valor = useMemo<ValorDatos>(() => ({ ...estado, ...operaciones }), [estado, operaciones]);
  return <ContextoDatos.Provider value={valor}>{children}</ContextoDatos.Provider>;
}

export function useDatos(): ValorDatos {
  const valor = useContext(ContextoDatos);
  if (!valor) throw new Error('useDatos debe usarse dentro de un ProveedorDatos');
  return valor;
}
