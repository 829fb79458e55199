// Every inventory screen and dialog at the phone and desktop sizes in both
// themes: screenshots for a person to look at, and the accessibility engine's
// contrast and naming rules on each.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { abrirLogin } from './soporte/cuentas';
import { expect, guardarCaptura, test } from './soporte/pruebas';
import { sembrarTienda } from './soporte/tienda';

/**
 * Each size is crossed with both themes below, which makes four tests. The name goes into the
 * screenshot names and keeps the runs from overwriting each other.
 */
const TAMANOS = [
  { nombre: 'movil', width: 390, height: 844 },
  { nombre: 'escritorio', width: 1280, height: 800 },
];

/**
 * Call it only once the wanted screen or dialog is open, since it examines the page as it stands.
 * It leaves the page where it was, so the walk can go on from there.
 */
async function revisar(page: Page, nombre: string) {
  await guardarCaptura(page, nombre);
  // Fades and slides of sheets and dialogs would be measured half-drawn.
  await page.waitForTimeout(400);
  const r = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  // Each violation is flattened into one line with its rule, the selectors it hit and the reason.
  // Comparing that list with an empty one makes the failure message show all of them.
  const fallas = r.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join(' | ')}`,
  );
  expect(fallas, `accesibilidad en ${nombre}`).toEqual([]);
}

/**
 * Looks for the button inside the named screen, because a click needs a single match and another
 * screen still mounted underneath could have the same button.
 */
const atras = (page: Page, pantalla: string) => page.getByTestId(pantalla).getByTestId('boton-atras').click();

for (const tamano of TAMANOS)
  for (const tema of ['oscuro', 'claro'] as const)
    test(`inventory screens at ${tamano.width}×${tamano.height}, ${tema} theme`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize({ width: tamano.width, height: tamano.height });
      const tienda = await sembrarTienda(request);
      const sufijo = `${tamano.nombre}-${tema}`;
      await abrirLogin(page);
      // This button toggles rather than sets a theme, so the test relies on the app opening in the
      // dark one. It is pressed on the login screen, before signing in, and the choice has to last
      // through the whole walk.
      if (tema === 'claro') await page.getByTestId('toggle-tema').click();
      await page.getByTestId('login-email').fill(tienda.dueno.email);
      await page.getByTestId('login-password').fill(tienda.dueno.password);
      await page.getByTestId('boton-iniciar-sesion').click();
      await page.getByTestId('tab-Inventario').click();
      await expect(page.getByTestId('inventario-stock-bajo')).toBeVisible();
      await revisar(page, `inv-${sufijo}-1-inventario`);

      await page.getByTestId('menu-productos').click();
      await expect(page.getByTestId(`tarjeta-producto-${tienda.productos.cafe.id}`)).toBeVisible();
      await revisar(page, `inv-${sufijo}-2-productos`);
      await page.getByTestId(`tarjeta-producto-${tienda.productos.cafe.id}`).click();
      await expect(page.getByTestId('pantalla-editar-producto')).toBeVisible();
      await revisar(page, `inv-${sufijo}-3-editar`);
      // Two steps back, from the editor to the product list and from there to the inventory menu,
      // where the next entry is.
      await atras(page, 'pantalla-editar-producto');
      await atras(page, 'pantalla-productos');

      await page.getByTestId('menu-gestionar').click();
      await expect(page.getByTestId('pantalla-gestionar-productos')).toBeVisible();
      await revisar(page, `inv-${sufijo}-4-gestion`);

      await page.getByTestId('gestion-agregar').click();
      await expect(page.getByTestId('pantalla-agregar-producto')).toBeVisible();
      // Filled in only so that the form is examined with amounts in it. The product is never
      // saved, and the test leaves by the back button.
      await page.getByTestId('producto-costo').fill('1.000');
      await page.getByTestId('producto-precio').fill('1.500');
      await revisar(page, `inv-${sufijo}-5-agregar`);
      await page.getByTestId('categoria-selector').click();
      await page.getByTestId('categoria-crear').click();
      await expect(page.getByTestId('dialogo-nueva-categoria')).toBeVisible();
      await revisar(page, `inv-${sufijo}-6-nueva-categoria`);
      // The dialog is closed before going back, since it lies over the screen whose button is
      // pressed next.
      await page.getByTestId('dialogo-categoria-cerrar').click();
      await atras(page, 'pantalla-agregar-producto');

      await page.getByTestId('gestion-ajuste').click();
      await expect(page.getByTestId('pantalla-ajuste-stock')).toBeVisible();
      await page.getByTestId('ajuste-producto').click();
      // Examined with the product picker open. The second pass, after choosing a product and the
      // outgoing type, covers the form itself.
      await revisar(page, `inv-${sufijo}-7-ajuste`);
      await page.getByTestId(`ajuste-opcion-${tienda.productos.arroz.id}`).click();
      await page.getByTestId('ajuste-tipo-ajuste_salida').click();
      await revisar(page, `inv-${sufijo}-8-ajuste-salida`);
      await atras(page, 'pantalla-ajuste-stock');

      await page.getByTestId('gestion-categorias').click();
      await expect(page.getByTestId('pantalla-categorias')).toBeVisible();
      await page.getByTestId('categorias-nueva').click();
      await expect(page.getByTestId('dialogo-categoria')).toBeVisible();
      // The walk ends with the dialog open: nothing follows, and each test gets a page of its own.
      await revisar(page, `inv-${sufijo}-9-categoria`);
    });
