// The device store's web twin in the real browser: the IndexedDB record store
// under the app's list service, on a blank page of its own origin.
import { abrirPaginaAlmacen, type AlmacenWeb } from './soporte/almacenNavegador';
import { expect, test } from './soporte/pruebas';

/**
 * This module has imports, so the global Window type can only be extended from inside "declare
 * global". The callbacks run in the page then read window.almacenWeb with its type.
 */
declare global {
  interface Window {
    almacenWeb: AlmacenWeb;
  }
}

test('an older install: its one-key lists move into the record store on first read, a damaged one is dropped', async ({
  page,
}) => {
  // The old database has to be built after the blank page opens and before cargar() brings in the
  // store, which would otherwise meet no older data.
  const pagina = await abrirPaginaAlmacen(page);
  // The database as the one-key version left it: version 1, the "kv" store only.
  await page.evaluate(
    () =>
      new Promise<void>((resolver, rechazar) => {
        const solicitud = indexedDB.open('surtivo', 1);
        // Opening a database that does not exist yet fires this event, the only moment at which an
        // object store can be created.
        solicitud.onupgradeneeded = () => solicitud.result.createObjectStore('kv');
        solicitud.onerror = () => rechazar(solicitud.error);
        solicitud.onsuccess = () => {
          const bd = solicitud.result;
          const t = bd.transaction('kv', 'readwrite');
          const kv = t.objectStore('kv');
          kv.put(JSON.stringify([{ id: 'v3' }, { id: 'v2' }, { id: 'v1' }]), '@surtivo:ventas:u1');
          // Cut-off JSON that cannot be parsed. The read is expected to give null and to remove
          // the key, not to throw.
          kv.put('{roto', '@surtivo:productos:u1');
          kv.put('claro', 'tema_app');
          // Waits for the transaction to commit, not just for the single puts. The connection is
          // closed because one left open at version 1 would hold up an upgrade to a later version.
          t.oncomplete = () => {
            bd.close();
            resolver();
          };
        };
      }),
  );
  await pagina.cargar();
  // The properties are evaluated in order, and the order matters: the two list reads trigger the
  // move, and only then are the old keys looked up and found gone.
  const leido = await page.evaluate(async () => {
    const { almacenamiento, almacenKV, almacenRegistros } = window.almacenWeb;
    return {
      ventas: await almacenamiento.obtenerVentas('u1'),
      productos: await almacenamiento.obtenerProductos('u1'),
      claveVieja: await almacenKV.getItem('@surtivo:ventas:u1'),
      claveDanada: await almacenKV.getItem('@surtivo:productos:u1'),
      tema: await almacenKV.getItem('tema_app'),
      registros: (await almacenRegistros.leer('@surtivo:ventas:u1'))?.map((r) => r.id),
    };
  });
  expect(leido).toEqual({
    ventas: [{ id: 'v3' }, { id: 'v2' }, { id: 'v1' }],
    productos: null,
    claveVieja: null,
    claveDanada: null,
    tema: 'claro',
    registros: ['v3', 'v2', 'v1'],
  });
});

test('a save writes only the new sale, the order outlives a reload, and sign-out removes only that user', async ({
  page,
}) => {
  const pagina = await abrirPaginaAlmacen(page);
  await pagina.cargar();
  const escritos = await page.evaluate(async () => {
    const { almacenamiento, almacenRegistros } = window.almacenWeb;
    // Newest first, from v300 down to v1.
    const ventas = Array.from({ length: 300 }, (_, i) => ({ id: `v${300 - i}`, total: i }));
    await almacenamiento.guardarVentas(ventas as never, 'u1');
    await almacenamiento.guardarVentas([{ id: 'otra', total: 1 }] as never, 'u2');
    const leidas = (await almacenamiento.obtenerVentas('u1')) ?? [];
    const puestos: string[] = [];
    const quitados: string[] = [];
    // The spy goes in after the first saves, so the 300 initial writes are not counted. It notes
    // the ids and passes the call on with the original "this", so the records are still stored.
    const escribir = almacenRegistros.escribir;
    almacenRegistros.escribir = (lista, poner, quitar) => {
      puestos.push(...poner.map((r) => r.id));
      quitados.push(...quitar);
      return escribir.call(almacenRegistros, lista, poner, quitar);
    };
    await almacenamiento.guardarVentas([{ id: 'v301', total: 9 } as never, ...leidas], 'u1');
    // Compared with the list saved just before, this one lacks v301 and v299 (index 1 of the list
    // read), so two removals and no write are expected.
    await almacenamiento.guardarVentas([leidas[0], ...leidas.slice(2)], 'u1');
    return { puestos, quitados: quitados.sort() };
  });
  expect(escritos).toEqual({ puestos: ['v301'], quitados: ['v299', 'v301'] });

  // The reload throws away the page's memory and the spy with it, so the order read next can only
  // come from the database.
  await page.reload();
  await pagina.cargar();
  const trasRecargar = await page.evaluate(async () => {
    const { almacenamiento } = window.almacenWeb;
    const ids = (await almacenamiento.obtenerVentas('u1'))?.map((v) => v.id) ?? [];
    await almacenamiento.limpiarDatosSesion('u1');
    return {
      primeras: ids.slice(0, 3),
      cuantas: ids.length,
      u1: await almacenamiento.obtenerVentas('u1'),
      u2: await almacenamiento.obtenerVentas('u2'),
    };
  });
  // 300 sales less v299 leave 299, and the gap shows right after v300. The other user's list
  // survives the sign-out and goes only with limpiarTodo() below.
  expect(trasRecargar).toEqual({
    primeras: ['v300', 'v298', 'v297'],
    cuantas: 299,
    u1: null,
    u2: [{ id: 'otra', total: 1 }],
  });

  const trasVaciar = await page.evaluate(async () => {
    const { almacenamiento, limpiarTodo } = window.almacenWeb;
    await limpiarTodo();
    return almacenamiento.obtenerVentas('u2');
  });
  expect(trasVaciar).toBeNull();
});
