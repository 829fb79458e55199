/*
 * Checks in a browser how the service worker keeps the web build and serves it: opening offline,
 * leaving API answers out of the caches, moving from one build to the next, and loading the
 * signed-in screens late. The build-change test works on a temporary copy with its own server,
 * rewriting the page and running the worker generator between visits. Order matters there: one
 * reload finds a new build, and its worker must be installed before the next reload can show it.
 * The last test blocks service workers, so its route can abort the request for the screens' code.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { arrancarServidor } from '../servidor/bench/arranque';
import { abrirLogin, iniciarSesionUI, registrarDuenoPorApi } from './soporte/cuentas';
import { expect, guardarCaptura, test } from './soporte/pruebas';

/**
 * A relative override is resolved against the working directory. The tests read this folder as a
 * source and rewrite a copy of it.
 */
const WEB = process.env.SURTIVO_E2E_WEB
  ? resolve(process.env.SURTIVO_E2E_WEB)
  : resolve(__dirname, '..', 'dist');

const GENERADOR = resolve(__dirname, '..', 'scripts', 'trabajadorWeb', 'index.mjs');

/** Waits until the app's service worker is active and its cache holds the build. */
async function copiaLista(page: Page) {
  // Mapping to undefined avoids sending the registration object back to the test process. The
  // ready promise never rejects, so without a worker this waits until the test times out.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** Every address kept in the app's caches, by cache name. */
function guardadas(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const todas: Record<string, string[]> = {};
    for (const nombre of await caches.keys()) {
      const cache = await caches.open(nombre);
      todas[nombre] = (await cache.keys()).map((r) => new URL(r.url).pathname);
    }
    return todas;
  });
}

test('the next visit opens from the copy, offline too, and no API answer is ever kept', async ({
  page,
  request,
  context,
  erroresPermitidos,
}) => {
  const dueno = await registrarDuenoPorApi(request);
  await iniciarSesionUI(page, dueno.email, dueno.password);
  await copiaLista(page);

  // The wait starts before the reload, since the answer can arrive while the page is still
  // loading.
  const deLaApi = page.waitForResponse((r) => r.url().includes('/api/') && r.request().method() === 'GET');
  const abierta = await page.reload();
  expect(abierta?.fromServiceWorker(), 'la página sale de la copia').toBe(true);
  await expect(page.getByTestId('tab-Cuenta')).toBeVisible();
  // The API still goes to the server, answered fresh.
  expect((await deLaApi).fromServiceWorker()).toBe(false);

  const caches = await guardadas(page);
  // Merges the paths of all caches, so the checks hold whichever cache keeps a file.
  const rutas = Object.values(caches).flat();
  expect(rutas).toContain('/index.html');
  expect(rutas.some((r) => r.startsWith('/_expo/static/js/web/pantallasSesion-'))).toBe(true);
  expect(rutas.filter((r) => r.startsWith('/api/') || r.startsWith('/uploads/'))).toEqual([]);

  // Without a network the app still opens, on its last data.
  erroresPermitidos.push(/Failed to fetch|ERR_INTERNET_DISCONNECTED|sin conexi|Error al cargar/i);
  await context.setOffline(true);
  try {
    await page.reload();
    await expect(page.getByTestId('tab-Cuenta')).toBeVisible({ timeout: 30_000 });
  } finally {
    // The network must be back even after a failed check, and the /healthz visit below needs it.
    await context.setOffline(false);
  }

  // The server's own addresses outside the app are never answered with the app.
  const salud = await page.goto('/healthz');
  expect(salud?.fromServiceWorker()).toBe(false);
  expect(await salud?.json()).toMatchObject({ estado: 'ok' });
});

test('a new build on the server opens on the visit after the one that finds it', async ({ page }) => {
  // The build is rewritten during the test, so it gets its own folder and WEB stays as it was.
  const dir = mkdtempSync(join(tmpdir(), 'surtivo-copia-'));
  const web = join(dir, 'web');
  cpSync(WEB, web, { recursive: true, preserveTimestamps: true });
  const servidor = await arrancarServidor({
    prefijo: 'surtivo-copia-srv-',
    entorno: { WEB_DIR: web },
    salida: 'nada',
  });
  // A build whose page differs: as a deploy would leave it, with its own worker.
  const construir = (marca: string) => {
    // The earlier mark is removed before the new one goes in, so building '2' over '1' leaves one
    // tag. With two tags the locator in marca would match twice and its error would turn into
    // null.
    const indice = join(web, 'index.html');
    const html = readFileSync(indice, 'utf8').replace(/<meta name="construccion"[^>]*>/, '');
    writeFileSync(indice, html.replace('</head>', `<meta name="construccion" content="${marca}" /></head>`));
    // The build's own step, as `npm run build:web` runs it.
    const paso = spawnSync(process.execPath, [GENERADOR, web], { encoding: 'utf8' });
    expect(paso.status, paso.stderr).toBe(0);
    // The version comes from the worker just generated; version() adds it to surtivo-app- to get
    // the cache name to wait for.
    return /const VERSION = "([0-9a-f]+)"/.exec(readFileSync(join(web, 'trabajador.js'), 'utf8'))![1];
  };
  // A missing tag gives null after a second, so the comparison fails with a readable value instead
  // of a locator timeout.
  const marca = () =>
    page
      .locator('meta[name="construccion"]')
      .getAttribute('content', { timeout: 1000 })
      .catch(() => null);
  // Installed and in charge: nothing installing or waiting, and its cache there.
  const version = (v: string) =>
    expect
      .poll(
        () =>
          page.evaluate(async (nombre) => {
            const registro = await navigator.serviceWorker.getRegistration();
            // Just after a reload the old worker can be active with nothing installing yet. The
            // new cache is still absent then, which keeps the poll going.
            return (
              !!registro?.active && !registro.installing && !registro.waiting && (await caches.has(nombre))
            );
          }, `surtivo-app-${v}`),
        { timeout: 30_000 },
      )
      .toBe(true);
  try {
    const primera = await construir('1');
    await page.goto(servidor.url);
    await expect(page.getByTestId('boton-iniciar-sesion')).toBeVisible({ timeout: 30_000 });
    await version(primera);

    const segunda = await construir('2');
    // This visit is still the kept build; it finds the new worker, which caches the new one.
    await page.reload();
    await expect(page.getByTestId('boton-iniciar-sesion')).toBeVisible();
    expect(await marca()).toBe('1');
    await version(segunda);
    await page.reload();
    await expect(page.getByTestId('boton-iniciar-sesion')).toBeVisible();
    expect(await marca()).toBe('2');

    // Only the build before stays beside the one in use.
    const tercera = await construir('3');
    await page.reload();
    await version(tercera);
    await page.reload();
    expect(await marca()).toBe('3');
    // Three builds were installed, so the first one's cache must be gone. Both lists are sorted
    // because the order of the caches doesn't matter.
    expect(Object.keys(await guardadas(page)).sort()).toEqual(
      [`surtivo-app-${segunda}`, `surtivo-app-${tercera}`].sort(),
    );
  } finally {
    // The folder is removed last, once the server reading from it has ended.
    await page.close();
    await servidor.terminar();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the login shows before the screens behind it are fetched', async ({ page }) => {
  const pedidas: string[] = [];
  // Listening starts before the login opens, so requests of the first load count too.
  page.on('request', (r) => pedidas.push(new URL(r.url()).pathname));
  await abrirLogin(page);
  expect(pedidas.filter((r) => r.includes('/pantallasSesion-'))).toEqual([]);
});

test.describe('without the copy', () => {
  // Requests made through a service worker can bypass page.route, and the abort below would then
  // have no effect.
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code cannot be fetched offers a retry instead of a blank app', async ({
    page,
    request,
    erroresPermitidos,
  }) => {
    erroresPermitidos.push(
      /pantallasSesion|ErrorCargaPantalla|No se pudo cargar|ERR_FAILED|Loading|error occurred/i,
    );
    const dueno = await registrarDuenoPorApi(request);
    await page.route('**/pantallasSesion-*.js', (ruta) => ruta.abort());
    await abrirLogin(page);
    await page.getByTestId('login-email').fill(dueno.email);
    await page.getByTestId('login-password').fill(dueno.password);
    await page.getByTestId('boton-iniciar-sesion').click();
    const aviso = page.getByTestId('pantalla-sin-cargar');
    await expect(aviso).toContainText('No se pudo cargar esta pantalla');
    await guardarCaptura(page, 'pantalla-sin-cargar');

    // The block is lifted before the retry; otherwise the second fetch would fail like the first.
    await page.unroute('**/pantallasSesion-*.js');
    await page.getByRole('button', { name: 'Reintentar cargar la pantalla' }).click();
    await expect(page.getByTestId('tab-Cuenta')).toBeVisible({ timeout: 30_000 });
  });
});
