import { test as base, expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import type { ServidorEnMarcha } from '../../servidor/bench/arranque';
import { arrancarServidorPruebas } from './preparacion';

export { expect };

const DIR_ARTEFACTOS = join(__dirname, '..', 'artefactos');

interface Fixtures {
  /** Console errors the test expects (a logged refusal, say); every other one fails the test. */
  erroresPermitidos: RegExp[];
  erroresConsola: string[];
}

interface FixturesTrabajador {
  /** The shop server of this worker: its own process, database and uploads, shared by its tests. */
  servidorTienda: ServidorEnMarcha;
}

export const test = base.extend<Fixtures, FixturesTrabajador>({
  // Playwright reads the fixtures a function needs from its first parameter, so
  // an empty pattern is how a fixture says it needs none.
  servidorTienda: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, usar) => {
      const servidor = await arrancarServidorPruebas();
      // For the contexts a test opens itself (each worker is a process of its own).
      process.env.SURTIVO_URL = servidor.url;
      await usar(servidor);
      await servidor.terminar();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ servidorTienda }, usar) => {
    await usar(servidorTienda.url);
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
    // Anything the content security policy blocks, in the page or in any of its frames
    // (the print frame among them), fails the test like a console error.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        console.error(
          `Violación de la política de contenido: ${e.violatedDirective} bloqueó ${e.blockedURI || 'un texto en línea'} (${e.sourceFile}:${e.lineNumber})`,
        );
      });
    });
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
