import type { ItemVenta, Producto, Venta } from '../../modelos';

/** Products by id as text, built once per catalogue for every name look-up. */
export type IndiceProductos = ReadonlyMap<string, Producto>;

export function indexarProductos(productos: readonly Producto[]): IndiceProductos {
  const indice = new Map<string, Producto>();
  for (const p of productos) if (p) indice.set(String(p.id), p);
  return indice;
}

/**
 * A sale's lines: stored sales hold a list, older records a keyed collection.
 * Empty entries are skipped.
 */
export function lineasDe(venta: Pick<Venta, 'items'>): ItemVenta[] {
  const items = venta.items as unknown;
  if (!items || typeof items !== 'object') return [];
  const valores = Array.isArray(items) ? items : Object.values(items as Record<string, ItemVenta>);
  let limpias = true;
  for (const l of valores) if (!l || typeof l !== 'object') limpias = false;
  return limpias
    ? (valores as ItemVenta[])
    : (valores.filter((l) => l && typeof l === 'object') as ItemVenta[]);
}

/** The line's product name as sold, else the catalogue's, else `respaldo`. */
export function nombreDeLinea(linea: ItemVenta, productos: IndiceProductos, respaldo: string): string {
  const propio = linea.producto?.nombre;
  if (propio) return propio;
  const delCatalogo = linea.productoId == null ? undefined : productos.get(String(linea.productoId))?.nombre;
  return delCatalogo || respaldo;
}

/** The product group a line counts in: its product id as text, "desc" when it has none. */
export function claveDeLinea(linea: Pick<ItemVenta, 'productoId'>): string {
  return linea.productoId == null || linea.productoId === '' ? 'desc' : String(linea.productoId);
}

export interface GrupoProducto {
  clave: string;
  nombre: string;
  cantidad: number;
  total: number;
}

// Keys that read as array indexes keep the order a plain object gives them:
// whole numbers without leading zeros below 2^32 − 1, rising, before the rest.
function esIndice(clave: string): boolean {
  if (clave === '0') return true;
  if (!/^[1-9]\d{0,9}$/.test(clave)) return false;
  return Number(clave) < 4294967295;
}

/**
 * Sold lines grouped by product, most units first. Equal quantities keep a
 * fixed order: numeric ids rising, then the others as they first appeared.
 */
export function agruparProductos(
  ventas: readonly Pick<Venta, 'items'>[],
  productos: IndiceProductos,
  filtroLinea?: (linea: ItemVenta) => boolean,
): GrupoProducto[] {
  const grupos = new Map<string, GrupoProducto>();
  for (const venta of ventas) {
    for (const linea of lineasDe(venta)) {
      if (filtroLinea && !filtroLinea(linea)) continue;
      const clave = claveDeLinea(linea);
      let grupo = grupos.get(clave);
      if (!grupo) {
        grupo = {
          clave,
          nombre: nombreDeLinea(linea, productos, 'Producto Desconocido'),
          cantidad: 0,
          total: 0,
        };
        grupos.set(clave, grupo);
      }
      grupo.cantidad += Number(linea.cantidad) || 0;
      grupo.total += Number(linea.subtotal) || 0;
    }
  }
  const numericos: GrupoProducto[] = [];
  const otros: GrupoProducto[] = [];
  for (const g of grupos.values()) (esIndice(g.clave) ? numericos : otros).push(g);
  numericos.sort((a, b) => Number(a.clave) - Number(b.clave));
  // Array.prototype.sort is stable, so equal quantities keep the order above.
  return [...numericos, ...otros].sort((a, b) => b.cantidad - a.cantidad);
}
