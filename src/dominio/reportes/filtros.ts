import type { ItemVenta, Venta } from '../../modelos';
import { inicioDelDia, momentoDe } from '../../utilidades/momentos';
import { lineasDe, nombreDeLinea, type IndiceProductos } from './agrupacion';
import { esVisible, medianocheHaceDias, type Visibilidad } from './figuras';
import { RUTAS_API } from '../../modelos/rutasApi';

export type PeriodoVentas = 'hoy' | 'semana' | 'mes' | 'historico' | 'personalizado';

export interface Rango {
  inicio: number;
  fin: number;
}

function finDelDia(momento: number): number {
  return medianocheHaceDias(momento, -1) - 1;
}

/** The sales view's period as local-time moments, both ends included. */
export function rangoPeriodo(
  periodo: PeriodoVentas,
  ahora: number,
  fechaInicio: Date | number,
  fechaFin: Date | number,
): Rango {
  const fin = finDelDia(ahora);
  switch (periodo) {
    case 'hoy':
      return { inicio: inicioDelDia(ahora), fin };
    case 'semana':
      return { inicio: medianocheHaceDias(ahora, 7), fin };
    case 'mes':
      return { inicio: medianocheHaceDias(ahora, 30), fin };
    case 'historico':
      return { inicio: 0, fin };
    default:
      return { inicio: inicioDelDia(+fechaInicio), fin: finDelDia(+fechaFin) };
  }
}

/** The search as it is compared: trimmed and lower-cased; "" matches every sale. */
export function textoBusqueda(busqueda: string): string {
  return busqueda.trim().toLowerCase();
}

/**
 * Whether a line names the searched product. Names repeat across many sales,
 * so each name's answer is kept for the whole search.
 */
export function buscadorDeLineas(texto: string, productos: IndiceProductos): (linea: ItemVenta) => boolean {
  const vistos = new Map<string, boolean>();
  return (linea) => {
    const nombre = nombreDeLinea(linea, productos, '');
    let si = vistos.get(nombre);
    if (si === undefined) {
      si = nombre.toLowerCase().includes(texto);
      vistos.set(nombre, si);
    }
    return si;
  };
}

export interface FiltrosVentas extends Visibilidad {
  rango: Rango;
  filtroMetodo: string;
  busquedaProducto: string;
}

/**
 * The sales view's list, newest first. A product search lifts the period, so
 * a product's sales of any date are found.
 */
export function filtrarVentas(
  ventas: readonly Venta[],
  f: FiltrosVentas,
  productos: IndiceProductos,
): Venta[] {
  const conBusqueda = f.busquedaProducto !== '';
  const texto = textoBusqueda(f.busquedaProducto);
  const nombres = texto ? nombresPorVenta(ventas, productos) : null;
  const todos = f.esAdmin && f.filtroVendedor === 'todos';
  const enRango = conBusqueda ? null : comparadorRango(f.rango);
  const salida: Venta[] = [];
  // The held list is already newest first: the app's own date texts are
  // compared as text on the way, and the list is sorted only when one is out of order.
  let ordenada = true;
  let previa: string | null = null;
  for (let i = 0; i < ventas.length; i++) {
    const v = ventas[i];
    if (!todos && !esVisible(v, f)) continue;
    if (enRango && !enRango(v.fecha)) continue;
    if (f.filtroMetodo !== 'todos' && v.metodoPago !== f.filtroMetodo) continue;
    if (nombres && !nombres[i].includes(texto)) continue;
    if (ordenada) {
      const fecha = v.fecha;
      if (!formaIso(fecha) || (previa !== null && previa < fecha)) ordenada = false;
      else previa = fecha;
    }
    salida.push(v);
  }
  if (ordenada) return salida;
  const conClave = salida.map((v, i) => {
    const m = momentoDe(v.fecha);
    return { v, i, m: m === m ? m : -Infinity };
  });
  conClave.sort((a, b) => b.m - a.m || a.i - b.i);
  return conClave.map((x) => x.v);
}

// Each sale's product names, lower-cased and joined, per list and catalogue: every
// keystroke of a search runs over the same list, so the names are read once.
// The store replaces a list whole on every change, so the list is the key.
const SEPARADOR = '\u0000';
const nombresPorLista = new WeakMap<readonly Venta[], { productos: IndiceProductos; nombres: string[] }>();

function nombresPorVenta(ventas: readonly Venta[], productos: IndiceProductos): string[] {
  const guardado = nombresPorLista.get(ventas);
  if (guardado && guardado.productos === productos) return guardado.nombres;
  const nombres = new Array<string>(ventas.length);
  for (let i = 0; i < ventas.length; i++) {
    let texto = '';
    for (const linea of lineasDe(ventas[i]))
      texto += nombreDeLinea(linea, productos, '').toLowerCase() + SEPARADOR;
    nombres[i] = texto;
  }
  nombresPorLista.set(ventas, { productos, nombres });
  return nombres;
}

/** The app's own "YYYY-MM-DDTHH:MM:SS.sssZ", told by a cheap shape check. */
function formaIso(fecha: unknown): fecha is string {
  return (
    typeof fecha === 'string' &&
    fecha.length === 24 &&
    fecha.charCodeAt(23) === 90 &&
    fecha.charCodeAt(10) === 84 &&
    fecha.charCodeAt(4) === 45
  );
}

/** "Within the range, both ends included", by text for the app's own dates. */
function comparadorRango(rango: Rango): (fecha: unknown) => boolean {
  const desde = Number.isFinite(rango.inicio) ? new Date(rango.inicio).toISOString() : null;
  const hasta = Number.isFinite(rango.fin) ? new Date(rango.fin).toISOString() : null;
  return (fecha) => {
    if (desde !== null && hasta !== null && formaIso(fecha)) return fecha >= desde && fecha <= hasta;
    const m = momentoDe(fecha);
    return m >= rango.inicio && m <= rango.fin;
  };
}

/** Whether a filter of the bar is away from its resting value (the dot on its button). */
export function filtrosActivos(estado: {
  periodoVentas: PeriodoVentas;
  filtroMetodo: string;
  filtroVendedor: string;
  busquedaProducto: string;
}) {
  return {
    fecha: estado.periodoVentas !== 'hoy',
    pagos: estado.filtroMetodo !== 'todos',
    vendedor: estado.filtroVendedor !== 'todos',
    producto: estado.busquedaProducto !== '',
  };
}

export interface TarjetaVenta {
  lineas: ItemVenta[];
  monto: number;
  filtrada: boolean;
}

/** What a sale's card shows: in product-filtered mode only the matching lines and their sum. */
export function contenidoTarjeta(
  venta: Venta,
  busquedaActiva: string,
  productos: IndiceProductos,
  nombra?: (linea: ItemVenta) => boolean,
): TarjetaVenta {
  const lineas = lineasDe(venta);
  const texto = textoBusqueda(busquedaActiva);
  if (!texto) return { lineas, monto: Number(venta.total) || 0, filtrada: false };
  const coincide = nombra ?? buscadorDeLineas(texto, productos);
  const propias = lineas.filter(coincide);
  return {
    lineas: propias,
    monto: propias.reduce((s, l) => s + (Number(l.subtotal) || 0), 0),
    filtrada: true,
  };
}

/** The proof picture's address: inline pictures as they are, else the server's viewer. */
export function direccionComprobante(foto: string, apiUrl: string): string {
  if (foto.startsWith('data:')) return foto;
  return `${apiUrl}${RUTAS_API.VER_PAGO}?archivo=${foto}`;
}
