// A camera is there, but the browser refuses it to the page.
import { buscarChromium } from './soporte/chromium';
import { iniciarSesionUI } from './soporte/cuentas';
import { expect, guardarCaptura, test } from './soporte/pruebas';
import { abrirVenta, sembrarTienda } from './ventaTienda';

/**
 * Looked for twice, absent before the button is pressed and visible after, so the text must match
 * in both checks.
 */
const RECHAZADO = 'El permiso de cámara fue rechazado.';

// The device flag provides a camera while the other turns the permission prompt down. Granting the
// camera permission here would skip the refusal this test is about.
test.use({
  launchOptions: {
    executablePath: buscarChromium(),
    args: ['--use-fake-device-for-media-stream', '--deny-permission-prompts'],
  },
});

test('"Dar Permiso" says it was refused and what to do', async ({ page, request, erroresPermitidos }) => {
  // The refusal itself raises these errors, so they are allowed beforehand.
  erroresPermitidos.push(/Permission denied|NotAllowedError/);
  const tienda = await sembrarTienda(request);
  await iniciarSesionUI(page, tienda.dueno.email, tienda.dueno.password);
  await abrirVenta(page, tienda.productos.cafe.nombre);
  await page.getByTestId('venta-escanear').click();
  await expect(page.getByText('Se requiere permiso de cámara.')).toBeVisible();
  // Asking and being refused are different states; the refusal must not show before the user has
  // tried.
  await expect(page.getByText(RECHAZADO)).toHaveCount(0);
  await page.getByRole('button', { name: 'Dar Permiso' }).click();
  await expect(page.getByText(RECHAZADO)).toBeVisible();
  await guardarCaptura(page, 'escaner-permiso-rechazado');
  // Cancelling leads back to the sale, so a refused camera does not trap the user.
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByTestId('pantalla-nueva-venta')).toBeVisible();
});
