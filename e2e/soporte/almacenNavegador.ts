import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { buildSync } from 'esbuild';

export type AlmacenWeb = typeof import('./almacenWebEntrada');

/** An origin of its own (served by the test itself), so its IndexedDB starts empty and is the page's. */
export const ORIGEN_ALMACEN = 'http://almacen.surtivo.prueba';

let paquete: string | null = null;

/** The device store's web twin bundled once, with the `.web` files the web build picks. */
function empaquetar(): string {
  paquete ??= buildSync({
    entryPoints: [join(__dirname, 'almacenWebEntrada.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'almacenWeb',
    platform: 'browser',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    logLevel: 'error',
  }).outputFiles[0].text;
  return paquete;
}

/**
 * Opens a blank page of its own origin. `cargar()` then puts the store in it as
 * `window.almacenWeb`; a test may first shape the page's IndexedDB the way an
 * older install left it.
 */
export async function abrirPaginaAlmacen(page: Page) {
  await page.route(`${ORIGEN_ALMACEN}/**`, (ruta) =>
    ruta.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html lang="es"><meta charset="utf-8"><title>Almacén</title></html>',
    }),
  );
  await page.goto(`${ORIGEN_ALMACEN}/`);
  return { cargar: () => page.addScriptTag({ content: empaquetar() }) };
}
