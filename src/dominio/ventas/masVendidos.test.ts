/*
 * Checks the ranking by units sold, its ties and its filling up from the catalogue.
 */
import { masVendidos } from './masVendidos';

/**
 * Catalogue order is a, b, c, d. That settles ties: d is sold before b in the list, yet b comes
 * first.
 */
const productos = ['a', 'b', 'c', 'd'].map((id) => ({ id }));
const venta = (items: [string, number][]) => ({
  items: items.map(([productoId, cantidad]) => ({ productoId, cantidad })),
});

test.each([
  ['no sales: catalogue order', [], 3, ['a', 'b', 'c']],
  [
    'units summed over sales',
    [
      venta([['c', 1]]),
      venta([
        ['c', 2],
        ['b', 2],
      ]),
    ],
    2,
    ['c', 'b'],
  ],
  [
    'a tie keeps catalogue order, the unsold follow',
    [
      venta([
        ['d', 1],
        ['b', 1],
      ]),
    ],
    4,
    ['b', 'd', 'a', 'c'],
  ],
  ['a product gone from the catalogue is left out', [venta([['zz', 9]])], 2, ['a', 'b']],
])('%s', (_caso, ventas, maximo, ids) => {
  expect(masVendidos(ventas, productos, maximo).map((p) => p.id)).toEqual(ids);
});
