/*
 * Checks how amounts in several currencies travel between the server's records and the app's
 * models. Sales, cash movements, returns and sessions are read with and without currency data,
 * since records lacking it must come out with no extra keys. The last case covers the shop's
 * currency settings, read with their rates and written back as a partial change.
 */
import {
  cuerpoDevolucionParaApi,
  mapearCierreCajaDesdeApi,
  mapearDevolucionDesdeApi,
  mapearMovimientoCajaDesdeApi,
  mapearVentaDesdeApi,
} from './mapeos';
import { cuerpoMonedasParaApi, mapearConfigMonedasDesdeApi } from './mapeosMonedas';

/**
 * A sale in pesos alone, with its lists as JSON text and its total as a number in text. The cases
 * spread it and add currency fields on top.
 */
const venta = {
  id: '1741600000000',
  items: '[]',
  total: '48500',
  metodo_pago: 'mixto',
  monto_pagado: 48500,
  estado_pago: 'completo',
  fecha: '2026-03-10T15:00:00.000Z',
  historial_pagos: '[]',
};

describe("the server's form of other currencies", () => {
  test("a sale's payments and change, as stored text or as lists, in either spelling", () => {
    // The two payments mix spellings and types on purpose: one has its rate as text and
    // monto_pesos, the other montoPesos. Their pesos are 20 x 4100 = 82000 and 10 x 33 = 330.
    const pagos = [
      { metodo: 'efectivo', moneda: 'USD', monto: 20, tasa: '4100', monto_pesos: 82000 },
      { metodo: 'pago_movil', moneda: 'VES', monto: 10, tasa: 33, montoPesos: 330, referencia: '77' },
    ];
    // The change follows from the sale: 82000 + 330 - 48500 = 33830, in pesos at a rate of 1.
    const vuelto = { moneda: 'COP', monto: 33830, tasa: 1, monto_pesos: 33830 };
    const esperado = {
      pagos: [
        { metodo: 'efectivo', moneda: 'USD', monto: 20, tasa: 4100, montoPesos: 82000 },
        { metodo: 'pago_movil', moneda: 'VES', monto: 10, tasa: 33, montoPesos: 330, referencia: '77' },
      ],
      vuelto: { moneda: 'COP', monto: 33830, tasa: 1, montoPesos: 33830 },
    };
    expect(mapearVentaDesdeApi({ ...venta, pagos, vuelto })).toMatchObject(esperado);
    // The same data as JSON text, the form of a stored column, must read exactly like the lists
    // above.
    expect(
      mapearVentaDesdeApi({ ...venta, pagos: JSON.stringify(pagos), vuelto: JSON.stringify(vuelto) }),
    ).toMatchObject(esperado);
  });

  test('a sale, a movement, a return and a session without other currencies read as always', () => {
    const v = mapearVentaDesdeApi(venta);
    expect(v).not.toHaveProperty('pagos');
    expect(v).not.toHaveProperty('vuelto');
    // The server may send the currency as null; that has to count as pesos and add no key.
    const m = mapearMovimientoCajaDesdeApi({ id: '1', tipo: 'ingreso', monto: 5000, moneda: null });
    expect(Object.keys(m)).not.toContain('moneda');
    const d = mapearDevolucionDesdeApi({ id: 'd', monto: 10, items: [] });
    expect(Object.keys(d)).not.toContain('monedaReembolso');
    // The absence carries through to the outgoing body, so a plain return never mentions a
    // currency.
    expect(cuerpoDevolucionParaApi(d, 'u')).not.toHaveProperty('monedaReembolso');
    expect(mapearCierreCajaDesdeApi({ id: 'cj' })).not.toHaveProperty('monedas');
  });

  test('a movement in dollars keeps its rate and its pesos', () => {
    // The amount stays in dollars, with 50 x 4100 = 205000 as its value in pesos.
    expect(
      mapearMovimientoCajaDesdeApi({
        id: '1',
        tipo: 'ingreso',
        monto: 50,
        moneda: 'USD',
        tasa: 4100,
        monto_pesos: 205000,
      }),
    ).toMatchObject({ monto: 50, moneda: 'USD', tasa: 4100, montoPesos: 205000 });
  });

  test("a closing's drawers, counted and not", () => {
    // The peso drawer was counted, and its difference is 49000 - 50000 = -1000. The dollar drawer
    // has no count, so it expects 10 and brings neither contado nor diferencia.
    const s = mapearCierreCajaDesdeApi({
      id: 'cj',
      monedas: [
        {
          moneda: 'COP',
          monto_inicial: 50000,
          ventas: 0,
          vuelto: 0,
          ingresos: 0,
          egresos: 0,
          devoluciones: 0,
          esperado: 50000,
          tasa: 1,
          contado: 49000,
          diferencia: -1000,
        },
        {
          moneda: 'USD',
          monto_inicial: 0,
          ventas: 10,
          vuelto: 0,
          ingresos: 0,
          egresos: 0,
          devoluciones: 0,
          esperado: 10,
          tasa: 4100,
        },
      ],
    });
    expect(s.monedas).toEqual([
      {
        moneda: 'COP',
        montoInicial: 50000,
        ventas: 0,
        vuelto: 0,
        ingresos: 0,
        egresos: 0,
        devoluciones: 0,
        esperado: 50000,
        tasa: 1,
        contado: 49000,
        diferencia: -1000,
      },
      {
        moneda: 'USD',
        montoInicial: 0,
        ventas: 10,
        vuelto: 0,
        ingresos: 0,
        egresos: 0,
        devoluciones: 0,
        esperado: 10,
        tasa: 4100,
      },
    ]);
  });

  test("the settings and rates in force, and the owner's change of them", () => {
    // One answer is split in two: the settings under config and the rates beside it. The name of
    // whoever set a rate arrives as vendedor_nombre and becomes usuarioNombre.
    const leido = mapearConfigMonedasDesdeApi({
      otras_monedas: true,
      monedas: [{ codigo: 'USD', simbolo: 'US$', decimales: 2, activa: true }],
      tasas: [
        {
          id: 't1',
          moneda: 'USD',
          tasa: 4100,
          fecha: '2026-03-10T13:00:00.000Z',
          usuario_id: 'u',
          vendedor_nombre: 'Marta',
        },
      ],
    });
    expect(leido).toEqual({
      config: {
        otrasMonedas: true,
        monedas: [{ codigo: 'USD', simbolo: 'US$', decimales: 2, activa: true }],
      },
      tasas: [
        {
          id: 't1',
          moneda: 'USD',
          tasa: 4100,
          fecha: '2026-03-10T13:00:00.000Z',
          usuarioId: 'u',
          usuarioNombre: 'Marta',
        },
      ],
    });
    // A change naming one setting sends that setting alone, with no list of currencies that could
    // be mistaken for a new one.
    expect(cuerpoMonedasParaApi({ otrasMonedas: false })).toEqual({ otras_monedas: false });
  });
});
