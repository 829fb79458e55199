// Signing in to a shop whose sales history is slow to arrive: the sale screen
// works with the catalogue while a quiet line says the history is still coming.
import type { Page, Route } from '@playwright/test';
import { revisarAccesibilidad, ponerTema } from './soporte/accesibilidad';
import { iniciarSesionUI } from './soporte/cuentas';
import { expect, guardarCaptura, test } from './soporte/pruebas';
import { abrirVenta, agregarPorBusqueda, sembrarTienda } from './soporte/tienda';

/** Holds the answers to the sales list until the returned function is called. */
async function retenerVentas(page: Page) {
  let soltar!: () => void;
  const suelta = new Promise<void>((r) => (soltar = r));
  await page.route(/\/api\/ventas\.php\?/, async (ruta: Route) => {
    await suelta;
    await ruta.continue().catch(() => undefined);
  });
  return soltar;
}

for (const [ancho, alto] of [
  [390, 844],
  [1280, 800],
]) {
  test(`at ${ancho}×${alto} the sale screen sells before the sales history has arrived`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: ancho, height: alto });
    const tienda = await sembrarTienda(request);
    const { cafe } = tienda.productos;
    const soltar = await retenerVentas(page);
    await iniciarSesionUI(page, tienda.dueno.email, tienda.dueno.password);
    await abrirVenta(page, cafe.nombre);

    const aviso = page.getByRole('progressbar', { name: 'Cargando historial de ventas' });
    await expect(aviso).toBeVisible();
    await expect(page.getByTestId('venta-cargando-historial')).toContainText('Cargando historial…');
    await agregarPorBusqueda(page, 'café', cafe);
    await expect(page.getByTestId(`linea-${cafe.id}`)).toBeVisible();
    await revisarAccesibilidad(page, 'venta con historial cargando');
    await guardarCaptura(page, `venta-historial-cargando-${ancho}`);
    await ponerTema(page, 'claro');
    await page.getByTestId('tab-NuevaVenta').click();
    await expect(aviso).toBeVisible();
    await revisarAccesibilidad(page, 'venta con historial cargando, tema claro');
    await guardarCaptura(page, `venta-historial-cargando-${ancho}-claro`);

    soltar();
    await expect(aviso).toBeHidden({ timeout: 20_000 });
  });
}
