import { espiarConsola, lineas } from '../../pruebas/app';
import { almacenKV } from '../plataforma/almacenamiento';
import { almacenamiento, CLAVES, guardarDatos, limpiarTodo, obtenerDatos } from './almacenamiento';

beforeEach(() => almacenKV.clear());
afterEach(() => jest.restoreAllMocks());

test('an empty user id writes the bare key, not "key:"', async () => {
  await almacenamiento.guardarProductos([], '');
  await almacenamiento.guardarVentas([], 'u7');
  expect(await almacenKV.getItem('@surtivo:productos')).toBe('[]');
  expect(await almacenKV.getItem('@surtivo:productos:')).toBeNull();
  expect(await almacenKV.getItem('@surtivo:ventas:u7')).toBe('[]');
});

test('stored text that is not JSON reads as null and is logged, not raised', async () => {
  const errores = espiarConsola('error');
  await almacenKV.setItem('@surtivo:ventas:u1', '{roto');
  expect(await almacenamiento.obtenerVentas('u1')).toBeNull();
  expect(lineas(errores)[0]).toMatch(/^Error al obtener datos de @surtivo:ventas: /);
});

describe('stored values of the wrong type read as their default', () => {
  const producto = { id: 'p1', nombre: 'Pan' };
  test.each([
    ['a list', JSON.stringify([producto]), [producto]],
    ['an object where a list belongs', '{"id":"p1"}', null],
    ['a text', '"[]"', null],
    ['a number', '5', null],
    [
      'entries that are not records with an id',
      JSON.stringify([producto, null, 3, 'x', [], { nombre: 'sin id' }]),
      [producto],
    ],
  ])('%s', async (_caso, guardado, esperado) => {
    espiarConsola('warn');
    for (const clave of [
      'productos',
      'categorias',
      'ventas',
      'clientes',
      'movimientos_caja',
      'movimientos',
    ]) {
      await almacenKV.setItem(`@surtivo:${clave}:u1`, guardado);
    }
    await almacenKV.setItem('@surtivo:usuarios', guardado);
    const leidos = await Promise.all([
      almacenamiento.obtenerProductos('u1'),
      almacenamiento.obtenerCategorias('u1'),
      almacenamiento.obtenerVentas('u1'),
      almacenamiento.obtenerClientes('u1'),
      almacenamiento.obtenerMovimientosCaja('u1'),
      almacenamiento.obtenerMovimientosInventario('u1'),
      almacenamiento.obtenerUsuarios(),
    ]);
    expect(leidos).toEqual(leidos.map(() => esperado));
  });

  test.each([
    ['a list', '[{"id":"c1"}]'],
    ['a text', '"abierta"'],
    ['a record without an id', '{"estado":"abierta"}'],
  ])('the open cash session or the signed-in user stored as %s is none', async (_caso, guardado) => {
    await almacenKV.setItem('@surtivo:caja_sesion_actual:u1', guardado);
    await almacenKV.setItem(CLAVES.USUARIO_ACTUAL, guardado);
    expect(await almacenamiento.obtenerCajaSesionActual('u1')).toBeNull();
    expect(await almacenamiento.obtenerUsuarioActual()).toBeNull();
  });
});

test('a saved JSON null session exists as "null" and reads back as null, like a missing key', async () => {
  await almacenamiento.guardarCajaSesionActual(null, 'u1');
  expect(await almacenKV.getItem('@surtivo:caja_sesion_actual:u1')).toBe('null');
  expect(await almacenamiento.obtenerCajaSesionActual('u1')).toBeNull();
  expect(await obtenerDatos('@surtivo:nada')).toBeNull();
});

test("limpiarDatosSesion removes the user's seven keys and leaves the user list, the sign-in and other users' keys", async () => {
  const porUsuario = [
    ...Object.values(CLAVES).filter((c) => c !== CLAVES.USUARIOS && c !== CLAVES.USUARIO_ACTUAL),
    '@surtivo:movimientos',
  ];
  expect(porUsuario).toHaveLength(7);
  for (const clave of porUsuario) {
    await guardarDatos(clave, [1], 'u1');
    await guardarDatos(clave, [2], 'u2');
  }
  await almacenamiento.guardarUsuarios([{ id: 'u1', nombre: 'A', email: 'a@x.co', rol: 'vendedor' }]);
  await almacenamiento.guardarUsuarioActual({
    id: 'u1',
    nombre: 'A',
    email: 'a@x.co',
    rol: 'vendedor',
    token: 't',
  });
  await almacenamiento.limpiarDatosSesion('u1');
  for (const clave of porUsuario) {
    expect([clave, await almacenKV.getItem(`${clave}:u1`)]).toEqual([clave, null]);
    expect([clave, await almacenKV.getItem(`${clave}:u2`)]).toEqual([clave, '[2]']);
  }
  expect(await almacenKV.getItem(CLAVES.USUARIOS)).not.toBeNull();
  expect(await almacenamiento.obtenerUsuarioActual()).toMatchObject({ id: 'u1', token: 't' });
});

test('secrets stay out of the plain store: the stored user and user list carry no token or password', async () => {
  await almacenamiento.guardarUsuarios([
    { id: 'u1', nombre: 'A', email: 'a@x.co', rol: 'vendedor', contrasena: 'clave' },
  ]);
  await almacenamiento.guardarUsuarioActual({
    id: 'u1',
    nombre: 'A',
    email: 'a@x.co',
    rol: 'vendedor',
    token: 'tok',
    contrasena: 'clave',
  });
  const texto = `${await almacenKV.getItem(CLAVES.USUARIOS)}${await almacenKV.getItem(CLAVES.USUARIO_ACTUAL)}`;
  expect(texto).not.toMatch(/tok|clave/);
  await almacenamiento.eliminarUsuarioActual();
  expect(await almacenamiento.obtenerUsuarioActual()).toBeNull();
});

test('a failing write is logged with the bare key and raised', async () => {
  const errores = espiarConsola('error');
  jest.spyOn(almacenKV, 'setItem').mockRejectedValueOnce(new Error('disco lleno'));
  await expect(almacenamiento.guardarProductos([], 'u1')).rejects.toThrow('disco lleno');
  expect(lineas(errores)).toEqual(['Error al guardar datos en @surtivo:productos: disco lleno']);
});

test('limpiarTodo empties the whole store, keys of other modules too', async () => {
  await almacenKV.setItem('tema_app', 'claro');
  await almacenamiento.guardarProductos([], 'u1');
  await limpiarTodo();
  expect(await almacenKV.getItem('tema_app')).toBeNull();
  expect(await almacenKV.getItem('@surtivo:productos:u1')).toBeNull();
});
