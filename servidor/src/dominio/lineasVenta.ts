// A sale's lines as the reports read them, kept in their own rows when the sale
// is written: the summary of years of sales then adds up plain columns instead
// of reading every sale's JSON again. Each field is the app's own reading of
// the line, so both sides group and cost the same lines alike.
import type { ItemVenta, Venta as VentaApp } from '../../../src/modelos';
import { claveDeLinea, lineasDe } from '../../../src/dominio/reportes/agrupacion';
import { costoPropioDe } from '../../../src/dominio/reportes/figuras';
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

export function filasDeLineas(v: VentaConLineas): TablaLineasVenta[] {
  const lineas = lineasDe({ items: JSON.parse(v.items) as VentaApp['items'] });
  return lineas.map((l: ItemVenta, posicion) => {
    const nombre = l.producto?.nombre;
    return {
      owner_id: v.owner_id,
      venta_id: v.id,
      posicion,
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
