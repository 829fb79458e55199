/*
 * Checks that Chromium itself considers the app installable and that the address the manifest
 * starts at leads to the sale screen. The first test opens a persistent profile and hands its page
 * to a helper, which asks the browser over the DevTools protocol for the manifest and its
 * objections, then downloads the icons and measures them. The second signs in and follows the
 * start address read from the served manifest.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type APIRequestContext, type Page } from '@playwright/test';
import { buscarChromium } from './soporte/chromium';
import { iniciarSesionUI, registrarDuenoPorApi } from './soporte/cuentas';
import { expect, test } from './soporte/pruebas';

/**
 * Describes parsed JSON through a cast, so nothing is validated at run time. The assertions on the
 * values do that work.
 */
interface Manifiesto {
  name: string;
  short_name: string;
  description: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

/** Width and height of a PNG, from its header. */
function tamanoPNG(datos: Buffer): [number, number] {
  // Byte 0 of a PNG is not text; bytes 1 to 3 spell the format's name.
  expect(datos.subarray(1, 4).toString(), 'un PNG').toBe('PNG');
  // The 8-byte signature, a 4-byte chunk length and the 4-byte chunk type put the width at offset
  // 16 and the height at 20, both big-endian.
  return [datos.readUInt32BE(16), datos.readUInt32BE(20)];
}

test('the web app is installable: Chromium finds a valid manifest with its icons and no installability error', async ({
  baseURL,
  request,
}) => {
  // A browser profile of its own: Chromium offers no installing in a private window,
  // which is what every other test's context is.
  const perfil = mkdtempSync(join(tmpdir(), 'surtivo-perfil-'));
  // This context does not come from the test fixtures, so the address and browser path are passed
  // by hand. Without baseURL the helper's goto('/') would have nothing to resolve against.
  const contexto = await chromium.launchPersistentContext(perfil, {
    executablePath: buscarChromium(),
    baseURL,
    locale: 'es-CO',
  });
  try {
    await comprobarInstalable(await contexto.newPage(), request);
  } finally {
    // Close first: the browser keeps files open in the profile until it ends.
    await contexto.close();
    rmSync(perfil, { recursive: true, force: true });
  }
});

async function comprobarInstalable(page: Page, request: APIRequestContext) {
  await page.goto('/');
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
  const cdp = await page.context().newCDPSession(page);
  // Chromium's own checks, the ones behind its "Instalar app": manifest, icons, start address, secure context.
  const leido = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string; critical: number }[];
    data?: string;
  };
  expect(leido.url).toMatch(/\/manifest\.webmanifest$/);
  expect(leido.errors, 'errores al leer el manifiesto').toEqual([]);
  // Polled because the browser may still be evaluating the page just after it loads.
  await expect
    .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, {
      message: 'Chromium no ve la app instalable',
    })
    .toEqual([]);

  // Without manifest text the fallback parses to an empty object, and the comparison below fails
  // with a readable difference instead of a parse error.
  const manifiesto = JSON.parse(leido.data ?? '{}') as Manifiesto;
  expect(manifiesto).toMatchObject({
    name: 'Surtivo',
    short_name: 'Surtivo',
    start_url: '/vender',
    display: 'standalone',
    theme_color: '#18211E',
    background_color: '#18211E',
  });
  expect(manifiesto.description).toMatch(/punto de venta/i);
  const iconos = [
    ...manifiesto.icons,
    { src: '/iconos/apple-touch-icon.png', sizes: '180x180', type: 'image/png', purpose: 'any' },
    { src: '/iconos/favicon-32.png', sizes: '32x32', type: 'image/png', purpose: 'any' },
  ];
  // Sorted so that the order in the manifest is free, while a missing, extra or repeated icon
  // still fails.
  expect(manifiesto.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icono of iconos) {
    const r = await request.get(icono.src);
    expect(r.status(), icono.src).toBe(200);
    expect(r.headers()['content-type'], icono.src).toBe('image/png');
    // Compares real pixels with the declared size, for example 192 and 192 joined as 192x192.
    expect(tamanoPNG(await r.body()).join('x'), icono.src).toBe(icono.sizes);
  }
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute(
    'href',
    '/iconos/apple-touch-icon.png',
  );
  await cdp.detach();
}

test('the installed app starts at the sale screen', async ({ page, request }) => {
  const dueno = await registrarDuenoPorApi(request);
  await page.goto('/');
  await iniciarSesionUI(page, dueno.email, dueno.password);
  const { start_url } = (await (await request.get('/manifest.webmanifest')).json()) as Manifiesto;
  await page.goto(start_url);
  await expect(page.getByTestId('pantalla-nueva-venta')).toBeVisible();
});
