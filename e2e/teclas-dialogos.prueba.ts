// Every dialog answers the keyboard the same way: Enter presses its main action,
// Escape closes it, and only the one in front hears either.
import type { Page } from '@playwright/test';
import { iniciarSesionUI } from './soporte/cuentas';
import { expect, test } from './soporte/pruebas';
import { pesos, sembrarTienda } from './soporte/tienda';
import { prepararVenta } from './soporte/venta';

test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

// The web's modal hears Escape only once its opening fade has ended.
async function abierto(page: Page, testID: string) {
  await expect(page.getByTestId(testID)).toBeVisible();
  await page.waitForTimeout(300);
}

test('the register by keyboard: Enter confirms and submits, Escape closes the notice in front and then the dialog', async ({
  page,
  request,
}) => {
  const tienda = await sembrarTienda(request);
  await iniciarSesionUI(page, tienda.dueno.email, tienda.dueno.password);
  await page.getByTestId('tab-Reportes').click();
  await page.getByTestId('selector-vista-caja').click();
  await page.getByTestId('caja-monto-inicial').fill('20000');
  await page.getByTestId('caja-abrir').click();
  await abierto(page, 'alerta');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('caja-abierta')).toBeVisible();

  // Enter from the last field records the movement, once even when it comes twice
  // before the screen redraws (a key held down); Enter closes the notice it brings.
  await page.getByTestId('caja-ingreso').click();
  await abierto(page, 'dialogo-movimiento');
  await page.getByTestId('movimiento-monto').fill('5000');
  await page.getByTestId('movimiento-descripcion').fill('Aporte para cambio');
  await page.getByTestId('movimiento-descripcion').evaluate((campo) => {
    for (let i = 0; i < 2; i++)
      campo.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  });
  await abierto(page, 'modal-aviso');
  await expect(page.getByTestId('modal-aviso')).toContainText('Movimiento registrado');
  await expect(page.getByTestId('dialogo-movimiento')).toBeHidden();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('modal-aviso')).toBeHidden();
  await expect(page.getByTestId('caja-total-ingresos')).toHaveText(pesos(5000));
  await expect(page.getByTestId('caja-actividad').getByText('Aporte para cambio')).toHaveCount(1);

  // A refusal's notice lands over the dialog: Escape closes the notice only, then the dialog.
  await page.getByTestId('caja-egreso').click();
  await abierto(page, 'dialogo-movimiento');
  await page.getByTestId('movimiento-monto').fill('3000');
  await page.getByTestId('movimiento-monto').press('Enter');
  await abierto(page, 'modal-aviso');
  await expect(page.getByTestId('modal-aviso')).toContainText('Ingrese una descripción');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('modal-aviso')).toBeHidden();
  await expect(page.getByTestId('dialogo-movimiento')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialogo-movimiento')).toBeHidden();
  await expect(page.getByTestId('caja-total-gastos')).toHaveText(pesos(0));
});

test('a notice of the sale screen closes with Escape as with Enter, and the search takes the next code', async ({
  page,
  request,
}) => {
  const tienda = await prepararVenta(page, request);
  const { cafe } = tienda.productos;
  const buscar = page.getByTestId('venta-buscar');
  await buscar.fill('7709999999999');
  await buscar.press('Enter');
  await abierto(page, 'alerta');
  await expect(page.getByTestId('alerta')).toContainText('Producto no encontrado');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alerta')).toBeHidden();
  await expect(buscar).toBeFocused();
  await page.keyboard.type(cafe.codigo);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(`linea-${cafe.id}`)).toBeVisible();
});
