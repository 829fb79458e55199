// A camera is there, but the browser refuses it to the page.
import { buscarChromium } from './soporte/chromium';
import { expect, guardarCaptura, test } from './soporte/pruebas';
import { prepararVenta } from './soporte/venta';

const RECHAZADO = 'El permiso de cámara fue rechazado.';

// The first flag makes a camera exist and the second refuses every permission prompt without
// showing it, so what the page meets is a refusal and not a missing device.
test.use({
  launchOptions: {
    executablePath: buscarChromium(),
    args: ['--use-fake-device-for-media-stream', '--deny-permission-prompts'],
  },
});

test('"Dar Permiso" says it was refused and what to do', async ({ page, request, erroresPermitidos }) => {
  erroresPermitidos.push(/Permission denied|NotAllowedError/);
  await prepararVenta(page, request);
  await page.getByTestId('venta-escanear').click();
  await expect(page.getByText('Se requiere permiso de cámara.')).toBeVisible();
  // The refusal text must be absent before the button is pressed. Otherwise finding it afterwards
  // would not show that the press caused it.
  await expect(page.getByText(RECHAZADO)).toHaveCount(0);
  await page.getByRole('button', { name: 'Dar Permiso' }).click();
  await expect(page.getByText(RECHAZADO)).toBeVisible();
  await guardarCaptura(page, 'escaner-permiso-rechazado');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByTestId('pantalla-nueva-venta')).toBeVisible();
});
