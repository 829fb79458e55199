/*
 * Pins down how amounts are rounded, written and converted at a rate by calling the pure functions
 * of ./monedas with literal inputs. Currencies, rates and moments are fixed here and passed in, so
 * no result hangs on the clock. The rate lookups share one small history, which the functions only
 * read.
 */
import type { TasaCambio } from '../../modelos/monedas';
import {
  CONFIG_MONEDAS_INICIAL,
  formatearEnMoneda,
  monedasDeCaja,
  redondearCobro,
  redondearEntrega,
  redondearMostrar,
  tasaAceptable,
  tasaEsVieja,
  tasaVigente,
  valorTasa,
} from './monedas';

const USD = { codigo: 'USD', simbolo: 'US$', decimales: 2 };
const VES = { codigo: 'VES', simbolo: 'Bs', decimales: 2 };
const PESO = { codigo: 'COP', simbolo: '$', decimales: 0 };

describe('rounding as each currency is paid', () => {
  // Scaled by 100, the two near-cent cases land a hair off 1183. The 1e-6 slack in the rounding
  // absorbs that; without it the first would be asked for as 11.84 and the second handed back as
  // 11.82.
  test.each([
    // monto, decimals, asked for (up), handed back (down), shown (nearest)
    ['a total that is not a whole cent', 11.829268, 2, 11.83, 11.82, 11.83],
    ['a product of doubles a hair above a cent', 11.830000000000002, 2, 11.83, 11.83, 11.83],
    ['a hair below a cent', 11.829999999999998, 2, 11.83, 11.83, 11.83],
    ['exactly ten', 41000 / 4100, 2, 10, 10, 10],
    ['whole units', 1014.5, 0, 1015, 1014, 1015],
    ['half a cent is shown away from zero', 2.345, 2, 2.35, 2.34, 2.35],
  ])('%s', (_caso, monto, decimales, cobro, entrega, mostrar) => {
    // Exact equality holds because each result is a whole number divided by a power of ten, giving
    // the same double as the literal.
    expect(redondearCobro(monto, decimales)).toBe(cobro);
    expect(redondearEntrega(monto, decimales)).toBe(entrega);
    expect(redondearMostrar(monto, decimales)).toBe(mostrar);
  });

  // Rounding down alone would give -3; the floor at zero turns it into no change.
  test('change is never negative', () => {
    expect(redondearEntrega(-3, 2)).toBe(0);
  });
});

describe('an amount in its currency', () => {
  test.each([
    [11.83, USD, 'US$\u00a011,83'],
    [1468.2, VES, 'Bs\u00a01.468,20'],
    [10, USD, 'US$\u00a010,00'],
    [-1.5, USD, '-US$\u00a01,50'],
    [48500, PESO, '$\u00a048.500'],
  ])('%p in %o', (monto, moneda, texto) => {
    expect(formatearEnMoneda(monto, moneda)).toBe(texto);
  });
});

describe('the currencies of the till', () => {
  test('pesos only while "Otras monedas" is off; then the active ones, pesos first', () => {
    expect(monedasDeCaja(CONFIG_MONEDAS_INICIAL).map((m) => m.codigo)).toEqual(['COP']);
    // Both conditions count: VES stays out because it is inactive, even with the switch on.
    const encendida = {
      otrasMonedas: true,
      monedas: [
        { ...USD, activa: true },
        { ...VES, activa: false },
      ],
    };
    expect(monedasDeCaja(encendida).map((m) => m.codigo)).toEqual(['COP', 'USD']);
  });
});

describe('the rate in force', () => {
  const tasa = (id: string, moneda: string, valor: number, fecha: string): TasaCambio => ({
    id,
    moneda,
    tasa: valor,
    fecha,
    usuarioId: 'u1',
  });
  const historial = [
    tasa('1', 'USD', 4000, '2026-03-09T13:00:00.000Z'),
    tasa('2', 'VES', 33, '2026-03-09T13:00:00.000Z'),
    tasa('3', 'USD', 4100, '2026-03-10T13:00:00.000Z'),
    tasa('4', 'USD', 4150, '2026-03-10T18:00:00.000Z'),
  ];
  const en = (fecha: string) => Date.parse(fecha);

  // At 15:00 the 4150 rate is still in the future, so 4100 wins. Before the first rate nothing is
  // in force yet, and the lookup falls back to the earliest, 4000.
  test.each([
    ['a sale after the newest rate', 'USD', '2026-03-10T20:00:00.000Z', 4150],
    ['a sale between two rates takes the one set before it', 'USD', '2026-03-10T15:00:00.000Z', 4100],
    ['a sale at the very moment of a rate takes it', 'USD', '2026-03-10T18:00:00.000Z', 4150],
    ['a sale before the first rate takes the first', 'USD', '2026-03-01T10:00:00.000Z', 4000],
    ['each currency has its own', 'VES', '2026-03-10T20:00:00.000Z', 33],
  ])('%s', (_caso, moneda, fecha, esperada) => {
    expect(tasaVigente(historial, moneda, en(fecha))?.tasa).toBe(esperada);
  });

  test('pesos are 1 and a currency without rates has none', () => {
    expect(valorTasa(historial, 'COP')).toBe(1);
    expect(valorTasa(historial, 'EUR')).toBeNull();
  });

  test('a rate set before today is old', () => {
    // 2026-03-10 09:00 in Bogotá.
    const ahora = en('2026-03-10T14:00:00.000Z');
    expect(tasaEsVieja({ fecha: '2026-03-10T13:00:00.000Z' }, ahora)).toBe(false);
    // 23:30 of the day before in Bogotá, though the same UTC date.
    expect(tasaEsVieja({ fecha: '2026-03-10T04:30:00.000Z' }, ahora)).toBe(true);
  });

  // The margin is 2 % of the rate in force, 4100 × 0.02 = 82, so 4018 and 4182 are the last values
  // accepted, bounds included.
  test.each([
    [4100, 4100, true],
    [4182, 4100, true],
    [4018, 4100, true],
    [4183, 4100, false],
    [4017, 4100, false],
    [0, 4100, false],
  ])('a sale at %p against %p in force: %p', (tasa, vigente, aceptable) => {
    expect(tasaAceptable(tasa, vigente)).toBe(aceptable);
  });
});
