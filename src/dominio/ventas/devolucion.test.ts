/*
 * Checks returns and voids of a sale, from the money owed back to the exchange with the server.
 * Sales are built by a local helper whose totals add up, then returns are constructed, validated
 * and applied to them, each application yielding the sale that the next step must use. Amounts
 * follow what was really charged per unit, after discounts and taxes, and go against any unpaid
 * balance before money is handed out. The remaining groups cover rejected quantities and methods,
 * the same-day rule for voids, and the mapping to and from the API.
 */
import type { Devolucion, ItemVenta, Producto, Venta } from '../../modelos';
import { cuerpoDevolucionParaApi, mapearDevolucionDesdeApi, mapearVentaDesdeApi } from '../../modelos';
import { formatearMoneda } from '../../utilidades/formato';
import { indexarProductos } from '../reportes/agrupacion';
import {
  calcularDevolucion,
  construirAnulacion,
  construirDevolucion,
  metodoAnulacion,
  metodoReembolsoInicial,
  metodosReembolsoDe,
  pendientesPorLinea,
  problemaDevolucion,
  problemaCantidades,
  problemaMetodo,
  puedeAnularse,
  repartirReembolso,
  textoEstadoDevolucion,
  ventaTrasDevolucion,
} from './devolucion';

// Tests run in America/Bogota (UTC−5).
const local = (dia: number, hora: number, minuto = 0) => new Date(2026, 2, dia, hora, minuto).toISOString();

/**
 * `descuento` is the amount off the whole line, not per unit, and the key is left out when it is
 * 0. The product id comes from the price, so two lines with equal prices share an id. Cost
 * defaults to half the price, and `extra` is spread last so that it can override any field.
 */
const linea = (cantidad: number, precio: number, descuento = 0, extra: Partial<ItemVenta> = {}): ItemVenta =>
  ({
    productoId: `p${precio}`,
    producto: { id: `p${precio}`, nombre: `Producto ${precio}`, costo: precio / 2 } as Producto,
    cantidad,
    precioUnitario: precio,
    subtotal: cantidad * precio - descuento,
    ...(descuento ? { descuento } : {}),
    ...extra,
  }) as ItemVenta;

/** A sale that adds up as the checkout adds it: discounts, then IVA, then IGTF on cash. */
function venta(
  items: ItemVenta[],
  o: {
    /**
     * An amount taken off the whole sale, on top of the lines' own discounts.
     */
    descuentoVenta?: number;
    /**
     * A percentage, as is `igtf`; either one left out counts as 0.
     */
    iva?: number;
    igtf?: number;
    metodoPago?: string;
    /**
     * What was paid at checkout. Left out, the sale is paid in full; anything below the total
     * leaves a balance.
     */
    pagado?: number;
  } = {},
): Venta {
  const deLineas = items.reduce((s, l) => s + (l.descuento ?? 0), 0);
  const bruto = items.reduce((s, l) => s + l.cantidad * l.precioUnitario, 0);
  const descuento = deLineas + (o.descuentoVenta ?? 0);
  const subtotalNeto = bruto - descuento;
  const montoIVA = subtotalNeto * ((o.iva ?? 0) / 100);
  // A missing method counts as cash, so a case that sets `igtf` gets charged unless it names
  // another method. IGTF is taken of net plus IVA: 10.000 net with 1.600 IVA at 3 % gives 348.
  const montoIGTF =
    (o.metodoPago ?? 'efectivo') === 'efectivo' ? (subtotalNeto + montoIVA) * ((o.igtf ?? 0) / 100) : 0;
  const total = subtotalNeto + montoIVA + montoIGTF;
  const pagado = o.pagado ?? total;
  // `subtotal` is the worth before discounts and `subtotalNeto` the worth after them, while line
  // subtotals reflect only the lines' own discounts.
  return {
    id: '1741600000000',
    items,
    subtotal: bruto,
    subtotalNeto,
    montoIVA,
    montoIGTF,
    descuento,
    total,
    metodoPago: o.metodoPago ?? 'efectivo',
    ...(pagado < total ? { metodoPago2: 'mixto' } : {}),
    montoPagado: pagado,
    montoPagado2: 0,
    montoRestante: total - pagado,
    estadoPago: pagado >= total ? 'completo' : pagado > 0 ? 'parcial' : 'pendiente',
    estado: 'completada',
    vendedorId: 'u1',
    vendedor: { id: 'u1', nombre: 'Ana', email: 'a@t.co', rol: 'administrador' },
    clienteNombre: 'Cliente sin registrar',
    fecha: local(10, 12),
    historialPagos: [],
  };
}

const USUARIO = { id: 'u1', nombre: 'Ana' };
/**
 * Shared by the whole module so that successive returns never get the same id.
 */
let siguiente = 0;
/**
 * Builds a return, requires it to be valid against the sale as it stands, and applies it. The
 * result must be kept by the caller: `v` itself is not updated, and the void tests count on still
 * having the sale as it was.
 */
function devolver(v: Venta, cantidades: number[], metodo = 'efectivo', reintegrar = true): Venta {
  const d = construirDevolucion({
    id: `d${++siguiente}`,
    venta: v,
    cantidades,
    reintegrar,
    motivo: 'Cliente cambió de idea',
    metodoReembolso: metodo,
    usuario: USUARIO,
    ahora: new Date(local(10, 15)),
  });
  expect(problemaDevolucion(d, v)).toBeNull();
  return ventaTrasDevolucion(v, d);
}
const ultima = (v: Venta) => v.devoluciones![v.devoluciones!.length - 1];

describe('what a return gives back', () => {
  // Quantities go by line position. In the case with both discounts, the lines are worth 180 and
  // 100 after their own; the 28 off the sale is a tenth of 280, so the first line drops to 162 and
  // one of its two units gives back 81. NaN stands for the sale's own figure, filled in by the
  // test.
  const casos: [string, Venta, number[], { monto: number; base: number; iva?: number; igtf?: number }][] = [
    ['one unit of a plain line', venta([linea(3, 100), linea(1, 50)]), [1, 0], { monto: 100, base: 100 }],
    ['a line with its own discount, per unit', venta([linea(2, 100, 40)]), [1], { monto: 80, base: 80 }],
    [
      'the sale discount shared by each line in proportion to its worth',
      venta([linea(3, 100), linea(1, 100)], { descuentoVenta: 40 }),
      [1, 1],
      { monto: 180, base: 180 },
    ],
    [
      'a line discount and a sale discount together',
      venta([linea(2, 100, 20), linea(1, 100)], { descuentoVenta: 28 }),
      [1, 0],
      { monto: 81, base: 81 },
    ],
    [
      'IVA charged on the units comes back',
      venta([linea(2, 5000)], { iva: 16, metodoPago: 'tarjeta' }),
      [1],
      { monto: 5800, base: 5000, iva: 800, igtf: 0 },
    ],
    [
      'IGTF of a cash sale comes back on the units and their IVA',
      venta([linea(2, 5000)], { iva: 16, igtf: 3 }),
      [1],
      { monto: 5974, base: 5000, iva: 800, igtf: 174 },
    ],
    [
      'IGTF alone on a cash sale',
      venta([linea(2, 5000)], { igtf: 3 }),
      [1],
      { monto: 5150, base: 5000, iva: 0, igtf: 150 },
    ],
    [
      'a card sale never had IGTF to give back',
      venta([linea(2, 5000)], { igtf: 3, metodoPago: 'tarjeta' }),
      [1],
      { monto: 5000, base: 5000, iva: 0, igtf: 0 },
    ],
    [
      'the whole sale gives back exactly its total',
      venta([linea(3, 33.33, 0.01), linea(7, 1.1)], { descuentoVenta: 3.3, iva: 16, igtf: 3 }),
      [3, 7],
      { monto: NaN, base: NaN },
    ],
  ];

  test.each(casos)('%s', (_caso, v, cantidades, esperado) => {
    const c = calcularDevolucion(v, cantidades, { reintegrar: false });
    // `Number.isNaN` is needed because NaN is not equal to itself, so a plain comparison would
    // never find the marker.
    const monto = Number.isNaN(esperado.monto) ? v.total : esperado.monto;
    const base = Number.isNaN(esperado.base) ? v.subtotalNeto : esperado.base;
    expect(c.monto).toBeCloseTo(monto, 9);
    expect(c.montoBase).toBeCloseTo(base, 9);
    // Taxes are compared only where the case states them; the sum of the parts is checked for
    // every case.
    if (esperado.iva !== undefined) expect(c.montoIVA).toBeCloseTo(esperado.iva, 9);
    if (esperado.igtf !== undefined) expect(c.montoIGTF).toBeCloseTo(esperado.igtf, 9);
    expect(c.montoBase + c.montoIVA + c.montoIGTF).toBeCloseTo(c.monto, 9);
  });

  test('returned in parts, a sale with discounts and taxes gives back its total to the cent and no more', () => {
    // Prices and discounts are chosen so that shares do not come out in whole cents: the net is
    // 104,38 and, with taxes, the total is 124,713224. Any rounding done per return would build up
    // across the three parts.
    let v = venta([linea(3, 33.33, 0.01), linea(7, 1.1)], { descuentoVenta: 3.3, iva: 16, igtf: 3 });
    v = devolver(v, [1, 2]);
    v = devolver(v, [1, 0]);
    expect(textoEstadoDevolucion(v)).toBe('DEVOLUCIÓN PARCIAL');
    // Two of three units of the first line and two of seven of the second are gone, leaving 1 and
    // 5.
    expect(pendientesPorLinea(v)).toEqual([1, 5]);
    v = devolver(v, [1, 5]);
    expect(textoEstadoDevolucion(v)).toBe('DEVUELTA');
    const suma = (f: (d: Devolucion) => number) => v.devoluciones!.reduce((s, d) => s + f(d), 0);
    // The last part takes what is left, so the parts differ from the total only by the sum's rounding.
    expect(Math.abs(suma((d) => d.monto) - v.total)).toBeLessThan(1e-9);
    expect(Math.abs(suma((d) => d.montoIVA) - v.montoIVA)).toBeLessThan(1e-9);
    expect(Math.abs(suma((d) => d.montoBase) - v.subtotalNeto)).toBeLessThan(1e-9);
    // With every unit returned, asking for one more is refused as exceeding what the sale has
    // left.
    expect(problemaCantidades(v, [1, 0])).toMatchObject({ excede: true });
  });

  test('the cost comes back only for units put back in stock, by the line cost as sold', () => {
    const v = venta([linea(2, 100, 0, { costoUnitario: 30 }), linea(1, 80)]);
    // The cost recorded on the line wins over the product's: 2 × 30 plus 1 × 40, the latter being
    // the helper's half of 80, makes 100.
    expect(calcularDevolucion(v, [2, 1], { reintegrar: true }).costo).toBe(100);
    expect(calcularDevolucion(v, [2, 1], { reintegrar: false }).costo).toBe(0);
    // Neither the line nor its product carries a cost here, so the figure has to come from the
    // catalogue, 25.
    const sinCosto = venta([{ ...linea(1, 80), producto: { id: 'p80', nombre: 'X' } as Producto }]);
    const catalogo = indexarProductos([{ id: 'p80', costo: 25 } as Producto]);
    expect(calcularDevolucion(sinCosto, [1], { reintegrar: true, productos: catalogo }).costo).toBe(25);
  });
});

describe('a credit sale lowers its balance first', () => {
  test('partly paid: the balance takes what it can, money only what was paid beyond the new total', () => {
    // Total 1.000 with 300 paid, so 700 is owed. Returning five units takes 500 off the balance,
    // leaves 200 and moves no money.
    let v = venta([linea(10, 100)], { metodoPago: 'tarjeta', pagado: 300 });
    expect(metodosReembolsoDe(v)[0]).toBe('descontar_saldo');
    expect(metodoReembolsoInicial(v)).toBe('descontar_saldo');
    v = devolver(v, [5, 0], 'descontar_saldo');
    expect(ultima(v)).toMatchObject({ monto: 500, montoSaldo: 500, montoReembolso: 0 });
    expect([v.montoRestante, v.estadoPago]).toEqual([200, 'parcial']);

    // Worth another 500 against a balance of 200, so 300 must go back as money. Building the
    // return does not fail on a method that cannot cover that; the refusal comes from
    // `problemaMetodo`.
    const d = construirDevolucion({
      id: 'dx',
      venta: v,
      cantidades: [5],
      reintegrar: true,
      motivo: 'Dañado',
      metodoReembolso: 'descontar_saldo',
      usuario: USUARIO,
      ahora: new Date(),
    });
    expect(d).toMatchObject({ monto: 500, montoSaldo: 200, montoReembolso: 300 });
    expect(problemaMetodo(v, 'descontar_saldo', d)?.mensaje).toBe(
      `El saldo pendiente (${formatearMoneda(200)}) no alcanza: elige cómo devolver los ${formatearMoneda(300)} restantes`,
    );
    // Choosing cash does not skip the balance: the 200 owed is cleared first, and only the other
    // 300 is paid out in cash.
    v = devolver(v, [5], 'efectivo');
    expect(ultima(v)).toMatchObject({ montoSaldo: 200, montoReembolso: 300, metodoReembolso: 'efectivo' });
    expect([v.montoRestante, v.estadoPago]).toEqual([0, 'completo']);
  });

  // The third case exceeds the balance of 700 by 0,004. The whole amount goes to the balance, so a
  // fraction of a cent never becomes a refund needing a payment method.
  test.each([
    ['nothing paid: all off the balance', { pagado: 0 }, 1000, { montoSaldo: 1000, montoReembolso: 0 }],
    ['paid in full: all as money', {}, 1000, { montoSaldo: 0, montoReembolso: 1000 }],
    [
      'a balance under half a cent away',
      { pagado: 300 },
      700.004,
      { montoSaldo: 700.004, montoReembolso: 0 },
    ],
  ])('%s', (_caso, o, monto, esperado) => {
    expect(repartirReembolso(venta([linea(10, 100)], o), monto)).toEqual(esperado);
  });

  test('"descontar del saldo" needs a balance', () => {
    const pagada = venta([linea(1, 100)]);
    expect(metodosReembolsoDe(pagada)).toEqual(['efectivo', 'tarjeta', 'transferencia', 'pago_movil']);
    expect(problemaMetodo(pagada, 'descontar_saldo', repartirReembolso(pagada, 100))).toEqual({
      mensaje: 'La venta no tiene saldo pendiente: elige cómo devolver el dinero',
      excede: true,
    });
    // `excede` tells two refusals apart: true when the sale as it stands cannot cover the request,
    // false when the request itself is not valid, such as an unknown method.
    expect(problemaMetodo(pagada, 'cheque', repartirReembolso(pagada, 100))?.excede).toBe(false);
  });
});

describe('quantities, motive and void', () => {
  // Shared by the tests of this group, which works because applying a return leaves the original
  // sale as it was.
  const v = venta([linea(2, 100), linea(1, 50)]);
  test.each([
    ['nothing chosen', [0, 0], 'Indica cuántas unidades devolver', false],
    ['a fraction', [0.5, 0], 'Las cantidades a devolver deben ser números enteros, 0 o más', false],
    ['a negative', [-1, 1], 'Las cantidades a devolver deben ser números enteros, 0 o más', false],
    ['a line the sale lacks', [0, 0, 1], 'La venta no tiene esa línea', false],
    ['more than was sold', [3, 0], 'De "Producto 100" solo queda por devolver 2 unidades', true],
  ])('%s', (_caso, cantidades, mensaje, excede) => {
    expect(problemaCantidades(v, cantidades)).toEqual({ mensaje, excede });
  });

  test('what was returned already is not left to return', () => {
    // One of two units and the only unit of the second line are returned, so 1 and 0 are left. A
    // line with nothing left gets its own message instead of a count of 0.
    const devuelta = devolver(v, [1, 1]);
    expect(problemaCantidades(devuelta, [0, 1])).toEqual({
      mensaje: '"Producto 50" ya fue devuelto por completo',
      excede: true,
    });
    expect(problemaCantidades(devuelta, [2, 0])?.mensaje).toBe(
      'De "Producto 100" solo queda por devolver 1 unidad',
    );
    // The quantity and method are valid, leaving the blank motive as the only reason for refusal.
    // Spaces alone do not count as a motive.
    const sinMotivo = construirDevolucion({
      id: 'dm',
      venta: devuelta,
      cantidades: [1, 0],
      reintegrar: true,
      motivo: '   ',
      metodoReembolso: 'efectivo',
      usuario: USUARIO,
      ahora: new Date(),
    });
    expect(problemaDevolucion(sinMotivo, devuelta)?.mensaje).toBe('Escribe el motivo de la devolución');
  });

  // The day that matters is the local one. 20:00 on the 10th and 00:10 on the 11th both fall on
  // the 11th in UTC, yet the void is refused; 18:30 and 19:30 straddle midnight in UTC, yet it is
  // allowed.
  test.each([
    ['later the same evening', local(10, 18, 30), local(10, 23, 59), true],
    ['after local midnight, though still the same day in UTC', local(10, 20), local(11, 0, 10), false],
    ['the same local day across a UTC midnight', local(10, 18, 30), local(10, 19, 30), true],
    ['the next morning', local(10, 9), local(11, 9), false],
  ])('a void %s', (_caso, fecha, ahora, puede) => {
    expect(puedeAnularse({ ...v, fecha }, Date.parse(ahora))).toBe(puede);
  });

  test('a void returns every unit left to stock, by the sale own method', () => {
    const ahora = new Date(local(10, 16));
    // Each entry holds the sale, the expected method, the part off the balance and the part in
    // money. With 30 paid of 200, the void takes 170 off the balance and gives back 30. `otros` is
    // not among the refund methods offered for a paid sale, but a void still goes back the way the
    // sale was paid.
    const casos: [Venta, string, number, number][] = [
      [venta([linea(2, 100)], { metodoPago: 'tarjeta' }), 'tarjeta', 0, 200],
      [venta([linea(2, 100)], { metodoPago: 'mixto', pagado: 0 }), 'descontar_saldo', 200, 0],
      [venta([linea(2, 100)], { metodoPago: 'efectivo', pagado: 30 }), 'efectivo', 170, 30],
      [venta([linea(2, 100)], { metodoPago: 'otros' }), 'otros', 0, 200],
    ];
    for (const [sale, metodo, saldo, dinero] of casos) {
      // A separate branch: `parcial` has one unit returned, while `sale` still has both, so the
      // void built from `sale` below must carry 2 and the one built from `parcial` only 1.
      const parcial = devolver(sale, [1]);
      const a = construirAnulacion({
        id: 'a',
        venta: sale,
        motivo: 'Cobrada dos veces',
        usuario: USUARIO,
        ahora,
      });
      expect(a).toMatchObject({ tipo: 'anulacion', reintegrar: true, metodoReembolso: metodo });
      expect([a.montoSaldo, a.montoReembolso]).toEqual([saldo, dinero]);
      expect(a.items.map((l) => l.cantidad)).toEqual([2]);
      expect(metodoAnulacion(sale, a)).toBe(metodo);
      const resto = construirAnulacion({ id: 'b', venta: parcial, motivo: 'x', usuario: USUARIO, ahora });
      expect(resto.items.map((l) => l.cantidad)).toEqual([1]);
      expect(textoEstadoDevolucion(ventaTrasDevolucion(parcial, resto))).toBe('DEVUELTA');
      // The time is still within the day of the sale, so the refusal comes from there being no
      // units left, not from the date.
      expect(puedeAnularse(ventaTrasDevolucion(parcial, resto), ahora.getTime())).toBe(false);
    }
  });
});

describe('a return between the app and the server', () => {
  test('the body names lines by position; the sale read back carries its returns, a sale never returned none', () => {
    const v = venta([linea(2, 100), linea(1, 50)]);
    // Returns the second line only, hence index 1 in the body. The spaces around the motive must
    // be gone by the time it is sent.
    const d = construirDevolucion({
      id: 'd1',
      venta: v,
      cantidades: [0, 1],
      reintegrar: false,
      motivo: ' Vencido ',
      metodoReembolso: 'efectivo',
      usuario: USUARIO,
      ahora: new Date('2026-03-10T20:00:00.000Z'),
    });
    // The body carries the total and the money part but not the split into base, taxes, balance
    // and cost; an extra defined field would fail this comparison.
    expect(cuerpoDevolucionParaApi(d, 'u1')).toEqual({
      id: 'd1',
      ventaId: v.id,
      tipo: 'devolucion',
      items: [{ indice: 1, productoId: 'p50', cantidad: 1 }],
      reintegrar: false,
      motivo: 'Vencido',
      metodoReembolso: 'efectivo',
      monto: 50,
      montoReembolso: 50,
      fecha: '2026-03-10T20:00:00.000Z',
      usuario_id: 'u1',
    });
    // The server's form uses snake case and a 0 for the boolean, which has to be read back as
    // false for the comparison with `d` to hold.
    const delServidor = {
      id: 'd1',
      venta_id: v.id,
      tipo: 'devolucion',
      items: [{ indice: 1, producto_id: 'p50', producto_nombre: 'Producto 50', cantidad: 1, subtotal: 50 }],
      reintegrar: 0,
      motivo: 'Vencido',
      metodo_reembolso: 'efectivo',
      monto: 50,
      monto_base: 50,
      monto_iva: 0,
      monto_igtf: 0,
      monto_saldo: 0,
      monto_reembolso: 50,
      costo: 0,
      caja_sesion_id: 'cj_1',
      usuario_id: 'u1',
      vendedor_nombre: 'Ana',
      fecha: '2026-03-10T20:00:00.000Z',
    };
    // Reading the return back must give the one built locally, with the cash session as the only
    // addition.
    expect(mapearDevolucionDesdeApi(delServidor)).toEqual({ ...d, cajaSesionId: 'cj_1' });
    const leida = mapearVentaDesdeApi({ id: 'v', items: [], devoluciones: [delServidor] });
    expect(leida.devoluciones?.map((x) => x.id)).toEqual(['d1']);
    // Tests for the key itself, since `toEqual` would treat an undefined `devoluciones` the same
    // as an absent one.
    expect('devoluciones' in mapearVentaDesdeApi({ id: 'v', items: [] })).toBe(false);
  });
});
