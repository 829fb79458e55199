/*
 * Checks that a mobile payment reference is stored, printed and unique within the shop. The test
 * sells coffee with a reference, compares the sale on the server and the text of the PDF receipt,
 * then tries the same reference on a sale of bread. The first sale has to be finished before the
 * second begins, since its number is expected in the refusal.
 */
import { execFileSync } from 'node:child_process';
import { expect, guardarCaptura, test } from './soporte/pruebas';
import { abrirVenta, agregarPorBusqueda, responderAlerta, ventasEnServidor } from './soporte/tienda';
import { prepararVenta } from './soporte/venta';

test('a mobile payment keeps its bank reference on the receipt; the same reference on another sale is refused naming it', async ({
  page,
  request,
  erroresPermitidos,
}) => {
  erroresPermitidos.push(/Error al (registrar|procesar) venta:/, /Error en \/ventas\.php/, /status of 409/);
  const tienda = await prepararVenta(page, request);
  const { cafe, pan } = tienda.productos;

  // Stops at the confirmation step, so the caller decides when to confirm. The reference must show
  // there without outer blanks: ' 00778899 ' becomes '00778899', leading zeros kept.
  const pagarConReferencia = async (referencia: string, captura?: string) => {
    await page.getByTestId('venta-procesar').click();
    await page.getByTestId('metodo-pago_movil').click();
    await page.getByTestId('pago-referencia').fill(referencia);
    if (captura) await guardarCaptura(page, captura);
    await page.getByTestId('pago-continuar').click();
    await expect(page.getByTestId('confirmar-referencia')).toHaveText(referencia.trim());
  };

  await agregarPorBusqueda(page, 'café', cafe);
  await pagarConReferencia(' 00778899 ', 'pago-movil-referencia-390');
  await page.getByTestId('confirmar-venta').click();
  await expect(page.getByTestId('venta-exitosa')).toBeVisible();
  const [primera] = await ventasEnServidor(request, tienda);
  expect(primera).toMatchObject({ metodo_pago: 'pago_movil', referencia_pago_movil: '00778899' });

  // The wait is set up before the click, or a quick download could be missed.
  const descarga = page.waitForEvent('download');
  await page.getByTestId('exito-recibo').click();
  const ruta = (await (await descarga).path())!;
  // pdftotext must be installed on the machine. With -layout it pads columns with blanks, so runs
  // of them are collapsed before the label and number are compared as one string.
  const texto = execFileSync('pdftotext', ['-layout', ruta, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
  expect(texto).toContain('Referencia Pago Móvil: 00778899');
  await page.getByTestId('exito-finalizar').click();

  // A second customer claims the same transfer: the server refuses it and the cashier learns which sale holds it.
  await page.setViewportSize({ width: 1280, height: 800 });
  await abrirVenta(page, pan.nombre);
  await agregarPorBusqueda(page, 'sku-pan', pan);
  await pagarConReferencia('00778899', 'pago-movil-referencia-1280');
  await page.getByTestId('confirmar-venta').click();
  await expect(page.getByTestId('alerta')).toBeVisible();
  await guardarCaptura(page, 'pago-movil-referencia-repetida-1280');
  const aviso = await responderAlerta(page, 'Aceptar');
  expect(aviso).toContain('No se pudo procesar la venta');
  expect(aviso).toContain(
    `La referencia de pago móvil 00778899 ya está registrada en la venta #${primera.numero}`,
  );
  // Nothing is lost: the confirmation is still there and the server holds only the first sale.
  await expect(page.getByTestId('confirmar-venta')).toBeVisible();
  expect(await ventasEnServidor(request, tienda)).toHaveLength(1);
});
