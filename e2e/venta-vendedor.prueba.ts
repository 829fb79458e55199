/*
 * Drives one card sale in the browser as a seller whose account is created through the API with
 * the shop owner's credentials. The account has to exist before the sign-in that uses it. The test
 * ends by checking both sides: the screen is back at an empty cart, and the server holds one
 * coffee less.
 */
import { crearVendedorPorApi, iniciarSesionUI } from './soporte/cuentas';
import { expect, test } from './soporte/pruebas';
import { abrirVenta, agregarPorBusqueda, sembrarTienda, stockEnServidor } from './soporte/tienda';

test("a seller's sale by card ends on the sale screen with an empty cart", async ({ page, request }) => {
  const tienda = await sembrarTienda(request);
  const { cafe } = tienda.productos;
  // The timestamp gives each run its own email, so an address registered by an earlier run does
  // not clash.
  const vendedor = {
    nombre: 'Marta Vendedora',
    email: `vende.${Date.now()}@prueba.co`,
    password: 'clave-vende-1',
  };
  await crearVendedorPorApi(request, tienda.dueno, vendedor);
  await iniciarSesionUI(page, vendedor.email, vendedor.password);
  await abrirVenta(page, cafe.nombre);
  await agregarPorBusqueda(page, 'café', cafe);
  await page.getByTestId('venta-procesar').click();
  // The method starts on card at every opening.
  await expect(page.getByTestId('metodo-tarjeta')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('pago-continuar').click();
  await page.getByTestId('confirmar-venta').click();
  await expect(page.getByTestId('venta-exitosa')).toBeVisible();
  await page.getByTestId('exito-finalizar').click();
  await expect(page.getByTestId('modal-pago')).toBeHidden();
  await expect(page.getByTestId('pantalla-nueva-venta')).toBeVisible();
  await expect(page.getByTestId('venta-carrito-vacio')).toBeVisible();
  expect((await stockEnServidor(request, tienda))[cafe.id]).toBe(cafe.stock - 1);
});
