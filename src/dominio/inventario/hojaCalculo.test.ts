/*
 * Follows inventory spreadsheets in both directions: rows into candidates, candidates into
 * products, and products into workbooks that are read back. The first groups feed plain arrays to
 * the row reader, so header matching, refusals and cell rules are checked without building a file.
 * The last group uses the real spreadsheet library to show that the template, the export and an
 * old-format workbook all pass through the same import.
 */
import * as XLSX from '@e965/xlsx';
import { productoDe } from '../../../pruebas/fixturas';
import type { Categoria } from '../../modelos';
import {
  COLUMNAS_PLANTILLA,
  filasInventario,
  leerFilasImportacion,
  normalizar,
  productosImportados,
} from './hojaCalculo';
import { importarLibro, libroInventario, libroPlantilla } from './libros';

/**
 * 'Lacteos' is stored without its accent, so a cell with ' Lácteos ' matches only through
 * normalisation.
 */
const categorias: Categoria[] = [
  { id: 'c1', nombre: 'Bebidas', icono: '' },
  { id: 'c2', nombre: 'Lacteos', icono: '' },
];
const ENCABEZADOS = [...COLUMNAS_PLANTILLA];

/**
 * Reads one row under the full template header. Rows may be shorter than the header, since a cell
 * past the end counts as empty. A refusal throws, which also narrows the result so that data can
 * be returned.
 */
function unaFila(fila: unknown[]) {
  const r = leerFilasImportacion([ENCABEZADOS, fila], categorias);
  if (!r.success) throw new Error(r.error);
  return r.data;
}

describe('header normalisation', () => {
  test.each([
    ['Código de Barras', 'codigo de barras'],
    ['  codigo DE barras  ', 'codigo de barras'],
    ['CODIGO DE BARRAS', 'codigo de barras'],
    ['AÑO', 'ano'],
    ['Stock Mínimo', 'stock minimo'],
    [undefined, ''],
    [12, '12'],
  ])('%p → %p', (valor, esperado) => expect(normalizar(valor)).toBe(esperado));

  test('headers in another order and spelling are recognised', () => {
    // Columns are found by header text, not by position. No categories are passed, so the reader
    // uses its empty default.
    const r = leerFilasImportacion([
      ['Stock Mínimo', 'Precio', 'Nombre', 'Stock'],
      [3, 900, 'Pan', 7],
    ]);
    expect(r).toEqual({
      success: true,
      data: [expect.objectContaining({ nombre: 'Pan', precio: 900, stock: 7, stockMinimo: 3 })],
    });
  });
});

describe('refusals', () => {
  // Missing columns are named in their normalised lower-case form, in the order of the required
  // list, whatever spelling the template uses.
  test.each<[string, unknown, string]>([
    ['no rows', [], 'El archivo está vacío'],
    ['a first row that is not cells', ['NOMBRE'], 'No se encontraron encabezados válidos en la primera fila'],
    [
      'no price and no stock',
      [['NOMBRE', 'SKU']],
      'Faltan columnas obligatorias: precio, stock. Por favor usa la plantilla original.',
    ],
    [
      'no name',
      [['Precio', 'Stock']],
      'Faltan columnas obligatorias: nombre. Por favor usa la plantilla original.',
    ],
  ])('%s', (_caso, filas, error) => {
    expect(leerFilasImportacion(filas)).toEqual({ success: false, error });
  });

  test('a broken workbook file', () => {
    // console.error is muted only around the import and restored before the assertion, so a
    // failing expectation does not leave it mocked for later tests.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const r = importarLibro(XLSX, new Uint8Array([0x50, 0x4b, 3, 4, ...Array<number>(26).fill(1)]));
    error.mockRestore();
    expect(r).toEqual({ success: false, error: 'El archivo Excel no tiene un formato válido' });
  });
});

describe('cell rules', () => {
  // NOMBRE SKU PRECIO COSTO STOCK "STOCK MINIMO" CATEGORIA "CODIGO DE BARRAS" PROVEEDOR DESCRIPCION
  test.each<[string, unknown[], Record<string, unknown>]>([
    [
      'numbers as read',
      ['Pan', 'P1', 900, 500, 7, 2, '', '', '', ''],
      { precio: 900, costo: 500, stock: 7, stockMinimo: 2 },
    ],
    ['"STOCK MINIMO" 0 → 5, "STOCK" 0 → 0', ['Pan', '', 1, 0, 0, 0], { stock: 0, stockMinimo: 5, costo: 0 }],
    ['price "12,5" → 0', ['Pan', '', '12,5', '', 1], { precio: 0 }],
    ['price " 12.5 " as text', ['Pan', '', ' 12.5 ', '', 1], { precio: 12.5 }],
    ['negative and fractional values kept', ['Pan', '', 3.5, -2, -4], { precio: 3.5, costo: -2, stock: -4 }],
    [
      'a 13-digit barcode number',
      ['Pan', '', 1, '', 1, '', '', 7701234567890],
      { codigoBarras: '7701234567890' },
    ],
    ['bebidas matches Bebidas', ['Pan', '', 1, '', 1, '', 'bebidas'], { categoriaId: 'c1' }],
    ['Lácteos matches Lacteos', ['Pan', '', 1, '', 1, '', ' Lácteos '], { categoriaId: 'c2' }],
    ['an unknown category gives none', ['Pan', '', 1, '', 1, '', 'Aseo'], { categoriaId: '' }],
    ['a name of spaces stays empty', ['   ', '', 1, '', 1], { nombre: '' }],
    ['description empty → ""', ['Pan', '', 1, '', 1, '', '', '', '', ''], { descripcion: '' }],
  ])('%s', (_caso, fila, esperado) => {
    // Only the fields named in the case are compared, plus activo. A numeric cell that is 0 or
    // unreadable takes its column's default, so 0 turns into 5 for the minimum stock but stays 0
    // for the stock.
    expect(unaFila(fila)).toEqual([expect.objectContaining({ ...esperado, activo: true })]);
  });

  test('SKU, barcode and supplier of 0 or empty are absent', () => {
    // By position, the SKU and the supplier are the number 0 and the barcode is an empty string,
    // so both kinds of blank are covered.
    const [c] = unaFila(['Pan', 0, 1, '', 1, '', '', '', 0]);
    expect(c).not.toHaveProperty('sku');
    expect(c).not.toHaveProperty('codigoBarras');
    expect(c).not.toHaveProperty('proveedor');
  });

  test('rows without cells, an empty name or the name 0 are skipped', () => {
    // A name made of spaces is not among the skipped rows: it survives as an empty name and
    // receives a placeholder when the products are built.
    const r = leerFilasImportacion([
      ENCABEZADOS,
      [],
      ['', 'X', 1, 1, 1],
      [0, 'Y', 1, 1, 1],
      ['Leche', 'L', 1, 1, 1],
    ]);
    expect(r.success && r.data.map((c) => c.nombre)).toEqual(['Leche']);
  });
});

describe('bulk products from candidates', () => {
  test('defaults, generated SKU and distinct ids in candidate order', () => {
    const ahora = new Date('2025-03-05T10:00:00.000Z');
    // The first candidate has a blank name and no SKU and the second is fully filled, so fallbacks
    // and copied values are checked side by side.
    const candidatos = unaFila(['   ', '', 1, '', 0, 0]).concat(unaFila(['Pan', 'P1', 900, 500, 7, 2]));
    const [sinNombre, pan] = productosImportados(candidatos, ahora);
    expect(sinNombre).toMatchObject({
      nombre: 'Producto Sin Nombre',
      stock: 0,
      stockMinimo: 5,
      activo: true,
    });
    expect(sinNombre!.sku).toMatch(/^SIN-SKU-[0-9a-z]{5}$/);
    // The digits are the milliseconds of ahora, followed by the random suffix.
    expect(sinNombre!.id).toMatch(/^1741168800000[0-9a-z]{1,9}$/);
    expect(pan).toMatchObject({ nombre: 'Pan', sku: 'P1', fechaCreacion: '2025-03-05T10:00:00.000Z' });
    expect(pan).not.toHaveProperty('imagen');
    // All 2000 products share the same instant, so only the suffix can tell their ids apart.
    const muchos = productosImportados(Array(2000).fill(candidatos[1]), ahora);
    expect(new Set(muchos.map((p) => p.id)).size).toBe(2000);
  });
});

describe('workbooks', () => {
  test('the template has one sheet "Hoja1" with the ten headers, 20 wide, and imports as no products', () => {
    const bytes = libroPlantilla(XLSX);
    // cellStyles makes the library keep the column widths, which are checked below through
    // '!cols'.
    const libro = XLSX.read(bytes, { type: 'array', cellStyles: true });
    expect(libro.SheetNames).toEqual(['Hoja1']);
    const hoja = libro.Sheets.Hoja1!;
    // header: 1 returns rows as arrays; the default would use the first row as keys and yield no
    // records for a sheet holding only headers.
    expect(XLSX.utils.sheet_to_json(hoja, { header: 1 })).toEqual([ENCABEZADOS]);
    expect(hoja['!cols']?.map((c) => c.wch)).toEqual(Array(10).fill(20));
    // A sheet with headers and no rows is a success with no candidates, not an empty-file error.
    expect(importarLibro(XLSX, bytes)).toEqual({ success: true, data: [] });
  });

  test('the export, with a deleted category and an inactive product, reads back as new products', () => {
    // The second product points to a category id that is not in the list, is inactive and has no
    // supplier, so each of the export's fallbacks for those fields is used.
    const productos = [
      productoDe({
        id: 'p1',
        nombre: 'Gaseosa',
        categoriaId: 'c1',
        precio: 1500,
        codigoBarras: '7701234567890',
      }),
      productoDe({ id: 'p2', nombre: 'Queso', categoriaId: 'borrada', activo: false, proveedor: undefined }),
    ];
    const filas = filasInventario(productos, categorias);
    expect(filas.map((f) => [f.Categoría, f.Estado, f.Precio])).toEqual([
      ['Bebidas', 'Activo', 1500],
      ['Sin Categoría', 'Inactivo', 2500],
    ]);
    expect(filas[1]!.Proveedor).toBe('');

    const libro = XLSX.read(libroInventario(XLSX, productos, categorias), { type: 'array' });
    expect(libro.SheetNames).toEqual(['Inventario']);
    // The export's headers differ from the template's in case and accents, yet normalise to the
    // same names. 'Sin Categoría' matches no category and comes back as an empty id.
    const r = importarLibro(XLSX, libroInventario(XLSX, productos, categorias), categorias);
    if (!r.success) throw new Error(r.error);
    expect(r.data).toEqual([
      expect.objectContaining({
        nombre: 'Gaseosa',
        categoriaId: 'c1',
        precio: 1500,
        codigoBarras: '7701234567890',
      }),
      expect.objectContaining({ nombre: 'Queso', categoriaId: '', precio: 2500, stock: 10 }),
    ]);
    const nuevos = productosImportados(r.data);
    // The exported ID column is not read on import, so reading an export back creates new products
    // instead of updating the old ones.
    expect(nuevos.map((p) => p.id)).not.toContain('p1');
  });

  test('a legacy .xls workbook is read too', () => {
    const hoja = XLSX.utils.aoa_to_sheet([
      ['NOMBRE', 'PRECIO', 'STOCK'],
      ['Pan', 900, 3],
    ]);
    const libro = XLSX.utils.book_new();
    // The sheet name plays no part in the import: this one is neither the template's nor the
    // export's.
    XLSX.utils.book_append_sheet(libro, hoja, 'Otra');
    const bytes = new Uint8Array(XLSX.write(libro, { type: 'array', bookType: 'biff8' }) as ArrayBuffer);
    const r = importarLibro(XLSX, bytes);
    expect(r.success && r.data.map((c) => [c.nombre, c.precio, c.stock])).toEqual([['Pan', 900, 3]]);
  });
});
