// A sale taken in dollars and bolívares, end to end through the shared rules:
// what it stores, how the reports count it, and how its returns pay back.
import type { ItemVenta, PagoVenta, Producto } from '../../modelos';
import { calcularFigurasResumen } from '../reportes/figuras';
import { indexarProductos } from '../reportes/agrupacion';
import { construirAnulacion, construirDevolucion, ventaTrasDevolucion } from '../ventas/devolucion';
import { construirVenta, type DatosPago } from '../ventas/venta';
import {
  calcularMontosConPagos,
  cobroDeVenta,
  estadoCobro,
  faltaEn,
  leerPago,
  PESOS,
  type MonedaConTasa,
} from './cobro';
import { monedaReembolsoInicial, MENSAJE_SIN_TASA_REEMBOLSO } from './reembolso';

/**
 * Rates are pesos per unit of the currency, so US$ 10 counts as 10 × 4.100 = $ 41.000 and pesos
 * are divided by the rate to go back.
 */
const USD: MonedaConTasa = { codigo: 'USD', simbolo: 'US$', decimales: 2, tasa: 4100 };
const VES: MonedaConTasa = { codigo: 'VES', simbolo: 'Bs', decimales: 2, tasa: 33.0337 };
const EUR = { codigo: 'EUR', decimales: 2 };
/**
 * With `impuestosHabilitados` off the 16 has no effect and the expected IVA is 0. IGTF still
 * applies: 3 % of 48.500 is 1.455.
 */
const tasas = { impuestosHabilitados: false, tasaIVA: 16, igtfHabilitado: true, tasaIGTF: 3 };
const usuario = { id: 'u1', nombre: 'Marta', email: 'm@t.co', rol: 'administrador', token: 'x' };

const producto = (id: string, precio: number) =>
  ({ id, nombre: `Producto ${id}`, precio, costo: precio / 2, stock: 10 }) as Producto;
const linea = (id: string, cantidad: number, precio: number): ItemVenta => ({
  productoId: id,
  producto: producto(id, precio),
  cantidad,
  precioUnitario: precio,
  subtotal: cantidad * precio,
});
const carrito = [linea('a', 2, 10_000), linea('b', 1, 28_500)];
const pago = (metodo: string, moneda: MonedaConTasa, texto: string, referencia?: string): PagoVenta => {
  // The amount goes through the parser as typed text. An error becomes a throw, so a bad amount
  // stops the test at set-up and the result narrows to the one holding `pago`.
  const r = leerPago({ metodo, moneda, texto, referencia });
  if (r.error !== undefined) throw new Error(r.error);
  return r.pago;
};
const datosPago: DatosPago = {
  metodo: 'efectivo',
  montoRecibido: '',
  abonoInicial: '',
  metodoAbono: 'efectivo',
};

/** The basket: a US$ 10 bill, then the rest in bolívares by mobile payment as the till asks for it. */
function venderCesta() {
  const bill = [pago('efectivo', USD, '10')];
  // The bill covers 41.000 of 48.500 + 1.455 = 49.955, which leaves 8.955. At 33,0337 that is
  // 271,0868 bolívares, asked as 271,09 because 271,08 would leave the sale short.
  const falta = faltaEn(estadoCobro(48_500, bill, tasas), VES, tasas);
  const pagos = [...bill, pago('pago_movil', VES, String(falta).replace('.', ','), '55501')];
  // Worked out from the finished list of payments, since IGTF depends on which of them are
  // foreign.
  const montos = calcularMontosConPagos(carrito, tasas, pagos);
  const r = cobroDeVenta({ montos, pagos, credito: false });
  if (r.error !== undefined) throw new Error(r.error);
  const venta = construirVenta({
    carrito,
    montos,
    pago: { ...datosPago, comprobante: 'data:image/jpeg;base64,AAAA' },
    cobro: r.cobro,
    usuario,
    ahora: new Date('2026-03-10T15:00:00.000Z'),
  });
  // As the server lists it back.
  return { ...venta, montoPagado2: 0 };
}

test('the sale keeps every field in pesos, its payments and no change below the rounding', () => {
  const v = venderCesta();
  expect(v).toMatchObject({
    subtotal: 48_500,
    montoIVA: 0,
    // Both payments are foreign: IGTF on the whole bill, as the cash rule would charge.
    montoIGTF: 1455,
    total: 49_955,
    metodoPago: 'mixto',
    montoPagado: 49_955,
    montoRestante: 0,
    estadoPago: 'completo',
    referenciaPagoMovil: '55501',
    fotoComprobante: 'data:image/jpeg;base64,AAAA',
  });
  // `toMatchObject` ignores extra keys, so absent fields need checks of their own. The payments
  // exceed the total by about 0,11 pesos, some 0,003 bolívares: less than a cent, so no change is
  // stored.
  expect(v).not.toHaveProperty('metodoPago2');
  expect(v).not.toHaveProperty('vuelto');
  expect(v.pagos).toEqual([
    { metodo: 'efectivo', moneda: 'USD', monto: 10, tasa: 4100, montoPesos: 41_000 },
    {
      metodo: 'pago_movil',
      moneda: 'VES',
      monto: 271.09,
      tasa: 33.0337,
      montoPesos: 271.09 * 33.0337,
      referencia: '55501',
    },
  ]);
});

test('a sale made without other currencies is built exactly as before', () => {
  const montos = calcularMontosConPagos(carrito, tasas, []);
  const antes = construirVenta({ carrito, montos, pago: datosPago, usuario, ahora: new Date(0) });
  expect(Object.keys(antes)).not.toContain('pagos');
  expect(Object.keys(antes)).not.toContain('vuelto');
});

test('the reports split its money by method and currency', () => {
  const v = venderCesta();
  // A sale with payments does not count under its own `metodoPago`. Its total less its payments is
  // about −0,11, not above zero, so no balance goes to "mixto" either.
  const f = calcularFigurasResumen([v], indexarProductos([]));
  expect(f.porMetodo.filter((m) => m.monto !== 0)).toEqual([
    { metodo: 'efectivo', monto: 41_000 },
    { metodo: 'pago_movil', monto: 271.09 * 33.0337 },
  ]);
  expect(f.porMetodoMoneda).toEqual([
    { metodo: 'efectivo', moneda: 'USD', monto: 10, montoPesos: 41_000 },
    { metodo: 'pago_movil', moneda: 'VES', monto: 271.09, montoPesos: 271.09 * 33.0337 },
  ]);
});

test('a credit with a mixed initial payment: the payments by method, the balance under "mixto"', () => {
  // US$ 5 at 4.100 is 20.500 and the card adds 10.000, so 30.500 is paid. With IGTF off the total
  // stays 48.500 and 18.000 is owed.
  const pagos = [pago('efectivo', USD, '5'), pago('tarjeta', PESOS, '10000')];
  const montos = calcularMontosConPagos(carrito, { ...tasas, igtfHabilitado: false }, pagos);
  const r = cobroDeVenta({ montos, pagos, credito: true });
  const v = {
    ...construirVenta({ carrito, montos, pago: datosPago, cobro: r.cobro, usuario, ahora: new Date(0) }),
    montoPagado2: 0,
  };
  expect(v).toMatchObject({
    metodoPago: 'mixto',
    metodoPago2: 'mixto',
    montoPagado: 30_500,
    montoRestante: 18_000,
  });
  const f = calcularFigurasResumen([v], indexarProductos([]));
  expect(f.porMetodoMoneda).toEqual([
    { metodo: 'efectivo', moneda: 'USD', monto: 5, montoPesos: 20_500 },
    { metodo: 'tarjeta', moneda: 'COP', monto: 10_000, montoPesos: 10_000 },
    { metodo: 'mixto', moneda: 'COP', monto: 18_000, montoPesos: 18_000 },
  ]);
  // An installment later does not take the balance out of its bar: the bars still add up to the sale.
  const abonada = { ...v, montoPagado: 40_500, montoRestante: 8000 };
  // Holds because the balance is worked out as `total` less `pagos`, 48.500 − 30.500. Reading
  // `montoRestante` instead would shrink "mixto" to 8.000.
  expect(calcularFigurasResumen([abonada], indexarProductos([])).porMetodoMoneda).toEqual(f.porMetodoMoneda);
});

describe('returns of a sale paid in several currencies', () => {
  // Built once while the tests are collected and then shared, so no test may change it in place.
  const v = venderCesta();
  // `cantidades` follows the order of the sale's lines: one unit of the first, none of the second.
  // For a null currency the `moneda` key is left out, and the rate given is dropped with it.
  const devolver = (
    monedaReembolso: { codigo: string; decimales: number } | null,
    tasaVigente: number | null,
  ) =>
    construirDevolucion({
      id: 'd1',
      venta: v,
      cantidades: [1, 0],
      reintegrar: true,
      motivo: 'Defectuoso',
      metodoReembolso: 'efectivo',
      usuario: { id: 'u1', nombre: 'Marta' },
      ahora: new Date('2026-03-11T15:00:00.000Z'),
      ...(monedaReembolso ? { moneda: { ...monedaReembolso, tasaVigente } } : {}),
    });

  // 10.300 / 4.100 = 2,512 gives 2,51, where the current 4.300 would give 2,39. The euro row is
  // the one that tells rounding down from rounding to nearest: 2,2889 becomes 2,28, not 2,29.
  test.each([
    // One unit of $ 10.000 and its share of the IGTF: $ 10.300, whatever the currency.
    ['in pesos, as always: no currency fields', null, 4300, undefined],
    [
      "in dollars, at the sale's own rate, not today's",
      USD,
      4300,
      { monedaReembolso: 'USD', tasaReembolso: 4100, montoReembolsoMoneda: 2.51 },
    ],
    [
      "in bolívares, at the sale's rate, rounded down",
      VES,
      40,
      { monedaReembolso: 'VES', tasaReembolso: 33.0337, montoReembolsoMoneda: 311.8 },
    ],
    [
      'in a currency the sale was not paid in: at the rate in force',
      EUR,
      4500,
      { monedaReembolso: 'EUR', tasaReembolso: 4500, montoReembolsoMoneda: 2.28 },
    ],
  ])('%s', (_caso, moneda, vigente, enMoneda) => {
    const d = devolver(moneda, vigente);
    expect(d.monto).toBeCloseTo(10_300, 9);
    // Equal to `monto` because the sale left no balance to lower: the whole value goes back as
    // money.
    expect(d.montoReembolso).toBeCloseTo(10_300, 9);
    if (enMoneda) expect(d).toMatchObject(enMoneda);
    else expect(d).not.toHaveProperty('monedaReembolso');
  });

  test('a currency with no rate to use is refused', () => {
    expect(() => devolver(EUR, null)).toThrow(MENSAJE_SIN_TASA_REEMBOLSO);
  });

  test("a void pays back by the largest payment's method and currency", () => {
    // Payments are compared by `montoPesos`, 41.000 against about 8.955, not by their own amounts
    // of 10 and 271,09.
    expect(monedaReembolsoInicial(v)).toBe('USD');
    // No refund method is passed, so "efectivo" has to come from the largest payment. The earlier
    // return is applied to the sale first, which leaves the void just the rest to pay back.
    const d = construirAnulacion({
      id: 'd2',
      venta: ventaTrasDevolucion(v, devolver(null, null)),
      motivo: 'Error de cobro',
      usuario: { id: 'u1', nombre: 'Marta' },
      ahora: new Date('2026-03-10T16:00:00.000Z'),
      moneda: { codigo: 'USD', decimales: 2, tasaVigente: 4300 },
    });
    // What is left of $ 49.955 after the $ 10.300 returned: $ 39.655 = US$ 9,67 at 4.100.
    expect(d).toMatchObject({
      metodoReembolso: 'efectivo',
      monedaReembolso: 'USD',
      montoReembolsoMoneda: 9.67,
    });
    expect(d.monto).toBeCloseTo(39_655, 9);
  });
});
