/*
 * Exercises sales and installments through the app, the device's store and a running server,
 * comparing what each of the three holds after every operation. A write shows on the device at
 * once and travels by the outbox, so the tests settle the app before they read what was stored or
 * resent. Failures are staged on the way: a refused sale, a full or slow store, a lost answer, a
 * stopped server, a sign-out in mid-flight. Server state is read with direct requests, so the
 * app's own lists cannot hide a difference.
 */
import { waitFor } from '@testing-library/react-native';
import {
  asentar,
  espiarConsola,
  espiarEnvios,
  fallar,
  hacer,
  lineas,
  pedir,
  reabrir,
  usarTiendaConDueno,
} from '../../../pruebas/app';
import { productoDe, ventaDe } from '../../../pruebas/fixturas';
import { iniciarProxy } from '../../../pruebas/proxyCortable';
import type { Producto, Venta } from '../../modelos';
import { api } from '../../servicios/api';
import { almacenamiento } from '../../servicios/almacenamiento';
import { almacenKV, almacenRegistros } from '../../plataforma/almacenamiento';

const mesa = usarTiendaConDueno();
let producto: Producto;

// Each test starts from one product with 10 units at 100; the stock figures below count down from
// that 10.
beforeEach(async () => {
  producto = productoDe({ stock: 10, precio: 100 });
  await hacer(() => datos().agregarProducto(producto));
  await asentar(mesa.app);
});

/**
 * Read again at each call, because a render replaces `result.current`; a value kept from before an
 * operation would show the old state.
 */
const datos = () => mesa.app.result.current.datos;
const vendedor = () => mesa.app.result.current.auth.usuario!;

async function ventaDelServidor(id: string) {
  const r = await pedir(mesa.servidor.apiUrl, 'GET', `/ventas.php?admin_id=${mesa.dueno.id}`, {
    token: mesa.dueno.token,
  });
  return (r.body as Record<string, unknown>[]).find((v) => v.id === id)!;
}

describe('agregarVenta', () => {
  test('a sale of 3 of a stock of 10 leaves 7 on the device at once and first in the list; a restart without the server still shows it', async () => {
    // A second product is sold first, so that index 0 of the list proves the newest sale goes in
    // front. Its stock goes from 5 to 4, which also shows that each sale takes units from its own
    // product only.
    const otro = productoDe({ stock: 5 });
    await hacer(() => datos().agregarProducto(otro));
    expect(await hacer(() => datos().agregarVenta(ventaDe(otro, vendedor(), { cantidad: 1 })))).toBe(
      'enviado',
    );
    const venta = ventaDe(producto, vendedor(), { cantidad: 3 });
    expect(await hacer(() => datos().agregarVenta(venta))).toBe('enviado');
    const enPantalla = () => datos().productos.map((p) => [p.id, p.stock]);
    expect(enPantalla()).toEqual([
      [producto.id, 7],
      [otro.id, 4],
    ]);
    expect(datos().ventas[0].id).toBe(venta.id);
    expect(await ventaDelServidor(venta.id)).toMatchObject({ total: 300 });

    await asentar(mesa.app);
    // The app is reopened with the server stopped, so the stock and the sale it shows can only
    // come from the device's store. The restart is in `finally`, so a failed expectation does not
    // leave the server down.
    await mesa.servidor.detener();
    try {
      await reabrir(mesa);
      expect(datos().modoOffline).toBe(true);
      expect(enPantalla()).toEqual([
        [producto.id, 7],
        [otro.id, 4],
      ]);
      expect(datos().ventas[0].id).toBe(venta.id);
    } finally {
      await mesa.servidor.reiniciar();
    }
  });

  test('a sale the server refuses leaves stock, the sales list and the device store unchanged', async () => {
    // The products as stored before the sale; after the refusal the store must equal this again,
    // since taking the write back has to undo the stock change on the device as well as in memory.
    const guardadoAntes = await almacenamiento.obtenerProductos(mesa.dueno.id);
    const mala = { ...ventaDe(producto, vendedor(), { cantidad: 3 }), total: -1 } as Venta;
    const errores = espiarConsola('error');
    const error = await fallar(() => datos().agregarVenta(mala));
    expect(error.message).not.toBe('');
    // The label is the text `agregarVenta` hands to `enBandeja`, which logs the failure and throws
    // it on to the caller.
    expect(lineas(errores).some((l) => l.startsWith('Error al registrar venta:'))).toBe(true);
    expect(datos().productos[0].stock).toBe(10);
    expect(datos().ventas).toEqual([]);
    expect(datos().bandeja).toMatchObject({ porEnviar: 0, revisar: [] });
    expect(await almacenamiento.obtenerProductos(mesa.dueno.id)).toEqual(guardadoAntes);
    expect(await almacenamiento.obtenerVentas(mesa.dueno.id)).toEqual([]);
    expect(await almacenamiento.obtenerBandeja(mesa.dueno.id)).toEqual([]);
  });

  test('the seller record sent and stored carries no token or password', async () => {
    const envios = espiarEnvios();
    const venta = ventaDe(producto, vendedor());
    // The secrets are put in by hand, past the type, as a session's user record could carry them.
    // The quotes around `clave` in the pattern match it only as a whole JSON string, not inside a
    // longer word.
    venta.vendedor = { ...venta.vendedor, token: 'secreto', contrasena: 'clave' } as never;
    await hacer(() => datos().agregarVenta(venta));
    const [{ cuerpo }] = envios('/ventas.php', 'POST');
    expect(JSON.stringify(cuerpo)).not.toMatch(/secreto|"clave"/);
    expect(cuerpo).toMatchObject({ usuario_id: mesa.dueno.id, id: venta.id });
    await asentar(mesa.app);
    // The seller travels both in the stored sale and in the outbox entry, so both are searched.
    const guardado = [
      await almacenamiento.obtenerVentas(mesa.dueno.id),
      await almacenamiento.obtenerBandeja(mesa.dueno.id),
    ];
    expect(JSON.stringify(guardado)).not.toMatch(/secreto|"clave"/);
  });
});

describe('agregarVenta once the server holds the sale', () => {
  // Returns every match and not the first, so a sale recorded twice shows as a length of 2.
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
    // No result is compared here: a store failure that reached the caller would reject this call
    // and fail the test.
    await hacer(() => datos().agregarVenta(venta));
    // A read waits for the writes of its list before it.
    await almacenamiento.obtenerVentas(mesa.dueno.id);
    // Logged for whoever looks, never raised to the checkout.
    expect(lineas(errores).some((l) => l.includes('Espacio agotado'))).toBe(true);
    expect(datos().ventas[0].id).toBe(venta.id);
    expect(datos().productos[0].stock).toBe(8);
    expect(await ventasDelServidorCon(venta.id)).toHaveLength(1);
  });

  test('the checkout does not wait for a device store still writing', async () => {
    let soltar!: () => void;
    const retenida = new Promise<void>((r) => (soltar = r));
    // The real method is bound before the spy takes its place; looked up later, it would be the
    // spy calling itself.
    const escribir = almacenRegistros.escribir.bind(almacenRegistros);
    // A new device still storing a year of sales: its writes are held back.
    jest.spyOn(almacenRegistros, 'escribir').mockImplementation(async (...args) => {
      await retenida;
      return escribir(...args);
    });
    const venta = ventaDe(producto, vendedor(), { cantidad: 1 });
    let plazo!: ReturnType<typeof setTimeout>;
    // If the sale waited for the held writes, the 3-second timer would win and the result would be
    // its text. The race turns a hang into a plain mismatch.
    const resultado = await hacer(() =>
      Promise.race([
        datos()
          .agregarVenta(venta)
          .then(() => 'confirmada'),
        new Promise<string>((r) => (plazo = setTimeout(() => r('esperando al dispositivo'), 3000))),
      ]),
    );
    // The timer is cleared and the writes released before the expectations, so a failure does not
    // leave the store blocked.
    clearTimeout(plazo);
    soltar();
    expect(resultado).toBe('confirmada');
    expect(datos().ventas[0].id).toBe(venta.id);
    await asentar(mesa.app);
    expect((await almacenamiento.obtenerVentas(mesa.dueno.id))?.[0].id).toBe(venta.id);
  });

  test('a sale whose answer was lost stays on the device, and its resend is one sale with its stock taken once', async () => {
    const proxy = await iniciarProxy(mesa.servidor.origen);
    try {
      api.baseUrl = proxy.apiUrl;
      const venta = ventaDe(producto, vendedor(), { cantidad: 3 });
      // The server handles the request but its answer never reaches the app. That is no refusal,
      // so the sale is kept and reported as `guardado`.
      proxy.perderRespuestaDe('/ventas.php');
      espiarConsola('error');
      expect(await hacer(() => datos().agregarVenta(venta))).toBe('guardado');
      // The server has it; the device shows it, waiting to hear so.
      expect(await ventasDelServidorCon(venta.id)).toHaveLength(1);
      expect(datos().productos[0].stock).toBe(7);
      expect(datos().bandeja.porEnviarIds.has(venta.id)).toBe(true);

      // Settling lets the outbox send the same entry again under the same id. Stock must stay at
      // 10 - 3 = 7; a resend taken as a new sale would leave 4.
      await asentar(mesa.app);
      expect(await ventasDelServidorCon(venta.id)).toHaveLength(1);
      expect(await stockEnServidor()).toBe(7);
      expect(datos().productos[0].stock).toBe(7);
      expect(datos().ventas.map((v) => v.id)).toEqual([venta.id]);
      expect(datos().bandeja.porEnviar).toBe(0);
    } finally {
      // `api` is one object shared by the module's users, so its address goes back to the server
      // before the proxy closes.
      api.baseUrl = mesa.servidor.apiUrl;
      await proxy.cerrar();
    }
  });

  test('a sale answered after a sign-out that discarded it writes nothing for the account that left', async () => {
    let soltar!: () => void;
    const retenida = new Promise<void>((r) => (soltar = r));
    const pedirAlServidor = api.request.bind(api);
    // The answer is held back until the sign-out is done, as on a slow network.
    jest.spyOn(api, 'request').mockImplementation(async (ruta, opciones) => {
      // The request runs to its end first and only the answer is held, so the server has the sale
      // while the device still waits.
      const r = await pedirAlServidor(ruta, opciones);
      if (ruta === '/ventas.php') await retenida;
      return r;
    });
    // Not awaited: the promise cannot settle until `soltar` runs. The wait after it makes sure the
    // entry is in the outbox before the sign-out discards it.
    const enVuelo = datos().agregarVenta(ventaDe(producto, vendedor()));
    await waitFor(() => expect(datos().bandeja.porEnviar).toBe(1));
    await hacer(() => mesa.app.result.current.auth.cerrarSesion({ descartarPendientes: true }));
    // Taken after the sign-out and before the answer is released, so any difference later was
    // written by the late answer.
    const trasSalir = [
      await almacenamiento.obtenerVentas(mesa.dueno.id),
      await almacenamiento.obtenerProductos(mesa.dueno.id),
    ];
    soltar();
    await hacer(() => enVuelo);
    expect([
      await almacenamiento.obtenerVentas(mesa.dueno.id),
      await almacenamiento.obtenerProductos(mesa.dueno.id),
    ]).toEqual(trasSalir);
    expect(await almacenamiento.obtenerBandeja(mesa.dueno.id)).toBeNull();
    expect(datos().ventas).toEqual([]);
  });
});

describe('registrarAbono', () => {
  async function venderACredito(total: number, pagado: number) {
    const venta = ventaDe(producto, vendedor(), { total, pagadoAlInicio: pagado, metodoPago: 'efectivo' });
    await hacer(() => datos().agregarVenta(venta));
    return venta.id;
  }

  // Columns are total, paid at the start, installment, debt left and state. 50.005 - 50 leaves
  // 0.005, which counts as `completo`; 51 - 10 - 40 leaves 1, which is still `parcial`.
  test.each([
    ['an installment equal to the debt', 100, 30, 70, 0, 'completo'],
    ['an installment leaving 0.005', 50.005, 0, 50, 0.005, 'completo'],
    ['an installment leaving 1', 51, 10, 40, 1, 'parcial'],
  ])('%s', async (_caso, total, pagado, abono, restante, estado) => {
    const id = await venderACredito(total, pagado);
    await hacer(() =>
      datos().registrarAbono({
        ventaId: id,
        monto: abono,
        metodoPago: 'transferencia',
        notas: 'Pago',
        referencia: 'REF-1',
      }),
    );
    const venta = datos().ventas.find((v) => v.id === id)!;
    // Compared by closeness because 50.005 - 50 is not exactly 0.005 in floating point.
    expect(venta.montoRestante).toBeCloseTo(restante, 10);
    expect(venta.estadoPago).toBe(estado);
    expect(venta.montoPagado).toBeCloseTo(pagado + abono, 10);
    expect(venta.historialPagos).toEqual([
      expect.objectContaining({
        monto: abono,
        metodoPago: 'transferencia',
        usuarioId: mesa.dueno.id,
        notas: 'Pago',
        referencia: 'REF-1',
      }),
    ]);
    await asentar(mesa.app);
    expect((await almacenamiento.obtenerVentas(mesa.dueno.id))?.find((v) => v.id === id)?.estadoPago).toBe(
      estado,
    );
  });

  test('each installment sends the whole history, so the server holds every one', async () => {
    const id = await venderACredito(100, 0);
    const envios = espiarEnvios();
    await hacer(() => datos().registrarAbono({ ventaId: id, monto: 20, metodoPago: 'efectivo' }));
    await hacer(() => datos().registrarAbono({ ventaId: id, monto: 30, metodoPago: 'pago_movil' }));
    // The last request is the second installment's: 20 + 30 gives 50 paid of 100, and its history
    // must list both, not only the new 30.
    const ultimo = envios('/ventas.php', 'POST').at(-1)!.cuerpo as Record<string, unknown>;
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
    // The spy starts after the credit sale, so that sale's own request is not counted.
    // `rechazoDeAbono` stops the installment before an outbox entry is made: 60 is more than the
    // 50 owed.
    const post = jest.spyOn(api, 'post');
    const error = await fallar(() =>
      datos().registrarAbono({ ventaId: id, monto: monto, metodoPago: 'efectivo' }),
    );
    expect(error.message).toBe(mensaje);
    expect(post.mock.calls.filter(([ruta]) => ruta === '/ventas.php')).toEqual([]);
  });

  test('an installment while the server is down shows at once, and reaches the server when it is back', async () => {
    const id = await venderACredito(50, 0);
    // The sale reaches the outbox while the server is up; only the installment meets it stopped.
    // The device shows 50 - 10 = 40 at once, with one entry waiting.
    await mesa.servidor.detener();
    try {
      expect(
        await hacer(() => datos().registrarAbono({ ventaId: id, monto: 10, metodoPago: 'efectivo' })),
      ).toBe('guardado');
      expect(datos().ventas.find((v) => v.id === id)).toMatchObject({
        montoRestante: 40,
        estadoPago: 'parcial',
      });
      expect(datos().bandeja.porEnviar).toBe(1);
    } finally {
      await mesa.servidor.reiniciar();
    }
    // Once the server is back the waiting entry goes out, and the outbox counts it as sent only
    // after the answer.
    await asentar(mesa.app);
    expect(await ventaDelServidor(id)).toMatchObject({ monto_restante: 40 });
    expect(datos().bandeja.porEnviar).toBe(0);
  });
});
