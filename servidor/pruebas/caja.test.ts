/*
 * Tests the cash register endpoint from opening through movements to closing, including retries,
 * simultaneous openings, rejected input and access from another shop. The helpers at the top of
 * the group build the requests, each taking the account that signs and the owner whose shop is
 * named in admin_id, so a test can mix the two to act on a foreign shop. Every test creates its
 * own shop, because a shop can hold just one open register and a leftover one would turn the next
 * opening into a 409.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { porDialecto } from './ayudantes/porDialecto';
import { crearNegocio, crearVendedor, nuevoId, type Cuenta } from './ayudantes/negocio';

porDialecto('caja', (s) => {
  // The time plus up to five random base 36 characters; slice(2, 7) skips the leading "0." of the
  // random number.
  const idCaja = () => `cj_${Date.now()}_${Math.random().toString(36).slice(2, 7)}`;
  // The default float of 50 is the figure the closing totals below are based on. Passing another
  // amount with an id already used makes a conflicting retry.
  const abrir = (c: Cuenta, dueno: Cuenta, id: string, monto = 50) =>
    s.pedir('POST', '/caja.php', {
      token: c.token,
      cuerpo: { action: 'abrir', id, usuario_id: c.id, admin_id: dueno.id, monto_inicial: monto },
    });
  // monto is unknown so that tests can send text or invalid amounts. id can be given to repeat the
  // very same movement; otherwise each call is a new one.
  const mover = (c: Cuenta, dueno: Cuenta, sesion: string, tipo: string, monto: unknown, id = nuevoId()) =>
    s.pedir('POST', '/caja.php', {
      token: c.token,
      cuerpo: {
        action: 'movimiento',
        id,
        caja_sesion_id: sesion,
        tipo,
        monto,
        descripcion: `${tipo} de prueba`,
        usuario_id: c.id,
        admin_id: dueno.id,
      },
    });
  // The declared 250 less the expected 60 gives the diferencia of 190. Tests with other movements
  // must adjust the totals they override so that the figures still agree.
  const cierre = (c: Cuenta, dueno: Cuenta, id: string) => ({
    action: 'cerrar',
    id,
    usuario_id: c.id,
    admin_id: dueno.id,
    // Float 50, cash in 30 and out 20, no sales: 60 expected.
    monto_final_declarado: 250,
    diferencia: 190,
    notas: 'Todo bien',
    total_ventas_sistema: 0,
    total_iva: 0,
    total_igtf: 0,
    total_gastos: 20,
    total_efectivo: 0,
    total_transferencia: 0,
    total_punto: 0,
    total_otros: 0,
    total_pago_movil: 0,
    total_credito: 0,
    monto_inicial_siguiente: 40,
  });
  const estado = async (c: Cuenta, dueno: Cuenta) =>
    (await s.pedir('GET', `/caja.php?admin_id=${dueno.id}`, { token: c.token })).body;

  test('abrir, mover, cerrar: el estado y el historial dicen lo que el servidor sabe', async () => {
    const dueno = await crearNegocio(s);
    const vendedor = await crearVendedor(s, dueno);
    // A shop that has never opened a register gets a null session and an empty list, not an error.
    assert.deepEqual(await estado(dueno, dueno), { sesion: null, movimientos: [] });
    const id = idCaja();
    assert.equal((await abrir(vendedor, dueno, id)).status, 201);
    assert.equal((await mover(vendedor, dueno, id, 'ingreso', 30)).status, 201);
    // The owner moves cash in a register the seller opened, and the amount goes as text: both are
    // accepted.
    assert.equal((await mover(dueno, dueno, id, 'egreso', '20')).status, 201);
    const abierto = await estado(dueno, dueno);
    assert.equal(abierto.sesion.id, id);
    assert.equal(abierto.sesion.estado, 'abierta');
    assert.equal(abierto.sesion.monto_inicial, 50);
    assert.equal(abierto.sesion.vendedor_nombre, vendedor.usuario.nombre);
    assert.equal(abierto.movimientos.length, 2);
    // Only the presence of these fields is checked here, so a renamed or dropped one fails with
    // its name.
    for (const campo of [
      'id',
      'caja_sesion_id',
      'tipo',
      'monto',
      'descripcion',
      'usuario_id',
      'vendedor_nombre',
      'fecha',
    ])
      assert.ok(campo in abierto.movimientos[0], campo);

    // The owner closes what the seller opened, so the history below can tell vendedor_nombre, who
    // opened, from vendedor_cierre_nombre, who closed.
    assert.equal(
      (await s.pedir('POST', '/caja.php', { token: dueno.token, cuerpo: cierre(dueno, dueno, id) })).status,
      201,
    );
    // Closing brings the state back to exactly what it was before the opening; the closed register
    // is found only through the history.
    assert.deepEqual(await estado(vendedor, dueno), { sesion: null, movimientos: [] });
    const historial = (
      await s.pedir('GET', `/caja.php?action=historial&admin_id=${dueno.id}`, { token: vendedor.token })
    ).body;
    assert.equal(historial.length, 1);
    const h = historial[0];
    assert.deepEqual(
      [
        h.id,
        h.usuario_id,
        h.vendedor_nombre,
        h.vendedor_cierre_nombre,
        h.monto_inicial,
        h.ingresos_extra,
        h.total_gastos,
        h.total_efectivo,
        h.monto_final_declarado,
        h.diferencia,
        h.notas,
        h.monto_inicial_siguiente,
        h.estado,
      ],
      [
        id,
        vendedor.id,
        vendedor.usuario.nombre,
        dueno.usuario.nombre,
        50,
        30,
        20,
        0,
        250,
        190,
        'Todo bien',
        40,
        'cerrada',
      ],
    );
    for (const campo of [
      'fecha_apertura',
      'fecha_cierre',
      'total_ventas_sistema',
      'total_punto',
      'total_transferencia',
      'total_pago_movil',
      'total_otros',
      'total_credito',
      'total_iva',
      'total_igtf',
    ]) {
      assert.ok(campo in h, campo);
    }
  });

  test('una sola caja abierta por negocio, también con aperturas simultáneas', async () => {
    const dueno = await crearNegocio(s);
    const vendedor = await crearVendedor(s, dueno);
    // Two accounts of the same shop take turns across six requests in flight together. The index
    // added to each id keeps them distinct, so a 409 comes from the open register and not from a
    // repeated id.
    const respuestas = await Promise.all(
      Array.from({ length: 6 }, (_, i) => abrir(i % 2 ? vendedor : dueno, dueno, idCaja() + i)),
    );
    // Which request wins is not fixed, so the statuses are sorted: exactly one 201 and five 409.
    assert.deepEqual(respuestas.map((r) => r.status).sort(), [201, 409, 409, 409, 409, 409]);
    const segunda = await abrir(dueno, dueno, idCaja());
    assert.equal(segunda.status, 409);
    assert.match(segunda.body.error, /abierta/);
    // Other shops have their own register.
    const otro = await crearNegocio(s);
    assert.equal((await abrir(otro, otro, idCaja())).status, 201);
  });

  test('reintentos de apertura, movimiento y cierre no duplican; el mismo id con otro contenido es 409', async () => {
    const dueno = await crearNegocio(s);
    const id = idCaja();
    assert.equal((await abrir(dueno, dueno, id)).status, 201);
    // Same id and same content is a retry: 200 says it was already done, where 201 meant it was
    // created. With 99 instead of 50 the content differs and the answer is 409.
    assert.equal((await abrir(dueno, dueno, id)).status, 200);
    assert.equal((await abrir(dueno, dueno, id, 99)).status, 409);
    const mov = nuevoId();
    assert.equal((await mover(dueno, dueno, id, 'ingreso', 10, mov)).status, 201);
    assert.equal((await mover(dueno, dueno, id, 'ingreso', 10, mov)).status, 200);
    assert.equal((await mover(dueno, dueno, id, 'ingreso', 11, mov)).status, 409);
    assert.equal((await estado(dueno, dueno)).movimientos.length, 1);
    // There is no cash out in this test, hence zero expenses. The float of 50 plus 10 in is again
    // 60, so the diferencia of 190 still holds for 250 declared.
    const c = { ...cierre(dueno, dueno, id), total_gastos: 0 };
    assert.equal((await s.pedir('POST', '/caja.php', { token: dueno.token, cuerpo: c })).status, 201);
    assert.equal((await s.pedir('POST', '/caja.php', { token: dueno.token, cuerpo: c })).status, 200);
    assert.equal(
      (
        await s.pedir('POST', '/caja.php', {
          token: dueno.token,
          cuerpo: { ...c, monto_final_declarado: 1 },
        })
      ).status,
      409,
    );
    const historial = (
      await s.pedir('GET', `/caja.php?action=historial&admin_id=${dueno.id}`, { token: dueno.token })
    ).body;
    // The movement was sent three times, yet it counts once: a duplicated retry would show 20
    // here, and the rejected one would add 11.
    assert.equal(historial[0].ingresos_extra, 10);
    const trasCierre = await mover(dueno, dueno, id, 'ingreso', 5);
    assert.equal(trasCierre.status, 409, 'una caja cerrada no recibe movimientos');
    assert.match(trasCierre.body.error, /cerrada/);
  });

  test('movimientos y cierre necesitan la caja abierta; los datos se revisan antes de escribir', async () => {
    const dueno = await crearNegocio(s);
    // The id is well formed but was never opened, which is 404 and not a validation error.
    const sinAbrir = await mover(dueno, dueno, idCaja(), 'ingreso', 10);
    assert.equal(sinAbrir.status, 404);
    assert.equal(
      (await s.pedir('POST', '/caja.php', { token: dueno.token, cuerpo: cierre(dueno, dueno, idCaja()) }))
        .status,
      404,
    );
    const id = idCaja();
    await abrir(dueno, dueno, id);
    // Each request is wrapped in a function so that it is sent only when its turn comes in the
    // loop, one after another.
    const casos = [
      { caso: 'tipo desconocido', r: () => mover(dueno, dueno, id, 'prestamo', 10) },
      { caso: 'monto cero', r: () => mover(dueno, dueno, id, 'egreso', 0) },
      { caso: 'monto negativo', r: () => mover(dueno, dueno, id, 'egreso', -5) },
      { caso: 'monto sin número', r: () => mover(dueno, dueno, id, 'ingreso', 'diez') },
      {
        caso: 'acción desconocida',
        r: () => s.pedir('POST', '/caja.php', { token: dueno.token, cuerpo: { action: 'borrar', id } }),
      },
      {
        caso: 'apertura sin monto',
        // A register is already open at this point, so the 400 shows that the data is checked
        // before the conflict that would answer 409.
        r: () =>
          s.pedir('POST', '/caja.php', { token: dueno.token, cuerpo: { action: 'abrir', id: idCaja() } }),
      },
      {
        caso: 'cierre sin contado',
        r: () =>
          s.pedir('POST', '/caja.php', {
            token: dueno.token,
            cuerpo: { ...cierre(dueno, dueno, id), monto_final_declarado: undefined },
          }),
      },
    ];
    for (const c of casos) {
      const r = await c.r();
      assert.equal(r.status, 400, `${c.caso}: ${r.texto}`);
      assert.ok(Array.isArray(r.body.detalles), c.caso);
    }
    // None of the rejected requests may leave a trace, not even a partly written movement.
    assert.deepEqual((await estado(dueno, dueno)).movimientos, []);
  });

  test('otro negocio no ve ni mueve nuestra caja', async () => {
    const dueno = await crearNegocio(s);
    const otro = await crearNegocio(s);
    const id = idCaja();
    await abrir(dueno, dueno, id);
    assert.equal((await s.pedir('GET', `/caja.php?admin_id=${dueno.id}`, { token: otro.token })).status, 403);
    assert.equal((await abrir(otro, dueno, idCaja())).status, 403, 'abrir a nombre de otro negocio');
    assert.equal((await mover(otro, dueno, id, 'egreso', 10)).status, 403);
    // Here the other shop names itself, so it passes the check on admin_id and fails on the
    // session, which does not exist within its own shop.
    assert.equal(
      (await mover(otro, otro, id, 'egreso', 10)).status,
      404,
      'la caja de otro negocio no es la suya',
    );
    assert.equal(
      (await s.pedir('POST', '/caja.php', { token: otro.token, cuerpo: cierre(otro, otro, id) })).status,
      404,
    );
    // The failed close from the other shop must not have changed our register.
    assert.equal((await estado(dueno, dueno)).sesion.estado, 'abierta');
  });
});
