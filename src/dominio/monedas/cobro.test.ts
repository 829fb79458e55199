/*
 * Checks how a sale is totalled, paid and given change when pesos, dollars and bolívares mix at
 * the till. Typed amounts become payments through the same reader the till uses, and those
 * payments feed the IGTF, the amount still due, the recorded sale and the change. One cart of
 * 48.500 pesos and two fixed rates run through nearly all the cases, so most expected figures can
 * be worked out by hand from them. Sales that the till accepts are also passed to the server's
 * consistency check, which has its own table of refusals further down.
 */
import type { PagoVenta } from '../../modelos/monedas';
import { calcularMontos } from '../../utilidades/montos';
import { MENSAJE_ABONO_MAYOR } from '../ventas/venta';
import {
  calcularMontosConPagos,
  cobroDeVenta,
  estadoCobro,
  faltaEn,
  igtfDePagos,
  leerPago,
  MENSAJE_REFERENCIA_REPETIDA,
  montosDeCaja,
  montosRapidosEn,
  PESOS,
  problemasPagos,
  textoTotalesEnMonedas,
  totalEnMoneda,
  vueltoEn,
  type MonedaConTasa,
} from './cobro';

/**
 * Rates are pesos per unit of the currency: US$ 10 is 10 × 4100 = 41.000 pesos. Changing a rate
 * here shifts nearly every expected figure below.
 */
const USD: MonedaConTasa = { codigo: 'USD', simbolo: 'US$', decimales: 2, tasa: 4100 };
const VES: MonedaConTasa = { codigo: 'VES', simbolo: 'Bs', decimales: 2, tasa: 33.0337 };
/**
 * Tax rates are percentages and stay filled in while their switches are off, so these cases also
 * prove that the switch, not a zero rate, is what turns a tax off.
 */
const sinImpuestos = { impuestosHabilitados: false, tasaIVA: 16, igtfHabilitado: false, tasaIGTF: 3 };
const conIGTF = { ...sinImpuestos, igtfHabilitado: true };
const conAmbos = { ...conIGTF, impuestosHabilitados: true };

/** A payment typed at the till, read as the till reads it. */
function pago(metodo: string, moneda: MonedaConTasa, texto: string, referencia?: string): PagoVenta {
  // The reader answers with either an error or a payment. Throwing on an error matters because
  // many calls sit in tables built before any test runs: a mistyped amount stops the file there
  // instead of reaching a case as a missing payment.
  const r = leerPago({ metodo, moneda, texto, referencia });
  if (r.error !== undefined) throw new Error(r.error);
  return r.pago;
}
const cesta = [{ subtotal: 48_500 }];

describe('the bill in each currency, rounded up to its smallest unit', () => {
  // Worked through for dollars: 48.500 / 4100 = 11,829, which goes up to 11,83. With IGTF, 48.500
  // × 1,03 = 49.955, and 49.955 / 4100 = 12,184 goes up to 12,19. The 41.000 case divides to
  // exactly 10 and must not gain a cent from the rounding.
  test.each([
    ['US$ without IGTF', 48_500, USD, sinImpuestos, 11.83],
    ['Bs without IGTF', 48_500, VES, sinImpuestos, 1468.2],
    ['US$ with IGTF on all of it', 48_500, USD, conIGTF, 12.19],
    ['Bs with IGTF on all of it', 48_500, VES, conIGTF, 1512.25],
    ['an exact amount is not rounded up', 41_000, USD, sinImpuestos, 10],
    ['pesos: as always, unrounded, and IGTF does not touch them', 48_500.4, PESOS, conIGTF, 48_500.4],
  ])('%s', (_caso, base, moneda, tasas, total) => {
    // Exact equality is intended: the rounded total has to be the plain decimal, with no float
    // residue left over.
    expect(totalEnMoneda(base, moneda, tasas)).toBe(total);
  });

  test('the cart shows them after the pesos total', () => {
    // Pesos are in the list passed in but absent from the text, since the cart already shows that
    // total. The spaces after the symbols are non-breaking.
    expect(textoTotalesEnMonedas(48_500, [PESOS, USD, VES], sinImpuestos)).toBe(
      'US$\u00a011,83 · Bs\u00a01.468,20',
    );
  });
});

describe('IGTF on the part paid in foreign currency, and on that part only', () => {
  const base = 48_500;
  // A payment that doesn't cover the bill contains its own tax, hence the 0,03 / 1,03: of 41.000
  // pesos, 1.194,17 is IGTF and 39.805,83 goes to the bill. When pesos cover 8000 first, the
  // dollars owe tax on the remaining 40.500 only, which is 1215, although US$ 20 is worth 82.000.
  test.each([
    ['all in pesos', [pago('efectivo', PESOS, '48500')], 0],
    ['all in dollars, enough of them: the cash rule on the whole bill', [pago('efectivo', USD, '20')], 1455],
    // US$ 10 = $ 41.000 pays $ 39.805,83 of the bill and its 3 %.
    ['a US$ 10 bill towards it', [pago('efectivo', USD, '10')], 41_000 * (0.03 / 1.03)],
    [
      'pesos pay first; dollars beyond the rest of the bill are change and bear none',
      [pago('tarjeta', PESOS, '8000'), pago('efectivo', USD, '20')],
      40_500 * 0.03,
    ],
    ['a card in dollars is foreign money too', [pago('tarjeta', USD, '10')], 41_000 * (0.03 / 1.03)],
  ])('%s', (_caso, pagos, igtf) => {
    // Compared to nine decimals because the tax is kept as an unrounded fraction of a peso.
    expect(igtfDePagos(base, pagos, conIGTF)).toBeCloseTo(igtf, 9);
  });

  test('with IGTF off nothing is charged, whatever the currency', () => {
    expect(igtfDePagos(base, [pago('efectivo', USD, '20')], sinImpuestos)).toBe(0);
  });

  test('with IVA on, IGTF is charged on the bill with its IVA, as the cash rule does', () => {
    // US$ 20 is worth 82.000 pesos, enough to cover the bill with both taxes, so the result must
    // match the older cash calculation in every field.
    const m = calcularMontosConPagos(cesta, conAmbos, [pago('efectivo', USD, '20')]);
    const efectivo = calcularMontos(cesta, conAmbos, 'efectivo');
    expect(m).toEqual(efectivo);
    // Cash in pesos has to match the card calculation, not the cash one: here the currency decides
    // the IGTF, not the method.
    expect(calcularMontosConPagos(cesta, conAmbos, [pago('efectivo', PESOS, '60000')])).toEqual(
      calcularMontos(cesta, conAmbos, 'tarjeta'),
    );
  });

  test('"Falta" after a US$ 10 bill: the rest in pesos bears none; in bolívares, its own IGTF', () => {
    const estado = estadoCobro(base, [pago('efectivo', USD, '10')], conIGTF);
    // The total grows by the tax on what was paid so far: 48.500 + 1.194,17 = 49.694,17. Taking
    // off the 41.000 received leaves the 8.694,17 expected next.
    expect(estado.total).toBeCloseTo(48_500 + 41_000 * (0.03 / 1.03), 9);
    expect(estado.falta).toBeCloseTo(8694.1748, 4);
    expect(faltaEn(estado, PESOS, conIGTF)).toBeCloseTo(8694.1748, 4);
    // 8694,17 × 1,03 / 33,0337 = 271,087 → rounded up.
    expect(faltaEn(estado, VES, conIGTF)).toBe(271.09);
  });
});

describe('payments that add up, fall short or overpay, and the change in each currency', () => {
  // Computed with taxes off and no payments, so the total is a plain 48.500 and each case below
  // differs only in how it is paid.
  const montos = calcularMontosConPagos(cesta, sinImpuestos, []);
  const bill = pago('efectivo', USD, '10');
  // In the expected fields, undefined means the key must be absent from the sale. Leaving out the
  // change currency gives change in pesos: US$ 20 is 82.000, less 48.500 leaves 33.500. In dollars
  // that is 8,1707, cut to 8,17 and recorded as 33.497 pesos.
  const casos: {
    caso: string;
    pagos: PagoVenta[];
    vuelto?: MonedaConTasa;
    credito?: boolean;
    esperado: Record<string, unknown> | { error: string };
  }[] = [
    {
      caso: 'exact pesos: the one payment names the method',
      pagos: [pago('efectivo', PESOS, '48500')],
      esperado: { metodoPago: 'efectivo', montoPagado: 48_500, montoRestante: 0, estadoPago: 'completo' },
    },
    {
      caso: 'US$ 10 and the rest in bolívares by mobile payment: the rounding stays with the shop',
      pagos: [bill, pago('pago_movil', VES, '227,05', ' 0412-778 ')],
      esperado: {
        metodoPago: 'mixto',
        montoPagado: 48_500,
        estadoPago: 'completo',
        referenciaPagoMovil: '0412-778',
        vuelto: undefined,
      },
    },
    {
      caso: 'falls short',
      pagos: [bill],
      esperado: { error: 'Falta por pagar $\u00a07.500' },
    },
    {
      caso: 'a US$ 20 bill, change in pesos',
      pagos: [pago('efectivo', USD, '20')],
      esperado: {
        montoPagado: 48_500,
        vuelto: { moneda: 'COP', monto: 33_500, tasa: 1, montoPesos: 33_500 },
      },
    },
    {
      caso: 'a US$ 20 bill, change in dollars, rounded down to the cent',
      pagos: [pago('efectivo', USD, '20')],
      vuelto: USD,
      esperado: { vuelto: { moneda: 'USD', monto: 8.17, tasa: 4100, montoPesos: 33_497 } },
    },
    {
      caso: 'a US$ 20 bill, change in bolívares',
      pagos: [pago('efectivo', USD, '20')],
      vuelto: VES,
      esperado: { vuelto: { moneda: 'VES', monto: 1014.11, tasa: 33.0337, montoPesos: 1014.11 * 33.0337 } },
    },
    {
      caso: 'pesos overpaid by less than a peso give no change',
      pagos: [pago('efectivo', PESOS, '48500,6')],
      esperado: { montoPagado: 48_500, vuelto: undefined },
    },
    {
      caso: 'a credit with a mixed initial payment',
      pagos: [pago('efectivo', USD, '5'), pago('tarjeta', PESOS, '10000')],
      credito: true,
      esperado: {
        metodoPago: 'mixto',
        metodoPago2: 'mixto',
        montoPagado: 30_500,
        montoRestante: 18_000,
        estadoPago: 'parcial',
      },
    },
    {
      caso: 'a credit with one initial payment names its method',
      pagos: [pago('transferencia', PESOS, '5000')],
      credito: true,
      esperado: {
        metodoPago: 'transferencia',
        metodoPago2: 'mixto',
        montoPagado: 5000,
        estadoPago: 'parcial',
      },
    },
    {
      caso: 'a credit with nothing up front',
      pagos: [],
      credito: true,
      esperado: { metodoPago: 'mixto', montoPagado: 0, estadoPago: 'pendiente', pagos: undefined },
    },
    {
      caso: 'a credit whose payments pass the total',
      pagos: [pago('efectivo', USD, '20')],
      credito: true,
      esperado: { error: MENSAJE_ABONO_MAYOR },
    },
    {
      caso: 'two mobile payments with one reference',
      pagos: [pago('pago_movil', VES, '100', '77'), pago('pago_movil', VES, '2000', '77')],
      esperado: { error: MENSAJE_REFERENCIA_REPETIDA },
    },
  ];
  test.each(casos)('$caso', ({ pagos, vuelto, credito, esperado }) => {
    const r = cobroDeVenta({ montos, pagos, credito: !!credito, monedaVuelto: vuelto });
    // A refused sale ends here, as there is no sale to inspect.
    if ('error' in esperado) return expect(r.error).toBe(esperado.error);
    expect(r.error).toBeUndefined();
    // Undefined entries are filtered out first because this matcher would demand the key with an
    // undefined value; the loop below checks their absence instead.
    expect(r.cobro).toMatchObject(
      Object.fromEntries(Object.entries(esperado).filter(([, v]) => v !== undefined)),
    );
    for (const [campo, valor] of Object.entries(esperado))
      if (valor === undefined) expect(r.cobro).not.toHaveProperty(campo);
    // What the server checks: every sale the till makes adds up by the shared rule.
    expect(problemasPagos({ total: montos.granTotal, ...r.cobro!, pagos: r.cobro!.pagos ?? [] })).toEqual([]);
  });

  test('change below the coarsest currency paid in is rounding, not change', () => {
    // US$ 11,83 against $ 48.500 leaves $ 3: below a US cent ($ 41), so no change is due.
    const pagos = [pago('efectivo', USD, '11,83')];
    // The payments go in along with the state because the threshold depends on the currencies
    // used: 3 pesos over is less than one cent at 4100, so the answer is null rather than a zero
    // amount.
    expect(vueltoEn(estadoCobro(48_500, pagos, sinImpuestos), pagos, PESOS)).toBeNull();
  });
});

describe('quick cash in each currency', () => {
  // The first suggestion is the exact amount due, then rising round amounts. When the amount is
  // itself a note, as with US$ 20, it appears once.
  test.each([
    ['pesos', 7500, PESOS, [7500, 8000, 10_000, 20_000, 50_000]],
    ['dollars: the exact cents, then the notes', 11.83, USD, [11.83, 12, 15, 20, 50]],
    ['bolívares', 227.05, VES, [227.05, 230, 240, 250, 300]],
    ['a whole note offers only larger ones', 20, USD, [20, 50, 100]],
  ])('%s', (_caso, falta, moneda, montos) => {
    expect(montosRapidosEn(falta, moneda)).toEqual(montos);
  });
});

describe('what the server refuses of a sale taken in payments', () => {
  // A valid sale that the cases alter. Its payments add up to 48.500,30, and the extra 0,30 passes
  // as rounding.
  const base = {
    total: 48_500,
    montoPagado: 48_500,
    montoRestante: 0,
    metodoPago: 'mixto',
    pagos: [
      { metodo: 'efectivo', moneda: 'USD', monto: 10, tasa: 4100, montoPesos: 41_000 },
      { metodo: 'pago_movil', moneda: 'VES', monto: 227.05, tasa: 33.0337, montoPesos: 7500.301585 },
    ],
  };
  // Each change replaces whole top-level fields, so a case touching one payment must restate the
  // list. The tolerated excess follows the currency paid in: 1 for pesos, 41 for dollars, which is
  // one cent at 4100.
  test.each([
    ['payments that add up, with their rounding', {}, []],
    [
      'a payment that is not its amount at its rate',
      { pagos: [{ ...base.pagos[0], montoPesos: 40_000 }, base.pagos[1]] },
      [
        'pagos[0].montoPesos: debe ser el monto por la tasa (41000)',
        'pagos: suman 47500.3 con el cambio descontado y no llegan a lo pagado (48500)',
      ],
    ],
    [
      'pesos at a rate other than 1',
      {
        pagos: [{ metodo: 'efectivo', moneda: 'COP', monto: 48_500, tasa: 2, montoPesos: 97_000 }],
        metodoPago: 'efectivo',
      },
      [
        'pagos[0].tasa: un monto en pesos tiene tasa 1',
        'pagos: suman 97000 con el cambio descontado y pasan lo pagado (48500) en más del redondeo (1): lo de más es cambio',
      ],
    ],
    [
      'payments that fall short of what was paid',
      { pagos: [base.pagos[0]], metodoPago: 'efectivo' },
      ['pagos: suman 41000 con el cambio descontado y no llegan a lo pagado (48500)'],
    ],
    [
      'payments beyond the rounding that were not given back as change',
      {
        pagos: [{ metodo: 'efectivo', moneda: 'USD', monto: 20, tasa: 4100, montoPesos: 82_000 }],
        metodoPago: 'efectivo',
      },
      [
        'pagos: suman 82000 con el cambio descontado y pasan lo pagado (48500) en más del redondeo (41): lo de más es cambio',
      ],
    ],
    [
      'change on a sale that leaves a balance',
      {
        montoPagado: 41_000,
        montoRestante: 7500,
        pagos: [{ metodo: 'efectivo', moneda: 'USD', monto: 20, tasa: 4100, montoPesos: 82_000 }],
        metodoPago: 'efectivo',
        vuelto: { moneda: 'COP', monto: 41_000, tasa: 1, montoPesos: 41_000 },
      },
      ['vuelto: una venta con saldo pendiente no da cambio'],
    ],
    [
      'several payments under one method',
      { metodoPago: 'efectivo' },
      ['metodoPago: una venta con varios pagos lleva "mixto"'],
    ],
  ])('%s', (_caso, cambios, problemas) => {
    // The whole list is compared, so wording, order and number of problems all count. One wrong
    // amount can yield two entries: 40.000 instead of 41.000 also leaves the sum short.
    expect(problemasPagos({ ...base, ...cambios })).toEqual(problemas);
  });
});

test('with other currencies off the cart keeps the cash rule; on, IGTF follows the payments', () => {
  const pagos = [pago('efectivo', PESOS, '50000')];
  // With other currencies off, the method alone decides, so cash bears IGTF even though the
  // payment listed is in pesos.
  expect(montosDeCaja(cesta, conIGTF, { otrasMonedas: false, metodo: 'efectivo', pagos })).toEqual(
    calcularMontos(cesta, conIGTF, 'efectivo'),
  );
  // The same cart and payment with the switch on: 50.000 pesos cover the bill, no foreign money is
  // involved, and the tax drops to zero.
  expect(montosDeCaja(cesta, conIGTF, { otrasMonedas: true, metodo: 'efectivo', pagos }).montoIGTF).toBe(0);
});
