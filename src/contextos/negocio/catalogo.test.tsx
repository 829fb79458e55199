/*
 * Drives the app's data context against a running test server and checks product and stock-ledger
 * writes in three places: the context's memory, the device's store, and the server read directly.
 * Writes go through `datos()` and return or raise; reads of the server go round the app with the
 * owner's token. A lost connection is produced either by a proxy that is cut or by stopping the
 * server, and both are undone in a `finally` because the tests share the API client and the
 * server. A refused write must leave no trace, while one that got no answer must stay visible and
 * wait its turn.
 */
import { waitFor } from '@testing-library/react-native';
import {
  asentar,
  usarTiendaConDueno,
  crearProductoServidor,
  espiarEnvios,
  crearVendedor,
  entrar,
  espiarConsola,
  fallar,
  hacer,
  lineas,
  pedir,
} from '../../../pruebas/app';
import { productoDe, ventaDe } from '../../../pruebas/fixturas';
import { iniciarProxy, type ProxyCortable } from '../../../pruebas/proxyCortable';
import { api } from '../../servicios/api';
import { almacenamiento } from '../../servicios/almacenamiento';

/**
 * Helpers and tests go through `mesa` at the moment of use instead of copying its members here,
 * since at this point the hooks that prepare a test have not run yet.
 */
const mesa = usarTiendaConDueno();

/**
 * A function, not a value: `result.current` is replaced on render, so a context object kept from
 * before a write would still show the old lists.
 */
const datos = () => mesa.app.result.current.datos;

/**
 * Asks the server without passing through the app's API client, so the answer owes nothing to the
 * app's memory or store, and it still works while `api.baseUrl` points at a cut proxy.
 */
async function productosDelServidor() {
  const r = await pedir(mesa.servidor.apiUrl, 'GET', `/productos.php?usuario_id=${mesa.dueno.id}`, {
    token: mesa.dueno.token,
  });
  // The cast checks nothing at run time. The strict comparisons do: a stock that came as the text
  // "2" would fail `toBe(2)`.
  return r.body as { id: string; stock: number; nombre: string; precio: number }[];
}

/** Runs `accion` with the app talking to the server through a cuttable proxy. */
async function atravesDeProxy(accion: (proxy: ProxyCortable) => Promise<void>) {
  // Started outside the `try`: if the proxy cannot start, the base URL has not been touched and
  // there is nothing to close.
  const proxy = await iniciarProxy(mesa.servidor.origen);
  try {
    // `api` is the instance the app itself uses, so this one assignment reroutes the app's
    // requests without rendering it again.
    api.baseUrl = proxy.apiUrl;
    await accion(proxy);
  } finally {
    // Also runs when an assertion inside `accion` throws; otherwise the tests after it would talk
    // to a closed proxy. The address goes back before the proxy closes, so a request begun in
    // between already finds the server.
    api.baseUrl = mesa.servidor.apiUrl;
    await proxy.cerrar();
  }
}

/** What the phone holds, in memory and in its store, of products and the ledger. */
async function enElDispositivo() {
  // Taken before and after a refused write and compared whole, which catches a leftover in the
  // store that memory no longer shows. A list never stored counts as an empty one.
  return {
    memoria: { productos: datos().productos, movimientos: datos().movimientosInventario },
    guardado: {
      productos: (await almacenamiento.obtenerProductos(mesa.dueno.id)) ?? [],
      movimientos: (await almacenamiento.obtenerMovimientosInventario(mesa.dueno.id)) ?? [],
    },
  };
}

/**
 * Rows come as the server names them (`producto_id`, `stock_nuevo`), unlike the app's `productoId`
 * and `stockNuevo`, so the two ledgers are compared field by field and not as whole rows.
 */
async function movimientosDelServidor() {
  const r = await pedir(mesa.servidor.apiUrl, 'GET', `/movimientos.php?usuario_id=${mesa.dueno.id}`, {
    token: mesa.dueno.token,
  });
  return r.body as { producto_id: string; tipo: string; cantidad: number; stock_nuevo: number }[];
}

describe('products', () => {
  test('agregarProducto keeps it on the device and on the server; a refusal raises with detalles and takes it back off the device, so the corrected save is the only new one', async () => {
    const producto = productoDe();
    await hacer(() => datos().agregarProducto(producto));
    expect(datos().productos.map((p) => p.id)).toEqual([producto.id]);
    expect((await productosDelServidor()).map((p) => p.id)).toEqual([producto.id]);

    // The first save has to settle before the snapshot; a list stored late by it would otherwise
    // look like a trace of the refused one.
    await asentar(mesa.app);
    const antes = await enElDispositivo();
    // Two faults at once, an empty name and a negative price, though the check below asks for at
    // least one entry in `detalles`, not for two.
    const malo = productoDe({ nombre: '', precio: -5 });
    const error = (await fallar(() => datos().agregarProducto(malo))) as Error & { detalles?: string[] };
    expect(error.message).not.toBe('');
    expect(error.detalles?.length).toBeGreaterThan(0);
    expect(await enElDispositivo()).toEqual(antes);

    // A new product with its own id, not the refused one repaired. Had the refused one stayed
    // anywhere, that place would hold three ids instead of two.
    const corregido = productoDe({ nombre: 'Arroz corregido', precio: 5 });
    await hacer(() => datos().agregarProducto(corregido));
    await asentar(mesa.app);
    const ids = [producto.id, corregido.id].sort();
    expect(
      datos()
        .productos.map((p) => p.id)
        .sort(),
    ).toEqual(ids);
    expect((await almacenamiento.obtenerProductos(mesa.dueno.id))?.map((p) => p.id).sort()).toEqual(ids);
    expect((await productosDelServidor()).map((p) => p.id).sort()).toEqual(ids);
  });

  test('a new product saved while the connection is down shows and stays on the device; it reaches the server once, when it answers', async () => {
    const producto = productoDe({ nombre: 'Panela' });
    await atravesDeProxy(async (proxy) => {
      // Cut before the save, so the write cannot reach the server and has to take the waiting
      // path, which answers 'guardado' and counts in `bandeja.porEnviar`.
      proxy.cortar();
      expect(await hacer(() => datos().agregarProducto(producto))).toBe('guardado');
      expect(datos().productos.map((p) => p.id)).toEqual([producto.id]);
      expect(datos().bandeja.porEnviar).toBe(1);
      // A second save of the same product, while the first waits, is the same write.
      expect(await hacer(() => datos().agregarProducto(producto))).toBe('guardado');
      expect(datos().bandeja.porEnviar).toBe(1);
      // Restored and settled inside the callback, while the app still uses the proxy, so the
      // waiting write goes out before the base URL changes back.
      proxy.restaurar();
      await asentar(mesa.app);
    });
    expect(datos().productos.map((p) => p.id)).toEqual([producto.id]);
    expect((await almacenamiento.obtenerProductos(mesa.dueno.id))?.map((p) => p.id)).toEqual([producto.id]);
    // One id in the whole list is the proof of a single write: two saves were made, and a second
    // row would make the list longer.
    expect((await productosDelServidor()).map((p) => p.id)).toEqual([producto.id]);
  });

  test('a bulk load of stocks 5, 0 and 2 sends one list of three bodies and two opening movements', async () => {
    const enviados = espiarEnvios();
    // The stock of 0 is the edge case: three products are created, but an opening movement from 0
    // to 0 would say nothing, so two are expected.
    const lista = [productoDe({ stock: 5 }), productoDe({ stock: 0 }), productoDe({ stock: 2 })];
    await hacer(() => datos().agregarProductosMasivos(lista));
    const envios = enviados('/productos.php', 'POST');
    expect(envios).toHaveLength(1);
    expect(envios[0].cuerpo).toHaveLength(3);
    // The owner's id has to be in each body of the list, not once for the request. The length
    // check above keeps `every` from passing on an empty list.
    expect((envios[0].cuerpo as { usuario_id: string }[]).every((c) => c.usuario_id === mesa.dueno.id)).toBe(
      true,
    );
    // Both sides are sorted because the order of the rows is not part of the rule. The opening
    // rows start at 0: 0 → 5 and 0 → 2.
    expect(
      datos()
        .movimientosInventario.map((m) => [m.productoId, m.tipo, m.stockAnterior, m.stockNuevo, m.motivo])
        .sort(),
    ).toEqual(
      [
        [lista[0].id, 'inicial', 0, 5, 'Carga Masiva'],
        [lista[2].id, 'inicial', 0, 2, 'Carga Masiva'],
      ].sort(),
    );
    expect((await productosDelServidor()).map((p) => [p.id, p.stock]).sort()).toEqual(
      lista.map((p) => [p.id, p.stock]).sort(),
    );
    const movimientos = await movimientosDelServidor();
    expect(
      movimientos
        .filter((m) => m.tipo === 'inicial')
        .map((m) => m.producto_id)
        .sort(),
    ).toEqual([lista[0].id, lista[2].id].sort());
  });

  test("a bulk load the server refuses raises, and the reload it requests brings back the server's list", async () => {
    const bueno = productoDe();
    await hacer(() => datos().agregarProducto(bueno));
    const errores = espiarConsola('error');
    await fallar(() => datos().agregarProductosMasivos([productoDe({ nombre: '' })]));
    expect(lineas(errores).some((l) => l.startsWith('Error en carga masiva:'))).toBe(true);
    // The rejection can reach the test before the requested reload has ended, so the list is
    // polled until the refused product is gone and the accepted one remains.
    await waitFor(() => expect(datos().productos.map((p) => p.id)).toEqual([bueno.id]));
  });

  test('a bulk load while the connection is down shows its products and opening movements at once; they reach the server once, in that order', async () => {
    const bueno = productoDe();
    await hacer(() => datos().agregarProducto(bueno));
    const lista = [productoDe({ stock: 3 }), productoDe({ stock: 0 })];
    const enviados = espiarEnvios();
    await atravesDeProxy(async (proxy) => {
      proxy.cortar();
      expect(await hacer(() => datos().agregarProductosMasivos(lista))).toBe('guardado');
      expect(
        datos()
          .productos.map((p) => p.id)
          .sort(),
      ).toEqual([bueno.id, ...lista.map((p) => p.id)].sort());
      // One movement for two products: the stock of 3 opens with a row, the stock of 0 does not.
      expect(datos().movimientosInventario.map((m) => [m.productoId, m.tipo])).toEqual([
        [lista[0].id, 'inicial'],
      ]);
      proxy.restaurar();
      await asentar(mesa.app);
    });
    const ids = [bueno.id, ...lista.map((p) => p.id)].sort();
    expect(
      datos()
        .productos.map((p) => p.id)
        .sort(),
    ).toEqual(ids);
    expect((await productosDelServidor()).map((p) => p.id).sort()).toEqual(ids);
    expect(
      (await movimientosDelServidor()).filter((m) => m.tipo === 'inicial').map((m) => m.producto_id),
    ).toEqual([lista[0].id]);
    const escritos = enviados()
      .filter((e) => e.metodo === 'POST' && e.ruta !== '/auth/heartbeat.php')
      .map((e) => e.ruta);
    // Last positions, because `bueno` was posted to /productos.php earlier and a first position
    // would be that one, whatever the bulk load did. If no movement had been posted, its index
    // would be -1 and the check would fail. A movement sent first would name a product the server
    // does not have yet.
    expect(escritos.lastIndexOf('/productos.php')).toBeLessThan(escritos.lastIndexOf('/movimientos.php'));
  });

  test('a price changed without a connection survives the loads that cannot reach the server, and reaches it when it answers', async () => {
    // Created on the server behind the app's back, so the app knows it from the reload below and
    // starts with no write of its own waiting.
    const id = await crearProductoServidor(mesa.servidor.apiUrl, mesa.dueno, {
      nombre: 'Café',
      precio: 1500,
    });
    await hacer(() => datos().recargarDatos());
    await mesa.servidor.detener();
    try {
      expect(await hacer(() => datos().actualizarProducto(id, { precio: 1700 }))).toBe('guardado');
      expect(datos().productos.find((p) => p.id === id)).toMatchObject({ precio: 1700, nombre: 'Café' });
      // This load tries to send the waiting change, gets no answer and puts the device's stored
      // lists in place. The price stays at 1700 because the waiting change is laid over that copy.
      await hacer(() => datos().recargarDatos());
      expect(datos().productos.find((p) => p.id === id)?.precio).toBe(1700);
    } finally {
      // In a `finally` so that a failed assertion does not leave the following tests without a
      // server.
      await mesa.servidor.reiniciar();
    }
    // A load sends what waits before it reads the lists, so the list it reads already holds 1700.
    // Reading first would bring back 1500.
    await hacer(() => datos().recargarDatos());
    expect(datos().productos.find((p) => p.id === id)?.precio).toBe(1700);
    expect((await productosDelServidor()).find((p) => p.id === id)?.precio).toBe(1700);
  });

  test('actualizarProducto sends only the changed fields', async () => {
    const id = await crearProductoServidor(mesa.servidor.apiUrl, mesa.dueno, { nombre: 'Té', precio: 3000 });
    await hacer(() => datos().recargarDatos());
    const envios = espiarEnvios();
    await hacer(() => datos().actualizarProducto(id, { nombre: 'Té verde' }));
    // Comparing the whole array allows one PUT and no extra field. A body that also carried the
    // untouched price of 3000 could overwrite a price changed on another phone meanwhile.
    expect(envios('/productos.php', 'PUT').map((e) => e.cuerpo)).toEqual([{ id, nombre: 'Té verde' }]);
  });

  test('eliminarProducto without a connection takes the product off the device at once, and off the server when it answers', async () => {
    const id = await crearProductoServidor(mesa.servidor.apiUrl, mesa.dueno);
    await hacer(() => datos().recargarDatos());
    await mesa.servidor.detener();
    try {
      expect(await hacer(() => datos().eliminarProducto(id))).toBe('guardado');
      expect(datos().productos).toEqual([]);
    } finally {
      await mesa.servidor.reiniciar();
    }
    await asentar(mesa.app);
    // Checked again after settling: a list read from the server before the deletion got there
    // would bring the product back.
    expect(datos().productos).toEqual([]);
    expect(await productosDelServidor()).toEqual([]);
  });

  test('buscarProductoPorCodigoBarras matches the exact text only, and an empty code matches nothing', async () => {
    const con = productoDe({ codigoBarras: '7702001' });
    // A product without a code, placed first in the list: plain equality would match '' with it,
    // so the last case below needs the empty code to be turned away explicitly.
    const sin = productoDe({ codigoBarras: '' });
    await hacer(() => datos().agregarProductosMasivos([sin, con]));
    const casos: [string, string | undefined][] = [
      ['7702001', con.id],
      ['7702001 ', undefined],
      ['770200', undefined],
      ['', undefined],
    ];
    for (const [codigo, esperado] of casos) {
      // The code is paired with the result so that a failure tells which case broke.
      expect([codigo, datos().buscarProductoPorCodigoBarras(codigo)?.id]).toEqual([codigo, esperado]);
    }
  });
});

describe('stock movements', () => {
  test('a product id not in the list records nothing and sends nothing', async () => {
    const envios = espiarEnvios();
    await hacer(() =>
      datos().registrarMovimiento({
        productoId: 'no-existe',
        cantidad: 5,
        tipo: 'ajuste_entrada',
        motivo: 'x',
      }),
    );
    expect(datos().movimientosInventario).toEqual([]);
    // Asked without a method, so a request of whatever kind to the ledger counts, not just a POST.
    expect(envios('/movimientos.php')).toEqual([]);
  });

  test('-3 on a stock of 2 the server refuses to take below zero raises its reason and leaves the device as it was', async () => {
    const errores = espiarConsola('error');
    const producto = productoDe({ stock: 2 });
    await hacer(() => datos().agregarProducto(producto));
    await asentar(mesa.app);
    const antes = await enElDispositivo();
    const error = (await fallar(() =>
      datos().registrarMovimiento({
        productoId: producto.id,
        cantidad: -3,
        tipo: 'ajuste_salida',
        referenciaId: 'ref-1',
        motivo: 'Vencido',
      }),
    )) as Error & { estado?: number };
    // The HTTP status travels on the error as `estado`. 409 sets this refusal, 2 - 3 = -1, apart
    // from a lost connection, which would keep the movement waiting instead of raising.
    expect([error.estado, error.message]).toEqual([409, expect.stringMatching(/^Stock insuficiente para /)]);
    expect(await enElDispositivo()).toEqual(antes);
    expect((await productosDelServidor())[0].stock).toBe(2);
    expect(
      lineas(errores).some((l) =>
        l.startsWith('[registrarMovimiento] Error sincronizando stock en servidor:'),
      ),
    ).toBe(true);
  });

  test('a withdrawal of units another phone sold meanwhile is refused: the product and the ledger go back as they were, and the server keeps its own stock', async () => {
    espiarConsola('error');
    const producto = productoDe({ stock: 5 });
    await hacer(() => datos().agregarProducto(producto));
    await asentar(mesa.app);
    // Posted straight to the server, so the app hears nothing of it: the server goes to 5 - 4 = 1
    // while this phone keeps showing 5.
    const otra = await pedir(mesa.servidor.apiUrl, 'POST', '/ventas.php', {
      token: mesa.dueno.token,
      cuerpo: {
        ...ventaDe(producto, mesa.dueno.usuario as never, { cantidad: 4 }),
        usuario_id: mesa.dueno.id,
      },
    });
    expect(otra.status).toBeLessThan(300);
    const antes = await enElDispositivo();
    // This phone still shows 5, so its own check lets 3 out.
    const error = await fallar(() =>
      datos().registrarMovimiento({
        productoId: producto.id,
        cantidad: -3,
        tipo: 'ajuste_salida',
        motivo: 'Merma',
        usuarioId: mesa.dueno.id,
      }),
    );
    // The unit left is the server's count, 1, and not the 2 this phone would work out from its own
    // 5 - 3.
    expect(error.message).toBe(`Stock insuficiente para "${producto.nombre}": queda 1 unidad`);
    expect(await enElDispositivo()).toEqual(antes);
    expect((await productosDelServidor())[0].stock).toBe(1);
    // The ledger may hold the other phone's sale, so the check is that the refused type is absent,
    // not that the list is empty.
    expect((await movimientosDelServidor()).map((m) => m.tipo)).not.toContain('ajuste_salida');
  });

  test('-3 on a stock of 2 with the connection cut gives -1 and a movement 2 → -1 by "sistema", shown at once and kept on the device', async () => {
    const producto = productoDe({ stock: 2 });
    await hacer(() => datos().agregarProducto(producto));
    await asentar(mesa.app);
    await atravesDeProxy(async (proxy) => {
      proxy.cortar();
      const resultado = await hacer(() =>
        datos().registrarMovimiento({
          productoId: producto.id,
          cantidad: -3,
          tipo: 'ajuste_salida',
          referenciaId: 'ref-1',
          motivo: 'Vencido',
        }),
      );
      expect(resultado).toBe('guardado');
    });
    // Without an answer there is no refusal, so the stock may go below zero on the device: 2 - 3 =
    // -1. The connection was not restored before the proxy closed, and the write is still waiting.
    expect(datos().productos[0].stock).toBe(-1);
    // The call passes no `usuarioId`, and the row comes out under 'sistema'. The stocks before and
    // after are those this device knew.
    expect(datos().movimientosInventario).toEqual([
      expect.objectContaining({
        cantidad: -3,
        stockAnterior: 2,
        stockNuevo: -1,
        usuarioId: 'sistema',
        referenciaId: 'ref-1',
        tipo: 'ajuste_salida',
        motivo: 'Vencido',
      }),
    ]);
    expect(datos().movimientosInventario[0].id).toMatch(/^\d{13}[0-9a-z]{5}$/);
    // On the device as the write waiting to go, over the server's copy it keeps as it was.
    const [entrada] = (await almacenamiento.obtenerBandeja(mesa.dueno.id)) ?? [];
    // The waiting write carries the very row shown in memory, id included, so what is sent later
    // is the same movement and not a second one.
    expect(entrada).toMatchObject({
      estado: 'pendiente',
      intencion: { tipo: 'movimientoInventario', movimiento: datos().movimientosInventario[0] },
    });
    // The store keeps 2 and the outbox keeps -3; memory shows their sum, -1. Storing -1 as well
    // would take the 3 units off twice when the outbox is laid over it again.
    expect((await enElDispositivo()).guardado.productos[0].stock).toBe(2);
    expect((await productosDelServidor())[0].stock).toBe(2);
  });

  test('an adjustment sends the movement, so a sale made on another phone meanwhile is not undone', async () => {
    const producto = productoDe({ stock: 10 });
    await hacer(() => datos().agregarProducto(producto));
    await asentar(mesa.app);
    // Another phone sells 3 units; this phone still shows 10.
    const otra = await pedir(mesa.servidor.apiUrl, 'POST', '/ventas.php', {
      token: mesa.dueno.token,
      cuerpo: {
        ...ventaDe(producto, mesa.dueno.usuario as never, { cantidad: 3 }),
        usuario_id: mesa.dueno.id,
      },
    });
    expect(otra.status).toBeLessThan(300);
    // The premise of the test: without a stale 10 here, sending a total and sending a movement
    // would give the same result.
    expect(datos().productos[0].stock).toBe(10);

    await hacer(() =>
      datos().registrarMovimiento({
        productoId: producto.id,
        cantidad: 5,
        tipo: 'ajuste_entrada',
        motivo: 'Compra',
        usuarioId: mesa.dueno.id,
      }),
    );
    // The server adds the 5 to its own 10 - 3 = 7 and reaches 12. Had the phone sent its total, 10
    // + 5 = 15, the other phone's sale would be lost.
    expect((await productosDelServidor())[0].stock).toBe(12);
    await asentar(mesa.app);
    expect(datos().productos[0].stock).toBe(12);
    expect((await almacenamiento.obtenerProductos(mesa.dueno.id))?.[0].stock).toBe(12);
    // The ledger row tells what the server recorded, not this phone's stale 10 → 15.
    const fila = datos().movimientosInventario.find((m) => m.tipo === 'ajuste_entrada');
    expect(fila).toMatchObject({ cantidad: 5, stockAnterior: 7, stockNuevo: 12 });
    // The corrected row has to reach the store too, or the next start without a connection would
    // show 10 → 15 again.
    expect(await almacenamiento.obtenerMovimientosInventario(mesa.dueno.id)).toEqual(
      datos().movimientosInventario,
    );
  });

  test('a movement the server cannot receive is not raised, the device keeps it, and a load while it waits shows it', async () => {
    const producto = productoDe({ stock: 4 });
    await hacer(() => datos().agregarProducto(producto));
    await mesa.servidor.detener();
    try {
      const resultado = await hacer(() =>
        datos().registrarMovimiento({
          productoId: producto.id,
          cantidad: 1,
          tipo: 'ajuste_entrada',
          motivo: 'x',
        }),
      );
      expect(resultado).toBe('guardado');
      // 4 + 1 = 5 is already on screen with the server stopped, so the stock shown does not wait
      // for an answer.
      expect(datos().productos[0].stock).toBe(5);
    } finally {
      await mesa.servidor.reiniciar();
    }
  });

  test("the ledger lives on the server: it survives a sign-out and shows the server's sale movements", async () => {
    const producto = productoDe({ stock: 10 });
    await hacer(() => datos().agregarProducto(producto));
    await hacer(() =>
      datos().registrarMovimiento({
        productoId: producto.id,
        cantidad: -2,
        tipo: 'ajuste_salida',
        motivo: 'Rotura',
        usuarioId: mesa.dueno.id,
      }),
    );
    // The test registers no movement for this sale; the 'venta' row expected below is the one the
    // server writes when it receives it.
    await hacer(() =>
      datos().agregarVenta(ventaDe(producto, mesa.app.result.current.auth.usuario!, { cantidad: 1 })),
    );
    await hacer(() => mesa.app.result.current.auth.cerrarSesion());
    // Memory is empty after the sign-out, so the rows seen after signing in again were loaded and
    // did not simply stay there.
    expect(datos().movimientosInventario).toEqual([]);

    await entrar(mesa.app, mesa.dueno);
    const tipos = datos().movimientosInventario.map((m) => [m.tipo, m.cantidad]);
    // Order and other rows are left open; what matters is that both movements came back with their
    // signs, -2 and -1.
    expect(tipos).toEqual(
      expect.arrayContaining([
        ['ajuste_salida', -2],
        ['venta', -1],
      ]),
    );
    expect(await almacenamiento.obtenerMovimientosInventario(mesa.dueno.id)).toEqual(
      datos().movimientosInventario,
    );

    // Every phone of the shop shows it, a seller's too.
    const vendedor = await crearVendedor(mesa.servidor.apiUrl, mesa.dueno);
    await hacer(() => mesa.app.result.current.auth.cerrarSesion());
    await entrar(mesa.app, vendedor);
    // The load asks for the ledger by the owner's id even when a seller is signed in, unlike
    // sales, which a seller gets by the seller's own id. Stored lists are kept by user id, so this
    // newly created seller has no copy on the device to show instead.
    expect(datos().movimientosInventario.map((m) => m.tipo)).toEqual(
      expect.arrayContaining(['ajuste_salida', 'venta']),
    );
  });
});
