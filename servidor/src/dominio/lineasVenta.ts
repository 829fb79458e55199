// A sale's lines as the reports read them, kept in their own rows when the sale
// is written: the summary of years of sales then adds up plain columns instead
// of reading every sale's JSON again. Each field is the app's own reading of
// the line, so both sides group and cost the same lines alike.
import type { ItemVenta, Venta as VentaApp } from '../../../src/modelos';
import { claveDeLinea, costoPropioDe, lineasDe } from '../../../src/dominio/reportes/agrupacion';
import type { TablaLineasVenta } from '../bd/tablas';

/** What of a stored sale its lines need; its date, seller and method never change once written. */
export interface VentaConLineas {
  owner_id: string;
  id: string;
  fecha: string;
  vendedor_id: string;
  metodo_pago: string;
  /** The lines as stored: a JSON text. */
  items: string;
}

/**
 * The sale's lines, each at its place in `items` (a return names a line by it;
 * an entry that is no line gets no row).
 */
export function filasDeLineas(v: VentaConLineas): TablaLineasVenta[] {
  const items = JSON.parse(v.items) as unknown;
  const lineas = lineasDe({ items: items as VentaApp['items'] });
  const lugares = Array.isArray(items)
    ? items.flatMap((l, i) => (l && typeof l === 'object' ? [i] : []))
    : [];
  return lineas.map((l: ItemVenta, i) => {
    const nombre = l.producto?.nombre;
    return {
      owner_id: v.owner_id,
      venta_id: v.id,
      posicion: lugares[i] ?? i,
      fecha: v.fecha,
      vendedor_id: v.vendedor_id,
      metodo_pago: v.metodo_pago,
      clave: claveDeLinea(l),
      producto_id: l.productoId == null ? null : String(l.productoId),
      cantidad: Number(l.cantidad) || 0,
      subtotal: Number(l.subtotal) || 0,
      costo_propio: costoPropioDe(l) ?? null,
      nombre: nombre ? String(nombre) : '',
    };
  });
}
