// Every write the app makes, with the real server behind a proxy that loses
// answers after the server acted, cuts the network or fails: each stays on the
// device until the server has it, and the server ends with one record.
import {
  asentar,
  clavesDelDispositivo,
  espiarConsola,
  espiarEnvios,
  fallar,
  hacer,
  pedir,
  reabrir,
  usarTiendaConDueno,
  type App,
} from '../../../pruebas/app';
import { productoDe, ventaDe } from '../../../pruebas/fixturas';
import { iniciarProxy, type ProxyCortable } from '../../../pruebas/proxyCortable';
import type { Producto, Usuario, Venta } from '../../modelos';
import { api, MENSAJE_SIN_CONEXION } from '../../servicios/api';
import { almacenamiento, CLAVES } from '../../servicios/almacenamiento';
import { formatearMoneda } from '../../utilidades/formato';
import { ErrorPendientesSinEnviar } from '../ProveedorAutenticacion';

const mesa = usarTiendaConDueno(['error', 'warn', 'log']);
/**
 * A function, not a constant: each call reads the latest render, so an assertion after a write or
 * a restart does not look at an old state.
 */
const datos = () => mesa.app.result.current.datos;
const yo = () => mesa.app.result.current.auth.usuario as Usuario;

let proxy: ProxyCortable;
beforeEach(async () => {
  proxy = await iniciarProxy(mesa.servidor.origen);
  // Only the app's own requests pass through the proxy. The checks below address the server
  // directly, so they still see its records while the app is cut off.
  api.baseUrl = proxy.apiUrl;
});
afterEach(async () => {
  // The address is put back before the proxy closes, so no later request goes to a closed port.
  api.baseUrl = mesa.servidor.apiUrl;
  await proxy.cerrar();
});

/**
 * Asks the server itself, around the proxy and with the owner's token. The status check makes a
 * refused request fail here instead of as a confusing count later.
 */
async function delServidor(ruta: string): Promise<any> {
  const r = await pedir(mesa.servidor.apiUrl, 'GET', ruta, { token: mesa.dueno.token });
  expect(r.status).toBe(200);
  return r.body;
}
const dueno = () => mesa.dueno.id;
const productosServidor = (): Promise<{ id: string; stock: number; precio: number }[]> =>
  delServidor(`/productos.php?usuario_id=${dueno()}`);
const ventasServidor = (): Promise<Record<string, any>[]> => delServidor(`/ventas.php?admin_id=${dueno()}`);
/**
 * The payment history may arrive as JSON text or as a list already parsed; both end as a list that
 * can be counted.
 */
const historialDe = (v: Record<string, any>) =>
  (typeof v.historial_pagos === 'string' ? JSON.parse(v.historial_pagos) : v.historial_pagos) as {
    id: string;
  }[];

/** Nothing left to send or to review. */
function bandejaVacia() {
  // An entry set aside for review does not count as waiting to be sent, so both have to be checked
  // to know that nothing is left.
  expect(datos().bandeja).toMatchObject({ porEnviar: 0, revisar: [] });
}

async function conProducto(stock = 10): Promise<Producto> {
  const producto = productoDe({ stock, precio: 1000 });
  await hacer(() => datos().agregarProducto(producto));
  // The product's own write is finished first. Otherwise it would still be in the outbox when the
  // test loses an answer, and the counts of waiting entries would be off by one.
  await asentar(mesa.app);
  return producto;
}

/**
 * Opens the register with 50 in it and waits for that to settle, then gives the session's id,
 * which the closing case uses to find its own record.
 */
async function conCajaAbierta() {
  await hacer(() => datos().abrirCaja(50));
  await asentar(mesa.app);
  return datos().cajaSesionActual!.id;
}

/**
 * One row of the table below. A row has to count its own record alone, since the products or sales
 * made while preparing are on the server too.
 */
interface Escritura {
  caso: string;
  /** The request whose answer gets lost. */
  ruta: string;
  /** What the person had before (a product, a register open…); its result goes to `hacer` and `contar`. */
  preparar(): Promise<any>;
  /** The person's press. */
  hacer(c: any): Promise<unknown>;
  /** How many records of that press the server holds (1 once it has it, for a removal the removed ones' 0 after 1). */
  contar(c: any): Promise<number>;
  /** The register's writes need the server: no answer is a failure, and the same press sends the same write. */
  conServidor?: boolean;
}

const escrituras: Escritura[] = [
  {
    caso: 'una venta',
    ruta: 'POST /api/ventas.php',
    // The sale, with its id, is built here and not in the press, so pressing again would send the
    // same identity and the count by id can expose a duplicate.
    preparar: async () => ventaDe(await conProducto(), yo(), { cantidad: 3 }),
    hacer: (v: Venta) => datos().agregarVenta(v),
    contar: async (v: Venta) => (await ventasServidor()).filter((x) => x.id === v.id).length,
  },
  {
    caso: 'un abono',
    ruta: 'POST /api/ventas.php',
    async preparar() {
      // Nothing is paid at the start, so the history begins empty and its length equals the number
      // of instalments the server took.
      const venta = ventaDe(await conProducto(), yo(), { total: 100, pagadoAlInicio: 0 });
      await hacer(() => datos().agregarVenta(venta));
      await asentar(mesa.app);
      return venta.id;
    },
    hacer: (ventaId: string) => datos().registrarAbono({ ventaId, monto: 40, metodoPago: 'efectivo' }),
    // An instalment has no list of its own on the server; it is counted inside the sale it belongs
    // to.
    contar: async (ventaId: string) =>
      historialDe((await ventasServidor()).find((v) => v.id === ventaId)!).length,
  },
  {
    caso: 'un egreso de caja',
    ruta: 'POST /api/caja.php',
    preparar: conCajaAbierta,
    hacer: () => datos().registrarMovimientoCaja('egreso', 7000, 'Proveedor del pan'),
    // The press gets no id from the test, so the movement is recognised by its description.
    contar: async () =>
      (await delServidor(`/caja.php?admin_id=${dueno()}`)).movimientos.filter(
        (m: { descripcion: string }) => m.descripcion === 'Proveedor del pan',
      ).length,
  },
  {
    caso: 'una entrada de inventario',
    ruta: 'POST /api/movimientos.php',
    preparar: () => conProducto(62),
    hacer: (p: Producto) =>
      datos().registrarMovimiento({
        productoId: p.id,
        cantidad: 3,
        tipo: 'ajuste_entrada',
        motivo: 'Compra',
      }),
    async contar(p: Producto) {
      const libro = await delServidor(`/movimientos.php?usuario_id=${dueno()}`);
      const filas = libro.filter((m: { motivo: string }) => m.motivo === 'Compra').length;
      // Ledger and stock have to agree: one row means 62 + 3 = 65. A repeated entry would show as
      // two rows, and a stock moved twice under one row as 68.
      expect((await productosServidor()).find((x) => x.id === p.id)!.stock).toBe(62 + 3 * filas);
      return filas;
    },
  },
  {
    caso: 'un producto nuevo',
    ruta: 'POST /api/productos.php',
    preparar: async () => productoDe({ stock: 4 }),
    hacer: (p: Producto) => datos().agregarProducto(p),
    contar: async (p: Producto) => (await productosServidor()).filter((x) => x.id === p.id).length,
  },
  {
    caso: 'un cambio de precio',
    ruta: 'PUT /api/productos.php',
    preparar: () => conProducto(),
    hacer: (p: Producto) => datos().actualizarProducto(p.id, { precio: 1700 }),
    // The product starts at 1000, so it is counted only once the new price has arrived.
    contar: async (p: Producto) =>
      (await productosServidor()).filter((x) => x.id === p.id && x.precio === 1700).length,
  },
  {
    caso: 'la eliminación de un producto',
    ruta: 'DELETE /api/productos.php',
    preparar: () => conProducto(),
    hacer: (p: Producto) => datos().eliminarProducto(p.id),
    // Turned round so that a removal also counts as 1: a product still listed gives 1 - 1 = 0, a
    // removed one gives 1 - 0 = 1.
    contar: async (p: Producto) => 1 - (await productosServidor()).filter((x) => x.id === p.id).length,
  },
  {
    caso: 'una categoría nueva',
    ruta: 'POST /api/categorias.php',
    preparar: async () => ({ id: `c${Date.now()}`, nombre: 'Bebidas', icono: '' }),
    hacer: (c: { id: string; nombre: string; icono: string }) => datos().agregarCategoria(c),
    contar: async (c: { id: string }) =>
      (await delServidor(`/categorias.php?usuario_id=${dueno()}`)).filter(
        (x: { id: string }) => x.id === c.id,
      ).length,
  },
  {
    caso: 'la eliminación de una categoría',
    ruta: 'DELETE /api/categorias.php',
    // The category has to be on the server before the press; otherwise there would be nothing
    // there for the removal to act on.
    async preparar() {
      const c = { id: `c${Date.now()}`, nombre: 'Aseo', icono: '' };
      await hacer(() => datos().agregarCategoria(c));
      await asentar(mesa.app);
      return c;
    },
    hacer: (c: { id: string }) => datos().eliminarCategoria(c.id),
    contar: async (c: { id: string }) =>
      1 -
      (await delServidor(`/categorias.php?usuario_id=${dueno()}`)).filter(
        (x: { id: string }) => x.id === c.id,
      ).length,
  },
  {
    caso: 'un cliente nuevo',
    ruta: 'POST /api/clientes.php',
    preparar: async () => ({
      id: `k${Date.now()}`,
      nombre: 'Rosa',
      telefono: '3001112233',
      fechaCreacion: new Date().toISOString(),
      activo: true,
    }),
    hacer: (k: any) => datos().agregarCliente(k),
    contar: async (k: { id: string }) =>
      (await delServidor(`/clientes.php?usuario_id=${dueno()}`)).filter((x: { id: string }) => x.id === k.id)
        .length,
  },
  {
    caso: 'el descuento máximo de los vendedores',
    ruta: 'PUT /api/ajustes.php',
    preparar: async () => undefined,
    // It answers the limit set; whether it is still on the device shows in the outbox.
    hacer: () =>
      datos()
        .guardarLimiteDescuento(12)
        .then(() => (datos().bandeja.porEnviar ? 'guardado' : 'enviado')),
    // A limit is a single value and not a list of records, so the count is 1 when the server holds
    // 12 and 0 otherwise.
    contar: async () => ((await delServidor('/ajustes.php')).descuento_maximo_vendedor === 12 ? 1 : 0),
  },
  {
    caso: 'la apertura de caja',
    ruta: 'POST /api/caja.php',
    conServidor: true,
    preparar: async () => undefined,
    hacer: () => datos().abrirCaja(50),
    async contar() {
      // Open and closed sessions are added together, so a second opening shows as 2 even if the
      // server had closed the first one to make room.
      const abierta = (await delServidor(`/caja.php?admin_id=${dueno()}`)).sesion ? 1 : 0;
      return abierta + (await delServidor(`/caja.php?action=historial&admin_id=${dueno()}`)).length;
    },
  },
  {
    caso: 'el cierre de caja',
    ruta: 'POST /api/caja.php',
    conServidor: true,
    preparar: conCajaAbierta,
    hacer: () => datos().cerrarCaja(50),
    async contar(id: string) {
      // The closed session must no longer be the current one, and it must appear in the history a
      // single time under the same id.
      expect((await delServidor(`/caja.php?admin_id=${dueno()}`)).sesion ?? null).toBeNull();
      return (await delServidor(`/caja.php?action=historial&admin_id=${dueno()}`)).filter(
        (c: { id: string }) => c.id === id,
      ).length;
    },
  },
];

/** The press whose answer is lost: kept on the device, or for the register, a failure the person hears. */
async function conRespuestaPerdida(e: Escritura, c: unknown) {
  // The proxy is given the bare path: "POST /api/ventas.php" becomes "/ventas.php".
  proxy.perderRespuestaDe(e.ruta.split(' ')[1].replace('/api', ''));
  if (e.conServidor) {
    const error = await fallar(() => e.hacer(c));
    expect(error.message).toBe(MENSAJE_SIN_CONEXION);
  } else {
    // "guardado" means kept on the device, as opposed to "enviado". The app cannot know that the
    // server already acted, so exactly one entry has to wait.
    expect(await hacer(() => e.hacer(c))).toBe('guardado');
    expect(datos().bandeja.porEnviar).toBe(1);
  }
  // The server acted on it.
  expect(await e.contar(c)).toBe(1);
}

// Both tests run for each row. They differ in whether the app keeps running between the lost
// answer and the second attempt.
describe.each(escrituras)('$caso whose answer was lost', (e) => {
  test('sent again gives one record on the server', async () => {
    const c = await e.preparar();
    await conRespuestaPerdida(e, c);
    // The register's writes: the person presses again; the others go again by themselves.
    if (e.conServidor) await hacer(() => e.hacer(c));
    // Lets the outbox send what it holds. The server meets the same write for a second time here,
    // and the count must not move from 1.
    await asentar(mesa.app);
    expect(await e.contar(c)).toBe(1);
    bandejaVacia();
  });

  test('a reload, then a new round, still gives one record', async () => {
    const c = await e.preparar();
    await conRespuestaPerdida(e, c);
    // With the app started anew, whatever ties the second attempt to the first must have been kept
    // on the device and not just in memory.
    await reabrir(mesa);
    if (e.conServidor) await hacer(() => e.hacer(c));
    await asentar(mesa.app);
    expect(await e.contar(c)).toBe(1);
    bandejaVacia();
  });
});

describe('a sale whose answer was lost', () => {
  test('confirmed again with another cart keeps one sale on the server, and the changed one waits to be reviewed with its reason', async () => {
    const producto = await conProducto();
    const venta = ventaDe(producto, yo(), { cantidad: 1 });
    proxy.perderRespuestaDe('/ventas.php');
    expect(await hacer(() => datos().agregarVenta(venta))).toBe('guardado');
    // The customer wants two: the same sale, another cart. The server holds the first: it is
    // refused there, and the changed cart waits to be reviewed instead of becoming a second sale.
    const dos = ventaDe(producto, yo(), { cantidad: 2 });
    // The new cart under the old id: the spread brings the quantity of 2, and the id is then
    // replaced by that of the sale the server already holds.
    const error = await fallar(() => datos().agregarVenta({ ...dos, id: venta.id }));
    expect(error.message).toBe('Ya existe otra venta con ese identificador');
    await asentar(mesa.app);
    // One sale of 1 x 1000 remains, so the refused cart did not overwrite it.
    expect((await ventasServidor()).filter((v) => v.id === venta.id)).toEqual([
      expect.objectContaining({ total: 1000 }),
    ]);
    // 10 - 1 = 9: the two units of the refused cart were not taken on the server.
    expect((await productosServidor())[0].stock).toBe(9);
    expect(datos().bandeja.revisar).toEqual([
      expect.objectContaining({
        tipo: 'venta',
        razon: 'Ya existe otra venta con ese identificador',
        codigo: 409,
      }),
    ]);
    // Nothing lost: the changed cart is there to be sent as a sale of its own.
    expect(await hacer(() => datos().reenviarPendiente(datos().bandeja.revisar[0].id, { venta: dos }))).toBe(
      'enviado',
    );
    await asentar(mesa.app);
    // Two separate sales now, of one unit and of two. The default sort compares as text, which
    // gives the right order for these two figures.
    expect((await ventasServidor()).map((v) => v.total).sort()).toEqual([1000, 2000]);
    // 10 - 1 - 2 = 7.
    expect((await productosServidor())[0].stock).toBe(7);
    bandejaVacia();
  });
});

describe('offline', () => {
  test('five sales, an expense and a stock entry wait through a restart, then reach the server once each, in order', async () => {
    const producto = await conProducto(20);
    await conCajaAbierta();
    proxy.cortar();
    // Quantities 1 to 5, which add up to 15 units. Different sizes make a lost or repeated sale
    // visible in the totals.
    const ventas = Array.from({ length: 5 }, (_, i) => ventaDe(producto, yo(), { cantidad: i + 1 }));
    // One after another, because the order of these presses is the order expected at the server
    // further down.
    for (const v of ventas) expect(await hacer(() => datos().agregarVenta(v))).toBe('guardado');
    expect(await hacer(() => datos().registrarMovimientoCaja('egreso', 7000, 'Hielo'))).toBe('guardado');
    expect(
      await hacer(() =>
        datos().registrarMovimiento({
          productoId: producto.id,
          cantidad: 4,
          tipo: 'ajuste_entrada',
          motivo: 'Compra',
        }),
      ),
    ).toBe('guardado');
    // The same picture is taken three times: offline, after the restart and after sending. Sale
    // ids are sorted since the order of the list is not what is tested.
    const enPantalla = () => ({
      stock: datos().productos[0].stock,
      ventas: datos()
        .ventas.map((v) => v.id)
        .sort(),
      gastos: datos().obtenerResumenCaja()!.gastos,
      efectivo: datos().obtenerResumenCaja()!.desglosePorMetodo.efectivo,
      modoOffline: datos().modoOffline,
      porEnviar: datos().bandeja.porEnviar,
    });
    // Stock is 20 - 15 + 4 = 9 and cash sales are 15 x 1000 = 15000. The expense of 7000 is
    // counted apart and does not lower the cash figure. Five sales, one expense and one stock
    // entry make 7 waiting.
    const esperado = {
      stock: 20 - 15 + 4,
      ventas: ventas.map((v) => v.id).sort(),
      gastos: 7000,
      efectivo: 15 * 1000,
      modoOffline: true,
      porEnviar: 7,
    };
    expect(enPantalla()).toEqual(esperado);

    // The network is still cut, so the figures after the restart have to be rebuilt from what the
    // device holds.
    await reabrir(mesa);
    expect(enPantalla()).toEqual(esperado);

    proxy.restaurar();
    // Watching begins just before the send, so the list holds the requests made after the network
    // is back and not the earlier failed attempts.
    const envios = espiarEnvios();
    await hacer(() => datos().enviarPendientes());
    await asentar(mesa.app);
    const escritos = envios()
      .filter((x) => x.metodo === 'POST' && !x.ruta.startsWith('/auth/'))
      .map((x) => (x.cuerpo as { id: string }).id);
    // The expense and the stock entry get their ids inside the app, so only their place after the
    // five sales can be checked.
    const hechos = [...ventas.map((v) => v.id), expect.any(String), expect.any(String)];
    expect(escritos).toEqual(hechos);
    const delServ = await ventasServidor();
    expect(ventas.map((v) => delServ.filter((x) => x.id === v.id).length)).toEqual([1, 1, 1, 1, 1]);
    expect((await productosServidor())[0].stock).toBe(9);
    const caja = await delServidor(`/caja.php?admin_id=${dueno()}`);
    expect(caja.movimientos.map((m: { monto: number }) => m.monto)).toEqual([7000]);
    // The figures must not jump once the server has everything; only the offline mark and the
    // number waiting change.
    expect(enPantalla()).toEqual({ ...esperado, modoOffline: false, porEnviar: 0 });
  });

  test('a load while entries wait shows them over the server’s lists, and the server failing on them is no lost connection', async () => {
    const producto = await conProducto(10);
    // Only the sending of sales fails, with an answer from the server's side. The loads still
    // work, which separates a failing server from a lost network.
    proxy.fallarCon('POST /api/ventas.php', 500);
    const venta = ventaDe(producto, yo(), { cantidad: 2 });
    expect(await hacer(() => datos().agregarVenta(venta))).toBe('guardado');
    await hacer(() => datos().recargarDatos());
    expect(datos().modoOffline).toBe(false);
    // The server still says 10; the waiting sale of 2 is laid over it.
    expect(datos().productos[0].stock).toBe(8);
    expect(datos().ventas.map((v) => v.id)).toEqual([venta.id]);
    expect(datos().bandeja.porEnviar).toBe(1);
    expect((await ventasServidor()).length).toBe(0);

    proxy.restaurar();
    await asentar(mesa.app);
    expect((await ventasServidor()).map((v) => v.id)).toEqual([venta.id]);
    // Still 8 and not 6: once the server has counted the sale, it must not be subtracted a second
    // time on the device.
    expect(datos().productos[0].stock).toBe(8);
    bandejaVacia();
  });
});

describe('refused on sending', () => {
  /** A mobile-payment sale made offline whose reference another phone used meanwhile. */
  async function ventaRechazada(app: App, producto: Producto) {
    // The cut keeps the sale on this device, which gives the other phone time to use the reference
    // first.
    proxy.cortar();
    const venta = {
      ...ventaDe(producto, yo(), { cantidad: 2, metodoPago: 'pago_movil' }),
      referenciaPagoMovil: 'REF-77',
    };
    expect(await hacer(() => app.result.current.datos.agregarVenta(venta))).toBe('guardado');
    // Stands for the other phone: it goes directly to the server, so the cut does not stop it. The
    // 201 below confirms that the reference is taken before this device reconnects.
    const otra = await pedir(mesa.servidor.apiUrl, 'POST', '/ventas.php', {
      token: mesa.dueno.token,
      cuerpo: {
        ...ventaDe(producto, yo(), { metodoPago: 'pago_movil' }),
        referenciaPagoMovil: 'REF-77',
        usuario_id: dueno(),
      },
    });
    expect(otra.status).toBe(201);
    proxy.restaurar();
    // The waiting sale is sent and refused here, so a caller gets it back already set aside for
    // review.
    await asentar(app);
    return venta;
  }

  test('a sale lands in "Pendientes por revisar" with the server’s reason; the screen shows the server’s stock, and nothing is lost', async () => {
    const producto = await conProducto(10);
    const venta = await ventaRechazada(mesa.app, producto);
    // The entry records the two units the sale had taken, which the discard in the next test needs
    // to write them off.
    expect(datos().bandeja.revisar).toEqual([
      expect.objectContaining({
        tipo: 'venta',
        codigo: 409,
        razon: expect.stringMatching(/^La referencia de pago móvil REF-77 ya está registrada en la venta #/),
        stockTomado: [{ productoId: producto.id, nombre: producto.nombre, cantidad: 2 }],
        descripcion: `Venta #${venta.id.toUpperCase()} de ${formatearMoneda(2000)} (2 productos)`,
      }),
    ]);
    expect(datos().bandeja.porEnviar).toBe(0);
    expect(datos().ventas.map((v) => v.id)).not.toContain(venta.id);
    // 10 - 1 = 9: the other phone's unit is gone, while the two units of the refused sale are no
    // longer subtracted on screen.
    expect(datos().productos[0].stock).toBe(9);
    // Kept on the device for the owner, also after a restart.
    await reabrir(mesa);
    // The entry's id is the kind of write and the sale's id joined by a colon, so the same sale is
    // recognised after the restart.
    expect(datos().bandeja.revisar.map((r) => r.id)).toEqual([`venta:${venta.id}`]);
  });

  test('discarded with the stock it took, the units go out as a stock withdrawal and the sale is gone', async () => {
    const producto = await conProducto(10);
    const venta = await ventaRechazada(mesa.app, producto);
    const [{ id }] = datos().bandeja.revisar;
    // The goods left the shop although the sale was refused. With this option the discard also
    // queues a stock withdrawal for them.
    await hacer(() => datos().descartarPendiente(id, { registrarStockTomado: true }));
    await asentar(mesa.app);
    bandejaVacia();
    // 10 - 1 for the other phone's sale - 2 for the withdrawal = 7.
    expect((await productosServidor())[0].stock).toBe(7);
    const libro = await delServidor(`/movimientos.php?usuario_id=${dueno()}`);
    // A withdrawal has a negative quantity in the ledger, and its reference points to the refused
    // sale although that sale does not exist on the server.
    expect(libro).toContainEqual(
      expect.objectContaining({
        tipo: 'ajuste_salida',
        cantidad: -2,
        referencia_id: venta.id,
        motivo: `Mercancía de la venta rechazada #${venta.id.toUpperCase()}`,
      }),
    );
    expect((await ventasServidor()).map((v) => v.id)).not.toContain(venta.id);
  });
});

describe('signing out', () => {
  test('refuses while writes wait, naming how many; confirmed, it discards them and nothing of the account stays', async () => {
    const producto = await conProducto(10);
    proxy.cortar();
    // Two writes of different kinds, so the number in the message has to cover the whole outbox
    // and not just the sales.
    await hacer(() => datos().agregarVenta(ventaDe(producto, yo())));
    await hacer(() => datos().agregarCategoria({ id: 'c-offline', nombre: 'Aseo', icono: '' }));
    const error = await fallar(() => mesa.app.result.current.auth.cerrarSesion());
    expect(error).toBeInstanceOf(ErrorPendientesSinEnviar);
    expect(error.message).toBe(
      'Hay 2 operaciones guardadas en este dispositivo que no han llegado al servidor. Si cierras sesión se perderán.',
    );
    // The refusal changes nothing: the user stays signed in and both writes are still waiting.
    expect(mesa.app.result.current.auth.usuario).not.toBeNull();
    expect(datos().bandeja.porEnviar).toBe(2);

    await hacer(() => mesa.app.result.current.auth.cerrarSesion({ descartarPendientes: true }));
    expect(mesa.app.result.current.auth.usuario).toBeNull();
    const quedan = clavesDelDispositivo();
    // Keys of the account are recognised by the owner's id inside their name. The two general
    // session keys do not carry it, so they are checked by name.
    expect(quedan.filter((c) => c.includes(dueno()))).toEqual([]);
    expect(quedan).not.toContain(CLAVES.USUARIOS);
    expect(quedan).not.toContain(CLAVES.USUARIO_ACTUAL);
    expect(await almacenamiento.obtenerBandeja(dueno())).toBeNull();
  });
});

describe('the register', () => {
  test('a closing waits for the register’s sales still on their way, and says so', async () => {
    const producto = await conProducto(10);
    await conCajaAbierta();
    proxy.cortar();
    await hacer(() => datos().agregarVenta(ventaDe(producto, yo())));
    await hacer(() => datos().agregarVenta(ventaDe(producto, yo())));
    espiarConsola('error');
    // The amount given is 50 from the opening plus two sales of 1000. The server does not know
    // those sales yet, so closing now would leave them out of the total.
    const error = await fallar(() => datos().cerrarCaja(2050));
    expect(error.message).toBe(
      'Hay 2 operaciones de esta caja por enviar al servidor. Podrás cerrarla cuando se envíen.',
    );
    expect(datos().cajaSesionActual).not.toBeNull();
    proxy.restaurar();
    // The test neither settles nor sends the outbox before this press, yet the closing below
    // already includes both sales.
    await hacer(() => datos().cerrarCaja(2050));
    expect(datos().cajaSesionActual).toBeNull();
    // Expected cash is 50 + 2000 = 2050, exactly what was counted, so the difference is 0. The
    // opening amount is not part of the sales total.
    expect(datos().cierresCaja[0]).toMatchObject({ totalVentas: 2000, diferencia: 0 });
  });
});
