/*
 * Opens the scanner in a browser that has no camera and checks that the person is told so and
 * offered a way out. The two tests differ in the permission: in the first it has to be requested
 * from the scanner, in the second it is granted beforehand. Both must end at the same message.
 */
import { expect, guardarCaptura, test } from './soporte/pruebas';
import { prepararVenta } from './soporte/venta';

const SIN_CAMARA = 'No se encontró ninguna cámara disponible.';

test('a browser without a camera says so after "Dar Permiso" and can leave', async ({
  page,
  request,
  erroresPermitidos,
}) => {
  // Headless Chromium without a fake device has no camera at all.
  erroresPermitidos.push(/Requested device not found|NotFoundError|Permission denied|NotAllowedError/);
  await prepararVenta(page, request);
  await page.getByTestId('venta-escanear').click();
  await expect(page.getByText('Se requiere permiso de cámara.')).toBeVisible();
  await guardarCaptura(page, 'escaner-permiso');
  await page.getByRole('button', { name: 'Dar Permiso' }).click();
  await expect(page.getByText(SIN_CAMARA)).toBeVisible();
  await guardarCaptura(page, 'escaner-sin-camara');
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByTestId('pantalla-nueva-venta')).toBeVisible();
});

test.describe('with the camera permission already granted', () => {
  // With the permission granted there is no "Dar Permiso" step, so the test presses nothing and
  // the message has to appear by itself. The setting applies only inside this describe block.
  test.use({ permissions: ['camera'] });

  test('and no camera, the scanner says so instead of a black screen', async ({
    page,
    request,
    erroresPermitidos,
  }) => {
    erroresPermitidos.push(/Requested device not found|NotFoundError|Error de cámara/);
    await prepararVenta(page, request);
    await page.getByTestId('venta-escanear').click();
    await expect(page.getByText(SIN_CAMARA)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Volver' })).toBeVisible();
  });
});
