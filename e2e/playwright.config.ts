import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { buscarChromium } from './soporte/chromium';

/**
 * Each worker drives its own Chromium against its own shop server, which keeps about
 * two cores busy; SURTIVO_E2E_TRABAJADORES sets the number by hand.
 */
function trabajadores(): number {
  const pedido = process.env.SURTIVO_E2E_TRABAJADORES?.trim();
  if (pedido) {
    const n = Number(pedido);
    if (!Number.isInteger(n) || n < 1)
      throw new Error(`SURTIVO_E2E_TRABAJADORES debe ser un entero mayor que 0 (valor: "${pedido}")`);
    return n;
  }
  return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
}

// The browser tests run the exported web app (dist/, built by `npm run build:web`, or
// the export SURTIVO_E2E_WEB names) served by the real shop server: one server on a
// fresh database per worker (see soporte/pruebas.ts), so the tests of one worker never
// see another's data. Every test makes its own shop, so any test may run on any worker.
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.prueba.ts',
  // Overridable so two runs on one checkout do not wipe each other's traces.
  outputDir: process.env.SURTIVO_E2E_SALIDA ?? '../test-results',
  globalSetup: './soporte/preparacion.ts',
  fullyParallel: true,
  workers: trabajadores(),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: buscarChromium() },
  },
});
