/*
 * Drives the web app through two long lists and a month report to check what happens beyond the
 * first data loaded. The first test seeds a shop over HTTP, signs in through the screen, then
 * scrolls one list and presses a button in the other until the oldest rows are there and the
 * button is gone. The second blocks the requests for older sales and expects a notice in their
 * place. Seeding comes before sign-in, so the app starts with the rows already on the server.
 */
import type { APIRequestContext } from '@playwright/test';
import { revisarAccesibilidad } from './soporte/accesibilidad';
import { iniciarSesionUI, loginPorApi, nuevoDueno, registrarDuenoPorApi } from './soporte/cuentas';
import { expect, guardarCaptura, test } from './soporte/pruebas';
import { sembrarTienda } from './soporte/tienda';

// More than the first page the load reads of each list, so older pages remain.
const MOVIMIENTOS = 260;
const CIERRES = 110;

async function sembrar(request: APIRequestContext) {
  const dueno = await registrarDuenoPorApi(request, nuevoDueno('paginas'));
  const { usuario, token } = await loginPorApi(request, dueno.email, dueno.password);
  const id = String(usuario.id);
  const headers = { Authorization: `Bearer ${token}` };
  // The movement and session ids below extend this clock-based id with m or c and an index, so
  // they stay distinct within the run.
  const producto = `${Date.now()}1`;
  const rp = await request.post('/api/productos.php', {
    headers,
    data: [
      { id: producto, nombre: 'Aceite de girasol 1 L', sku: 'ACEITE', stock: 0, precio: 9000, activo: 1 },
    ],
  });
  expect(rp.ok(), await rp.text()).toBeTruthy();
  // One movement a day from 400 days back: the last, i = 259, falls 141 days ago. None lies in the
  // future, and "Entrada número 1" is the oldest, so a newest-first list shows it last.
  const inicio = Date.now() - 400 * 86_400_000;
  const rm = await request.post('/api/movimientos.php', {
    headers,
    data: Array.from({ length: MOVIMIENTOS }, (_, i) => ({
      id: `${producto}m${i}`,
      producto_id: producto,
      producto_nombre: 'Aceite de girasol 1 L',
      cantidad: 1,
      tipo: 'ajuste_entrada',
      stock_anterior: i,
      stock_nuevo: i + 1,
      motivo: `Entrada número ${i + 1}`,
      usuario_id: id,
      fecha: new Date(inicio + i * 86_400_000).toISOString(),
    })),
  });
  expect(rm.ok(), await rm.text()).toBeTruthy();
  // The requests run one after another because a close names the session id its open has just
  // used.
  for (let i = 0; i < CIERRES; i++) {
    const comun = { id: `${producto}c${i}`, usuario_id: id, admin_id: id };
    const a = await request.post('/api/caja.php', {
      headers,
      data: { action: 'abrir', monto_inicial: 0, ...comun },
    });
    const c = await request.post('/api/caja.php', {
      headers,
      data: { action: 'cerrar', monto_final_declarado: 0, diferencia: 0, total_ventas_sistema: 0, ...comun },
    });
    expect(a.ok() && c.ok(), (await a.text()) + (await c.text())).toBeTruthy();
  }
  return dueno;
}

test('the ledger and the cash history bring their older pages as the user scrolls or asks, and stop at the end', async ({
  page,
  request,
}) => {
  // Seeding alone sends 220 cash requests and the scroll may take 60 seconds, more than the
  // default limit for a whole test.
  test.setTimeout(120_000);
  const dueno = await sembrar(request);
  await iniciarSesionUI(page, dueno.email, dueno.password);

  await page.goto('/ajuste-stock');
  const lista = page.getByTestId('kardex-lista');
  const mas = page.getByTestId('kardex-mas-boton');
  await expect(mas).toBeVisible({ timeout: 30_000 });
  await expect(mas).toHaveAttribute('aria-label', 'Cargar movimientos más antiguos');
  await revisarAccesibilidad(page, 'kardex-con-paginas');
  // Each scroll to the end asks for the next older page, until the oldest is there.
  await lista.hover();
  // The inner wait is short so that a miss goes back to the wheel soon. The quotes in the text
  // matter: without them "Entrada número 10" would match as well, before the oldest page had come.
  await expect(async () => {
    await page.mouse.wheel(0, 50_000);
    await expect(lista).toContainText('"Entrada número 1"', { timeout: 500 });
  }).toPass({ timeout: 60_000 });
  await expect(mas).toHaveCount(0);
  await page.setViewportSize({ width: 1280, height: 800 });
  await guardarCaptura(page, 'kardex-fin-1280');
  await page.setViewportSize({ width: 390, height: 844 });

  await page.goto('/');
  await page.getByTestId('tab-Reportes').click();
  await page.getByTestId('selector-vista-caja').click();
  const historial = page.getByTestId('historial-caja');
  const cierres = historial.locator('[data-testid^="cierre-dif-"]');
  await expect(page.getByTestId('historial-mas-boton')).toBeVisible({ timeout: 30_000 });
  // count() does not wait, so the button's appearance above stands for the loaded first page.
  // Fewer than 110 rows here is what gives the full count after the click its meaning.
  const primeros = await cierres.count();
  expect(primeros).toBeLessThan(CIERRES);
  await page.getByTestId('historial-mas-boton').scrollIntoViewIfNeeded();
  await guardarCaptura(page, 'historial-cargar-mas-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await guardarCaptura(page, 'historial-cargar-mas-1280');
  await page.getByTestId('historial-mas-boton').click();
  await expect(cierres).toHaveCount(CIERRES);
  await expect(page.getByTestId('historial-mas-boton')).toHaveCount(0);
});

test('a report whose older sales cannot come from the server says its figures are only the phone’s', async ({
  page,
  request,
  erroresPermitidos,
}) => {
  const tienda = await sembrarTienda(request);
  await iniciarSesionUI(page, tienda.dueno.email, tienda.dueno.password);
  // The link drops the period reads only; the app logs the failure it shows.
  erroresPermitidos.push(/ventas\.php/, /Failed to load resource/);
  // Set after sign-in and before the month is chosen, so the period request meets the block.
  await page.route(/\/api\/ventas\.php\?.*fecha_desde=/, (ruta) => ruta.abort('connectionfailed'));
  await page.getByTestId('tab-Reportes').click();
  await page.getByTestId('resumen-periodo-mes').click();
  const aviso = page.getByTestId('anteriores-error');
  // A request that got no answer tells the whole app the server is out of reach.
  await expect(aviso).toContainText('Sin conexión con el servidor.');
  await expect(aviso).toContainText('Las cifras muestran solo las ventas guardadas en este teléfono.');
  await revisarAccesibilidad(page, 'resumen-sin-anteriores');
  await guardarCaptura(page, 'resumen-sin-anteriores-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await guardarCaptura(page, 'resumen-sin-anteriores-1280');
});
