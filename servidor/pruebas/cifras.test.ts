// Figures at the edges: sales that must add up, bounds on every amount and
// quantity, what a sale keeps of its lines and its customer, installment proofs.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { construirVenta } from '../../src/dominio/ventas/venta';
import { calcularMontos } from '../../src/utilidades/montos';
import type { Producto, Usuario } from '../../src/modelos';
import { CANTIDAD_MAX, MONTO_MAX } from '../src/dominio/cifras';
import { MAX_LINEAS, VALORES_VENTA } from '../src/esquemas/ventas';
import { porDialecto } from './ayudantes/porDialecto';

import {
  crearNegocio,
  crearProducto,
  crearVendedor,
  JPEG,
  nuevoId,
  PNG,
  stockDe,
  venta,
  type Cuenta,
} from './ayudantes/negocio';

porDialecto('cifras y ventas que cuadran', (s) => {
  // Only the owner is shared. Each test creates its own products, so the stock counts do not
  // depend on the other tests.
  let dueno: Cuenta;
  before(async () => {
    dueno = await crearNegocio(s);
  });

  // Returns the raw answer without checking it, since many calls expect a refusal. Installments
  // use it too, because they go to the same route with an action field.
  const vender = (cuerpo: unknown) => s.pedir('POST', '/ventas.php', { token: dueno.token, cuerpo });
  const ventas = async () =>
    (await s.pedir('GET', `/ventas.php?admin_id=${dueno.id}`, { token: dueno.token })).body as {
      id: string;
      [campo: string]: any;
    }[];
  // Reads the list again on each call, so it shows what is stored at that moment. A sale that was
  // not kept gives undefined.
  const guardada = async (id: string) => (await ventas()).find((v) => v.id === id);
  // A refusal has to be a 400 with at least one detail that matches. Checking the field name stops
  // a case from passing because of some unrelated fault, and the server's text goes into the
  // message to make a failure readable.
  const conDetalle = (r: { status: number; body: any; texto: string }, patron: RegExp, caso: string) => {
    assert.equal(r.status, 400, `${caso}: ${r.texto}`);
    assert.ok(
      (r.body.detalles as string[] | undefined)?.some((d) => patron.test(d)),
      `${caso}: ${r.texto}`,
    );
  };

  test('una venta que no cuadra se rechaza nombrando el campo y no toca el stock', async () => {
    const p = await crearProducto(s, dueno, 20);
    // 10 units at 10: subtotal and total 100.
    const base = venta(dueno, [{ productoId: p, cantidad: 10, precio: 10 }]);
    // Cases that leave a debt need a payment method that allows one. Without these fields they
    // could be refused for the method instead of the state under test.
    const credito = { metodoPago: 'mixto', metodoPago2: 'mixto' };
    // Related fields are moved together so that the named one is at fault. With 500 paid, the
    // remainder is given as -400, which agrees with 100 - 500 and leaves only the overpayment to
    // object to. The dates cover free text, a bare number, a day February lacks, hour 25 and an
    // instant without a zone.
    const casos: [string, Record<string, unknown>, RegExp][] = [
      ['total que no es la suma', { total: 1, montoPagado: 1 }, /^total:/],
      [
        'pagado mayor que el total',
        { montoPagado: 500, montoRestante: -400, estadoPago: 'completo' },
        /^montoPagado:/,
      ],
      [
        '"completo" con deuda',
        { ...credito, montoPagado: 40, montoRestante: 60, estadoPago: 'completo' },
        /^estadoPago:/,
      ],
      [
        '"pendiente" ya pagada',
        { montoPagado: 100, montoRestante: 0, estadoPago: 'pendiente' },
        /^estadoPago:/,
      ],
      [
        '"parcial" sin nada pagado',
        { ...credito, montoPagado: 0, montoRestante: 100, estadoPago: 'parcial' },
        /^estadoPago:/,
      ],
      ['restante que no es total menos pagado', { montoRestante: 30 }, /^montoRestante:/],
      ['IVA sin sumarse al total', { montoIVA: 50 }, /^total:/],
      ['subtotal que no es la suma de las líneas', { subtotal: 90, subtotalNeto: 90 }, /^subtotal:/],
      ['descuento mayor que el subtotal', { descuento: 150, subtotalNeto: 0 }, /^descuento:/],
      ['subtotal neto sin el descuento', { descuento: 10, subtotalNeto: 100 }, /^subtotalNeto:/],
      [
        'subtotal de línea que no es cantidad por precio',
        { items: [{ ...base.items[0], subtotal: 3 }] },
        /^items\[0\]\.subtotal:/,
      ],
      ['fecha sin formato', { fecha: 'hola 1' }, /^fecha:/],
      ['fecha numérica', { fecha: '0' }, /^fecha:/],
      ['día que no existe', { fecha: '2026-02-30' }, /^fecha:/],
      ['instante de un día que no existe', { fecha: '2026-02-30T10:00:00Z' }, /^fecha:/],
      ['hora imposible', { fecha: '2026-03-01T25:00:00Z' }, /^fecha:/],
      ['instante sin zona', { fecha: '2026-03-01T10:00:00' }, /^fecha:/],
    ];
    // The new id comes after the base so that no case is taken for a retry of another, and the
    // change comes last so that it wins.
    for (const [caso, cambio, patron] of casos)
      conDetalle(await vender({ ...base, id: nuevoId(), ...cambio }), patron, caso);
    assert.equal(await stockDe(s, dueno, p), 20);

    // Within a cent is the same figure: the app's amounts are not rounded.
    const casi = { ...base, id: nuevoId(), total: 100.004, montoPagado: 100.004 };
    // The 0.004 above the exact 100 is under a cent, so the sale goes through. Total and paid move
    // together, which keeps the remainder at zero.
    assert.equal((await vender(casi)).status, 201);
    const conZona = { ...base, id: nuevoId(), fecha: '2026-03-01T09:30:00-05:00' };
    assert.equal((await vender(conZona)).status, 201);
    // The instant is stored in UTC: 09:30 at five hours behind is 14:30.
    assert.equal((await guardada(conZona.id))!.fecha, '2026-03-01T14:30:00.000Z');
  });

  test('se aceptan las ventas tal como las arma la app: IVA e IGTF sin redondear, crédito y abono inicial', async () => {
    // Three units at 3333.33 make 9999.99, and 19 % of that is 1899.9981, more decimals than a
    // cent has. The price is chosen so that a server demanding rounded amounts would refuse it.
    const id = await crearProducto(s, dueno, 100, { precio: 3333.33 });
    // The test account is not declared as the app's user type, so the cast goes through unknown to
    // hand it to the app's own code.
    const usuario = { ...dueno.usuario, token: dueno.token } as unknown as Usuario;
    const producto = { id, nombre: 'Arroz', precio: 3333.33, stock: 100 } as Producto;
    const carrito = [{ productoId: id, producto, cantidad: 3, precioUnitario: 3333.33, subtotal: 9999.99 }];
    const tasas = { impuestosHabilitados: true, tasaIVA: 19, igtfHabilitado: true, tasaIGTF: 3 };
    // The four payments are cash, card, credit with a first installment and credit with none. The
    // installment is written as a person types it, with a dot for thousands and a comma for
    // decimals.
    const pagos = [
      { metodo: 'efectivo', montoRecibido: '', abonoInicial: '', metodoAbono: 'efectivo' },
      { metodo: 'tarjeta', montoRecibido: '', abonoInicial: '', metodoAbono: 'efectivo' },
      { metodo: 'mixto', montoRecibido: '', abonoInicial: '1.234,57', metodoAbono: 'transferencia' },
      { metodo: 'mixto', montoRecibido: '', abonoInicial: '', metodoAbono: 'efectivo' },
    ] as const;
    // Advancing the clock by hand gives each sale its own instant, even when two are built within
    // the same millisecond.
    let ms = Date.now();
    for (const pago of pagos) {
      const montos = calcularMontos(carrito, tasas, pago.metodo);
      // The body comes from the app's own functions, not from a test helper, so a change in how
      // the app computes a sale that the server no longer accepts will fail here.
      const cuerpo = {
        ...construirVenta({ carrito, montos, pago, usuario, ahora: new Date(++ms) }),
        usuario_id: dueno.id,
      };
      const r = await vender(cuerpo);
      assert.equal(r.status, 201, `${pago.metodo}: ${r.texto}`);
      const v = await guardada(cuerpo.id);
      // The figures are compared exactly, so the server must give them back without rounding.
      assert.deepEqual(
        [v!.total, v!.monto_iva, v!.estado_pago],
        [cuerpo.total, cuerpo.montoIVA, cuerpo.estadoPago],
      );
    }
    // Four sales of three units take 12 from the 100, leaving 88.
    assert.equal(await stockDe(s, dueno, id), 100 - 3 * pagos.length);
  });

  test('montos y cantidades fuera de lo que cabe en una tienda se rechazan en cada ruta', async () => {
    const p = await crearProducto(s, dueno, 10);
    const caja = `cj${nuevoId()}`;
    // A register movement has to name an open session, so one is opened first. Otherwise the
    // out-of-range amounts below might be refused for that reason.
    const abrir = await s.pedir('POST', '/caja.php', {
      token: dueno.token,
      cuerpo: { action: 'abrir', id: caja, usuario_id: dueno.id, monto_inicial: 0 },
    });
    assert.equal(abrir.status, 201, abrir.texto);
    // This credit sale takes one of the 10 units and leaves 100 owed. It gives the oversized
    // installment a real debt to aim at.
    const credito = await (async () => {
      const c = venta(dueno, [{ productoId: p, cantidad: 1, precio: 100 }], {
        metodoPago: 'mixto',
        montoPagado: 0,
        montoRestante: 100,
        estadoPago: 'pendiente',
      });
      assert.equal((await vender(c)).status, 201);
      return c.id;
    })();
    // A finite number close to the largest a double can hold, about 1.8e308. Two of them added
    // give Infinity, so one accepted amount could ruin a later sum.
    const enorme = 1e308;
    const grande = MONTO_MAX * 10;
    // Each call makes a new id, so two movements of the same amount are two movements and not a
    // retry.
    const movCaja = (monto: unknown) => ({
      action: 'movimiento',
      id: nuevoId(),
      caja_sesion_id: caja,
      tipo: 'ingreso',
      monto,
    });
    const producto = (campos: Record<string, unknown>) => ({ id: nuevoId(), nombre: 'Caro', ...campos });
    const movimiento = (campos: Record<string, unknown>) => ({
      id: nuevoId(),
      producto_id: p,
      tipo: 'ajuste_entrada',
      cantidad: 1,
      ...campos,
    });
    // Each row gives the case, the route, the body and the field that must be named. The text
    // '1e999' is there because it becomes Infinity when converted to a number, which JSON could
    // not carry as a number literal written by JSON.stringify.
    const casos: [string, string, unknown, RegExp][] = [
      ['caja: movimiento 1e308', '/caja.php', movCaja(enorme), /^monto:/],
      ['caja: movimiento en texto infinito', '/caja.php', movCaja('1e999'), /^monto:/],
      [
        'caja: apertura más allá del tope',
        '/caja.php',
        { action: 'abrir', id: nuevoId(), monto_inicial: grande },
        /^monto_inicial:/,
      ],
      ['producto: stock 1e308', '/productos.php', producto({ stock: enorme }), /^stock:/],
      ['producto: precio de más', '/productos.php', producto({ stock: 1, precio: grande }), /^precio:/],
      ['producto: costo negativo', '/productos.php', producto({ stock: 1, costo: -1 }), /^costo:/],
      ['movimiento: cantidad 1e308', '/movimientos.php', movimiento({ cantidad: enorme }), /^cantidad:/],
      [
        'movimiento: cantidad más allá del tope',
        '/movimientos.php',
        movimiento({ cantidad: CANTIDAD_MAX + 1 }),
        /^cantidad:/,
      ],
      [
        'venta: cantidad más allá del tope',
        '/ventas.php',
        venta(dueno, [{ productoId: p, cantidad: CANTIDAD_MAX + 1, precio: 1 }]),
        /cantidad/,
      ],
      [
        'venta: precio más allá del tope',
        '/ventas.php',
        venta(dueno, [{ productoId: p, cantidad: 1, precio: grande }]),
        /precioUnitario/,
      ],
      [
        'abono: 1e308',
        '/ventas.php',
        {
          action: 'registrar_pago',
          id: credito,
          monto_pagado: enorme,
          monto_restante: 0,
          historial_pagos: [
            { id: nuevoId(), monto: enorme, fecha: new Date().toISOString(), metodoPago: 'efectivo' },
          ],
        },
        /monto/,
      ],
    ];
    for (const [caso, ruta, cuerpo, patron] of casos)
      conDetalle(await s.pedir('POST', ruta, { token: dueno.token, cuerpo }), patron, caso);

    // Nothing of it reached the books: cash state, stock and the debt read as before.
    const estado = await s.pedir('GET', '/caja.php', { token: dueno.token });
    assert.equal(estado.status, 200, estado.texto);
    assert.deepEqual(estado.body.movimientos, []);
    assert.equal((await s.pedir('GET', '/caja.php?action=historial', { token: dueno.token })).status, 200);
    // The credit sale took one unit from 10, so 9 shows that none of the refused entries or sales
    // moved the stock.
    assert.equal(await stockDe(s, dueno, p), 9);
    assert.equal((await guardada(credito))!.monto_restante, 100);

    // The largest amounts a shop may record still add up exactly.
    for (let i = 0; i < 2; i++)
      assert.equal(
        (await s.pedir('POST', '/caja.php', { token: dueno.token, cuerpo: movCaja(MONTO_MAX) })).status,
        201,
      );
    const suma = await s.pedir('GET', '/caja.php', { token: dueno.token });
    assert.equal(suma.status, 200, suma.texto);
    // The two movements at the limit must add up to exactly twice the limit. Strict equality would
    // expose a bound so high that a double loses units in the sum.
    assert.equal(
      suma.body.movimientos.reduce((t: number, m: { monto: number }) => t + m.monto, 0),
      2 * MONTO_MAX,
    );

    // A purchase that would take the stock past the bound is refused and changes nothing.
    const lleno = await crearProducto(s, dueno, CANTIDAD_MAX);
    // The quantity of 1 is valid in itself, so this is a conflict with the current stock and
    // answers 409. A quantity that is too large on its own answered 400 above.
    const compra = await s.pedir('POST', '/movimientos.php', {
      token: dueno.token,
      cuerpo: { id: nuevoId(), producto_id: lleno, tipo: 'compra', cantidad: 1 },
    });
    assert.equal(compra.status, 409, compra.texto);
    assert.equal(await stockDe(s, dueno, lleno), CANTIDAD_MAX);
  });

  test('la línea guarda solo los campos del producto y la huella solo lo que se guarda', async () => {
    const p = await crearProducto(s, dueno, 10);
    const base = venta(dueno, [{ productoId: p, cantidad: 1 }]);
    // Only the description inside the product snapshot is too long. The detail must therefore give
    // the full path, from the line's index down to that field.
    const largo = {
      ...base.items[0],
      producto: { ...base.items[0].producto, descripcion: 'x'.repeat(5000) },
    };
    conDetalle(
      await vender({ ...base, items: [largo] }),
      /^items\[0\]\.producto\.descripcion:/,
      'descripción',
    );
    // The name hides a null character between two letters, which must be refused there and not
    // silently removed.
    const nulo = { ...base.items[0], producto: { ...base.items[0].producto, nombre: 'A\u0000B' } };
    conDetalle(await vender({ ...base, items: [nulo] }), /^items\[0\]\.producto\.nombre:/, 'nulo');

    // Unknown fields are placed at three levels: the sale, the line and the product snapshot. The
    // sku is a known product field and has to survive, unlike its neighbour.
    const conBasura = {
      ...base,
      basura: { relleno: 'y'.repeat(1000) },
      items: [
        {
          ...base.items[0],
          extra: 'z'.repeat(1000),
          producto: { ...base.items[0].producto, sku: 'A-1', secreto: { anidado: [1, 2, 3] } },
        },
      ],
    };
    assert.equal((await vender(conBasura)).status, 201);
    const v = await guardada(base.id);
    // Keys are sorted because their order carries no meaning. The full comparison fails if an
    // unknown field is kept or a known one is lost.
    assert.deepEqual(Object.keys(v!.items[0]).sort(), [
      'cantidad',
      'precioUnitario',
      'producto',
      'productoId',
      'subtotal',
    ]);
    assert.deepEqual(v!.items[0].producto, { ...base.items[0].producto, sku: 'A-1' });

    // A retry that differs only in what the server drops is the same sale.
    const otraBasura = { ...conBasura, basura: 'otra', items: [{ ...conBasura.items[0], extra: 'otra' }] };
    assert.equal((await vender(otraBasura)).status, 200);
    // Notes are part of what is stored, so changing them under the same id is a conflict and not a
    // retry.
    assert.equal((await vender({ ...conBasura, notas: 'cambio' })).status, 409);
    // One sale, one retry and one conflict take a single unit in total, from 10 to 9.
    assert.equal(await stockDe(s, dueno, p), 9);

    // Nor are a snapshot's picture bytes kept: a retry carrying other bytes is the same sale.
    const conFoto = venta(dueno, [{ productoId: p, cantidad: 1 }]);
    // The snapshot built by the helper has no picture in its type, so the object is cast back
    // after adding one.
    conFoto.items[0].producto = {
      ...conFoto.items[0].producto,
      imagen: JPEG,
    } as (typeof base.items)[0]['producto'];
    assert.equal((await vender(conFoto)).status, 201);
    // Same sale and same id with the picture swapped. Were the image part of the comparison, this
    // would answer 409.
    const otraFoto = { ...conFoto.items[0], producto: { ...conFoto.items[0].producto, imagen: PNG } };
    assert.equal((await vender({ ...conFoto, items: [otraFoto] })).status, 200);
    assert.equal(await stockDe(s, dueno, p), 8);
  });

  test('un carácter nulo en el cliente se rechaza como en cualquier texto', async () => {
    const p = await crearProducto(s, dueno, 10);
    // These texts sit outside the lines, some at the top level and some inside the customer
    // object. The third case has two bad fields, but only the name has to be reported for it to
    // pass.
    const casos: [string, Record<string, unknown>, RegExp][] = [
      ['nombre del cliente', { clienteNombre: 'Ana\u0000' }, /^clienteNombre:/],
      ['teléfono del cliente', { clienteTelefono: '311\u0000' }, /^clienteTelefono:/],
      [
        'cliente registrado',
        { clienteId: 'c1', cliente: { id: 'c1', nombre: 'Ana\u0000', cedula: '1\u0000' } },
        /^cliente\.nombre:/,
      ],
      ['cliente que no es objeto', { clienteId: 'c1', cliente: 'Ana' }, /^cliente:/],
    ];
    for (const [caso, cambio, patron] of casos) {
      const cuerpo = venta(dueno, [{ productoId: p, cantidad: 1 }], cambio);
      const r = await vender(cuerpo);
      conDetalle(r, patron, caso);
      // Sent again after mending the text, the sale goes through.
      const arreglado = JSON.parse(JSON.stringify(cuerpo).replaceAll('\\u0000', ''));
      // The last case has no null character to strip: its fault is that the customer is a plain
      // string, so that field is removed and clienteId stays.
      if (typeof arreglado.cliente === 'string') delete arreglado.cliente;
      // The corrected sale keeps the id of the refused one. A refusal must not reserve the id, or
      // this would be answered as a conflict.
      assert.equal((await vender(arreglado)).status, 201, caso);
    }
    // Each of the four cases sells one unit once corrected, so 10 goes down to 6 and the refused
    // attempts took nothing.
    assert.equal(await stockDe(s, dueno, p), 10 - casos.length);
  });

  test('el comprobante de un abono es una imagen revisada guardada como archivo', async () => {
    const p = await crearProducto(s, dueno, 10);
    const c = venta(dueno, [{ productoId: p, cantidad: 1, precio: 100 }], {
      metodoPago: 'mixto',
      montoPagado: 0,
      montoRestante: 100,
      estadoPago: 'pendiente',
    });
    assert.equal((await vender(c)).status, 201);
    // Each call gives a new installment of 40 with its own id. The extra field is there to prove
    // later that it is not kept.
    const abono = (comprobante: string) => ({
      id: nuevoId(),
      monto: 40,
      fecha: new Date().toISOString(),
      metodoPago: 'pago_movil',
      comprobante,
      ajeno: 'w'.repeat(100),
    });
    // The totals fit one installment of 40 on a debt of 100. They stay the same in each call, so
    // only the entry itself decides the outcome.
    const pagar = (entrada: Record<string, unknown>) =>
      vender({
        action: 'registrar_pago',
        id: c.id,
        monto_pagado: 40,
        monto_restante: 60,
        historial_pagos: [entrada],
      });
    const html = `data:text/html;base64,${Buffer.from('<script>alert(1)</script>').toString('base64')}`;
    conDetalle(await pagar(abono(html)), /^historial_pagos\[0\]\.comprobante:/, 'html');
    // The declared type is right and the content is not, so the refusal has to come from looking
    // at the decoded bytes.
    const disfrazado = `data:image/jpeg;base64,${Buffer.from('<html></html>').toString('base64')}`;
    conDetalle(await pagar(abono(disfrazado)), /^historial_pagos\[0\]\.comprobante:/, 'no es jpeg');

    // Kept in a variable because the retries below must repeat the same id. Another call to abono
    // would make a new installment.
    const bueno = abono(JPEG);
    assert.equal((await pagar(bueno)).status, 200);
    const [entrada] = (await guardada(c.id))!.historial_pagos;
    // The stored proof is a generated file name and the bytes are not kept in the history entry.
    assert.match(entrada.comprobante, /^[0-9a-f]{32}\.jpg$/);
    assert.ok(!('ajeno' in entrada), 'el abono guarda solo sus campos');
    // Proofs are read by name through their own route, while product pictures are served under
    // /uploads/. The bytes must come back identical.
    const img = await fetch(`${s.api}/ver_pago.php?archivo=${entrada.comprobante}`);
    assert.equal(img.status, 200);
    assert.deepEqual(Buffer.from(await img.arrayBuffer()), Buffer.from(JPEG.split(',')[1], 'base64'));
    // A phone that lost the answer sends the bytes again; a reloaded one sends the name.
    assert.equal((await pagar(bueno)).body.repetido, true);
    // Sending the stored name must count as the same proof, although it is a different string from
    // the data URI used the first time.
    assert.equal((await pagar({ ...bueno, comprobante: entrada.comprobante })).body.repetido, true);
    // Replacing the last four base64 characters changes only the final bytes, so the start still
    // looks like a JPEG. The 409 therefore comes from the different content under a known id, not
    // from an invalid picture.
    const otraImagen = await pagar({ ...bueno, comprobante: `${JPEG.slice(0, -4)}AAAA` });
    assert.equal(otraImagen.status, 409, otraImagen.texto);
    // Two refused proofs, two retries and one conflict leave the single installment that was
    // accepted.
    assert.equal((await guardada(c.id))!.historial_pagos.length, 1);
  });

  test('el cuerpo de una venta admite la venta más grande de la app y nada mucho mayor', async () => {
    // Ten units more than the largest sale needs, so a known remainder is left to check
    // afterwards.
    const p = await crearProducto(s, dueno, MAX_LINEAS + 10, { precio: 1 });
    const vendedor = await crearVendedor(s, dueno);
    // The app's snapshot carries every field of the product.
    const producto = {
      id: p,
      sku: 'SKU-1',
      nombre: 'Chicle',
      descripcion: 'Menta',
      categoriaId: 'c1',
      stock: MAX_LINEAS + 10,
      stockMinimo: 2,
      costo: 0.5,
      precio: 1,
      imagen: 'foto.jpg',
      codigoBarras: '770',
      proveedor: 'Dulces',
      fechaCreacion: new Date().toISOString(),
      fechaActualizacion: new Date().toISOString(),
      activo: true,
    };
    // Uses the maximum number of lines, all for the same product at one unit each, which makes the
    // body as long as the line limit allows.
    const grande = venta(
      vendedor,
      Array.from({ length: MAX_LINEAS }, () => ({ productoId: p, cantidad: 1, precio: 1 })),
    );
    // The helper's short snapshot is replaced by the full one and a unit cost is added, so each
    // line is as heavy as one sent by the app.
    grande.items = grande.items.map((l) => ({ ...l, producto, costoUnitario: 0.5 }));
    const r = await s.pedir('POST', '/ventas.php', { token: vendedor.token, cuerpo: grande });
    assert.equal(r.status, 201, r.texto);
    // Lines of the same product must be added together: MAX_LINEAS units leave and 10 remain.
    assert.equal(await stockDe(s, dueno, p), 10);

    // The filler alone holds as many values as the limit, so the ordinary fields of the sale push
    // the body over it.
    const relleno = Array.from({ length: VALORES_VENTA }, (_, i) => i);
    const inflada = await s.pedir('POST', '/ventas.php', {
      token: vendedor.token,
      cuerpo: venta(vendedor, [{ productoId: p, cantidad: 1, precio: 1 }], { relleno }),
    });
    // An unknown field is normally dropped, but its values still count towards the limit, so the
    // sale is refused even though what would be stored is small.
    assert.equal(inflada.status, 400, inflada.texto);
    assert.match(inflada.body.error, /demasiados valores/);
    assert.equal(await stockDe(s, dueno, p), 10);

    // The owner's bulk writes are refused to a seller before the body is even parsed.
    for (const [metodo, ruta] of [
      ['POST', '/productos.php'],
      ['PUT', '/productos.php'],
      ['POST', '/movimientos.php'],
      ['POST', '/categorias.php'],
    ]) {
      const r = await s.pedir(metodo, ruta, { token: vendedor.token, crudo: '{"no es": JSON' });
      assert.equal(r.status, 403, `${metodo} ${ruta}: ${r.texto}`);
      // The message has to mention the administrator role, which separates this refusal from
      // another 403.
      assert.match(r.body.error, /administrador/);
    }
  });

  test('un movimiento "inicial" responde el stock real y uno de un producto desconocido se rechaza', async () => {
    const p = await crearProducto(s, dueno, 10);
    // The entry claims 999 units on a product that has 10. The answer must show the real 10, so a
    // phone cannot take its own claim for the current stock.
    const inicial = { id: nuevoId(), producto_id: p, tipo: 'inicial', cantidad: 999, stock_nuevo: 999 };
    const r = await s.pedir('POST', '/movimientos.php', { token: dueno.token, cuerpo: inicial });
    assert.equal(r.status, 200, r.texto);
    assert.deepEqual(r.body, [{ id: inicial.id, producto_id: p, stock: 10 }]);
    assert.equal(await stockDe(s, dueno, p), 10);
    // The three types are tried because 'inicial' does not change the stock and might skip the
    // product lookup. The exit uses -1 so that its sign is valid and only the unknown product is
    // at fault.
    for (const tipo of ['inicial', 'compra', 'ajuste_salida']) {
      const otro = await s.pedir('POST', '/movimientos.php', {
        token: dueno.token,
        cuerpo: {
          id: nuevoId(),
          producto_id: 'no-existe',
          tipo,
          cantidad: tipo === 'ajuste_salida' ? -1 : 1,
        },
      });
      assert.equal(otro.status, 404, `${tipo}: ${otro.texto}`);
      assert.match(otro.body.error, /no encontrado/);
    }
  });
});
