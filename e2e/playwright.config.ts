import { defineConfig } from '@playwright/test';
import { buscarChromium } from './soporte/chromium';

// The browser tests run the exported web app (dist/, built by `npm run build:web`, or
// the export SURTIVO_E2E_WEB names) served by the real shop server on a fresh
// database; global setup starts it.
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.prueba.ts',
  // Overridable so two runs on one checkout do not wipe each other's traces.
  outputDir: process.env.SURTIVO_E2E_SALIDA ?? '../test-results',
  globalSetup: './soporte/preparacion.ts',
  fullyParallel: false,
  workers: 1,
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
