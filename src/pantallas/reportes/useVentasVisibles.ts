import { useEffect, useMemo, useState } from 'react';
import { useSesionSelector } from '../../contextos/ProveedorAutenticacion';
import { esDueno, usuarioActual } from '../../contextos/sesion/selectores';
import { useDatosSelector, useOperacionesDatos } from '../../contextos/ProveedorDatos';
import type { EstadoDatos } from '../../contextos/tiposDatos';
import type { Venta } from '../../modelos';
import { mensajeDeError } from '../../servicios/mensajeError';
import { indexarProductos } from '../../dominio/reportes/agrupacion';
import { tramoAnterior, unirAnteriores, ventaMasAntigua } from '../../dominio/reportes/anteriores';
import { ventasVisibles, type Visibilidad } from '../../dominio/reportes/figuras';

const leerVentas = (e: EstadoDatos) => e.ventas;
const leerProductos = (e: EstadoDatos) => e.productos;
const leerOffline = (e: EstadoDatos) => e.modoOffline;
const leerHistorial = (e: EstadoDatos) => e.cargandoHistorial;

/** The period a view shows, in moments (both ends included; `fin` may be Infinity). */
export interface Periodo {
  inicio: number;
  fin: number;
}

/** How the sales older than the device's copy are coming along for the view's period. */
export type EstadoAnteriores =
  | { estado: 'ninguno' }
  | { estado: 'cargando' }
  | { estado: 'sinConexion' }
  | { estado: 'error'; mensaje: string };

interface Lectura {
  clave: string;
  ventas: Venta[];
  error: string | null;
}

const SIN_VENTAS: Venta[] = [];

/**
 * The part of the period older than what the phone holds, asked of the server
 * once per span. The phone normally holds every sale, so that part is empty
 * and the answer small; it matters for a copy that starts later.
 */
function useVentasAnteriores(ventas: Venta[], periodo: Periodo | null, usuarioId: string | null) {
  const { obtenerVentasPeriodo } = useOperacionesDatos();
  const modoOffline = useDatosSelector(leerOffline);
  const cargandoHistorial = useDatosSelector(leerHistorial);
  const masAntigua = useMemo(() => ventaMasAntigua(ventas), [ventas]);
  const tramo = periodo ? tramoAnterior(masAntigua, periodo.inicio, periodo.fin) : null;
  // While the history is still arriving the device's copy is not yet what it holds.
  const clave =
    tramo && usuarioId && !cargandoHistorial ? `${usuarioId}:${tramo.desde}:${tramo.hasta}` : null;
  const desde = tramo?.desde ?? 0;
  const hasta = tramo?.hasta ?? 0;
  const [lectura, setLectura] = useState<Lectura | null>(null);

  useEffect(() => {
    if (!clave || modoOffline) return;
    let vigente = true;
    obtenerVentasPeriodo(new Date(desde), new Date(hasta)).then(
      (leidas) => {
        if (vigente) setLectura({ clave, ventas: leidas, error: null });
      },
      (error: unknown) => {
        if (vigente) setLectura({ clave, ventas: SIN_VENTAS, error: mensajeDeError(error, '') });
      },
    );
    return () => {
      vigente = false;
    };
  }, [clave, desde, hasta, modoOffline, obtenerVentasPeriodo]);

  const actual = clave && lectura?.clave === clave ? lectura : null;
  let estado: EstadoAnteriores = { estado: 'ninguno' };
  if (clave && !actual) estado = modoOffline ? { estado: 'sinConexion' } : { estado: 'cargando' };
  else if (actual?.error !== null && actual?.error !== undefined)
    estado = { estado: 'error', mensaje: actual.error };
  return { anteriores: actual?.ventas ?? SIN_VENTAS, estado };
}

/**
 * The sales this user may see under the screen's seller filter, and the
 * catalogue index for names and costs. With a period, sales of it older than
 * the phone's copy are fetched from the server and added.
 */
export function useVentasVisibles(filtroVendedor: string, periodo: Periodo | null = null) {
  const usuario = useSesionSelector(usuarioActual);
  const dueno = useSesionSelector(esDueno);
  const propias = useDatosSelector(leerVentas);
  const productos = useDatosSelector(leerProductos);
  const usuarioId = usuario ? String(usuario.id) : null;
  const { anteriores, estado } = useVentasAnteriores(propias, periodo, usuarioId);
  const ventas = useMemo(() => unirAnteriores(propias, anteriores), [propias, anteriores]);
  const visibilidad: Visibilidad = useMemo(
    () => ({ esAdmin: dueno, usuarioId, filtroVendedor }),
    [dueno, usuarioId, filtroVendedor],
  );
  const visibles = useMemo(() => ventasVisibles(ventas, visibilidad), [ventas, visibilidad]);
  const indice = useMemo(() => indexarProductos(productos), [productos]);
  return { ventas, visibles, indice, visibilidad, dueno, anteriores: estado };
}
