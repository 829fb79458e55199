/*
 * Runs sales and installments through the app's data operations against a server, then compares
 * three places: the lists in memory, the device store and what the server itself answers. Each
 * test starts from one new product of stock 10 and price 100, so expected stocks are 10 minus the
 * quantity sold. One group covers accepted and refused sales, another a store, connection or
 * session that gives way around the server's acceptance, and the last the sums, history and
 * refusals of installments. Spies are set after the data a test needs is in place, so they act on
 * or count only what follows.
 */
import { usarTiendaConDueno, espiarConsola, fallar, hacer, lineas, pedir } from '../../../pruebas/app';
import { productoDe, ventaDe } from '../../../pruebas/fixturas';
import { iniciarProxy } from '../../../pruebas/proxyCortable';
import type { Producto, Venta } from '../../modelos';
import { api } from '../../servicios/api';
import { almacenamiento } from '../../servicios/almacenamiento';
import { almacenKV, almacenRegistros } from '../../plataforma/almacenamiento';

const mesa = usarTiendaConDueno();
let producto: Producto;

// Tests assert absolute stocks, so each one needs its own untouched product. It is added through
// the app because a sale has to find it on the server as well as in memory.
beforeEach(async () => {
  producto = productoDe({ stock: 10, precio: 100 });
  await hacer(() => datos().agregarProducto(producto));
});

/**
 * A function rather than a saved object: `result.current` is replaced on a new render, and a
 * reference kept from before an operation would go on showing the old lists.
 */
const datos = () => mesa.app.result.current.datos;
const vendedor = () => mesa.app.result.current.auth.usuario!;

/**
 * Reads the sale from the server, not from the app's state. The `!` only quiets the type: a
 * missing sale comes back as undefined and makes the caller's assertion fail.
 */
async function ventaDelServidor(id: string) {
  const r = await pedir(mesa.servidor.apiUrl, 'GET', `/ventas.php?admin_id=${mesa.dueno.id}`, {
    token: mesa.dueno.token,
  });
  return (r.body as Record<string, unknown>[]).find((v) => v.id === id)!;
}

describe('agregarVenta', () => {
  test('a sale of 3 of a stock of 10 leaves 7 on the device at once, first in the list and stored', async () => {
    // A second product sold first gives the lists something to keep in order: its stock goes from
    // 5 to 4, and its sale must end up behind the new one for the `ventas[0]` checks to hold.
    const otro = productoDe({ stock: 5 });
    await hacer(() => datos().agregarProducto(otro));
    await hacer(() => datos().agregarVenta(ventaDe(otro, vendedor(), { cantidad: 1 })));
    const venta = ventaDe(producto, vendedor(), { cantidad: 3 });
    await hacer(() => datos().agregarVenta(venta));
    expect(datos().productos.map((p) => [p.id, p.stock])).toEqual([
      [producto.id, 7],
      [otro.id, 4],
    ]);
    expect(datos().ventas[0].id).toBe(venta.id);
    expect((await almacenamiento.obtenerVentas(mesa.dueno.id))?.[0].id).toBe(venta.id);
    expect((await almacenamiento.obtenerProductos(mesa.dueno.id))?.[0].stock).toBe(7);
    // 3 units at 100 each.
    expect(await ventaDelServidor(venta.id)).toMatchObject({ total: 300 });
  });

  test('a sale the server refuses leaves stock, the sales list and the device store unchanged', async () => {
    const guardadoAntes = await almacenamiento.obtenerProductos(mesa.dueno.id);
    // The negative total is the one thing spoiled. `agregarVenta` does not check the total itself,
    // so the sale still goes out and the refusal tested is the server's.
    const mala = { ...ventaDe(producto, vendedor(), { cantidad: 3 }), total: -1 } as Venta;
    const errores = espiarConsola('error');
    const error = await fallar(() => datos().agregarVenta(mala));
    expect(error.message).not.toBe('');
    expect(lineas(errores).some((l) => l.startsWith('Error al registrar venta:'))).toBe(true);
    expect(datos().productos[0].stock).toBe(10);
    expect(datos().ventas).toEqual([]);
    expect(await almacenamiento.obtenerProductos(mesa.dueno.id)).toEqual(guardadoAntes);
    expect(await almacenamiento.obtenerVentas(mesa.dueno.id)).toEqual([]);
  });

  test('the seller record sent and stored carries no token or password', async () => {
    // A spy without a mock implementation lets the call through, so the sale is really filed and
    // also reaches the device store checked below.
    const post = jest.spyOn(api, 'post');
    const venta = ventaDe(producto, vendedor());
    venta.vendedor = { ...venta.vendedor, token: 'secreto', contrasena: 'clave' } as never;
    await hacer(() => datos().agregarVenta(venta));
    const cuerpo = post.mock.calls.find(([ruta]) => ruta === '/ventas.php')![1] as Record<string, unknown>;
    // `"clave"` is matched with its quotes, as a whole JSON string, so a longer text that merely
    // contains those letters does not fail the test.
    expect(JSON.stringify(cuerpo)).not.toMatch(/secreto|"clave"/);
    expect(cuerpo).toMatchObject({ usuario_id: mesa.dueno.id, id: venta.id });
    // The stored sale is built by a different function than the request body, so a clean body
    // proves nothing about the device copy.
    expect(JSON.stringify(await almacenamiento.obtenerVentas(mesa.dueno.id))).not.toMatch(/secreto|"clave"/);
  });
});

describe('agregarVenta once the server holds the sale', () => {
  // Returns every match instead of the first, so a length of 1 shows both that the sale arrived
  // and that it was not filed twice.
  async function ventasDelServidorCon(id: string) {
    const r = await pedir(mesa.servidor.apiUrl, 'GET', `/ventas.php?admin_id=${mesa.dueno.id}`, {
      token: mesa.dueno.token,
    });
    return (r.body as Record<string, unknown>[]).filter((v) => v.id === id);
  }
  async function stockEnServidor() {
    const r = await pedir(mesa.servidor.apiUrl, 'GET', `/productos.php?admin_id=${mesa.dueno.id}`, {
      token: mesa.dueno.token,
    });
    return (r.body as { id: string; stock: number }[]).find((p) => p.id === producto.id)!.stock;
  }

  test('a device store that fails afterwards is logged, and the sale is not reported as failed', async () => {
    const errores = espiarConsola('error');
    // A full disk: every write to the device store is refused.
    jest.spyOn(almacenKV, 'setItem').mockRejectedValue(new Error('Espacio agotado'));
    jest.spyOn(almacenRegistros, 'escribir').mockRejectedValue(new Error('Espacio agotado'));
    const venta = ventaDe(producto, vendedor(), { cantidad: 2 });
    await hacer(() => datos().agregarVenta(venta));
    // A read waits for the writes of its list before it.
    await almacenamiento.obtenerVentas(mesa.dueno.id);
    // Logged for whoever looks, never raised to the checkout.
    expect(lineas(errores).some((l) => l.includes('Espacio agotado'))).toBe(true);
    // Memory is changed before the store is written, so the sale shows and the stock is 10 - 2 = 8
    // even though nothing could be saved.
    expect(datos().ventas[0].id).toBe(venta.id);
    expect(datos().productos[0].stock).toBe(8);
    expect(await ventasDelServidorCon(venta.id)).toHaveLength(1);
  });

  test('the checkout does not wait for a device store still writing', async () => {
    // The promise executor runs at once, so `soltar` is already assigned when it is called further
    // down, which is what the `!` tells the compiler.
    let soltar!: () => void;
    const retenida = new Promise<void>((r) => (soltar = r));
    // Kept before the spy replaces the method: calling `almacenRegistros.escribir` from inside the
    // mock would call the mock again.
    const escribir = almacenRegistros.escribir.bind(almacenRegistros);
    // A new device still storing a year of sales: its writes are held back.
    jest.spyOn(almacenRegistros, 'escribir').mockImplementation(async (...args) => {
      await retenida;
      return escribir(...args);
    });
    const venta = ventaDe(producto, vendedor(), { cantidad: 1 });
    let plazo!: ReturnType<typeof setTimeout>;
    // The winner's text tells the outcome. If the sale waited for the held writes, the timer would
    // settle the race after 3 seconds with its own text, instead of leaving the test hanging.
    const resultado = await hacer(() =>
      Promise.race([
        datos()
          .agregarVenta(venta)
          .then(() => 'confirmada'),
        new Promise<string>((r) => (plazo = setTimeout(() => r('esperando al dispositivo'), 3000))),
      ]),
    );
    clearTimeout(plazo);
    // Must come before the store is read below: that read waits for the held writes and would not
    // finish without this.
    soltar();
    expect(resultado).toBe('confirmada');
    expect(datos().ventas[0].id).toBe(venta.id);
    expect((await almacenamiento.obtenerVentas(mesa.dueno.id))?.[0].id).toBe(venta.id);
  });

  test('a sale whose answer was lost, sent again, stays one sale with its stock taken once', async () => {
    const proxy = await iniciarProxy(mesa.servidor.origen);
    try {
      // Only the app goes through the proxy; the helpers keep asking `mesa.servidor.apiUrl`
      // directly, so they can see what the server holds while the app's answer is lost.
      api.baseUrl = proxy.apiUrl;
      const venta = ventaDe(producto, vendedor(), { cantidad: 3 });
      proxy.perderRespuestaDe('/ventas.php');
      espiarConsola('error');
      await fallar(() => datos().agregarVenta(venta));
      // The server has it, the device does not know yet.
      expect(await ventasDelServidorCon(venta.id)).toHaveLength(1);
      expect(datos().ventas).toEqual([]);

      // The same object, hence the same id, is sent again. The first attempt failed before the
      // device step, so the device deducts here for the first time, and both sides end at 10 - 3 =
      // 7 rather than 4.
      await hacer(() => datos().agregarVenta(venta));
      expect(await ventasDelServidorCon(venta.id)).toHaveLength(1);
      expect(await stockEnServidor()).toBe(7);
      expect(datos().productos[0].stock).toBe(7);
      expect(datos().ventas.map((v) => v.id)).toEqual([venta.id]);
    } finally {
      api.baseUrl = mesa.servidor.apiUrl;
      await proxy.cerrar();
    }
  });

  test('a sale answered after the sign-out writes nothing for the account that left', async () => {
    let soltar!: () => void;
    const retenida = new Promise<void>((r) => (soltar = r));
    const post = api.post.bind(api);
    // The answer is held back until the sign-out is done, as on a slow network.
    jest.spyOn(api, 'post').mockImplementation(async (ruta, cuerpo) => {
      const r = await post(ruta, cuerpo);
      if (ruta === '/ventas.php') await retenida;
      return r;
    });
    // Not awaited: the session check is taken as the call starts, while the account is still
    // signed in, and the answer then arrives after the sign-out.
    const enVuelo = datos().agregarVenta(ventaDe(producto, vendedor()));
    await hacer(() => mesa.app.result.current.auth.cerrarSesion());
    // Taken after the sign-out and compared with a later reading, so the test holds whatever the
    // sign-out itself leaves in the store.
    const trasSalir = [
      await almacenamiento.obtenerVentas(mesa.dueno.id),
      await almacenamiento.obtenerProductos(mesa.dueno.id),
    ];
    soltar();
    // The late sale resolves without an error: `servidorPrimero` returns quietly once the session
    // is no longer current.
    await hacer(() => enVuelo);
    expect([
      await almacenamiento.obtenerVentas(mesa.dueno.id),
      await almacenamiento.obtenerProductos(mesa.dueno.id),
    ]).toEqual(trasSalir);
    expect(datos().ventas).toEqual([]);
  });
});

describe('registrarAbono', () => {
  async function venderACredito(total: number, pagado: number) {
    const venta = ventaDe(producto, vendedor(), { total, pagadoAlInicio: pagado, metodoPago: 'efectivo' });
    await hacer(() => datos().agregarVenta(venta));
    return venta.id;
  }

  // Columns are total, paid at the start, installment, remainder and state. 50.005 - 50 leaves
  // 0.005, which counts as paid in full, while 51 - 10 - 40 leaves 1 and stays partial.
  test.each([
    ['an installment equal to the debt', 100, 30, 70, 0, 'completo'],
    ['an installment leaving 0.005', 50.005, 0, 50, 0.005, 'completo'],
    ['an installment leaving 1', 51, 10, 40, 1, 'parcial'],
  ])('%s', async (_caso, total, pagado, abono, restante, estado) => {
    const id = await venderACredito(total, pagado);
    await hacer(() => datos().registrarAbono(id, abono, 'transferencia', 'Pago', undefined, 'REF-1'));
    const venta = datos().ventas.find((v) => v.id === id)!;
    // Compared with a tolerance because decimal subtractions such as 50.005 - 50 are not exact in
    // floating point.
    expect(venta.montoRestante).toBeCloseTo(restante, 10);
    expect(venta.estadoPago).toBe(estado);
    expect(venta.montoPagado).toBeCloseTo(pagado + abono, 10);
    // Exactly one entry, even where 30 or 10 was paid at the start: that first payment counts in
    // `montoPagado` but is not part of the history.
    expect(venta.historialPagos).toEqual([
      expect.objectContaining({
        monto: abono,
        metodoPago: 'transferencia',
        usuarioId: mesa.dueno.id,
        notas: 'Pago',
        referencia: 'REF-1',
      }),
    ]);
    expect((await almacenamiento.obtenerVentas(mesa.dueno.id))?.find((v) => v.id === id)?.estadoPago).toBe(
      estado,
    );
  });

  test('each installment sends the whole history, so the server holds every one', async () => {
    const id = await venderACredito(100, 0);
    const post = jest.spyOn(api, 'post');
    await hacer(() => datos().registrarAbono(id, 20, 'efectivo'));
    await hacer(() => datos().registrarAbono(id, 30, 'pago_movil'));
    // The sale and its installments post to the same route; the last call is the second
    // installment, whose totals add both: 20 + 30 = 50 paid of 100.
    const ultimo = post.mock.calls.filter(([ruta]) => ruta === '/ventas.php').at(-1)![1] as Record<
      string,
      unknown
    >;
    expect(ultimo).toMatchObject({
      action: 'registrar_pago',
      id,
      monto_pagado: 50,
      monto_restante: 50,
      estado_pago: 'parcial',
      usuario_id: mesa.dueno.id,
    });
    expect((ultimo.historial_pagos as { monto: number }[]).map((a) => a.monto)).toEqual([20, 30]);
    const enServidor = await ventaDelServidor(id);
    // The history is accepted either as JSON text or as an array already parsed.
    const historial =
      typeof enServidor.historial_pagos === 'string'
        ? JSON.parse(enServidor.historial_pagos)
        : enServidor.historial_pagos;
    expect(historial.map((a: { monto: number }) => a.monto)).toEqual([20, 30]);
  });

  test.each([
    ['an installment over the debt', 60, 'El abono no puede ser mayor a la deuda'],
    ['an unknown sale', 10, 'Venta no encontrada'],
  ])('%s fails with its message and sends nothing', async (caso, monto, mensaje) => {
    const id = caso === 'an unknown sale' ? 'no-existe' : await venderACredito(50, 0);
    // Set after the credit sale, whose own post to the same route would otherwise be counted.
    const post = jest.spyOn(api, 'post');
    const error = await fallar(() => datos().registrarAbono(id, monto, 'efectivo'));
    expect(error.message).toBe(mensaje);
    expect(post.mock.calls.filter(([ruta]) => ruta === '/ventas.php')).toEqual([]);
  });

  test('an installment the server cannot receive changes nothing on the device', async () => {
    const id = await venderACredito(50, 0);
    await mesa.servidor.detener();
    try {
      await fallar(() => datos().registrarAbono(id, 10, 'efectivo'));
      expect(datos().ventas.find((v) => v.id === id)).toMatchObject({
        montoRestante: 50,
        historialPagos: [],
      });
    } finally {
      // Restarted even when an assertion fails, so the tests that follow find a server.
      await mesa.servidor.reiniciar();
    }
  });
});
