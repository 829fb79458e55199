// The closing of the register is checked against the server's own figures at
// that moment: a phone that has not seen the last sale, installment or cash
// movement is told the new figures instead of recording a wrong difference.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { porDialecto } from './ayudantes/porDialecto';
import { crearNegocio, crearProducto, crearVendedor, nuevoId, venta, type Cuenta } from './ayudantes/negocio';

/**
 * The figures a closing declares, all at zero. Tests spread it first and override what they need,
 * so a figure they leave out is sent as an explicit zero that the server compares, unlike a field
 * that is absent.
 */
const CIERRE_VACIO = {
  total_ventas_sistema: 0,
  total_iva: 0,
  total_igtf: 0,
  total_gastos: 0,
  total_efectivo: 0,
  total_transferencia: 0,
  total_punto: 0,
  total_otros: 0,
  total_pago_movil: 0,
  total_credito: 0,
};
type Cifras = Partial<typeof CIERRE_VACIO> & { efectivo_esperado?: number };

porDialecto('cierre de caja con las cifras del servidor', (s) => {
  // A new shop for each use keeps the totals predictable: they start at zero and hold only what
  // the test sells. The price of 100 makes amounts easy to follow, and 1000 units are enough for
  // the sales made here.
  async function tienda() {
    const dueno = await crearNegocio(s);
    const vendedor = await crearVendedor(s, dueno);
    const producto = await crearProducto(s, dueno, 1000, { precio: 100 });
    return { dueno, vendedor, producto };
  }
  type Tienda = Awaited<ReturnType<typeof tienda>>;

  // The id is chosen by the caller and returned because later movements and the closing must name
  // the same session. The opening amount of 50 is part of the cash expected at the end.
  async function abrir(t: Tienda, monto = 50) {
    const id = `cj_${nuevoId()}`;
    const r = await s.pedir('POST', '/caja.php', {
      token: t.dueno.token,
      cuerpo: { action: 'abrir', id, usuario_id: t.dueno.id, admin_id: t.dueno.id, monto_inicial: monto },
    });
    assert.equal(r.status, 201, r.texto);
    return id;
  }
  // The account decides which phone the sale comes from, and the amount is the quantity times 100.
  // Without extra fields the sale counts as cash, and extra replaces payment fields or the date.
  async function vender(t: Tienda, cuenta: Cuenta, cantidad: number, extra: Record<string, unknown> = {}) {
    const cuerpo = venta(cuenta, [{ productoId: t.producto, cantidad, precio: 100 }], extra);
    const r = await s.pedir('POST', '/ventas.php', { token: cuenta.token, cuerpo });
    assert.equal(r.status, 201, r.texto);
    return cuerpo.id;
  }
  // The amount is positive for both kinds of movement. The type alone says whether it raises or
  // lowers the expected cash.
  async function mover(t: Tienda, caja: string, tipo: string, monto: number) {
    const r = await s.pedir('POST', '/caja.php', {
      token: t.dueno.token,
      cuerpo: {
        action: 'movimiento',
        id: nuevoId(),
        caja_sesion_id: caja,
        tipo,
        monto,
        descripcion: tipo,
        usuario_id: t.dueno.id,
        admin_id: t.dueno.id,
      },
    });
    assert.equal(r.status, 201, r.texto);
  }
  /** The closing a phone sends: the figures it computed and the difference from its expected cash. */
  const cerrar = (
    t: Tienda,
    cuenta: Cuenta,
    caja: string,
    contado: number,
    esperado: number,
    cifras: Cifras,
  ) =>
    s.pedir('POST', '/caja.php', {
      token: cuenta.token,
      cuerpo: {
        action: 'cerrar',
        id: caja,
        usuario_id: cuenta.id,
        admin_id: t.dueno.id,
        monto_final_declarado: contado,
        diferencia: contado - esperado,
        notas: 'Turno de la tarde',
        ...CIERRE_VACIO,
        ...cifras,
        monto_inicial_siguiente: 0,
      },
    });
  // The tests close each shop once at most, so they take the first row as the closing under test.
  const historial = async (t: Tienda) =>
    (await s.pedir('GET', `/caja.php?action=historial&admin_id=${t.dueno.id}`, { token: t.dueno.token }))
      .body as Record<string, any>[];
  // Gives the open session of the shop, which lets a test confirm that a refused closing did not
  // close it.
  const abierta = async (t: Tienda) =>
    (await s.pedir('GET', `/caja.php?admin_id=${t.dueno.id}`, { token: t.dueno.token })).body.sesion;

  test('un cierre cuyas cifras coinciden se guarda como siempre, con lo que mandó el teléfono', async () => {
    const t = await tienda();
    const caja = await abrir(t, 50);
    await vender(t, t.dueno, 2);
    await vender(t, t.dueno, 1, { metodoPago: 'tarjeta' });
    await mover(t, caja, 'ingreso', 30);
    await mover(t, caja, 'egreso', 20);
    // Two units in cash make 200 and one by card makes 100, filed under total_punto. The exit of
    // 20 is an expense, while the income of 30 has no field among these totals. Expected cash is
    // 50 + 200 + 30 - 20 = 260, so counting 250 gives -10.
    const cifras = { total_ventas_sistema: 300, total_efectivo: 200, total_punto: 100, total_gastos: 20 };
    const r = await cerrar(t, t.dueno, caja, 250, 260, cifras);
    assert.equal(r.status, 201, r.texto);
    const [h] = await historial(t);
    // The extra income of 30 was not in the request, so finding it in the history shows that the
    // server adds it from its own movements.
    assert.deepEqual(
      [h.id, h.total_ventas_sistema, h.total_efectivo, h.total_punto, h.total_gastos, h.ingresos_extra],
      [caja, 300, 200, 100, 20, 30],
    );
    assert.deepEqual([h.monto_final_declarado, h.diferencia, h.notas], [250, -10, 'Turno de la tarde']);
    // A retry of that closing is that closing, whatever was sold since.
    await vender(t, t.dueno, 1);
    // The first closing answered 201 and its repeat answers 200, even though the sale just made
    // would change the cash total from 200 to 300 if it were counted again.
    assert.equal((await cerrar(t, t.dueno, caja, 250, 260, cifras)).status, 200);
  });

  test('una venta de otro teléfono hecha mientras tanto: 409 con las cifras nuevas, y el cierre con ellas pasa', async () => {
    const t = await tienda();
    const caja = await abrir(t, 50);
    await vender(t, t.dueno, 2);
    // The counter PC computed 250 expected; meanwhile a phone sells 18 units in cash.
    const delPc = { total_ventas_sistema: 200, total_efectivo: 200 };
    // Those 18 units add 1800, taking cash from 200 to 2000. Nothing tells the counter PC about
    // it.
    await vender(t, t.vendedor, 18);
    // The drawer really holds 2050, but against the old expectation of 250 the request declares a
    // surplus of 1800. Storing it would leave a false difference in the books.
    const r = await cerrar(t, t.dueno, caja, 2050, 250, delPc);
    assert.equal(r.status, 409, r.texto);
    assert.equal(
      r.body.error,
      'Las cifras de la caja cambiaron desde que se calcularon (ventas, abonos o movimientos nuevos). Revisa el efectivo esperado y confirma el cierre de nuevo.',
    );
    // The refusal carries all the figures needed to try again, including the zeros. Expected cash
    // is the opening 50 plus 2000 in sales.
    assert.deepEqual(r.body.cifras, {
      monto_inicial: 50,
      ...CIERRE_VACIO,
      total_ventas_sistema: 2000,
      total_efectivo: 2000,
      ingresos_extra: 0,
      efectivo_esperado: 2050,
    });
    // Only the figures that differ are listed, each with the current value and the one that was
    // sent.
    assert.deepEqual(r.body.detalles, [
      'total_ventas_sistema: ahora es 2000, no 200',
      'total_efectivo: ahora es 2000, no 200',
      'efectivo esperado: ahora es 2050, no 250',
    ]);
    assert.equal((await abierta(t))?.id, caja, 'la caja sigue abierta');

    // Opening amount and extra income are set aside because the closing does not send them as
    // totals, and expected cash goes in as its own argument. What is left is exactly the set of
    // totals to declare.
    const { efectivo_esperado, monto_inicial: _m, ingresos_extra: _i, ...totales } = r.body.cifras;
    const confirmado = await cerrar(t, t.dueno, caja, 2050, efectivo_esperado, totales);
    assert.equal(confirmado.status, 201, confirmado.texto);
    // With the server's own figures the count of 2050 matches the expected cash, so the difference
    // stored is 0.
    const [h] = await historial(t);
    assert.deepEqual([h.total_efectivo, h.diferencia], [2000, 0]);
  });

  test('cuentan los movimientos y abonos de la sesión y las ventas de todos los teléfonos', async () => {
    // Each case prepares something the closing phone does not know about, picks the account that
    // closes and gives the detail that must appear in the refusal.
    const casos: {
      caso: string;
      preparar: (t: Tienda, caja: string) => Promise<void>;
      cuenta: (t: Tienda) => Cuenta;
      detalle: RegExp;
    }[] = [
      {
        caso: 'un ingreso de otro teléfono',
        // Extra income is not one of the totals, so it shows only in the expected cash: 50 + 40 =
        // 90.
        preparar: (t, caja) => mover(t, caja, 'ingreso', 40),
        cuenta: (t) => t.dueno,
        detalle: /^efectivo esperado: ahora es 90, no 50$/,
      },
      {
        caso: 'un abono de hoy a una venta de la semana pasada',
        // The sale is dated seven days back, before the session opened, and nothing was paid on
        // it. The cash counted can therefore come only from the installment.
        async preparar(t) {
          const id = await vender(t, t.dueno, 1, {
            fecha: new Date(Date.now() - 7 * 86_400_000).toISOString(),
            metodoPago: 'mixto',
            metodoPago2: 'mixto',
            montoPagado: 0,
            montoRestante: 100,
            estadoPago: 'pendiente',
          });
          // Of the 100 owed, 60 is paid now in cash and 40 remains. The entry's own date is today,
          // which is what places the money in this session.
          const abono = await s.pedir('POST', '/ventas.php', {
            token: t.dueno.token,
            cuerpo: {
              action: 'registrar_pago',
              id,
              monto_pagado: 60,
              monto_restante: 40,
              estado_pago: 'parcial',
              historial_pagos: [
                { id: nuevoId(), monto: 60, fecha: new Date().toISOString(), metodoPago: 'efectivo' },
              ],
            },
          });
          assert.equal(abono.status, 200, abono.texto);
        },
        cuenta: (t) => t.dueno,
        detalle: /^total_efectivo: ahora es 60, no 0$/,
      },
      {
        // A seller's phone holds only that seller's sales.
        caso: 'el vendedor cierra sin las ventas de la dueña',
        // Three units make 300, all on credit, so the cash is untouched and the difference appears
        // only in total_credito.
        preparar: async (t) => {
          await vender(t, t.dueno, 3, {
            metodoPago: 'mixto',
            metodoPago2: 'mixto',
            montoPagado: 0,
            montoRestante: 300,
            estadoPago: 'pendiente',
          });
        },
        cuenta: (t) => t.vendedor,
        detalle: /^total_credito: ahora es 300, no 0$/,
      },
    ];
    // A new shop for each case keeps the figures of one from leaking into the next.
    for (const c of casos) {
      const t = await tienda();
      const caja = await abrir(t, 50);
      await c.preparar(t, caja);
      // The phone declares zero sales and the opening 50 as both counted and expected, which would
      // be right if nothing had happened since the opening.
      const r = await cerrar(t, c.cuenta(t), caja, 50, 50, {});
      assert.equal(r.status, 409, `${c.caso}: ${r.texto}`);
      // Other figures can differ as well, for example total sales, so it is enough that one detail
      // matches.
      assert.ok(
        r.body.detalles.some((d: string) => c.detalle.test(d)),
        `${c.caso}: ${JSON.stringify(r.body.detalles)}`,
      );
    }
  });

  test('un cierre que no trae cifras se guarda con las del servidor', async () => {
    const t = await tienda();
    const caja = await abrir(t, 50);
    await vender(t, t.vendedor, 4);
    await mover(t, caja, 'egreso', 10);
    // Neither totals nor a difference are sent. A missing figure must not be read as zero, or this
    // closing would be refused like those above.
    const r = await s.pedir('POST', '/caja.php', {
      token: t.dueno.token,
      cuerpo: {
        action: 'cerrar',
        id: caja,
        usuario_id: t.dueno.id,
        admin_id: t.dueno.id,
        monto_final_declarado: 430,
      },
    });
    assert.equal(r.status, 201, r.texto);
    const [h] = await historial(t);
    // Four units make 400 in cash and the expense is 10, so 50 + 400 - 10 = 440 was expected. The
    // 430 counted leaves -10, computed entirely by the server.
    assert.deepEqual(
      [h.total_ventas_sistema, h.total_efectivo, h.total_gastos, h.monto_final_declarado, h.diferencia],
      [400, 400, 10, 430, -10],
    );
  });
});
