/*
 * Drives the mounted app through sign-in, account changes and sign-out, and checks both what the
 * caller is told and what is left in memory and on the device. Requests go wherever `api.baseUrl`
 * points: the test server, a proxy that cuts or holds them, a scripted server, or an address that
 * does not answer. That setting is shared by the whole app, so a test needing a proxy or scripted
 * server sets it before mounting, because start-up already sends requests. Failures are then
 * provoked at a chosen moment, and late answers are given time to land before the final
 * expectations.
 */
import { act, waitFor } from '@testing-library/react-native';
import {
  usarServidorReal,
  clavesDelDispositivo,
  crearNegocio,
  crearVendedor,
  entrar,
  entrarServidor,
  fallar,
  hacer,
  montarApp,
  montarAppSinEsperar,
  esperarCarga,
  pedir,
  type App,
  type Cuenta,
} from '../../../pruebas/app';
import { productoDe, ventaDe } from '../../../pruebas/fixturas';
import { iniciarProxy, type ProxyCortable } from '../../../pruebas/proxyCortable';
import { iniciarServidorFalso } from '../../../pruebas/servidorFalso';
import { MENSAJE_SIN_CONEXION } from '@/contextos/ProveedorAutenticacion';
import { almacenKV } from '@/plataforma/almacenamiento';
import { api } from '@/servicios/api';
import { almacenamiento, CLAVES } from '@/servicios/almacenamiento';

const mesa = usarServidorReal(['error', 'warn', 'log']);

/** Lets answers, timers and effects that are still on their way run out. */
async function reposar(ms = 300) {
  // Inside `act`, so state changes that land during the wait are applied before the next
  // expectation reads them.
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

describe('account operations report what the server did', () => {
  test('cambiarContrasena: false on a wrong current password, a raise when the server cannot be reached', async () => {
    const cuenta = await crearNegocio(mesa.servidor.apiUrl);
    const app = await montarApp();
    await entrar(app, cuenta);
    const { cambiarContrasena } = app.result.current.auth;
    // False comes either from comparing with a listed record's `contrasena` or, when the record
    // has none, from a 401 to the sign-in that `cambiarContrasena` makes.
    expect(await hacer(() => cambiarContrasena(cuenta.id, 'equivocada', 'nueva1234'))).toBe(false);

    // Nothing is expected to listen on this loopback port, so the request fails without an answer.
    // That is not a 401, so it must surface as an error and not as "wrong password".
    api.baseUrl = 'http://127.0.0.1:9/api';
    const error = await fallar(() => cambiarContrasena(cuenta.id, 'secreta1', 'nueva1234'));
    expect(error.message).toBe(MENSAJE_SIN_CONEXION);
    api.baseUrl = mesa.servidor.apiUrl;
    // Signing in directly with the old password shows that neither failed attempt changed it.
    await expect(entrarServidor(mesa.servidor.apiUrl, cuenta.email, 'secreta1')).resolves.toMatchObject({
      id: cuenta.id,
    });
  });

  test('cambiarContrasena raises when the current password checks out but the change is lost on the way', async () => {
    const cuenta = await crearNegocio(mesa.servidor.apiUrl);
    const proxy = await iniciarProxy(mesa.servidor.origen);
    try {
      api.baseUrl = proxy.apiUrl;
      const app = await montarApp();
      await entrar(app, cuenta);
      // The check of the current password is a sign-in; everything after its answer is cut.
      proxy.cortarTras('/auth/login.php');
      const error = await fallar(() =>
        app.result.current.auth.cambiarContrasena(cuenta.id, 'secreta1', 'nueva1234'),
      );
      expect(error.message).toBe(MENSAJE_SIN_CONEXION);
    } finally {
      await proxy.cerrar();
    }
  });

  test('cambiarContrasena raises the message of a server that refuses the change with a 500', async () => {
    const usuario = { id: 'u1', nombre: 'Ana', email: 'ana@x.co', rol: 'administrador', admin_id: '' };
    // The listed record carries no `contrasena`, so the check goes to the sign-in route. That
    // route answers with a user, so 'vieja1' passes and the PUT is what fails.
    const falso = await iniciarServidorFalso({
      'GET /usuarios.php': { json: [usuario] },
      'POST /auth/login.php': { json: { usuario, token: 'otro' } },
      'PUT /usuarios.php': { estado: 500, json: { error: 'Error interno del servidor' } },
    });
    try {
      api.baseUrl = falso.apiUrl;
      // Stored before mounting: `cargarUsuarios` restores this user at start-up and finds u1 in
      // the list, so the test needs no sign-in.
      await almacenamiento.guardarUsuarioActual({ ...usuario, token: 't' });
      const app = await montarApp();
      expect(app.result.current.auth.usuario).toMatchObject({ id: 'u1' });
      const error = await fallar(() =>
        app.result.current.auth.cambiarContrasena('u1', 'vieja1', 'nueva1234'),
      );
      // The text has to survive two wrappings by `errorLegible`, first in `actualizarUsuario` and
      // then in `cambiarContrasena`.
      expect(error.message).toBe('Error interno del servidor');
    } finally {
      await falso.cerrar();
    }
  });

  test("a seller edit or removal the server refuses raises the server's message and changes nothing", async () => {
    const dueno = await crearNegocio(mesa.servidor.apiUrl);
    const vendedor = await crearVendedor(mesa.servidor.apiUrl, dueno);
    const app = await montarApp();
    await entrar(app, dueno);
    const antes = app.result.current.auth.usuarios;
    // A precondition: `actualizarUsuario` returns quietly for an id outside the list, so without
    // the seller here no PUT would be sent and nothing refused.
    expect(antes.some((u) => u.id === vendedor.id)).toBe(true);

    const { actualizarUsuario, eliminarUsuario } = app.result.current.auth;
    const repetido = await fallar(() => actualizarUsuario(vendedor.id, { email: dueno.email }));
    expect(repetido.message).toBe('El correo ya está registrado');
    const propia = await fallar(() => eliminarUsuario(dueno.id));
    expect(propia.message).toBe('No puedes eliminar tu propia cuenta');
    expect(app.result.current.auth.usuarios).toEqual(antes);

    api.baseUrl = 'http://127.0.0.1:9/api';
    const perdida = await fallar(() => eliminarUsuario(vendedor.id));
    expect(perdida.message).toBe(MENSAJE_SIN_CONEXION);
  });
});

describe('after a sign-out, nothing still on its way signs anybody in or writes their keys', () => {
  let dueno: Cuenta;
  let proxy: ProxyCortable;
  let app: App;

  beforeEach(async () => {
    dueno = await crearNegocio(mesa.servidor.apiUrl);
    proxy = await iniciarProxy(mesa.servidor.origen);
    api.baseUrl = proxy.apiUrl;
    app = await montarApp();
    await entrar(app, dueno);
  });
  afterEach(async () => {
    await app.unmount();
    await proxy.cerrar();
  });

  const producto = productoDe({ stock: 5, precio: 1000 });
  // Each row holds a title, the request the proxy will hold, and the action that sends it. The
  // table is built before `beforeEach` assigns `app`, so the actions receive the app as an
  // argument.
  const casos: [string, string, (a: App) => Promise<unknown>][] = [
    [
      "a reload waiting for the owner's user list",
      'GET /api/usuarios.php',
      (a) => a.result.current.datos.recargarDatos(),
    ],
    [
      'a sale',
      'POST /api/ventas.php',
      (a) => a.result.current.datos.agregarVenta(ventaDe(producto, a.result.current.auth.usuario!)),
    ],
    [
      'a cash movement',
      'POST /api/caja.php',
      (a) => a.result.current.datos.registrarMovimientoCaja('egreso', 2000, 'Bolsas'),
    ],
    ['a closing of the register', 'POST /api/caja.php', (a) => a.result.current.datos.cerrarCaja(10000)],
  ];

  test.each(casos)('%s', async (_caso, ruta, operacion) => {
    // The sale needs the product, and the two cash cases need an open register.
    await hacer(() => app.result.current.datos.agregarProducto(producto));
    await hacer(() => app.result.current.datos.abrirCaja(10000));
    await hacer(() => app.result.current.datos.recargarDatos());

    // Held only once the setup is done, so the setup's own requests pass and the one caught is the
    // operation's.
    const retenida = proxy.retener(ruta);
    // Started outside act: the test goes on while the request waits at the proxy.
    const enCamino = operacion(app).catch(() => undefined);
    // Without this wait the sign-out could run before the request had left, and no late answer
    // would be tested.
    await retenida.llegada;
    // A write on its way is work of the account: the sign-out goes only with the person's word.
    await hacer(() => app.result.current.auth.cerrarSesion({ descartarPendientes: true }));
    // Taken right after the sign-out and compared again at the end, so a key written by the late
    // answer shows up whatever its name.
    const trasCerrar = clavesDelDispositivo();
    expect(trasCerrar.filter((c) => c.endsWith(`:${dueno.id}`))).toEqual([]);
    expect(trasCerrar).not.toContain(CLAVES.USUARIO_ACTUAL);

    // The answer now arrives in a later epoch than its request. For the reload, `vigente()` is
    // false in `cargarUsuarios`, so the list is dropped and no user is set.
    retenida.soltar();
    await hacer(() => enCamino);
    await reposar();
    expect(app.result.current.auth.usuario).toBeNull();
    expect(app.result.current.datos).toMatchObject({
      productos: [],
      ventas: [],
      cajaSesionActual: null,
      movimientosCaja: [],
    });
    expect(clavesDelDispositivo()).toEqual(trasCerrar);
  });
});

describe('one reload is one load', () => {
  test.each([
    ['an owner', true],
    ['a seller', false],
  ])('for %s, also while the server rewrites its presence mark', async (_caso, esDueno) => {
    const dueno = await crearNegocio(mesa.servidor.apiUrl);
    const cuenta = esDueno ? dueno : await crearVendedor(mesa.servidor.apiUrl, dueno);
    const app = await montarApp();
    await entrar(app, cuenta);
    // The server writes presence in whole seconds: the reload's mark is a new one.
    await reposar(1100);
    // Spied on only after the sign-in, so the first load's requests are not counted.
    const get = jest.spyOn(api, 'get');
    const cargas = () => get.mock.calls.filter(([ruta]) => ruta.startsWith('/productos.php')).length;

    await hacer(() => app.result.current.datos.recargarDatos());
    // A second load would start only after the first had replaced the user record, so it needs
    // time to appear before the count.
    await reposar(500);
    expect(cargas()).toBe(1);
    expect(app.result.current.datos.cargando).toBe(false);
    // The owner's load did bring a fresh user list, whose record differs in its presence mark.
    if (esDueno) expect(get.mock.calls.some(([ruta]) => ruta.startsWith('/usuarios.php'))).toBe(true);
  });
});

test('a load the server answers 401 (token revoked by a password change on another phone) ends the session', async () => {
  const dueno = await crearNegocio(mesa.servidor.apiUrl);
  const vendedor = await crearVendedor(mesa.servidor.apiUrl, dueno);
  await crearNegocio(mesa.servidor.apiUrl);
  const app = await montarApp();
  await entrar(app, vendedor);
  expect(app.result.current.auth.usuario).toMatchObject({ id: vendedor.id });

  // A second sign-in gives the other phone its own token. The change goes straight to the server,
  // so the app learns of it only from its next load.
  const otroTelefono = await entrarServidor(mesa.servidor.apiUrl, vendedor.email, vendedor.contrasena);
  const cambio = await pedir(mesa.servidor.apiUrl, 'PUT', '/usuarios.php', {
    token: otroTelefono.token,
    cuerpo: { id: vendedor.id, contrasena: 'otraClave9' },
  });
  expect(cambio.status).toBe(200);

  await hacer(() => app.result.current.datos.recargarDatos());
  await reposar();
  expect(app.result.current.auth.usuario).toBeNull();
  // A 401 is an answer, so the app must not take it for a lost connection.
  expect(app.result.current.datos.modoOffline).toBe(false);
  expect(app.result.current.datos.productos).toEqual([]);
  expect(await almacenKV.getItem(CLAVES.USUARIO_ACTUAL)).toBeNull();
  expect(clavesDelDispositivo().filter((c) => c.endsWith(`:${vendedor.id}`))).toEqual([]);
});

test('with nobody signed in on the device, the login does not wait for the user list', async () => {
  const proxy = await iniciarProxy(mesa.servidor.origen);
  try {
    api.baseUrl = proxy.apiUrl;
    // Held before mounting, because the list is requested during start-up.
    const retenida = proxy.retener('GET /api/usuarios.php');
    const app = await montarAppSinEsperar();
    await retenida.llegada;
    // With no stored user, `cargarUsuarios` clears `cargando` before it asks for the list, so this
    // passes while the request is still held.
    await waitFor(() => expect(app.result.current.auth.cargando).toBe(false));
    expect(app.result.current.auth.usuario).toBeNull();
    retenida.soltar();
    await esperarCarga(app);
  } finally {
    api.baseUrl = mesa.servidor.apiUrl;
    await proxy.cerrar();
  }
});
