// Long lists in pages, newest first, and sales of a period.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { porDialecto } from './ayudantes/porDialecto';
import type { Respuesta, ServidorDePrueba } from './ayudantes/servidor';
import { crearNegocio, crearProducto, crearVendedor, nuevoId, venta, type Cuenta } from './ayudantes/negocio';

/** Walks every page from the newest; answers the ids page by page. */
async function recorrer(s: ServidorDePrueba, dueno: Cuenta, base: string, limite: number) {
  const paginas: string[][] = [];
  let antes: string | null = null;
  do {
    // The first turn sends no antes, so the walk starts at the newest record. The rest is appended
    // with &, so base must already hold a ? and at least one parameter.
    const r: Respuesta = await s.pedir('GET', `${base}&limite=${limite}${antes ? `&antes=${antes}` : ''}`, {
      token: dueno.token,
    });
    assert.equal(r.status, 200, r.texto);
    // The ids are stored before the cursor is looked at, so an empty list still gives one empty
    // page, not zero pages.
    paginas.push(r.body.map((x: { id: string }) => x.id));
    // A missing x-antes header reads as null and ends the walk. While there is one, it goes back
    // untouched as the next antes.
    antes = r.cabeceras.get('x-antes');
    // A cursor that never moved forward would loop forever; this check fails the test on the
    // fiftieth page instead.
    assert.ok(paginas.length < 50, 'las páginas terminan');
  } while (antes);
  return paginas;
}

porDialecto('páginas y períodos', (s) => {
  // Shared by the first and the last test. The other tests open a shop of their own, so their
  // exact lists hold no records from elsewhere.
  let dueno: Cuenta;
  before(async () => {
    dueno = await crearNegocio(s);
  });

  test('el libro de inventario en páginas: de la más nueva a la más vieja, sin huecos ni repetidos', async () => {
    const producto = await crearProducto(s, dueno, 100);
    // Two lines share one instant: the id orders them.
    const fechas = ['2026-01-01', '2026-01-02', '2026-01-02', '2026-01-03', '2026-01-04', '2026-01-05'];
    // The index goes into the id, so the two lines of 2026-01-02 stay distinct though their fecha
    // is identical.
    for (const [i, f] of fechas.entries()) {
      const r = await s.pedir('POST', '/movimientos.php', {
        token: dueno.token,
        cuerpo: {
          id: `m${i}-${nuevoId()}`,
          productoId: producto,
          cantidad: 1,
          tipo: 'compra',
          motivo: `Pedido ${i}`,
          fecha: `${f}T12:00:00.000Z`,
        },
      });
      assert.equal(r.status, 200, r.texto);
    }
    const base = `/movimientos.php?usuario_id=${dueno.id}`;
    // Without limite the same route answers the whole list. It is the reference for the order, so
    // the test need not know which of the two tied ids comes first.
    const completa = (await s.pedir('GET', base, { token: dueno.token })).body.map(
      (m: { id: string }) => m.id,
    );
    // With four per page the boundary falls between the two lines of 2026-01-02: the first page
    // holds days 05, 04, 03 and one of the 02 lines, the second the other one and 01. A cursor
    // made of the date alone would skip or repeat a line here.
    const paginas = await recorrer(s, dueno, base, 4);
    // Six lines make pages of 4 and 2, which also requires that creating the product adds no line
    // to this list.
    assert.deepEqual(
      paginas.map((p) => p.length),
      [4, 2],
    );
    assert.deepEqual(paginas.flat(), completa);

    // A line written after the first page was read does not shift the older pages.
    const primera = await s.pedir('GET', `${base}&limite=3`, { token: dueno.token });
    const nuevo = nuevoId();
    // This must come after primera is read and before the two reads below: one has to bring the
    // new line, the other has to leave it out.
    await s.pedir('POST', '/movimientos.php', {
      token: dueno.token,
      cuerpo: { id: nuevo, productoId: producto, cantidad: 1, tipo: 'compra', motivo: 'Nuevo' },
    });
    // The page carries the shop's cursor read before it: the line written since comes by it.
    const cursor = primera.cabeceras.get('x-cursor');
    // A missing header becomes an empty string, which fails the pattern because at least one digit
    // is required.
    assert.match(cursor ?? '', /^\d+$/);
    const cambios = await s.pedir('GET', `${base}&desde=${cursor}`, { token: dueno.token });
    assert.equal(cambios.status, 200, cambios.texto);
    // With desde the body is an object with a cambios list, not a bare array. Only the new line
    // may come: the six older ones were written before the cursor was read.
    assert.deepEqual(
      cambios.body.cambios.map((m: { id: string }) => m.id),
      [nuevo],
    );
    const segunda = await s.pedir('GET', `${base}&limite=3&antes=${primera.cabeceras.get('x-antes')}`, {
      token: dueno.token,
    });
    // completa was read before the new line was written, so its last three ids are exactly what
    // must follow a first page of three.
    assert.deepEqual(
      segunda.body.map((m: { id: string }) => m.id),
      completa.slice(3),
    );
    // This page is full, three of three, and still the last. A full page alone must not be taken
    // as a sign that more follows.
    assert.equal(segunda.cabeceras.get('x-antes'), null);
  });

  test('el historial de caja en páginas, la caja más recién cerrada primero', async () => {
    const tienda = await crearNegocio(s, 'Tienda de caja');
    const cerradas: string[] = [];
    for (let i = 0; i < 3; i++) {
      const id = `cj_${i}_${nuevoId()}`;
      const comun = { usuario_id: tienda.id, admin_id: tienda.id };
      const abrir = await s.pedir('POST', '/caja.php', {
        token: tienda.token,
        cuerpo: { action: 'abrir', id, monto_inicial: 50, ...comun },
      });
      // Each register is opened and closed before the next turn opens another, so the closing
      // order is the order of the loop.
      assert.equal(abrir.status, 201, abrir.texto);
      const cerrar = await s.pedir('POST', '/caja.php', {
        token: tienda.token,
        cuerpo: {
          action: 'cerrar',
          id,
          ...comun,
          monto_final_declarado: 50,
          diferencia: 0,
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
          monto_inicial_siguiente: 50,
        },
      });
      assert.equal(cerrar.status, 201, cerrar.texto);
      // Adding at the front builds the expected order by hand, the last one closed first, so the
      // whole list below is checked against the test's own record.
      cerradas.unshift(id);
    }
    const base = `/caja.php?action=historial&admin_id=${tienda.id}`;
    const completa = await s.pedir('GET', base, { token: tienda.token });
    assert.deepEqual(
      completa.body.map((c: { id: string }) => c.id),
      cerradas,
    );
    const paginas = await recorrer(s, tienda, base, 2);
    assert.deepEqual(paginas, [cerradas.slice(0, 2), cerradas.slice(2)]);
    // A page is the same records as the whole list, field by field.
    const una = await s.pedir('GET', `${base}&limite=1`, { token: tienda.token });
    assert.deepEqual(una.body, completa.body.slice(0, 1));
    // Nothing is written between the two reads, so the shop's cursor must be the same whether or
    // not a page was asked for.
    assert.equal(una.cabeceras.get('x-cursor'), completa.cabeceras.get('x-cursor'));
  });

  test('las ventas de un período, para informes más viejos que lo que guarda el teléfono', async () => {
    const tienda = await crearNegocio(s, 'Tienda de informes');
    const producto = await crearProducto(s, tienda, 10);
    const ids: Record<string, string> = {};
    for (const dia of ['2025-03-01', '2025-03-15', '2025-04-01']) {
      const cuerpo = venta(tienda, [{ productoId: producto, cantidad: 1 }], {
        fecha: `${dia}T15:00:00.000Z`,
      });
      const r = await s.pedir('POST', '/ventas.php', { token: tienda.token, cuerpo });
      assert.equal(r.status, 201, r.texto);
      // Ids are kept by day so the cases below can name the expected sales by date.
      ids[dia] = cuerpo.id;
    }
    const periodo = (consulta: string) =>
      s.pedir('GET', `/ventas.php?admin_id=${tienda.id}&${consulta}`, { token: tienda.token });
    // The first case puts both limits on the exact instant of a sale: the one at fecha_desde is
    // in, the one at fecha_hasta is out. The second uses an offset, midnight at -05:00 being 05:00
    // UTC, and leaves the end open; the third leaves the start open.
    const casos: [string, string[]][] = [
      ['fecha_desde=2025-03-01T15:00:00Z&fecha_hasta=2025-04-01T15:00:00Z', ['2025-03-15', '2025-03-01']],
      ['fecha_desde=2025-03-10T00:00:00-05:00', ['2025-04-01', '2025-03-15']],
      ['fecha_hasta=2025-03-02T00:00:00Z', ['2025-03-01']],
    ];
    for (const [consulta, dias] of casos) {
      const r = await periodo(consulta);
      assert.equal(r.status, 200, r.texto);
      assert.deepEqual(
        r.body.map((v: { id: string }) => v.id),
        dias.map((d) => ids[d]),
        consulta,
      );
    }
  });

  test('las ventas de un período en páginas: la más nueva primero, quietas aunque se escriba mientras tanto', async () => {
    const tienda = await crearNegocio(s, 'Tienda de páginas');
    const suVendedor = await crearVendedor(s, tienda);
    const producto = await crearProducto(s, tienda, 100);
    // Two sales share one instant (the id orders them); one is out of the period; one is a credit.
    const ventas: [Cuenta, string, Record<string, unknown>][] = [
      [tienda, '2025-03-02T10:00:00.000Z', {}],
      [tienda, '2025-03-05T10:00:00.000Z', { metodoPago: 'tarjeta' }],
      [suVendedor, '2025-03-05T10:00:00.000Z', {}],
      [tienda, '2025-03-09T10:00:00.000Z', {}],
      [
        tienda,
        '2025-03-12T10:00:00.000Z',
        {
          metodoPago: 'mixto',
          metodoPago2: 'mixto',
          montoPagado: 0,
          montoRestante: 2500,
          estadoPago: 'pendiente',
        },
      ],
      [suVendedor, '2025-03-20T10:00:00.000Z', { metodoPago: 'tarjeta' }],
      [tienda, '2025-04-02T10:00:00.000Z', {}],
    ];
    // Filled in the order of ventas, so positions match: ids[1] and ids[5] are the card sales and
    // ids[4] is the credit.
    const ids: string[] = [];
    for (const [cuenta, fecha, extra] of ventas) {
      const cuerpo = venta(cuenta, [{ productoId: producto, cantidad: 1 }], { fecha, ...extra });
      const r = await s.pedir('POST', '/ventas.php', { token: cuenta.token, cuerpo });
      assert.equal(r.status, 201, r.texto);
      ids.push(cuerpo.id);
    }
    const marzo = 'fecha_desde=2025-03-01T00:00:00Z&fecha_hasta=2025-04-01T00:00:00Z';
    // The same walk is repeated for the whole shop, a payment method, one seller asked for by the
    // owner, the seller's own token without an account parameter, and no period at all.
    const casos: [Cuenta, string][] = [
      [tienda, `admin_id=${tienda.id}&${marzo}`],
      [tienda, `admin_id=${tienda.id}&${marzo}&metodo_pago=tarjeta`],
      [tienda, `usuario_id=${suVendedor.id}&${marzo}`],
      [suVendedor, marzo],
      [tienda, `admin_id=${tienda.id}`],
    ];
    for (const [cuenta, consulta] of casos) {
      const base = `/ventas.php?${consulta}`;
      const completa = await s.pedir('GET', base, { token: cuenta.token });
      assert.equal(completa.status, 200, completa.texto);
      const paginas = await recorrer(s, cuenta, base, 2);
      assert.deepEqual(
        paginas.flat(),
        completa.body.map((v: { id: string }) => v.id),
        consulta,
      );
      // An empty last page fails, so a list that divides evenly by two must stop at its last full
      // page. A query that finds nothing fails too, since its only page would be empty.
      assert.ok(paginas.every((p) => p.length <= 2) && paginas.at(-1)!.length > 0, consulta);
    }
    const tarjeta = await s.pedir('GET', `/ventas.php?admin_id=${tienda.id}&${marzo}&metodo_pago=tarjeta`, {
      token: tienda.token,
    });
    // Newest first, 20 March before 5 March. ids[5] was sold by the seller, so asking by admin_id
    // has to include the seller's sales.
    assert.deepEqual(
      tarjeta.body.map((v: { id: string }) => v.id),
      [ids[5], ids[1]],
    );

    // A sale written and an installment taken after the first page was read do not move the older pages.
    const base = `/ventas.php?admin_id=${tienda.id}&${marzo}`;
    // Here antes is the list of ids as it stood before the writes below, not a cursor.
    const antes = (await s.pedir('GET', base, { token: tienda.token })).body.map((v: { id: string }) => v.id);
    const primera = await s.pedir('GET', `${base}&limite=2`, { token: tienda.token });
    // Dated 25 March, it is inside the period and newer than all the other March sales. Pages
    // counted by position would shift by one and repeat a sale.
    const nueva = venta(tienda, [{ productoId: producto, cantidad: 1 }], {
      fecha: '2025-03-25T10:00:00.000Z',
    });
    assert.equal((await s.pedir('POST', '/ventas.php', { token: tienda.token, cuerpo: nueva })).status, 201);
    // The credit of 2500 takes 500 and leaves 2000. The sale changes but its place in the list
    // must not.
    const pago = await s.pedir('POST', '/ventas.php', {
      token: tienda.token,
      cuerpo: {
        action: 'registrar_pago',
        id: ids[4],
        monto_pagado: 500,
        monto_restante: 2000,
        estado_pago: 'parcial',
        historial_pagos: [
          { id: nuevoId(), monto: 500, fecha: new Date().toISOString(), metodoPago: 'efectivo' },
        ],
        usuario_id: tienda.id,
      },
    });
    assert.equal(pago.status, 200, pago.texto);
    const resto: string[] = [];
    // The walk goes on from the cursor of the page read before the writes; recorrer would start
    // again from the newest and meet the new sale.
    let siguiente = primera.cabeceras.get('x-antes');
    while (siguiente) {
      const r = await s.pedir('GET', `${base}&limite=2&antes=${siguiente}`, { token: tienda.token });
      resto.push(...r.body.map((v: { id: string; monto_pagado: number }) => v.id));
      if (r.body.some((v: { id: string }) => v.id === ids[4]))
        assert.equal(r.body.find((v: { id: string }) => v.id === ids[4]).monto_pagado, 500);
      siguiente = r.cabeceras.get('x-antes');
    }
    assert.deepEqual(
      [...primera.body.map((v: { id: string }) => v.id), ...resto],
      antes,
      'ni huecos ni repetidos',
    );
    // The page's cursor brings what was written since.
    const cambios = await s.pedir(
      'GET',
      `/ventas.php?admin_id=${tienda.id}&desde=${primera.cabeceras.get('x-cursor')}`,
      {
        token: tienda.token,
      },
    );
    // Both sides are sorted because only the set matters here. The credit dated 12 March must come
    // too: changes follow when a record was written, not its fecha.
    assert.deepEqual(cambios.body.cambios.map((v: { id: string }) => v.id).sort(), [nueva.id, ids[4]].sort());
  });

  test('páginas y períodos mal pedidos: un error claro', async () => {
    // Each pattern names the parameter at fault. antes without limite is answered as a missing
    // limite, and desde, valid alone in the tests above, is refused together with limite.
    const casos: [string, RegExp][] = [
      [`/movimientos.php?usuario_id=${dueno.id}&limite=0`, /limite/],
      [`/movimientos.php?usuario_id=${dueno.id}&limite=1001`, /limite/],
      [`/movimientos.php?usuario_id=${dueno.id}&limite=2.5`, /limite/],
      [`/movimientos.php?usuario_id=${dueno.id}&limite=diez`, /limite/],
      [`/movimientos.php?usuario_id=${dueno.id}&antes=xyz`, /limite: es obligatorio/],
      [`/movimientos.php?usuario_id=${dueno.id}&limite=5&antes=no-es-cursor`, /antes: debe ser el cursor/],
      [`/movimientos.php?usuario_id=${dueno.id}&limite=5&desde=0`, /desde: no se combina/],
      [`/caja.php?action=historial&admin_id=${dueno.id}&limite=-1`, /limite/],
      [`/ventas.php?admin_id=${dueno.id}&fecha_desde=ayer`, /fecha_desde/],
      [`/ventas.php?admin_id=${dueno.id}&limite=5&desde=0`, /desde: no se combina/],
      [`/ventas.php?admin_id=${dueno.id}&limite=5000`, /limite/],
      [`/ventas.php?admin_id=${dueno.id}&metodo_pago=cheque`, /metodo_pago/],
      [
        `/ventas.php?admin_id=${dueno.id}&fecha_desde=2025-03-02T00:00:00Z&fecha_hasta=2025-03-01T00:00:00Z`,
        /fecha_hasta: debe ser posterior/,
      ],
    ];
    for (const [ruta, mensaje] of casos) {
      const r = await s.pedir('GET', ruta, { token: dueno.token });
      assert.equal(r.status, 400, `${ruta}: ${r.texto}`);
      // The pattern is matched against the raw response text, and the route is given as the
      // failure message to tell which case broke.
      assert.match(r.texto, mensaje, ruta);
    }
  });
});
