/*
 * Runs one cash session with three currencies through the summary and the closing, and compares
 * the results with totals worked out by hand. Small builders make the sales, payments and
 * movements; these go once through calcularResumenCaja, and the tests of the describe block share
 * that result. The closing tests pass its drawers to cierrePorMonedas with different counts. A
 * last test covers a session in pesos alone. Changing one fixture shifts the expected numbers of
 * several tests.
 */
import type { CajaSesion, Devolucion, MovimientoCaja, PagoVenta, Venta } from '../../modelos';
import { desgloseVacio } from '../../modelos';
import { cierrePorMonedas, mensajeSinConteo } from './cajones';
import { calcularEfectivoEsperado, calcularResumenCaja } from './resumenCaja';

const APERTURA = '2026-03-10T14:00:00.000Z';
const DURANTE = '2026-03-10T15:00:00.000Z';

/**
 * The summary takes only the id, opening time and float from here; the zero totals are replaced by
 * what it adds up.
 */
const sesion: CajaSesion = {
  id: 'cj_1',
  usuarioId: 'u',
  fechaApertura: APERTURA,
  montoInicial: 50_000,
  totalVentas: 0,
  desglosePorMetodo: desgloseVacio(),
  gastos: 0,
  ingresosExtra: 0,
  totalIVA: 0,
  totalIGTF: 0,
  estado: 'abierta',
  movimientos: [],
};

let n = 0;
/**
 * Without `pagos` in the overrides, the summary counts `montoPagado` under `metodoPago`; with
 * them, it ignores both and goes by the payments.
 */
function venta(total: number, v: Partial<Venta> = {}): Venta {
  return {
    id: `v${++n}`,
    items: [],
    subtotal: total,
    subtotalNeto: total,
    montoIVA: 0,
    montoIGTF: 0,
    descuento: 0,
    total,
    metodoPago: 'efectivo',
    montoPagado: total,
    montoPagado2: 0,
    montoRestante: 0,
    estadoPago: 'completo',
    estado: 'completada',
    vendedorId: 'u',
    vendedor: { id: 'u', nombre: 'A', email: 'a', rol: 'vendedor' },
    clienteNombre: 'Cliente sin registrar',
    fecha: DURANTE,
    historialPagos: [],
    ...v,
  };
}
const pago = (metodo: string, moneda: string, monto: number, tasa: number): PagoVenta => ({
  metodo,
  moneda,
  monto,
  tasa,
  montoPesos: monto * tasa,
});
/**
 * Leaving out the currency omits all three currency fields, so the amount counts as pesos. A
 * currency needs its rate too, or `montoPesos` becomes NaN and the summary counts it as 0.
 */
const movimiento = (tipo: string, monto: number, moneda?: string, tasa?: number): MovimientoCaja => ({
  id: `m${++n}`,
  cajaSesionId: 'cj_1',
  tipo,
  monto,
  descripcion: 'Cambio inicial',
  usuarioId: 'u',
  fecha: DURANTE,
  ...(moneda ? { moneda, tasa, montoPesos: monto * tasa! } : {}),
});

// A day at a counter where pesos, dollars and bolívares cross it.
const cesta = venta(48_500, {
  metodoPago: 'mixto',
  pagos: [pago('efectivo', 'USD', 10, 4100), pago('pago_movil', 'VES', 227.05, 33.0337)],
});
const enPesos = venta(20_000);
// US$ 20 at the afternoon's rate, change in pesos.
const conCambioEnPesos = venta(30_000, {
  pagos: [pago('efectivo', 'USD', 20, 4200)],
  vuelto: { moneda: 'COP', monto: 54_000, tasa: 1, montoPesos: 54_000 },
});
// Paid in pesos, change in dollars.
const conCambioEnDolares = venta(5900, {
  pagos: [pago('efectivo', 'COP', 10_000, 1)],
  vuelto: { moneda: 'USD', monto: 1, tasa: 4100, montoPesos: 4100 },
});
/**
 * The session id inside the return is what brings it into the summary: 8200 pesos off the cash and
 * US$ 2 out of the dollar drawer.
 */
const devuelta = {
  ...venta(8200),
  devoluciones: [
    {
      metodoReembolso: 'efectivo',
      montoReembolso: 8200,
      monedaReembolso: 'USD',
      tasaReembolso: 4100,
      montoReembolsoMoneda: 2,
      cajaSesionId: 'cj_1',
      fecha: DURANTE,
    } as Devolucion,
  ],
  // Sold before the session: only its return counts in it.
  fecha: '2026-03-09T15:00:00.000Z',
};
/**
 * Newest first, as the summary requires: its walk stops at the first sale dated before the
 * opening, so `devuelta` placed earlier would hide the sales after it.
 */
const ventas = [cesta, enPesos, conCambioEnPesos, conCambioEnDolares, devuelta];
const movimientos = [movimiento('ingreso', 50, 'USD', 4100), movimiento('egreso', 5000)];

describe('one drawer per currency', () => {
  // The dollar rate of 4150 must not show up in any result, since that drawer has movements of its
  // own; only the untouched VES drawer falls back to its rate here.
  const resumen = calcularResumenCaja(sesion, ventas, movimientos, {
    monedas: ['USD', 'VES'],
    tasas: { USD: 4150, VES: 33.0337 },
  });

  test('each drawer expects its own cash, in its own currency', () => {
    // The rate is left out because it is a floating-point average, checked separately. Pesos:
    // 50,000 + 30,000 − 54,000 − 5000 = 21,000; dollars: 30 − 1 + 50 − 2 = 77.
    expect(resumen.monedas!.map(({ tasa: _t, ...m }) => m)).toEqual([
      {
        moneda: 'COP',
        montoInicial: 50_000,
        ventas: 30_000,
        vuelto: 54_000,
        ingresos: 0,
        egresos: 5000,
        devoluciones: 0,
        esperado: 21_000,
      },
      {
        moneda: 'USD',
        montoInicial: 0,
        ventas: 30,
        vuelto: 1,
        ingresos: 50,
        egresos: 0,
        devoluciones: 2,
        esperado: 77,
      },
      // Bolívares came by mobile payment only: nothing in the drawer.
      {
        moneda: 'VES',
        montoInicial: 0,
        ventas: 0,
        vuelto: 0,
        ingresos: 0,
        egresos: 0,
        devoluciones: 0,
        esperado: 0,
      },
    ]);
  });

  test("a drawer is valued at the session's own rates; one untouched, at the rate in force", () => {
    const [pesos, dolares, bolivares] = resumen.monedas!;
    expect(pesos.tasa).toBe(1);
    // US$ 10 + 1 + 50 + 2 at 4.100 and US$ 20 at 4.200, weighted by amount.
    expect(dolares.tasa).toBeCloseTo((63 * 4100 + 20 * 4200) / 83, 9);
    expect(bolivares.tasa).toBe(33.0337);
  });

  test('the summary in pesos takes every amount at its own rate', () => {
    expect(resumen.desglosePorMetodo).toEqual({
      ...desgloseVacio(),
      efectivo: 41_000 + 20_000 + (84_000 - 54_000) + (10_000 - 4100),
      pago_movil: 227.05 * 33.0337,
    });
    expect(resumen).toMatchObject({ ingresosExtra: 205_000, gastos: 5000, devolucionesEfectivo: 8200 });
    // This gives 338,700, while the drawers valued at their average rates give about 338,555, so
    // the two totals are not interchangeable.
    expect(calcularEfectivoEsperado(resumen)).toBe(50_000 + 96_900 + 205_000 - 5000 - 8200);
  });

  test('the closing: each drawer counted, its difference in pesos at its rate', () => {
    const esperado = calcularEfectivoEsperado(resumen);
    const tasaUSD = resumen.monedas![1].tasa;
    // One dollar short at about 4124.10 lowers the declared amount to about 334,575.90. The VES
    // zero is a real count; leaving it out would return an error.
    const cierre = cierrePorMonedas(esperado, resumen.monedas!, { COP: 21_000, USD: 76, VES: 0 });
    if ('error' in cierre) throw new Error(cierre.error);
    expect(cierre.monedas.map((m) => [m.moneda, m.contado, m.diferencia])).toEqual([
      ['COP', 21_000, 0],
      ['USD', 76, -1],
      ['VES', 0, 0],
    ]);
    expect(cierre.diferencia).toBeCloseTo(-tasaUSD, 9);
    expect(cierre.montoFinalDeclarado).toBeCloseTo(esperado - tasaUSD, 9);
    // Every drawer right: zero, whatever the rates did during the session.
    const exacto = cierrePorMonedas(esperado, resumen.monedas!, { COP: 21_000, USD: 77, VES: 0 });
    expect(exacto).toMatchObject({ diferencia: 0, montoFinalDeclarado: esperado });
  });

  test('a drawer left uncounted is asked for by its symbol', () => {
    // The expected cash can be 0 because the missing dollar count returns the error before that
    // amount is used.
    expect(
      cierrePorMonedas(0, resumen.monedas!, { COP: 21_000, VES: 0 }, (c) => (c === 'USD' ? 'US$' : c)),
    ).toEqual({ error: mensajeSinConteo('US$') });
  });
});

test('where only pesos crossed the counter the summary has no drawers, as always', () => {
  const resumen = calcularResumenCaja(sesion, [enPesos], [movimiento('egreso', 5000)]);
  // The key itself must be absent, not just undefined.
  expect(resumen).not.toHaveProperty('monedas');
  // Pesos taken in payments by a till with currencies on count the same as a plain cash sale.
  const comoPagos = venta(20_000, { pagos: [pago('efectivo', 'COP', 20_000, 1)] });
  expect(calcularResumenCaja(sesion, [comoPagos], []).desglosePorMetodo).toEqual(
    calcularResumenCaja(sesion, [enPesos], []).desglosePorMetodo,
  );
});
