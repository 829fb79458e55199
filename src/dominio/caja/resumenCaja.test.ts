/*
 * Checks how a register session's totals come out of sales, installments and cash movements. The
 * fixtures share one open session and instants on both sides of its opening; the tests vary the
 * sales and read the breakdown per channel, where open debt sits apart from money received. Later
 * tests carry the summary on to the expected drawer cash and check that old sales are not read
 * needlessly.
 */
import type { CajaSesion, MovimientoCaja, Venta } from '../../modelos';
import { desgloseVacio } from '../../modelos';
import { calcularEfectivoEsperado, calcularResumenCaja } from './resumenCaja';

/**
 * The opening is the boundary: `DURANTE` falls an hour after it and `ANTES` one minute before.
 */
const APERTURA = '2026-03-10T14:00:00.000Z';
const DURANTE = '2026-03-10T15:00:00.000Z';
const ANTES = '2026-03-10T13:59:00.000Z';

const sesion: CajaSesion = {
  id: 'cj_1',
  usuarioId: 'u',
  fechaApertura: APERTURA,
  montoInicial: 50,
  totalVentas: 0,
  desglosePorMetodo: desgloseVacio(),
  gastos: 0,
  ingresosExtra: 0,
  totalIVA: 0,
  totalIGTF: 0,
  estado: 'abierta',
  movimientos: [],
};

function venta(v: Partial<Venta>): Venta {
  // The base is a fully paid cash sale of 100 inside the session. Overrides are spread last and
  // nothing is recalculated, so a partly paid sale must set `montoPagado` and `montoRestante`
  // together.
  return {
    id: 'v',
    items: [],
    subtotal: 0,
    subtotalNeto: 0,
    montoIVA: 0,
    montoIGTF: 0,
    descuento: 0,
    total: 100,
    metodoPago: 'efectivo',
    montoPagado: 100,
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

const abono = (monto: number, metodoPago: string, fecha = DURANTE) => ({
  id: 'a',
  monto,
  metodoPago,
  fecha,
  usuarioId: 'u',
});

/**
 * Each row lists the channels expected to differ from zero. `montoPagado` includes installments,
 * so 50 paid minus 20 in cash leaves 30 up front by card. A sale from before the opening adds just
 * the installments made during the session: the 10, not the 20. A time of 09:30 at -05:00 is 14:30
 * UTC, half an hour after the opening, so that sale counts.
 */
const casos: [string, Venta[], Partial<CajaSesion['desglosePorMetodo']>][] = [
  ['a cash sale of 100 after the opening', [venta({})], { efectivo: 100 }],
  ['a cash sale a minute before the opening', [venta({ fecha: ANTES })], {}],
  [
    'a credit sale of 100 with 30 up front by card',
    [
      venta({
        metodoPago: 'tarjeta',
        metodoPago2: 'mixto',
        montoPagado: 30,
        montoRestante: 70,
        estadoPago: 'parcial',
      }),
    ],
    { tarjeta: 30, credito: 70 },
  ],
  [
    'the same after an installment of 20 in cash',
    [
      venta({
        metodoPago: 'tarjeta',
        metodoPago2: 'mixto',
        montoPagado: 50,
        montoRestante: 50,
        estadoPago: 'parcial',
        historialPagos: [abono(20, 'efectivo')],
      }),
    ],
    { tarjeta: 30, efectivo: 20, credito: 50 },
  ],
  [
    'a credit sale with nothing up front',
    [
      venta({
        metodoPago: 'mixto',
        metodoPago2: 'mixto',
        montoPagado: 0,
        montoRestante: 100,
        estadoPago: 'pendiente',
      }),
    ],
    { credito: 100 },
  ],
  [
    "an installment today on last week's sale",
    [
      venta({
        fecha: '2026-03-03T15:00:00.000Z',
        metodoPago: 'efectivo',
        montoPagado: 60,
        montoRestante: 40,
        historialPagos: [abono(10, 'pago_movil'), abono(20, 'transferencia', '2026-03-05T10:00:00.000Z')],
      }),
    ],
    { pago_movil: 10 },
  ],
  [
    'a server sale with a second method paid',
    [venta({ metodoPago: 'efectivo', montoPagado: 60, metodoPago2: 'tarjeta', montoPagado2: 40 })],
    { efectivo: 60, tarjeta: 40 },
  ],
  ['a sale dated in another zone', [venta({ fecha: '2026-03-10T09:30:00-05:00' })], { efectivo: 100 }],
  ['a sale without a readable date', [venta({ fecha: 'ayer' })], {}],
];

test.each(casos)('%s', (_caso, ventas, esperado) => {
  const resumen = calcularResumenCaja(sesion, ventas, []);
  expect(resumen.desglosePorMetodo).toEqual({ ...desgloseVacio(), ...esperado });
  const { credito: _c, ...dinero } = resumen.desglosePorMetodo;
  // Credit is left out because it is not money received: with 30 by card and 70 owed,
  // `totalVentas` is 30.
  expect(resumen.totalVentas).toBe(Object.values(dinero).reduce((a, b) => a + b, 0));
});

test('a sale of the session adds up to its total across money and open debt', () => {
  const v = venta({
    metodoPago: 'transferencia',
    metodoPago2: 'mixto',
    montoPagado: 55,
    montoRestante: 45,
    historialPagos: [abono(25, 'efectivo')],
  });
  // Of the 55 paid, 25 came as a cash installment, so transfer gets 30, cash 25 and credit 45,
  // which makes 100.
  const { desglosePorMetodo: d } = calcularResumenCaja(sesion, [v], []);
  expect(d.efectivo + d.tarjeta + d.transferencia + d.pago_movil + d.otros + d.credito).toBe(v.total);
});

test('float 50, cash sales 200, cash in 30 and out 20: 260 expected', () => {
  const movimientos: MovimientoCaja[] = [
    {
      id: '1',
      cajaSesionId: 'cj_1',
      tipo: 'ingreso',
      monto: 30,
      descripcion: '',
      usuarioId: 'u',
      fecha: DURANTE,
    },
    {
      id: '2',
      cajaSesionId: 'cj_1',
      tipo: 'egreso',
      monto: 20,
      descripcion: '',
      usuarioId: 'u',
      fecha: DURANTE,
    },
    {
      id: '3',
      cajaSesionId: 'cj_viejo',
      tipo: 'ingreso',
      monto: 999,
      descripcion: '',
      usuarioId: 'u',
      fecha: DURANTE,
    },
    {
      id: '4',
      cajaSesionId: 'cj_1',
      tipo: 'otro',
      monto: 7,
      descripcion: '',
      usuarioId: 'u',
      fecha: DURANTE,
    },
  ];
  const resumen = calcularResumenCaja(
    sesion,
    [
      venta({ total: 120, montoPagado: 120 }),
      venta({ total: 80, montoPagado: 80, montoIVA: 5, montoIGTF: 2 }),
    ],
    movimientos,
  );
  expect(resumen).toMatchObject({
    ingresosExtra: 30,
    gastos: 20,
    totalVentas: 200,
    totalIVA: 5,
    totalIGTF: 2,
    montoInicial: 50,
  });
  // Movement 3 is dropped for its session id. Movement 4 stays in the list, though its 7 enters
  // neither `ingresosExtra` nor `gastos`.
  expect(resumen.movimientos?.map((m) => m.id)).toEqual(['1', '2', '4']);
  expect(calcularEfectivoEsperado(resumen)).toBe(260);
  // Counted minus expected: 250 in the drawer against 260 is a shortage of 10, so the sign is
  // negative.
  expect(250 - calcularEfectivoEsperado(resumen)).toBe(-10);
});

test('expected cash takes absent values as 0', () => {
  // The cast lets the object omit required fields; a missing one must not turn the sum into NaN.
  expect(calcularEfectivoEsperado({ montoInicial: 50 } as never)).toBe(50);
});

test("the summary reads the session's sales and the older ones with installments, no others", () => {
  const leidas = new Set<string>();
  const vieja = (i: number) => {
    const v = venta({ id: `vieja${i}` });
    // The getter records whose date is read. It goes on the finished object, because passing it
    // through `venta` would evaluate it during the spread and leave a plain string.
    Object.defineProperty(v, 'fecha', {
      get: () => {
        leidas.add(v.id);
        // Each sale is a minute older than the one before, which keeps the list newest first.
        return new Date(Date.parse(ANTES) - i * 60_000).toISOString();
      },
    });
    return v;
  };
  // Sold before the opening but with 40 paid during the session, so it must still be found behind
  // 500 older sales without installments.
  const conAbono = venta({
    fecha: '2026-02-01T10:00:00.000Z',
    montoRestante: 50,
    historialPagos: [abono(40, 'efectivo')],
  });
  // Newest first, as the store holds them.
  const ventas = [
    venta({ id: 'hoy1' }),
    venta({ id: 'hoy2' }),
    ...Array.from({ length: 500 }, (_, i) => vieja(i)),
    conAbono,
  ];
  const resumen = calcularResumenCaja(sesion, ventas, []);
  // Two cash sales of 100 plus the installment of 40.
  expect(resumen.desglosePorMetodo.efectivo).toBe(240);
  // Only the first sale before the opening is looked at: it ends the session's sales.
  expect([...leidas]).toEqual(['vieja0']);
});
