/*
 * Checks the rules applied to sales already made: which count as today's, what an installment does
 * to a debt, how stock falls and which sale is a seller's latest. It also covers the ids of
 * bulk-load inventory movements. Each test builds its own small data and compares returned values.
 */
import { productoDe } from '../../../pruebas/fixturas';
import { movimientosDeCargaMasiva } from '../inventario/movimientos';
import { aplicarAbono, descontarStockPorVenta, ultimaVentaDe, ventasDeHoy } from './ventas';

// The expected split holds only when the tests run in a UTC−5 zone, where 04:50 UTC is still 23:50
// of the day before.
test('at 00:30 today includes a sale of 00:10 and excludes one of 23:50 yesterday (device zone)', () => {
  // Bogotá is UTC−5: 00:30 local is 05:30 UTC.
  const ahora = Date.parse('2026-03-10T05:30:00.000Z');
  const ventas = [
    { id: 'hoy', fecha: '2026-03-10T05:10:00.000Z' },
    { id: 'ayer', fecha: '2026-03-10T04:50:00.000Z' },
    { id: 'roto', fecha: 'no es fecha' },
  ];
  // The sale with an unreadable date is left out rather than counted or thrown on.
  expect(ventasDeHoy(ventas, ahora).map((v) => v.id)).toEqual(['hoy']);
});

test.each([
  ['equal to the debt', 50, 50, 0, 'completo'],
  ['leaving 0.005', 50.005, 50, 0.005, 'completo'],
  ['leaving 10', 60, 50, 10, 'parcial'],
])('an installment %s', (_caso, deuda, monto, restante, estado) => {
  const r = aplicarAbono(
    { montoPagado: 5, montoRestante: deuda, historialPagos: [] },
    { id: 'a', monto, fecha: 'f', metodoPago: 'efectivo', usuarioId: 'u' },
  );
  // Compared closely, not exactly, because 50.005 - 50 in floating point is not precisely 0.005.
  // That remainder is kept in the balance even though the state already reads "completo".
  expect(r.montoRestante).toBeCloseTo(restante, 12);
  expect(r.estadoPago).toBe(estado);
  expect(r.montoPagado).toBe(5 + monto);
  expect(r.historialPagos).toHaveLength(1);
});

test('a sale lowers the stock of its products; a second line of one product does not count', () => {
  const a = productoDe({ id: 'a', stock: 10 });
  const b = productoDe({ id: 'b', stock: 1 });
  const linea = (p: typeof a, cantidad: number) => ({
    productoId: p.id,
    producto: p,
    cantidad,
    precioUnitario: 1,
    subtotal: cantidad,
  });
  const r = descontarStockPorVenta([a, b], { items: [linea(a, 3), linea(a, 4), linea(b, 2)] });
  // Only the first line of `a` counts, 10 - 3 = 7, and `b` goes to 1 - 2 = -1 because stock is not
  // held at zero.
  expect(r.map((p) => p.stock)).toEqual([7, -1]);
});

test('the opening movements of a large bulk load never repeat an id', () => {
  const productos = Array.from({ length: 20000 }, (_, i) => productoDe({ id: `p${i}`, stock: 1 }));
  const ids = movimientosDeCargaMasiva(productos, 'u').map((m) => m.id);
  // A set drops repeats, so its size equals the product count only if all ids differ.
  expect(new Set(ids).size).toBe(20000);
  // Thirteen digits, then five base-36 characters.
  expect(ids.every((id) => /^\d{13}[0-9a-z]{5}$/.test(id))).toBe(true);
});

describe('ultimaVentaDe', () => {
  const v = (id: string, fecha: string, vendedorId = 'ana') => ({ id, fecha, vendedorId });
  test.each([
    ['none sold', [], undefined],
    ['only other sellers', [v('1', '2025-03-01T10:00:00Z', 'beto')], undefined],
    [
      'the latest moment, whatever the list order',
      [v('1', '2025-03-01T10:00:00Z'), v('3', '2025-03-02T09:00:00Z'), v('2', '2025-03-01T12:00:00Z')],
      '3',
    ],
    [
      'another seller later does not count',
      [v('1', '2025-03-01T10:00:00Z'), v('2', '2025-03-05T10:00:00Z', 'beto')],
      '1',
    ],
    [
      'the same moment: the later id',
      [v('1741219620124', '2025-03-01T10:00:00Z'), v('1741219620125', '2025-03-01T10:00:00Z')],
      '1741219620125',
    ],
    ['an unreadable date is passed over', [v('1', 'ayer'), v('2', '2025-03-01T10:00:00Z')], '2'],
  ])('%s', (_caso, ventas, esperada) => {
    // The optional chaining lets the cases with no matching sale compare as undefined.
    expect(ultimaVentaDe(ventas, 'ana')?.id).toBe(esperada);
  });
});
