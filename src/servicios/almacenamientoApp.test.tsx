// The device store under the running app and the real shop server.
import { asentar, espiarConsola, hacer, lineas, montarApp, usarTiendaConDueno } from '../../pruebas/app';
import { productoDe, ventaDe } from '../../pruebas/fixturas';
import { almacenKV, almacenRegistros } from '../plataforma/almacenamiento';
import { almacenamiento } from './almacenamiento';

const mesa = usarTiendaConDueno();
/**
 * Read through a function because result.current changes as the app renders again, and the second
 * test puts a newly mounted app in mesa.app. A value saved once would show old lists.
 */
const datos = () => mesa.app.result.current.datos;

test('the load after a sale writes that sale, not the sales the device already holds', async () => {
  const producto = productoDe({ stock: 50, precio: 100 });
  await hacer(() => datos().agregarProducto(producto));
  const vendedor = mesa.app.result.current.auth.usuario!;
  for (let i = 0; i < 4; i += 1) {
    await hacer(() => datos().agregarVenta(ventaDe(producto, vendedor, { cantidad: 1 })));
  }
  await asentar(mesa.app);
  // The spy goes in after the four earlier sales, so its calls hold just the writes that follow.
  const espia = jest.spyOn(almacenRegistros, 'escribir');
  const venta = ventaDe(producto, vendedor, { cantidad: 2 });
  await hacer(() => datos().agregarVenta(venta));
  await asentar(mesa.app);
  // Each call carries a list key and the records to put in it. Other lists are filtered out by the
  // key, and what is left becomes one flat array of sale ids.
  const ventasEscritas = espia.mock.calls
    .filter(([lista]) => lista === `@surtivo:ventas:${mesa.dueno.id}`)
    .flatMap(([, poner]) => poner.map((r) => r.id));
  expect(ventasEscritas.length).toBeGreaterThan(0);
  // Compared as sets because the new sale may be written more than once; the id of any of the four
  // earlier sales would fail here.
  expect(new Set(ventasEscritas)).toEqual(new Set([venta.id]));
  // What the device holds is what the app shows, which is the server's copy after the load.
  expect(await almacenamiento.obtenerVentas(mesa.dueno.id)).toEqual(datos().ventas);
  expect(await almacenamiento.obtenerProductos(mesa.dueno.id)).toEqual(datos().productos);
});

test("an older install's one-key lists show while the server is down, and are stored record by record", async () => {
  const uid = mesa.dueno.id;
  const producto = productoDe({ stock: 4 });
  await hacer(() => datos().agregarProducto(producto));
  await mesa.app.unmount();
  // The device as the one-key version left it.
  await almacenamiento.limpiarDatosSesion(uid);
  // The device copy says 3 and the server's says 4, so the stock shown tells which of the two the
  // app is using.
  const guardado = { ...producto, stock: 3 };
  await almacenKV.setItem(`@surtivo:productos:${uid}`, JSON.stringify([guardado]));
  // Text that does not parse as JSON must end as an empty list with a warning, without spoiling
  // the products stored beside it.
  await almacenKV.setItem(`@surtivo:ventas:${uid}`, '{roto');

  // Stopped before the app is mounted, so its first load has nothing but the device to show.
  await mesa.servidor.detener();
  try {
    const errores = espiarConsola('error');
    const avisos = espiarConsola('warn');
    mesa.app = await montarApp();
    expect(datos().modoOffline).toBe(true);
    expect(datos().productos).toEqual([guardado]);
    expect(datos().ventas).toEqual([]);
    expect(lineas(errores).some((l) => l.startsWith('Error al cargar datos del servidor:'))).toBe(true);
    expect(lineas(avisos)).toContain(
      'Datos guardados en @surtivo:ventas no son una lista legible: se descartan.',
    );
    // Both old keys must be gone, the readable list as well as the broken one.
    expect(await almacenKV.getItem(`@surtivo:productos:${uid}`)).toBeNull();
    expect(await almacenKV.getItem(`@surtivo:ventas:${uid}`)).toBeNull();
    expect((await almacenRegistros.leer(`@surtivo:productos:${uid}`))?.map((r) => r.id)).toEqual([
      producto.id,
    ]);
  } finally {
    // In finally so the shared server comes back even when an expectation above fails; the reload
    // below needs it too.
    await mesa.servidor.reiniciar();
  }
  await hacer(() => datos().recargarDatos());
  expect(datos().modoOffline).toBe(false);
  expect(datos().productos.map((p) => [p.id, p.stock])).toEqual([[producto.id, 4]]);
  expect(await almacenamiento.obtenerProductos(uid)).toEqual(datos().productos);
});
