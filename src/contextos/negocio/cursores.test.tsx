/*
 * Exercises the load by cursor against a running test server, comparing what the app holds in
 * memory and on the device with the lists the server gives when read whole. Changes from elsewhere
 * are sent to the server by direct requests, so the app learns of them only by loading, and a spy
 * on the client records which paths each load asked for. The last group runs a second data layer
 * next to the mounted app, to check that both settle on the same lists. Tests share `mesa`, whose
 * `app` is replaced when a test restarts the app.
 */
import {
  clavesDelDispositivo,
  crearProductoServidor,
  crearVendedor,
  entrar,
  esperarCarga,
  hacer,
  montarApp,
  pedir,
  usarTiendaConDueno,
  type Cuenta,
} from '../../../pruebas/app';
import { productoDe, ventaDe } from '../../../pruebas/fixturas';
import {
  leerListaApi,
  mapearCategoriaDesdeApi,
  mapearClienteDesdeApi,
  mapearMovimientoInventarioDesdeApi,
  mapearProductoDesdeApi,
  mapearVentaDesdeApi,
  type Usuario,
} from '../../modelos';
import { api } from '../../servicios/api';
import { almacenamiento } from '../../servicios/almacenamiento';
import { cursores } from '../../servicios/cursores';
import type { EstadoDatos } from '../tiposDatos';
import type { ControladorDatos } from './controlador';

const mesa = usarTiendaConDueno(['error', 'warn', 'log']);
/**
 * Read again at every use: the state is a new object after each change, and `mesa.app` itself is
 * replaced on a restart.
 */
const datos = () => mesa.app.result.current.datos;

async function delServidor(cuenta: Cuenta, ruta: string) {
  const r = await pedir(mesa.servidor.apiUrl, 'GET', ruta, { token: cuenta.token });
  expect(r.status).toBe(200);
  return r.body as unknown;
}

/** The server's whole lists of the shop, read as the app reads them. */
async function listasDelServidor(cuenta: Cuenta = mesa.dueno) {
  const dueno = mesa.dueno.id;
  // The owner reads the whole shop's sales by `admin_id`, a seller only those under their own
  // `usuario_id`. The other lists go by the owner's id for both.
  const ventas = cuenta.id === dueno ? `admin_id=${dueno}` : `usuario_id=${cuenta.id}`;
  // No request carries `desde` or `limite`, so the ledger comes whole too. Comparing with it holds
  // only while the app's ledger fits in one page of 200.
  const [productos, categorias, clientes, lasVentas, movimientos] = await Promise.all([
    delServidor(cuenta, `/productos.php?usuario_id=${dueno}`),
    delServidor(cuenta, `/categorias.php?usuario_id=${dueno}`),
    delServidor(cuenta, `/clientes.php?usuario_id=${dueno}`),
    delServidor(cuenta, `/ventas.php?${ventas}`),
    delServidor(cuenta, `/movimientos.php?usuario_id=${dueno}`),
  ]);
  // The same mappers the load uses, so a difference found later comes from the loading and not
  // from how records are read.
  return {
    productos: leerListaApi(productos, mapearProductoDesdeApi, 'productos'),
    categorias: leerListaApi(categorias, mapearCategoriaDesdeApi, 'categorías'),
    clientes: leerListaApi(clientes, mapearClienteDesdeApi, 'clientes'),
    ventas: leerListaApi(lasVentas, mapearVentaDesdeApi, 'ventas'),
    movimientosInventario: leerListaApi(movimientos, mapearMovimientoInventarioDesdeApi, 'movimientos'),
  };
}

type Listas = Awaited<ReturnType<typeof listasDelServidor>>;
/**
 * Cash closings are left out: their list has no device copy to compare.
 */
const DEL_ESTADO = (e: EstadoDatos): Listas => ({
  productos: e.productos,
  categorias: e.categorias,
  clientes: e.clientes,
  ventas: e.ventas,
  movimientosInventario: e.movimientosInventario,
});

/**
 * A list never stored reads as null and counts as empty here.
 */
async function delDispositivo(uid: string): Promise<Listas> {
  return {
    productos: (await almacenamiento.obtenerProductos(uid)) ?? [],
    categorias: (await almacenamiento.obtenerCategorias(uid)) ?? [],
    clientes: (await almacenamiento.obtenerClientes(uid)) ?? [],
    ventas: (await almacenamiento.obtenerVentas(uid)) ?? [],
    movimientosInventario: (await almacenamiento.obtenerMovimientosInventario(uid)) ?? [],
  };
}

/** The stored form of lists: what JSON keeps of them. */
const comoJSON = (x: unknown) => JSON.parse(JSON.stringify(x));

/** In memory and on the device, exactly the server's lists. */
async function igualAlServidor(estado: EstadoDatos, uid: string, cuenta: Cuenta = mesa.dueno) {
  // Read once, so memory and device are held against the same answer.
  const servidor = await listasDelServidor(cuenta);
  // `toEqual` on arrays also checks order, so records must stand in the server's order. Passing
  // both sides through JSON drops undefined fields, which the device copy cannot keep.
  expect(comoJSON(DEL_ESTADO(estado))).toEqual(comoJSON(servidor));
  expect(comoJSON(await delDispositivo(uid))).toEqual(comoJSON(servidor));
}

/** The GET paths the app asked for while `accion` ran. */
async function rutasDurante(accion: () => Promise<unknown>): Promise<string[]> {
  // The spy only records; the requests still go out.
  const espia = jest.spyOn(api, 'pedir');
  try {
    await accion();
    // The paths are collected before the finally block runs, since restoring the spy clears its
    // calls.
    return espia.mock.calls.filter(([, o]) => o?.method === 'GET').map(([ruta]) => ruta);
  } finally {
    espia.mockRestore();
  }
}

async function ventaDeOtroTelefono(productoId: string, cantidad = 1) {
  // Falls back to a fixture with the same id when the app has not loaded the product.
  const producto = datos().productos.find((p) => p.id === productoId) ?? productoDe({ id: productoId });
  const venta = ventaDe(producto, mesa.dueno.usuario as Usuario, { cantidad });
  // Posted straight to the server, past the app's outbox, so nothing in the app shows the sale
  // until a load brings it.
  const r = await pedir(mesa.servidor.apiUrl, 'POST', '/ventas.php', {
    token: mesa.dueno.token,
    cuerpo: { ...venta, usuario_id: mesa.dueno.id },
  });
  expect(r.status).toBeLessThan(300);
  return venta.id;
}

/**
 * The names cursors are stored under, not the state's fields: 'movimientos' here is
 * `movimientosInventario` there.
 */
const LISTAS = ['productos', 'categorias', 'clientes', 'ventas', 'movimientos'] as const;

describe('the load by cursor', () => {
  test("another phone's sale and product arrive at the next load, asked for by cursor; memory and device then hold the server's lists", async () => {
    const productoId = await crearProductoServidor(mesa.servidor.apiUrl, mesa.dueno, { stock: 10 });
    // Puts the product and a current cursor in place before the sale, so the next load has a point
    // to count changes from.
    await hacer(() => datos().recargarDatos());
    const ventaId = await ventaDeOtroTelefono(productoId, 3);

    const rutas = await rutasDurante(() => hacer(() => datos().recargarDatos()));
    for (const lista of ['productos', 'categorias', 'clientes', 'movimientos']) {
      expect(rutas).toContainEqual(
        expect.stringMatching(new RegExp(`^/${lista}\\.php\\?usuario_id=\\d+&desde=\\d+$`)),
      );
    }
    // Sales and cash history are asked for by `admin_id`, so the pattern above does not fit them.
    expect(rutas).toContainEqual(expect.stringMatching(/^\/ventas\.php\?admin_id=\d+&desde=\d+$/));
    expect(rutas).toContainEqual(
      expect.stringMatching(/^\/caja\.php\?action=historial&admin_id=\d+&desde=\d+$/),
    );

    expect(datos().ventas.map((v) => v.id)).toEqual([ventaId]);
    // Opening stock 10 less the 3 sold gives 7: the sale changed the product too, so its new stock
    // must arrive among the changes.
    expect(datos().productos.find((p) => p.id === productoId)?.stock).toBe(7);
    expect(datos().movimientosInventario.some((m) => m.referenciaId === ventaId)).toBe(true);
    await igualAlServidor(datos(), mesa.dueno.id);
    // The cursors are stored after their lists, as numbers the server handed out.
    for (const lista of LISTAS) {
      // `antes` is null because the ledger is far shorter than one page, so no older page remains.
      expect(await cursores.leer(lista, mesa.dueno.id)).toEqual({
        cursor: expect.stringMatching(/^\d+$/),
        antes: null,
      });
    }
  });

  test('a product deleted on another phone goes away; a record nobody changed stays the same object', async () => {
    const quedaId = await crearProductoServidor(mesa.servidor.apiUrl, mesa.dueno);
    const seVaId = await crearProductoServidor(mesa.servidor.apiUrl, mesa.dueno);
    await hacer(() => datos().recargarDatos());
    // Keeps the object itself, for the identity check after the next load.
    const queda = datos().productos.find((p) => p.id === quedaId);
    // Products go oldest first by creation date, hence the one created first leads.
    expect(datos().productos.map((p) => p.id)).toEqual([quedaId, seVaId]);

    const r = await pedir(mesa.servidor.apiUrl, 'DELETE', `/productos.php?id=${seVaId}`, {
      token: mesa.dueno.token,
    });
    expect(r.status).toBeLessThan(300);
    await hacer(() => datos().recargarDatos());
    expect(datos().productos.map((p) => p.id)).toEqual([quedaId]);
    // `toBe` asks for the same object, not an equal one: applying changes must leave untouched
    // records as they were.
    expect(datos().productos[0]).toBe(queda);
    await igualAlServidor(datos(), mesa.dueno.id);
  });

  test('a restarted app reads its stored copies and asks only for the changes since their cursors', async () => {
    const productoId = await crearProductoServidor(mesa.servidor.apiUrl, mesa.dueno);
    await hacer(() => datos().recargarDatos());
    // The sale is made while the app is closed, so only the load at the next start can bring it.
    await mesa.app.unmount();
    const ventaId = await ventaDeOtroTelefono(productoId);

    const rutas = await rutasDurante(async () => {
      mesa.app = await montarApp();
    });
    // Exactly one request for sales: a whole read following the cursor read would fail here.
    expect(rutas.filter((r) => r.startsWith('/ventas.php'))).toEqual([
      expect.stringMatching(/^\/ventas\.php\?admin_id=\d+&desde=\d+$/),
    ]);
    expect(datos().ventas.map((v) => v.id)).toEqual([ventaId]);
    await igualAlServidor(datos(), mesa.dueno.id);
  });

  test('a change the server never took outlives a restart: it goes first, and every list is still read by cursor', async () => {
    await hacer(() => datos().recargarDatos());
    await mesa.servidor.detener();
    try {
      // With the server down this write can only wait in the outbox, which is kept on the device
      // and so survives the unmount.
      await hacer(() => datos().agregarCategoria({ id: 'c-sin-red', nombre: 'Aseo', icono: '' }));
      await mesa.app.unmount();
    } finally {
      // In a finally block, so a failure above does not leave the server stopped.
      await mesa.servidor.reiniciar();
    }
    // The device's copy of the list is still the server's, so its cursor still holds.
    expect(await cursores.leer('categorias', mesa.dueno.id)).not.toBeNull();

    const rutas = await rutasDurante(async () => {
      mesa.app = await montarApp();
    });
    for (const lista of ['categorias', 'productos'])
      expect(rutas).toContainEqual(
        expect.stringMatching(new RegExp(`^/${lista}\\.php\\?usuario_id=\\d+&desde=\\d+$`)),
      );
    expect(datos().categorias.map((c) => c.id)).toEqual(['c-sin-red']);
    // Nothing is left to send: the category shown above is now the server's own record and not
    // just a pending write laid on top.
    expect(datos().bandeja.porEnviar).toBe(0);
    await igualAlServidor(datos(), mesa.dueno.id);
  });

  test('cursors the server never handed out are refused: the app loads every list whole and stores the real cursors', async () => {
    await crearProductoServidor(mesa.servidor.apiUrl, mesa.dueno);
    await hacer(() => datos().recargarDatos());
    await mesa.app.unmount();
    // As from another database: far ahead of anything this shop reached.
    for (const lista of LISTAS)
      await cursores.guardar(lista, mesa.dueno.id, { cursor: '999999999', antes: null });

    const rutas = await rutasDurante(async () => {
      mesa.app = await montarApp();
    });
    // The refused cursor is tried first; `leerLista` then takes the 410 answer as the sign to ask
    // again without `desde`.
    expect(rutas).toContain(`/productos.php?usuario_id=${mesa.dueno.id}&desde=999999999`);
    expect(rutas).toContain(`/productos.php?usuario_id=${mesa.dueno.id}`);
    // For the ledger a full load means its newest page, hence the limit of 200.
    expect(rutas).toContain(`/movimientos.php?usuario_id=${mesa.dueno.id}&limite=200`);
    // A refusal is still an answer, so the app must not take it for a lost connection.
    expect(datos().modoOffline).toBe(false);
    await igualAlServidor(datos(), mesa.dueno.id);
    for (const lista of LISTAS) {
      const guardado = await cursores.leer(lista, mesa.dueno.id);
      // A missing cursor fails here as well: `Number(undefined)` is NaN, which is not less than
      // anything.
      expect(Number(guardado?.cursor)).toBeLessThan(999999999);
    }
  });

  test('another user on the same phone loads whole lists; signing out removes the cursors', async () => {
    await crearProductoServidor(mesa.servidor.apiUrl, mesa.dueno);
    await hacer(() => datos().recargarDatos());
    // One key for each of the five lists, which shows there was something for signing out to
    // remove.
    expect(clavesDelDispositivo().filter((c) => c.startsWith('@surtivo:cursor:'))).toHaveLength(
      LISTAS.length,
    );
    const vendedor = await crearVendedor(mesa.servidor.apiUrl, mesa.dueno);
    await hacer(() => mesa.app.result.current.auth.cerrarSesion());
    expect(clavesDelDispositivo().filter((c) => c.startsWith('@surtivo:cursor:'))).toEqual([]);

    const rutas = await rutasDurante(() => entrar(mesa.app, vendedor));
    expect(rutas).toContain(`/productos.php?usuario_id=${mesa.dueno.id}`);
    expect(rutas).toContain(`/ventas.php?usuario_id=${vendedor.id}`);
    // Checked over every path, cash history included: no cursor of the owner may serve the seller.
    expect(rutas.some((r) => r.includes('desde='))).toBe(false);
    // The seller's token and id are passed along, because the sales a seller may read differ from
    // the owner's.
    await igualAlServidor(datos(), vendedor.id, vendedor);
  });

  test('the ledger and the cash history come as their newest page, whose next-page cursors the state keeps', async () => {
    // Each movement is one minute after the one before, so m200 is the newest and m0 the oldest.
    const productoId = await crearProductoServidor(mesa.servidor.apiUrl, mesa.dueno, { stock: 500 });
    // One more than a page of the ledger.
    const movimientos = Array.from({ length: 201 }, (_, i) => ({
      id: `m${i}-${productoId}`,
      productoId,
      cantidad: 1,
      tipo: 'compra',
      motivo: `Pedido ${i}`,
      fecha: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
    }));
    const r = await pedir(mesa.servidor.apiUrl, 'POST', '/movimientos.php', {
      token: mesa.dueno.token,
      cuerpo: movimientos,
    });
    expect(r.status).toBeLessThan(300);
    await mesa.app.unmount();
    // Removes the stored copies; with them in place the start would ask only for changes and never
    // read a first page.
    await almacenamiento.limpiarDatosSesion(mesa.dueno.id);
    mesa.app = await montarApp();
    // 201 were sent and a page holds 200, so m0 stays behind on the server.
    expect(datos().movimientosInventario).toHaveLength(200);
    expect(datos().movimientosInventario[0].id).toBe('m200-' + productoId);
    // Its exact value is the server's business; any string means an older page can be asked for.
    expect(datos().antesMovimientosInventario).toEqual(expect.any(String));
    // No register was closed in this test, so the cash history has no older page.
    expect(datos().antesCierresCaja).toBeNull();
    // The next load brings only what is new, on top of that page.
    await ventaDeOtroTelefono(productoId);
    await hacer(() => datos().recargarDatos());
    // The 200 of the page plus the line of the new sale; m0 is still not loaded.
    expect(datos().movimientosInventario).toHaveLength(201);
    expect(datos().movimientosInventario[0].tipo).toBe('venta');
    // A load by cursor carries the previous `antes` over, so the older page stays within reach.
    expect(datos().antesMovimientosInventario).toEqual(expect.any(String));
  });
});

describe('two phones at once', () => {
  /** A second phone: its own data layer, HTTP client and device store, signed in as `cuenta`. */
  function otroTelefono(cuenta: Cuenta): { c: ControladorDatos; uid: string } {
    // Assigned inside the callback below, which runs synchronously, so it is set before its first
    // use.
    let c!: ControladorDatos;
    // A module registry of its own: its own client, token and device store.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { api: suApi } = require('../../servicios/api') as typeof import('../../servicios/api');
      // This client is a separate instance that shares nothing with the mounted app's, so it needs
      // its own address and token before any request.
      suApi.baseUrl = mesa.servidor.apiUrl;
      suApi.setToken(cuenta.token);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { crearControladorDatos } = require('./controlador') as typeof import('./controlador');
      // Required inside the same isolated registry, so the controller picks up the client
      // configured just above and not the app's.
      c = crearControladorDatos();
    });
    const usuario = { ...cuenta.usuario, id: cuenta.id } as Usuario;
    // Sets the user but starts no load; the test has to call `cargarDatos` itself.
    c.fijarSesion(usuario, { cargarUsuarios: async () => undefined });
    return { c, uid: cuenta.id };
  }

  test("one phone sells again and again while the other loads again and again: at the end both hold the server's lists", async () => {
    const productoId = await crearProductoServidor(mesa.servidor.apiUrl, mesa.dueno, { stock: 1000 });
    const vende = otroTelefono(mesa.dueno);
    await vende.c.carga.cargarDatos(false);
    const producto = vende.c.leer().productos.find((p) => p.id === productoId)!;

    let vendiendo = true;
    // Started but not awaited, so the sales run while the loop below keeps loading.
    const ventas = (async () => {
      try {
        for (let i = 0; i < 12; i++) {
          await vende.c.operaciones.agregarVenta(
            ventaDe(producto, mesa.dueno.usuario as Usuario, { cantidad: 1 }),
          );
        }
      } finally {
        // In a finally block, so a failing sale still ends the loading loop instead of leaving it
        // running forever.
        vendiendo = false;
      }
    })();
    let cargas = 0;
    while (vendiendo) {
      await hacer(() => datos().recargarDatos());
      cargas += 1;
    }
    // Brings out any error of the selling run, which the loop would not show.
    await ventas;
    // At least two loads must have fitted among the sales, or the test would not have exercised
    // the overlap.
    expect(cargas).toBeGreaterThan(1);

    // Each phone's next load settles it.
    await vende.c.carga.cargarDatos(false, true);
    await hacer(() => datos().recargarDatos());
    await esperarCarga(mesa.app);
    expect(datos().ventas).toHaveLength(12);
    // 1000 less 12 sales of one unit each: no sale lost and none counted twice.
    expect(datos().productos.find((p) => p.id === productoId)?.stock).toBe(988);
    await igualAlServidor(datos(), mesa.dueno.id);
    const servidor = comoJSON(await listasDelServidor());
    // Only the second phone's memory is compared, since `igualAlServidor` reads the device store
    // of the first.
    expect(comoJSON(DEL_ESTADO(vende.c.leer()))).toEqual(servidor);
    // Cancels the second controller's timers, which unmounting the app would not reach.
    vende.c.detener();
  });
});
