/*
 * Pins the exact text the formatters give for money, numbers, dates, percentages, long texts and
 * payment methods, mostly through tables of input and expected output. The date cases hold only
 * when the tests run in the America/Bogota time zone, five hours behind UTC. Where Intl's special
 * spaces would get in the way, results pass through plano before they are compared.
 */
import {
  esFechaHoy,
  formatearFecha,
  formatearFechaCorta,
  formatearFechaHora,
  formatearHora,
  formatearMetodoPago,
  formatearMoneda,
  formatearNumero,
  formatearPorcentaje,
  obtenerFechaHoy,
  truncarTexto,
} from './formato';

// Intl separates with U+00A0 / U+202F; compare on plain spaces.
const plano = (t: string) => t.replace(/[\u00a0\u202f]/g, ' ');

describe('formatearMoneda', () => {
  // Halves round away from zero, so 0.5 gives 1 and -0.5 gives -1. The subtraction leaves about
  // -2.8e-17, which must show as zero without a minus sign.
  test.each([
    [1234567.5, '$ 1.234.568'],
    [-500, '-$ 500'],
    [0, '$ 0'],
    [0.5, '$ 1'],
    [-0.5, '-$ 1'],
    [999.4, '$ 999'],
    [0.3 - 0.1 - 0.2, '$ 0'],
    [NaN, '$ NaN'],
  ])('%p → %p', (monto, esperado) => {
    expect(plano(formatearMoneda(monto))).toBe(esperado);
  });

  test('separates the sign with a no-break space', () => {
    // Compared without plano, which would hide a change of the space character.
    expect(formatearMoneda(1234567.5)).toBe('$\u00a01.234.568');
  });
});

test.each([
  [1234567.891, '1.234.567,891'],
  [2.5, '2,5'],
  [1.23456, '1,235'],
  [10, '10'],
])('formatearNumero %p → %p', (valor, esperado) => {
  expect(formatearNumero(valor)).toBe(esperado);
});

describe('date formatters (America/Bogota)', () => {
  // Months count from zero, so 2 is March.
  const local = new Date(2025, 2, 5, 19, 7);
  test.each([
    ['formatearFecha', formatearFecha, '5 de marzo de 2025'],
    ['formatearFechaCorta', formatearFechaCorta, '05/03/2025'],
    ['formatearFechaHora', formatearFechaHora, '05/03/2025, 07:07 p. m.'],
    ['formatearHora', formatearHora, '07:07 p. m.'],
  ])('%s of a local date-time', (_n, formatear, esperado) => {
    expect(plano(formatear(local))).toBe(esperado);
    // All three texts name the same instant as the local date: 00:07 UTC on the 6th is 19:07 on
    // the 5th in Bogotá, a text without offset is read as local time, and 21:07 at -03:00 is again
    // 00:07 UTC.
    expect(plano(formatear('2025-03-06T00:07:00.000Z'))).toBe(esperado);
    expect(plano(formatear('2025-03-05T19:07:00'))).toBe(esperado);
    expect(plano(formatear('2025-03-05T21:07:00-03:00'))).toBe(esperado);
  });

  test.each([
    ['empty text', ''],
    ['absent', undefined],
    ['null', null],
    ['not a date', 'ayer por la tarde'],
    ['impossible day', '2025-02-30'],
    ['invalid Date', new Date('x')],
  ])('%s gives the empty text', (_n, entrada) => {
    for (const f of [formatearFecha, formatearFechaCorta, formatearFechaHora, formatearHora]) {
      expect(f(entrada as never)).toBe('');
    }
  });

  test.each([
    ['23:30 UTC is the same evening in Bogotá', '2025-03-05T23:30:00Z', '05/03/2025'],
    ['03:30 UTC is the previous day in Bogotá', '2025-03-06T03:30:00Z', '05/03/2025'],
    ['a bare date is midnight UTC, so the day before locally', '2025-03-06', '05/03/2025'],
  ])('%s', (_n, entrada, esperado) => {
    expect(formatearFechaCorta(entrada)).toBe(esperado);
  });
});

describe('obtenerFechaHoy and esFechaHoy', () => {
  test('gives the current instant as ISO text in UTC with milliseconds', () => {
    const antes = Date.now();
    const texto = obtenerFechaHoy();
    expect(texto).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Date.parse(texto)).toBeGreaterThanOrEqual(antes - 1);
  });

  // Inputs are built by functions so that "now" is taken when the case runs, not when the table is
  // built.
  test.each([
    ['now', () => new Date(), true],
    ['the stored form of now', () => obtenerFechaHoy(), true],
    ['yesterday', () => new Date(Date.now() - 86400000), false],
    ['absent', () => undefined, false],
    ['empty', () => '', false],
    ['unreadable', () => 'hoy', false],
  ])('%s', (_n, crear, esperado) => {
    expect(esFechaHoy(crear())).toBe(esperado);
  });
});

// Without a second argument one decimal is shown. Unlike formatearNumero, the decimal mark is a
// point and thousands are not grouped.
test.each([
  [12.345, undefined, '12.3%'],
  [7, undefined, '7.0%'],
  [7, 0, '7%'],
  [33.3333, 2, '33.33%'],
  [1234.5, 1, '1234.5%'],
])('formatearPorcentaje(%p, %p) → %p', (valor, decimales, esperado) => {
  expect(formatearPorcentaje(valor, decimales)).toBe(esperado);
});

// The limit counts kept characters only: "abcdef" cut at 5 comes back 8 long with its dots.
test.each([
  ['abcde', 5, 'abcde'],
  ['abcdef', 5, 'abcde...'],
  ['abc', 5, 'abc'],
  ['', 3, ''],
])('truncarTexto(%p, %p) → %p', (texto, maximo, esperado) => {
  expect(truncarTexto(texto, maximo)).toBe(esperado);
});

// Known codes match in any letter case, while an unknown one comes back exactly as given.
test.each([
  ['efectivo', 'Efectivo'],
  ['TARJETA', 'Tarjeta'],
  ['Pago_Movil', 'Pago Móvil'],
  ['mixto', 'Crédito / Mixto'],
  ['transferencia', 'Transferencia'],
  ['otros', 'Otros'],
  ['cripto', 'cripto'],
  ['Cripto', 'Cripto'],
  // Codes from stored data that share a name with Object's own members.
  ['constructor', 'constructor'],
  ['toString', 'toString'],
  ['__proto__', '__proto__'],
  ['', 'Desconocido'],
  [undefined, 'Desconocido'],
])('formatearMetodoPago(%p) → %p', (codigo, esperado) => {
  expect(formatearMetodoPago(codigo)).toBe(esperado);
});
