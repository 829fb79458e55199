/*
 * Drives the catalogue, customer and stock-movement routes through HTTP requests and checks what
 * comes back when the data is read again. One business with its owner and seller, plus a second
 * business, are created once and shared by the tests, so most of them look up their own rows by a
 * fresh id. A typical test writes with one account, then reads the list or the stock to confirm
 * that the change, or the refusal, really reached the store. Refusals are checked twice in the
 * same way: the status first, then that nothing was kept.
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
  PNG,
  stockDe,
  type Cuenta,
} from './ayudantes/negocio';

porDialecto('catálogo, clientes y movimientos', (s) => {
  // These accounts live through the whole suite, so rows left by one test are visible to the next.
  // The category test compares the owner's entire list, and the customer test expects the second
  // business to have none. A new test that leaves categories on the owner or customers on the
  // second business could break them.
  let dueno: Cuenta;
  let vendedor: Cuenta;
  let otro: Cuenta;
  // The seller is created from the owner's account, so the owner has to exist first. The second
  // business is independent and plays the outsider in the permission checks.
  before(async () => {
    dueno = await crearNegocio(s);
    vendedor = await crearVendedor(s, dueno);
    otro = await crearNegocio(s, 'Otra Tienda');
  });

  test('un producto creado se lista en snake_case con sus campos', async () => {
    const id = nuevoId();
    // Stock and price go out as text while minimum stock and cost go out as numbers. Both forms
    // are accepted, and the comparison below expects numbers back: '12' becomes 12 and '2500.75'
    // becomes 2500.75.
    const r = await s.pedir('POST', '/productos.php', {
      token: dueno.token,
      cuerpo: {
        id,
        nombre: 'Arroz Diana 500 g',
        sku: 'ARZ-1',
        descripcion: 'Bolsa',
        categoria_id: null,
        stock: '12',
        stock_minimo: 3,
        costo: 1800.5,
        precio: '2500.75',
        proveedor: 'Diana',
        codigo_barras: '7702001',
        activo: 1,
        usuario_id: dueno.id,
      },
    });
    assert.equal(r.status, 201, r.texto);
    // The seller does the reading, which also proves that the owner's new product is visible to
    // the seller's account.
    const lista = await s.pedir('GET', `/productos.php?usuario_id=${dueno.id}`, { token: vendedor.token });
    const p = lista.body.find((x: { id: string }) => x.id === id);
    // The two dates are set by the server and cannot be predicted, so they are blanked on both
    // sides. The strict comparison still covers the full set of keys, including imagen, which was
    // not sent and must come back as null.
    assert.deepEqual(
      { ...p, fecha_creacion: undefined, fecha_actualizacion: undefined },
      {
        id,
        nombre: 'Arroz Diana 500 g',
        sku: 'ARZ-1',
        descripcion: 'Bolsa',
        categoria_id: null,
        stock: 12,
        stock_minimo: 3,
        costo: 1800.5,
        precio: 2500.75,
        proveedor: 'Diana',
        imagen: null,
        codigo_barras: '7702001',
        activo: 1,
        usuario_id: dueno.id,
        fecha_creacion: undefined,
        fecha_actualizacion: undefined,
      },
    );
    // Only the creation date is checked here, and only for being a date that can be parsed.
    assert.ok(!Number.isNaN(Date.parse(p.fecha_creacion)));
  });

  test('una carga masiva crea la lista entera y un PUT parcial cambia solo lo enviado', async () => {
    // Stock is the index times two, so the three products hold 0, 2 and 4. The middle one is the
    // one edited below, which is why its stock must still read 2.
    const ids = [nuevoId(), nuevoId(), nuevoId()];
    const r = await s.pedir('POST', '/productos.php', {
      token: dueno.token,
      cuerpo: ids.map((id, i) => ({
        id,
        nombre: `Masivo ${i}`,
        stock: i * 2,
        precio: 1000,
        usuario_id: dueno.id,
      })),
    });
    assert.equal(r.status, 201, r.texto);
    // Name and stock are left out on purpose: they must survive the change instead of being
    // emptied or set to zero.
    const cambio = await s.pedir('PUT', '/productos.php', {
      token: dueno.token,
      cuerpo: { id: ids[1], precio: 1500, activo: 0 },
    });
    assert.equal(cambio.status, 200, cambio.texto);
    const lista = (await s.pedir('GET', `/productos.php?usuario_id=${dueno.id}`, { token: dueno.token }))
      .body;
    const p = lista.find((x: { id: string }) => x.id === ids[1]);
    assert.deepEqual([p.nombre, p.precio, p.activo, p.stock], ['Masivo 1', 1500, 0, 2]);
  });

  test('un POST repetido de un producto existente no pisa el stock que cambiaron las ventas', async () => {
    // Stock starts at 10 and the exit of 4 leaves 6. The repeated POST still says 10, the figure
    // before that exit, and the stock must remain 6.
    const id = await crearProducto(s, dueno, 10);
    await s.pedir('POST', '/movimientos.php', {
      token: dueno.token,
      cuerpo: {
        id: nuevoId(),
        productoId: id,
        cantidad: -4,
        tipo: 'ajuste_salida',
        motivo: 'Daño',
        usuarioId: dueno.id,
        fecha: new Date().toISOString(),
      },
    });
    const otraVez = await s.pedir('POST', '/productos.php', {
      token: dueno.token,
      cuerpo: { id, nombre: 'Renombrado', stock: 10, usuario_id: dueno.id },
    });
    // The repeat answers 201 like a first creation, so the status alone does not tell a client
    // that the product already existed.
    assert.equal(otraVez.status, 201);
    assert.equal(await stockDe(s, dueno, id), 6);
  });

  test('un stock absoluto enviado por PUT queda en el historial como ajuste', async () => {
    const id = await crearProducto(s, dueno, 10);
    // The PUT carries the final stock, not a difference. The server has to derive the movement
    // itself: 7 minus 10 is -3, which makes it an exit.
    assert.equal(
      (await s.pedir('PUT', '/productos.php', { token: dueno.token, cuerpo: { id, stock: 7 } })).status,
      200,
    );
    const movs = (await s.pedir('GET', `/movimientos.php?usuario_id=${dueno.id}`, { token: dueno.token }))
      .body;
    // The first row for this product is taken, which relies on the history coming newest first, an
    // order the movements test below asserts.
    const m = movs.find((x: { producto_id: string }) => x.producto_id === id);
    assert.deepEqual([m.tipo, m.cantidad, m.stock_anterior, m.stock_nuevo], ['ajuste_salida', -3, 10, 7]);
  });

  test('eliminar un producto: del propio negocio sí, de otro 404; repetirlo responde como la primera vez', async () => {
    const id = await crearProducto(s, dueno);
    // A product of another business answers 404 instead of 403, so the outsider gets the answer of
    // a missing row.
    assert.equal((await s.pedir('DELETE', `/productos.php?id=${id}`, { token: otro.token })).status, 404);
    assert.equal((await s.pedir('DELETE', `/productos.php?id=${id}`, { token: dueno.token })).status, 200);
    // The phone sends it again when the answer was lost.
    assert.equal((await s.pedir('DELETE', `/productos.php?id=${id}`, { token: dueno.token })).status, 200);
    // The tolerance for repeated deletes belongs to the owning business. The outsider still gets
    // 404 once the product is gone.
    assert.equal((await s.pedir('DELETE', `/productos.php?id=${id}`, { token: otro.token })).status, 404);
    const lista = (await s.pedir('GET', `/productos.php?usuario_id=${dueno.id}`, { token: dueno.token }))
      .body;
    assert.ok(!lista.some((p: { id: string }) => p.id === id));
  });

  test('una imagen en data URI se guarda como archivo y se sirve por /uploads/', async () => {
    // Both formats go through the same path, so the extension and the content type are seen to
    // follow the image that was sent.
    for (const imagen of [JPEG, PNG]) {
      const id = await crearProducto(s, dueno, 1, { imagen });
      const p = (
        await s.pedir('GET', `/productos.php?usuario_id=${dueno.id}`, { token: dueno.token })
      ).body.find((x: { id: string }) => x.id === id);
      // The list carries a generated file name of 32 hexadecimal digits plus the extension, not
      // the data URI that was sent.
      assert.match(p.imagen, /^[0-9a-f]{32}\.(jpg|png)$/);
      // A plain fetch without a token is used, so the picture has to be readable without a
      // session.
      const archivo = await fetch(`${s.api}/uploads/${p.imagen}`);
      assert.equal(archivo.status, 200);
      assert.equal(archivo.headers.get('content-type'), imagen === JPEG ? 'image/jpeg' : 'image/png');
      // The part after the comma of the data URI is the base64 payload. Comparing whole buffers
      // proves the bytes are stored unchanged, with no resizing or new compression.
      const esperado = Buffer.from(imagen.split(',')[1], 'base64');
      assert.deepEqual(Buffer.from(await archivo.arrayBuffer()), esperado);
    }
    // An image given as a web address takes the other branch: it is kept as text exactly as sent
    // and no file name is generated for it.
    const web = await crearProducto(s, dueno, 1, { imagen: 'https://ejemplo.co/a.jpg' });
    const p = (
      await s.pedir('GET', `/productos.php?usuario_id=${dueno.id}`, { token: dueno.token })
    ).body.find((x: { id: string }) => x.id === web);
    assert.equal(p.imagen, 'https://ejemplo.co/a.jpg');
  });

  // Each entry fails for a different reason: bytes that do not match the declared type, text that
  // is not base64, a type that is not an image, and size. The last one is 9 MiB, 9,437,184 bytes,
  // which grows to 12,582,912 characters in base64.
  const imagenesMalas = [
    {
      caso: 'no es imagen',
      imagen: `data:image/jpeg;base64,${Buffer.from('<?php echo 1; ?>').toString('base64')}`,
    },
    { caso: 'base64 roto', imagen: 'data:image/png;base64,@@@@' },
    { caso: 'otro tipo', imagen: `data:text/html;base64,${Buffer.from('<b>x</b>').toString('base64')}` },
    {
      caso: 'demasiado grande',
      imagen: `data:image/jpeg;base64,${Buffer.alloc(9 * 1024 * 1024, 0xff).toString('base64')}`,
    },
  ];
  // Each case is registered as a test of its own, so a failure names the image that caused it and
  // the remaining cases still run.
  for (const c of imagenesMalas) {
    test(`imagen rechazada: ${c.caso}`, async () => {
      const id = nuevoId();
      const r = await s.pedir('POST', '/productos.php', {
        token: dueno.token,
        cuerpo: { id, nombre: 'Con foto', stock: 1, imagen: c.imagen },
      });
      // Two statuses are accepted because an oversized picture may be refused as a bad field (400)
      // or as a body that is too large (413).
      assert.ok(r.status === 400 || r.status === 413, `${c.caso}: ${r.status}`);
      assert.equal(typeof r.body.error, 'string');
      // The product itself was valid apart from its picture, so this confirms that a bad picture
      // stops the whole product, not just the image.
      const lista = (await s.pedir('GET', `/productos.php?usuario_id=${dueno.id}`, { token: dueno.token }))
        .body;
      assert.ok(!lista.some((p: { id: string }) => p.id === id), 'nada se guardó');
    });
  }

  test('productos rechazados con detalles y sin guardar nada de la lista', async () => {
    // This id belongs to the only valid entry of the list. It is kept so the end of the test can
    // prove that the list is accepted or refused as a whole.
    const bueno = nuevoId();
    const r = await s.pedir('POST', '/productos.php', {
      token: dueno.token,
      cuerpo: [
        { id: bueno, nombre: 'Bueno', stock: 1 },
        { id: nuevoId(), nombre: '', stock: 'muchos', precio: -1 },
        { nombre: 'Sin id', stock: 1 },
      ],
    });
    assert.equal(r.status, 400);
    // Details start with the position in the list, counted from zero, so [1] is the second
    // product. All the faults of one entry are reported together, and the strict comparison also
    // fixes their order.
    assert.deepEqual(r.body.detalles, [
      '[1].nombre: es obligatorio',
      '[1].stock: debe ser un número',
      '[1].precio: debe ser mayor o igual a 0',
      '[2].id: es obligatorio',
    ]);
    const lista = (await s.pedir('GET', `/productos.php?usuario_id=${dueno.id}`, { token: dueno.token }))
      .body;
    assert.ok(!lista.some((p: { id: string }) => p.id === bueno));
  });

  test('categorías: alta (una o lista), reemplazo por id, cambio y baja', async () => {
    // The first category is created alone and then sent again inside a list with the second, which
    // covers both body shapes and the replacement by id.
    const [a, b] = [nuevoId(), nuevoId()];
    assert.equal(
      (
        await s.pedir('POST', '/categorias.php', {
          token: dueno.token,
          cuerpo: { id: a, nombre: 'Granos', icono: '' },
        })
      ).status,
      201,
    );
    // The list mixes an id that exists with a new one. The first must take the new name without
    // turning into a second row.
    assert.equal(
      (
        await s.pedir('POST', '/categorias.php', {
          token: dueno.token,
          cuerpo: [
            { id: a, nombre: 'Granos y cereales' },
            { id: b, nombre: 'Aseo', icono: 'box', color: '#fff' },
          ],
        })
      ).status,
      201,
    );
    // Only the name is sent, so the icon 'box' and the colour '#fff' expected below have to come
    // from the earlier POST.
    assert.equal(
      (
        await s.pedir('PUT', '/categorias.php', {
          token: dueno.token,
          cuerpo: { id: b, nombre: 'Aseo hogar' },
        })
      ).status,
      200,
    );
    let lista = (await s.pedir('GET', `/categorias.php?usuario_id=${dueno.id}`, { token: vendedor.token }))
      .body;
    // The order matters too: 'Granos y cereales' is expected before 'Aseo hogar', so the list is
    // not sorted by name. A colour never given reads as null, while the icon reads as an empty
    // string.
    assert.deepEqual(
      lista.map((c: Record<string, unknown>) => [c.id, c.nombre, c.icono, c.color]),
      [
        [a, 'Granos y cereales', '', null],
        [b, 'Aseo hogar', 'box', '#fff'],
      ],
    );
    assert.equal((await s.pedir('DELETE', `/categorias.php?id=${a}`, { token: dueno.token })).status, 200);
    lista = (await s.pedir('GET', `/categorias.php?usuario_id=${dueno.id}`, { token: dueno.token })).body;
    assert.deepEqual(
      lista.map((c: { id: string }) => c.id),
      [b],
    );
    // The second category still exists at this point, so the 404 comes from the business not
    // owning it and not from a missing row.
    assert.equal((await s.pedir('DELETE', `/categorias.php?id=${b}`, { token: otro.token })).status, 404);
  });

  test('clientes: cualquiera del negocio los crea y se reemplazan por id', async () => {
    // The seller creates the customer and the owner then replaces it with the same id, which shows
    // that customers belong to the business and not to the account that wrote them.
    const id = nuevoId();
    assert.equal(
      (
        await s.pedir('POST', '/clientes.php', {
          token: vendedor.token,
          cuerpo: {
            id,
            nombre: 'Carlos',
            telefono: '300',
            fechaCreacion: '2026-01-02T10:00:00.000Z',
            activo: true,
          },
        })
      ).status,
      201,
    );
    assert.equal(
      (
        await s.pedir('POST', '/clientes.php', {
          token: dueno.token,
          cuerpo: [{ id, nombre: 'Carlos Pérez', cedula: '123', telefono: '300' }],
        })
      ).status,
      201,
    );
    const lista = (await s.pedir('GET', `/clientes.php?usuario_id=${dueno.id}`, { token: vendedor.token }))
      .body;
    const c = lista.find((x: { id: string }) => x.id === id);
    // The replacement carried no creation date, yet the date of the first POST must still be
    // there. The flag sent as true is read back as 1.
    assert.deepEqual(
      [c.nombre, c.cedula, c.telefono, c.activo, c.fecha_creacion],
      ['Carlos Pérez', '123', '300', 1, '2026-01-02T10:00:00.000Z'],
    );
    // A business without customers gets an empty array, not an error, and sees nothing of the
    // customer created above.
    assert.deepEqual(
      (await s.pedir('GET', `/clientes.php?usuario_id=${otro.id}`, { token: otro.token })).body,
      [],
    );
  });

  test('movimientos: aplican su cantidad al stock, "inicial" se guarda tal cual y se repiten sin duplicar', async () => {
    const id = await crearProducto(s, dueno, 5);
    // This movement uses camelCase keys and the next one snake_case, so a single request shows
    // that both spellings are understood.
    const entrada = {
      id: nuevoId(),
      productoId: id,
      productoNombre: 'X',
      cantidad: 4,
      tipo: 'ajuste_entrada',
      stockAnterior: 5,
      stockNuevo: 9,
      motivo: 'Compra',
      usuarioId: dueno.id,
      fecha: new Date().toISOString(),
    };
    // An 'inicial' entry records where the stock came from and does not add to it. If its 5 units
    // were applied, the product would go from 5 to 10.
    const inicial = {
      id: nuevoId(),
      producto_id: id,
      cantidad: 5,
      tipo: 'inicial',
      stock_anterior: 0,
      stock_nuevo: 5,
      motivo: 'Carga Masiva',
      usuario_id: dueno.id,
    };
    const r = await s.pedir('POST', '/movimientos.php', { token: dueno.token, cuerpo: [inicial, entrada] });
    assert.equal(r.status, 200, r.texto);
    // Entries are applied in the order sent and each answer shows the stock after its own step: 5
    // after the initial one, then 5 plus 4 is 9.
    assert.deepEqual(r.body, [
      { id: inicial.id, producto_id: id, stock: 5 },
      { id: entrada.id, producto_id: id, stock: 9 },
    ]);
    const otraVez = await s.pedir('POST', '/movimientos.php', { token: dueno.token, cuerpo: entrada });
    assert.equal(otraVez.status, 200);
    assert.equal(await stockDe(s, dueno, id), 9, 'un reintento no suma dos veces');
    // The same id with another quantity is not a retry. It must be refused as a conflict, because
    // accepting it would silently rewrite or lose a movement.
    const distinto = await s.pedir('POST', '/movimientos.php', {
      token: dueno.token,
      cuerpo: { ...entrada, cantidad: 6 },
    });
    assert.equal(distinto.status, 409);
    // No previous or new stock is sent here, so the 9 and 7 expected in the history are figures
    // the server worked out.
    const salida = {
      id: nuevoId(),
      productoId: id,
      cantidad: -2,
      tipo: 'ajuste_salida',
      motivo: 'Vencido',
      usuarioId: dueno.id,
    };
    await s.pedir('POST', '/movimientos.php', { token: dueno.token, cuerpo: salida });
    const lista = (
      await s.pedir('GET', `/movimientos.php?usuario_id=${dueno.id}`, { token: dueno.token })
    ).body.filter((m: { producto_id: string }) => m.producto_id === id);
    // Keying the rows by id makes the comparison below independent of their order, which is
    // asserted separately afterwards.
    const porId = Object.fromEntries(
      lista.map((m: Record<string, unknown>) => [
        m.id,
        [m.tipo, m.cantidad, m.stock_anterior, m.stock_nuevo],
      ]),
    );
    assert.deepEqual(porId, {
      [inicial.id]: ['inicial', 5, 0, 5],
      [entrada.id]: ['ajuste_entrada', 4, 5, 9],
      [salida.id]: ['ajuste_salida', -2, 9, 7],
    });
    assert.equal(lista[0].id, salida.id, 'el más reciente primero');
    // The check is for the presence of the key, so a null such as an absent reference still passes
    // while a missing column fails.
    for (const campo of [
      'id',
      'producto_id',
      'producto_nombre',
      'cantidad',
      'tipo',
      'stock_anterior',
      'stock_nuevo',
      'motivo',
      'usuario_id',
      'fecha',
      'referencia_id',
    ]) {
      assert.ok(campo in lista[0], campo);
    }
  });

  test('movimientos rechazados: tipo desconocido, de venta, sin cantidad, de un producto ajeno o más allá del stock', async () => {
    const mio = await crearProducto(s, dueno, 5);
    const ajeno = await crearProducto(s, otro, 5);
    // The statuses separate three kinds of refusal: 400 for a malformed movement, 404 for a
    // product outside the business and 409 for stock that does not suffice. In the last case the
    // first exit leaves 2 of 5 units and the second would need 3, so neither may be applied.
    const casos = [
      {
        caso: 'tipo desconocido',
        cuerpo: { id: nuevoId(), productoId: mio, cantidad: 1, tipo: 'regalo' },
        estado: 400,
      },
      {
        caso: 'tipo venta',
        cuerpo: { id: nuevoId(), productoId: mio, cantidad: -1, tipo: 'venta' },
        estado: 400,
      },
      {
        caso: 'cantidad en texto sin número',
        cuerpo: { id: nuevoId(), productoId: mio, cantidad: 'dos', tipo: 'ajuste_entrada' },
        estado: 400,
      },
      {
        caso: 'producto de otro negocio',
        cuerpo: { id: nuevoId(), productoId: ajeno, cantidad: -5, tipo: 'ajuste_salida' },
        estado: 404,
      },
      {
        caso: 'salida mayor que el stock',
        cuerpo: { id: nuevoId(), productoId: mio, cantidad: -6, tipo: 'ajuste_salida' },
        estado: 409,
      },
      {
        caso: 'una lista cuya segunda salida ya no cabe',
        cuerpo: [
          { id: nuevoId(), productoId: mio, cantidad: -3, tipo: 'ajuste_salida' },
          { id: nuevoId(), productoId: mio, cantidad: -3, tipo: 'ajuste_salida' },
        ],
        estado: 409,
      },
    ];
    // The cases run one after another on the same product, so a refused movement that changed the
    // stock would show in the final count.
    for (const c of casos)
      assert.equal(
        (await s.pedir('POST', '/movimientos.php', { token: dueno.token, cuerpo: c.cuerpo })).status,
        c.estado,
        c.caso,
      );
    assert.equal(await stockDe(s, otro, ajeno), 5);
    assert.equal(await stockDe(s, dueno, mio), 5);
  });

  test('un vendedor no escribe catálogo ni movimientos; otro negocio no lee ni escribe el nuestro', async () => {
    const producto = await crearProducto(s, dueno, 5);
    // Some of these targets do not exist, such as category 1. The seller must still get 403, so
    // the role has to be checked before the row is looked up.
    const escrituras: [string, string, unknown][] = [
      ['POST', '/productos.php', { id: nuevoId(), nombre: 'X', stock: 1 }],
      ['PUT', '/productos.php', { id: producto, precio: 1 }],
      ['DELETE', `/productos.php?id=${producto}`, undefined],
      ['POST', '/categorias.php', { id: nuevoId(), nombre: 'X' }],
      ['PUT', '/categorias.php', { id: nuevoId(), nombre: 'X' }],
      ['DELETE', `/categorias.php?id=1`, undefined],
      [
        'POST',
        '/movimientos.php',
        { id: nuevoId(), productoId: producto, cantidad: 1, tipo: 'ajuste_entrada' },
      ],
    ];
    // Reading is the exception for sellers: the history is open to them although writing to it is
    // not.
    const libro = await s.pedir('GET', `/movimientos.php?usuario_id=${dueno.id}`, {
      token: vendedor.token,
    });
    assert.equal(libro.status, 200, 'el vendedor lee el historial de stock');
    for (const [metodo, ruta, cuerpo] of escrituras) {
      const r = await s.pedir(metodo, ruta, { token: vendedor.token, cuerpo });
      assert.equal(r.status, 403, `vendedor ${metodo} ${ruta}`);
      assert.equal(typeof r.body.error, 'string');
    }
    const lecturasAjenas = [
      '/productos.php',
      '/categorias.php',
      '/clientes.php',
      '/movimientos.php',
      '/ventas.php',
    ].map((r) => `${r}?usuario_id=${dueno.id}`);
    // Each address names the owner's business explicitly, through either of the two parameters in
    // use. The outsider's token is valid, so 403 says that the business is closed to it.
    for (const ruta of [
      ...lecturasAjenas,
      `/ventas.php?admin_id=${dueno.id}`,
      `/caja.php?admin_id=${dueno.id}`,
      `/caja.php?action=historial&admin_id=${dueno.id}`,
    ]) {
      const r = await s.pedir('GET', ruta, { token: otro.token });
      assert.equal(r.status, 403, `otro negocio GET ${ruta}`);
    }
    // These bodies are complete and name the owner's business in usuario_id. The refusal shows
    // that the field cannot be used to write into a business other than the token's.
    const escriturasAjenas: [string, unknown][] = [
      ['/productos.php', { id: nuevoId(), nombre: 'Intruso', stock: 1, usuario_id: dueno.id }],
      ['/categorias.php', { id: nuevoId(), nombre: 'Intrusa', usuario_id: dueno.id }],
      ['/clientes.php', { id: nuevoId(), nombre: 'Intruso', usuario_id: dueno.id }],
    ];
    for (const [ruta, cuerpo] of escriturasAjenas) {
      assert.equal(
        (await s.pedir('POST', ruta, { token: otro.token, cuerpo })).status,
        403,
        `otro negocio POST ${ruta}`,
      );
    }
    // Here the request names only the product and no business, so the answer is 404 and not the
    // 403 seen above.
    assert.equal(
      (await s.pedir('PUT', '/productos.php', { token: otro.token, cuerpo: { id: producto, precio: 1 } }))
        .status,
      404,
    );
    // Still 5 units: neither the seller's refused entry and delete nor the outsider's edit had an
    // effect.
    assert.equal(await stockDe(s, dueno, producto), 5);
    // Without a parameter the business has to come from the token, so the outsider's list must
    // leave out the owner's product.
    const sinParametro = (await s.pedir('GET', '/productos.php', { token: otro.token })).body;
    assert.ok(
      !sinParametro.some((p: { id: string }) => p.id === producto),
      'sin parámetro, solo su propio negocio',
    );
  });
});
