import type { ItemVenta, Venta } from '../../modelos';
import { inicioDelDia, momentoDe } from '../../utilidades/momentos';
import { lineasDe, nombreDeLinea, type IndiceProductos } from './agrupacion';
import { esVisible, medianocheHaceDias, type Visibilidad } from './figuras';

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
  const nombra = texto ? buscadorDeLineas(texto, productos) : null;
  const todos = f.esAdmin && f.filtroVendedor === 'todos';
  const salida: { v: Venta; m: number; i: number }[] = [];
  let ordenada = true;
  for (let i = 0; i < ventas.length; i++) {
    const v = ventas[i];
    if (!todos && !esVisible(v, f)) continue;
    const m = momentoDe(v.fecha);
    if (!conBusqueda && !(m >= f.rango.inicio && m <= f.rango.fin)) continue;
    if (f.filtroMetodo !== 'todos' && v.metodoPago !== f.filtroMetodo) continue;
    if (nombra && !lineasDe(v).some(nombra)) continue;
    const previa = salida[salida.length - 1];
    if (previa && !(previa.m >= m) && previa.m === previa.m) ordenada = false;
    if (m !== m) ordenada = false;
    salida.push({ v, m, i });
  }
  // The held list is already newest first; sort only when it is not.
  if (!ordenada) {
    const clave = (x: { m: number }) => (x.m === x.m ? x.m : -Infinity);
    salida.sort((a, b) => clave(b) - clave(a) || a.i - b.i);
  }
  return salida.map((x) => x.v);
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
  return `${apiUrl}/ver_pago.php?archivo=${foto}`;
}
