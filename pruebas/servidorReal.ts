/**
 * The real shop server for app tests: a child process on a free port of
 * 127.0.0.1 with a fresh SQLite database in a temporary folder.
 *
 *   const servidor = await iniciarServidorReal();
 *   servidor.apiUrl        // "http://127.0.0.1:<port>/api"
 *   await servidor.detener();   // stops it (the database is kept until destruir)
 *   await servidor.reiniciar(); // starts it again on the same port and database
 *   await servidor.destruir();  // stops it and deletes its folder
 *
 * Stop it to show the app offline; `reiniciar` brings the same server back.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface ServidorReal {
  apiUrl: string;
  /** "http://127.0.0.1:<port>", without /api. */
  origen: string;
  puerto: number;
  detener(): Promise<void>;
  reiniciar(): Promise<void>;
  destruir(): Promise<void>;
}

const RAIZ = path.resolve(__dirname, '..');
const LINEA_LISTO = /Surtivo escuchando en http:\/\/127\.0\.0\.1:(\d+)/;
const ESPERA_MAXIMA_MS = 20000;

function arrancar(entorno: NodeJS.ProcessEnv): Promise<{ proceso: ChildProcess; puerto: number }> {
  return new Promise((resolver, rechazar) => {
    const proceso = spawn(process.execPath, ['--import', 'tsx', 'servidor/src/servidor.ts'], {
      cwd: RAIZ,
      env: entorno,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let salida = '';
    let errores = '';
    const limite = setTimeout(() => {
      proceso.kill('SIGKILL');
      rechazar(new Error(`El servidor no arrancó en ${ESPERA_MAXIMA_MS} ms:\n${salida}${errores}`));
    }, ESPERA_MAXIMA_MS);
    proceso.stdout!.setEncoding('utf8').on('data', (trozo: string) => {
      salida += trozo;
      const listo = LINEA_LISTO.exec(salida);
      if (listo) {
        clearTimeout(limite);
        resolver({ proceso, puerto: Number(listo[1]) });
      }
    });
    proceso.stderr!.setEncoding('utf8').on('data', (trozo: string) => {
      errores += trozo;
    });
    proceso.once('exit', (codigo) => {
      clearTimeout(limite);
      rechazar(new Error(`El servidor terminó (código ${codigo}) antes de escuchar:\n${salida}${errores}`));
    });
  });
}

function parar(proceso: ChildProcess | null): Promise<void> {
  if (!proceso || proceso.exitCode !== null || proceso.signalCode !== null) return Promise.resolve();
  return new Promise((resolver) => {
    const forzar = setTimeout(() => proceso.kill('SIGKILL'), 5000);
    proceso.once('exit', () => {
      clearTimeout(forzar);
      resolver();
    });
    proceso.kill('SIGTERM');
  });
}

export async function iniciarServidorReal(): Promise<ServidorReal> {
  const carpeta = mkdtempSync(path.join(tmpdir(), 'surtivo-app-'));
  const uploads = path.join(carpeta, 'uploads');
  mkdirSync(uploads);
  const base: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    DATABASE_URL: `sqlite:${path.join(carpeta, 'tienda.db')}`,
    UPLOADS_DIR: uploads,
    AUTH_MAX_POR_MINUTO: '100000',
    LOG_LEVEL: 'warn',
  };
  let { proceso, puerto } = await arrancar({ ...base, PORT: '0' });
  const actual: { proceso: ChildProcess | null } = { proceso };

  return {
    apiUrl: `http://127.0.0.1:${puerto}/api`,
    origen: `http://127.0.0.1:${puerto}`,
    puerto,
    async detener() {
      await parar(actual.proceso);
      actual.proceso = null;
    },
    async reiniciar() {
      await parar(actual.proceso);
      ({ proceso } = await arrancar({ ...base, PORT: String(puerto) }));
      actual.proceso = proceso;
    },
    async destruir() {
      await parar(actual.proceso);
      actual.proceso = null;
      rmSync(carpeta, { recursive: true, force: true });
    },
  };
}
