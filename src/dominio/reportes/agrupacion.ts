import type { Devolucion, ItemVenta, Producto, Venta } from '../../modelos';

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

const num = (v: unknown) => (typeof v === 'number' && v === v ? v : Number(v) || 0);

type LineaConCosto = {
  costoUnitario?: number | null;
  producto?: Partial<Producto> | null;
  productoId?: unknown;
};

/**
 * The unit cost a line decides by itself: its own `costoUnitario` when it
 * carries one (0 too), else the product's cost as sold when not 0; undefined
 * leaves it to the catalogue.
 */
export function costoPropioDe(linea: LineaConCosto): number | undefined {
  if (linea.costoUnitario !== undefined && linea.costoUnitario !== null) return num(linea.costoUnitario);
  const propio = num(linea.producto?.costo);
  return propio ? propio : undefined;
}

/** A line's unit cost: its own (see costoPropioDe), else the catalogue's, else nothing. */
export function costoUnitarioDe(linea: LineaConCosto, productos: IndiceProductos): number {
  const propio = costoPropioDe(linea);
  if (propio !== undefined) return propio;
  if (linea.productoId == null) return 0;
  return num(productos.get(String(linea.productoId))?.costo);
}

/** The product group a line counts in: its product id as text, "desc" when it has none. */
export function claveDeLinea(linea: Pick<ItemVenta, 'productoId'>): string {
  return linea.productoId == null || linea.productoId === '' ? 'desc' : String(linea.productoId);
}

/** The line's product name as sold, else the catalogue's, else `respaldo`. */
export function nombreDeLinea(linea: ItemVenta, productos: IndiceProductos, respaldo: string): string {
  const propio = linea.producto?.nombre;
  if (propio) return propio;
  const delCatalogo = linea.productoId == null ? undefined : productos.get(String(linea.productoId))?.nombre;
  return delCatalogo || respaldo;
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

/** A return's line as the groups read it: the units given back of a line of its sale. */
export interface LineaDevueltaDeVenta {
  venta: Pick<Venta, 'items'>;
  devolucion: Pick<Devolucion, 'items'>;
}

/**
 * Sold lines grouped by product, most units first. Equal quantities keep a
 * fixed order: numeric ids rising, then the others as they first appeared.
 * Units given back by `devoluciones` (the period's returns, of sales of any
 * date) are taken off their product at the line's price; a product left with
 * no units by them is not listed.
 */
export function agruparProductos(
  ventas: readonly Pick<Venta, 'items'>[],
  productos: IndiceProductos,
  filtroLinea?: (linea: ItemVenta) => boolean,
  devoluciones: readonly LineaDevueltaDeVenta[] = [],
): GrupoProducto[] {
  const grupos = new Map<string, GrupoProducto>();
  const grupoDe = (linea: ItemVenta) => {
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
    return grupo;
  };
  for (const venta of ventas) {
    for (const linea of lineasDe(venta)) {
      if (filtroLinea && !filtroLinea(linea)) continue;
      const grupo = grupoDe(linea);
      grupo.cantidad += Number(linea.cantidad) || 0;
      grupo.total += Number(linea.subtotal) || 0;
    }
  }
  const tocados = new Set<GrupoProducto>();
  for (const { venta, devolucion } of devoluciones) {
    const items = Array.isArray(venta.items) ? venta.items : [];
    for (const devuelta of devolucion.items ?? []) {
      const linea = items[devuelta.indice];
      if (!linea || typeof linea !== 'object' || (filtroLinea && !filtroLinea(linea))) continue;
      const grupo = grupoDe(linea);
      const q = Number(devuelta.cantidad) || 0;
      const vendidas = Number(linea.cantidad) || 0;
      grupo.cantidad -= q;
      if (vendidas > 0) grupo.total -= ((Number(linea.subtotal) || 0) * q) / vendidas;
      tocados.add(grupo);
    }
  }
  const numericos: GrupoProducto[] = [];
  const otros: GrupoProducto[] = [];
  for (const g of grupos.values()) {
    if (tocados.has(g) && g.cantidad <= 0) continue;
    (esIndice(g.clave) ? numericos : otros).push(g);
  }
  numericos.sort((a, b) => Number(a.clave) - Number(b.clave));
  // Array.prototype.sort is stable, so equal quantities keep the order above.
  return [...numericos, ...otros].sort((a, b) => b.cantidad - a.cantidad);
}
