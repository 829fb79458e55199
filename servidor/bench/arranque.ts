// The shop server in its own process on a fresh SQLite file, as in a shop: the
// benchmarks and the browser tests start it here and read its address from the
// line it prints once it listens.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ENTRADA = resolve(__dirname, '..', 'src', 'servidor.ts');
const LISTO = /Surtivo escuchando en (https?:\/\/[^\s]+)/;
const ESPERA_MS = 60_000;

export interface OpcionesArranque {
  /** Start of the temporary folder's name, to tell the runs apart. */
  prefijo?: string;
  /** Variables added to (or replacing) the inherited environment. */
  entorno?: Record<string, string>;
  /** Node flags before the server's entry, such as a profiler's. */
  argumentosNode?: string[];
  /** A fixed port; by default the system picks a free one. */
  puerto?: number;
  /**
   * What of the server's output, once it listens, goes on to this process's:
   * its errors (the default), everything, or nothing (a test run stays quiet).
   */
  salida?: 'errores' | 'toda' | 'nada';
}

export interface ServidorEnMarcha {
  /** http://127.0.0.1:port (https:// when the server was told HTTPS=1) */
  url: string;
  /** `url` followed by /api */
  api: string;
  /** The temporary folder with the database and the uploads, removed by `terminar`. */
  dir: string;
  /** The DATABASE_URL the server was given. */
  baseDatos: string;
  proceso: ChildProcess;
  /** Stops the server (forced after 5 s) and removes its folder. */
  terminar(): Promise<void>;
}

function esperarDireccion(proceso: ChildProcess): Promise<string> {
  // Kept only until it listens, to explain a start that fails.
  const salida: string[] = [];
  let listo = false;
  return new Promise((resolver, rechazar) => {
    const limite = setTimeout(() => {
      rechazar(new Error(`El servidor no arrancó en ${ESPERA_MS / 1000} s. Salida:\n${salida.join('')}`));
    }, ESPERA_MS);
    const alSalir = (codigo: number | null) => {
      clearTimeout(limite);
      rechazar(
        new Error(`El servidor terminó (código ${codigo}) antes de estar listo. Salida:\n${salida.join('')}`),
      );
    };
    proceso.stdout!.on('data', (trozo: Buffer) => {
      if (listo) return;
      salida.push(trozo.toString());
      const m = LISTO.exec(salida.join(''));
      if (!m) return;
      listo = true;
      clearTimeout(limite);
      proceso.off('exit', alSalir);
      resolver(m[1]);
    });
    proceso.stderr!.on('data', (trozo: Buffer) => {
      if (!listo) salida.push(trozo.toString());
    });
    proceso.once('exit', alSalir);
  });
}

function detener(proceso: ChildProcess): Promise<void> {
  return new Promise((resolver) => {
    if (proceso.exitCode !== null || proceso.signalCode !== null) return resolver();
    const forzar = setTimeout(() => proceso.kill('SIGKILL'), 5000);
    proceso.once('exit', () => {
      clearTimeout(forzar);
      resolver();
    });
    proceso.kill('SIGTERM');
  });
}

export async function arrancarServidor(opciones: OpcionesArranque = {}): Promise<ServidorEnMarcha> {
  const dir = mkdtempSync(join(tmpdir(), opciones.prefijo ?? 'surtivo-servidor-'));
  const subidas = join(dir, 'subidas');
  mkdirSync(subidas);
  const baseDatos = `sqlite:${join(dir, 'surtivo.db')}`;
  const proceso = spawn(process.execPath, [...(opciones.argumentosNode ?? []), '--import', 'tsx', ENTRADA], {
    cwd: resolve(__dirname, '..', '..'),
    env: {
      ...process.env,
      DATABASE_URL: baseDatos,
      UPLOADS_DIR: subidas,
      PORT: String(opciones.puerto ?? 0),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      ...opciones.entorno,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const terminar = async () => {
    await detener(proceso);
    rmSync(dir, { recursive: true, force: true });
  };
  let url: string;
  try {
    url = await esperarDireccion(proceso);
  } catch (error) {
    await terminar();
    throw error;
  }
  const salida = opciones.salida ?? 'errores';
  if (salida === 'toda') proceso.stdout!.pipe(process.stdout, { end: false });
  if (salida !== 'nada') proceso.stderr!.pipe(process.stderr, { end: false });
  return { url, api: `${url}/api`, dir, baseDatos, proceso, terminar };
}
