/*
 * Checks the report figures, the sales list, product grouping, the cash register, credits,
 * installments and the dashboard against small hand-built data. `venta` and `linea` fill in a
 * complete record, so each case states just the fields it is about, and the expected sums follow
 * from those fields and the defaults. Time is fixed: `AHORA` is passed in as the clock and `local`
 * builds dates around it, so the period cases give the same result on any day. Most lists are
 * compared by id, which makes their order part of the check.
 */
import type { CierreCaja, ItemVenta, MovimientoCaja, Producto, Venta } from '../../modelos';
import { agruparProductos, indexarProductos } from './agrupacion';
import { validarAbono } from './abono';
import {
  barrasMetodos,
  calcularFigurasResumen,
  calcularFigurasTablero,
  idCorto,
  listaCreditos,
  textoMargen,
  totalPorCobrar,
  ventasDelPeriodoResumen,
} from './figuras';
import { filtrarVentas, rangoPeriodo } from './filtros';
import { efectivoEsperado, filtrarHistorial, primerosMovimientos, textoDiferencia } from '../caja/historial';

// Tests run in America/Bogota (UTC−5): local midnight of 10 March is 05:00 UTC.
const AHORA = new Date(2026, 2, 10, 12, 0).getTime();
/**
 * Months count from 0, so the default 2 is March and an explicit 0 is January: `local(2, 10, 0)`
 * is 2 January at 10:00.
 */
const local = (dia: number, hora = 12, mes = 2) => new Date(2026, mes, dia, hora, 0).toISOString();
/**
 * With an empty catalogue, costs and names can come from the lines alone.
 */
const sinIndice = indexarProductos([]);

/**
 * Shared by the whole run so that ids never repeat; the cases that compare lists by id depend on
 * that.
 */
let n = 0;
function venta(v: Partial<Venta> = {}): Venta {
  n += 1;
  // Both subtotals follow the given total, so a case that sets just `total: 200` also has net
  // sales of 200. The spread comes last and lets a case override any field.
  return {
    id: `v${n}`,
    items: [],
    subtotal: v.total ?? 100,
    subtotalNeto: v.total ?? 100,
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
    vendedorId: 'u1',
    vendedor: { id: 'u1', nombre: 'Ana', email: 'a@t.co', rol: 'vendedor' },
    clienteNombre: 'Cliente',
    fecha: local(10),
    historialPagos: [],
    ...v,
  };
}
/**
 * No unit cost and no product are set, so a plain line takes its cost from catalogue product "p".
 * The cast lets a case pass an undefined `productoId`.
 */
const linea = (l: Partial<ItemVenta>): ItemVenta =>
  ({ productoId: 'p', cantidad: 1, precioUnitario: 100, subtotal: 100, ...l }) as ItemVenta;

describe('summary figures', () => {
  test('an empty period gives zeros and a zero margin', () => {
    const f = calcularFigurasResumen([], sinIndice);
    expect([f.total, f.costo, f.ganancia, f.totalIVA, f.totalIGTF]).toEqual([0, 0, 0, 0, 0]);
    // Net sales of 0 would make the division NaN; the margin is set to 0 instead.
    expect(textoMargen(f.margen)).toBe('Margen: 0.0%');
    expect(barrasMetodos(f.porMetodo)).toEqual([]);
  });

  test('"mixto" has its own bar; an unlisted method counts in gross sales only', () => {
    const f = calcularFigurasResumen(
      [
        venta({ metodoPago: 'mixto', total: 300 }),
        venta({ metodoPago: 'cheque', total: 50 }),
        venta({ total: 100 }),
      ],
      sinIndice,
    );
    // The 50 paid by "cheque" is in the total but in no bar, so the bars add up to 400 against
    // 450.
    expect(f.total).toBe(450);
    expect(barrasMetodos(f.porMetodo)).toEqual([
      { metodo: 'mixto', monto: 300 },
      { metodo: 'efectivo', monto: 100 },
    ]);
  });

  const catalogo = indexarProductos([{ id: 'p', costo: 40 } as Producto]);
  // The rows go down the order in which a cost is looked up, with 40 in the catalogue as the last
  // source. The first row guards the difference between 0 and absent: a cost of 0 must not fall
  // through to 2 × 40 = 80.
  test.each([
    ['a line cost of 0 costs nothing', { costoUnitario: 0, cantidad: 2 }, 0],
    ['a line cost wins over the catalogue', { costoUnitario: 10, cantidad: 2 }, 20],
    ['the product sold with the line comes next', { producto: { costo: 25 } as Producto, cantidad: 2 }, 50],
    ['else the catalogue', { cantidad: 2 }, 80],
    ['an unknown product costs nothing', { productoId: 'x', cantidad: 2 }, 0],
  ])('%s', (_caso, l, costo) => {
    const f = calcularFigurasResumen([venta({ items: [linea(l)], total: 200 })], catalogo);
    expect(f.costo).toBe(costo);
    expect(f.ganancia).toBe(200 - costo);
  });

  test('discounted sales count net of their discounts, and the discounts given are summed', () => {
    const f = calcularFigurasResumen(
      [
        // 10.000 of goods, 1.000 off a line and 900 off the sale, IVA 16 % on the 8.100 left.
        venta({
          items: [linea({ costoUnitario: 1000, cantidad: 4, subtotal: 9000, descuento: 1000 })],
          subtotal: 10000,
          descuento: 1900,
          subtotalNeto: 8100,
          montoIVA: 1296,
          total: 9396,
        }),
        venta({ items: [linea({ costoUnitario: 50 })], total: 100 }),
      ],
      sinIndice,
    );
    // Gross is 9396 + 100 and net is 8100 + 100. Cost is 4 × 1000 + 50 = 4050, so the profit is
    // 8200 − 4050 = 4150, with IVA left out of it.
    expect([f.total, f.totalNeta, f.totalDescuentos, f.ganancia]).toEqual([9496, 8200, 1900, 4150]);
  });

  test('margin over net sales, one decimal', () => {
    const f = calcularFigurasResumen(
      [venta({ items: [linea({ costoUnitario: 2, cantidad: 1 })], total: 3 })],
      sinIndice,
    );
    // Net 3 less cost 2 leaves 1, and 1 / 3 is 33.3 %.
    expect(textoMargen(f.margen)).toBe('Margen: 33.3%');
  });
});

describe('periods', () => {
  const manana = venta({ fecha: local(11) });
  // Exactly the first moment of the seven-day period that ends at `AHORA`; `hace8` falls one hour
  // before it, so the pair pins the lower bound.
  const hace7 = venta({ fecha: local(3, 0) });
  const hace8 = venta({ fecha: local(2, 23) });
  const hoy = venta({ fecha: local(10, 0) });
  const lista = [manana, hoy, hace7, hace8];
  const ids = (vs: Venta[]) => vs.map((v) => v.id);
  const filtros = {
    esAdmin: true,
    usuarioId: 'u0',
    filtroVendedor: 'todos',
    filtroMetodo: 'todos',
    busquedaProducto: '',
  };

  // Tomorrow's sale is dropped from "hoy" by the next midnight, but stays in the two longer
  // periods, which have no upper bound.
  test.each([
    ['hoy', [hoy]],
    ['semana', [manana, hoy, hace7]],
    ['mes', [manana, hoy, hace7, hace8]],
  ] as const)('summary "%s"', (periodo, esperadas) => {
    expect(ids(ventasDelPeriodoResumen(lista, periodo, AHORA))).toEqual(ids([...esperadas]));
  });

  test.each([
    ['hoy', [hoy]],
    ['semana', [hoy, hace7]],
    ['historico', [hoy, hace7, hace8]],
  ] as const)('sales view "%s" stops at the end of today', (periodo, esperadas) => {
    // The two custom dates are ignored for these periods, so `AHORA` merely fills their place.
    const rango = rangoPeriodo(periodo, AHORA, AHORA, AHORA);
    expect(ids(filtrarVentas(lista, { ...filtros, rango }, sinIndice))).toEqual(ids([...esperadas]));
  });

  test('"DESDE" after "HASTA" lists nothing; the same day lists that day at any hour', () => {
    // The range runs from the start of 10 March to the end of 3 March, and no moment satisfies
    // both ends.
    const alReves = rangoPeriodo('personalizado', AHORA, new Date(2026, 2, 10), new Date(2026, 2, 3));
    expect(filtrarVentas(lista, { ...filtros, rango: alReves }, sinIndice)).toEqual([]);
    // The hours are reversed on purpose, 18:00 to 01:00: both ends are widened to the whole day,
    // so the sale at 00:00 is still found.
    const dia = rangoPeriodo('personalizado', AHORA, new Date(2026, 2, 3, 18), new Date(2026, 2, 3, 1));
    expect(ids(filtrarVentas(lista, { ...filtros, rango: dia }, sinIndice))).toEqual([hace7.id]);
  });

  test('a product search lifts the period; blanks alone match every sale', () => {
    // Dated 1 January, far outside "hoy", so it can be found only if the search drops the period.
    const conArroz = venta({
      fecha: local(1, 10, 0),
      items: [linea({ producto: { nombre: 'Arroz Diana' } as Producto })],
    });
    const todas = [...lista, conArroz];
    const rango = rangoPeriodo('hoy', AHORA, AHORA, AHORA);
    expect(ids(filtrarVentas(todas, { ...filtros, rango, busquedaProducto: 'arroz' }, sinIndice))).toEqual([
      conArroz.id,
    ]);
    // Three blanks are not the empty string, so the period is lifted; trimmed they are empty, so
    // no name is compared and the four sales of `lista` plus this one come back.
    expect(filtrarVentas(todas, { ...filtros, rango, busquedaProducto: '   ' }, sinIndice)).toHaveLength(5);
  });

  test('a search by a catalogue name follows a renamed product on the same list', () => {
    const sinNombre = venta({ items: [linea({ productoId: 'p9' })] });
    // One array serves the three searches because the joined names are cached per list. Each call
    // builds a new index, which has to make the cached names be read again; otherwise "azú" would
    // still match after the rename.
    const lista = [sinNombre];
    const rango = rangoPeriodo('hoy', AHORA, AHORA, AHORA);
    const buscar = (nombre: string, texto: string) =>
      filtrarVentas(
        lista,
        { ...filtros, rango, busquedaProducto: texto },
        indexarProductos([{ id: 'p9', nombre } as Producto]),
      );
    expect(buscar('Azúcar', 'azú')).toHaveLength(1);
    expect(buscar('Sal marina', 'azú')).toHaveLength(0);
    // The search text is trimmed and lower-cased to "sal" before it is compared.
    expect(buscar('Sal marina', 'SAL ')).toHaveLength(1);
  });

  test('newest first even when the held list is out of order or holds other date forms', () => {
    const vieja = venta({ fecha: local(5) });
    // This text is not in the 24-character ISO form, so it is compared by its moment and the
    // result goes through the final sort.
    const otraForma = venta({ fecha: '2026-03-08 09:00:00' });
    const nueva = venta({ fecha: local(9) });
    const rango = rangoPeriodo('historico', AHORA, AHORA, AHORA);
    expect(ids(filtrarVentas([vieja, otraForma, nueva], { ...filtros, rango }, sinIndice))).toEqual(
      ids([nueva, otraForma, vieja]),
    );
  });

  test('a seller only gets their own sales, whatever the owner filter says', () => {
    const otra = venta({ vendedorId: 'u2' });
    const rango = rangoPeriodo('historico', AHORA, AHORA, AHORA);
    const f = { ...filtros, esAdmin: false, usuarioId: 'u2', filtroVendedor: 'todos' };
    expect(ids(filtrarVentas([hoy, otra], { ...f, rango }, sinIndice))).toEqual([otra.id]);
  });
});

describe('product grouping', () => {
  test('equal quantities: numeric ids rising, then the rest as first seen', () => {
    const ventas = [
      venta({
        items: [
          linea({ productoId: 'b', cantidad: 2 }),
          linea({ productoId: '10', cantidad: 2 }),
          linea({ productoId: '007', cantidad: 2 }),
          linea({ productoId: '3', cantidad: 2 }),
          linea({ productoId: undefined, cantidad: 2 }),
          linea({ productoId: 'a', cantidad: 5 }),
        ],
      }),
    ];
    // "a" leads with 5 units and the rest tie at 2. "3" precedes "10" because ids compare as
    // numbers, while "007" has leading zeros and stays among the texts. The line without an id is
    // grouped under "desc".
    expect(agruparProductos(ventas, sinIndice).map((g) => g.clave)).toEqual([
      'a',
      '3',
      '10',
      'b',
      '007',
      'desc',
    ]);
  });
});

describe('cash register rules', () => {
  test('expected cash and the difference shown', () => {
    const sesion = {
      montoInicial: 50000,
      desglosePorMetodo: { efectivo: 30000 } as never,
      gastos: 5000,
      ingresosExtra: 2000,
    };
    // 50000 + 30000 + 2000 − 5000 = 77000; in the next check the absent parts count as 0.
    expect(efectivoEsperado(sesion)).toBe(77000);
    expect(efectivoEsperado({ montoInicial: 100 } as never)).toBe(100);
    const fmt = (x: number) => `$ ${x}`;
    // Zero and surpluses get a leading "+", while a shortage shows just the minus sign the
    // formatter leaves in place.
    expect([textoDiferencia(0, fmt), textoDiferencia(-300, fmt), textoDiferencia(200, fmt)]).toEqual([
      '+$ 0',
      '$ -300',
      '+$ 200',
    ]);
  });

  test('five of seven movements, in list order', () => {
    const movs = Array.from({ length: 7 }, (_, i) => ({ id: `m${i}` }) as MovimientoCaja);
    expect(primerosMovimientos(movs).map((m) => m.id)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
  });

  const cierre = (id: string, usuarioId: string, fechaApertura: string) =>
    ({ id, usuarioId, fechaApertura, estado: 'cerrada' }) as CierreCaja;
  const cierres = [
    cierre('temprano', 'u1', local(10, 0)),
    cierre('tarde', 'u2', local(10, 23)),
    cierre('otroDia', 'u1', local(11, 0)),
    cierre('ayerUTC', 'u1', new Date(Date.UTC(2026, 2, 10, 3, 0)).toISOString()),
  ];
  test.each([
    [
      'owner, every user, every day',
      { esAdmin: true, usuarioHistorial: 'todos', fecha: null },
      ['otroDia', 'tarde', 'temprano', 'ayerUTC'],
    ],
    [
      'owner, one local day at any hour',
      { esAdmin: true, usuarioHistorial: 'todos', fecha: new Date(2026, 2, 10) },
      ['tarde', 'temprano'],
    ],
    ['owner, one user', { esAdmin: true, usuarioHistorial: 'u2', fecha: null }, ['tarde']],
    [
      'a seller sees their own only',
      { esAdmin: false, usuarioId: 'u2', usuarioHistorial: 'todos', fecha: null },
      ['tarde'],
    ],
  ])('history: %s', (_caso, f, esperados) => {
    // The base user "u0" opened none of these; the seller's row replaces it through the spread.
    expect(filtrarHistorial(cierres, { usuarioId: 'u0', ...f }).map((c) => c.id)).toEqual(esperados);
  });
});

describe('credits', () => {
  const a = venta({ estadoPago: 'pendiente', montoRestante: 100 });
  const b = venta({ estadoPago: 'parcial', montoRestante: 300 });
  const c = venta({ estadoPago: 'parcial', montoRestante: 100 });
  // The largest balance of the set, so it would head the list if the payment state were not
  // checked.
  const pagada = venta({ estadoPago: 'completo', montoRestante: 500 });
  const enCero = venta({ estadoPago: 'parcial', montoRestante: 0 });
  const deOtro = venta({ estadoPago: 'pendiente', montoRestante: 50, vendedorId: 'u2' });
  const todas = [a, b, c, pagada, enCero, deOtro];

  test('largest balance first, ties keep their order; "completo" never listed, "parcial" at 0 listed', () => {
    const lista = listaCreditos(todas, { esAdmin: true, usuarioId: 'u0', filtroVendedor: 'todos' });
    // `a` and `c` tie at 100 and keep their input order. The balances add up to 300 + 100 + 100 +
    // 50 + 0 = 550.
    expect(lista.map((v) => v.id)).toEqual([b.id, a.id, c.id, deOtro.id, enCero.id]);
    expect(totalPorCobrar(lista)).toBe(550);
    expect(listaCreditos(todas, { esAdmin: true, usuarioId: 'u0', filtroVendedor: 'u2' })).toEqual([deOtro]);
  });

  // The comma is the decimal mark and the point groups thousands: "1.234,5" is 1234.5. The last
  // three rows cover proof of payment: blanks fail, while a picture or a reference alone is
  // enough.
  test.each([
    ['12,5', 1000, 'efectivo', '', null, { ok: true, monto: 12.5 }],
    ['1.234,5', 2000, 'efectivo', '', null, { ok: true, monto: 1234.5 }],
    ['1000', 1000, 'efectivo', '', null, { ok: true, monto: 1000 }],
    ['1001', 1000, 'efectivo', '', null, { ok: false }],
    ['0', 1000, 'efectivo', '', null, { ok: false, mensaje: 'Ingrese un monto válido' }],
    ['.', 1000, 'efectivo', '', null, { ok: false, mensaje: 'Ingrese un monto válido' }],
    [
      '100',
      1000,
      'transferencia',
      '  ',
      null,
      { ok: false, mensaje: 'Debe ingresar el número de referencia o adjuntar una imagen del comprobante.' },
    ],
    ['100', 1000, 'pago_movil', '', 'data:image/jpeg;base64,AA', { ok: true, monto: 100 }],
    ['100', 1000, 'transferencia', '8812', null, { ok: true, monto: 100 }],
  ])('installment "%s" on a debt of %d by %s', (texto, deuda, metodo, referencia, comprobante, esperado) => {
    const r = validarAbono({ texto, deuda, metodo, referencia, comprobante });
    expect(r).toMatchObject(esperado);
    // The pattern leaves room for whatever the formatter puts before the amount and fixes just the
    // grouped "1.000" at the end.
    if (texto === '1001' && !r.ok)
      expect(r.mensaje).toMatch(/^El monto no puede superar la deuda actual de .*1\.000$/);
  });
});

describe('dashboard figures', () => {
  // `activo` follows the parity of the stock, so "a" is inactive and "c" active; both are expected
  // in the low-stock list, which does not look at that field.
  const producto = (nombre: string, stock: number, stockMinimo: number) =>
    ({ nombre, stock, stockMinimo, activo: stock % 2 === 0 }) as Producto;

  test('low stock uses 5 when the minimum is 0, else the minimum itself', () => {
    const productos = [
      producto('a', 5, 0),
      producto('b', 6, 0),
      producto('c', 10, 10),
      producto('d', 11, 10),
    ];
    // The threshold itself counts as low: 5 against 5 and 10 against 10 are listed, 6 and 11 are
    // not.
    expect(calcularFigurasTablero([], [], productos).stockBajo.map((p) => p.nombre)).toEqual(['a', 'c']);
  });

  test('"Por Cobrar" over every date; six sales today sum all and list five', () => {
    const hoy = Array.from({ length: 6 }, () => venta({ total: 1000 }));
    const viejo = venta({ fecha: local(2, 10, 0), estadoPago: 'parcial', montoRestante: 6600 });
    const pendienteEnCero = venta({ estadoPago: 'pendiente', montoRestante: 0 });
    // Today's sales are passed in already chosen, as the function does no date filtering. The
    // January sale adds its 6600 to the receivables alone, and the pending one at 0 adds nothing.
    const f = calcularFigurasTablero(hoy, [...hoy, viejo, pendienteEnCero], []);
    expect([f.ventasHoy, f.cantidadHoy, f.porCobrar, f.recientes.length]).toEqual([6000, 6, 6600, 5]);
    // A numeric id is turned into text before its last six characters are taken.
    expect(idCorto(1741219620123)).toBe('620123');
  });
});
