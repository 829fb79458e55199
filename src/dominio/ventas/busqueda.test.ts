/*
 * Covers the product search by words, the exact barcode lookup and the text normalising under
 * them. Most cases share one index built from a small catalogue, and expected ids follow catalogue
 * order. The last test builds indexes of its own, because search keys are remembered per product
 * object.
 */
import { buscarEnIndice, crearIndiceProductos, normalizarTexto, productoPorCodigo } from './busqueda';

const p = (id: string, nombre: string, sku = '', codigoBarras = '') => ({ id, nombre, sku, codigoBarras });
/**
 * Products 1 and 4 share a barcode on purpose, for the lookup that must choose between them.
 */
const catalogo = [
  p('1', 'Arroz Diana 500 g', 'ARR-01', '7701234000011'),
  p('2', 'Azúcar Manuelita 1 kg', '', '7702000000022'),
  p('3', 'Café Águila Roja', 'CAF-9'),
  p('4', 'Arroz Roa 1000 g', 'ARR-02', '7701234000011'),
  p('5', 'Piña Golden'),
];
const indice = crearIndiceProductos(catalogo);

describe('product search', () => {
  // Eight matching products, more than the default limit of 5, so the scan has to stop early.
  const muchos = crearIndiceProductos(Array.from({ length: 8 }, (_, i) => p(String(i), `Galleta ${i}`)));
  test.each([
    ['accents and case ignored', indice, 'AZUCAR', ['2']],
    ['accented text finds plain text too', indice, 'cafÉ', ['3']],
    ['every word, in any order', indice, '500 arroz', ['1']],
    ['one word that no product has', indice, 'arroz 750', []],
    ['blanks around and between words', indice, '  arroz   roa ', ['4']],
    ['by SKU in any case', indice, 'arr-0', ['1', '4']],
    ['by part of a barcode', indice, '0000022', ['2']],
    ['ñ typed plainly', indice, 'pina', ['5']],
    ['blank text matches nothing', indice, '   ', []],
    ['never more than 5, in catalogue order', muchos, 'galleta', ['0', '1', '2', '3', '4']],
  ])('%s', (_caso, i, texto, ids) => {
    expect(buscarEnIndice(i, texto).map((x) => x.id)).toEqual(ids);
  });

  test('a word never spans two fields', () => {
    // "g" ends the name and "ARR" starts the SKU; together they are no word of the product.
    expect(buscarEnIndice(indice, 'garr')).toEqual([]);
  });

  test('records from the server with missing texts do not break the search', () => {
    // The cast lets a missing name past the type; missing texts count as empty, leaving a key of
    // line breaks only.
    const raros = crearIndiceProductos([{ id: 'x', nombre: undefined as unknown as string }]);
    expect(buscarEnIndice(raros, 'a')).toEqual([]);
  });
});

describe('barcode lookup', () => {
  test.each([
    ['exact code', '7702000000022', '2'],
    ['the first product in catalogue order when two share it', '7701234000011', '1'],
    ['blanks a scanner adds are ignored', ' 7702000000022\n', '2'],
    ['part of a code is not a scan', '770200', undefined],
    ['a name is not a code', 'Arroz', undefined],
    ['empty', '', undefined],
  ])('%s', (_caso, texto, id) => {
    // The text is trimmed and then looked up whole, so '770200' finds nothing although product 2's
    // code starts with it.
    expect(productoPorCodigo(indice, texto)?.id).toBe(id);
  });
});

test.each([
  ['Azúcar', 'azucar'],
  ['ÁGUILA', 'aguila'],
  ['María José', 'maria jose'],
  ['Ñandú', 'nandu'],
])('normalizarTexto(%s)', (texto, esperado) => {
  expect(normalizarTexto(texto)).toBe(esperado);
});

test('a replaced record is searched by its new name, the kept one by its old key', () => {
  const viejo = p('1', 'Arroz');
  const otro = p('2', 'Frijol');
  expect(buscarEnIndice(crearIndiceProductos([viejo, otro]), 'arroz')).toEqual([viejo]);
  // The spread makes a new object, so its key is computed afresh; changing `viejo.nombre` in place
  // would leave the remembered "arroz" key in use.
  const nuevo = { ...viejo, nombre: 'Avena' };
  const indiceNuevo = crearIndiceProductos([nuevo, otro]);
  expect(buscarEnIndice(indiceNuevo, 'arroz')).toEqual([]);
  expect(buscarEnIndice(indiceNuevo, 'avena')).toEqual([nuevo]);
  expect(buscarEnIndice(indiceNuevo, 'frijol')).toEqual([otro]);
});
