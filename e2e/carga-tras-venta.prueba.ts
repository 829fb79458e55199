import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { sembrarAnio } from './soporte/tiendaDeUnAnio';
import { medianocheBogota } from './soporte/historial';
import { iniciarSesionUI } from './soporte/cuentas';
import { expect, guardarCaptura, test } from './soporte/pruebas';
import { abrirVenta, pesos } from './soporte/tienda';
import { irAConfirmacion } from './soporte/venta';

const META_BYTES = 100 * 1024;
/**
 * An answer may set off further requests, so a moment with nothing on its way is not enough: the
 * quiet has to last this long.
 */
const CALMA_MS = 1500;

/** The page's API traffic: answers' sizes as they came over the wire, and the requests on their way. */
function vigilarRed(page: Page) {
  // enVuelo counts requests of any kind, while pedidos keeps only those to the API made while
  // recording.
  const estado = {
    grabando: false,
    enVuelo: 0,
    ultimo: Date.now(),
    pedidos: [] as { ruta: string; bytes: number }[],
  };
  page.on('request', () => {
    estado.enVuelo += 1;
  });
  // A failed request never reaches "requestfinished", so it has to be taken off the count here or
  // calma() would wait until its timeout.
  page.on('requestfailed', () => {
    estado.enVuelo -= 1;
    estado.ultimo = Date.now();
  });
  page.on('requestfinished', async (pedido) => {
    // Read before the await: recording could be switched on while the sizes are being fetched, and
    // an answer that finished earlier would then be counted.
    const grabando = estado.grabando;
    const tamanos = await pedido.sizes();
    if (grabando && pedido.url().includes('/api/')) {
      const url = new URL(pedido.url());
      estado.pedidos.push({
        ruta: `${pedido.method()} ${url.pathname}${url.search}`,
        bytes: tamanos.responseBodySize + tamanos.responseHeadersSize,
      });
    }
    // Lowered only after the sizes are stored, so calma() cannot return while an answer is still
    // being measured.
    estado.enVuelo -= 1;
    estado.ultimo = Date.now();
  });
  return {
    // Drops what was recorded but leaves the in-flight count alone, since requests already on
    // their way will still lower it.
    grabar() {
      estado.pedidos = [];
      estado.grabando = true;
    },
    /** Waits until nothing has been on its way for a while. */
    async calma() {
      await expect
        .poll(() => estado.enVuelo === 0 && Date.now() - estado.ultimo >= CALMA_MS, { timeout: 30_000 })
        .toBe(true);
    },
    // A copy, so later traffic does not change a list the test has already taken.
    pedidos: () => [...estado.pedidos],
  };
}

test('after one sale in a shop with a year of sales the load moves little, and the receipt, reports and cash summary are right', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const t = await sembrarAnio(request);
  // The register is open since before this phone signs in.
  const caja = await request.post('/api/caja.php', {
    headers: { Authorization: `Bearer ${t.token}` },
    data: {
      action: 'abrir',
      id: `cj${Date.now()}`,
      usuario_id: t.usuarioId,
      admin_id: t.usuarioId,
      monto_inicial: 20000,
    },
  });
  expect(caja.ok(), `caja: ${caja.status()} ${await caja.text()}`).toBeTruthy();

  const red = vigilarRed(page);
  red.grabar();
  await iniciarSesionUI(page, t.dueno.email, t.dueno.password);
  await abrirVenta(page, t.producto.nombre);
  await red.calma();
  // The year is heavy enough that a whole load, even compressed, could not pass for a small one.
  const primera = red.pedidos().reduce((s, p) => s + p.bytes, 0);
  expect(primera, 'la primera carga de un año de ventas').toBeGreaterThan(META_BYTES);

  const unidades = 3;
  const total = unidades * t.producto.precio;
  await page.getByTestId('venta-buscar').fill('azúcar');
  await page.getByTestId(`resultado-${t.producto.id}`).click();
  for (let i = 1; i < unidades; i++) await page.getByTestId(`linea-${t.producto.id}-mas`).click();
  await irAConfirmacion(page, { metodo: 'efectivo', recibido: String(total) });
  red.grabar();
  await page.getByTestId('confirmar-venta').click();
  await expect(page.getByTestId('venta-exitosa')).toBeVisible();
  await red.calma();

  const pedidos = red.pedidos();
  const bytes = pedidos.reduce((s, p) => s + p.bytes, 0);
  const detalle = pedidos.map((p) => `${p.ruta}: ${p.bytes} B`).join('\n');
  expect(
    pedidos.some((p) => p.ruta.startsWith('POST /api/ventas.php')),
    detalle,
  ).toBe(true);
  expect
    .soft(bytes, `la venta y la carga que la sigue, ${pedidos.length} pedidos:\n${detalle}`)
    .toBeLessThan(META_BYTES);

  // The receipt of the sale, reprinted once the load has run.
  await page.getByTestId('exito-finalizar').click();
  await abrirVenta(page, t.producto.nombre);
  const descarga = page.waitForEvent('download');
  await page.getByTestId('venta-reimprimir').click();
  const recibo = execFileSync('pdftotext', ['-layout', (await (await descarga).path())!, '-'], {
    encoding: 'utf8',
  }).replace(/\s+/g, ' ');
  for (const esperado of [t.producto.nombre, pesos(total), 'Efectivo'])
    expect(recibo).toContain(esperado.replace(/\s+/g, ' '));

  await page.getByTestId('tab-Reportes').click();
  await expect(page.getByTestId('resumen-ventas-brutas')).toContainText(pesos(total));
  const desdeMes = medianocheBogota(Date.now(), 30);
  const delMes = t.ventas.filter((v) => Date.parse(v.fecha) >= desdeMes).reduce((s, v) => s + v.total, 0);
  await page.getByTestId('resumen-periodo-mes').click();
  await expect(page.getByTestId('resumen-ventas-brutas')).toContainText(pesos(delMes + total));
  await guardarCaptura(page, 'anio-resumen-mes-390');

  await page.getByTestId('selector-vista-caja').click();
  await expect(page.getByTestId('caja-efectivo')).toContainText(pesos(20000 + total));
  await guardarCaptura(page, 'anio-caja-390');
});
