// Every built screen, in both themes, through the accessibility engine: no text
// below WCAG AA contrast and nothing pressable or fillable without a name.
import type { Page } from '@playwright/test';
import { hallazgosAccesibilidad, ponerTema } from './soporte/accesibilidad';
import { abrirLogin, crearVendedorPorApi } from './soporte/cuentas';
import { expect, guardarCaptura, test } from './soporte/pruebas';
import { abrirVenta, agregarPorBusqueda, sembrarTienda } from './soporte/tienda';

/**
 * The two lists are crossed below, so two themes at two sizes register four separate tests. "as
 * const" keeps the literal values in the types instead of widening them to plain strings.
 */
const MODOS = ['oscuro', 'claro'] as const;
const TAMANOS = [
  { nombre: 'telefono', width: 390, height: 844 },
  { nombre: 'pc', width: 1280, height: 800 },
] as const;

for (const tamano of TAMANOS)
  for (const modo of MODOS) {
    // Theme and size are part of the title because Playwright refuses two tests with the same
    // title in one file.
    test(`every screen passes the contrast and naming checks in the ${modo} theme at ${tamano.width}x${tamano.height}`, async ({
      page,
      request,
      erroresPermitidos,
    }) => {
      // A single test walks through thirty screens, and some waits inside it may take up to 30
      // seconds on their own, so the limit covers the whole walk.
      test.setTimeout(120_000);
      // Set before the first page opens, so that even the login screen is laid out at the size
      // under test.
      await page.setViewportSize(tamano);
      // The scanner's permission face without a camera logs the browser's refusal.
      erroresPermitidos.push(/Requested device not found|NotFoundError|Permission denied|NotAllowedError/);
      const tienda = await sembrarTienda(request);
      // The seller's address is built from the owner's, so it is as distinct as that one. The name
      // matters too: the edit button near the end of the walk is found by it.
      await crearVendedorPorApi(request, tienda.dueno, {
        nombre: 'Luis Pérez',
        email: `vendedor.${tienda.dueno.email}`,
        password: 'clave-del-vendedor',
      });
      // Findings are gathered here instead of failing on the spot, so one run reports each faulty
      // screen. A screen without findings adds no key, which is why an empty object means success.
      // A repeated screen name would overwrite the earlier entry, so names must stay distinct
      // within the walk.
      const encontrados: Record<string, unknown[]> = {};
      // Checks whatever is showing at the moment of the call, so a caller first waits for the
      // screen or dialog it means. The picture is taken before the scan and is there even if the
      // scan throws.
      const revisar = async (pantalla: string) => {
        await guardarCaptura(page, `a11y-${tamano.nombre}-${modo}-${pantalla}`);
        const h = await hallazgosAccesibilidad(page);
        if (h.length) encontrados[pantalla] = h;
      };

      await abrirLogin(page);
      await ponerTema(page, modo);
      await revisar('login');
      // Pressing the button with both fields empty is the way to bring up the notice, which is
      // then scanned as a screen of its own.
      await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
      await expect(page.getByTestId('modal-aviso')).toContainText('Por favor completa todos los campos');
      await revisar('login-aviso');
      await page.getByText('Entendido').click();
      // Without this wait the next press and scan could still meet the notice on its way out.
      await expect(page.getByTestId('modal-aviso')).toBeHidden();
      await page.getByTestId('boton-crear-cuenta').click();
      await revisar('registro-1');
      await page.getByTestId('registro-negocio').fill('Tienda');
      await page.getByTestId('registro-continuar').click();
      await revisar('registro-2');
      // The country list opens over step two. It is scanned while open, and the choice below
      // returns to the form.
      await page.getByTestId('registro-pais').click();
      await expect(page.getByText('Selecciona tu país')).toBeVisible();
      await revisar('registro-paises');
      await page.getByTestId('pais-CO').click();
      await page.getByTestId('registro-nombre').fill('Ana');
      await page.getByTestId('registro-telefono').fill('3001234567');
      await page.getByTestId('registro-continuar').click();
      await revisar('registro-3');
      // Two steps back lead from step three to step one, where the link to the login is. The form
      // is never sent, so this part of the walk registers no account.
      await page.getByTestId('registro-atras').click();
      await page.getByTestId('registro-atras').click();
      await page.getByTestId('registro-ir-login').click();

      await iniciarSesion(page, tienda.dueno.email, tienda.dueno.password);
      await abrirVenta(page, tienda.productos.cafe.nombre);
      await agregarPorBusqueda(page, 'caf', tienda.productos.cafe);
      await revisar('venta');
      await page.getByTestId('venta-procesar').click();
      await expect(page.getByTestId('modal-pago')).toBeVisible();
      await page.getByTestId('metodo-efectivo').click();
      await page.getByTestId('pago-recibido').fill('20.000');
      await revisar('pago');
      await page.getByTestId('pago-continuar').click();
      await expect(page.getByTestId('confirmar-venta')).toBeVisible();
      await revisar('pago-confirmar');
      await page.getByTestId('confirmar-venta').click();
      await expect(page.getByTestId('venta-exitosa')).toBeVisible();
      await revisar('pago-exito');
      await page.getByTestId('exito-finalizar').click();
      // The payment dialog has to be gone before the tabs behind it are used.
      await expect(page.getByTestId('modal-pago')).toBeHidden();

      // The owner's home, the inventory tab and each view of the reports, with the sale just made.
      await page.getByTestId('tab-Dashboard').click();
      await expect(page.getByTestId('pantalla-dashboard')).toBeVisible();
      await revisar('inicio');
      await page.getByTestId('tab-Inventario').click();
      await revisar('inventario');
      await page.getByTestId('tab-Reportes').click();
      await expect(page.getByTestId('pantalla-reportes')).toBeVisible();
      for (const vista of ['resumen', 'ventasTotales', 'caja', 'creditos']) {
        await page.getByTestId(`selector-vista-${vista}`).click();
        await revisar(`reportes-${vista}`);
      }

      // The inventory screens, each opened by its address as a counter PC's bookmark would.
      const inventario = [
        ['productos', 'pantalla-productos'],
        ['productos/gestionar', 'pantalla-gestionar-productos'],
        ['productos/nuevo', 'pantalla-agregar-producto'],
        [`productos/${tienda.productos.cafe.id}/editar`, 'pantalla-editar-producto'],
        ['ajuste-stock', 'pantalla-ajuste-stock'],
        ['categorias', 'pantalla-categorias'],
      ] as const;
      // Each address is a full page load that starts the app again, hence the longer wait. The
      // second value of a pair serves both as the test id to wait for and as the name under which
      // findings are filed.
      for (const [direccion, pantalla] of inventario) {
        await page.goto(`/${direccion}`);
        await expect(page.getByTestId(pantalla)).toBeVisible({ timeout: 30_000 });
        await revisar(pantalla);
      }
      await page.goto('/cuenta');

      await page.getByTestId('tab-Cuenta').click();
      await expect(page.getByTestId('cuenta-nombre')).toBeVisible();
      await revisar('cuenta');
      await page.getByRole('button', { name: 'Acerca de' }).click();
      await expect(page.getByRole('alertdialog')).toContainText('SURTIVO');
      await revisar('cuenta-acerca');
      // The button is looked up inside the dialog, so one with the same label elsewhere on the
      // page cannot be pressed by mistake.
      await page.getByRole('alertdialog').getByRole('button', { name: 'Aceptar' }).click();
      await page.getByTestId('menu-contrasena').click();
      await expect(page.getByTestId('hoja-contrasena')).toBeVisible();
      await revisar('cuenta-contrasena');
      await page.getByTestId('hoja-contrasena-cerrar').click();
      await page.getByTestId('menu-vendedores').click();
      await expect(page.getByRole('heading', { name: 'Gestionar Vendedores' })).toBeVisible();
      await revisar('vendedores');
      await page.getByTestId('boton-nuevo-vendedor').click();
      await expect(page.getByTestId('formulario-vendedor')).toBeVisible();
      await revisar('vendedores-formulario');
      await page.getByTestId('formulario-vendedor-cerrar').click();
      await page.getByRole('button', { name: 'Editar Luis Pérez' }).click();
      // The new-seller form and the edit form share the same close button id. This sentence about
      // the address is what shows that the edit form is the one being scanned.
      await expect(page.getByText('El correo electrónico no se puede modificar.')).toBeVisible();
      await revisar('vendedores-edicion');
      await page.getByTestId('formulario-vendedor-cerrar').click();
      await page.getByTestId('boton-atras').click();

      await page.getByTestId('tab-NuevaVenta').click();
      // The scanner has two faces to check: the request for permission, and the one shown after
      // the button is pressed on a machine that offers no camera.
      await page.getByTestId('venta-escanear').click();
      await expect(page.getByText('Se requiere permiso de cámara.')).toBeVisible();
      await revisar('escaner-permiso');
      await page.getByRole('button', { name: 'Dar Permiso' }).click();
      await expect(page.getByTestId('escaner-sin-camara')).toBeVisible();
      await revisar('escaner-sin-camara');

      // Comparing with an empty object, not just counting, makes a failure print the screen names
      // together with their findings.
      expect(encontrados).toEqual({});
    });
  }

/**
 * Expects the login form to be on screen already. The account tab appearing is the sign that the
 * session is open, so callers can use the tabs as soon as this returns.
 */
async function iniciarSesion(page: Page, email: string, password: string) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('boton-iniciar-sesion').click();
  await expect(page.getByTestId('tab-Cuenta')).toBeVisible({ timeout: 30_000 });
}
