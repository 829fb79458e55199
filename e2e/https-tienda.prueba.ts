// A phone on the shop's Wi-Fi that installed the shop's authority, played by a
// Chromium that trusts that authority and nothing else, opening the PC by a name
// that is not localhost (which browsers treat as secure even over plain HTTP).
import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import type { ServidorEnMarcha } from '../servidor/bench/arranque';
import { buscarChromium } from './soporte/chromium';
import { arrancarServidorPruebas } from './soporte/preparacion';
import { expect, test } from './soporte/pruebas';

const NOMBRE = 'caja.tienda-surtivo.test';

/** The base64 SHA-256 of a certificate's public key, the form Chromium's trust flag takes. */
function huellaClave(pem: string): string {
  const spki = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

let servidor: ServidorEnMarcha;
let autoridad: string;

test.beforeAll(async () => {
  servidor = await arrancarServidorPruebas({ HTTPS: '1', HTTPS_NOMBRES: NOMBRE });
  autoridad = readFileSync(join(servidor.dir, 'certificados', 'autoridad.crt'), 'utf8');
});
test.afterAll(async () => {
  await servidor?.terminar();
});

/** Chromium sending NOMBRE to this machine's loopback, trusting the given keys only. */
function abrirNavegador(confianza: string[]): Promise<Browser> {
  return chromium.launch({
    executablePath: buscarChromium(),
    args: [
      `--host-resolver-rules=MAP ${NOMBRE} 127.0.0.1`,
      ...(confianza.length ? [`--ignore-certificate-errors-spki-list=${confianza.join(',')}`] : []),
    ],
  });
}

const direccion = () => servidor.url.replace('127.0.0.1', NOMBRE);

test('a browser that trusts the shop authority opens the app over HTTPS in a secure context with its service worker', async () => {
  expect(servidor.url).toMatch(/^https:\/\//);
  const navegador = await abrirNavegador([huellaClave(autoridad)]);
  try {
    const page = await navegador.newPage();
    const errores: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errores.push(m.text());
    });
    const respuesta = await page.goto(`${direccion()}/`);
    expect(respuesta?.headers()['strict-transport-security']).toBe('max-age=31536000');
    await expect(page.getByTestId('boton-iniciar-sesion')).toBeVisible({ timeout: 30_000 });
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    // The camera and the offline copy both need that secure context.
    expect(await page.evaluate(() => typeof navigator.mediaDevices?.getUserMedia)).toBe('function');
    const alcance = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(alcance).toBe(`${direccion()}/`);
    expect(errores).toEqual([]);
  } finally {
    await navegador.close();
  }
});

test('a browser that does not trust the shop authority refuses the address', async () => {
  const navegador = await abrirNavegador([]);
  try {
    const page = await navegador.newPage();
    await expect(page.goto(`${direccion()}/`)).rejects.toThrow(/ERR_CERT_AUTHORITY_INVALID/);
  } finally {
    await navegador.close();
  }
});
