/*
 * Runs a complete counter sale from the keyboard on a desktop-sized screen, then checks the same
 * sale screen at phone size. Keystrokes go to whatever has the focus, so the focus checks between
 * steps are part of the control flow: a lost cursor would send the next text elsewhere. The cart
 * built in the first half feeds the payment, the PDF receipt and the sale stored on the server,
 * all compared with the one total read from the payment dialog.
 */
import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { iniciarSesionUI } from './soporte/cuentas';
import { expect, guardarCaptura, test } from './soporte/pruebas';
import { abrirVenta, pesos, sembrarTienda, ventasEnServidor } from './soporte/tienda';
import { prepararVenta } from './soporte/venta';

// Applies to both tests and gives the wide layout without touch. The phone test below changes only
// the size.
test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

/**
 * Gives the test id of the focused element, or nothing when it has none, so a loop can press Tab
 * until the wanted button is reached.
 */
const enfocado = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
/**
 * Types into the focused element without naming a target. That is also how a USB scanner behaves,
 * so the same helper stands for both.
 */
const teclear = async (page: Page, texto: string) => {
  await page.keyboard.type(texto);
  await page.keyboard.press('Enter');
};

test('a counter sale driven by the keyboard alone, with a USB scanner and quick cash', async ({
  page,
  request,
}) => {
  const tienda = await prepararVenta(page, request);
  const { cafe, arroz, pan } = tienda.productos;
  // From here on no mouse: the cursor waits in the search box.
  const buscar = page.getByTestId('venta-buscar');
  await expect(buscar).toBeFocused();
  await expect(page.getByTestId('venta-mas-vendidos')).toBeVisible();
  await expect(page.getByTestId('venta-procesar')).toContainText('Procesar Venta (F2)');
  await guardarCaptura(page, 'mostrador-1-vacio');

  // Typed without the accent: Enter adds the first match and the cursor stays.
  await teclear(page, 'cafe');
  await expect(page.getByTestId(`linea-${cafe.id}`)).toBeVisible();
  await expect(buscar).toHaveValue('');
  await expect(buscar).toBeFocused();

  // Words in any order, then the arrows pick a row among several matches.
  await teclear(page, '500 diana');
  await expect(page.getByTestId(`linea-${arroz.id}`)).toBeVisible();
  // No Enter this time: the result list has to stay open for the arrows to move through it.
  await page.keyboard.type('a');
  await expect(page.getByTestId(`resultado-${pan.id}`)).toBeVisible();
  await guardarCaptura(page, 'mostrador-2-resultados');
  // Looks before each press, so no arrow is sent if the row is already selected, and gives up
  // after five. The check after the loop turns giving up into a failure.
  for (
    let i = 0;
    i < 5 && (await page.getByTestId(`resultado-${pan.id}`).getAttribute('aria-selected')) !== 'true';
    i++
  ) {
    await page.keyboard.press('ArrowDown');
  }
  await expect(page.getByTestId(`resultado-${pan.id}`)).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(`linea-${pan.id}`)).toBeVisible();

  // A USB scanner types the code and Enter: an exact barcode adds at once, again one more.
  await teclear(page, cafe.codigo);
  // One unit from the typed search plus one from the scan; the existing line grows instead of a
  // second one appearing.
  await expect(page.getByTestId(`linea-${cafe.id}-cantidad`)).toHaveText('2');
  await expect(buscar).toBeFocused();
  await teclear(page, '7709999999999');
  await expect(page.getByTestId('alerta')).toContainText('Producto no encontrado');
  await expect(page.getByTestId('alerta')).toContainText('7709999999999');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('alerta')).toBeHidden();
  // The title counts lines, not units: there are four units in the cart at this point, two of them
  // coffee.
  await expect(page.getByTestId('venta-carrito-titulo')).toHaveText('Carrito (3)');

  // Back from the notice the code is selected, so the next scan replaces it.
  await expect(buscar).toBeFocused();
  await teclear(page, arroz.codigo);
  // Were the unknown code not replaced, the two codes would run together and the rice would stay
  // at 1.
  await expect(page.getByTestId(`linea-${arroz.id}-cantidad`)).toHaveText('2');
  await expect(buscar).toHaveValue('');

  // F4 types the quantity of the last line.
  await page.keyboard.press('F4');
  await expect(page.getByTestId(`linea-${pan.id}-campo-cantidad`)).toBeFocused();
  await teclear(page, '3');
  // The typed digit replaces the old quantity of 1; added behind it, the line would read 13.
  await expect(page.getByTestId(`linea-${pan.id}-cantidad`)).toHaveText('3');
  await expect(buscar).toBeFocused();
  await guardarCaptura(page, 'mostrador-3-carrito');

  // F2 pays, Alt+E picks cash, Tab reaches the quick-cash amounts.
  await page.keyboard.press('F2');
  await expect(page.getByTestId('modal-pago')).toBeVisible();
  await page.keyboard.press('Alt+E');
  await expect(page.getByTestId('metodo-efectivo')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('pago-recibido')).toBeFocused();
  // Strips everything but digits, so thousands separators and the currency sign vanish. This
  // figure then serves as the expected value for the change, the receipt and the stored sale.
  const total = Number((await page.getByTestId('pago-total').innerText()).replace(/\D/g, ''));
  const rapido = page.getByTestId('pago-efectivo-rapido');
  await expect(rapido).toContainText('Exacto');
  await expect(rapido).toContainText(pesos(50000));
  // At most eight presses of Tab, each after looking at the focus. If the button is not reached,
  // Enter lands elsewhere and the amount check below fails.
  for (let i = 0; i < 8 && (await enfocado(page)) !== 'efectivo-50000'; i++) await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('pago-recibido')).toHaveValue('50000');
  await expect(page.getByTestId('pago-recibido')).toBeFocused();
  await expect(page.getByTestId('pago-cambio')).toHaveText(`Cambio: ${pesos(50000 - total)}`);
  await guardarCaptura(page, 'mostrador-4-pago');

  // Enter through the steps: confirmation, the sale, the receipt.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('modal-pago')).toContainText('¿Confirmar Venta?');
  await expect(page.getByTestId('modal-pago')).toContainText(
    `2x ${cafe.nombre}, 2x ${arroz.nombre}, 3x ${pan.nombre}`,
  );
  await guardarCaptura(page, 'mostrador-5-confirmacion');
  // Escape goes back from the confirmation to the payment, with the amount kept;
  // a second Escape closes the payment and keeps the cart; F2 and Enter bring it back.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('pago-recibido')).toHaveValue('50000');
  await expect(page.getByTestId('modal-pago')).not.toContainText('¿Confirmar Venta?');
  // Separates the two Escapes, so that the second one acts on the payment step and not on a dialog
  // still changing.
  await page.waitForTimeout(300);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('modal-pago')).toBeHidden();
  await expect(page.getByTestId('venta-carrito-titulo')).toHaveText('Carrito (3)');
  await expect(buscar).toBeFocused();
  await page.keyboard.press('F2');
  await page.keyboard.press('Alt+E');
  await expect(page.getByTestId('pago-recibido')).toBeFocused();
  // Selects whatever amount the reopened dialog may hold, so typing gives 50000 whether the field
  // was empty or had kept the old value.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('50000');
  await expect(page.getByTestId('pago-recibido')).toHaveValue('50000');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('modal-pago')).toContainText('¿Confirmar Venta?');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('venta-exitosa')).toBeVisible();
  // Set up before the Enter that requests the receipt, so the download cannot slip past.
  const descarga = page.waitForEvent('download');
  await page.keyboard.press('Enter');
  const recibo = (await (await descarga).path())!;
  const texto = execFileSync('pdftotext', ['-layout', recibo, '-'], { encoding: 'utf8' }).replace(
    /\s+/g,
    ' ',
  );
  // Used on both sides of the comparison. The layout option pads columns with runs of spaces, and
  // \s also covers the no-break space that currency formats may contain.
  const plano = (t: string) => t.replace(/\s+/g, ' ');
  for (const esperado of [
    `2 x ${pesos(cafe.precio)}`,
    `2 x ${pesos(arroz.precio)}`,
    `3 x ${pesos(pan.precio)}`,
    'Método de Pago: Efectivo',
    `TOTAL: ${pesos(total)}`,
  ]) {
    expect(plano(texto), `el recibo muestra ${esperado}`).toContain(plano(esperado));
  }

  const [venta] = await ventasEnServidor(request, tienda);
  // The product id may come under either spelling, so both are accepted when the quantities are
  // gathered.
  const items = venta.items as { productoId?: string; producto_id?: string; cantidad: number }[];
  const cantidades = Object.fromEntries(
    items.map((i) => [String(i.productoId ?? i.producto_id), Number(i.cantidad)]),
  );
  // Comparing as an object ignores the order of the items, yet an extra or missing product still
  // fails.
  expect(cantidades).toEqual({ [cafe.id]: 2, [arroz.id]: 2, [pan.id]: 3 });
  expect(Math.round(Number(venta.total))).toBe(total);

  // Escape leaves the success step for the owner's dashboard.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('modal-pago')).toBeHidden();
  // The sale screen stays mounted behind the other tabs, but its keys stay with it.
  await expect(page.getByTestId('pantalla-dashboard')).toBeVisible();
  await page.keyboard.press('F2');
  // A check for something hidden passes immediately, so the pause gives a wrongly reacting sale
  // screen time to show its dialog or notice first.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('alerta')).toBeHidden();
  await expect(page.getByTestId('modal-pago')).toBeHidden();
});

test('the phone keeps one column and the bottom sheet, with quick cash', async ({ page, request }) => {
  const tienda = await sembrarTienda(request);
  const { cafe } = tienda.productos;
  // Set before signing in, so the app is already at phone width when its screens are first drawn.
  await page.setViewportSize({ width: 390, height: 844 });
  await iniciarSesionUI(page, tienda.dueno.email, tienda.dueno.password);
  await abrirVenta(page, cafe.nombre);
  await expect(page.getByTestId('venta-mas-vendidos')).toBeHidden();
  // An exact match: the "(F2)" hint seen on the wide screen must be gone here.
  await expect(page.getByTestId('venta-procesar')).toHaveText('Procesar Venta');
  // Capitals and the accent must find the same product that plain "cafe" found at the counter.
  await page.getByTestId('venta-buscar').fill('CAFÉ MOLIDO');
  await page.getByTestId(`resultado-${cafe.id}`).click();
  await guardarCaptura(page, 'mostrador-7-telefono-carrito');
  await page.getByTestId('venta-procesar').click();
  await page.getByTestId('metodo-efectivo').click();
  await page.getByTestId('efectivo-20000').click();
  await expect(page.getByTestId('pago-recibido')).toHaveValue('20000');
  await guardarCaptura(page, 'mostrador-6-telefono-pago');
});
