import type { Producto, Venta } from '../../modelos';

const num = (v: unknown) => (typeof v === 'number' && v === v ? v : Number(v) || 0);

/** A product's low-stock threshold: its own minimum, or 5 when it has none. */
export function umbralStock(p: Pick<Producto, 'stockMinimo'>): number {
  const minimo = num(p.stockMinimo);
  return minimo > 0 ? minimo : 5;
}

/** Products at or below their threshold, active or not, in catalogue order. */
export function productosStockBajo<T extends Pick<Producto, 'stock' | 'stockMinimo'>>(
  productos: readonly T[],
): T[] {
  return productos.filter((p) => num(p.stock) <= umbralStock(p));
}

/** Money owed over every sale of the shop, whatever its date or seller. */
export function porCobrarTotal(ventas: readonly Pick<Venta, 'estadoPago' | 'montoRestante'>[]): number {
  let total = 0;
  for (const v of ventas) {
    const resto = num(v.montoRestante);
    if (v.estadoPago === 'pendiente' || resto > 0) total += resto;
  }
  return total;
}

/** Today's sales this user may see: all for the owner, their own for a seller. */
export function ventasHoyDe<T extends Pick<Venta, 'vendedorId'>>(
  ventasHoy: readonly T[],
  esAdmin: boolean,
  usuarioId: string | number | null | undefined,
): T[] {
  if (esAdmin) return ventasHoy as T[];
  return ventasHoy.filter((v) => usuarioId != null && String(v.vendedorId) === String(usuarioId));
}

export function sumaTotales(ventas: readonly Pick<Venta, 'total'>[]): number {
  let total = 0;
  for (const v of ventas) total += num(v.total);
  return total;
}

/** The lines of the low-stock alert, one per product. */
export function mensajeStockBajo(productos: readonly Pick<Producto, 'nombre' | 'stock'>[]): string {
  return productos.map((p) => `• ${p.nombre} (${p.stock} unidades)`).join('\n');
}

/** "Venta #620123": the last six characters of the id. */
export function idCortoVenta(id: unknown): string {
  return String(id ?? '').slice(-6);
}
