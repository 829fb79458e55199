/*
 * Runs the authentication provider inside the mounted app and checks it from three sides: the
 * state it exposes, what is left on the device, and what the server accepts. Most tests talk to a
 * real server; a fake one steps in where an exact answer is needed. The stored session is read
 * while the app mounts, so device data, server address and spies must be in place before
 * `montarApp`. The `api` client, the device store and the owner's account are shared between
 * tests.
 */
import { renderHook } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import {
  usarServidorReal,
  crearNegocio,
  crearVendedor,
  entrar,
  entrarServidor,
  espiarConsola,
  hacer,
  lineas,
  montarApp,
  pedir,
  type Cuenta,
} from '../../pruebas/app';
import { iniciarServidorFalso } from '../../pruebas/servidorFalso';
import { almacenKV } from '../plataforma/almacenamiento';
import { entorno } from '../plataforma/entorno';
import { api } from '../servicios/api';
import { almacenamiento, CLAVE_TOKEN, CLAVES } from '../servicios/almacenamiento';
import { useAutenticacion } from './ProveedorAutenticacion';

const mesa = usarServidorReal(['error', 'warn']);
/**
 * One shop serves the whole file, and changes to it stay on the server: a test that alters its
 * password would break every later sign-in.
 */
let dueno: Cuenta;

beforeAll(async () => {
  dueno = await crearNegocio(mesa.servidor.apiUrl);
});

/** A phone that signed in earlier: the record in the store, the token in secure storage. */
async function guardarSesion(cuenta: Cuenta) {
  // Record and token go in through one call; the storage layer splits them. The cast gets the
  // combined object past the parameter type.
  await almacenamiento.guardarUsuarioActual({ ...cuenta.usuario, token: cuenta.token } as never);
}

describe('start-up restore', () => {
  test('without a stored user it asks for the bare user list and nobody is signed in', async () => {
    // The spy goes in before mounting, because the request is sent during start-up.
    const get = jest.spyOn(api, 'get');
    const app = await montarApp();
    expect(get).toHaveBeenCalledWith('/usuarios.php');
    expect(app.result.current.auth.usuario).toBeNull();
    // The shop's accounts are never kept on the device.
    expect(await almacenKV.getItem(CLAVES.USUARIOS)).toBeNull();
  });

  test("a stored seller asks for the owner's shop and is signed in with the server's record", async () => {
    const vendedor = await crearVendedor(mesa.servidor.apiUrl, dueno);
    await guardarSesion(vendedor);
    const get = jest.spyOn(api, 'get');
    const app = await montarApp();
    // The query carries the owner's id, not the seller's own: a seller belongs to the shop named
    // by `admin_id`.
    expect(get).toHaveBeenCalledWith(`/usuarios.php?admin_id=${dueno.id}`);
    expect(app.result.current.auth.usuario).toMatchObject({ id: vendedor.id, rol: 'vendedor' });
    // Both sides are sorted, so the server's order does not matter. The list must hold exactly
    // these two accounts, so this test has to run before the ones that add more sellers to the
    // same owner.
    expect(app.result.current.auth.usuarios.map((u) => u.id).sort()).toEqual([dueno.id, vendedor.id].sort());
    expect(app.result.current.auth.esVendedor()).toBe(true);
  });

  test('a stored user missing from a non-empty list is signed out and its device data removed', async () => {
    // The owner's valid token with an id that does not exist: the server answers with a real list
    // that lacks this user, which is what counts as a removed account.
    const fantasma = { ...dueno, usuario: { ...dueno.usuario, id: 'fantasma', admin_id: dueno.id } };
    await guardarSesion(fantasma);
    await almacenamiento.guardarProductos([], 'fantasma');
    const avisos = espiarConsola('warn');
    const app = await montarApp();
    expect(app.result.current.auth.usuario).toBeNull();
    expect(lineas(avisos).join('\n')).toMatch(
      /Usuario local fantasma no encontrado en lista de \d+ usuarios del servidor\. Cerrando sesión\./,
    );
    expect(await almacenKV.getItem(CLAVES.USUARIO_ACTUAL)).toBeNull();
    // Null means the key is gone; an empty list would mean the products saved above were still
    // there.
    expect(await almacenamiento.obtenerProductos('fantasma')).toBeNull();
  });

  test('a stored user whose token the server no longer knows gets an empty list: signed out, sign-in kept', async () => {
    // Only the token is wrong here. The answer is an empty list, which does not prove the account
    // is gone, so unlike in the previous test the stored sign-in survives.
    await guardarSesion({ ...dueno, token: 'caducado' });
    const app = await montarApp();
    expect(app.result.current.auth.usuario).toBeNull();
    expect(await almacenamiento.obtenerUsuarioActual()).toMatchObject({ id: dueno.id });
  });

  test('without a connection the stored user is signed in from the device', async () => {
    await guardarSesion(dueno);
    // A local port where no server is expected, so the request fails at once instead of waiting
    // for a timeout.
    api.baseUrl = 'http://127.0.0.1:9/api';
    const errores = espiarConsola('error');
    const app = await montarApp();
    expect(app.result.current.auth.usuario).toMatchObject({ id: dueno.id, email: dueno.email });
    // The failure is still logged although the user ends up signed in.
    expect(lineas(errores).some((l) => l.startsWith('Error al cargar datos de autenticación:'))).toBe(true);
  });

  test('ids are compared as texts: a stored "17" is found in a list holding the number 17', async () => {
    // A fake server is used to fix the id as a number, while the device holds it as text.
    const falso = await iniciarServidorFalso({
      'GET /usuarios.php': { json: [{ id: 17, nombre: 'Ana', email: 'a@b.co', rol: 'administrador' }] },
    });
    try {
      api.baseUrl = falso.apiUrl;
      await almacenamiento.guardarUsuarioActual({
        id: '17',
        nombre: 'Ana',
        email: 'a@b.co',
        rol: 'administrador',
        token: 't',
      });
      const app = await montarApp();
      // The id is now the number 17, so the server's record has replaced the stored one, whose id
      // was the text "17".
      expect(app.result.current.auth.usuario).toMatchObject({ id: 17, nombre: 'Ana' });
      // The very first request already carries the token, so it must be loaded from the device
      // before the list is asked for.
      expect(falso.peticiones[0].cabeceras.authorization).toBe('Bearer t');
    } finally {
      await falso.cerrar();
    }
  });
});

describe('login and the token', () => {
  test('the token goes to secure storage, the stored user carries none, and a restart signs in again', async () => {
    let app = await montarApp();
    await entrar(app, dueno);
    // Read from the raw store on purpose: `obtenerUsuarioActual` puts the token back into the
    // record and would hide where it is kept.
    const guardado = JSON.parse((await almacenKV.getItem(CLAVES.USUARIO_ACTUAL)) as string);
    expect(guardado).toMatchObject({ id: dueno.id, email: dueno.email });
    expect(guardado).not.toHaveProperty('token');
    expect(JSON.stringify(guardado)).not.toContain(dueno.token.slice(0, 12));
    expect(await SecureStore.getItemAsync(CLAVE_TOKEN)).toEqual(expect.any(String));
    expect(app.result.current.auth.usuario).not.toHaveProperty('token');
    await app.unmount();

    // The client outlives the unmount. Clearing its token forces the second start to take it from
    // secure storage.
    api.setToken('');
    app = await montarApp();
    // The server answers its user list only to a valid token.
    expect(app.result.current.auth.usuario).toMatchObject({ id: dueno.id });
    expect(app.result.current.auth.usuarios.length).toBeGreaterThan(0);
  });

  test('a wrong password raises the server message; a login answer without usuario gives false and stores nothing', async () => {
    const app = await montarApp();
    let error: Error | null = null;
    // The rejection is caught inside the callback, so `hacer` finishes normally and the error can
    // be examined afterwards.
    await hacer(() =>
      app.result.current.auth.iniciarSesion(dueno.email, 'mala').catch((e: Error) => void (error = e)),
    );
    expect(error).not.toBeNull();
    expect(error!.message).toEqual(expect.any(String));
    expect(error!.message).not.toBe('');

    // A token without a `usuario` is not a sign-in: the call gives false instead of throwing, and
    // the token alone leaves no stored user.
    const falso = await iniciarServidorFalso({ 'POST /auth/login.php': { json: { token: 'x' } } });
    try {
      api.baseUrl = falso.apiUrl;
      expect(await hacer(() => app.result.current.auth.iniciarSesion('a@b.co', 'x'))).toBe(false);
      expect(await almacenKV.getItem(CLAVES.USUARIO_ACTUAL)).toBeNull();
      expect(app.result.current.auth.usuario).toBeNull();
    } finally {
      await falso.cerrar();
    }
  });

  test('registering a shop signs its owner in without sending an old token', async () => {
    const app = await montarApp();
    api.setToken('viejo');
    const post = jest.spyOn(api, 'post');
    // The timestamp keeps the address unique, since an e-mail already taken would make the
    // registration give false.
    const email = `nuevo${Date.now()}@prueba.co`;
    const ok = await hacer(() =>
      app.result.current.auth.registrar('Luz', 'Mi Tienda', '+57 3110000000', email, 'clave123'),
    );
    expect(ok).toBe(true);
    // Signing up may post to other routes as well, so the call is picked by its path.
    const cuerpo = post.mock.calls.find(([ruta]) => ruta === '/usuarios.php')![1] as Record<string, unknown>;
    // The exact key list makes any extra field, such as a token or a role, fail the test.
    expect(Object.keys(cuerpo).sort()).toEqual([
      'contrasena',
      'email',
      'id',
      'nombre',
      'nombre_negocio',
      'telefono',
    ]);
    // The body sent no `rol`, yet the new account comes out as an administrator.
    expect(app.result.current.auth.usuario).toMatchObject({ email, rol: 'administrador' });
    expect(app.result.current.auth.esAdmin()).toBe(true);
  });

  test('registering with an e-mail already taken gives false', async () => {
    const app = await montarApp();
    // A taken e-mail is reported as false, whereas a wrong password at sign-in rejects with the
    // server's message.
    expect(await hacer(() => app.result.current.auth.registrar('X', 'Y', '1', dueno.email, 'clave123'))).toBe(
      false,
    );
    expect(app.result.current.auth.usuario).toBeNull();
  });
});

describe('accounts of the shop', () => {
  // `entorno` is one shared object that these tests write to, so the original value is put back
  // after each.
  const original = entorno.CONTRASENA_INICIAL;
  afterEach(() => {
    entorno.CONTRASENA_INICIAL = original;
  });

  test.each([
    ['with the setting, an empty password sends the configured one', 'inicial-2024', true],
    ['without the setting, an empty password is refused', '', false],
  ])('%s', async (_caso, inicial, creado) => {
    entorno.CONTRASENA_INICIAL = inicial;
    const app = await montarApp();
    await entrar(app, dueno);
    const email = `v${Date.now()}@prueba.co`;
    // The third argument is the empty password; whether it is accepted depends on the setting
    // alone.
    expect(await hacer(() => app.result.current.auth.crearUsuario('Pedro', email, '', 'vendedor'))).toBe(
      creado,
    );
    expect(app.result.current.auth.usuarios.some((u) => u.email === email)).toBe(creado);
    // Signing in directly at the server proves that the configured password was the one stored
    // there.
    if (creado)
      await expect(entrarServidor(mesa.servidor.apiUrl, email, inicial)).resolves.toMatchObject({ email });
  });

  test("actualizarUsuario of an unknown id sends nothing; of one's own account renames it and keeps the token", async () => {
    const app = await montarApp();
    await entrar(app, dueno);
    const put = jest.spyOn(api, 'put');
    await hacer(() => app.result.current.auth.actualizarUsuario('no-existe', { nombre: 'X' }));
    // The app also sends `last_activity` to this same route by itself, so those calls are left out
    // before checking that nothing was sent.
    expect(
      put.mock.calls.filter(
        ([ruta, cuerpo]) => ruta === '/usuarios.php' && !('last_activity' in (cuerpo as object)),
      ),
    ).toEqual([]);

    await hacer(() => app.result.current.auth.actualizarUsuario(dueno.id, { nombre: 'Dueña Renombrada' }));
    expect(app.result.current.auth.usuario).toMatchObject({ nombre: 'Dueña Renombrada' });
    // Saving the new name rewrites the stored record; the token must survive that, or the next
    // start could not sign in.
    expect(await almacenamiento.obtenerUsuarioActual()).toMatchObject({
      nombre: 'Dueña Renombrada',
      token: expect.any(String),
    });
    // Asks the server itself, since the app's state alone would not show that the rename was saved
    // there.
    const lista = await pedir(mesa.servidor.apiUrl, 'GET', `/usuarios.php?admin_id=${dueno.id}`, {
      token: dueno.token,
    });
    expect(lista.body.find((u: { id: string }) => u.id === dueno.id).nombre).toBe('Dueña Renombrada');
  });

  test('cambiarContrasena checks the current password with the server before changing it', async () => {
    // A separate shop, because its password changes for good and the shared owner must keep
    // signing in with the old one.
    const cuenta = await crearNegocio(mesa.servidor.apiUrl);
    const app = await montarApp();
    await entrar(app, cuenta);
    const put = jest.spyOn(api, 'put');
    expect(
      await hacer(() => app.result.current.auth.cambiarContrasena(cuenta.id, 'equivocada', 'nueva1234')),
    ).toBe(false);
    // After the wrong password, no update containing `contrasena` may have left the device at all.
    expect(put.mock.calls.some(([, cuerpo]) => 'contrasena' in (cuerpo as object))).toBe(false);

    expect(
      await hacer(() => app.result.current.auth.cambiarContrasena(cuenta.id, 'secreta1', 'nueva1234')),
    ).toBe(true);
    await expect(entrarServidor(mesa.servidor.apiUrl, cuenta.email, 'nueva1234')).resolves.toMatchObject({
      id: cuenta.id,
    });
  });

  test('eliminarUsuario removes a seller from the list', async () => {
    const vendedor = await crearVendedor(mesa.servidor.apiUrl, dueno);
    const app = await montarApp();
    await entrar(app, dueno);
    // Reloads the list so that it surely holds the seller; the check that follows keeps the final
    // one from passing on a list that never had them.
    await hacer(() => app.result.current.auth.cargarUsuarios());
    expect(app.result.current.auth.usuarios.some((u) => u.id === vendedor.id)).toBe(true);
    await hacer(() => app.result.current.auth.eliminarUsuario(vendedor.id));
    expect(app.result.current.auth.usuarios.some((u) => u.id === vendedor.id)).toBe(false);
  });
});

test("cerrarSesion removes the per-user keys, the sign-in and the shop's user list an older install kept, and keeps other users' data", async () => {
  const app = await montarApp();
  await entrar(app, dueno);
  // The app does not keep this list on the device, so the test plants it as an older install would
  // have left it.
  await almacenKV.setItem(CLAVES.USUARIOS, JSON.stringify([{ id: dueno.id, email: dueno.email }]));
  await almacenamiento.guardarProductos([], 'otro');
  // Read before signing out, which erases it from the device.
  const token = (await SecureStore.getItemAsync(CLAVE_TOKEN)) as string;
  // Uses plain `fetch` so the old token is sent whatever the app's client currently holds.
  const conToken = () =>
    fetch(`${mesa.servidor.apiUrl}/productos.php`, { headers: { Authorization: `Bearer ${token}` } });
  // Shows the token worked beforehand, which makes the 401 after signing out mean that the server
  // dropped it.
  expect((await conToken()).status).toBe(200);
  await hacer(() => app.result.current.auth.cerrarSesion());
  expect((await conToken()).status).toBe(401);
  expect(app.result.current.auth.usuario).toBeNull();
  expect(await almacenKV.getItem(CLAVES.USUARIO_ACTUAL)).toBeNull();
  expect(await SecureStore.getItemAsync(CLAVE_TOKEN)).toBeNull();
  expect(await almacenamiento.obtenerProductos(dueno.id)).toBeNull();
  // The empty list saved for the other user is still there; null would mean it had been wiped too.
  expect(await almacenamiento.obtenerProductos('otro')).toEqual([]);
  expect(await almacenKV.getItem(CLAVES.USUARIOS)).toBeNull();
  expect(await almacenamiento.obtenerBandeja(dueno.id)).toBeNull();
});

test('without a connection cerrarSesion still signs out', async () => {
  const app = await montarApp();
  await entrar(app, dueno);
  const base = api.baseUrl;
  api.baseUrl = 'http://127.0.0.1:9/api';
  try {
    await hacer(() => app.result.current.auth.cerrarSesion());
  } finally {
    // The client is shared, so its address is restored even when signing out throws.
    api.baseUrl = base;
  }
  expect(app.result.current.auth.usuario).toBeNull();
  // The server could not be told, but the device must still forget the token.
  expect(await SecureStore.getItemAsync(CLAVE_TOKEN)).toBeNull();
});

test('useAutenticacion outside its provider fails with its message', async () => {
  // React logs an error thrown while rendering; the spy catches that expected output.
  espiarConsola('error');
  // `renderHook` is asynchronous here, so the error arrives as a rejected promise, not as a throw.
  await expect(renderHook(() => useAutenticacion())).rejects.toThrow(
    'useAutenticacion debe usarse dentro de un ProveedorAutenticacion',
  );
});
