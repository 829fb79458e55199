// The web app as a counter PC uses it: the browser's Back and reload stay in
// the app, and the account screens say plainly when the server refused or
// could not be reached. Pressables are found by their role and Spanish name.
import type { Page } from '@playwright/test';
import { crearVendedorPorApi, iniciarSesionUI, loginPorApi, registrarDuenoPorApi } from './soporte/cuentas';
import { expect, guardarCaptura, test } from './soporte/pruebas';
import { agregarPorBusqueda } from './soporte/tienda';
import { prepararVenta } from './soporte/venta';

const TAMANOS = [
  { nombre: 'telefono', width: 390, height: 844 },
  { nombre: 'pc', width: 1280, height: 800 },
] as const;

const boton = (page: Page, nombre: string) => page.getByRole('button', { name: nombre, exact: true });

async function abrirVendedores(page: Page) {
  await page.getByTestId('tab-Cuenta').click();
  await boton(page, 'Gestionar Vendedores').click();
  await expect(page.getByRole('heading', { name: 'Gestionar Vendedores' })).toBeVisible();
}

for (const tamano of TAMANOS) {
  test(`at ${tamano.width}x${tamano.height} Back from the sellers returns to the account with the cart kept, and a reload keeps the screen`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(tamano);
    const tienda = await prepararVenta(page, request);
    const cafe = tienda.productos.cafe;
    await agregarPorBusqueda(page, 'caf', cafe);
    await expect(page.getByTestId(`linea-${cafe.id}`)).toBeVisible();
    await expect(page).toHaveURL(/\/vender$/);

    await abrirVendedores(page);
    await expect(page).toHaveURL(/\/vendedores$/);
    await guardarCaptura(page, `navegacion-vendedores-${tamano.nombre}`);

    await page.goBack();
    await expect(page).toHaveURL(/\/cuenta$/);
    await expect(page.getByTestId('cuenta-nombre')).toBeVisible();
    await guardarCaptura(page, `navegacion-atras-cuenta-${tamano.nombre}`);
    await page.getByTestId('tab-NuevaVenta').click();
    await expect(page.getByTestId(`linea-${cafe.id}`)).toBeVisible();
    await expect(page.getByTestId('venta-carrito-vacio')).toHaveCount(0);

    // Tabs take each other's place in the history, so one more Back goes to
    // the first tab, still inside the app and with the cart.
    await page.goBack();
    await expect(page).toHaveURL(/\/inicio$/);
    await page.getByTestId('tab-NuevaVenta').click();
    await expect(page.getByTestId(`linea-${cafe.id}`)).toBeVisible();

    await page.getByTestId('tab-Cuenta').click();
    await page.reload();
    await expect(page).toHaveURL(/\/cuenta$/);
    await expect(page.getByTestId('cuenta-nombre')).toBeVisible({ timeout: 30_000 });
  });
}

test('a password change the server refuses or cannot receive shows the error and keeps the sheet', async ({
  page,
  request,
  erroresPermitidos,
}) => {
  erroresPermitidos.push(
    /Error al cambiar contraseña/,
    /Error al actualizar usuario/,
    /\[API Service\] Error en \/(usuarios|auth\/login)\.php/,
    /Failed to load resource/,
  );
  const dueno = await registrarDuenoPorApi(request);
  await iniciarSesionUI(page, dueno.email, dueno.password);
  await page.getByTestId('tab-Cuenta').click();

  // Another phone changes the password, which revokes this browser's token.
  const otroTelefono = await loginPorApi(request, dueno.email, dueno.password);
  const otraClave = 'clave-de-otro-telefono';
  const cambio = await request.put('/api/usuarios.php', {
    headers: { Authorization: `Bearer ${otroTelefono.token}` },
    data: { id: String(otroTelefono.usuario.id), contrasena: otraClave },
  });
  expect(cambio.ok(), `cambio en otro teléfono: ${cambio.status()}`).toBeTruthy();

  await boton(page, 'Cambiar Contraseña').click();
  const hoja = page.getByTestId('hoja-contrasena');
  await expect(hoja).toBeVisible();
  await hoja.getByLabel('Contraseña Actual').fill(otraClave);
  await hoja.getByLabel('Nueva Contraseña', { exact: true }).fill('clave-nueva-1');
  await hoja.getByLabel('Confirmar Nueva Contraseña').fill('clave-nueva-1');
  await hoja.getByRole('button', { name: 'Cambiar Contraseña' }).click();
  const alerta = page.getByRole('alertdialog');
  await expect(alerta).toContainText('Ocurrió un error al cambiar la contraseña');
  await expect(alerta).not.toContainText('correctamente');
  await guardarCaptura(page, 'contrasena-rechazada');
  await alerta.getByRole('button', { name: 'Aceptar' }).click();
  await expect(hoja).toBeVisible();
  await expect(hoja.getByLabel('Contraseña Actual')).toHaveValue(otraClave);

  // No answer at all: the same message, never "La contraseña actual es incorrecta".
  await page.route('**/api/auth/login.php', (ruta) => ruta.abort('connectionrefused'));
  await hoja.getByRole('button', { name: 'Cambiar Contraseña' }).click();
  await expect(alerta).toContainText('Ocurrió un error al cambiar la contraseña');
  await alerta.getByRole('button', { name: 'Aceptar' }).click();

  // The password the other phone set is still the one that signs in.
  const r = await request.post('/api/auth/login.php', {
    data: { email: dueno.email, contrasena: otraClave },
  });
  expect(r.ok()).toBeTruthy();
});

test('a seller edit the server refuses shows its reason and keeps the form', async ({
  page,
  request,
  erroresPermitidos,
}) => {
  erroresPermitidos.push(
    /Error al actualizar usuario/,
    /\[API Service\] Error en \/usuarios\.php/,
    /Failed to load resource: .* 409/,
  );
  const dueno = await registrarDuenoPorApi(request);
  const luis = { nombre: 'Luis Pérez', email: `luis.${dueno.email}`, password: 'clave-de-luis' };
  await crearVendedorPorApi(request, dueno, luis);
  await iniciarSesionUI(page, dueno.email, dueno.password);
  await abrirVendedores(page);
  await boton(page, `Editar ${luis.nombre}`).click();
  const formulario = page.getByTestId('formulario-vendedor');
  await formulario.getByLabel('Nombre Completo').fill('Luis Gómez');

  // Right after the screen's own refresh of the list, another phone moves Luis
  // to another e-mail and gives his old one to a new seller: this screen's
  // copy of Luis now claims an e-mail that belongs to someone else.
  // (The screen refreshes at once and then every 15 s: once the network is
  // quiet, the next refresh is far off.)
  await page.waitForLoadState('networkidle');
  const { usuario, token } = await loginPorApi(request, dueno.email, dueno.password);
  const lista = (await (
    await request.get(`/api/usuarios.php?admin_id=${usuario.id}`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as { id: string; email: string }[];
  const idLuis = lista.find((u) => u.email === luis.email)?.id;
  const mover = await request.put('/api/usuarios.php', {
    headers: { Authorization: `Bearer ${token}` },
    data: { id: idLuis, email: `otro.${luis.email}` },
  });
  expect(mover.ok(), `mover correo: ${mover.status()}`).toBeTruthy();
  await crearVendedorPorApi(request, dueno, { nombre: 'Marta', email: luis.email, password: 'clave-marta' });

  await formulario.getByRole('button', { name: 'Guardar' }).click();
  const alerta = page.getByRole('alertdialog');
  await expect(alerta).toContainText('El correo ya está registrado');
  await expect(alerta).not.toContainText('Usuario actualizado correctamente');
  await guardarCaptura(page, 'vendedor-edicion-rechazada');
  await alerta.getByRole('button', { name: 'Aceptar' }).click();
  await expect(formulario).toBeVisible();
  await expect(formulario.getByLabel('Nombre Completo')).toHaveValue('Luis Gómez');
});

test('the sellers list refreshes while shown: a seller who starts working turns active', async ({
  page,
  request,
}) => {
  const dueno = await registrarDuenoPorApi(request);
  const luis = { nombre: 'Luis Pérez', email: `luis.${dueno.email}`, password: 'clave-de-luis' };
  await crearVendedorPorApi(request, dueno, luis);
  await iniciarSesionUI(page, dueno.email, dueno.password);
  await abrirVendedores(page);
  const fila = page.getByTestId(`vendedor-${luis.email}`);
  await expect(fila).toContainText('○ INACTIVO');
  await expect(fila).toContainText('Sin actividad registrada');
  await expect(page.getByTestId(`vendedor-${dueno.email}`)).toContainText('● ACTIVO');

  // Luis signs in on his phone, which marks his presence.
  const sesionLuis = await loginPorApi(request, luis.email, luis.password);
  const marca = await request.post('/api/auth/heartbeat.php', {
    headers: { Authorization: `Bearer ${sesionLuis.token}` },
    data: { usuario_id: String(sesionLuis.usuario.id) },
  });
  expect(marca.ok(), `presencia: ${marca.status()}`).toBeTruthy();
  await expect(fila).toContainText('● ACTIVO', { timeout: 25_000 });
  await expect(fila).not.toContainText('Sin actividad registrada');
  await guardarCaptura(page, 'vendedores-presencia');
});

test('with the server unreachable the login says so in Spanish', async ({ page, erroresPermitidos }) => {
  erroresPermitidos.push(
    /Error en iniciarSesion/,
    /\[API Service\] Error en \/auth\/login\.php/,
    /Failed to load resource/,
  );
  await page.goto('/');
  await expect(boton(page, 'Iniciar Sesión')).toBeVisible({ timeout: 30_000 });
  await page.route('**/api/auth/login.php', (ruta) => ruta.abort('connectionrefused'));
  await page.getByLabel('Correo Electrónico').fill('ana@tienda.co');
  await page.getByLabel('Contraseña').fill('clave-segura-1');
  await boton(page, 'Iniciar Sesión').click();
  const aviso = page.getByTestId('modal-aviso');
  await expect(aviso).toContainText('Error de Acceso');
  await expect(aviso).toContainText('No hay conexión con el servidor');
  await expect(aviso).not.toContainText(/fetch/i);
  await guardarCaptura(page, 'login-sin-servidor');
});

test('Enter pressed twice while signing in and a double tap on "Crear Cuenta" each send once', async ({
  page,
  request,
  erroresPermitidos,
}) => {
  // A reload still on its way when the owner signs out is refused by the server;
  // the app drops those answers, but the refusals are logged.
  erroresPermitidos.push(/status of 401/, /Sesión no válida/);
  const dueno = await registrarDuenoPorApi(request);
  const enviados: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/api\/(auth\/login|usuarios)\.php$/.test(r.url())) {
      enviados.push(new URL(r.url()).pathname);
    }
  });
  // A slow line, so the second press lands while the first request is on its way.
  await page.route('**/api/**', async (ruta) => {
    await new Promise((r) => setTimeout(r, 400));
    await ruta.continue();
  });

  await page.goto('/');
  await expect(boton(page, 'Iniciar Sesión')).toBeVisible({ timeout: 30_000 });
  await page.getByLabel('Correo Electrónico').fill(dueno.email);
  const clave = page.getByLabel('Contraseña');
  await clave.fill(dueno.password);
  await clave.press('Enter');
  await clave.press('Enter');
  await expect(page.getByTestId('tab-Cuenta')).toBeVisible({ timeout: 30_000 });
  expect(enviados.filter((p) => p.endsWith('/auth/login.php'))).toHaveLength(1);
  // Let the sign-in's load end before signing out, or its answers would come back refused.
  await page.waitForLoadState('networkidle');

  await page.getByTestId('tab-Cuenta').click();
  await boton(page, 'Cerrar Sesión').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cerrar Sesión' }).click();
  await boton(page, 'Crear Cuenta').click();
  enviados.length = 0;
  const nuevo = { ...dueno, email: `doble.${dueno.email}` };
  await page.getByTestId('registro-paso-1').getByLabel('Nombre del Negocio').fill(nuevo.negocio);
  await boton(page, 'Continuar').click();
  await page.getByLabel('Tu nombre completo').fill(nuevo.nombre);
  await page.getByLabel('Número de teléfono').fill('3001234567');
  await boton(page, 'Continuar').click();
  // The login screen stays mounted under the registration, with fields of the same names.
  const credenciales = page.getByTestId('registro-paso-3');
  await credenciales.getByLabel('Correo electrónico').fill(nuevo.email);
  await credenciales.getByLabel('Contraseña').fill(nuevo.password);
  await boton(page, 'Crear Cuenta').dblclick();
  await expect(page.getByTestId('tab-Cuenta')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(enviados.filter((p) => p.endsWith('/usuarios.php'))).toHaveLength(1);
});
