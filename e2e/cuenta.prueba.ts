/*
 * Walks through the account screens as an owner and as a seller: registration, sign-in and
 * sign-out, the tabs of each role, the theme switch, the password change, and creating and
 * deleting sellers. Tests that don't cover registration itself create their owner through the API
 * and then use the screens. Sellers' e-mails are built from their owner's, which ties each test's
 * accounts together. Results are confirmed beyond the first message, by signing in again or
 * reloading, so a change that lived just in the page would fail. Tests that provoke a refusal
 * first list the console errors they expect.
 */
import {
  abrirLogin,
  cerrarSesionUI,
  crearVendedorPorApi,
  etiquetasTabs,
  iniciarSesionUI,
  nuevoDueno,
  registrarDuenoPorApi,
} from './soporte/cuentas';
import type { Page } from '@playwright/test';
import { expect, guardarCaptura, test } from './soporte/pruebas';

/** How far the country selector reaches into the phone number's text (≤ 0: clear of it). */
function solapeSelector(page: Page) {
  // The text starts at the field's left edge plus its left padding. With the field at 100 and a
  // padding of 90 it starts at 190: a selector ending at 180 gives -10, which is clear, and one
  // ending at 200 gives 10, an overlap.
  return page.evaluate(() => {
    const selector = document.querySelector('[data-testid="registro-pais"]');
    const campo = document.querySelector('[data-testid="registro-telefono"]');
    // Infinity makes a missing element fail the "at most 0" check, where 0 or a negative number
    // would pass as a clear layout.
    if (!selector || !campo) return Infinity;
    const inicioTexto = campo.getBoundingClientRect().left + parseFloat(getComputedStyle(campo).paddingLeft);
    return selector.getBoundingClientRect().right - inicioTexto;
  });
}

/**
 * Both lists are compared with toEqual, so the order of the tabs counts as well as their names.
 */
const TABS_DUENO = ['Inicio', 'Inventario', 'Vender', 'Reportes', 'Cuenta'];
const TABS_VENDEDOR = ['Vender', 'Reportes', 'Cuenta'];

test('a new owner registers in three steps, lands on five tabs, signs out and back in', async ({ page }) => {
  const dueno = nuevoDueno();
  await abrirLogin(page);
  await expect(page.getByText('Gestiona tu inventario de forma inteligente')).toBeVisible();
  await guardarCaptura(page, 'login');

  await page.getByTestId('boton-crear-cuenta').click();
  await expect(page.getByText('Primero, ¿cómo se llama tu negocio?')).toBeVisible();
  await guardarCaptura(page, 'registro-paso-1');

  // The web app shows the system alerts as its own dialog.
  await page.getByTestId('registro-continuar').click();
  // The locator looks the dialog up again at each check, so the same constant serves to see it
  // open and then closed.
  const alerta = page.getByTestId('alerta');
  await expect(alerta).toContainText('Requerido');
  await expect(alerta).toContainText('Por favor ingresa el nombre de tu negocio');
  await guardarCaptura(page, 'registro-requerido');
  await page.getByTestId('alerta-boton-Aceptar').click();
  await expect(alerta).toBeHidden();

  await page.getByTestId('registro-negocio').fill(dueno.negocio);
  await page.getByTestId('registro-continuar').click();
  await page.getByTestId('registro-nombre').fill(dueno.nombre);
  // The number goes in before the country changes, so the selector is measured beside a filled
  // field.
  await page.getByTestId('registro-telefono').fill('300 123 4567');
  await page.getByTestId('registro-pais').click();
  await expect(page.getByText('Selecciona tu país')).toBeVisible();
  await guardarCaptura(page, 'registro-paises');
  // The longest calling code must not run under the typed number.
  await page.getByTestId('pais-DO').click();
  await expect(page.getByTestId('registro-pais')).toContainText('+1809');
  // Polled because the layout may settle a moment after the label changes; a single measurement
  // could catch the old width.
  await expect.poll(() => solapeSelector(page)).toBeLessThanOrEqual(0);
  // Goes back to Colombia, so the registration is sent with +57 and not with the code used for
  // measuring.
  await page.getByTestId('registro-pais').click();
  await page.getByTestId('pais-CO').click();
  await expect(page.getByTestId('registro-pais')).toContainText('+57');
  await guardarCaptura(page, 'registro-paso-2');
  await page.getByTestId('registro-continuar').click();
  await page.getByTestId('registro-email').fill(dueno.email);
  await page.getByTestId('registro-password').fill(dueno.password);
  await guardarCaptura(page, 'registro-paso-3');
  await page.getByTestId('registro-crear').click();

  // The longer wait covers the server's answer and the loading of the screens behind the login.
  await expect(page.getByTestId('tab-Dashboard')).toBeVisible({ timeout: 30_000 });
  expect(await etiquetasTabs(page)).toEqual(TABS_DUENO);

  await page.getByTestId('tab-Cuenta').click();
  await expect(page.getByTestId('cuenta-nombre')).toHaveText(dueno.nombre);
  await expect(page.getByText(dueno.email)).toBeVisible();
  // The home tab stays mounted behind and shows the role too.
  const cabecera = page.getByTestId('cuenta-nombre').locator('..');
  await expect(cabecera.getByText('Administrador', { exact: true })).toBeVisible();
  await guardarCaptura(page, 'cuenta');

  // Signing in again with the same credentials shows that the account exists on the server and not
  // just in the session that registration opened.
  await cerrarSesionUI(page);
  await iniciarSesionUI(page, dueno.email, dueno.password);
  expect(await etiquetasTabs(page)).toEqual(TABS_DUENO);
});

test('a wrong password shows "Error de Acceso"', async ({ page, request, erroresPermitidos }) => {
  // The refused login is logged by the session and by the browser's network layer.
  erroresPermitidos.push(
    /Error en iniciarSesion/,
    /\[API Service\] Error en \/auth\/login\.php/,
    /Failed to load resource: .* 401/,
  );
  // The e-mail belongs to a real account, so the refusal can come from the password alone.
  const dueno = await registrarDuenoPorApi(request);
  await abrirLogin(page);
  await page.getByTestId('login-email').fill(dueno.email);
  await page.getByTestId('login-password').fill('no-es-la-clave');
  await page.getByTestId('boton-iniciar-sesion').click();
  const aviso = page.getByTestId('modal-aviso');
  await expect(aviso).toContainText('Error de Acceso');
  await guardarCaptura(page, 'login-error');
  await page.getByText('Entendido').click();
  await expect(aviso).toBeHidden();
  // Closing the notice must leave the user signed out, so no account tab may exist.
  await expect(page.getByTestId('tab-Cuenta')).toHaveCount(0);
});

test('the owner creates a seller, who sees exactly Vender, Reportes and Cuenta', async ({
  page,
  request,
}) => {
  const dueno = await registrarDuenoPorApi(request);
  const vendedor = { nombre: 'Luis Pérez', email: `vendedor.${dueno.email}`, password: 'clave-del-vendedor' };
  await iniciarSesionUI(page, dueno.email, dueno.password);
  await page.getByTestId('tab-Cuenta').click();
  await page.getByTestId('menu-vendedores').click();
  await expect(page.getByRole('heading', { name: 'Gestionar Vendedores' })).toBeVisible();
  await expect(page.getByTestId(`vendedor-${dueno.email}`)).toContainText('(Tú)');

  await page.getByRole('button', { name: 'Nuevo vendedor' }).click();
  const formulario = page.getByTestId('formulario-vendedor');
  await expect(formulario.getByRole('heading', { name: 'Nuevo Vendedor' })).toBeVisible();
  // Fields are looked up inside the form, so equal labels elsewhere on the page can't match.
  await formulario.getByLabel('Nombre Completo').fill(vendedor.nombre);
  await formulario.getByLabel('Correo Electrónico').fill(vendedor.email);
  await formulario.getByLabel('Contraseña').fill(vendedor.password);
  await guardarCaptura(page, 'vendedor-formulario');
  await formulario.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByTestId('alerta')).toContainText('Vendedor creado correctamente');
  await page.getByTestId('alerta-boton-Aceptar').click();
  await expect(page.getByTestId('formulario-vendedor')).toBeHidden();
  const fila = page.getByTestId(`vendedor-${vendedor.email}`);
  await expect(fila).toContainText('VENDEDOR');
  // The seller has not signed in yet, so the new row has no activity to show.
  await expect(fila).toContainText('○ INACTIVO');
  await guardarCaptura(page, 'vendedores');

  await page.getByTestId('boton-atras').click();
  await cerrarSesionUI(page);
  await iniciarSesionUI(page, vendedor.email, vendedor.password);
  expect(await etiquetasTabs(page)).toEqual(TABS_VENDEDOR);
  await page.getByTestId('tab-Cuenta').click();
  // The exact match keeps longer texts containing the word, such as the sellers menu, from
  // counting. It also proves the account screen is shown before the next line checks that
  // something is absent, a check that would pass at once on an empty page.
  await expect(page.getByText('Vendedor', { exact: true })).toBeVisible();
  await expect(page.getByText('Configuración de Impuestos')).toHaveCount(0);
  await guardarCaptura(page, 'cuenta-vendedor');
});

test('the dark/light switch survives a reload', async ({ page, request }) => {
  // Reads the computed colour anew at each call, which lets expect.poll repeat it until the theme
  // has changed.
  const fondo = () => page.getByTestId('app-content').evaluate((n) => getComputedStyle(n).backgroundColor);
  await abrirLogin(page);
  // No switch has been touched yet, so this dark colour is the starting theme.
  expect(await fondo()).toBe('rgb(24, 33, 30)');
  await page.getByTestId('toggle-tema').click();
  await expect.poll(fondo).toBe('rgb(240, 242, 245)');
  await guardarCaptura(page, 'login-claro');
  await page.reload();
  // The colour is read once after the reload, so the page must have drawn its content first.
  await expect(page.getByTestId('boton-iniciar-sesion')).toBeVisible();
  expect(await fondo()).toBe('rgb(240, 242, 245)');

  // The account screen's switch is the same setting.
  const dueno = await registrarDuenoPorApi(request);
  await iniciarSesionUI(page, dueno.email, dueno.password);
  await page.getByTestId('tab-Cuenta').click();
  await guardarCaptura(page, 'cuenta-claro');
  // The session starts in the light theme chosen at the login, so this press must bring the dark
  // one back.
  await page.getByTestId('switch-modo-oscuro').click();
  await expect.poll(fondo).toBe('rgb(24, 33, 30)');
  await page.reload();
  await expect(page.getByTestId('tab-Cuenta')).toBeVisible();
  expect(await fondo()).toBe('rgb(24, 33, 30)');
});

test('the owner changes the password: a wrong current one is refused, the new one signs in', async ({
  page,
  request,
  erroresPermitidos,
}) => {
  // Checking the current password is a login on the server; a wrong one is refused there.
  erroresPermitidos.push(
    /\[API Service\] Error en \/auth\/login\.php/,
    /Failed to load resource: .* 401/,
    /Error al cambiar contraseña/,
  );
  const dueno = await registrarDuenoPorApi(request);
  const nueva = 'otra-clave-segura';
  await iniciarSesionUI(page, dueno.email, dueno.password);
  await page.getByTestId('tab-Cuenta').click();
  await page.getByTestId('menu-contrasena').click();
  const hoja = page.getByTestId('hoja-contrasena');
  await expect(hoja).toBeVisible();
  // With the three fields still empty the change can't be sent.
  await expect(page.getByTestId('boton-cambiar-contrasena')).toBeDisabled();

  await page.getByTestId('contrasena-actual').fill('no-es-la-actual');
  await page.getByTestId('contrasena-nueva').fill(nueva);
  await page.getByTestId('contrasena-confirmar').fill(nueva);
  await guardarCaptura(page, 'cuenta-contrasena');
  await page.getByTestId('boton-cambiar-contrasena').click();
  await expect(page.getByTestId('alerta')).toContainText('La contraseña actual es incorrecta');
  await page.getByTestId('alerta-boton-Aceptar').click();
  // A refusal keeps what was typed, so the second attempt fills in the current password alone and
  // reuses the new one and its confirmation.
  await expect(page.getByTestId('contrasena-nueva')).toHaveValue(nueva);

  await page.getByTestId('contrasena-actual').fill(dueno.password);
  await page.getByTestId('boton-cambiar-contrasena').click();
  await expect(page.getByTestId('alerta')).toContainText('Contraseña actualizada correctamente');
  await page.getByTestId('alerta-boton-Aceptar').click();
  await expect(hoja).toBeHidden();

  await cerrarSesionUI(page);
  // The sign-in uses the new password, which shows that the server stored it.
  await iniciarSesionUI(page, dueno.email, nueva);
  expect(await etiquetasTabs(page)).toEqual(TABS_DUENO);
});

test('the owner deletes a seller after confirming; the own row cannot be deleted', async ({
  page,
  request,
}) => {
  const dueno = await registrarDuenoPorApi(request);
  const vendedor = { nombre: 'Marta Gil', email: `marta.${dueno.email}`, password: 'clave-de-marta' };
  // The seller exists before the list is opened, so the row is there from its first load.
  await crearVendedorPorApi(request, dueno, vendedor);
  await iniciarSesionUI(page, dueno.email, dueno.password);
  await page.getByTestId('tab-Cuenta').click();
  await page.getByTestId('menu-vendedores').click();
  const fila = page.getByTestId(`vendedor-${vendedor.email}`);
  await expect(fila).toBeVisible();
  // Checked after the seller's row is visible: on a list still loading, a count of 0 would prove
  // nothing.
  await expect(page.getByTestId(`eliminar-${dueno.email}`)).toHaveCount(0);

  await page.getByRole('button', { name: `Eliminar ${vendedor.nombre}` }).click();
  await expect(page.getByRole('alertdialog')).toContainText(
    '¿Estás seguro que deseas eliminar al usuario Marta Gil?',
  );
  // Cancelling must leave the row in place; the deletion is then repeated and confirmed. Buttons
  // are searched inside the dialog because the rows behind it have delete buttons too.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancelar' }).click();
  await expect(fila).toBeVisible();

  await page.getByRole('button', { name: `Eliminar ${vendedor.nombre}` }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Eliminar' }).click();
  await expect(fila).toHaveCount(0);
  // A reload opens the sellers screen again, with the server's list.
  await page.reload();
  await expect(page).toHaveURL(/\/vendedores$/);
  // The owner's row shows that the list has loaded, so the missing seller in the next check is
  // really gone and not just late.
  await expect(page.getByTestId(`vendedor-${dueno.email}`)).toBeVisible({ timeout: 30_000 });
  await expect(fila).toHaveCount(0);
});
