import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const RAIZ = resolve(__dirname, '..', '..');
export const DIR_ARTEFACTOS = join(RAIZ, 'e2e', 'artefactos');

function puertoLibre(): Promise<number> {
  return new Promise((resolver, rechazar) => {
    const s = createServer();
    s.unref();
    s.on('error', rechazar);
    s.listen(0, '127.0.0.1', () => {
      const direccion = s.address();
      const puerto = typeof direccion === 'object' && direccion ? direccion.port : 0;
      s.close(() => resolver(puerto));
    });
  });
}

function esperarListo(proceso: ChildProcess, salida: string[]): Promise<string> {
  return new Promise((resolver, rechazar) => {
    const limite = setTimeout(
      () => rechazar(new Error(`El servidor no arrancó en 60 s. Salida:\n${salida.join('')}`)),
      60_000,
    );
    const leer = (trozo: Buffer) => {
      const texto = trozo.toString();
      salida.push(texto);
      const m = salida.join('').match(/Surtivo escuchando en (http:\/\/127\.0\.0\.1:\d+)/);
      if (m) {
        clearTimeout(limite);
        resolver(m[1]);
      }
    };
    proceso.stdout?.on('data', leer);
    proceso.stderr?.on('data', (t: Buffer) => salida.push(t.toString()));
    proceso.on('exit', (codigo) => {
      clearTimeout(limite);
      rechazar(
        new Error(`El servidor terminó (código ${codigo}) antes de estar listo. Salida:\n${salida.join('')}`),
      );
    });
  });
}

export default async function preparacion() {
  // SURTIVO_E2E_WEB names another export, so a run can test its own build while
  // dist/ serves someone else's.
  const web = process.env.SURTIVO_E2E_WEB ? resolve(process.env.SURTIVO_E2E_WEB) : join(RAIZ, 'dist');
  if (!existsSync(join(web, 'index.html'))) {
    throw new Error(
      `Falta la app web exportada (${join(web, 'index.html')}). Constrúyela antes con \`npm run build:web\` ` +
        '(o usa `npm test`, que la construye cuando falta).',
    );
  }
  mkdirSync(DIR_ARTEFACTOS, { recursive: true });
  const temporal = mkdtempSync(join(tmpdir(), 'surtivo-e2e-'));
  mkdirSync(join(temporal, 'uploads'));
  const puerto = await puertoLibre();
  const salida: string[] = [];
  const servidor = spawn(process.execPath, ['--import', 'tsx', join('servidor', 'src', 'servidor.ts')], {
    cwd: RAIZ,
    env: {
      ...process.env,
      PORT: String(puerto),
      HOST: '127.0.0.1',
      DATABASE_URL: `sqlite:${join(temporal, 'surtivo.db')}`,
      UPLOADS_DIR: join(temporal, 'uploads'),
      WEB_DIR: web,
      // The tests register many accounts from one address.
      AUTH_MAX_POR_MINUTO: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const direccion = await esperarListo(servidor, salida);
  process.env.SURTIVO_URL = direccion;

  return async () => {
    servidor.kill('SIGTERM');
    await new Promise((r) => {
      if (servidor.exitCode !== null) return r(undefined);
      const forzar = setTimeout(() => servidor.kill('SIGKILL'), 5000);
      servidor.once('exit', () => {
        clearTimeout(forzar);
        r(undefined);
      });
    });
    rmSync(temporal, { recursive: true, force: true });
  };
}
