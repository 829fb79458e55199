/*
 * Checks that a receipt can be printed again from two places: the sale screen for the last sale,
 * and the sales report for an older one. Two sales of different products and payment methods are
 * made first, so a receipt of the wrong sale shows in its file name and its text. The ids read
 * back from the server give the expected names.
 */
import { execFileSync } from 'node:child_process';
import type { Locator, Page } from '@playwright/test';
import { expect, guardarCaptura, test } from './soporte/pruebas';
import { abrirVenta, agregarPorBusqueda, pesos, ventasEnServidor } from './soporte/tienda';
import { prepararVenta, cobrar } from './soporte/venta';

/** The text of the receipt PDF a press hands to the browser, blanks collapsed. */
async function reciboTras(page: Page, boton: Locator) {
  // Listening starts before the press, so a download that begins at once is still caught.
  const descarga = page.waitForEvent('download');
  await boton.click();
  const archivo = await descarga;
  const texto = execFileSync('pdftotext', ['-layout', (await archivo.path())!, '-'], { encoding: 'utf8' });
  return { nombre: archivo.suggestedFilename(), texto: texto.replace(/\s+/g, ' ') };
}

test('the last receipt is reprinted from the sale screen, and any sale’s receipt from the sales report', async ({
  page,
  request,
}) => {
  const tienda = await prepararVenta(page, request);
  const { cafe, pan } = tienda.productos;
  // Nothing sold yet: nothing to reprint.
  await expect(page.getByTestId('venta-reimprimir')).toHaveCount(0);

  // Searches by the first four letters of the name and ends on a fresh sale screen, where the next
  // sale or the reprint button is expected.
  const vender = async (producto: typeof cafe, metodo: string) => {
    await agregarPorBusqueda(page, producto.nombre.slice(0, 4), producto);
    await cobrar(page, { metodo, finalizar: true });
    await abrirVenta(page, cafe.nombre);
  };
  await vender(cafe, 'tarjeta');
  await vender(pan, 'efectivo');
  const ventas = await ventasEnServidor(request, tienda);
  // Each product is sold once, so its first line identifies the sale without relying on the order
  // of the server's list.
  const deProducto = (p: typeof cafe) =>
    ventas.find((v) => (v.items as { productoId: string }[])[0].productoId === p.id)!;
  const [ventaCafe, ventaPan] = [deProducto(cafe), deProducto(pan)];

  await guardarCaptura(page, 'reimprimir-venta-390');
  const ultimo = await reciboTras(page, page.getByTestId('venta-reimprimir'));
  const numeroPan = String(ventaPan.id).toUpperCase();
  expect(ultimo.nombre).toBe(`Recibo_${numeroPan}.pdf`);
  // Blanks are collapsed on both sides; \s also covers a non-breaking space, which a formatted
  // amount may contain.
  for (const esperado of [`Recibo #: ${numeroPan}`, pan.nombre, pesos(pan.precio), 'Efectivo'])
    expect(ultimo.texto).toContain(esperado.replace(/\s+/g, ' '));

  await page.setViewportSize({ width: 1280, height: 800 });
  await guardarCaptura(page, 'reimprimir-venta-1280');
  await page.getByTestId('tab-Reportes').click();
  await page.getByTestId('selector-vista-ventasTotales').click();
  await expect(page.getByTestId(`venta-${ventaCafe.id}`)).toBeVisible();
  await guardarCaptura(page, 'reimprimir-reportes-1280');
  // The coffee sale came first, so this row must give its own receipt and not the latest one.
  const anterior = await reciboTras(page, page.getByTestId(`recibo-${ventaCafe.id}`));
  const numeroCafe = String(ventaCafe.id).toUpperCase();
  expect(anterior.nombre).toBe(`Recibo_${numeroCafe}.pdf`);
  for (const esperado of [`Recibo #: ${numeroCafe}`, cafe.nombre, 'Tarjeta', tienda.dueno.negocio])
    expect(anterior.texto).toContain(esperado.replace(/\s+/g, ' '));
  await page.setViewportSize({ width: 390, height: 844 });
  await guardarCaptura(page, 'reimprimir-reportes-390');

  // The light theme draws the sale screen's outline buttons dark enough to read.
  await page.getByTestId('tab-Cuenta').click();
  await page.getByTestId('switch-modo-oscuro').click();
  await abrirVenta(page, cafe.nombre);
  await expect(page.getByTestId('venta-reimprimir')).toBeVisible();
  await guardarCaptura(page, 'reimprimir-venta-claro-390');
});
