import { iniciarSesionUI } from './soporte/cuentas';
import { expect, guardarCaptura, test } from './soporte/pruebas';
import { abrirVenta, sembrarTienda } from './ventaTienda';

test('a browser without a camera shows the permission face and can leave', async ({
  page,
  request,
  erroresPermitidos,
}) => {
  // Headless Chromium without a fake device has no camera at all.
  erroresPermitidos.push(/Requested device not found|NotFoundError|Permission denied|NotAllowedError/);
  const tienda = await sembrarTienda(request);
  await iniciarSesionUI(page, tienda.dueno.email, tienda.dueno.password);
  await abrirVenta(page, tienda.productos.cafe.nombre);
  await page.getByTestId('venta-escanear').click();
  await expect(page.getByText('Se requiere permiso de cámara.')).toBeVisible();
  await page.getByTestId('escaner-dar-permiso').click();
  await expect(page.getByText('Se requiere permiso de cámara.')).toBeVisible();
  await guardarCaptura(page, 'escaner-permiso');
  await page.getByTestId('escaner-cancelar').click();
  await expect(page.getByTestId('pantalla-nueva-venta')).toBeVisible();
});
