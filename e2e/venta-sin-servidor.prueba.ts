// This test stops the shop server in the middle of a sale, so it runs its own
// server on its own database instead of the one the other tests share.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { request as peticiones } from '@playwright/test';
import { expect, test } from './soporte/pruebas';
import { agregarPorBusqueda, stockEnServidor, ventasEnServidor } from './soporte/tienda';
import { irAConfirmacion, prepararVenta } from './soporte/venta';

const RAIZ = resolve(__dirname, '..');

/**
 * Resolves once the server announces that it is listening, and rejects if it exits first or takes
 * over a minute. Calling it again with the same port and folder brings back the same shop.
 */
function arrancar(puerto: number, carpeta: string): Promise<ChildProcess> {
  // The inherited environment is spread first so that the settings after it win.
  const proceso = spawn(process.execPath, ['--import', 'tsx', join('servidor', 'src', 'servidor.ts')], {
    cwd: RAIZ,
    env: {
      ...process.env,
      PORT: String(puerto),
      HOST: '127.0.0.1',
      DATABASE_URL: `sqlite:${join(carpeta, 'surtivo.db')}`,
      UPLOADS_DIR: join(carpeta, 'uploads'),
      // The same export the other browser tests run against.
      WEB_DIR: process.env.SURTIVO_E2E_WEB ? resolve(process.env.SURTIVO_E2E_WEB) : join(RAIZ, 'dist'),
      AUTH_MAX_POR_MINUTO: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolver, rechazar) => {
    let salida = '';
    const limite = setTimeout(() => rechazar(new Error(`sin arrancar:\n${salida}`)), 60_000);
    proceso.stdout!.on('data', (t: Buffer) => {
      // Output is accumulated because the announcement may be split between chunks, and because
      // the errors below quote it.
      salida += t.toString();
      if (salida.includes('Surtivo escuchando en')) {
        clearTimeout(limite);
        resolver(proceso);
      }
    });
    proceso.stderr!.on('data', (t: Buffer) => (salida += t.toString()));
    // This also fires on the planned stop, where it does nothing: a promise that has resolved
    // ignores a later rejection.
    proceso.on('exit', (c) => rechazar(new Error(`terminó con ${c}:\n${salida}`)));
  });
}

function detener(proceso: ChildProcess) {
  return new Promise<void>((resolver) => {
    // A process that has already ended with a code emits no second `exit`, so waiting for one
    // would hang.
    if (proceso.exitCode !== null) return resolver();
    proceso.once('exit', () => resolver());
    proceso.kill('SIGTERM');
  });
}

/**
 * Picked once, from 20000 to 39999, and reused for the restart, so the page finds the server again
 * at the same origin, where its browser storage belongs.
 */
const puerto = 20000 + Math.floor(Math.random() * 20000);
const base = `http://127.0.0.1:${puerto}`;

// Replaces the address of the worker's shared server, so the page opens on this one.
test.use({ baseURL: base });

test('a sale while the server is down is kept on the device, and reaches the server once when it is back', async ({
  page,
  erroresPermitidos,
}) => {
  // The page's failed requests while the server is down are the point of this test.
  erroresPermitidos.push(
    /Failed to load resource/,
    /ERR_CONNECTION_REFUSED/,
    /Failed to fetch/,
    /\[API Service\]/,
    /Error al cargar datos del servidor/,
    /Error cargando/,
    /No se pudo cargar el estado de caja/,
    /Error al cargar datos de autenticación/,
  );
  // Holds the database and uploads, so what was seeded survives the restart.
  const carpeta = mkdtempSync(join(tmpdir(), 'surtivo-caido-'));
  mkdirSync(join(carpeta, 'uploads'));
  let servidor = await arrancar(puerto, carpeta);
  const request = await peticiones.newContext({ baseURL: base });
  try {
    const tienda = await prepararVenta(page, request);
    const { cafe } = tienda.productos;
    await agregarPorBusqueda(page, 'café', cafe);
    await page.getByTestId(`linea-${cafe.id}-mas`).click();
    await irAConfirmacion(page);
    await expect(page.getByTestId('confirmar-venta')).toBeVisible();

    // Waits for the process to exit, so the confirmation that follows finds nobody listening.
    await detener(servidor);
    await page.getByTestId('confirmar-venta').click();
    // Recorded on the device: the counter goes on selling.
    await expect(page.getByTestId('venta-exitosa')).toBeVisible();

    // Reassigned so that the cleanup stops the server now running, not the one already stopped.
    servidor = await arrancar(puerto, carpeta);
    // Back in the foreground (or online), what waits goes.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    // The pending sale is sent in the background, so both facts are polled. Exactly one sale must
    // exist, so a duplicate fails too, and two units sold take the coffee from 10 to 8.
    await expect(async () => {
      const ventas = await ventasEnServidor(request, tienda);
      expect(ventas).toHaveLength(1);
      expect((await stockEnServidor(request, tienda))[cafe.id]).toBe(cafe.stock - 2);
    }).toPass({ timeout: 20_000 });
  } finally {
    await request.dispose();
    await detener(servidor);
    // Comes last, because until it exits the server is still using the database in this folder.
    rmSync(carpeta, { recursive: true, force: true });
  }
});
