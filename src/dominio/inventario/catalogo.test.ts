/*
 * Checks the inventory screens' helpers and the PDF catalogue built from the same products.
 * Products come from `productoDe`, with each test setting just the fields it depends on. The
 * helpers are called directly and compared by returned value, while the catalogue is inspected as
 * a list of blocks, before any page is laid out or drawn. Two tests also guard identity and order:
 * an unfiltered list must come back as the same array, and sorting the ledger must leave its input
 * alone.
 */
import { productoDe } from '../../../pruebas/fixturas';
import type { MovimientoInventario } from '../../modelos';
import {
  TODAS,
  cantidadMovimiento,
  filtrarProductos,
  fuenteImagen,
  mensajeCategoriaEnUso,
  movimientosKardex,
  precioPlano,
  presentacionTipo,
  productosDeCategoria,
  resumenInventario,
  textoStockBajo,
} from './catalogo';
import { documentoCatalogo, fechaLarga, fuenteImagenCatalogo } from './catalogoPdf';

const API = 'https://tienda.example/api';

describe('product grid', () => {
  // A bare file name is placed under the API's uploads folder, while data URIs and full addresses
  // pass unchanged. No picture gives undefined here, whereas the PDF catalogue uses a placeholder.
  test.each([
    ['foto.jpg', `${API}/uploads/foto.jpg`],
    ['data:image/jpeg;base64,AA', 'data:image/jpeg;base64,AA'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['', undefined],
    [undefined, undefined],
  ])('picture %p → %p', (imagen, fuente) => expect(fuenteImagen(imagen, API)).toBe(fuente));

  const productos = [
    productoDe({ id: '1', nombre: 'Café Sello Rojo', sku: 'CAF-1', categoriaId: 'a' }),
    productoDe({ id: '2', nombre: 'Arroz', sku: 'ARR-9', categoriaId: 'b' }),
    productoDe({ id: '3', nombre: 'Aceite', sku: 'ACE-café', categoriaId: 'a' }),
  ];
  // Search ignores case but not accents, and looks at both name and SKU: "CAFÉ" finds product 1 by
  // name and product 3 by its SKU "ACE-café", while "cafe" finds nothing. Text and category must
  // both match.
  test.each<[string, string, string[]]>([
    ['', TODAS, ['1', '2', '3']],
    ['CAFÉ', TODAS, ['1', '3']],
    ['cafe', TODAS, []],
    ['arr-9', TODAS, ['2']],
    ['', 'a', ['1', '3']],
    ['a', 'b', ['2']],
  ])('search %p in category %p', (texto, categoria, ids) => {
    expect(filtrarProductos(productos, texto, categoria).map((p) => p.id)).toEqual(ids);
  });

  test('nothing to filter gives the same list back, so the grid does not redraw', () => {
    // `toBe` compares identity; `toEqual` would also accept a fresh copy.
    expect(filtrarProductos(productos, '', TODAS)).toBe(productos);
  });
});

describe('inventory summary', () => {
  // 2.5 × 4 plus 10 × 1 gives 20. Only the second product is low, because stock equal to the
  // minimum already counts. A stock of -3 at cost 10 gives -30, not zero.
  test('value at cost, count and low stock, negative stock lowering the value', () => {
    const r = resumenInventario([
      productoDe({ costo: 2.5, stock: 4, stockMinimo: 1 }),
      productoDe({ costo: 10, stock: 1, stockMinimo: 1 }),
    ]);
    expect(r).toEqual({ valorTotal: 10 + 10, cantidad: 2, conStockBajo: 1 });
    expect(precioPlano(r.valorTotal)).toBe('$20.00');
    expect(resumenInventario([productoDe({ costo: 10, stock: -3 })]).valorTotal).toBe(-30);
  });
  test.each([
    [1, '1 producto con stock bajo'],
    [3, '3 productos con stock bajo'],
  ])('%p low', (n, texto) => expect(textoStockBajo(n)).toBe(texto));
});

describe('categories', () => {
  test('a category in use is named with its count', () => {
    const productos = [productoDe({ categoriaId: 'c1' }), productoDe({ categoriaId: 'c1' }), productoDe()];
    expect(productosDeCategoria(productos, 'c1')).toBe(2);
    expect(mensajeCategoriaEnUso(2)).toBe(
      'Hay 2 producto(s) usando esta categoría. Elimina o reasigna esos productos primero.',
    );
  });
});

describe('stock ledger', () => {
  test.each([
    ['venta', 'Venta', 'acentoAzul'],
    ['compra', 'Compra', 'primario'],
    ['ajuste_entrada', 'Ajuste (+)', 'verde'],
    ['ajuste_salida', 'Ajuste (-)', 'error'],
    ['inicial', 'Inicial', 'texto'],
    ['devolucion', 'Devolución', 'primario'],
    ['traslado', 'Movimiento', 'textoSecundario'],
  ])('type %p is labelled %p in %p', (tipo, etiqueta, color) =>
    expect(presentacionTipo(tipo)).toEqual({ etiqueta, color }),
  );

  test.each([
    [10, '+10'],
    [-5, '-5'],
    [0, '0'],
  ])('quantity %p → %p', (n, texto) => expect(cantidadMovimiento(n)).toBe(texto));

  // The fixture fills only three fields, and the cast hides the rest, so code reading another
  // field would get undefined here.
  test('newest first, one product while filtered', () => {
    const m = (id: string, productoId: string, fecha: string) =>
      ({ id, productoId, fecha }) as MovimientoInventario;
    const lista = [
      m('a', 'p1', '2025-03-01T10:00:00Z'),
      m('b', 'p2', '2025-03-03T10:00:00Z'),
      m('c', 'p1', '2025-03-02T10:00:00Z'),
    ];
    expect(movimientosKardex(lista, undefined).map((x) => x.id)).toEqual(['b', 'c', 'a']);
    expect(movimientosKardex(lista, 'p1').map((x) => x.id)).toEqual(['c', 'a']);
    // The original order must survive: sorting in place would change the caller's array.
    expect(lista.map((x) => x.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('PDF catalogue', () => {
  const direcciones = {
    imagenes: 'https://tienda.example/surtivo/api/uploads/',
    sinImagen: 'https://tienda.example/sin-imagen.png',
  };
  // `imagenes` already ends in "uploads/", so the file name is appended directly. A name of blanks
  // counts as no picture.
  test.each([
    ['foto.jpg', 'https://tienda.example/surtivo/api/uploads/foto.jpg'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['http://otra.example/x.png', 'http://otra.example/x.png'],
    ['   ', direcciones.sinImagen],
    ['', direcciones.sinImagen],
    [undefined, direcciones.sinImagen],
  ])('picture %p → %p', (imagen, fuente) => expect(fuenteImagenCatalogo(imagen, direcciones)).toBe(fuente));

  test('n products make n + 2 pages with name, category or "General", SKU and plain price', () => {
    // Queso is inactive and its category is not in the list passed below, yet it still gets a page
    // under "GENERAL", as does Pan, which sets no category.
    const productos = [
      productoDe({ nombre: 'Gaseosa', categoriaId: 'c1', precio: 1500, sku: 'G1', imagen: 'g.jpg' }),
      productoDe({ nombre: 'Queso', categoriaId: 'borrada', activo: false, sku: 'Q1' }),
      productoDe({ nombre: 'Pan', sku: 'P1' }),
    ];
    const doc = documentoCatalogo(
      productos,
      [{ id: 'c1', nombre: 'Bebidas', icono: '' }],
      direcciones,
      new Date(2025, 2, 5),
    );
    // Breaks separate pages, so 4 breaks make the 5 pages expected for 3 products.
    const paginas = doc.bloques.filter((b) => b.tipo === 'saltoPagina').length + 1;
    expect(paginas).toBe(productos.length + 2);
    const textos = doc.bloques.flatMap((b) => ('texto' in b ? [b.texto] : []));
    // `arrayContaining` ignores order and extra texts, so the closing line is checked separately
    // by position.
    expect(textos).toEqual(
      expect.arrayContaining(['5 de marzo de 2025', 'Gaseosa', 'BEBIDAS', 'GENERAL', 'SKU: Q1', '$1500.00']),
    );
    expect(textos.at(-1)).toBe('Generado automáticamente por Surtivo');
    const imagenes = doc.bloques.flatMap((b) => (b.tipo === 'imagen' ? [b.fuente] : []));
    expect(imagenes).toEqual([direcciones.imagenes + 'g.jpg', direcciones.sinImagen, direcciones.sinImagen]);
  });

  test('long Spanish date', () => {
    // Months count from 0 in the `Date` constructor, so 11 is December.
    expect(fechaLarga(new Date(2025, 11, 25))).toBe('25 de diciembre de 2025');
  });
});
