/*
 * Checks how the app fills its lists when it starts, signs in and reloads, and what it falls back
 * on when the server fails. Most tests use the real test server; one puts a proxy in between to
 * cut the line at a chosen moment, and one group uses a fake server with odd answers. Both are put
 * in place by setting api.baseUrl before the app is mounted. The rules that emerge: failing
 * products turn modoOffline on and bring the device copies, failing sales alone do not, and an
 * open cash session is dropped only after two loads without it.
 */
import { renderHook } from '@testing-library/react-native';
import {
  asentar,
  usarServidorReal,
  crearNegocio,
  crearProductoServidor,
  crearVendedor,
  entrar,
  espiarConsola,
  hacer,
  lineas,
  montarApp,
  pedir,
  type Cuenta,
} from '../../../pruebas/app';
import { productoDe } from '../../../pruebas/fixturas';
import { iniciarProxy } from '../../../pruebas/proxyCortable';
import { iniciarServidorFalso, type RespuestaFalsa } from '../../../pruebas/servidorFalso';
import { api } from '../../servicios/api';
import { almacenamiento } from '../../servicios/almacenamiento';
import { useDatos } from '../ProveedorDatos';

/**
 * Shared by the whole file. Tests that use this server create their own business, so exact list
 * lengths hold whatever ran before.
 */
const mesa = usarServidorReal(['error', 'warn', 'log']);

describe('the load', () => {
  test("an owner's load reads the server's lists with the reading rules and stores them for the user", async () => {
    const dueno = await crearNegocio(mesa.servidor.apiUrl);
    // These values are chosen so that the reading rules have something to change: a minimum stock
    // of 0 is read as 5, and the sku comes out equal to the barcode.
    const id = await crearProductoServidor(mesa.servidor.apiUrl, dueno, {
      stock_minimo: 0,
      precio: 12.5,
      sku: '',
      codigo_barras: '7701234567890',
    });
    const app = await montarApp();
    await entrar(app, dueno);
    const { datos } = app.result.current;
    expect(datos.modoOffline).toBe(false);
    expect(datos.productos).toEqual([
      expect.objectContaining({
        id,
        precio: 12.5,
        stockMinimo: 5,
        sku: '7701234567890',
        codigoBarras: '7701234567890',
        activo: true,
      }),
    ]);
    // The stored copy is filed under the user's id and holds the converted products, not the raw
    // rows, so an offline start shows the same values.
    expect(await almacenamiento.obtenerProductos(dueno.id)).toEqual(datos.productos);
    // The presence signal and the activity mark reach the server.
    const usuarios = await pedir(mesa.servidor.apiUrl, 'GET', `/usuarios.php?admin_id=${dueno.id}`, {
      token: dueno.token,
    });
    // Only the shape is checked, since the time differs at each run.
    expect(usuarios.body.find((u: { id: string }) => u.id === dueno.id).last_activity).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
  });

  test("a seller loads the owner's catalogue but only the seller's own sales", async () => {
    const dueno = await crearNegocio(mesa.servidor.apiUrl);
    const vendedor = await crearVendedor(mesa.servidor.apiUrl, dueno);
    // A spy with no replacement still makes the real call, so the load runs as usual while its
    // requests are recorded.
    const pedidos = jest.spyOn(api, 'pedir');
    const post = jest.spyOn(api, 'post');
    const app = await montarApp();
    await entrar(app, vendedor);
    // Whole lists and pages alike: the path before any page size.
    const rutas = pedidos.mock.calls
      .filter(([, opciones]) => opciones?.method === 'GET')
      .map(([ruta]) => ruta.replace(/&limite=\d+$/, ''));
    // The catalogue, the customers and the register are asked for with the owner's id, the sales
    // with the seller's. arrayContaining ignores the order and lets other requests pass, which is
    // why the shop-wide sales request needs its own check afterwards.
    expect(rutas).toEqual(
      expect.arrayContaining([
        `/productos.php?usuario_id=${dueno.id}`,
        `/categorias.php?usuario_id=${dueno.id}`,
        `/clientes.php?usuario_id=${dueno.id}`,
        `/ventas.php?usuario_id=${vendedor.id}`,
        `/caja.php?action=historial&admin_id=${dueno.id}`,
        `/caja.php?admin_id=${dueno.id}`,
      ]),
    );
    expect(rutas.some((r) => r.startsWith('/ventas.php?admin_id'))).toBe(false);
    expect(post).toHaveBeenCalledWith('/auth/heartbeat.php', { usuario_id: vendedor.id });
    expect(app.result.current.datos.modoOffline).toBe(false);
  });

  test('with the server unreachable at start-up the stored lists show, modoOffline is on and the stock ledger is intact', async () => {
    const dueno = await crearNegocio(mesa.servidor.apiUrl);
    // Reassigned further down: the second mount plays the part of starting the app again on the
    // same device.
    let app = await montarApp();
    await entrar(app, dueno);
    const producto = productoDe({ stock: 4 });
    await hacer(() => app.result.current.datos.agregarProducto(producto));
    await hacer(() =>
      app.result.current.datos.registrarMovimiento({
        productoId: producto.id,
        cantidad: 3,
        tipo: 'ajuste_entrada',
        motivo: 'Compra',
        usuarioId: dueno.id,
      }),
    );
    // Kept as the reference for the ledger that must come back after the restart.
    const libro = app.result.current.datos.movimientosInventario;
    expect(libro).toHaveLength(1);
    // Unmounting drops the state in memory, so whatever the next mount shows with the server
    // stopped was read from the device.
    await app.unmount();

    await mesa.servidor.detener();
    try {
      const errores = espiarConsola('error');
      app = await montarApp();
      const { auth, datos } = app.result.current;
      // Nobody signs in the second time; the user comes from storage as well.
      expect(auth.usuario).toMatchObject({ id: dueno.id });
      expect(datos.modoOffline).toBe(true);
      // 4 in stock plus the entry of 3 gives 7. Applying the stored movement once more on start-up
      // would show 10.
      expect(datos.productos.map((p) => [p.id, p.stock])).toEqual([[producto.id, 7]]);
      expect(datos.movimientosInventario).toEqual(libro);
      // Compared by its beginning, because the rest of the line depends on how the connection
      // failed.
      expect(lineas(errores).some((l) => l.startsWith('Error al cargar datos del servidor:'))).toBe(true);
    } finally {
      await mesa.servidor.reiniciar();
    }
    // The next load that reaches the server clears the flag.
    await hacer(() => app.result.current.datos.recargarDatos());
    expect(app.result.current.datos.modoOffline).toBe(false);
  });

  test('signing out empties every list; signing in as another user whose load cannot reach the server shows none of the first', async () => {
    const primera = await crearNegocio(mesa.servidor.apiUrl, 'Primera');
    await crearProductoServidor(mesa.servidor.apiUrl, primera);
    const segunda = await crearNegocio(mesa.servidor.apiUrl, 'Segunda');
    const proxy = await iniciarProxy(mesa.servidor.origen);
    try {
      // Must be set before mounting and signing in, or the requests would go straight to the
      // server and could not be cut.
      api.baseUrl = proxy.apiUrl;
      const app = await montarApp();
      await entrar(app, primera);
      // Opens a session so that signing out has one to clear, besides the product.
      await hacer(() => app.result.current.datos.abrirCaja(10));
      expect(app.result.current.datos.productos).toHaveLength(1);
      await hacer(() => app.result.current.auth.cerrarSesion());
      // toMatchObject compares arrays by length too, so an empty array here demands an empty list.
      expect(app.result.current.datos).toMatchObject({
        productos: [],
        ventas: [],
        cajaSesionActual: null,
        movimientosCaja: [],
      });

      // The sign-in of the second user still gets its answer, and what follows it is cut. That
      // user has nothing stored on this device, so any item showing up could only be left over
      // from the first.
      proxy.cortarTras('/auth/login.php');
      await entrar(app, segunda);
      const { datos } = app.result.current;
      expect(datos.modoOffline).toBe(true);
      expect(datos).toMatchObject({
        productos: [],
        categorias: [],
        clientes: [],
        ventas: [],
        cierresCaja: [],
        cajaSesionActual: null,
        movimientosInventario: [],
      });
    } finally {
      await proxy.cerrar();
    }
  });
});

describe('a server answering what the shop server never does', () => {
  const usuario = { id: 'u1', nombre: 'Ana', email: 'ana@x.co', rol: 'administrador', admin_id: '' };

  // The changes are spread last, so a test replaces a route by naming the same key and keeps the
  // other answers. By default the numbers arrive as text and several lists as null, which the load
  // has to accept.
  function tienda(cambios: Record<string, RespuestaFalsa>) {
    return iniciarServidorFalso({
      'GET /usuarios.php': { json: [usuario] },
      'PUT /usuarios.php': { json: { ok: true } },
      'POST /auth/heartbeat.php': { json: { ok: true } },
      'GET /productos.php': {
        json: [{ id: 'p1', nombre: 'Pan', stock: '3', precio: '1200.5', activo: '1' }],
      },
      'GET /categorias.php': { json: null },
      'GET /clientes.php': { json: null },
      'GET /ventas.php': { json: [] },
      'GET /caja.php': { json: null },
      'GET /movimientos.php': { json: null },
      ...cambios,
    });
  }

  // Fills the device before mounting. A stored user with a token starts the app signed in, so the
  // fake server needs no login route. The lists are filed under u1, which must match the user's
  // id. The product 'viejo' exists only on the device and 'p1' only on the server, so the id on
  // screen tells which source was used.
  async function arrancarCon(falso: { apiUrl: string }, ventasGuardadas = [] as never[]) {
    api.baseUrl = falso.apiUrl;
    await almacenamiento.guardarUsuarioActual({ ...usuario, token: 't' });
    await almacenamiento.guardarVentas(ventasGuardadas, 'u1');
    await almacenamiento.guardarProductos([productoDe({ id: 'viejo' })], 'u1');
    return montarApp();
  }

  test('JSON null lists count as empty and the products come through the reading rules', async () => {
    const falso = await tienda({});
    try {
      const app = await arrancarCon(falso);
      const { datos } = app.result.current;
      expect(datos.modoOffline).toBe(false);
      // The text '3' becomes 3 and '1200.5' becomes 1200.5; the minimum stock, absent from the
      // answer, becomes 5.
      expect(datos.productos).toEqual([
        expect.objectContaining({ id: 'p1', stock: 3, precio: 1200.5, stockMinimo: 5 }),
      ]);
      expect(datos.categorias).toEqual([]);
      expect(datos.movimientosInventario).toEqual([]);
    } finally {
      await falso.cerrar();
    }
  });

  // Three different points of failure: a row that cannot be read inside valid JSON, a body that is
  // not JSON at all, and an error status without the usual error field. All must end in the same
  // fallback.
  test.each([
    ['a sale whose items is not JSON', { json: [{ id: 'v1', items: '[{roto', total: 5 }] }],
    [
      'an HTML fatal error page',
      { tipo: 'text/html', cuerpo: '<br />\n<b>Fatal error</b>: memoria agotada' },
    ],
    ['a 500 without "error"', { estado: 500, json: { mensaje: 'x' } }],
  ])(
    'sales failing with %s: products from the server, sales from the device, still online',
    async (_caso, ventas) => {
      const falso = await tienda({ 'GET /ventas.php': ventas });
      try {
        // Cast because it has only a few of a sale's fields; the load must hand it back unchanged.
        const guardada = { id: 'guardada', total: 10, fecha: new Date().toISOString() } as never;
        const avisos = espiarConsola('warn');
        const app = await arrancarCon(falso, [guardada]);
        const { datos } = app.result.current;
        expect(datos.productos.map((p) => p.id)).toEqual(['p1']);
        expect(datos.ventas).toEqual([guardada]);
        // Sales alone do not decide the flag: the products arrived, so the app counts as online.
        expect(datos.modoOffline).toBe(false);
        expect(lineas(avisos).some((l) => l.startsWith('Error cargando ventas, usando caché local:'))).toBe(
          true,
        );
      } finally {
        await falso.cerrar();
      }
    },
  );

  test('products failing with an HTML page fall back to the device copy', async () => {
    // The status is 200, so the failure can be noticed only from the body.
    const falso = await tienda({
      'GET /productos.php': { estado: 200, tipo: 'text/html', cuerpo: '<b>Parse error</b>' },
    });
    try {
      const app = await arrancarCon(falso);
      // The same kind of page that leaves the app online when it replaces the sales turns the flag
      // on here, because the products are what failed.
      expect(app.result.current.datos.modoOffline).toBe(true);
      expect(app.result.current.datos.productos.map((p) => p.id)).toEqual(['viejo']);
    } finally {
      await falso.cerrar();
    }
  });
});

describe('the open cash session and the server', () => {
  let dueno: Cuenta;
  // A fresh business for each test, since a shop has one register and a session left open would
  // make the next abrirCaja return without doing anything.
  beforeEach(async () => {
    dueno = await crearNegocio(mesa.servidor.apiUrl);
  });

  test("the server's version of the session replaces the device's once, and an identical one is left alone", async () => {
    const app = await montarApp();
    await entrar(app, dueno);
    await hacer(() => app.result.current.datos.abrirCaja(50));
    await hacer(() => app.result.current.datos.recargarDatos());
    const delServidor = app.result.current.datos.cajaSesionActual;
    expect(delServidor).toMatchObject({ montoInicial: 50, estado: 'abierta' });
    // The round trip through JSON gives the state the form it has once saved as text, so only real
    // differences fail.
    expect(await almacenamiento.obtenerCajaSesionActual(dueno.id)).toEqual(
      JSON.parse(JSON.stringify(delServidor)),
    );
    await hacer(() => app.result.current.datos.recargarDatos());
    // toBe asks for the very same object, not an equal one: an unchanged answer must not replace
    // the session and set off renders for nothing.
    expect(app.result.current.datos.cajaSesionActual).toBe(delServidor);
  });

  // Each reload is exactly one check, for an owner (whose load also refreshes the user list) as for a seller.
  test.each([
    ['an owner', true],
    ['a seller', false],
  ])(
    'for %s, a session closed on another phone goes away only after two loads in a row report none',
    async (_caso, esDueno) => {
      // The seller works on the owner's register, so the closing below, sent as the owner, reaches
      // the same session in both cases.
      const cuenta = esDueno ? dueno : await crearVendedor(mesa.servidor.apiUrl, dueno);
      const app = await montarApp();
      await entrar(app, cuenta);
      await hacer(() => app.result.current.datos.abrirCaja(20));
      // The load the opening asks for, done before the other phone closes the register.
      await asentar(app);
      const id = app.result.current.datos.cajaSesionActual!.id;
      // Sent straight to the server, past the app, which therefore learns of it only through its
      // next loads.
      const cierre = await pedir(mesa.servidor.apiUrl, 'POST', '/caja.php', {
        token: dueno.token,
        cuerpo: {
          action: 'cerrar',
          id,
          usuario_id: dueno.id,
          admin_id: dueno.id,
          monto_final_declarado: 20,
          diferencia: 0,
        },
      });
      expect(cierre.status).toBeLessThan(300);

      const avisos = espiarConsola('warn');
      const registros = espiarConsola('log');
      // First load without the session: it is counted as 1 of 2 and the register stays open on
      // screen, so one stray answer cannot take it away.
      await hacer(() => app.result.current.datos.recargarDatos());
      expect(app.result.current.datos.cajaSesionActual).toMatchObject({ id });
      expect(lineas(avisos)).toContain(
        '[ContextoDatos] El servidor devolvió caja cerrada (intento 1/2), pero localmente sigue abierta. Ignorando temporalmente.',
      );
      // The second in a row confirms it. The session goes, and its closing is found in the history
      // under the same id.
      await hacer(() => app.result.current.datos.recargarDatos());
      expect(app.result.current.datos.cajaSesionActual).toBeNull();
      expect(lineas(registros)).toContain(
        '[ContextoDatos] Confirmado: La caja se cerró en el servidor tras 2 chequeos. Actualizando UI sincrónicamente.',
      );
      expect(app.result.current.datos.cierresCaja.map((c) => c.id)).toContain(id);
    },
  );
});

describe('categories and customers reach the server', () => {
  test('a category made online survives the next load and shows on another phone; one made offline survives the loads and reaches the server when it answers', async () => {
    const dueno = await crearNegocio(mesa.servidor.apiUrl);
    const app = await montarApp();
    await entrar(app, dueno);
    await hacer(() => app.result.current.datos.agregarCategoria({ id: 'c1', nombre: 'Granos', icono: '' }));
    // Changes the name under the same id, so the checks below also prove that the edit arrived and
    // did not make a second category.
    await hacer(() =>
      app.result.current.datos.actualizarCategoria({ id: 'c1', nombre: 'Granos y cereales', icono: '' }),
    );
    await hacer(() =>
      app.result.current.datos.agregarCliente({
        id: 'k1',
        nombre: 'Rosa',
        telefono: '3001112233',
        fechaCreacion: new Date().toISOString(),
        activo: true,
      }),
    );
    // A load brings the server's lists, so what is still there afterwards was accepted by the
    // server and not merely kept in memory.
    await hacer(() => app.result.current.datos.recargarDatos());
    expect(app.result.current.datos.categorias).toEqual([
      expect.objectContaining({ id: 'c1', nombre: 'Granos y cereales' }),
    ]);
    expect(app.result.current.datos.clientes).toEqual([
      expect.objectContaining({ id: 'k1', nombre: 'Rosa', telefono: '3001112233' }),
    ]);
    // Asked directly, without the app's state or storage, as another phone would see it.
    const otroTelefono = await pedir(mesa.servidor.apiUrl, 'GET', `/categorias.php?usuario_id=${dueno.id}`, {
      token: dueno.token,
    });
    expect(otroTelefono.body.map((c: { id: string }) => c.id)).toEqual(['c1']);

    // Deleted while the server still answers, so c2 is the only category expected from here on,
    // and c1 coming back in a later load would show up.
    await hacer(() => app.result.current.datos.eliminarCategoria('c1'));
    await mesa.servidor.detener();
    try {
      await hacer(() => app.result.current.datos.agregarCategoria({ id: 'c2', nombre: 'Aseo', icono: '' }));
      expect(app.result.current.datos.categorias.map((c) => c.id)).toEqual(['c2']);
      // This load fails with the server stopped, and it must not drop the category that is waiting
      // to be sent.
      await hacer(() => app.result.current.datos.recargarDatos());
      expect(app.result.current.datos.categorias.map((c) => c.id)).toEqual(['c2']);
    } finally {
      await mesa.servidor.reiniciar();
    }
    // First load after the restart. Were the server's list simply put in place of the local one,
    // c2 would vanish unless it had been sent first.
    await hacer(() => app.result.current.datos.recargarDatos());
    expect(app.result.current.datos.categorias.map((c) => c.id)).toEqual(['c2']);
    const enServidor = await pedir(mesa.servidor.apiUrl, 'GET', `/categorias.php?usuario_id=${dueno.id}`, {
      token: dueno.token,
    });
    // Both changes ended up on the server: the deletion made online and the category made offline.
    expect(enServidor.body.map((c: { id: string }) => c.id)).toEqual(['c2']);
  });
});

test('useDatos outside its provider fails with its message', async () => {
  // The error is thrown while rendering and reaches the test as a rejected promise, hence rejects
  // and the await.
  await expect(renderHook(() => useDatos())).rejects.toThrow(
    'useDatos debe usarse dentro de un ProveedorDatos',
  );
});
