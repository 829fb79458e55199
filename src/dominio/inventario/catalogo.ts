import type { Categoria, MovimientoInventario, Producto } from '../../modelos';
import { RUTAS_API } from '../../modelos/rutasApi';

export const TODAS = '__todas__';

/**
 * Picture address of a product in the app: data URIs and web addresses as they
 * are, a bare file name under the server's uploads folder (appended unchanged),
 * nothing for no picture.
 */
export function fuenteImagen(imagen: string | null | undefined, apiUrl: string): string | undefined {
  if (!imagen) return undefined;
  if (imagen.startsWith('http') || imagen.startsWith('data:')) return imagen;
  return `${apiUrl}${RUTAS_API.IMAGENES}${imagen}`;
}

/**
 * The grid's test for one product. Not trimmed and no accent folding: "cafe"
 * does not find "Café", as the counter staff expect from the sale screen too.
 */
export function filtrarProductos(
  productos: readonly Producto[],
  texto: string,
  categoria: string,
): readonly Producto[] {
  const buscado = texto.toLowerCase();
  if (!buscado && categoria === TODAS) return productos;
  return productos.filter(
    (p) =>
      (categoria === TODAS || p.categoriaId === categoria) &&
      (!buscado ||
        (p.nombre ?? '').toLowerCase().includes(buscado) ||
        (p.sku ?? '').toLowerCase().includes(buscado)),
  );
}

/** "$1500.00": two decimals, no grouping (the catalogue's own form, not the shop's money format). */
export function precioPlano(precio: number): string {
  return `$${Number(precio || 0).toFixed(2)}`;
}

export const stockBajo = (p: Pick<Producto, 'stock' | 'stockMinimo'>) => p.stock <= p.stockMinimo;

export interface ResumenInventario {
  valorTotal: number;
  cantidad: number;
  conStockBajo: number;
}

export function resumenInventario(productos: readonly Producto[]): ResumenInventario {
  let valorTotal = 0;
  let conStockBajo = 0;
  for (const p of productos) {
    valorTotal += (Number(p.costo) || 0) * (Number(p.stock) || 0);
    if (stockBajo(p)) conStockBajo++;
  }
  return { valorTotal, cantidad: productos.length, conStockBajo };
}

export function textoStockBajo(n: number): string {
  return `${n} ${n === 1 ? 'producto' : 'productos'} con stock bajo`;
}

export function nombreCategoria(
  categorias: readonly Categoria[],
  id: string | undefined,
  sinCategoria: string,
): string {
  return (id && categorias.find((c) => String(c.id) === String(id))?.nombre) || sinCategoria;
}

export function productosDeCategoria(productos: readonly Producto[], categoriaId: string): number {
  let n = 0;
  for (const p of productos) if (String(p.categoriaId) === String(categoriaId)) n++;
  return n;
}

export function mensajeCategoriaEnUso(n: number): string {
  return `Hay ${n} producto(s) usando esta categoría. Elimina o reasigna esos productos primero.`;
}

// ---- Stock ledger ----

const TIPOS: Record<string, { etiqueta: string; color: ColorMovimiento }> = {
  venta: { etiqueta: 'Venta', color: 'acentoAzul' },
  compra: { etiqueta: 'Compra', color: 'primario' },
  ajuste_entrada: { etiqueta: 'Ajuste (+)', color: 'verde' },
  ajuste_salida: { etiqueta: 'Ajuste (-)', color: 'error' },
  inicial: { etiqueta: 'Inicial', color: 'texto' },
  devolucion: { etiqueta: 'Devolución', color: 'primario' },
};

/** A palette key, or "verde" for the ledger's own entry green. */
export type ColorMovimiento = 'acentoAzul' | 'primario' | 'verde' | 'error' | 'texto' | 'textoSecundario';

export function presentacionTipo(tipo: string): { etiqueta: string; color: ColorMovimiento } {
  return TIPOS[tipo] ?? { etiqueta: 'Movimiento', color: 'textoSecundario' };
}

/** "+10" for entries; a withdrawal keeps its own minus sign. */
export function cantidadMovimiento(cantidad: number): string {
  return cantidad > 0 ? `+${cantidad}` : String(cantidad);
}

/** Newest first; only one product's movements while a filter is set. */
export function movimientosKardex(
  movimientos: readonly MovimientoInventario[],
  filtro: string | undefined,
): MovimientoInventario[] {
  const lista = filtro
    ? movimientos.filter((m) => String(m.productoId) === String(filtro))
    : [...movimientos];
  const tiempo = (m: MovimientoInventario) => {
    const t = Date.parse(m.fecha);
    return Number.isNaN(t) ? 0 : t;
  };
  return lista.sort((a, b) => tiempo(b) - tiempo(a));
}
