// Returns in the reports, the dashboard and the register: gross sales stay on
// the day they were made, returns come off on the day they were made.
import type { CajaSesion, Devolucion, ItemVenta, Producto, Venta } from '../../modelos';
import { desgloseVacio, mapearCierreCajaDesdeApi } from '../../modelos';
import { calcularEfectivoEsperado, calcularResumenCaja } from '../caja/resumenCaja';
import { efectivoEsperado } from '../caja/historial';
import { construirDevolucion, ventaTrasDevolucion } from '../ventas/devolucion';
import { agruparProductos, indexarProductos } from './agrupacion';
import {
  barrasMetodos,
  calcularFigurasResumen,
  calcularFigurasTablero,
  devolucionesDelPeriodoResumen,
} from './figuras';

// Tests run in America/Bogota (UTC−5).
const AHORA = new Date(2026, 2, 10, 12, 0).getTime();
/**
 * Month index 2 is March. Building from local parts keeps the day right where periods are cut at
 * local midnights: noon on the 10th is stored as 17:00 UTC.
 */
const local = (dia: number, hora = 12) => new Date(2026, 2, dia, hora, 0).toISOString();
/**
 * An empty catalogue, so costs and names must come from the sold lines; a line with cost 0 finds
 * nothing here and stays at 0.
 */
const sinIndice = indexarProductos([]);

const linea = (productoId: string, cantidad: number, precio: number, costo: number): ItemVenta =>
  ({
    productoId,
    producto: { id: productoId, nombre: `Producto ${productoId}`, costo } as Producto,
    cantidad,
    precioUnitario: precio,
    subtotal: cantidad * precio,
  }) as ItemVenta;

let n = 0;
function venta(items: ItemVenta[], v: Partial<Venta> = {}): Venta {
  // The totals follow the lines, but `v` is spread last and nothing is worked out again: a test
  // that sets taxes must set `total` too.
  const total = items.reduce((s, l) => s + l.subtotal, 0);
  return {
    id: `v${++n}`,
    items,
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
    vendedorId: 'u1',
    vendedor: { id: 'u1', nombre: 'Ana', email: 'a@t.co', rol: 'administrador' },
    clienteNombre: 'Cliente sin registrar',
    fecha: local(10),
    historialPagos: [],
    ...v,
  };
}

function devuelta(
  v: Venta,
  cantidades: number[],
  o: { metodo?: string; reintegrar?: boolean; fecha?: string; sesion?: string } = {},
): Venta {
  // Dated 15:00 by default, later than `AHORA` at 12:00. It still counts as today because "hoy"
  // runs to the next midnight.
  const d: Devolucion = construirDevolucion({
    id: `d${++n}`,
    venta: v,
    cantidades,
    reintegrar: o.reintegrar ?? true,
    motivo: 'Defectuoso',
    metodoReembolso: o.metodo ?? 'efectivo',
    usuario: { id: 'u1', nombre: 'Ana' },
    ahora: new Date(o.fecha ?? local(10, 15)),
  });
  // Gives back the sale with its return attached, so calls can be nested and a second return
  // starts from the balance the first one left.
  return ventaTrasDevolucion(v, o.sesion ? { ...d, cajaSesionId: o.sesion } : d);
}

describe('the summary of a period with returns', () => {
  test("a return today of yesterday's sale comes off today, and yesterday keeps its gross sale", () => {
    const ayer = devuelta(venta([linea('a', 4, 100, 60)], { fecha: local(9) }), [1]);
    const hoy = venta([linea('b', 2, 50, 20)], { metodoPago: 'tarjeta' });
    const ventas = [hoy, ayer];
    const delDia = devolucionesDelPeriodoResumen(ventas, 'hoy', AHORA);
    // The sales are today's alone, while the return hangs from yesterday's sale. Net sales are 100
    // − 100 = 0 and the cost is 2 × 20 − 60 = −20.
    const f = calcularFigurasResumen([hoy], sinIndice, delDia);
    expect([f.total, f.devoluciones, f.ventasNetas]).toEqual([100, 100, 0]);
    // The unit back in stock gives its cost back.
    expect([f.totalNeta, f.costo, f.ganancia]).toEqual([0, -20, 20]);
    // `barrasMetodos` drops zeros but keeps negatives, so a refund in cash on a day without cash
    // sales shows as −100.
    expect(barrasMetodos(f.porMetodo)).toEqual([
      { metodo: 'tarjeta', monto: 100 },
      { metodo: 'efectivo', monto: -100 },
    ]);
    const semana = calcularFigurasResumen(
      ventas,
      sinIndice,
      devolucionesDelPeriodoResumen(ventas, 'semana', AHORA),
    );
    // The week holds both sales: 400 + 100 gross less 100 returned, at a cost of 4 × 60 + 2 × 20 −
    // 60 = 220.
    expect([semana.total, semana.devoluciones, semana.ventasNetas, semana.costo]).toEqual([
      500, 100, 400, 220,
    ]);
    expect(devolucionesDelPeriodoResumen(ventas, 'hoy', AHORA + 24 * 3600_000)).toEqual([]);
  });

  test('goods thrown away keep their cost; IVA and IGTF given back leave the taxes collected', () => {
    const v = venta([linea('a', 2, 100, 60)], {
      subtotalNeto: 200,
      montoIVA: 32,
      montoIGTF: 6.96,
      total: 238.96,
    });
    // Half the sale goes back: 119,48, made of 100 of base, 16 of IVA and 3,48 of IGTF. Without
    // restocking, the cost of both units stays at 120, so the gain is 100 − 120 = −20.
    const r = devuelta(v, [1], { reintegrar: false });
    const f = calcularFigurasResumen([r], sinIndice, devolucionesDelPeriodoResumen([r], 'hoy', AHORA));
    expect(f.devoluciones).toBeCloseTo(119.48, 9);
    expect(f.ventasNetas).toBeCloseTo(119.48, 9);
    expect([f.totalNeta, f.costo, f.ganancia]).toEqual([100, 120, -20]);
    expect(f.totalIVA).toBeCloseTo(16, 9);
    expect(f.totalIGTF).toBeCloseTo(3.48, 9);
  });

  test('each bar is net of its refunds: money by its refund method, a credit balance off the bar the sale counted in', () => {
    // 1.000 on credit, 300 paid up front by card: the card bar holds the whole sale.
    const credito = venta([linea('a', 10, 100, 0)], {
      metodoPago: 'tarjeta',
      metodoPago2: 'mixto',
      montoPagado: 300,
      montoRestante: 700,
      estadoPago: 'parcial',
    });
    // The first return takes 500 off the 700 owed. The second is worth 400: 200 clears the balance
    // and 200 goes out by transfer. The sale has no `pagos`, so both balance cuts come off the
    // card bar: 1.000 − 500 − 200 = 300.
    const r = devuelta(devuelta(credito, [5], { metodo: 'descontar_saldo' }), [4], {
      metodo: 'transferencia',
    });
    expect([r.montoRestante, r.estadoPago]).toEqual([0, 'completo']);
    const f = calcularFigurasResumen([r], sinIndice, devolucionesDelPeriodoResumen([r], 'hoy', AHORA));
    expect(f.devoluciones).toBe(900);
    expect(barrasMetodos(f.porMetodo)).toEqual(
      [
        { metodo: 'transferencia', monto: -200 },
        { metodo: 'tarjeta', monto: 300 },
      ].sort((a, b) => b.monto - a.monto),
    );
    expect(f.porMetodo.reduce((s, m) => s + m.monto, 0)).toBe(f.ventasNetas);
  });

  test('top products count the returned units back and drop a product returned whole', () => {
    const catalogo = sinIndice;
    const v = venta([linea('a', 3, 100, 0), linea('b', 1, 500, 0)]);
    const r = devuelta(v, [2, 1]);
    // Its sale is not in the list grouped below, so product "c" starts at 0, falls to −2 and is
    // left out.
    const viejaDevuelta = devuelta(venta([linea('c', 2, 10, 0)], { fecha: local(1) }), [2]);
    const periodo = devolucionesDelPeriodoResumen([r, viejaDevuelta], 'hoy', AHORA);
    expect(agruparProductos([r], catalogo, undefined, periodo)).toEqual([
      { clave: 'a', nombre: 'Producto a', cantidad: 1, total: 100 },
    ]);
    // Returns attached to a sale are not read from it: without the fourth argument the counts stay
    // gross.
    expect(agruparProductos([r], catalogo).map((g) => g.cantidad)).toEqual([3, 1]);
  });

  test('"Ventas de Hoy" is net of the refunds made today', () => {
    const ayer = devuelta(venta([linea('a', 2, 100, 0)], { fecha: local(9) }), [1]);
    const hoy = [venta([linea('b', 1, 300, 0)])];
    const f = calcularFigurasTablero(
      hoy,
      [...hoy, ayer],
      [],
      devolucionesDelPeriodoResumen([...hoy, ayer], 'hoy', AHORA),
    );
    // The refund takes 100 off the 300, but the count is of sales made today and stays at 1.
    expect([f.ventasHoy, f.cantidadHoy]).toEqual([200, 1]);
    expect(calcularFigurasTablero(hoy, [...hoy, ayer], []).ventasHoy).toBe(300);
  });
});

describe('the register with returns', () => {
  const APERTURA = local(10, 8);
  const sesion: CajaSesion = {
    id: 'cj_1',
    usuarioId: 'u1',
    fechaApertura: APERTURA,
    montoInicial: 50,
    totalVentas: 0,
    desglosePorMetodo: desgloseVacio(),
    gastos: 0,
    ingresosExtra: 0,
    totalIVA: 0,
    totalIGTF: 0,
    estado: 'abierta',
  };

  test('cash paid back in the session lowers the expected cash; other methods and sessions only show', () => {
    const deHoy = venta([linea('a', 3, 100, 0)]);
    const vieja = venta([linea('b', 4, 50, 0)], { fecha: local(2), metodoPago: 'tarjeta' });
    const credito = venta([linea('c', 2, 100, 0)], {
      metodoPago: 'mixto',
      metodoPago2: 'mixto',
      montoPagado: 0,
      montoRestante: 200,
      estadoPago: 'pendiente',
    });
    // Newest first, as the store holds them.
    const ventas = [
      devuelta(deHoy, [1], { sesion: 'cj_1' }),
      devuelta(credito, [1], { metodo: 'descontar_saldo', sesion: 'cj_1' }),
      devuelta(devuelta(vieja, [1], { metodo: 'tarjeta', sesion: 'cj_1' }), [1], { sesion: 'cj_viejo' }),
    ];
    // `devoluciones` adds the 100 in cash and the 50 by card. The 100 taken off the credit is no
    // money paid back: it shows as the balance falling from 200 to 100. The 50 in cash under
    // `cj_viejo` stays out, though it belongs to the same sale as the card refund.
    const resumen = calcularResumenCaja(sesion, ventas, []);
    expect(resumen.desglosePorMetodo).toMatchObject({ efectivo: 300, credito: 100 });
    expect([resumen.devoluciones, resumen.devolucionesEfectivo]).toEqual([150, 100]);
    // 50 at opening + 300 in cash − 100 refunded in cash = 250. The register and the history each
    // have their own function for this, and the two must agree.
    expect(calcularEfectivoEsperado(resumen)).toBe(250);
    expect(efectivoEsperado(resumen)).toBe(250);
  });

  test('without returns the summary and the expected cash are what they always were', () => {
    const resumen = calcularResumenCaja(sesion, [venta([linea('a', 2, 100, 0)])], []);
    expect([resumen.devoluciones, resumen.devolucionesEfectivo, calcularEfectivoEsperado(resumen)]).toEqual([
      0, 0, 250,
    ]);
  });

  test("a closed session's history row takes the server's refunds, so its expected cash agrees", () => {
    const cierre = mapearCierreCajaDesdeApi({
      id: 'cj_1',
      monto_inicial: 50,
      total_efectivo: 300,
      total_devoluciones: 150,
      total_devoluciones_efectivo: 100,
      estado: 'cerrada',
    });
    // Just the cash part of the refunds is subtracted, 50 + 300 − 100 = 250; taking off the whole
    // 150 would give 200.
    expect([cierre.devoluciones, cierre.devolucionesEfectivo, efectivoEsperado(cierre)]).toEqual([
      150, 100, 250,
    ]);
  });
});
