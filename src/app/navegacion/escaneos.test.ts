/*
 * Checks the handover of scanned codes without rendering a screen. Arrays record what each
 * listener receives and can be compared straight away, because delivery is synchronous. Listeners
 * and waiting codes live in module-level maps that both tests share.
 */
import { entregarEscaneo, recibirEscaneos } from './escaneos';

describe("the scanner's codes reach the screen they are for", () => {
  test('a listening screen gets each code at once, the latest one opened first, and only its own', () => {
    const venta: string[] = [];
    const producto: string[] = [];
    const dejarVenta = recibirEscaneos('venta', (c) => venta.push(c));
    const dejarProducto = recibirEscaneos('productoNuevo', (c) => producto.push(c));
    entregarEscaneo('venta', '111');
    entregarEscaneo('productoNuevo', '222');
    expect([venta, producto]).toEqual([['111'], ['222']]);

    // A second screen for the same codes (one opened over the other) takes them while it lasts.
    const encima: string[] = [];
    const dejarEncima = recibirEscaneos('venta', (c) => encima.push(c));
    entregarEscaneo('venta', '333');
    dejarEncima();
    entregarEscaneo('venta', '444');
    expect([venta, encima]).toEqual([['111', '444'], ['333']]);
    // Without these two calls the listener for 'venta' would survive into the next test and take
    // '777', which is meant to wait there.
    dejarVenta();
    dejarProducto();
  });

  test('codes read while nobody listens (a reloaded scanner) wait, in order, for their screen', () => {
    entregarEscaneo('producto:42', '555');
    entregarEscaneo('producto:42', '666');
    entregarEscaneo('venta', '777');
    const otro: string[] = [];
    const dejarOtro = recibirEscaneos('producto:7', (c) => otro.push(c));
    const editado: string[] = [];
    const dejar = recibirEscaneos('producto:42', (c) => editado.push(c));
    expect([editado, otro]).toEqual([['555', '666'], []]);
    dejar();
    dejarOtro();
    // Taken once: the next screen for them starts with none.
    const despues: string[] = [];
    // Subscribes and stops in one expression: waiting codes are handed over during the
    // subscription itself, so the array is already complete.
    recibirEscaneos('producto:42', (c) => despues.push(c))();
    expect(despues).toEqual([]);
    const venta: string[] = [];
    recibirEscaneos('venta', (c) => venta.push(c))();
    expect(venta).toEqual(['777']);
  });
});
