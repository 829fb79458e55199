/*
 * Plays sales through the browser: cash, credit, mobile payment, taxed cash and a card sale with
 * its receipt, plus the refusals when stock runs out. Each test gets its shop first, fills the
 * cart, walks the payment sheet and, wherever a sale is confirmed, reads it back from the server,
 * so the stored row is checked as well as the screen. Expected amounts are worked out from the
 * seeded prices, and the captures saved on the way record the screens.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { iniciarSesionUI } from './soporte/cuentas';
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
import { prepararVenta, encenderImpuestos } from './soporte/venta';

/** The receipt file the app handed to the browser, with the types of the blobs the page linked. */
async function descargarRecibo(page: Page) {
  // The wait is set up before the click and awaited after it; registered later, it could miss a
  // download that starts at once.
  const descarga = page.waitForEvent('download');
  await page.getByTestId('exito-recibo').click();
  const archivo = await descarga;
  // This list exists only if the page was loaded with the init script that wraps
  // URL.createObjectURL, as the receipt test does. Without it the value is undefined and the check
  // on the types fails.
  const tipos = await page.evaluate(() => (window as unknown as { __tiposBlob: string[] }).__tiposBlob);
  // path() waits for the download to finish, so the file can be read as soon as this returns.
  return { nombre: archivo.suggestedFilename(), ruta: (await archivo.path())!, tipos };
}

test('cash sale from search to success lowers the stock on the server', async ({ page, request }) => {
  const tienda = await prepararVenta(page, request);
  const { cafe, pan } = tienda.productos;
  await guardarCaptura(page, 'venta-1-vacia');

  // Search by name (any case) and by SKU; a match added closes the list and clears the text.
  await page.getByTestId('venta-buscar').fill('CAF');
  await expect(page.getByTestId('venta-resultados')).toContainText(`SKU: SKU-CAFE | Stock: ${cafe.stock}`);
  await guardarCaptura(page, 'venta-2-busqueda');
  await page.getByTestId(`resultado-${cafe.id}`).click();
  await expect(page.getByTestId('venta-buscar')).toHaveValue('');
  await expect(page.getByTestId('venta-resultados')).toBeHidden();
  // The SKU is typed in lower case although the list shows SKUs in capitals, so this also covers a
  // search by SKU that ignores case.
  await agregarPorBusqueda(page, 'sku-pan', pan);
  await expect(page.getByTestId('venta-carrito-titulo')).toHaveText('Carrito (2)');

  // 3 coffees and 1 bread: "+" twice, then "+" and "−" once more.
  for (let i = 0; i < 3; i++) await page.getByTestId(`linea-${cafe.id}-mas`).click();
  // The line starts at 1 when added: three "+" make 4 and this "−" brings it back to 3.
  await page.getByTestId(`linea-${cafe.id}-menos`).click();
  await expect(page.getByTestId(`linea-${cafe.id}-cantidad`)).toHaveText('3');
  // Written as a literal, not computed: 3 coffees at 10500 each. A change to the seeded price has
  // to be matched here.
  await expect(page.getByTestId(`linea-${cafe.id}-subtotal`)).toHaveText(pesos(31500));
  const total = 3 * cafe.precio + pan.precio;
  await expect(page.getByTestId('venta-total')).toHaveText(pesos(total));
  await guardarCaptura(page, 'venta-3-carrito');

  await page.getByTestId('venta-procesar').click();
  await expect(page.getByTestId('modal-pago')).toBeVisible();
  // The sheet must open with the same total as the cart; no taxes are added in this test.
  await expect(page.getByTestId('pago-total')).toHaveText(pesos(total));
  await page.waitForTimeout(600); // the sheet's slide-in
  await guardarCaptura(page, 'venta-4-pago');
  await page.getByTestId('metodo-efectivo').click();

  // Too little cash is refused at "Continuar" and nothing is lost.
  await page.getByTestId('pago-recibido').fill('30000');
  // The coffees alone cost 31500, so 30000 is at least 1500 short and the change is shown as a
  // negative amount rather than hidden or held at zero.
  await expect(page.getByTestId('pago-cambio')).toHaveText(`Cambio: ${pesos(30000 - total)}`);
  await page.getByTestId('pago-cambio').scrollIntoViewIfNeeded();
  await guardarCaptura(page, 'venta-5a-falta-dinero');
  await page.getByTestId('pago-continuar').click();
  // The sheet is still open after the alert, which is why the next step can simply type a larger
  // amount over the old one.
  expect(await responderAlerta(page, 'Aceptar')).toContain('El monto recibido es menor al total');
  await page.getByTestId('pago-recibido').fill('50000');
  await expect(page.getByTestId('pago-cambio')).toHaveText(`Cambio: ${pesos(50000 - total)}`);
  await page.getByTestId('pago-cambio').scrollIntoViewIfNeeded();
  await guardarCaptura(page, 'venta-5-efectivo');

  await page.getByTestId('pago-continuar').click();
  const resumen = page.getByTestId('modal-pago');
  await expect(resumen).toContainText('¿Confirmar Venta?');
  await expect(resumen).toContainText('Cliente sin registrar');
  await expect(resumen).toContainText(`3x ${cafe.nombre}, 1x ${pan.nombre}`);
  // The change shown for confirmation must be the one worked out on the previous step, from 50000
  // and not from the refused 30000.
  await expect(page.getByTestId('confirmar-cambio')).toHaveText(pesos(50000 - total));
  await guardarCaptura(page, 'venta-6-confirmacion');

  await page.getByTestId('confirmar-venta').click();
  await expect(page.getByTestId('venta-exitosa')).toContainText('¡Venta Exitosa!');
  await guardarCaptura(page, 'venta-7-exito');

  const stock = await stockEnServidor(request, tienda);
  // Stock falls by the quantity of each line, 3 and 1, not by one per sale.
  expect(stock[cafe.id]).toBe(cafe.stock - 3);
  expect(stock[pan.id]).toBe(pan.stock - 1);
  const [venta] = await ventasEnServidor(request, tienda);
  expect(venta).toMatchObject({ metodo_pago: 'efectivo', estado_pago: 'completo' });
  expect(Number(venta.total)).toBe(total);
  // The amount paid is the total, not the 50000 handed over: the change is not counted as paid.
  expect(Number(venta.monto_pagado)).toBe(total);

  // The owner's "Finalizar" goes to the dashboard, with the cart empty behind it.
  await page.getByTestId('exito-finalizar').click();
  // The sheet must be gone before the tab behind it is pressed.
  await expect(page.getByTestId('modal-pago')).toBeHidden();
  await page.getByTestId('tab-NuevaVenta').click();
  await expect(page.getByTestId('venta-carrito-vacio')).toBeVisible();
  await expect(page.getByTestId('venta-procesar')).toBeDisabled();
});

test('stock refusals keep the cart and the search as they were', async ({ page, request }) => {
  const tienda = await prepararVenta(page, request, 'arroz');
  const { arroz, gaseosa } = tienda.productos;

  await page.getByTestId('venta-buscar').fill('gaseosa');
  await page.getByTestId(`resultado-${gaseosa.id}`).click();
  await guardarCaptura(page, 'venta-sin-stock');
  expect(await responderAlerta(page, 'Aceptar')).toContain('Este producto no tiene stock disponible');
  // A refused product leaves the typed text in place, whereas a successful add clears it.
  await expect(page.getByTestId('venta-buscar')).toHaveValue('gaseosa');
  await expect(page.getByTestId('venta-carrito-titulo')).toHaveText('Carrito (0)');

  // Three adds of the same product raise one line to 3, which is all the stock there is, so the
  // next unit has to be refused.
  for (let i = 0; i < 3; i++) await agregarPorBusqueda(page, 'arroz', arroz);
  await page.getByTestId('venta-buscar').fill('arroz');
  await page.getByTestId(`resultado-${arroz.id}`).click();
  expect(await responderAlerta(page, 'Aceptar')).toContain('Solo hay 3 unidades disponibles');
  // The "+" of the line meets the same limit as the search but answers with its own alert, so both
  // ways of adding a unit are tried at 3.
  await page.getByTestId(`linea-${arroz.id}-mas`).click();
  expect(await responderAlerta(page, 'Aceptar')).toContain('Stock Insuficiente');
  await expect(page.getByTestId(`linea-${arroz.id}-cantidad`)).toHaveText('3');

  // "−" down to nothing removes the line.
  for (let i = 0; i < 3; i++) await page.getByTestId(`linea-${arroz.id}-menos`).click();
  await expect(page.getByTestId('venta-carrito-vacio')).toBeVisible();
});

test('credit sale with an initial payment by transfer for a chosen customer', async ({ page, request }) => {
  const tienda = await sembrarTienda(request);
  const { cafe } = tienda.productos;
  // The customer is looked up by name because the id used below for the chip and the stored sale
  // comes from the seeded data.
  const beto = tienda.clientes.find((c) => c.nombre === 'Beto Ruiz')!;
  await iniciarSesionUI(page, tienda.dueno.email, tienda.dueno.password);
  await abrirVenta(page, cafe.nombre);
  await agregarPorBusqueda(page, 'café', cafe);
  await page.getByTestId('venta-procesar').click();

  // Customers with a cédula come first, compared as texts: 100 before 20.
  const chips = page.locator('[data-testid^="chip-"]');
  // Given an array, toHaveText demands exactly these chips in this order, so an extra customer in
  // the seed would fail here.
  await expect(chips).toHaveText(['Mostrador', 'Beto Ruiz • 100', 'Zoila Pérez • 20']);
  await page.getByTestId(`chip-cliente-${beto.id}`).click();
  await page.getByTestId('metodo-mixto').click();
  // With no initial payment yet the whole price is owed: 10500. After the 5000 below, 5500
  // remains.
  await expect(page.getByTestId('pago-saldo')).toHaveText(`Saldo Pendiente: ${pesos(cafe.precio)}`);
  await page.getByTestId('pago-abono').fill('5000');
  await page.getByTestId('abono-transferencia').click();
  await expect(page.getByTestId('pago-saldo')).toHaveText(`Saldo Pendiente: ${pesos(cafe.precio - 5000)}`);
  await guardarCaptura(page, 'venta-9-credito');

  await page.getByTestId('pago-continuar').click();
  await expect(page.getByTestId('modal-pago')).toContainText('Crédito / Mixto');
  await expect(page.getByTestId('modal-pago')).toContainText('Beto Ruiz');
  await page.getByTestId('confirmar-venta').click();
  await expect(page.getByTestId('venta-exitosa')).toBeVisible();

  const [venta] = await ventasEnServidor(request, tienda);
  // The first method field holds how the initial payment was made and the second marks the sale as
  // mixed; the state is partial because money is still owed.
  expect(venta).toMatchObject({
    metodo_pago: 'transferencia',
    metodo_pago_2: 'mixto',
    estado_pago: 'parcial',
    cliente_id: beto.id,
    cliente_nombre: 'Beto Ruiz',
  });
  expect(Number(venta.monto_pagado)).toBe(5000);
  expect(Number(venta.monto_restante)).toBe(cafe.precio - 5000);
});

test('mobile payment with a proof picked from the gallery, and a quick customer', async ({
  page,
  request,
}) => {
  const tienda = await prepararVenta(page, request);
  const { cafe } = tienda.productos;
  await agregarPorBusqueda(page, 'café', cafe);
  await page.getByTestId('venta-procesar').click();

  await page.getByTestId('cliente-nuevo').click();
  await page.getByTestId('cliente-nombre').fill('Luis Mora');
  // Filed last of the row (cédulas compare as texts), beyond the phone's edge.
  await page.getByTestId('cliente-cedula').fill('9999');
  await guardarCaptura(page, 'venta-10-cliente-rapido');
  await page.getByTestId('cliente-guardar').click();
  expect(await responderAlerta(page, 'Aceptar')).toContain('Cliente creado correctamente');
  await expect(page.getByTestId('chip-mostrador')).toHaveAttribute('aria-checked', 'false');
  // The test never learns the new customer's id, so the chip is found by its accessible name
  // instead of a test id.
  const nuevo = page.getByRole('radio', { name: 'Luis Mora, cédula 9999' });
  await expect(nuevo).toHaveAttribute('aria-checked', 'true');
  // A ratio of 1 asks for the whole chip to be visible, so the row must have scrolled to the
  // customer just created.
  await expect(nuevo).toBeInViewport({ ratio: 1 });

  await page.getByTestId('metodo-pago_movil').click();
  await page.getByTestId('pago-comprobante').click();
  await guardarCaptura(page, 'venta-11a-origen-comprobante');
  // Listening starts before the button that opens the chooser is pressed, or the event could pass
  // unseen.
  const selector = page.waitForEvent('filechooser');
  await page.getByTestId('alerta-boton-Elegir de Galería').click();
  // A browser's file chooser takes any picture; the app turns it into a JPEG.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGP4z8AARwzEcQCukw/x0F8jngAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await selector).setFiles({ name: 'comprobante.png', mimeType: 'image/png', buffer: png });
  // Waits until the picture is attached; continuing earlier could confirm the sale without its
  // proof.
  await expect(page.getByTestId('pago-comprobante')).toContainText('Comprobante Adjuntado ✓');
  await guardarCaptura(page, 'venta-11-comprobante');
  await page.getByTestId('pago-continuar').click();
  await expect(page.getByTestId('modal-pago')).toContainText('Luis Mora');
  await page.getByTestId('confirmar-venta').click();
  await expect(page.getByTestId('venta-exitosa')).toBeVisible();

  const [venta] = await ventasEnServidor(request, tienda);
  expect(venta).toMatchObject({
    metodo_pago: 'pago_movil',
    estado_pago: 'completo',
    cliente_nombre: 'Luis Mora',
  });
  // The server keeps the proof as a file of its own.
  expect(String(venta.foto_comprobante)).toMatch(/\.jpe?g$/);
});

test('with IVA and IGTF switched on, cash bears IGTF and card does not; the sale keeps the unrounded amounts', async ({
  page,
  request,
}) => {
  const tienda = await sembrarTienda(request);
  const { cafe } = tienda.productos;
  await iniciarSesionUI(page, tienda.dueno.email, tienda.dueno.password);
  await encenderImpuestos(page, true);
  await page.getByTestId('switch-modo-oscuro').click();
  await abrirVenta(page, cafe.nombre);
  await agregarPorBusqueda(page, 'café', cafe);

  // For a coffee at 10500, IVA is 1680 and the card total 12180. IGTF is 3% of that total, IVA
  // included: 365.4, which makes 12545.4 in cash.
  const iva = cafe.precio * (16 / 100);
  const tarjeta = cafe.precio + iva;
  const igtf = tarjeta * (3 / 100);
  await expect(page.getByText(`IVA: ${pesos(iva)}`)).toBeVisible();
  await expect(page.getByTestId('venta-total')).toHaveText(pesos(tarjeta));
  await guardarCaptura(page, 'venta-12-claro-impuestos');

  await page.getByTestId('venta-procesar').click();
  // The sheet opens on card, so IGTF is absent until cash is chosen and the total is worked out
  // again.
  await expect(page.getByTestId('pago-total')).toHaveText(pesos(tarjeta));
  await page.getByTestId('metodo-efectivo').click();
  await expect(page.getByTestId('pago-total')).toHaveText(pesos(tarjeta + igtf));
  await expect(page.getByTestId('modal-pago')).toContainText(`+ IGTF (3%): ${pesos(igtf)}`);
  await page.waitForTimeout(600);
  await guardarCaptura(page, 'venta-13-claro-pago');
  await page.getByTestId('pago-continuar').click();
  await expect(page.getByTestId('modal-pago')).toContainText('IGTF (3%):');
  await page.getByTestId('confirmar-venta').click();
  await expect(page.getByTestId('venta-exitosa')).toBeVisible();

  const [venta] = await ventasEnServidor(request, tienda);
  expect(Number(venta.monto_iva)).toBe(iva);
  // toBe compares exactly, so an IGTF rounded to 365 would fail even if the screen showed the same
  // text.
  expect(Number(venta.monto_igtf)).toBe(igtf);
  expect(Number(venta.total)).toBe(tarjeta + igtf);
});

test("a web sale's receipt downloads as a PDF whose text holds the shop, the total and the whole receipt number", async ({
  page,
  request,
}) => {
  // The type of every blob the page turns into a link: the receipt's must be a PDF.
  await page.addInitScript(() => {
    // This runs in the browser before the page's own scripts, on every load, so the list starts
    // empty each time. It must be registered before the shop is opened below.
    const w = window as unknown as { __tiposBlob: string[] };
    w.__tiposBlob = [];
    // The original function is kept, bound to URL, so that links still work after the wrapper
    // records the type.
    const crear = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (objeto: Blob | MediaSource) => {
      // A MediaSource has no type, hence the check before recording.
      if (objeto instanceof Blob) w.__tiposBlob.push(objeto.type);
      return crear(objeto);
    };
  });
  const tienda = await prepararVenta(page, request);
  const { cafe, pan } = tienda.productos;
  await agregarPorBusqueda(page, 'café', cafe);
  await agregarPorBusqueda(page, 'sku-pan', pan);
  await page.getByTestId('venta-procesar').click();
  await page.getByTestId('pago-continuar').click();
  await page.getByTestId('confirmar-venta').click();
  await expect(page.getByTestId('venta-exitosa')).toBeVisible();
  // The sale is read first because its id, in capitals, is the receipt number expected in the file
  // name and in the text.
  const [venta] = await ventasEnServidor(request, tienda);

  const recibo = await descargarRecibo(page);
  const numero = String(venta.id).toUpperCase();
  expect(recibo.nombre).toBe(`Recibo_${numero}.pdf`);
  expect(recibo.tipos).toContain('application/pdf');
  expect(readFileSync(recibo.ruta).subarray(0, 5).toString()).toBe('%PDF-');
  // Label and value stand apart on the page: compare with the spacing collapsed.
  const plano = (t: string) => t.replace(/\s+/g, ' ');
  // Needs the pdftotext command on the machine; the final "-" sends the text to standard output. A
  // missing command or a failed conversion throws and fails the test.
  const texto = plano(execFileSync('pdftotext', ['-layout', recibo.ruta, '-'], { encoding: 'utf8' }));
  for (const esperado of [
    tienda.dueno.negocio,
    `Recibo #: ${numero}`,
    pesos(cafe.precio + pan.precio),
    'Tarjeta',
  ]) {
    // Both sides go through the same spacing rule, so a non-breaking space in an amount cannot
    // cause a mismatch.
    expect(texto, `el recibo muestra ${esperado}`).toContain(plano(esperado));
  }
  // Draws the receipt as a picture for viewing, with no assertion on it. With -singlefile only one
  // page is drawn and no page number is added, giving venta-8-recibo.png.
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '110',
    '-singlefile',
    recibo.ruta,
    join(__dirname, 'artefactos', 'venta-8-recibo'),
  ]);
});
