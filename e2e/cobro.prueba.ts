// The checkout at the phone's and the counter PC's size: what the cashier needs
// (amount typed, change, balance) is on screen without scrolling, the keyboard included.
import type { Locator, Page } from '@playwright/test';
import { iniciarSesionUI, loginPorApi } from './soporte/cuentas';
import { expect, guardarCaptura, test } from './soporte/pruebas';
import {
  abrirVenta,
  agregarPorBusqueda,
  pesos,
  responderAlerta,
  sembrarTienda,
  stockEnServidor,
  ventasEnServidor,
} from './soporte/tienda';
import { prepararVenta, irAConfirmacion, venderPorApi, encenderImpuestos } from './soporte/venta';

const TAMANOS = [
  { nombre: 'telefono', width: 390, height: 844 },
  { nombre: 'escritorio', width: 1280, height: 800 },
];
// About what a phone's on-screen keyboard takes; a web page sees it as a shorter window.
const ALTO_TECLADO = 336;

/** The element lies whole inside the window and nothing is drawn over its middle. */
async function esperarALaVista(page: Page, elemento: Locator) {
  // boundingBox() gives null for an element that is not visible, so this wait comes first and lets
  // the "!" below hold.
  await expect(elemento).toBeVisible();
  // The box is measured from the window's corner and nothing here scrolls, so an element that
  // would need scrolling fails. In a window 844 high, one that starts at 800 and is 56 tall ends
  // at 856 and is rejected.
  const caja = (await elemento.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  expect(caja.y, 'empieza dentro de la ventana').toBeGreaterThanOrEqual(0);
  expect(caja.y + caja.height, 'termina dentro de la ventana').toBeLessThanOrEqual(height);
  expect(caja.x + caja.width).toBeLessThanOrEqual(width);
  // Asks the browser what is drawn at the element's centre. The element itself or something inside
  // it counts as uncovered. An overlay on top gives false, and so does a centre outside the
  // window, where elementFromPoint() returns null.
  const encima = await elemento.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const tocado = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!tocado && (el === tocado || el.contains(tocado));
  });
  expect(encima, 'nada lo tapa').toBe(true);
}

/** The keys and list names of the app's store in this browser (its IndexedDB tables). */
function clavesGuardadas(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolver, rechazar) => {
        // Opened without a version number, which takes the database at whatever version it has and
        // starts no upgrade.
        const apertura = indexedDB.open('surtivo');
        apertura.onerror = () => rechazar(apertura.error);
        apertura.onsuccess = () => {
          // The plain keys, and the names of the lists kept record by record.
          const transaccion = apertura.result.transaction(['kv', 'listas']);
          const claves = transaccion.objectStore('kv').getAllKeys();
          const listas = transaccion.objectStore('listas').getAllKeys();
          // Both key requests belong to one transaction, so when it completes both results are
          // ready and describe the same moment. The connection is closed before the answer is
          // handed over, so it cannot hold up an upgrade or deletion by the app.
          transaccion.oncomplete = () => {
            apertura.result.close();
            resolver([...claves.result, ...listas.result].map(String));
          };
          transaccion.onerror = () => rechazar(transaccion.error);
        };
      }),
  );
}

/** With the keyboard up the window is shorter; the field keeps the focus. */
async function conTeclado(page: Page, campo: Locator, comprobar: () => Promise<void>) {
  const tamano = page.viewportSize()!;
  // Focus comes before the shrinking, in the order a phone follows: touching the field is what
  // raises the keyboard.
  await campo.focus();
  // Only the height changes. On the phone size 844 - 336 leaves 508 pixels for the dialog.
  await page.setViewportSize({ width: tamano.width, height: tamano.height - ALTO_TECLADO });
  try {
    await comprobar();
  } finally {
    // Restored even when a check inside fails, so the short window does not outlast this helper.
    await page.setViewportSize(tamano);
  }
}

for (const tamano of TAMANOS) {
  test.describe(`at ${tamano.width}×${tamano.height}`, () => {
    test.use({ viewport: { width: tamano.width, height: tamano.height } });
    const esTelefono = tamano.width < 600;

    test('cash "20.000" with IVA and IGTF gives the change for twenty thousand, in view at every step; the owner ends on the dashboard', async ({
      page,
      request,
    }) => {
      const tienda = await sembrarTienda(request);
      const { cafe } = tienda.productos;
      await iniciarSesionUI(page, tienda.dueno.email, tienda.dueno.password);
      await encenderImpuestos(page, true);
      await abrirVenta(page, cafe.nombre);
      await agregarPorBusqueda(page, 'café', cafe);
      const total = cafe.precio * 1.16 * 1.03;
      await guardarCaptura(page, `cobro-${tamano.nombre}-0-carrito`);

      await page.getByTestId('venta-procesar').click();
      await page.getByTestId('metodo-efectivo').click();
      await expect(page.getByTestId('pago-total')).toHaveText(pesos(total));
      const recibido = page.getByTestId('pago-recibido');
      await recibido.fill('20.000');
      await expect(page.getByTestId('pago-cambio')).toHaveText(`Cambio: ${pesos(20000 - total)}`);
      await expect(page.getByTestId('pago-recibido-leido')).toContainText(pesos(20000));
      for (const id of ['pago-recibido', 'pago-cambio', 'pago-continuar'])
        await esperarALaVista(page, page.getByTestId(id));
      await guardarCaptura(page, `cobro-${tamano.nombre}-1-efectivo`);
      if (esTelefono) {
        await conTeclado(page, recibido, async () => {
          await esperarALaVista(page, recibido);
          await esperarALaVista(page, page.getByTestId('pago-cambio'));
          await guardarCaptura(page, `cobro-${tamano.nombre}-2-efectivo-teclado`);
        });
      }

      await page.getByTestId('pago-continuar').click();
      await expect(page.getByTestId('confirmar-cambio')).toHaveText(pesos(20000 - total));
      await esperarALaVista(page, page.getByTestId('confirmar-venta'));
      await guardarCaptura(page, `cobro-${tamano.nombre}-3-confirmacion`);
      await page.getByTestId('confirmar-venta').click();
      await expect(page.getByTestId('venta-exitosa')).toBeVisible();
      await esperarALaVista(page, page.getByTestId('exito-finalizar'));
      await guardarCaptura(page, `cobro-${tamano.nombre}-4-exito`);

      const [venta] = await ventasEnServidor(request, tienda);
      expect(Number(venta.total)).toBeCloseTo(total, 6);
      expect(Number(venta.monto_pagado)).toBeCloseTo(total, 6);

      await page.getByTestId('exito-finalizar').click();
      await expect(page.getByTestId('modal-pago')).toBeHidden();
      await expect(page.getByRole('tab', { name: 'Inicio' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('pantalla-dashboard')).toBeVisible();
      await guardarCaptura(page, `cobro-${tamano.nombre}-5-tras-finalizar`);
      // Behind it, the sale screen waits with an empty cart.
      await page.getByTestId('tab-NuevaVenta').click();
      await expect(page.getByTestId('venta-carrito-vacio')).toBeVisible();
    });

    test('credit with "5.000" paid up front keeps the balance in view, and the confirmation names payment, method and balance', async ({
      page,
      request,
    }) => {
      const tienda = await sembrarTienda(request);
      const { cafe } = tienda.productos;
      const beto = tienda.clientes.find((c) => c.nombre === 'Beto Ruiz')!;
      await iniciarSesionUI(page, tienda.dueno.email, tienda.dueno.password);
      await abrirVenta(page, cafe.nombre);
      await agregarPorBusqueda(page, 'café', cafe);
      await page.getByTestId('venta-procesar').click();
      await page.getByTestId(`chip-cliente-${beto.id}`).click();
      await page.getByTestId('metodo-mixto').click();
      const abono = page.getByTestId('pago-abono');
      await abono.fill('5.000');
      await page.getByTestId('abono-pago_movil').click();
      const saldo = `Saldo Pendiente: ${pesos(cafe.precio - 5000)}`;
      await expect(page.getByTestId('pago-saldo')).toHaveText(saldo);
      for (const id of ['pago-abono', 'pago-saldo', 'pago-continuar'])
        await esperarALaVista(page, page.getByTestId(id));
      await guardarCaptura(page, `cobro-${tamano.nombre}-6-credito`);
      if (esTelefono) {
        await conTeclado(page, abono, async () => {
          await esperarALaVista(page, abono);
          await esperarALaVista(page, page.getByTestId('pago-saldo'));
          await guardarCaptura(page, `cobro-${tamano.nombre}-7-credito-teclado`);
        });
      }

      await page.getByTestId('pago-continuar').click();
      await expect(page.getByTestId('confirmar-abono')).toHaveText(pesos(5000));
      await expect(page.getByTestId('confirmar-metodo-abono')).toContainText('Pago Móvil');
      await expect(page.getByTestId('confirmar-saldo')).toHaveText(pesos(cafe.precio - 5000));
      await esperarALaVista(page, page.getByTestId('confirmar-venta'));
      await guardarCaptura(page, `cobro-${tamano.nombre}-8-credito-confirmacion`);
      await page.getByTestId('confirmar-venta').click();
      await expect(page.getByTestId('venta-exitosa')).toBeVisible();

      const [venta] = await ventasEnServidor(request, tienda);
      expect(venta).toMatchObject({ metodo_pago: 'pago_movil', metodo_pago_2: 'mixto', cliente_id: beto.id });
      expect(Number(venta.monto_pagado)).toBe(5000);
      expect(Number(venta.monto_restante)).toBe(cafe.precio - 5000);
    });
  });
}

test('a sale whose answer was lost stays on the device and is sent again as the same sale: one on the server, stock taken once', async ({
  page,
  request,
  erroresPermitidos,
}) => {
  erroresPermitidos.push(/Error en \/ventas\.php: Failed to fetch/, /Failed to load resource|ERR_FAILED/);
  const tienda = await prepararVenta(page, request);
  const { cafe } = tienda.productos;
  await agregarPorBusqueda(page, 'café', cafe);
  await irAConfirmacion(page);

  // The sale reaches the server; the network drops before its answer comes back.
  let envios = 0;
  await page.route('**/api/ventas.php', async (ruta) => {
    if (ruta.request().method() !== 'POST') return ruta.fallback();
    envios++;
    if (envios > 1) return ruta.fallback();
    await ruta.fetch();
    await ruta.abort('connectionreset');
  });
  await page.getByTestId('confirmar-venta').click();
  // Kept on the device: the counter goes on.
  await expect(page.getByTestId('venta-exitosa')).toBeVisible();
  expect(await ventasEnServidor(request, tienda)).toHaveLength(1);
  await guardarCaptura(page, 'cobro-respuesta-perdida');

  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect.poll(() => envios).toBeGreaterThan(1);
  await expect.poll(async () => (await ventasEnServidor(request, tienda)).length).toBe(1);
  expect((await stockEnServidor(request, tienda))[cafe.id]).toBe(cafe.stock - 1);
});

test('a sale the server refuses for stock sold meanwhile shows why, keeps the cart and brings the stock up to date', async ({
  page,
  request,
  erroresPermitidos,
}) => {
  erroresPermitidos.push(/Error al (registrar|procesar) venta:/, /Error en \/ventas\.php/, /status of 409/);
  const tienda = await prepararVenta(page, request, 'arroz');
  const { arroz } = tienda.productos;
  await agregarPorBusqueda(page, 'arroz', arroz);
  await agregarPorBusqueda(page, 'arroz', arroz);
  await irAConfirmacion(page);

  // Another phone of the shop sells two of the three bags first.
  await venderPorApi(request, tienda, [{ producto: arroz, cantidad: 2 }]);

  await page.getByTestId('confirmar-venta').click();
  await expect(page.getByTestId('alerta')).toBeVisible();
  await guardarCaptura(page, 'cobro-rechazo-stock');
  const aviso = await responderAlerta(page, 'Aceptar');
  expect(aviso).toContain('No se pudo procesar la venta');
  expect(aviso).toContain(`Stock insuficiente para "${arroz.nombre}": queda 1 unidad`);
  await expect(page.getByTestId('confirmar-venta')).toBeVisible();

  await page.getByTestId('confirmar-volver').click();
  await page.getByTestId('modal-pago-cerrar').click();
  await expect(page.getByTestId(`linea-${arroz.id}-cantidad`)).toHaveText('2');
  await page.getByTestId('venta-buscar').fill('arroz');
  await expect(page.getByTestId('venta-resultados')).toContainText('Stock: 1');
  expect((await stockEnServidor(request, tienda))[arroz.id]).toBe(1);
});

test('a sale on a token revoked elsewhere says the session ended and returns to the login screen', async ({
  page,
  request,
  erroresPermitidos,
}) => {
  erroresPermitidos.push(/Error al (registrar|procesar) venta:/, /Error en \/ventas\.php/, /status of 401/);
  const tienda = await prepararVenta(page, request);
  const { cafe } = tienda.productos;
  await agregarPorBusqueda(page, 'café', cafe);
  await irAConfirmacion(page);

  expect(await clavesGuardadas(page)).toContainEqual(expect.stringContaining(tienda.usuarioId));
  // The owner changes the password on another phone, which signs every other phone out.
  const otro = await loginPorApi(request, tienda.dueno.email, tienda.dueno.password);
  const cambio = await request.put('/api/usuarios.php', {
    headers: { Authorization: `Bearer ${otro.token}` },
    data: { id: String(otro.usuario.id), contrasena: 'otra-clave-segura-1' },
  });
  expect(cambio.ok(), await cambio.text()).toBeTruthy();

  await page.getByTestId('confirmar-venta').click();
  expect(await responderAlerta(page, 'Aceptar')).toContain(
    'Tu sesión terminó. Inicia sesión de nuevo para seguir vendiendo.',
  );
  await expect(page.getByTestId('login-email')).toBeVisible();
  await expect(page.getByTestId('modal-pago')).toBeHidden();
  // Nothing of the account stays on the device.
  await expect
    .poll(() => clavesGuardadas(page))
    .not.toContainEqual(expect.stringContaining(tienda.usuarioId));
  expect(await ventasEnServidor(request, { ...tienda, token: otro.token })).toHaveLength(0);
});
