// The period summary the server adds up equals, to the cent, what the app's
// own report rules give for the same sales listed by the API.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import { Pool } from 'pg';
import {
  cuerpoDevolucionParaApi,
  mapearProductoDesdeApi,
  mapearVentaDesdeApi,
  type Venta,
} from '../../src/modelos';
import { agruparProductos, indexarProductos } from '../../src/dominio/reportes/agrupacion';
import { rangoResumen } from '../../src/dominio/reportes/anteriores';
import {
  calcularFigurasResumen,
  devolucionesDelPeriodoResumen,
  ventasDelPeriodoResumen,
  ventasVisibles,
  type PeriodoResumen,
  type Visibilidad,
} from '../../src/dominio/reportes/figuras';
import { filtrarVentas, rangoPeriodo } from '../../src/dominio/reportes/filtros';
import {
  construirDevolucion,
  devolucionesEntre,
  type DevolucionEnVenta,
} from '../../src/dominio/ventas/devolucion';
import { costoSembrado, sembrarVentas } from '../bench/ventasSembradas';
import { migraciones } from '../src/bd/migraciones';
import { leerOrigenDatos } from '../src/configuracion';
import { conBaseDe } from './ayudantes/bd';
import { crearNegocio, crearVendedor, entrar, nuevoId, type Cuenta } from './ayudantes/negocio';
import { porDialecto } from './ayudantes/porDialecto';
import {
  arrancar,
  baseNueva,
  DIALECTOS,
  type BaseDePrueba,
  type ServidorDePrueba,
} from './ayudantes/servidor';

/** Whose sales a report shows, as the app decides it and as the route is asked. */
interface Vista {
  /**
   * Its token signs every request made for this view.
   */
  cuenta: Cuenta;
  /**
   * Handed to the app's own filters, which pick this view's sales out of the ones listed.
   */
  visibilidad: Visibilidad;
  /** The route's own visibility parameter. */
  consulta: string;
  /** How the app lists the sales it holds. */
  lista: string;
}

/**
 * With a seller chosen the route is asked for that seller alone, but the list still brings the
 * whole shop: the app narrows it itself through `visibilidad`, and both ways must give the same
 * figures.
 */
const vistaDeDueno = (dueno: Cuenta, filtroVendedor = 'todos'): Vista => ({
  cuenta: dueno,
  visibilidad: { esAdmin: true, usuarioId: dueno.id, filtroVendedor },
  consulta: filtroVendedor === 'todos' ? `admin_id=${dueno.id}` : `usuario_id=${filtroVendedor}`,
  lista: `admin_id=${dueno.id}`,
});

/**
 * Both queries are empty, so the requests carry nothing but the seller's token and the server has
 * to limit the sales by it.
 */
const vistaDeVendedor = (vendedor: Cuenta): Vista => ({
  cuenta: vendedor,
  visibilidad: { esAdmin: false, usuarioId: vendedor.id, filtroVendedor: 'todos' },
  consulta: '',
  lista: '',
});

/**
 * A report's period: its moments (both ends included, as the app holds them)
 * and the app's own choice of its sales and of its returns (made in the period,
 * of visible sales of any date).
 */
interface Periodo {
  nombre: string;
  inicio: number;
  /**
   * May be infinite, as a period without an end; `comparar` then sends no upper limit.
   */
  fin: number;
  elegir: (
    ventas: Venta[],
    v: Visibilidad,
    indice: ReturnType<typeof indexarProductos>,
  ) => { ventas: Venta[]; devoluciones: DevolucionEnVenta[] };
  /**
   * Left undefined when every method counts, so the route gets no `metodo_pago`.
   */
  metodo?: string;
}

function periodoDelResumen(periodo: PeriodoResumen, ahora: number): Periodo {
  const { inicio, fin } = rangoResumen(periodo, ahora);
  return {
    nombre: `resumen "${periodo}"`,
    inicio,
    fin,
    // Sales and returns are both chosen from the visible sales with the same `ahora`, so the two
    // halves of the report cannot fall on different days.
    elegir: (ventas, v) => {
      const visibles = ventasVisibles(ventas, v);
      return {
        ventas: ventasDelPeriodoResumen(visibles, periodo, ahora),
        devoluciones: devolucionesDelPeriodoResumen(visibles, periodo, ahora),
      };
    },
  };
}

function periodoDeVentas(nombre: string, rango: { inicio: number; fin: number }, metodo = 'todos'): Periodo {
  return {
    nombre,
    ...rango,
    metodo: metodo === 'todos' ? undefined : metodo,
    elegir: (ventas, v, indice) => {
      // Narrowed by seller and by method but not by date, because a return counts on the day it
      // was made. A sale of February returned in March has to be in this list to be found.
      const suyas = ventasVisibles(ventas, v).filter((x) => metodo === 'todos' || x.metodoPago === metodo);
      return {
        ventas: filtrarVentas(ventas, { ...v, rango, filtroMetodo: metodo, busquedaProducto: '' }, indice),
        devoluciones: devolucionesEntre(suyas, rango.inicio, rango.fin + 1),
      };
    },
  };
}

/**
 * Throws on an infinite moment, so an open end has to be left out before calling it.
 */
const iso = (momento: number) => new Date(momento).toISOString();
/**
 * Half a cent: 10.004 passes for 10 and 10.006 does not. It absorbs the rounding of sums of
 * floating point numbers made in a different order.
 */
const CENTAVO = 0.005;

/**
 * A figure that is missing or not a number fails too, since the difference is then NaN and NaN is
 * not below anything.
 */
function cerca(real: number, esperado: number, que: string) {
  assert.ok(Math.abs(real - esperado) < CENTAVO, `${que}: ${real} en vez de ${esperado}`);
}

/** Asks the route and works the app's figures out from the listed sales; they must agree. */
async function comparar(s: ServidorDePrueba, vista: Vista, periodo: Periodo, productos = 5) {
  const token = vista.cuenta.token;
  // A seller's catalogue belongs to the owner, named in `admin_id`; an owner has none there and
  // uses their own id.
  const dueno = vista.cuenta.usuario.admin_id || vista.cuenta.id;
  const [lista, catalogo] = await Promise.all([
    s.pedir('GET', `/ventas.php?${vista.lista}`, { token }),
    s.pedir('GET', `/productos.php?usuario_id=${dueno}`, { token }),
  ]);
  assert.equal(lista.status, 200, lista.texto);
  // The answers go through the app's own mappers, so the figures start from the sales as the app
  // would hold them.
  const ventas = (lista.body as Record<string, unknown>[]).map(mapearVentaDesdeApi);
  const indice = indexarProductos((catalogo.body as Record<string, unknown>[]).map(mapearProductoDesdeApi));
  // From here the expected side uses only the app's functions: the period chooses sales and
  // returns, and the totals and the product groups come from that same choice.
  const { ventas: elegidas, devoluciones } = periodo.elegir(ventas, vista.visibilidad, indice);
  const figuras = calcularFigurasResumen(elegidas, indice, devoluciones);
  const grupos = agruparProductos(elegidas, indice, undefined, devoluciones);

  // The app's end is the last moment included and the route's is the first one left out, hence
  // `fin + 1`: an end at 23:59:59.999 is sent as the next midnight. A start at 0 and an infinite
  // end are left out. Dropping the empty pieces keeps a seller's blank `consulta` from leaving a
  // stray `&`.
  const consulta = [
    vista.consulta,
    periodo.inicio > 0 ? `fecha_desde=${iso(periodo.inicio)}` : '',
    Number.isFinite(periodo.fin) ? `fecha_hasta=${iso(periodo.fin + 1)}` : '',
    periodo.metodo ? `metodo_pago=${periodo.metodo}` : '',
    `productos=${productos}`,
  ].filter(Boolean);
  const r = await s.pedir('GET', `/resumen.php?${consulta.join('&')}`, { token });
  assert.equal(r.status, 200, r.texto);
  const que = (cifra: string) => `${periodo.nombre}, ${cifra}`;
  // Counts must be exactly equal; only amounts get the tolerance of `cerca`.
  assert.equal(r.body.ventas, elegidas.length, que('ventas'));
  cerca(r.body.total, figuras.total, que('ventas brutas'));
  cerca(r.body.devoluciones, figuras.devoluciones, que('devoluciones'));
  cerca(r.body.ventas_netas, figuras.ventasNetas, que('ventas netas'));
  cerca(r.body.costo, figuras.costo, que('costo'));
  cerca(r.body.total_neta, figuras.totalNeta, que('neto'));
  cerca(r.body.ganancia, figuras.ganancia, que('utilidad'));
  cerca(r.body.margen, figuras.margen, que('margen'));
  cerca(r.body.total_iva, figuras.totalIVA, que('IVA'));
  cerca(r.body.total_igtf, figuras.totalIGTF, que('IGTF'));
  cerca(r.body.total_descuentos, figuras.totalDescuentos, que('descuentos'));
  // Same methods in the same order. The amounts below are paired by position, so this has to hold
  // first.
  assert.deepEqual(
    r.body.por_metodo.map((m: { metodo: string }) => m.metodo),
    figuras.porMetodo.map((m) => m.metodo),
  );
  figuras.porMetodo.forEach((m, i) => cerca(r.body.por_metodo[i].monto, m.monto, que(m.metodo)));
  // Counts every group, while the list below has at most `productos` of them; with 5 asked and 6
  // sold, the count is still 6.
  assert.equal(r.body.grupos, grupos.length, que('productos vendidos'));
  const top = grupos.slice(0, productos);
  // Position matters here as well, so products with equal sales must be ordered by the server as
  // the app orders them.
  assert.deepEqual(
    r.body.productos.map((g: { clave: string; nombre: string; cantidad: number }) => [
      g.clave,
      g.nombre,
      g.cantidad,
    ]),
    top.map((g) => [g.clave, g.nombre, g.cantidad]),
    que('productos más vendidos'),
  );
  top.forEach((g, i) => cerca(r.body.productos[i].total, g.total, que(`total de ${g.clave}`)));
  // How much the comparison covered. Two empty reports would also agree, so the tests check these
  // counts where the fixture must reach something.
  return { elegidas: elegidas.length, devoluciones: devoluciones.length, grupos: grupos.length };
}

/**
 * One line of a sale for `ventaCon`, with only what the case needs to set; the rest gets a default
 * there.
 */
interface Linea {
  productoId: string;
  cantidad: number;
  /**
   * 2500 when absent, the same price the catalogue has.
   */
  precio?: number;
  /**
   * An amount off the whole line, not off each unit.
   */
  descuento?: number;
  /**
   * Zero is a cost of its own and differs from leaving it out: only when absent is the field
   * missing from the line sent.
   */
  costoUnitario?: number;
  /** The product as sold, kept with the line. */
  producto?: Record<string, unknown>;
  /** The line names its product in snake case, which the server keeps as sent. */
  idEnSnake?: boolean;
}

/** A sale whose figures add up as the app adds them: lines, discounts, IVA, IGTF, what was paid. */
function ventaCon(
  cuenta: Cuenta,
  fecha: Date,
  lineas: Linea[],
  o: {
    /**
     * 'efectivo' when absent.
     */
    metodo?: string;
    metodo2?: string;
    /**
     * An amount off the whole sale, added to the discounts of its lines.
     */
    descuento?: number;
    /**
     * IVA and IGTF are fractions, such as 0.19, and count as 0 when absent.
     */
    iva?: number;
    igtf?: number;
    /**
     * The full total when absent; 0 means a credit with nothing paid.
     */
    pagado?: number;
    referencia?: string;
  } = {},
) {
  const items = lineas.map((l) => {
    const precio = l.precio ?? 2500;
    const item: Record<string, unknown> = {
      [l.idEnSnake ? 'producto_id' : 'productoId']: l.productoId,
      producto: l.producto ?? { id: l.productoId, nombre: `Vendido ${l.productoId}`, precio },
      cantidad: l.cantidad,
      precioUnitario: precio,
      subtotal: l.cantidad * precio - (l.descuento ?? 0),
    };
    // A discount of 0 is left out, but a cost of 0 is sent: the two conditions differ on purpose
    // for the line of milk with cost 0.
    if (l.descuento) item.descuento = l.descuento;
    if (l.costoUnitario !== undefined) item.costoUnitario = l.costoUnitario;
    return item;
  });
  // Before any discount, while each item's own `subtotal` already has its line discount taken off.
  // For four loaves at 2500 with 1000 off the line and 900 off the sale, this is 10000, the item
  // says 9000 and `neto` is 8100.
  const subtotal = lineas.reduce((t, l) => t + l.cantidad * (l.precio ?? 2500), 0);
  const descuento = lineas.reduce((t, l) => t + (l.descuento ?? 0), 0) + (o.descuento ?? 0);
  const neto = subtotal - descuento;
  const iva = neto * (o.iva ?? 0);
  // IGTF is charged on the net amount with IVA included. The first sale below has a net of 7500:
  // IVA at 0.19 is 1425, IGTF is 0.03 of 8925, or 267.75, and the total is 9192.75.
  const igtf = (neto + iva) * (o.igtf ?? 0);
  const total = neto + iva + igtf;
  // `??` and not `||`, so that a payment of 0 stays 0 instead of becoming the total.
  const pagado = o.pagado ?? total;
  const restante = total - pagado;
  // A remainder of up to 0.01 counts as paid. Otherwise what was paid decides: 2000 of 10000 is
  // 'parcial', 0 of 7500 is 'pendiente'.
  return {
    id: nuevoId(),
    items,
    subtotal,
    subtotalNeto: neto,
    montoIVA: iva,
    montoIGTF: igtf,
    descuento,
    total,
    metodoPago: o.metodo ?? 'efectivo',
    ...(o.metodo2 ? { metodoPago2: o.metodo2 } : {}),
    montoPagado: pagado,
    montoRestante: restante,
    estadoPago: restante > 0.01 ? (pagado > 0 ? 'parcial' : 'pendiente') : 'completo',
    ...(o.referencia ? { referenciaPagoMovil: o.referencia } : {}),
    estado: 'completada',
    vendedorId: cuenta.id,
    vendedor: cuenta.usuario,
    clienteNombre: 'Cliente sin registrar',
    fecha: fecha.toISOString(),
    historialPagos: [],
    usuario_id: cuenta.id,
  };
}

porDialecto('resumen de un período en el servidor', (s) => {
  let dueno: Cuenta;
  let vendedor: Cuenta;
  // Noon of 1 April 2025, local time: the reports' "today".
  const ahora = new Date(2025, 3, 1, 12, 0).getTime();

  before(async () => {
    // The order of this hook is needed: accounts, catalogue, sales, the installment, the returns,
    // and only then the deletion of a product. Each step uses what the earlier ones left in the
    // server.
    dueno = await crearNegocio(s);
    vendedor = await crearVendedor(s, dueno);
    const catalogo = [
      { id: '12', nombre: 'Arroz', costo: 1000 },
      { id: '7', nombre: 'Café', costo: 0 },
      { id: 'pan', nombre: 'Pan', costo: 300 },
      { id: 'leche', nombre: 'Leche', costo: 2000 },
      { id: '04', nombre: 'Sal', costo: 100 },
      { id: 'borrado', nombre: 'Ya no está', costo: 700 },
    ].map((p) => ({ ...p, stock: 1000, precio: 2500, activo: 1, usuario_id: dueno.id }));
    const r = await s.pedir('POST', '/productos.php', { token: dueno.token, cuerpo: catalogo });
    assert.equal(r.status, 201, r.texto);

    // Months count from 0, so 2 is March. Hours are local, as the reports cut their days.
    const dia = (d: number, h: number, m = 0) => new Date(2025, 2, d, h, m);
    // The order of this list is part of the fixture: the installment takes `ventas[2]`, and the
    // returns name their sale by its position. A new sale goes at the end, or those numbers have
    // to move with it.
    const ventas: [Cuenta, Record<string, unknown>][] = [
      // Cash with IVA and IGTF; a line with its own cost and one with the product's cost as sold.
      [
        dueno,
        ventaCon(
          dueno,
          dia(5, 10),
          [
            { productoId: '12', cantidad: 2, costoUnitario: 800 },
            { productoId: '7', cantidad: 1, producto: { id: '7', nombre: 'Café', costo: 900 } },
          ],
          { iva: 0.19, igtf: 0.03 },
        ),
      ],
      // A line discount and one on the whole sale.
      [
        dueno,
        ventaCon(dueno, dia(6, 11), [{ productoId: 'pan', cantidad: 4, descuento: 1000 }], {
          metodo: 'tarjeta',
          descuento: 900,
        }),
      ],
      // A credit partly paid up front (an installment follows), with a line of cost 0.
      [
        vendedor,
        ventaCon(
          vendedor,
          dia(10, 9),
          [
            { productoId: 'leche', cantidad: 1, costoUnitario: 0 },
            { productoId: '04', cantidad: 3 },
          ],
          { metodo: 'transferencia', metodo2: 'mixto', pagado: 2000 },
        ),
      ],
      // A credit with nothing paid.
      [
        vendedor,
        ventaCon(
          vendedor,
          dia(12, 15),
          [
            { productoId: '04', cantidad: 2 },
            { productoId: '12', cantidad: 1 },
          ],
          { metodo: 'mixto', metodo2: 'mixto', pagado: 0 },
        ),
      ],
      [
        dueno,
        ventaCon(
          dueno,
          dia(15, 16),
          [
            { productoId: '7', cantidad: 2 },
            { productoId: 'pan', cantidad: 2 },
          ],
          { metodo: 'pago_movil', referencia: `R-${nuevoId()}` },
        ),
      ],
      // The line named in snake case counts, as the app reads it, as a product it cannot tell.
      [dueno, ventaCon(dueno, dia(20, 10), [{ productoId: 'pan', cantidad: 1, idEnSnake: true }])],
      // Sold before the product was deleted, without its name or cost.
      [
        dueno,
        ventaCon(dueno, dia(21, 10), [
          { productoId: 'borrado', cantidad: 1, producto: { id: 'borrado', precio: 2500 } },
        ]),
      ],
      // 23:30 local on the last day of March is already April in UTC; 00:10 on 1 April is not March.
      [
        dueno,
        ventaCon(dueno, dia(31, 23, 30), [
          { productoId: 'leche', cantidad: 2 },
          { productoId: '04', cantidad: 1, producto: { id: '04', precio: 2500 } },
        ]),
      ],
      [vendedor, ventaCon(vendedor, new Date(2025, 3, 1, 0, 10), [{ productoId: '12', cantidad: 2 }])],
      // A method outside the five bars, and the two sides of 1 March.
      [dueno, ventaCon(dueno, dia(1, 0, 5), [{ productoId: 'pan', cantidad: 1 }], { metodo: 'otros' })],
      [dueno, ventaCon(dueno, new Date(2025, 1, 28, 23, 50), [{ productoId: '7', cantidad: 3 }])],
    ];
    // Each sale is posted with its own seller's token, which is what gives the seller's views
    // something of their own to count.
    for (const [cuenta, cuerpo] of ventas) {
      const v = await s.pedir('POST', '/ventas.php', { token: cuenta.token, cuerpo });
      assert.equal(v.status, 201, v.texto);
    }
    // The sale of milk and salt: 10000 in total with 2000 paid. The installment takes it to 3000
    // paid and 7000 owed, less than the 7500 of salt returned from it below.
    const credito = ventas[2][1] as ReturnType<typeof ventaCon>;
    const pago = await s.pedir('POST', '/ventas.php', {
      token: vendedor.token,
      cuerpo: {
        action: 'registrar_pago',
        id: credito.id,
        monto_pagado: credito.montoPagado + 1000,
        monto_restante: credito.montoRestante - 1000,
        estado_pago: 'parcial',
        historial_pagos: [
          { id: nuevoId(), monto: 1000, fecha: iso(ahora), metodoPago: 'efectivo', usuarioId: vendedor.id },
        ],
        usuario_id: vendedor.id,
      },
    });
    assert.equal(pago.status, 200, pago.texto);
    // Returns: each counts on its own day, of a sale of any date.
    const lista = async () =>
      (
        (await s.pedir('GET', `/ventas.php?admin_id=${dueno.id}`, { token: dueno.token })).body as Record<
          string,
          unknown
        >[]
      ).map(mapearVentaDesdeApi);
    // Read once while 'borrado' is still in the catalogue, and used to build every return.
    const catalogoLeido = indexarProductos(
      (
        (await s.pedir('GET', `/productos.php?usuario_id=${dueno.id}`, { token: dueno.token }))
          .body as Record<string, unknown>[]
      ).map(mapearProductoDesdeApi),
    );
    // Each return has the position of its sale in `ventas`, the quantity taken back from each line
    // in the order of the lines, the refund method, whether the goods go back to stock, and when
    // it was made.
    const devoluciones: [number, number[], string, boolean, Date][] = [
      // The café of the cash sale with IVA and IGTF, back in stock, in cash.
      [0, [0, 1], 'efectivo', true, dia(25, 10)],
      // The two of the mobile payment, thrown away: the café leaves March's top products.
      [4, [2, 0], 'pago_movil', false, dia(26, 10)],
      // Off the balance of the credit with nothing paid: off the credit bar.
      [3, [0, 1], 'descontar_saldo', true, dia(28, 10)],
      // More than the partly paid credit still owes: its balance, and the rest in cash.
      [2, [0, 3], 'efectivo', true, dia(29, 10)],
      // February's sale, whole, on 1 April by card.
      [10, [3], 'tarjeta', true, new Date(2025, 3, 1, 9, 0)],
    ];
    // One at a time, reading the sales again for each, so that a return is built on its sale as
    // the installment and the earlier returns left it.
    for (const [i, cantidades, metodo, reintegrar, cuando] of devoluciones) {
      const id = (ventas[i][1] as { id: string }).id;
      const d = construirDevolucion({
        id: `d${nuevoId()}`,
        venta: (await lista()).find((v) => v.id === id)!,
        cantidades,
        reintegrar,
        motivo: 'Cambio de opinión',
        metodoReembolso: metodo,
        usuario: { id: dueno.id, nombre: 'Dueña' },
        ahora: cuando,
        productos: catalogoLeido,
      });
      const r = await s.pedir('POST', '/devoluciones.php', {
        token: dueno.token,
        cuerpo: cuerpoDevolucionParaApi(d, dueno.id),
      });
      assert.equal(r.status, 201, r.texto);
    }
    // Deleted after the sales and returns are in, so that the reports meet a sold line whose
    // product has since been removed.
    const baja = await s.pedir('DELETE', '/productos.php?id=borrado', { token: dueno.token });
    assert.equal(baja.status, 200, baja.texto);
  });

  test('las cifras del servidor son las de la app: costos, descuentos, créditos, métodos, bordes del día, vendedores', async () => {
    // The last day is given as a date at midnight, and the sale of 31 March at 23:30 must still be
    // inside: the count of 9 below depends on it.
    const marzo = rangoPeriodo('personalizado', ahora, new Date(2025, 2, 1), new Date(2025, 2, 31));
    // The day without sales lies 9e9 ms after `ahora`, some 104 days, so it is in July 2025. It
    // checks that both sides give zeros, and a margin that is a number, when there is nothing to
    // divide.
    const periodos: Periodo[] = [
      periodoDelResumen('hoy', ahora),
      periodoDelResumen('semana', ahora),
      periodoDelResumen('mes', ahora),
      periodoDeVentas('histórico', rangoPeriodo('historico', ahora, ahora, ahora)),
      periodoDeVentas('marzo', marzo),
      periodoDeVentas('marzo en efectivo', marzo, 'efectivo'),
      periodoDeVentas('marzo a crédito', marzo, 'mixto'),
      periodoDeVentas('un día sin ventas', rangoPeriodo('personalizado', ahora, ahora + 9e9, ahora + 9e9)),
    ];
    const vistas = [vistaDeDueno(dueno), vistaDeDueno(dueno, vendedor.id), vistaDeVendedor(vendedor)];
    for (const vista of vistas)
      for (const periodo of periodos) {
        // First with the default of 5 products, which cuts the ranking, then with 1000, more than
        // the fixture sells, so the whole ranking is compared. Three views, eight periods and two
        // limits make 48 comparisons.
        await comparar(s, vista, periodo);
        await comparar(s, vista, periodo, 1000);
      }
    // The fixture reaches what it is meant to: the day's edges fall where the app puts them.
    const deMarzo = await comparar(s, vistaDeDueno(dueno), periodoDeVentas('marzo', marzo));
    // Of the eleven sales, the ones of 28 February and 1 April stay out, which leaves 9; of the
    // five returns, the one by card is of April. The lines of March name seven products, counting
    // the one that cannot be told and the deleted one. The café sold 1 and 2 units and all 3 came
    // back, so 6 remain.
    assert.deepEqual(deMarzo, { elegidas: 9, devoluciones: 4, grupos: 6 });
    // The sale returned today is not one of today's sales, so its café lowers the figures without
    // adding a second group.
    const hoy = await comparar(s, vistaDeDueno(dueno), periodoDelResumen('hoy', ahora));
    assert.deepEqual(
      hoy,
      { elegidas: 1, devoluciones: 1, grupos: 1 },
      'hoy: la venta de las 00:10 y la devolución de febrero',
    );
  });

  test('un año sembrado: el histórico, un mes, un vendedor y cada método', async () => {
    // A business of its own, so its 3000 sales do not alter the counts the other test expects.
    const tienda = await crearNegocio(s, 'Tienda de un año');
    const suVendedor = await crearVendedor(s, tienda);
    // Every fifth id is a number written as text ('100', '105') and the others are like 'p1', so
    // grouping and order are tried with both kinds.
    const ids = Array.from({ length: 60 }, (_, i) => (i % 5 === 0 ? String(100 + i) : `p${i}`));
    // The cost depends on the position in `ids`, and the seeding gets the same `ids` in the same
    // order.
    const catalogo = ids.map((id, i) => ({
      id,
      nombre: `Producto ${i}`,
      stock: 1_000_000,
      costo: costoSembrado(i),
      precio: 2500,
      activo: 1,
      usuario_id: tienda.id,
    }));
    assert.equal(
      (await s.pedir('POST', '/productos.php', { token: tienda.token, cuerpo: catalogo })).status,
      201,
    );
    const hasta = new Date(2025, 11, 31, 22, 0).getTime();
    // Written straight into the database instead of posted one by one. 3000 sales 175 minutes
    // apart span 525,000 minutes, about 364 and a half days, so they fill the year that ends at
    // `hasta`.
    await conBaseDe(s, (bd) =>
      sembrarVentas(bd, {
        ownerId: tienda.id,
        vendedores: [tienda.usuario as { id: string }, suVendedor.usuario as { id: string }],
        productos: ids,
        ventas: 3000,
        lineas: 3,
        minutosEntreVentas: 175,
        hasta,
        variadas: true,
      }),
    );
    // The "now" of these periods is the midnight that opens 31 December, while the seeding runs
    // until 22:00 of that day.
    const fin = new Date(2025, 11, 31).getTime();
    const periodos = [
      periodoDeVentas('histórico', rangoPeriodo('historico', fin, fin, fin)),
      periodoDeVentas(
        'junio',
        rangoPeriodo('personalizado', fin, new Date(2025, 5, 1), new Date(2025, 5, 30)),
      ),
      periodoDelResumen('mes', fin),
      ...['efectivo', 'tarjeta', 'transferencia', 'pago_movil', 'mixto'].map((m) =>
        periodoDeVentas(`histórico en ${m}`, rangoPeriodo('historico', fin, fin, fin), m),
      ),
    ];
    // The periods of a single method ask for 5 products and the others for 1000, so both a cut
    // ranking and a whole one are compared over the year.
    for (const vista of [
      vistaDeDueno(tienda),
      vistaDeDueno(tienda, suVendedor.id),
      vistaDeVendedor(suVendedor),
    ])
      for (const periodo of periodos) await comparar(s, vista, periodo, periodo.metodo ? 5 : 1000);
    // `periodos[0]` has to remain the whole history: the owner must see all 3000 sales, which also
    // shows that the comparisons above did not run on an empty list.
    const todo = await comparar(s, vistaDeDueno(tienda), periodos[0]);
    assert.equal(todo.elegidas, 3000);
  });

  test('consultas mal hechas o ajenas: un error claro', async () => {
    const otra = await crearNegocio(s, 'Otra tienda');
    // Each case has who asks, the query, the status and what the message must mention. A value the
    // route cannot accept gives 400 and names the parameter; sales the account may not see give
    // 403. 0 and 1001 lie just outside the accepted limits of `productos`, as the comparisons
    // above already use 1000.
    const casos: [Cuenta, string, number, RegExp][] = [
      [dueno, `admin_id=${dueno.id}&fecha_desde=ayer`, 400, /fecha_desde/],
      [
        dueno,
        `admin_id=${dueno.id}&fecha_desde=2025-03-02T00:00:00Z&fecha_hasta=2025-03-01T00:00:00Z`,
        400,
        /fecha_hasta/,
      ],
      [dueno, `admin_id=${dueno.id}&metodo_pago=cheque`, 400, /metodo_pago/],
      [dueno, `admin_id=${dueno.id}&productos=0`, 400, /productos/],
      [dueno, `admin_id=${dueno.id}&productos=1001`, 400, /productos/],
      [dueno, `admin_id=${otra.id}`, 403, /otro negocio/],
      [vendedor, `admin_id=${dueno.id}`, 403, /administrador/],
      [vendedor, `usuario_id=${dueno.id}`, 403, /tus propias ventas/],
    ];
    for (const [cuenta, consulta, estado, mensaje] of casos) {
      const r = await s.pedir('GET', `/resumen.php?${consulta}`, { token: cuenta.token });
      assert.equal(r.status, estado, `${consulta}: ${r.texto}`);
      assert.match(r.texto, mensaje, consulta);
    }
    // Without a token the answer is 401, before any question of whose sales they are.
    assert.equal((await s.pedir('GET', '/resumen.php')).status, 401);
  });
});

for (const dialecto of DIALECTOS) {
  // Does not use `porDialecto`, because its tests receive a server already running. Here the rows
  // have to be written first, on a database the test prepares itself, and the server started on it
  // afterwards.
  describe(`ventas escritas antes de que sus líneas tuvieran filas propias (${dialecto})`, () => {
    let base: BaseDePrueba;
    let s: ServidorDePrueba;
    const tienda = `antigua${Date.now()}`;
    // As in the seeded year, numeric ids ('1', '5', '9') are mixed with others like 'q1'.
    const ids = Array.from({ length: 40 }, (_, i) => (i % 4 === 0 ? String(i + 1) : `q${i}`));
    before(async () => {
      base = await baseNueva(dialecto);
      // The server's own reading of the URL gives the dialect and the file or address, so this
      // connection and the server's reach the same database.
      const origen = leerOrigenDatos(base.url, base.dir);
      const db = new Kysely<any>({
        dialect:
          origen.dialecto === 'sqlite'
            ? new SqliteDialect({ database: new SQLite(origen.destino) })
            : new PostgresDialect({ pool: new Pool({ connectionString: origen.destino, max: 1 }) }),
      });
      // Every other migration has run, those numbered after it too: it lands among them.
      const previas = Object.fromEntries(
        Object.entries(migraciones).filter(([nombre]) => nombre !== '0010_ventana'),
      );
      // `migrateToLatest` returns its failure instead of throwing it, so without the check below
      // the sales would be seeded on a half-made schema.
      const { error } = await new Migrator({
        db,
        provider: { getMigrations: async () => previas },
      }).migrateToLatest();
      assert.equal(error, undefined);
      // All the sales belong to the id in `tienda`, although no account has been registered with
      // it yet; the test does that later.
      await sembrarVentas(db, {
        ownerId: tienda,
        vendedores: [{ id: tienda, nombre: 'Dueña' }],
        productos: ids,
        // More than one batch of the migration.
        ventas: 2300,
        lineas: 2,
        minutosEntreVentas: 60,
        hasta: Date.UTC(2025, 5, 1),
        variadas: true,
        sinLineas: true,
      });
      // The test's own connection is closed before the server opens the database.
      await db.destroy();
      // Started on the same database, so the migration held back above finds the 2300 sales
      // already written.
      s = await arrancar(dialecto, { DATABASE_URL: base.url });
    });
    // `before` may fail halfway and leave either one unset, hence the `?.`. The server is closed
    // before its database is deleted.
    after(async () => {
      await s?.cerrar();
      await base?.borrar();
    });

    test('el resumen cuenta también las ventas de antes, como la app', async () => {
      // Registers the owner with the very id the seeded sales carry; with another id they would
      // not be this account's and the report would be empty.
      const alta = await s.pedir('POST', '/usuarios.php', {
        cuerpo: { id: tienda, nombre: 'Dueña', email: `${tienda}@prueba.co`, contrasena: 'secreta1' },
      });
      assert.equal(alta.status, 201, alta.texto);
      const dueno = await entrar(s, `${tienda}@prueba.co`, 'secreta1');
      const catalogo = ids.map((id, i) => ({
        id,
        nombre: `Producto ${i}`,
        stock: 1000,
        costo: costoSembrado(i),
        precio: 2500,
        activo: 1,
        usuario_id: dueno.id,
      }));
      assert.equal(
        (await s.pedir('POST', '/productos.php', { token: dueno.token, cuerpo: catalogo })).status,
        201,
      );
      // The same moment as `hasta` in the seeding, so the app's "now" is where the sales end.
      const ahora = Date.UTC(2025, 5, 1);
      // The limit of 1000 is above the 40 products, so every group is compared.
      const todo = await comparar(
        s,
        vistaDeDueno(dueno),
        periodoDeVentas('histórico', rangoPeriodo('historico', ahora, ahora, ahora)),
        1000,
      );
      // Not one of the old sales may be missing, including those past the first batch.
      assert.equal(todo.elegidas, 2300);
    });
  });
}
