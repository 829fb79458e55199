/*
 * Converts between spreadsheet rows and inventory products without touching the spreadsheet
 * library itself. On import, raw rows are checked against the required headers and become
 * candidates, and a second step gives those candidates ids, dates and fallback values. On export,
 * products become records keyed by readable headers. Header and category matching share one
 * normaliser, which is why an exported sheet can be imported again although its headers are
 * spelled differently from the template's.
 */
import type { Categoria, Producto } from '../../modelos';
import { sufijoAleatorio } from '../../utilidades/ids';
import { nombreCategoria } from './catalogo';

/**
 * These names are both the template's header row and the keys used to look up cells, so a renamed
 * entry must also be changed where cells are read.
 */
export const COLUMNAS_PLANTILLA = [
  'NOMBRE',
  'SKU',
  'PRECIO',
  'COSTO',
  'STOCK',
  'STOCK MINIMO',
  'CATEGORIA',
  'CODIGO DE BARRAS',
  'PROVEEDOR',
  'DESCRIPCION',
] as const;

const OBLIGATORIAS = ['NOMBRE', 'PRECIO', 'STOCK'] as const;

export type Celda = string | number | boolean | null | undefined;

/** Headers and category names compared without case, surrounding spaces or accents ("Código" = "codigo", "Ñ" = "n"). */
export function normalizar(valor: Celda): string {
  // NFD splits an accented letter into its base and a combining mark, and the replacement drops
  // the marks: ' Código ' becomes 'código' and then 'codigo'. Null and undefined become ''.
  return String(valor ?? '')
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/**
 * A row that was read but is not yet a product: it has no id or dates, and sku, codigoBarras and
 * proveedor are left out when their cells are blank.
 */
export interface Candidato {
  nombre: string;
  sku?: string;
  precio: number;
  costo: number;
  stock: number;
  stockMinimo: number;
  categoriaId: string;
  codigoBarras?: string;
  proveedor?: string;
  descripcion: string;
  activo: true;
}

export type ResultadoImportacion = { success: true; data: Candidato[] } | { success: false; error: string };

/**
 * Zero and false are not empty here; callers that treat 0 as blank test for it themselves.
 */
const vacia = (c: Celda) => c === undefined || c === null || c === '';

function texto(c: Celda): string {
  return vacia(c) ? '' : String(c).trim();
}

function textoOpcional(c: Celda): string | undefined {
  // Only the number 0 counts as blank, while the text '0' is kept. Text made of spaces trims to ''
  // and also becomes undefined.
  if (vacia(c) || c === 0) return undefined;
  return texto(c) || undefined;
}

// A text cell counts only when the whole text spells a number ("12,5" and "$12" do not).
function numero(c: Celda, porDefecto: number): number {
  let valor: number | undefined;
  if (typeof c === 'number') valor = c;
  else if (typeof c === 'string' && c.trim() !== '' && /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(c.trim()))
    valor = Number(c.trim());
  // Zero takes the default just like a missing value, so a minimum stock of 0 becomes 5. Negative
  // and fractional numbers pass unchanged.
  return valor === undefined || !Number.isFinite(valor) || valor === 0 ? porDefecto : valor;
}

/** Candidates from the first sheet's rows (row 1: headers), or the error the owner is shown. */
export function leerFilasImportacion(
  filas: unknown,
  categorias: readonly Categoria[] = [],
): ResultadoImportacion {
  if (!Array.isArray(filas) || filas.length === 0) return { success: false, error: 'El archivo está vacío' };
  const encabezados = filas[0];
  if (!Array.isArray(encabezados))
    return { success: false, error: 'No se encontraron encabezados válidos en la primera fila' };
  const normales = (encabezados as Celda[]).map(normalizar);
  // Both sides are normalised before comparing, so only a truly absent header is reported, and in
  // its normalised form.
  const faltantes = OBLIGATORIAS.map(normalizar).filter((n) => !normales.includes(n));
  if (faltantes.length > 0)
    return {
      success: false,
      error: `Faltan columnas obligatorias: ${faltantes.join(', ')}. Por favor usa la plantilla original.`,
    };
  // Maps each template column to its index in the sheet, or -1 when absent. With a repeated header
  // indexOf picks the leftmost one.
  const pos = Object.fromEntries(
    COLUMNAS_PLANTILLA.map((c) => [c, normales.indexOf(normalizar(c))]),
  ) as Record<(typeof COLUMNAS_PLANTILLA)[number], number>;
  const categoriasNormales = categorias.map((c) => [normalizar(c.nombre), String(c.id)] as const);

  const data: Candidato[] = [];
  for (let i = 1; i < filas.length; i++) {
    const fila = filas[i] as Celda[] | undefined;
    if (!Array.isArray(fila) || fila.length === 0) continue;
    // An optional column missing from the sheet reads as undefined, the same as a blank cell, so
    // the defaults below cover both.
    const celda = (columna: keyof typeof pos): Celda => (pos[columna] >= 0 ? fila[pos[columna]] : undefined);
    const nombre = celda('NOMBRE');
    // Skips rows without a name, but a name of spaces gets through as '' and is replaced later by
    // productosImportados.
    if (vacia(nombre) || nombre === 0) continue;
    const categoria = normalizar(texto(celda('CATEGORIA')));
    const candidato: Candidato = {
      nombre: texto(nombre),
      precio: numero(celda('PRECIO'), 0),
      costo: numero(celda('COSTO'), 0),
      stock: numero(celda('STOCK'), 0),
      stockMinimo: numero(celda('STOCK MINIMO'), 5),
      categoriaId: (categoria && categoriasNormales.find(([n]) => n === categoria)?.[1]) || '',
      descripcion: texto(celda('DESCRIPCION')),
      activo: true,
    };
    const sku = textoOpcional(celda('SKU'));
    const codigoBarras = textoOpcional(celda('CODIGO DE BARRAS'));
    const proveedor = textoOpcional(celda('PROVEEDOR'));
    // The optional keys are set only when there is a value, so a blank cell leaves no key behind.
    if (sku !== undefined) candidato.sku = sku;
    if (codigoBarras !== undefined) candidato.codigoBarras = codigoBarras;
    if (proveedor !== undefined) candidato.proveedor = proveedor;
    data.push(candidato);
  }
  return { success: true, data };
}

/** Full products from the candidates, in their order, with ids that do not repeat within one import. */
export function productosImportados(candidatos: readonly Candidato[], ahora: Date = new Date()): Producto[] {
  const fecha = ahora.toISOString();
  // The whole import shares this time prefix, so uniqueness rests on the random suffix.
  const base = String(ahora.getTime());
  const usados = new Set<string>();
  return candidatos.map((c) => {
    let id = base + sufijoAleatorio(9);
    // Draws again when the suffix repeats. The set lives for one call only, so it compares against
    // ids of this import and not against products already stored.
    while (usados.has(id)) id = base + sufijoAleatorio(9);
    usados.add(id);
    // The fallbacks repeat the reader's defaults, so candidates built elsewhere with empty or zero
    // fields end up the same way: a zero minimum stock still becomes 5.
    const p = {
      id,
      nombre: c.nombre || 'Producto Sin Nombre',
      sku: c.sku || `SIN-SKU-${sufijoAleatorio(5)}`,
      descripcion: c.descripcion || '',
      categoriaId: c.categoriaId || '',
      stock: c.stock || 0,
      stockMinimo: c.stockMinimo || 5,
      costo: c.costo || 0,
      precio: c.precio || 0,
      fechaCreacion: fecha,
      fechaActualizacion: fecha,
      activo: true,
    } as Producto;
    if (c.codigoBarras !== undefined) p.codigoBarras = c.codigoBarras;
    if (c.proveedor !== undefined) p.proveedor = c.proveedor;
    return p;
  });
}

/**
 * ID, Fecha Creación and Estado have no counterpart in the import columns, so they are ignored
 * when an export is read back.
 */
export const ENCABEZADOS_INVENTARIO = [
  'ID',
  'Nombre',
  'SKU',
  'Categoría',
  'Stock',
  'Stock Mínimo',
  'Costo',
  'Precio',
  'Código de Barras',
  'Proveedor',
  'Descripción',
  'Fecha Creación',
  'Estado',
] as const;

function fechaCorta(iso: string | undefined): string {
  const fecha = iso ? new Date(iso) : null;
  // A missing or unparsable date gives an empty cell instead of 'Invalid Date'. The format follows
  // the locale and time zone of the device.
  return fecha && !Number.isNaN(fecha.getTime()) ? fecha.toLocaleDateString() : '';
}

/** The export's rows: one record per product, keyed by the headers above. */
export function filasInventario(
  productos: readonly Producto[],
  categorias: readonly Categoria[],
): Record<(typeof ENCABEZADOS_INVENTARIO)[number], string | number | undefined>[] {
  // Only activo === false is exported as 'Inactivo'; a product without the field counts as active.
  return productos.map((p) => ({
    ID: p.id,
    Nombre: p.nombre,
    SKU: p.sku,
    Categoría: nombreCategoria(categorias, p.categoriaId, 'Sin Categoría'),
    Stock: p.stock,
    'Stock Mínimo': p.stockMinimo,
    Costo: p.costo,
    Precio: p.precio,
    'Código de Barras': p.codigoBarras || '',
    Proveedor: p.proveedor || '',
    Descripción: p.descripcion || '',
    'Fecha Creación': fechaCorta(p.fechaCreacion),
    Estado: p.activo === false ? 'Inactivo' : 'Activo',
  }));
}

/** "2025-03-05": today's date in UTC, for the export's file name. */
export function fechaArchivo(ahora: Date = new Date()): string {
  // The first ten characters of an ISO string are its date. Being UTC, it can differ from the
  // local day: 23:00 on 5 March at UTC-5 gives '2025-03-06' in 2025.
  return ahora.toISOString().slice(0, 10);
}
