// Returns and voids against the real server: the bodies are the app's own
// (its rule works out the amounts from the sale as the server lists it), and
// the effects are read back from the server's lists.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { porDialecto } from './ayudantes/porDialecto';
import {
  crearNegocio,
  crearProducto,
  crearVendedor,
  nuevoId,
  stockDe,
  venta,
  type Cuenta,
} from './ayudantes/negocio';
import { mapearCierreCajaDesdeApi, mapearVentaDesdeApi, cuerpoDevolucionParaApi } from '../../src/modelos';
import type { Venta } from '../../src/modelos';
import {
  construirAnulacion,
  construirDevolucion,
  textoEstadoDevolucion,
} from '../../src/dominio/ventas/devolucion';
import { calcularEfectivoEsperado, calcularResumenCaja } from '../../src/dominio/caja/resumenCaja';
import { efectivoEsperado } from '../../src/dominio/caja/historial';

/**
 * A JSON body or row as the server takes or gives it, before the app's mappers turn it into a
 * typed model.
 */
type Registro = Record<string, any>;

// The tests share both shops, but each creates its own products, so the stock figures start from a
// known number. Sales pile up in the list of `dueno`, which is why they are looked up by id and
// never by position.
porDialecto('devoluciones y anulaciones', (s) => {
  let dueno: Cuenta;
  let otra: Cuenta;
  before(async () => {
    dueno = await crearNegocio(s);
    otra = await crearNegocio(s, 'Otra Tienda');
  });

  // `consulta` replaces the whole filter, so a caller can ask by `usuario_id` instead of by shop.
  const ventasDe = async (cuenta: Cuenta, consulta = `admin_id=${cuenta.id}`) =>
    (await s.pedir('GET', `/ventas.php?${consulta}`, { token: cuenta.token })).body as Registro[];
  /** The sale as its shop's owner lists it. */
  const ventaListada = async (id: string, duena = dueno) => (await ventasDe(duena)).find((v) => v.id === id);
  // Passes the row through the app's own mapper, so what is checked on the result covers server
  // and mapper together. The sale must be in the list of `duena`: the `!` only quiets the compiler
  // and a missing one reaches the mapper as undefined.
  const leida = async (id: string, duena = dueno): Promise<Venta> =>
    mapearVentaDesdeApi((await ventaListada(id, duena))!);
  // The stock ledger lines that returns of this sale have written; other movements, such as the
  // sale's own, are filtered out. It reads only the shop of `dueno`.
  const libro = async (ventaId: string) =>
    (
      (await s.pedir('GET', `/movimientos.php?usuario_id=${dueno.id}`, { token: dueno.token }))
        .body as Registro[]
    ).filter((m) => m.referencia_id === ventaId && m.tipo === 'devolucion');

  // For sales that must succeed, since it checks the 201 itself. The id returned is the one the
  // body carried, not one the server made up.
  async function vender(cuenta: Cuenta, cuerpo: Registro) {
    const r = await s.pedir('POST', '/ventas.php', { token: cuenta.token, cuerpo });
    assert.equal(r.status, 201, r.texto);
    return cuerpo.id as string;
  }

  /** A return as the app builds it from the sale the server lists. */
  async function cuerpoDevolucion(
    cuenta: Cuenta,
    ventaId: string,
    cantidades: number[],
    o: { metodo?: string; reintegrar?: boolean; duena?: Cuenta } = {},
  ) {
    // The sale is read again on each call, so returns already made count when the amounts are
    // worked out. `cantidades` goes by line position. Without `duena`, an account that has an
    // `admin_id` is taken for a seller of `dueno`; sellers of other shops must pass their owner.
    const d = construirDevolucion({
      id: `d${nuevoId()}`,
      venta: await leida(ventaId, o.duena ?? (cuenta.usuario.admin_id ? dueno : cuenta)),
      cantidades,
      reintegrar: o.reintegrar ?? true,
      motivo: 'Producto dañado',
      metodoReembolso: o.metodo ?? 'efectivo',
      usuario: { id: cuenta.id, nombre: String(cuenta.usuario.nombre) },
      ahora: new Date(),
    });
    return cuerpoDevolucionParaApi(d, cuenta.id);
  }
  // Hands back the raw answer without checking it, because many callers expect a refusal.
  const devolver = (cuenta: Cuenta, cuerpo: unknown) =>
    s.pedir('POST', '/devoluciones.php', { token: cuenta.token, cuerpo });

  /** 3 × 1.000 with 300 off the line and 2 × 500, 10 % off the sale, IVA 16 %, IGTF 3 % in cash. */
  async function ventaConImpuestos(cuenta: Cuenta, a: string, b: string, extra: Registro = {}) {
    // Line subtotals are net of the line's own discount: 3 × 1.000 − 300 = 2.700, and 2 × 500 =
    // 1.000. The lines are written out here because they need a cost and a discount.
    const items = [
      {
        productoId: a,
        producto: { id: a, nombre: 'Aceite', precio: 1000, costo: 600 },
        cantidad: 3,
        precioUnitario: 1000,
        subtotal: 2700,
        descuento: 300,
      },
      {
        productoId: b,
        producto: { id: b, nombre: 'Arroz', precio: 500 },
        cantidad: 2,
        precioUnitario: 500,
        subtotal: 1000,
      },
    ];
    // 3.700 is the sum of the lines after their discounts, and 370 its 10 %, which leaves 3.330.
    // IVA adds 532,80; IGTF is taken on net plus IVA, 3 % of 3.862,80 = 115,884; the total is
    // 3.978,684.
    const subtotalNeto = 3700 - 370;
    const montoIVA = subtotalNeto * 0.16;
    const montoIGTF = (subtotalNeto + montoIVA) * 0.03;
    const total = subtotalNeto + montoIVA + montoIGTF;
    // `subtotal` is before any discount, 3.000 + 1.000, and `descuento` joins both kinds, 300 +
    // 370 = 670, so that 4.000 − 670 gives the same 3.330. `extra` goes last and can replace any
    // figure.
    return vender(
      cuenta,
      venta(cuenta, [], {
        items,
        subtotal: 4000,
        descuento: 670,
        subtotalNeto,
        montoIVA,
        montoIGTF,
        total,
        montoPagado: total,
        ...extra,
      }),
    );
  }

  test('una devolución parcial y luego la del resto: stock, kárdex, monto y estado de la venta', async () => {
    const a = await crearProducto(s, dueno, 10);
    const b = await crearProducto(s, dueno, 10);
    const id = await ventaConImpuestos(dueno, a, b);
    const vendida = await leida(id);
    assert.equal(textoEstadoDevolucion(vendida), null);
    // The key has to be absent, not an empty list.
    assert.ok(
      !('devoluciones' in (await ventaListada(id))!),
      'una venta sin devoluciones se lista como siempre',
    );

    // One unit of the first line and none of the second.
    const primera = await cuerpoDevolucion(dueno, id, [1, 0]);
    const r1 = await devolver(dueno, primera);
    assert.equal(r1.status, 201, r1.texto);
    // 1 of 3 at 900 after its discount, 10 % off the sale, then IVA and IGTF: 810 × 1.16 × 1.03.
    assert.ok(Math.abs(r1.body.devolucion.monto - 810 * 1.16 * 1.03) < 1e-6, r1.texto);
    assert.equal(r1.body.devolucion.metodo_reembolso, 'efectivo');
    // 10 − 3 sold + 1 returned.
    assert.equal(await stockDe(s, dueno, a), 8);
    const [linea] = await libro(id);
    // The ledger line must show the step from 7 to 8, tied to the sale's id and not to that of the
    // return.
    assert.deepEqual(
      [linea.producto_id, linea.cantidad, linea.stock_anterior, linea.stock_nuevo, linea.referencia_id],
      [a, 1, 7, 8, id],
    );
    assert.match(linea.motivo, new RegExp(`Devolución de la venta #${id}`));
    assert.equal(textoEstadoDevolucion(await leida(id)), 'DEVOLUCIÓN PARCIAL');

    // The two units left of each line, this time not put back in stock and refunded another way,
    // so both differences can be told apart from the first return.
    const resto = await cuerpoDevolucion(dueno, id, [2, 2], { reintegrar: false, metodo: 'transferencia' });
    const r2 = await devolver(dueno, resto);
    assert.equal(r2.status, 201, r2.texto);
    assert.equal(await stockDe(s, dueno, a), 8, 'lo que no vuelve al inventario no toca el stock');
    // 10 − 2 sold: the returned units of `b` did not come back either.
    assert.equal(await stockDe(s, dueno, b), 8);
    assert.equal((await libro(id)).length, 1, 'sin reintegrar no hay línea de kárdex');
    const final = await leida(id);
    assert.equal(textoEstadoDevolucion(final), 'DEVUELTA');
    assert.equal(final.devoluciones!.length, 2);
    // The last return has to take exactly what was left, so the two amounts add up to the sale's
    // total. The tolerance only covers floating point error in the sum.
    const devuelto = final.devoluciones!.reduce((t, d) => t + d.monto, 0);
    assert.ok(Math.abs(devuelto - final.total) < 1e-9, `${devuelto} de ${final.total}`);
    assert.equal(final.devoluciones![1].reintegrar, false);
    // One unit at the cost of 600 that the sold line carried.
    assert.equal(final.devoluciones![0].costo, 600, 'el costo de lo reintegrado, el de la línea vendida');

    // The new id matters: with the old one the server would take it for a retry of `primera` and
    // not look at what is left.
    const otraMas = await devolver(dueno, { ...primera, id: `d${nuevoId()}` });
    assert.equal(otraMas.status, 409, otraMas.texto);
    assert.match(otraMas.body.error, /ya fue devuelta por completo/);
  });

  test('devolver más de lo vendido se rechaza, también muchas devoluciones de las últimas unidades a la vez', async () => {
    const p = await crearProducto(s, dueno, 10);
    const id = await vender(dueno, venta(dueno, [{ productoId: p, cantidad: 2 }]));
    // Only the quantity is raised; the amounts are still those of one unit. The answer must speak
    // of the units left, not of an amount that does not match.
    const demasiado = await devolver(dueno, {
      ...(await cuerpoDevolucion(dueno, id, [1])),
      items: [{ indice: 0, cantidad: 3 }],
    });
    assert.equal(demasiado.status, 409, demasiado.texto);
    assert.match(demasiado.body.error, /solo queda por devolver 2 unidades/);

    // All eight bodies are built before any is sent, so each one sees two units left and is valid
    // on its own. Sent together, they compete for those two units: exactly two may win and six
    // must get 409, or more would be returned than was sold.
    const cuerpos = await Promise.all(Array.from({ length: 8 }, () => cuerpoDevolucion(dueno, id, [1])));
    const respuestas = await Promise.all(cuerpos.map((c) => devolver(dueno, c)));
    const estados = respuestas.map((r) => r.status);
    assert.equal(estados.filter((e) => e === 201).length, 2, estados.join());
    assert.equal(estados.filter((e) => e === 409).length, 6, estados.join());
    // 10 − 2 sold + 2 returned; a lost update between simultaneous returns would show here.
    assert.equal(await stockDe(s, dueno, p), 10);
    assert.equal((await libro(id)).length, 2);
    const final = await leida(id);
    // The returns stored must be those that were answered with 201. Both lists are sorted because
    // the order in which the requests finish is not fixed.
    assert.deepEqual(
      final.devoluciones!.map((d) => d.id).sort(),
      cuerpos
        .filter((_, i) => estados[i] === 201)
        .map((c) => c.id)
        .sort(),
    );
    // Two returns of half the sale each give back the whole total, with no remainder.
    assert.equal(
      final.devoluciones!.reduce((t, d) => t + d.monto, 0),
      final.total,
    );
  });

  test('un reintento con el mismo cuerpo responde como la primera vez; otro cuerpo con el mismo id es 409', async () => {
    const p = await crearProducto(s, dueno, 10);
    const id = await vender(dueno, venta(dueno, [{ productoId: p, cantidad: 3 }]));
    const cuerpo = await cuerpoDevolucion(dueno, id, [1]);
    // Three identical bodies at once. Whichever arrives first creates the return with 201 and the
    // others may answer 200, so only success is checked here.
    const copias = await Promise.all([1, 2, 3].map(() => devolver(dueno, cuerpo)));
    assert.deepEqual(
      copias.map((r) => r.status < 300),
      [true, true, true],
      copias.map((r) => r.texto).join(),
    );
    // A repeat is marked with `repetida` and brings back the stored return, equal to the one in
    // the 201 answer; that answer is searched for because any of the three copies may have it.
    const luego = await devolver(dueno, cuerpo);
    assert.equal(luego.status, 200);
    assert.equal(luego.body.repetida, true);
    assert.deepEqual(luego.body.devolucion, copias.find((r) => r.status === 201)!.body.devolucion);
    // 10 − 3 + 1: four requests, one return applied.
    assert.equal(await stockDe(s, dueno, p), 8);
    assert.equal((await leida(id)).devoluciones!.length, 1);
    // The id alone does not make a retry: with a different reason the body is another return and
    // must not be answered as if it had been saved.
    const distinta = await devolver(dueno, { ...cuerpo, motivo: 'Otro motivo' });
    assert.equal(distinta.status, 409);
    assert.match(distinta.body.error, /otra devolución con ese identificador/);
    assert.equal(await stockDe(s, dueno, p), 8);
  });

  test('una venta a crédito: la devolución baja el saldo y solo devuelve dinero de lo pagado de más', async () => {
    const p = await crearProducto(s, dueno, 20);
    // 10 × 100 = 1.000, of which 300 is paid and 700 is owed.
    const id = await vender(
      dueno,
      venta(dueno, [{ productoId: p, cantidad: 10, precio: 100 }], {
        metodoPago: 'tarjeta',
        metodoPago2: 'mixto',
        montoPagado: 300,
        montoRestante: 700,
        estadoPago: 'parcial',
      }),
    );
    // Five units are worth 500, less than the 700 owed, so it all comes off the balance: 200 is
    // left to pay and no money is handed back.
    const r1 = await devolver(dueno, await cuerpoDevolucion(dueno, id, [5], { metodo: 'descontar_saldo' }));
    assert.equal(r1.status, 201, r1.texto);
    assert.deepEqual(
      [r1.body.devolucion.monto_saldo, r1.body.devolucion.monto_reembolso, r1.body.venta],
      [500, 0, { id, monto_restante: 200, estado_pago: 'parcial' }],
    );
    // The other five are also worth 500, but only 200 is owed. This method gives no money back, so
    // the 300 left over would have nowhere to go.
    const excede = await devolver(
      dueno,
      await cuerpoDevolucion(dueno, id, [5], { metodo: 'descontar_saldo' }),
    );
    assert.equal(excede.status, 409, excede.texto);
    assert.match(excede.body.error, /no alcanza/);
    // The same return in cash splits in two: 200 clears the balance and 300 is refunded, just what
    // the customer had paid.
    const r2 = await devolver(dueno, await cuerpoDevolucion(dueno, id, [5], { metodo: 'efectivo' }));
    assert.equal(r2.status, 201, r2.texto);
    assert.deepEqual([r2.body.devolucion.monto_saldo, r2.body.devolucion.monto_reembolso], [200, 300]);
    const v = await ventaListada(id);
    // The sale's total stays at 1.000; returns change the balance and the payment state, not what
    // was sold.
    assert.deepEqual([v!.monto_restante, v!.estado_pago, v!.total], [0, 'completo', 1000]);
    // A phone that still holds the old balance cannot pay it off.
    const abono = await s.pedir('POST', '/ventas.php', {
      token: dueno.token,
      cuerpo: {
        action: 'registrar_pago',
        id,
        monto_pagado: 400,
        monto_restante: 100,
        historial_pagos: [
          { id: nuevoId(), monto: 100, fecha: new Date().toISOString(), metodoPago: 'efectivo' },
        ],
      },
    });
    // That payment was worked out on a balance of 200 (300 + 100 paid, 100 left), which the return
    // has since brought to 0.
    assert.equal(abono.status, 409, abono.texto);
  });

  test('un reembolso en efectivo con la caja abierta sale de esa sesión, en el servidor y en la app', async () => {
    // A separate shop, so the session counts only this test's sales and the shared one never has
    // its till open.
    const tienda = await crearNegocio(s, 'Tienda con caja');
    const p = await crearProducto(s, tienda, 20);
    // Sold before the till opens. It is used twice: for a refund outside any session and, later,
    // for one inside it.
    const sinCaja = await vender(tienda, venta(tienda, [{ productoId: p, cantidad: 2, precio: 100 }]));
    const rSinCaja = await devolver(tienda, await cuerpoDevolucion(tienda, sinCaja, [1]));
    assert.equal(rSinCaja.status, 201, rSinCaja.texto);
    assert.equal(
      rSinCaja.body.devolucion.caja_sesion_id,
      null,
      'con la caja cerrada no es de ninguna sesión',
    );

    const caja = `cj_${Date.now()}_abcde`;
    const abrir = await s.pedir('POST', '/caja.php', {
      token: tienda.token,
      cuerpo: { action: 'abrir', id: caja, usuario_id: tienda.id, admin_id: tienda.id, monto_inicial: 50 },
    });
    assert.equal(abrir.status, 201, abrir.texto);
    const enCaja = await vender(tienda, venta(tienda, [{ productoId: p, cantidad: 3, precio: 100 }]));
    const r1 = await devolver(tienda, await cuerpoDevolucion(tienda, enCaja, [1]));
    // The refund is tied to the session that is open when it is made.
    assert.equal(r1.body.devolucion.caja_sesion_id, caja);
    // An old sale refunded by card shows in the session; the drawer keeps its cash.
    const r2 = await devolver(tienda, await cuerpoDevolucion(tienda, sinCaja, [1], { metodo: 'tarjeta' }));
    assert.equal(r2.status, 201, r2.texto);

    const estado = (await s.pedir('GET', `/caja.php?admin_id=${tienda.id}`, { token: tienda.token })).body;
    // The session counts both refunds made while it was open, 100 in cash and 100 by card, but not
    // the one before it opened. Only the cash one goes in the second figure.
    assert.deepEqual(
      [estado.sesion.total_devoluciones, estado.sesion.total_devoluciones_efectivo],
      [200, 100],
    );
    const sesion = mapearCierreCajaDesdeApi(estado.sesion);
    const ventas = (await ventasDe(tienda)).map(mapearVentaDesdeApi);
    // The same sums, now done by the app from the session and the sales. The cash sales are 3 ×
    // 100 = 300, before refunds; the 200 sold before opening stay out.
    const resumen = calcularResumenCaja(sesion, ventas, []);
    assert.deepEqual([resumen.desglosePorMetodo.efectivo, resumen.devolucionesEfectivo], [300, 100]);
    assert.equal(calcularEfectivoEsperado(resumen), 250, 'fondo 50 + venta 300 − reembolso 100');

    // The declared 250 matches what the app expects, so `diferencia` is sent as 0.
    const cerrar = await s.pedir('POST', '/caja.php', {
      token: tienda.token,
      cuerpo: {
        action: 'cerrar',
        id: caja,
        usuario_id: tienda.id,
        admin_id: tienda.id,
        monto_final_declarado: 250,
        diferencia: 250 - calcularEfectivoEsperado(resumen),
        total_ventas_sistema: resumen.totalVentas,
        total_efectivo: resumen.desglosePorMetodo.efectivo,
      },
    });
    assert.equal(cerrar.status, 201, cerrar.texto);
    const [fila] = (
      await s.pedir('GET', `/caja.php?action=historial&admin_id=${tienda.id}`, { token: tienda.token })
    ).body;
    const cierre = mapearCierreCajaDesdeApi(fila);
    // Read from the history, the expected cash still comes out at 250, and `devoluciones` is 200
    // because it includes the card refund.
    assert.deepEqual([efectivoEsperado(cierre), cierre.diferencia, cierre.devoluciones], [250, 0, 200]);
  });

  test('vendedores: sin permiso no devuelven; con permiso solo sus ventas; nunca anulan', async () => {
    // Needs a new shop, because it begins by checking the initial settings.
    const tienda = await crearNegocio(s, 'Tienda de permisos');
    const suVendedor = await crearVendedor(s, tienda);
    const ajustes = (cuenta: Cuenta, cuerpo?: unknown) =>
      s.pedir(cuerpo === undefined ? 'GET' : 'PUT', '/ajustes.php', { token: cuenta.token, cuerpo });
    assert.deepEqual((await ajustes(suVendedor)).body, {
      descuento_maximo_vendedor: 0,
      vendedores_pueden_devolver: false,
      dias_ventas_telefono: 90,
    });
    const p = await crearProducto(s, tienda, 20);
    const suya = await vender(suVendedor, venta(suVendedor, [{ productoId: p, cantidad: 2 }]));
    const deLaDuena = await vender(tienda, venta(tienda, [{ productoId: p, cantidad: 2 }]));

    // `duena` has to be given: `suVendedor` has an `admin_id`, so the helper would otherwise look
    // for the sale in the list of `dueno`, where it is not.
    const deSuVendedor = (id: string) => cuerpoDevolucion(suVendedor, id, [1], { duena: tienda });
    // The seller's own sale, so only the missing permission can refuse it.
    const negada = await devolver(suVendedor, await deSuVendedor(suya));
    assert.equal(negada.status, 403, negada.texto);
    assert.match(negada.body.error, /no permite que los vendedores hagan devoluciones/);
    // Sellers cannot grant themselves the permission.
    assert.equal((await ajustes(suVendedor, { vendedores_pueden_devolver: true })).status, 403);

    // Only true or false will do; a word, null or a number other than 0 and 1 is refused.
    for (const malo of ['si', null, 2])
      assert.equal((await ajustes(tienda, { vendedores_pueden_devolver: malo })).status, 400, String(malo));
    // Moved away from its initial 0 first, so that the next change, which names only the other
    // setting, would show if it reset this one.
    assert.equal((await ajustes(tienda, { descuento_maximo_vendedor: 5 })).status, 200);
    const cambio = await ajustes(tienda, { vendedores_pueden_devolver: true });
    assert.deepEqual(cambio.body, {
      descuento_maximo_vendedor: 5,
      vendedores_pueden_devolver: true,
      dias_ventas_telefono: 90,
    });
    assert.deepEqual((await ajustes(suVendedor)).body, cambio.body, 'el límite de descuento no cambió');

    const permitida = await devolver(suVendedor, await deSuVendedor(suya));
    assert.equal(permitida.status, 201, permitida.texto);
    assert.equal(permitida.body.devolucion.usuario_id, suVendedor.id);
    // The permission is on by now; this is refused because the owner made the sale.
    const ajena = await devolver(suVendedor, await deSuVendedor(deLaDuena));
    assert.equal(ajena.status, 403, ajena.texto);
    // One unit of `suya` is still left after the permitted return, so there is something to void
    // and the 403 is about the role.
    const anulacion = construirAnulacion({
      id: `a${nuevoId()}`,
      venta: await leida(suya, tienda),
      motivo: 'Error de cobro',
      usuario: { id: suVendedor.id, nombre: 'V' },
      ahora: new Date(),
    });
    const anular = await devolver(suVendedor, cuerpoDevolucionParaApi(anulacion, suVendedor.id));
    assert.equal(anular.status, 403, anular.texto);
    assert.match(anular.body.error, /Solo el administrador/);
    // 20 − 2 − 2 sold + 1 returned; the refused attempts added nothing.
    assert.equal(await stockDe(s, tienda, p), 17, 'solo la devolución permitida volvió al inventario');
  });

  test('otro negocio no devuelve nuestras ventas', async () => {
    const p = await crearProducto(s, dueno, 10);
    const id = await vender(dueno, venta(dueno, [{ productoId: p, cantidad: 2 }]));
    const cuerpo = await cuerpoDevolucion(dueno, id, [1]);
    // With its own user in the body the request gets as far as looking for the sale, which for
    // another shop does not exist.
    const r = await devolver(otra, { ...cuerpo, usuario_id: otra.id });
    assert.equal(r.status, 404, r.texto);
    // Unchanged, the body names a user of our shop under the other's token, and that is refused
    // with 403 instead of 404.
    const conNuestroUsuario = await devolver(otra, cuerpo);
    assert.equal(conNuestroUsuario.status, 403, conNuestroUsuario.texto);
    assert.equal(await stockDe(s, dueno, p), 8);
    assert.equal((await ventaListada(id))!.devoluciones, undefined);
  });

  test('la anulación: solo la dueña, el mismo día, todo al inventario y por el método de la venta', async () => {
    const p = await crearProducto(s, dueno, 10);
    // Paid by card, so the void can only come out as `tarjeta` by following the sale and not by
    // falling back on cash.
    const hoy = await vender(
      dueno,
      venta(dueno, [{ productoId: p, cantidad: 4 }], { metodoPago: 'tarjeta' }),
    );
    // Each call reads the sale again and takes a new id, so no attempt counts as a retry of
    // another. `extra` goes last to spoil one field of a valid void.
    const anular = async (id: string, extra: Registro = {}) =>
      devolver(dueno, {
        ...cuerpoDevolucionParaApi(
          construirAnulacion({
            id: `a${nuevoId()}`,
            venta: await leida(id),
            motivo: 'Cobrada dos veces',
            usuario: { id: dueno.id, nombre: 'Dueña' },
            ahora: new Date(),
          }),
          dueno.id,
        ),
        ...extra,
      });
    // A void is all or nothing: it must restock, refund by the sale's own method and cover the 4
    // units. Changing any of the three is a 400, and the sale stays whole for the valid attempt
    // below.
    assert.equal((await anular(hoy, { reintegrar: false })).status, 400);
    assert.equal((await anular(hoy, { metodoReembolso: 'efectivo' })).status, 400);
    assert.equal((await anular(hoy, { items: [{ indice: 0, cantidad: 1 }] })).status, 400);
    const r = await anular(hoy);
    assert.equal(r.status, 201, r.texto);
    // The raw answer gives `reintegrar` as 1; it becomes a boolean only through the app's mapper.
    assert.deepEqual(
      [r.body.devolucion.tipo, r.body.devolucion.metodo_reembolso, r.body.devolucion.reintegrar],
      ['anulacion', 'tarjeta', 1],
    );
    assert.equal(await stockDe(s, dueno, p), 10);
    assert.match((await libro(hoy))[0].motivo, /Anulación de la venta/);
    assert.equal(textoEstadoDevolucion(await leida(hoy)), 'DEVUELTA');
    // The id is new, so this is a second void and not a retry.
    assert.equal((await anular(hoy)).status, 409, 'nada queda por anular');

    // 24 hours back falls on the day before, whatever the time at which the test runs.
    const ayer = new Date(Date.now() - 24 * 3600_000).toISOString();
    const vieja = await vender(dueno, venta(dueno, [{ productoId: p, cantidad: 1 }], { fecha: ayer }));
    const tarde = await anular(vieja);
    assert.equal(tarde.status, 409, tarde.texto);
    assert.match(tarde.body.error, /el mismo día/);
    // Without lines or method the server takes what is left, by the sale's own method.
    const enEfectivo = await vender(dueno, venta(dueno, [{ productoId: p, cantidad: 2 }]));
    // `monto` is still needed to match what is left: 2 × 2.500 = 5.000.
    const sinLineas = await devolver(dueno, {
      id: `a${nuevoId()}`,
      ventaId: enEfectivo,
      tipo: 'anulacion',
      motivo: 'Error',
      monto: 5000,
      fecha: new Date().toISOString(),
    });
    assert.equal(sinLineas.status, 201, sinLineas.texto);
    assert.equal(sinLineas.body.devolucion.metodo_reembolso, 'efectivo');
  });

  test('la venta listada lleva sus devoluciones y los cursores las entregan con el stock y el kárdex', async () => {
    const p = await crearProducto(s, dueno, 10);
    const id = await vender(dueno, venta(dueno, [{ productoId: p, cantidad: 2 }]));
    // Each path already has a query, so `&desde=` and other filters can simply be added at the
    // end.
    const rutas = {
      ventas: `/ventas.php?admin_id=${dueno.id}`,
      productos: `/productos.php?usuario_id=${dueno.id}`,
      movimientos: `/movimientos.php?usuario_id=${dueno.id}`,
    };
    // Taken after the sale and before the return, so what comes later is due to the return. This
    // one cursor, from the sales list, is then used on all three paths.
    const cursor = (await s.pedir('GET', rutas.ventas, { token: dueno.token })).cabeceras.get('x-cursor')!;
    const cuerpo = await cuerpoDevolucion(dueno, id, [1]);
    assert.equal((await devolver(dueno, cuerpo)).status, 201);
    const cambios = async (ruta: string) =>
      (await s.pedir('GET', `${ruta}&desde=${cursor}`, { token: dueno.token })).body.cambios as Registro[];
    // The sale itself has not been edited, but a return must make it count as changed, or a phone
    // that syncs by cursor would never learn of it.
    const [cambiada] = (await cambios(rutas.ventas)).filter((v) => v.id === id);
    assert.deepEqual(
      cambiada.devoluciones.map((d: Registro) => [d.id, d.venta_id, d.motivo, d.items[0].cantidad]),
      [[cuerpo.id, id, 'Producto dañado', 1]],
    );
    assert.deepEqual(cambiada, await ventaListada(id), 'por cursor llega igual que en la lista entera');
    // 10 − 2 sold + 1 returned.
    assert.ok((await cambios(rutas.productos)).some((x) => x.id === p && x.stock === 9));
    assert.ok(
      (await cambios(rutas.movimientos)).some((m) => m.referencia_id === id && m.tipo === 'devolucion'),
    );
    // An hour back takes in the sale just made. The date is encoded because it travels inside the
    // query string.
    const desde = new Date(Date.now() - 3600_000).toISOString();
    const periodo = (
      await s.pedir('GET', `${rutas.ventas}&fecha_desde=${encodeURIComponent(desde)}`, { token: dueno.token })
    ).body as Registro[];
    assert.equal(periodo.find((v) => v.id === id)!.devoluciones.length, 1);
    // Asking by user and by period must bring the returns too, not just the full list.
    const delVendedor = await ventasDe(dueno, `usuario_id=${dueno.id}`);
    assert.equal(delVendedor.find((v) => v.id === id)!.devoluciones.length, 1);
  });

  test('devoluciones mal pedidas: un error claro y nada escrito', async () => {
    const p = await crearProducto(s, dueno, 10);
    const id = await vender(dueno, venta(dueno, [{ productoId: p, cantidad: 2 }]));
    // A valid return of one of the two units. Since no case may succeed, the same sale serves for
    // all of them.
    const bueno = await cuerpoDevolucion(dueno, id, [1]);
    // Each case has a name, the fields it replaces, the status and the message. A body wrong in
    // itself is 400; one that is well formed but at odds with the sale's balance or amounts is
    // 409; an unknown sale is 404.
    const casos: [string, Registro, number, RegExp][] = [
      ['sin motivo', { motivo: '  ' }, 400, /^motivo: es obligatorio/],
      ['sin líneas', { items: [] }, 400, /^items: Indica cuántas unidades devolver/],
      [
        'una línea que la venta no tiene',
        { items: [{ indice: 5, cantidad: 1 }] },
        400,
        /^items\[0\]\.indice:/,
      ],
      [
        'otro producto en la línea',
        { items: [{ indice: 0, productoId: 'x', cantidad: 1 }] },
        400,
        /^items\[0\]\.productoId:/,
      ],
      [
        'la misma línea dos veces',
        {
          items: [
            { indice: 0, cantidad: 1 },
            { indice: 0, cantidad: 1 },
          ],
        },
        400,
        /ya viene/,
      ],
      ['cero unidades', { items: [{ indice: 0, cantidad: 0 }] }, 400, /^items\[0\]\.cantidad:/],
      ['un método desconocido', { metodoReembolso: 'cheque' }, 400, /^metodoReembolso:/],
      ['sin decir si vuelve al inventario', { reintegrar: undefined }, 400, /^reintegrar: es obligatorio/],
      [
        'descontar del saldo de una venta pagada',
        { metodoReembolso: 'descontar_saldo' },
        409,
        /no tiene saldo pendiente/,
      ],
      ['un monto que no es el de la venta', { monto: 1 }, 409, /El monto a devolver de esta venta es/],
      ['un dinero devuelto que no cuadra', { montoReembolso: 1 }, 409, /en dinero/],
      ['una venta que no existe', { ventaId: 'no-existe' }, 404, /Venta no encontrada/],
      ['sin fecha', { fecha: 'ayer' }, 400, /^fecha:/],
    ];
    for (const [caso, cambio, estado, mensaje] of casos) {
      // A new id each time, so no case is compared with an earlier one as a retry. `cambio` comes
      // last to win over the valid fields.
      const r = await devolver(dueno, { ...bueno, id: `d${nuevoId()}`, ...cambio });
      assert.equal(r.status, estado, `${caso}: ${r.texto}`);
      // Field errors come in `detalles`, and the first one must be the expected one; the other
      // refusals only carry `error`.
      assert.match(r.body.detalles?.[0] ?? r.body.error, mensaje, caso);
    }
    // 10 − 2 sold: after every case the stock is as the sale left it, and below, the sale still
    // lists no returns.
    assert.equal(await stockDe(s, dueno, p), 8);
    assert.equal((await ventaListada(id))!.devoluciones, undefined);
  });
});
