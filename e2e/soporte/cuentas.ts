import { expect, type APIRequestContext, type Page } from '@playwright/test';

export interface DatosCuenta {
  nombre: string;
  negocio: string;
  telefono: string;
  email: string;
  password: string;
}

let contador = 0;

/** Fresh owner data; the e-mail is unique across runs and workers. */
export function nuevoDueno(prefijo = 'dueno'): DatosCuenta {
  contador += 1;
  const marca = `${Date.now().toString(36)}${process.pid.toString(36)}${contador}`;
  return {
    nombre: 'Ana Restrepo',
    negocio: 'Tienda La Esquina',
    telefono: '+57 3001234567',
    email: `${prefijo}.${marca}@prueba.co`,
    password: 'clave-segura-1',
  };
}

const api = (ruta: string) => `/api${ruta}`;

/** Registers a shop owner through the server's API, as the registration screen does. */
export async function registrarDuenoPorApi(request: APIRequestContext, datos: DatosCuenta = nuevoDueno()) {
  const respuesta = await request.post(api('/usuarios.php'), {
    data: {
      id: `${Date.now()}${Math.floor(Math.random() * 1000)}`,
      nombre: datos.nombre,
      nombre_negocio: datos.negocio,
      telefono: datos.telefono,
      email: datos.email,
      contrasena: datos.password,
    },
  });
  expect(respuesta.ok(), `registro por API: ${respuesta.status()} ${await respuesta.text()}`).toBeTruthy();
  return datos;
}

/** Logs in through the API and gives the session's user and token. */
export async function loginPorApi(request: APIRequestContext, email: string, password: string) {
  const respuesta = await request.post(api('/auth/login.php'), { data: { email, contrasena: password } });
  expect(respuesta.ok(), `login por API: ${respuesta.status()}`).toBeTruthy();
  return (await respuesta.json()) as { usuario: { id: string | number; rol: string }; token: string };
}

/** Creates a seller of the given owner through the API. */
export async function crearVendedorPorApi(
  request: APIRequestContext,
  dueno: DatosCuenta,
  vendedor: Pick<DatosCuenta, 'nombre' | 'email' | 'password'>,
) {
  const { usuario, token } = await loginPorApi(request, dueno.email, dueno.password);
  const respuesta = await request.post(api('/usuarios.php'), {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      id: `${Date.now()}${Math.floor(Math.random() * 1000)}`,
      nombre: vendedor.nombre,
      email: vendedor.email,
      contrasena: vendedor.password,
      rol: 'vendedor',
      admin_id: String(usuario.id),
    },
  });
  expect(respuesta.ok(), `vendedor por API: ${respuesta.status()} ${await respuesta.text()}`).toBeTruthy();
}

/** Opens the app on the login screen. */
export async function abrirLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('boton-iniciar-sesion')).toBeVisible({ timeout: 30_000 });
}

/** Signs in through the login screen and waits for the tab bar. */
export async function iniciarSesionUI(page: Page, email: string, password: string) {
  await abrirLogin(page);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('boton-iniciar-sesion').click();
  await expect(page.getByTestId('tab-Cuenta')).toBeVisible({ timeout: 30_000 });
}

/** The labels of the tab bar, left to right. */
export async function etiquetasTabs(page: Page): Promise<string[]> {
  const botones = page.locator('[data-testid^="tab-"]');
  const textos = await botones.allInnerTexts();
  return textos.map((t) => t.trim());
}

/** Signs out from the account tab, confirming the dialog. */
export async function cerrarSesionUI(page: Page) {
  await page.getByTestId('tab-Cuenta').click();
  await page.getByTestId('boton-cerrar-sesion').click();
  await page.getByTestId('alerta-boton-Cerrar Sesión').click();
  await expect(page.getByTestId('boton-iniciar-sesion')).toBeVisible();
}
