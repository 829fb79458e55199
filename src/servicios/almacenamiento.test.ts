/*
 * Exercises the storage service end to end, then looks directly into the record store and the
 * key-value store to see what really landed there. The tests share those two stores and the
 * service's memory of what is already stored, so each one starts from a full wipe. Write counts
 * come from a spy that still lets writes through, and failures are injected by rejecting a single
 * store call. Together they pin down minimal writes, kept order, separation of users, takeover of
 * the older one-value format, and which errors are raised and which are just logged.
 */
import { espiarConsola, lineas } from '../../pruebas/app';
import { almacenKV, almacenRegistros } from '../plataforma/almacenamiento';
import { almacenamiento, CLAVES, guardarDatos, limpiarTodo, obtenerDatos } from './almacenamiento';

// Wiping through the service rather than through the stores also resets what it remembers as
// stored; otherwise a later test's save could be skipped as unchanged.
beforeEach(() => limpiarTodo());
// Puts the real store methods back, so a spy's call history does not reach the next test.
afterEach(() => jest.restoreAllMocks());

type Venta = { id: string; total: number };
/**
 * Builds a new object on each call, so two calls with the same arguments are equal in content but
 * not in identity. Several tests below depend on that difference.
 */
const venta = (id: string, total = 1000): Venta => ({ id, total });
/** The tests' sales are bare records: the store keeps any record with an id. */
const guardarVentas = (ventas: unknown[], usuario: string) =>
  almacenamiento.guardarVentas(ventas as never, usuario);

/** Counts what the saves put and remove in the record store, letting every write through. */
function contarEscrituras() {
  // Create the counter after the baseline save, or that save is counted too. The spy reads the
  // arguments of escribir by position: list, records to put, ids to remove. Both id lists are
  // flattened over all calls, in call order.
  const espia = jest.spyOn(almacenRegistros, 'escribir');
  return {
    escrituras: () => espia.mock.calls.length,
    puestos: () => espia.mock.calls.flatMap(([, poner]) => poner.map((r) => r.id)),
    quitados: () => espia.mock.calls.flatMap(([, , quitar]) => quitar),
    olvidar: () => espia.mockClear(),
  };
}

async function idsGuardados(lista: string) {
  // Reads past the service, so leftover records that it would hide or skip still show up. Null
  // means the list was never stored, which differs from an empty array.
  return (await almacenRegistros.leer(lista))?.map((r) => r.id) ?? null;
}

test('an empty user id stores the bare list, not "list:"', async () => {
  await almacenamiento.guardarProductos([], '');
  await guardarVentas([venta('v1')], 'u7');
  expect(await almacenRegistros.leer('@surtivo:productos')).toEqual([]);
  expect(await almacenRegistros.leer('@surtivo:productos:')).toBeNull();
  expect(await idsGuardados('@surtivo:ventas:u7')).toEqual(['v1']);
  expect(await almacenamiento.obtenerProductos('')).toEqual([]);
  // A list never saved reads as none, an empty one as empty.
  expect(await almacenamiento.obtenerProductos('u7')).toBeNull();
});

// Each row gives the list saved over a stored [c, b, a], then the ids that must be written and
// those that must be removed. Moving a to the front writes a alone, because c and b keep their
// relative order; an insertion between two records must not rewrite its neighbours either.
describe('a save writes only the records that changed and keeps the order', () => {
  const a = venta('a');
  const b = venta('b');
  const c = venta('c');
  const nueva = venta('n');
  test.each<[string, Venta[], string[], string[]]>([
    ['the same list again', [c, b, a], [], []],
    ['a new sale in front', [nueva, c, b, a], ['n'], []],
    ['a new one at the end', [c, b, a, nueva], ['n'], []],
    ['a new one between two', [c, nueva, b, a], ['n'], []],
    ['one replaced by a changed copy', [c, { ...b, total: 5 }, a], ['b'], []],
    ['copies built anew with the same content', [{ ...c }, { ...b }, { ...a }], [], []],
    ['one removed', [c, a], [], ['b']],
    ['the last moved to the front', [a, c, b], ['a'], []],
    ['all removed', [], [], ['c', 'b', 'a']],
  ])('%s', async (_caso, despues, puestos, quitados) => {
    await guardarVentas([c, b, a], 'u1');
    const conteo = contarEscrituras();
    await guardarVentas(despues, 'u1');
    // Removed ids are sorted on both sides because their order carries no meaning; written ids are
    // compared in the order they were put.
    expect([conteo.puestos(), conteo.quitados().sort()]).toEqual([puestos, [...quitados].sort()]);
    // An unchanged list must not reach the store at all. Empty id lists alone would also accept a
    // call to escribir with nothing in it.
    if (!puestos.length && !quitados.length) expect(conteo.escrituras()).toBe(0);
    expect(await almacenamiento.obtenerVentas('u1')).toEqual(despues);
  });

  // Guards the usual path of load, add one sale, save: the objects handed out by a read must count
  // as already stored, or the first save would write all 50 again.
  test('a list read back is held as stored: saving it with one sale in front writes that sale only', async () => {
    const ventas = Array.from({ length: 50 }, (_, i) => venta(`v${i}`, i));
    await guardarVentas(ventas, 'u1');
    const leidas = (await almacenamiento.obtenerVentas('u1')) as unknown as Venta[];
    const conteo = contarEscrituras();
    await guardarVentas([venta('v50'), ...leidas], 'u1');
    await guardarVentas([venta('v51'), venta('v50'), ...leidas], 'u1');
    // The second save built v50 anew: same content, not written again.
    expect(conteo.puestos()).toEqual(['v50', 'v51']);
    // Few writes are not enough: the two new sales must also read back in front of the 50
    // untouched ones, newest first.
    expect((await almacenamiento.obtenerVentas('u1'))?.map((v) => v.id)).toEqual([
      'v51',
      'v50',
      ...ventas.map((v) => v.id),
    ]);
  });

  test('every list of a user keeps its own records', async () => {
    // The same id goes into all six lists and n tells them apart, from 0 for products to 5 for
    // cash movements. Lists sharing storage would return a wrong n.
    const registro = { id: 'x1', nombre: 'Uno' };
    const pares = [
      [almacenamiento.guardarProductos, almacenamiento.obtenerProductos],
      [almacenamiento.guardarCategorias, almacenamiento.obtenerCategorias],
      [almacenamiento.guardarVentas, almacenamiento.obtenerVentas],
      [almacenamiento.guardarClientes, almacenamiento.obtenerClientes],
      [almacenamiento.guardarMovimientosInventario, almacenamiento.obtenerMovimientosInventario],
      [almacenamiento.guardarMovimientosCaja, almacenamiento.obtenerMovimientosCaja],
    ] as unknown as [(l: unknown[], id: string) => Promise<void>, (id: string) => Promise<unknown>][];
    // The six saves run at the same time, so this also covers different lists being written
    // concurrently.
    await Promise.all(pares.map(([guardar], i) => guardar([{ ...registro, n: i }], 'u1')));
    expect(await Promise.all(pares.map(([, obtener]) => obtener('u1')))).toEqual(
      pares.map((_, i) => [{ ...registro, n: i }]),
    );
  });

  test('two users of the device keep their lists apart, also under the same ids', async () => {
    await guardarVentas([venta('v1', 1), venta('v2', 2)], 'u1');
    await guardarVentas([venta('v1', 10)], 'u2');
    // Dropping v1 from u1's list must not delete u2's record with the same id, which holds a total
    // of 10 rather than 1.
    await guardarVentas([venta('v2', 2)], 'u1');
    expect(await almacenamiento.obtenerVentas('u1')).toEqual([venta('v2', 2)]);
    expect(await almacenamiento.obtenerVentas('u2')).toEqual([venta('v1', 10)]);
  });

  test('saves of one list in flight together end as the last one, with no record of the others left', async () => {
    const a = venta('a');
    const x = venta('x');
    await guardarVentas([a], 'u1');
    // None of these saves waits for the one before it. x and y each appear in one save and are
    // gone from the next, so a save that compared against an outdated state would leave one of
    // them behind.
    await Promise.all([
      guardarVentas([x, a], 'u1'),
      guardarVentas([a], 'u1'),
      guardarVentas([venta('y'), a], 'u1'),
      guardarVentas([a], 'u1'),
    ]);
    expect(await almacenamiento.obtenerVentas('u1')).toEqual([a]);
    // Checks the raw ids as well, since the list has to be right in the store and not just in what
    // the service returns.
    expect(await idsGuardados('@surtivo:ventas:u1')).toEqual(['a']);
  });

  test('a save that failed is written whole by the next one with the same objects', async () => {
    const errores = espiarConsola('error');
    const a = venta('a');
    const x = venta('x');
    await guardarVentas([a], 'u1');
    // Rejects one call and then falls back to the real method, so the retry below reaches the
    // store.
    jest.spyOn(almacenRegistros, 'escribir').mockRejectedValueOnce(new Error('disco lleno'));
    await expect(guardarVentas([x], 'u1')).rejects.toThrow('disco lleno');
    // The log names the list's bare key without the user id, and the error is still raised to the
    // caller.
    expect(lineas(errores)).toEqual(['Error al guardar datos en @surtivo:ventas: disco lleno']);
    // All or nothing: the store still holds the list before the failed save.
    expect(await idsGuardados('@surtivo:ventas:u1')).toEqual(['a']);
    // Passes the same x object again. Had the failed save marked it as stored, this one would find
    // nothing to write and the sale would be lost.
    await guardarVentas([x], 'u1');
    expect(await almacenamiento.obtenerVentas('u1')).toEqual([x]);
  });

  test('entries that are not records, and a repeated id, are left out of a save with a warning', async () => {
    const avisos = espiarConsola('warn');
    await guardarVentas(
      [venta('a'), null, { total: 3 }, venta('a', 9), venta('b')] as unknown as Venta[],
      'u1',
    );
    // Of five entries, null, the one without an id and the second a are dropped, which makes the 3
    // in the warning. The first record with a repeated id wins, so a keeps its total of 1000 and
    // not 9.
    expect(await almacenamiento.obtenerVentas('u1')).toEqual([venta('a'), venta('b')]);
    expect(lineas(avisos)).toEqual(['Datos guardados en @surtivo:ventas: 3 entradas inválidas omitidas.']);
  });

  test('a stored record that cannot be read is left out with a warning and removed by the next save', async () => {
    const avisos = espiarConsola('warn');
    await guardarVentas([venta('a'), venta('b')], 'u1');
    // Overwrites b directly in the store with text that does not parse, something a save through
    // the service would not produce.
    await almacenRegistros.escribir('@surtivo:ventas:u1', [{ id: 'b', orden: 5, valor: '{roto' }], []);
    const leidas = (await almacenamiento.obtenerVentas('u1')) as unknown as Venta[];
    expect(leidas).toEqual([venta('a')]);
    expect(lineas(avisos)).toEqual(['Datos guardados en @surtivo:ventas: 1 registros ilegibles omitidos.']);
    // The list just read no longer contains b, so saving it must remove the broken record, even
    // though the service could not read its content.
    await guardarVentas(leidas, 'u1');
    expect(await idsGuardados('@surtivo:ventas:u1')).toEqual(['a']);
  });
});

// The rows give the old text, the list expected from it, and the end of the warning, or null for
// none. JSON null counts as no list and stays silent, while other values that are not arrays are
// discarded with a warning. In the last row one of six entries is a record with an id, hence 5
// omitted.
describe('an older install keeps each list as one JSON value: the first read takes it over', () => {
  const producto = { id: 'p1', nombre: 'Pan' };
  const LISTAS = ['productos', 'categorias', 'ventas', 'clientes', 'movimientos_caja', 'movimientos'];
  const leerTodas = () =>
    Promise.all([
      almacenamiento.obtenerProductos('u1'),
      almacenamiento.obtenerCategorias('u1'),
      almacenamiento.obtenerVentas('u1'),
      almacenamiento.obtenerClientes('u1'),
      almacenamiento.obtenerMovimientosCaja('u1'),
      almacenamiento.obtenerMovimientosInventario('u1'),
    ]);

  test.each<[string, string, unknown[] | null, string | null]>([
    ['a list', JSON.stringify([producto, { id: 'p2' }]), [producto, { id: 'p2' }], null],
    ['text that is not JSON', '{roto', null, ' no son una lista legible: se descartan.'],
    ['an object where a list belongs', '{"id":"p1"}', null, ' no son una lista legible: se descartan.'],
    ['a text', '"[]"', null, ' no son una lista legible: se descartan.'],
    ['JSON null', 'null', null, null],
    [
      'entries that are not records with an id',
      JSON.stringify([producto, null, 3, 'x', [], { nombre: 'sin id' }]),
      [producto],
      ': 5 entradas inválidas omitidas.',
    ],
  ])('%s', async (_caso, guardado, esperado, aviso) => {
    const avisos = espiarConsola('warn');
    for (const lista of LISTAS) await almacenKV.setItem(`@surtivo:${lista}:u1`, guardado);
    expect(await leerTodas()).toEqual(LISTAS.map(() => esperado));
    // The warnings are compared in order, so leerTodas has to read the lists in the same order as
    // LISTAS.
    expect(lineas(avisos)).toEqual(
      aviso ? LISTAS.map((l) => `Datos guardados en @surtivo:${l}${aviso}`) : [],
    );
    // The old keys are gone, whatever they held; what was readable is in the record store.
    for (const lista of LISTAS) {
      expect([lista, await almacenKV.getItem(`@surtivo:${lista}:u1`)]).toEqual([lista, null]);
      // Discarded content must leave the list as never stored (null), not as an empty list.
      expect([lista, await idsGuardados(`@surtivo:${lista}:u1`)]).toEqual([
        lista,
        esperado && esperado.map((r) => (r as { id: string }).id),
      ]);
    }
    // With the old keys gone, this second read can be answered only from the record store, which
    // shows that the takeover was lasting.
    expect(await leerTodas()).toEqual(LISTAS.map(() => esperado));
  });

  test('a save before any read takes the old copy over too, then writes only what changed', async () => {
    const ventas = [venta('v2'), venta('v1')];
    await almacenKV.setItem('@surtivo:ventas:u1', JSON.stringify(ventas));
    await almacenKV.setItem('@surtivo:ventas:u2', JSON.stringify([venta('otra')]));
    // Counting starts before the service first touches this list, so the takeover's own writes are
    // included.
    const conteo = contarEscrituras();
    await guardarVentas([venta('v3'), ...ventas], 'u1');
    // The migration writes the two old sales once; the save then only v3.
    expect(conteo.puestos()).toEqual(['v2', 'v1', 'v3']);
    expect((await almacenamiento.obtenerVentas('u1'))?.map((v) => v.id)).toEqual(['v3', 'v2', 'v1']);
    expect(await almacenKV.getItem('@surtivo:ventas:u1')).toBeNull();
    // Another user's old copy waits for that user's first read.
    expect(await almacenKV.getItem('@surtivo:ventas:u2')).not.toBeNull();
    expect(await almacenamiento.obtenerVentas('u2')).toEqual([venta('otra')]);
  });
});

test.each([
  ['a list', '[{"id":"c1"}]'],
  ['a text', '"abierta"'],
  ['a record without an id', '{"estado":"abierta"}'],
])('the open cash session or the signed-in user stored as %s is none', async (_caso, guardado) => {
  // The session key carries the user id, but the signed-in user sits under one key for the whole
  // device. All three texts are valid JSON, so it is the record check that turns them away, not
  // the parser.
  await almacenKV.setItem('@surtivo:caja_sesion_actual:u1', guardado);
  await almacenKV.setItem(CLAVES.USUARIO_ACTUAL, guardado);
  expect(await almacenamiento.obtenerCajaSesionActual('u1')).toBeNull();
  expect(await almacenamiento.obtenerUsuarioActual()).toBeNull();
});

test('stored text that is not JSON under a plain key reads as null and is logged, not raised', async () => {
  const errores = espiarConsola('error');
  await almacenKV.setItem('@surtivo:caja_sesion_actual:u1', '{roto');
  expect(await almacenamiento.obtenerCajaSesionActual('u1')).toBeNull();
  // Matches just the start of the line, because the rest is the JavaScript engine's own parse
  // message, which varies between engines.
  expect(lineas(errores)[0]).toMatch(/^Error al obtener datos de @surtivo:caja_sesion_actual: /);
});

// Reading degrades to null where saving raises: a caller of obtenerVentas cannot tell a damaged
// store from a list never saved, except through the log.
test('a list the record store cannot read is none, logged with the bare key', async () => {
  const errores = espiarConsola('error');
  jest.spyOn(almacenRegistros, 'leer').mockRejectedValueOnce(new Error('base dañada'));
  expect(await almacenamiento.obtenerVentas('u1')).toBeNull();
  expect(lineas(errores)).toEqual(['Error al obtener datos de @surtivo:ventas: base dañada']);
});

test('a saved JSON null session exists as "null" and reads back as null, like a missing key', async () => {
  await almacenamiento.guardarCajaSesionActual(null, 'u1');
  // Saving null writes the four-letter text and keeps the key; it does not remove it. The reads
  // below show that callers see no difference from a missing key.
  expect(await almacenKV.getItem('@surtivo:caja_sesion_actual:u1')).toBe('null');
  expect(await almacenamiento.obtenerCajaSesionActual('u1')).toBeNull();
  expect(await obtenerDatos('@surtivo:nada')).toBeNull();
});

test("limpiarDatosSesion removes the user's lists, old copies, cash session and the shop's user list, and leaves the rest", async () => {
  const listas = [
    CLAVES.PRODUCTOS,
    CLAVES.CATEGORIAS,
    CLAVES.VENTAS,
    CLAVES.CLIENTES,
    CLAVES.MOVIMIENTOS_CAJA,
    '@surtivo:movimientos',
  ];
  // Both users get the same kinds of data, so the checks on u2 show that the clean-up is limited
  // to the user it was given.
  for (const usuario of ['u1', 'u2']) {
    await almacenamiento.guardarProductos([{ id: 'p', nombre: usuario } as never], usuario);
    await guardarVentas([venta(usuario)], usuario);
    await almacenamiento.guardarMovimientosInventario([{ id: 'm' } as never], usuario);
    await guardarDatos(CLAVES.CAJA_SESION_ACTUAL, { id: `c-${usuario}` }, usuario);
    // An old one-key copy never read on this device yet.
    await almacenKV.setItem(`${CLAVES.CLIENTES}:${usuario}`, '[{"id":"k"}]');
  }
  // The shop's accounts (names, e-mails, roles) an older install kept under one device-wide key.
  await almacenKV.setItem(CLAVES.USUARIOS, '[{"id":"u1","nombre":"A","email":"a@x.co","rol":"vendedor"}]');
  // The writes still to be sent go only when the person discards them.
  await almacenamiento.guardarBandeja([{ id: 'e1' } as never], 'u1');
  await almacenamiento.guardarUsuarioActual({
    id: 'u1',
    nombre: 'A',
    email: 'a@x.co',
    rol: 'vendedor',
    token: 't',
  });
  await almacenamiento.limpiarDatosSesion('u1');
  // Looks in both stores, since a list may exist as records, as an old copy, or not at all, as
  // with categories here. The list name is part of the compared value so that a failure says which
  // list it was.
  for (const lista of listas) {
    expect([
      lista,
      await almacenRegistros.leer(`${lista}:u1`),
      await almacenKV.getItem(`${lista}:u1`),
    ]).toEqual([lista, null, null]);
  }
  expect(await almacenamiento.obtenerCajaSesionActual('u1')).toBeNull();
  expect(await almacenamiento.obtenerVentas('u1')).toBeNull();
  expect(await almacenamiento.obtenerClientes('u1')).toBeNull();
  expect(await almacenamiento.obtenerVentas('u2')).toEqual([venta('u2')]);
  // u2's customers exist only as an old copy at this point, so this read also proves that u1's
  // clean-up left it in place and still able to be taken over.
  expect(await almacenamiento.obtenerClientes('u2')).toEqual([{ id: 'k' }]);
  expect(await almacenamiento.obtenerCajaSesionActual('u2')).toEqual({ id: 'c-u2' });
  expect(await almacenKV.getItem(CLAVES.USUARIOS)).toBeNull();
  expect(await almacenamiento.obtenerBandeja('u1')).toEqual([{ id: 'e1' }]);
  // The clean-up does not end the session by itself: the stored user and the token stay until
  // eliminarUsuarioActual is called.
  expect(await almacenamiento.obtenerUsuarioActual()).toMatchObject({ id: 'u1', token: 't' });
  // Saving again after the sign-out writes the whole list anew.
  await guardarVentas([venta('u1')], 'u1');
  // This sale equals the one saved before the clean-up. It would be missing here if the service
  // still took it as stored.
  expect(await almacenamiento.obtenerVentas('u1')).toEqual([venta('u1')]);
});

test('a failing sign-out clean-up is logged, not raised', async () => {
  const errores = espiarConsola('error');
  jest.spyOn(almacenRegistros, 'borrar').mockRejectedValueOnce(new Error('bloqueada'));
  // The await is itself a check: a rejection would fail the test before the log is compared.
  await almacenamiento.limpiarDatosSesion('u1');
  expect(lineas(errores)).toEqual(['Error al limpiar datos de sesión: bloqueada']);
});

test('secrets stay out of the plain store: the stored user carries no token or password', async () => {
  await almacenamiento.guardarUsuarioActual({
    id: 'u1',
    nombre: 'A',
    email: 'a@x.co',
    rol: 'vendedor',
    token: 'tok',
    contrasena: 'clave',
  });
  // Reads the raw text, because obtenerUsuarioActual adds the token back from secure storage and
  // would hide where it was kept.
  const texto = String(await almacenKV.getItem(CLAVES.USUARIO_ACTUAL));
  expect(texto).not.toMatch(/tok|clave/);
  await almacenamiento.eliminarUsuarioActual();
  expect(await almacenamiento.obtenerUsuarioActual()).toBeNull();
});

test('limpiarTodo empties both stores, keys of other modules too, after the saves in flight', async () => {
  await almacenKV.setItem('tema_app', 'claro');
  // Deliberately not awaited: the wipe starts while this save is in flight and has to finish after
  // it, or v1 would land in a store that was just emptied.
  const pendiente = guardarVentas([venta('v1')], 'u1');
  await limpiarTodo();
  await pendiente;
  expect(await almacenKV.getItem('tema_app')).toBeNull();
  expect(await almacenamiento.obtenerVentas('u1')).toBeNull();
  // The same objects saved again are written: nothing is taken as stored any more.
  const v2 = venta('v2');
  await guardarVentas([v2], 'u1');
  await limpiarTodo();
  // Saves the identical v2 object after a wipe. If the wipe cleared the stores but not the
  // service's memory of them, this save would write nothing and the read would give null.
  await guardarVentas([v2], 'u1');
  expect(await almacenamiento.obtenerVentas('u1')).toEqual([v2]);
});
