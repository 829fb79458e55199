import { test as base, expect, type Page } from '@playwright/test';
import { join } from 'node:path';

export { expect };

const DIR_ARTEFACTOS = join(__dirname, '..', 'artefactos');

interface Fixtures {
  /** Console errors the test expects (a logged refusal, say); every other one fails the test. */
  erroresPermitidos: RegExp[];
  erroresConsola: string[];
}

export const test = base.extend<Fixtures>({
  // Playwright reads the fixtures a function needs from its first parameter, so
  // an empty pattern is how a fixture says it needs none.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, usar) => {
    const url = process.env.SURTIVO_URL;
    if (!url) throw new Error('SURTIVO_URL no está definido: la preparación global no arrancó el servidor.');
    await usar(url);
  },
  // eslint-disable-next-line no-empty-pattern
  erroresPermitidos: async ({}, usar) => {
    await usar([]);
  },
  // eslint-disable-next-line no-empty-pattern
  erroresConsola: async ({}, usar) => {
    await usar([]);
  },
  page: async ({ page, erroresPermitidos, erroresConsola }, usar) => {
    page.on('console', (m) => {
      if (m.type() === 'error') erroresConsola.push(`${m.text()} (${m.location().url})`);
    });
    page.on('pageerror', (e) => erroresConsola.push(`Excepción sin capturar: ${e.message}`));
    await usar(page);
    const inesperados = erroresConsola.filter((t) => !erroresPermitidos.some((p) => p.test(t)));
    expect(inesperados, 'errores en la consola del navegador').toEqual([]);
  },
});

/** Keeps a picture of the screen for a person to look at (gitignored). */
export async function guardarCaptura(page: Page, nombre: string) {
  // Let the fades and slides of dialogs and sheets settle first.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(DIR_ARTEFACTOS, `${nombre}.png`) });
}
