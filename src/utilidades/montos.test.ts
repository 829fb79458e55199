/*
 * Runs the tax arithmetic of a sale and the reading of typed amounts against tables of exact
 * expected results. Outside the empty cart, the sale table keeps one cart worth 10000 and varies
 * only the tax switches and the payment method, so a changed total points at one of those. One
 * further case compares raw doubles, and the reader table pairs accepted spellings with numbers
 * and refused ones with null.
 */
import { calcularMontos, leerMonto } from './montos';

/**
 * Rates are percentages. In cash, 10000 gives 1600 of IVA, and IGTF is then charged on 11600, not
 * on 10000: 348.
 */
const ambos = { impuestosHabilitados: true, tasaIVA: 16, igtfHabilitado: true, tasaIGTF: 3 };
/**
 * The IVA rate stays at 16 with its switch off, so a calculation that looked at the rate alone
 * would fail these cases.
 */
const soloIGTF = { ...ambos, impuestosHabilitados: false };
const ninguno = { ...ambos, impuestosHabilitados: false, igtfHabilitado: false };
const carrito10000 = [{ subtotal: 6000 }, { subtotal: 4000 }];

describe('calcularMontos', () => {
  test.each([
    [
      'tarjeta con IVA e IGTF',
      carrito10000,
      ambos,
      'tarjeta',
      { subtotalBase: 10000, montoIVA: 1600, montoIGTF: 0, granTotal: 11600 },
    ],
    [
      'efectivo con IVA e IGTF',
      carrito10000,
      ambos,
      'efectivo',
      { subtotalBase: 10000, montoIVA: 1600, montoIGTF: 348, granTotal: 11948 },
    ],
    [
      'efectivo con IVA apagado e IGTF encendido',
      carrito10000,
      soloIGTF,
      'efectivo',
      { subtotalBase: 10000, montoIVA: 0, montoIGTF: 300, granTotal: 10300 },
    ],
    [
      'crédito nunca paga IGTF',
      carrito10000,
      ambos,
      'mixto',
      { subtotalBase: 10000, montoIVA: 1600, montoIGTF: 0, granTotal: 11600 },
    ],
    [
      'pago móvil sin IGTF',
      carrito10000,
      soloIGTF,
      'pago_movil',
      { subtotalBase: 10000, montoIVA: 0, montoIGTF: 0, granTotal: 10000 },
    ],
    [
      'sin impuestos',
      carrito10000,
      ninguno,
      'efectivo',
      { subtotalBase: 10000, montoIVA: 0, montoIGTF: 0, granTotal: 10000 },
    ],
    ['carrito vacío', [], ambos, 'efectivo', { subtotalBase: 0, montoIVA: 0, montoIGTF: 0, granTotal: 0 }],
  ])('%s', (_caso, lineas, tasas, metodo, esperado) => {
    // Without discounts the net subtotal is the subtotal itself.
    expect(calcularMontos(lineas, tasas, metodo)).toEqual({
      ...esperado,
      descuento: 0,
      subtotalNeto: esperado.subtotalBase,
    });
  });

  test('keeps the unrounded double of each step', () => {
    // Nothing may be rounded to whole pesos or cents on the way.
    const m = calcularMontos([{ subtotal: 999.99 }], ambos, 'efectivo');
    // The same grouping as in calcularMontos, rate over 100 first: toBe compares doubles exactly,
    // and another order of operations could differ in the last bit.
    const iva = 999.99 * (16 / 100);
    expect(m.montoIVA).toBe(iva);
    expect(m.montoIGTF).toBe((999.99 + iva) * (3 / 100));
    expect(m.granTotal).toBe(999.99 + iva + (999.99 + iva) * (3 / 100));
  });
});

describe('leerMonto', () => {
  test.each([
    ['20.000', 20000],
    ['20000', 20000],
    ['$ 16.100', 16100],
    ['1.234,5', 1234.5],
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['0.75', 0.75],
    ['1.234.567', 1234567],
    ['1.234.567,89', 1234567.89],
    ['  250 ', 250],
    ['-40', -40],
    ['.5', 0.5],
    [',5', 0.5],
    ['10.', 10],
    ['', null],
    ['   ', null],
    [null, null],
    ['abc', null],
    ['1500abc', null],
    ['12.34.5', null],
    ['1,2,3', null],
    ['2e3', null],
    ['1e999', null],
    ['Infinity', null],
    ['9.999.999.999.999', null],
  ])('%j → %p', (texto, esperado) => {
    // "9.999.999.999.999" has a valid thousands shape and is refused by the size limit alone,
    // while "1e999" and "Infinity" already fail the patterns on their letters.
    expect(leerMonto(texto)).toBe(esperado);
  });
});
