/*
 * Drives the sales endpoint over HTTP, from creating sales and reading them back to paying off
 * credit, and checks replies, stock and stored rows after each step. The three accounts are made
 * once and shared by the tests, so sales pile up in the same shop and checks look a sale up by its
 * id instead of counting rows. Products are made inside each test, which keeps the stock
 * arithmetic of one test independent of the others. The credit tests open a sale with
 * `ventaACredito`, send payments with `pagar` and read the result with `leerVenta`.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { porDialecto } from './ayudantes/porDialecto';
import {
  crearNegocio,
  crearProducto,
  crearVendedor,
  JPEG,
  nuevoId,
  stockDe,
  venta,
  type Cuenta,
} from './ayudantes/negocio';

porDialecto('ventas y abonos', (s) => {
  let dueno: Cuenta;
  let vendedor: Cuenta;
  let otro: Cuenta;
  // `vendedor` is created under `dueno` and sells that shop's products, while `otro` owns a second
  // shop and serves to show that one shop cannot reach another's stock, sales or payment
  // references.
  before(async () => {
    dueno = await crearNegocio(s);
    vendedor = await crearVendedor(s, dueno);
    otro = await crearNegocio(s, 'Otra Tienda');
  });

  // Returns the body without looking at the status. A refused read yields an error object instead
  // of a list, so the caller's `filter`, `find` or `some` fails on it. Tests that expect a refusal
  // call `s.pedir` directly to see the status.
  const ventasDe = async (cuenta: Cuenta, consulta: string) =>
    (await s.pedir('GET', `/ventas.php?${consulta}`, { token: cuenta.token })).body;

  test('una venta baja el stock, queda con su vendedor y escribe sus movimientos de venta', async () => {
    const a = await crearProducto(s, dueno, 10, { imagen: JPEG });
    const b = await crearProducto(s, dueno, 4);
    // The body names the owner in `vendedorId` while the request goes out with the seller's token,
    // so the later check on `vendedor_id` shows that the session decides who sold, not the body.
    const cuerpo = venta(
      vendedor,
      [
        { productoId: a, cantidad: 3 },
        { productoId: b, cantidad: 1 },
      ],
      {
        vendedorId: dueno.id,
        clienteId: 'c1',
        cliente: { id: 'c1', nombre: 'Marta', telefono: '311' },
        clienteNombre: 'Marta',
      },
    );
    // Puts image data inside the product copy carried by the line, so that the stored line can be
    // checked for a file name in its place.
    cuerpo.items[0].producto = {
      ...cuerpo.items[0].producto,
      imagen: JPEG,
    } as (typeof cuerpo.items)[0]['producto'];
    const r = await s.pedir('POST', '/ventas.php', { token: vendedor.token, cuerpo });
    assert.equal(r.status, 201, r.texto);
    assert.equal(await stockDe(s, dueno, a), 7);
    assert.equal(await stockDe(s, dueno, b), 3);
    const [v] = (await ventasDe(dueno, `admin_id=${dueno.id}`)).filter(
      (x: { id: string }) => x.id === cuerpo.id,
    );
    assert.equal(v.vendedor_id, vendedor.id, 'el vendedor es quien llama');
    assert.equal(v.vendedor.nombre, vendedor.usuario.nombre);
    // The sale embeds its seller's user data, and the password field must not travel with it.
    assert.ok(!('contrasena' in v.vendedor));
    assert.deepEqual(
      [v.total, v.metodo_pago, v.estado_pago, v.monto_pagado, v.cliente_nombre, v.cliente_telefono, v.fecha],
      [cuerpo.total, 'efectivo', 'completo', cuerpo.total, 'Marta', '311', cuerpo.fecha],
    );
    // The history holds later payments only: the amount paid at the moment of sale goes to
    // `monto_pagado` and adds no entry here.
    assert.deepEqual(v.historial_pagos, []);
    assert.equal(v.items.length, 2);
    assert.match(
      v.items[0].producto.imagen,
      /^[0-9a-f]{32}\.jpg$/,
      'la venta nunca guarda los bytes de una imagen',
    );
    const movs = (
      await s.pedir('GET', `/movimientos.php?usuario_id=${dueno.id}`, { token: dueno.token })
    ).body.filter((m: { referencia_id: string }) => m.referencia_id === cuerpo.id);
    // Both sides are sorted because the order of the movements is not part of the contract. The
    // default sort compares each row as joined text, which starts with the product id, so both
    // lists end up in the same order. A sale is recorded as a negative quantity: 10 - 3 gives -3,
    // 10, 7.
    assert.deepEqual(
      movs
        .map((m: Record<string, unknown>) => [
          m.producto_id,
          m.tipo,
          m.cantidad,
          m.stock_anterior,
          m.stock_nuevo,
        ])
        .sort(),
      [
        [a, 'venta', -3, 10, 7],
        [b, 'venta', -1, 4, 3],
      ].sort(),
    );
    assert.match(movs[0].motivo, /Venta/);
    // The test never creates client c1 by itself, so finding it here means that saving the sale
    // also registered the client sent within it.
    const clientes = (await s.pedir('GET', `/clientes.php?usuario_id=${dueno.id}`, { token: dueno.token }))
      .body;
    assert.ok(clientes.some((c: { id: string; nombre: string }) => c.id === 'c1' && c.nombre === 'Marta'));
  });

  test('el comprobante en data URI se guarda y se sirve por ver_pago.php', async () => {
    const p = await crearProducto(s, dueno, 5);
    const cuerpo = venta(dueno, [{ productoId: p, cantidad: 1 }], {
      metodoPago: 'pago_movil',
      fotoComprobante: JPEG,
    });
    assert.equal((await s.pedir('POST', '/ventas.php', { token: dueno.token, cuerpo })).status, 201);
    const v = (await ventasDe(dueno, `admin_id=${dueno.id}`)).find((x: { id: string }) => x.id === cuerpo.id);
    assert.match(v.foto_comprobante, /^[0-9a-f]{32}\.jpg$/);
    // Uses `fetch` with no token, so the route has to serve the stored file by its name alone,
    // with the content type of a JPEG.
    const img = await fetch(`${s.api}/ver_pago.php?archivo=${v.foto_comprobante}`);
    assert.equal(img.status, 200);
    assert.equal(img.headers.get('content-type'), 'image/jpeg');
  });

  test('una línea sin stock suficiente rechaza la venta entera nombrando el producto', async () => {
    const a = await crearProducto(s, dueno, 10);
    const b = await crearProducto(s, dueno, 2, { nombre: 'Aceite Premier' });
    const cuerpo = venta(dueno, [
      { productoId: a, cantidad: 1 },
      { productoId: b, cantidad: 3 },
    ]);
    const r = await s.pedir('POST', '/ventas.php', { token: dueno.token, cuerpo });
    assert.equal(r.status, 409);
    assert.match(r.body.error, /Aceite Premier/);
    // The first line had plenty of stock (1 of 10), yet it must still read 10: a shortage in one
    // line has to undo the lines that would have fitted.
    assert.equal(await stockDe(s, dueno, a), 10);
    assert.equal(await stockDe(s, dueno, b), 2);
    assert.ok(
      !(await ventasDe(dueno, `admin_id=${dueno.id}`)).some((x: { id: string }) => x.id === cuerpo.id),
    );
    // Two lines of one product count together.
    const doble = venta(dueno, [
      { productoId: b, cantidad: 1 },
      { productoId: b, cantidad: 2 },
    ]);
    // Product b has 2 units. Lines of 1 and 2 would each pass if checked alone, but their sum of 3
    // does not, so a check made line by line against the starting stock would fail here.
    assert.equal((await s.pedir('POST', '/ventas.php', { token: dueno.token, cuerpo: doble })).status, 409);
    const ajeno = await crearProducto(s, otro, 5);
    // A product of another shop is refused with the same 409 as missing stock, although 5 units of
    // it exist.
    assert.equal(
      (
        await s.pedir('POST', '/ventas.php', {
          token: dueno.token,
          cuerpo: venta(dueno, [{ productoId: ajeno, cantidad: 1 }]),
        })
      ).status,
      409,
    );
    assert.equal(await stockDe(s, otro, ajeno), 5, 'el stock de otro negocio no se toca');
  });

  test('una venta repetida con el mismo contenido responde éxito sin bajar el stock otra vez', async () => {
    const p = await crearProducto(s, dueno, 10);
    const cuerpo = venta(dueno, [{ productoId: p, cantidad: 2 }]);
    // The same body, id included, is sent three times at once. Which request saves the sale is
    // left open, so the test asks only for a success status in the three replies, and the stock
    // must drop once: 10 - 2 = 8.
    const respuestas = await Promise.all(
      [1, 2, 3].map(() => s.pedir('POST', '/ventas.php', { token: dueno.token, cuerpo })),
    );
    assert.deepEqual(
      respuestas.map((r) => r.status < 300),
      [true, true, true],
      respuestas.map((r) => r.texto).join(),
    );
    // Once the sale is known to be stored, a repeat must answer exactly 200, which tells a retry
    // apart from the 201 of a new sale.
    assert.equal((await s.pedir('POST', '/ventas.php', { token: dueno.token, cuerpo })).status, 200);
    assert.equal(await stockDe(s, dueno, p), 8);
    // Reuses the id with another client name. An id already taken counts as a retry only when the
    // content matches; otherwise it is a conflict, and the stock stays at 8.
    const distinta = await s.pedir('POST', '/ventas.php', {
      token: dueno.token,
      cuerpo: { ...cuerpo, clienteNombre: 'Otro cliente' },
    });
    assert.equal(distinta.status, 409);
    assert.equal(await stockDe(s, dueno, p), 8);
  });

  test('dos teléfonos venden las últimas unidades a la vez: tantas ventas como unidades, stock en 0', async () => {
    const p = await crearProducto(s, dueno, 5);
    const cuentas = [dueno, vendedor];
    // Even positions belong to the owner and odd ones to the seller. The requests below pick the
    // token with the same `i % 2`, so each body goes out under the account it was built for.
    const cuerpos = Array.from({ length: 16 }, (_, i) =>
      venta(cuentas[i % 2], [{ productoId: p, cantidad: 1 }]),
    );
    const respuestas = await Promise.all(
      Array.from({ length: 16 }, (_, i) =>
        s.pedir('POST', '/ventas.php', {
          token: cuentas[i % 2].token,
          cuerpo: cuerpos[i],
        }),
      ),
    );
    const estados = respuestas.map((r) => r.status);
    // Sixteen one-unit sales compete for 5 units, so 5 succeed and 11 are refused. The two counts
    // add up to 16, which leaves no room for another status, such as a 500 from a failed lock or
    // transaction.
    assert.equal(estados.filter((e) => e === 201).length, 5, estados.join());
    assert.equal(estados.filter((e) => e === 409).length, 11, estados.join());
    assert.equal(await stockDe(s, dueno, p), 0);
    // Refused sales written beside accepted ones undo only themselves.
    const guardadas = new Set(
      (await ventasDe(dueno, `admin_id=${dueno.id}`)).map((v: { id: string }) => v.id),
    );
    // `Promise.all` keeps the order of its input, so `estados[i]` is the reply to `cuerpos[i]`
    // whatever order the requests finished in.
    const aceptadas = cuerpos.filter((_, i) => estados[i] === 201).map((c) => c.id);
    assert.ok(aceptadas.every((id) => guardadas.has(id)));
    assert.ok(cuerpos.filter((_, i) => estados[i] === 409).every((c) => !guardadas.has(c.id)));
  });

  test('un vendedor lee solo sus ventas; pedir admin_id o las de otro se rechaza', async () => {
    const p = await crearProducto(s, dueno, 10);
    const suya = venta(vendedor, [{ productoId: p, cantidad: 1 }]);
    const delDueno = venta(dueno, [{ productoId: p, cantidad: 1 }]);
    await s.pedir('POST', '/ventas.php', { token: vendedor.token, cuerpo: suya });
    await s.pedir('POST', '/ventas.php', { token: dueno.token, cuerpo: delDueno });
    const propias = await ventasDe(vendedor, `usuario_id=${vendedor.id}`);
    // Both checks are needed: `every` is true for an empty list, so `some` first proves that the
    // seller's own sale came back.
    assert.ok(propias.some((v: { id: string }) => v.id === suya.id));
    assert.ok(propias.every((v: { vendedor_id: string }) => v.vendedor_id === vendedor.id));
    // A seller is refused with 403 for asking, instead of getting a list silently cut down to
    // their own sales. The same holds below for another user's `usuario_id`.
    assert.equal(
      (await s.pedir('GET', `/ventas.php?admin_id=${dueno.id}`, { token: vendedor.token })).status,
      403,
    );
    assert.equal(
      (await s.pedir('GET', `/ventas.php?usuario_id=${dueno.id}`, { token: vendedor.token })).status,
      403,
    );
    const todas = await ventasDe(dueno, `admin_id=${dueno.id}`);
    assert.ok(
      todas.some((v: { id: string }) => v.id === suya.id) &&
        todas.some((v: { id: string }) => v.id === delDueno.id),
    );
    const fechas = todas.map((v: { fecha: string }) => v.fecha);
    // Dates are compared as text, which follows time order while they share one ISO format. The
    // list also holds sales left by earlier tests, so the order is checked on more than the two
    // made here.
    assert.deepEqual(fechas, [...fechas].sort().reverse(), 'la más reciente primero');
    assert.equal(
      (await s.pedir('GET', `/ventas.php?usuario_id=${vendedor.id}`, { token: otro.token })).status,
      403,
    );
  });

  // Each call makes a new id, and that id identifies the payment. To simulate a retry, a test must
  // send the same object again; calling this twice would describe two different payments.
  const abono = (cuenta: Cuenta, monto: number) => ({
    id: nuevoId(),
    monto,
    fecha: new Date().toISOString(),
    metodoPago: 'efectivo',
    usuarioId: cuenta.id,
  });

  // Opens a sale of one unit priced at `total` with part of it unpaid, and returns its id. With
  // (100, 30) it sends 30 paid, 70 owed and "parcial"; with (100, 0) it sends 0 paid, 100 owed and
  // "pendiente". The 201 is asserted here so that a failed setup is not mistaken for a payment
  // error.
  async function ventaACredito(total: number, pagado: number) {
    const p = await crearProducto(s, dueno, 10, { precio: total });
    const cuerpo = venta(vendedor, [{ productoId: p, cantidad: 1, precio: total }], {
      metodoPago: pagado > 0 ? 'tarjeta' : 'mixto',
      metodoPago2: 'mixto',
      montoPagado: pagado,
      montoRestante: total - pagado,
      estadoPago: pagado > 0 ? 'parcial' : 'pendiente',
    });
    assert.equal((await s.pedir('POST', '/ventas.php', { token: vendedor.token, cuerpo })).status, 201);
    return cuerpo.id;
  }

  // Sends the state the sale should have after the payment, not just the new amount: accumulated
  // paid, remaining debt and the whole history with the new payment last. Payments share the POST
  // route with new sales, and `action` tells them apart. The state becomes "completo" when less
  // than 0.01 remains, which also covers the negative remainder one rejection case sends.
  const pagar = (cuenta: Cuenta, id: string, pagado: number, restante: number, historial: unknown[]) =>
    s.pedir('POST', '/ventas.php', {
      token: cuenta.token,
      cuerpo: {
        action: 'registrar_pago',
        id,
        monto_pagado: pagado,
        monto_restante: restante,
        estado_pago: restante < 0.01 ? 'completo' : 'parcial',
        historial_pagos: historial,
        usuario_id: cuenta.id,
      },
    });

  // Finds the sale in the owner's full list and gives undefined when it is not there. Reading
  // after a payment shows what was stored, not what the reply claimed.
  const leerVenta = async (id: string) =>
    (await ventasDe(dueno, `admin_id=${dueno.id}`)).find((v: { id: string }) => v.id === id);

  test('abonos: el historial crece, los montos se acumulan y la deuda saldada queda "completo"', async () => {
    const id = await ventaACredito(100, 30);
    const a1 = abono(vendedor, 20);
    // The sale starts with 30 paid, so a payment of 20 makes 50 paid and 50 owed. The second
    // payment of 50 then reaches 100 and 0.
    assert.equal((await pagar(vendedor, id, 50, 50, [a1])).status, 200);
    const a2 = abono(dueno, 50);
    const r = await pagar(dueno, id, 100, 0, [a1, a2]);
    assert.equal(r.status, 200, r.texto);
    const v = await leerVenta(id);
    assert.deepEqual([v.monto_pagado, v.monto_restante, v.estado_pago], [100, 0, 'completo']);
    assert.deepEqual(
      v.historial_pagos.map((a: { id: string }) => a.id),
      [a1.id, a2.id],
    );
  });

  test('un abono repetido responde éxito sin contar dos veces, también después de otro abono', async () => {
    const id = await ventaACredito(100, 0);
    const a1 = abono(vendedor, 10);
    assert.equal((await pagar(vendedor, id, 10, 90, [a1])).status, 200);
    assert.equal((await pagar(vendedor, id, 10, 90, [a1])).status, 200);
    const a2 = abono(dueno, 5);
    assert.equal((await pagar(dueno, id, 15, 85, [a1, a2])).status, 200);
    // The resent request carries the old totals (10 and 90) and a history without a2. It must be
    // recognised by a1 being already stored, and must not take the sale back from 15 and 85.
    assert.equal(
      (await pagar(vendedor, id, 10, 90, [a1])).status,
      200,
      'el reintento del primero sigue siendo un reintento',
    );
    const v = await leerVenta(id);
    assert.deepEqual([v.monto_pagado, v.monto_restante, v.historial_pagos.length], [15, 85, 2]);
  });

  test('un abono hecho sobre un historial viejo se rechaza con 409 y no pisa el otro', async () => {
    const id = await ventaACredito(100, 0);
    const deUno = abono(dueno, 30);
    const deOtro = abono(vendedor, 40);
    assert.equal((await pagar(dueno, id, 30, 70, [deUno])).status, 200);
    // Simulates a second phone that still believes nothing was paid: 40 and 60 would be right for
    // the original debt of 100, but its history lacks the stored payment of 30. Accepting it would
    // erase that payment.
    const r = await pagar(vendedor, id, 40, 60, [deOtro]);
    assert.equal(r.status, 409);
    assert.match(r.body.error, /Recarga/);
    // Here the totals do add up (30 + 40 = 70, leaving 30) and both payments are listed, but the
    // stored one now says 1 instead of 30. The refusal therefore has to come from comparing the
    // history with what is saved.
    const cambiado = await pagar(vendedor, id, 70, 30, [{ ...deUno, monto: 1 }, deOtro]);
    assert.equal(cambiado.status, 409, 'un abono guardado no se puede cambiar');
    const v = await leerVenta(id);
    assert.deepEqual(
      [v.monto_pagado, v.monto_restante, v.historial_pagos.map((a: { id: string }) => a.id)],
      [30, 70, [deUno.id]],
    );
  });

  test('abonos rechazados: mayor a la deuda, montos que no cuadran, datos inválidos, venta ajena', async () => {
    const id = await ventaACredito(50, 0);
    // Each request is wrapped in a function so that it is sent in turn by the loop, not while the
    // table is built. All of them target the same debt of 50, which works because a refused
    // payment leaves it untouched. Malformed data expects 400, while well-formed data that
    // disagrees with the stored sale expects 409.
    const casos = [
      {
        caso: 'mayor a la deuda',
        // Paying 60 on a debt of 50 leaves -10, so the amounts agree with each other and only the
        // size of the payment is wrong.
        r: () => pagar(dueno, id, 60, -10, [abono(dueno, 60)]),
        estado: 409,
        error: /mayor a la deuda/,
      },
      {
        caso: 'montos que no cuadran',
        // Claims 45 paid and 5 owed, which adds up to 50, but the only payment listed is 10 and
        // nothing had been paid before.
        r: () => pagar(dueno, id, 45, 5, [abono(dueno, 10)]),
        estado: 409,
        error: /montos/,
      },
      {
        caso: 'monto cero',
        r: () => pagar(dueno, id, 0, 50, [abono(dueno, 0)]),
        estado: 400,
        error: /válidos/,
      },
      {
        caso: 'método desconocido',
        r: () => pagar(dueno, id, 10, 40, [{ ...abono(dueno, 10), metodoPago: 'trueque' }]),
        estado: 400,
        error: /válidos/,
      },
      { caso: 'historial vacío', r: () => pagar(dueno, id, 0, 50, []), estado: 400, error: /válidos/ },
      {
        caso: 'venta de otro negocio',
        // The other shop gets 404 and not 403, the same answer as for a sale that does not exist.
        r: () => pagar(otro, id, 10, 40, [abono(otro, 10)]),
        estado: 404,
        error: /no encontrada/,
      },
    ];
    for (const c of casos) {
      const r = await c.r();
      assert.equal(r.status, c.estado, `${c.caso}: ${r.texto}`);
      assert.match(r.body.error, c.error, c.caso);
    }
    const v = await leerVenta(id);
    assert.deepEqual([v.monto_pagado, v.monto_restante, v.historial_pagos], [0, 50, []]);
  });

  test('ventas rechazadas con detalles y sin cambiar nada', async () => {
    const p = await crearProducto(s, dueno, 5);
    const base = venta(dueno, [{ productoId: p, cantidad: 1 }]);
    // Each case starts from a valid sale and spoils one aspect of it, so the detail returned can
    // be tied to that field. The text "1e999" looks like a number but overflows to Infinity when
    // converted, so accepting numeric text is not enough without a check that the result is
    // finite.
    const casos = [
      { caso: 'sin líneas', cuerpo: { ...base, items: [] }, detalle: /items/ },
      {
        caso: 'cantidad decimal',
        cuerpo: { ...base, items: [{ ...base.items[0], cantidad: 1.5 }] },
        detalle: /cantidad/,
      },
      {
        caso: 'cantidad cero',
        cuerpo: { ...base, items: [{ ...base.items[0], cantidad: 0 }] },
        detalle: /cantidad/,
      },
      {
        caso: 'cantidad en texto',
        cuerpo: { ...base, items: [{ ...base.items[0], cantidad: 'uno' }] },
        detalle: /cantidad/,
      },
      { caso: 'total infinito', cuerpo: { ...base, total: '1e999' }, detalle: /total/ },
      { caso: 'método desconocido', cuerpo: { ...base, metodoPago: 'bitcoin' }, detalle: /metodoPago/ },
      {
        caso: 'estado de pago desconocido',
        cuerpo: { ...base, estadoPago: 'fiado' },
        detalle: /estadoPago/,
      },
      { caso: 'fecha inválida', cuerpo: { ...base, fecha: 'ayer' }, detalle: /fecha/ },
      { caso: 'id largo', cuerpo: { ...base, id: 'x'.repeat(200) }, detalle: /id/ },
      { caso: 'items no lista', cuerpo: { ...base, items: 'no' }, detalle: /items/ },
      {
        caso: 'una deuda mayor que lo que falta por pagar',
        cuerpo: { ...base, montoPagado: 0, montoRestante: 1_000_000, estadoPago: 'pendiente' },
        detalle: /montoRestante/,
      },
      {
        caso: 'una deuda en texto que no cuadra con el total',
        cuerpo: { ...base, montoPagado: '1000', montoRestante: '0', estadoPago: 'parcial' },
        detalle: /montoRestante/,
      },
    ];
    for (const c of casos) {
      const r = await s.pedir('POST', '/ventas.php', { token: dueno.token, cuerpo: c.cuerpo });
      assert.equal(r.status, 400, `${c.caso}: ${r.texto}`);
      // `detalles` is a list of messages, and one that names the offending field is enough. The
      // `?.` turns a reply without that list into a failed assertion that shows the case and the
      // raw text.
      assert.ok(
        r.body.detalles?.some((d: string) => c.detalle.test(d)),
        `${c.caso}: ${r.texto}`,
      );
    }
    assert.equal(await stockDe(s, dueno, p), 5);
    // Amounts may arrive as texts holding a number.
    const conTextos = {
      ...base,
      id: nuevoId(),
      total: '2500',
      items: [{ ...base.items[0], cantidad: '1', precioUnitario: '2500.0' }],
    };
    assert.equal(
      (await s.pedir('POST', '/ventas.php', { token: dueno.token, cuerpo: conTextos })).status,
      201,
    );
    // Quantity "1" has to be subtracted as a number: 5 - 1 = 4. The refused cases above took
    // nothing.
    assert.equal(await stockDe(s, dueno, p), 4);
  });

  test('una referencia de pago móvil paga una sola venta de la tienda', async () => {
    const p = await crearProducto(s, dueno, 10);
    const conReferencia = (cuenta: Cuenta, referencia: string) =>
      venta(cuenta, [{ productoId: p, cantidad: 1 }], {
        metodoPago: 'pago_movil',
        referenciaPagoMovil: referencia,
      });
    // The surrounding spaces are deliberate: the reference is trimmed before it is stored and
    // compared, so it matches the plain "00123456" used below. The leading zeros must survive, so
    // it has to be handled as text.
    const primera = conReferencia(dueno, '  00123456 ');
    const primeraGuardada = await s.pedir('POST', '/ventas.php', { token: dueno.token, cuerpo: primera });
    assert.equal(primeraGuardada.status, 201);
    // Resending the very same sale is a retry, not a second use of the reference.
    assert.equal((await s.pedir('POST', '/ventas.php', { token: dueno.token, cuerpo: primera })).status, 200);

    // The repeat comes from the seller, another user of the same shop, so uniqueness is kept per
    // shop and not per user.
    const repetida = await s.pedir('POST', '/ventas.php', {
      token: vendedor.token,
      cuerpo: conReferencia(vendedor, '00123456'),
    });
    assert.equal(repetida.status, 409, repetida.texto);
    // The message quotes the `numero` returned when the first sale was saved, so the person at the
    // till can find the sale that holds the reference.
    assert.equal(
      repetida.body.error,
      `La referencia de pago móvil 00123456 ya está registrada en la venta #${primeraGuardada.body.numero}`,
    );
    // Three requests were sent but one unit left: the first sale took it, the retry and the
    // refused sale took none, so 10 becomes 9.
    assert.equal(await stockDe(s, dueno, p), 9, 'la venta rechazada no baja el stock');

    const [v] = (await ventasDe(dueno, `admin_id=${dueno.id}`)).filter(
      (x: { id: string }) => x.id === primera.id,
    );
    assert.equal(v.referencia_pago_movil, '00123456');
    // Another shop's references are its own; an empty one is no reference at all.
    const otroProducto = await crearProducto(s, otro, 5);
    // `as const` keeps each row as a tuple, so account, product and reference retain their own
    // types when destructured.
    for (const [cuenta, producto, referencia] of [
      [otro, otroProducto, '00123456'],
      [dueno, p, ''],
      [dueno, p, ''],
    ] as const) {
      const cuerpo = venta(cuenta, [{ productoId: producto, cantidad: 1 }], {
        metodoPago: 'pago_movil',
        referenciaPagoMovil: referencia,
      });
      const r = await s.pedir('POST', '/ventas.php', { token: cuenta.token, cuerpo });
      assert.equal(r.status, 201, `${referencia || 'sin referencia'}: ${r.texto}`);
    }
  });

  test('dos ventas con la misma referencia a la vez: solo una la toma', async () => {
    // Different products, so no stock row makes them wait on each other.
    const productos = await Promise.all(Array.from({ length: 8 }, () => crearProducto(s, dueno, 3)));
    // Each product has 3 units and sells 1, so a 409 cannot come from missing stock; it has to
    // come from the reference. Owner and seller alternate, which makes the clash happen between
    // users too.
    const respuestas = await Promise.all(
      productos.map((p, i) =>
        s.pedir('POST', '/ventas.php', {
          token: (i % 2 ? vendedor : dueno).token,
          cuerpo: venta(i % 2 ? vendedor : dueno, [{ productoId: p, cantidad: 1 }], {
            metodoPago: 'pago_movil',
            referenciaPagoMovil: 'SIMULTANEA-1',
          }),
        }),
      ),
    );
    const estados = respuestas.map((r) => r.status);
    // One accepted and seven refused account for the eight requests, so a server error caused by
    // the collision would also fail the test.
    assert.equal(estados.filter((e) => e === 201).length, 1, estados.join());
    assert.equal(estados.filter((e) => e === 409).length, 7, estados.join());
  });
});
