// The products a shop sells most, for the counter's quick grid.

interface VentaContable {
  items: readonly { productoId: string; cantidad: number }[];
}

/**
 * Up to `maximo` catalogue products, most units sold first (catalogue order on a tie);
 * a shop with few sales fills the rest in catalogue order. Products no longer in
 * the catalogue are left out.
 */
export function masVendidos<P extends { id: string }>(
  ventas: readonly VentaContable[],
  productos: readonly P[],
  maximo: number,
): P[] {
  const unidades = new Map<string, number>();
  for (const v of ventas) {
    if (!Array.isArray(v.items)) continue;
    for (const item of v.items) {
      const cantidad = Number(item.cantidad);
      if (Number.isFinite(cantidad) && cantidad > 0)
        unidades.set(item.productoId, (unidades.get(item.productoId) ?? 0) + cantidad);
    }
  }
  const orden = productos.map((p, i) => ({ p, i, u: unidades.get(p.id) ?? 0 }));
  orden.sort((a, b) => b.u - a.u || a.i - b.i);
  return orden.slice(0, Math.max(0, maximo)).map((x) => x.p);
}
