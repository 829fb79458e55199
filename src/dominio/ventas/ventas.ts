import type { Abono, Producto, Venta } from '../../modelos';
import { inicioDelDia, momentoDe } from '../../utilidades/momentos';

/** Products with the sold units taken off; the first line of a product counts. */
export function descontarStockPorVenta(
  productos: readonly Producto[],
  venta: Pick<Venta, 'items'>,
): Producto[] {
  const vendido = new Map<string, number>();
  for (const item of venta.items ?? []) {
    const id = String(item.productoId);
    if (!vendido.has(id)) vendido.set(id, item.cantidad);
  }
  return productos.map((p) =>
    vendido.has(String(p.id)) ? { ...p, stock: p.stock - (vendido.get(String(p.id)) as number) } : p,
  );
}

export interface ResultadoAbono {
  historialPagos: Abono[];
  montoPagado: number;
  montoRestante: number;
  estadoPago: 'completo' | 'parcial';
}

/** The sale's new payment values after an installment; amounts are not rounded. */
export function aplicarAbono(
  venta: Pick<Venta, 'historialPagos' | 'montoPagado' | 'montoRestante'>,
  abono: Abono,
): ResultadoAbono {
  const montoRestante = (venta.montoRestante || 0) - abono.monto;
  return {
    historialPagos: [...(venta.historialPagos ?? []), abono],
    montoPagado: (venta.montoPagado || 0) + abono.monto,
    montoRestante,
    estadoPago: montoRestante < 0.01 ? 'completo' : 'parcial',
  };
}

/** Sales whose moment falls on today's calendar date in the device's zone. */
export function ventasDeHoy<T extends Pick<Venta, 'fecha'>>(
  ventas: readonly T[],
  ahora: number = Date.now(),
): T[] {
  const hoy = inicioDelDia(ahora);
  return ventas.filter((v) => {
    const m = momentoDe(v.fecha);
    return m === m && inicioDelDia(m) === hoy;
  });
}

/** The seller's most recent sale, by its moment (ids break a tie); none when the seller has sold nothing. */
export function ultimaVentaDe<T extends Pick<Venta, 'id' | 'fecha' | 'vendedorId'>>(
  ventas: readonly T[],
  vendedorId: string,
): T | undefined {
  let ultima: T | undefined;
  let momentoUltima = -Infinity;
  for (const v of ventas) {
    if (String(v.vendedorId) !== vendedorId) continue;
    const m = momentoDe(v.fecha);
    if (m !== m) continue;
    if (!ultima || m > momentoUltima || (m === momentoUltima && String(v.id) > String(ultima.id))) {
      ultima = v;
      momentoUltima = m;
    }
  }
  return ultima;
}
