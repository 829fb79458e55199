// Server processes started as a person starts them, for the tests of what only a
// real process shows: signals, start-up messages, several processes on one database.
import { spawn, type ChildProcess } from 'node:child_process';
import { connect, createServer } from 'node:net';
import { join } from 'node:path';
import { ENTORNO_PRUEBAS } from './servidor';

export const raiz = join(__dirname, '..', '..', '..');
export const entradaServidor = join(raiz, 'servidor', 'src', 'servidor.ts');

export interface Proceso {
  hijo: ChildProcess;
  url: string;
  api: string;
  puerto: number;
  linea: string;
  salida: () => string;
  errores: () => string;
}

/** Starts a command and waits for the server's listening line on its output. */
export function iniciarComando(
  comando: string,
  argumentos: string[],
  env: Record<string, string>,
  plazoMs = 30_000,
): Promise<Proceso> {
  const hijo = spawn(comando, argumentos, {
    cwd: raiz,
    env: { ...process.env, ...ENTORNO_PRUEBAS, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let salida = '';
  let errores = '';
  hijo.stderr!.on('data', (t) => (errores += t));
  return new Promise((resolver, rechazar) => {
    const plazo = setTimeout(() => {
      hijo.kill('SIGKILL');
      rechazar(new Error(`el servidor no arrancó: ${errores}`));
    }, plazoMs);
    hijo.stdout!.on('data', (t) => {
      salida += t;
      const m = /^Surtivo escuchando en (https?:\/\/127\.0\.0\.1:(\d+))$/m.exec(salida);
      if (m) {
        clearTimeout(plazo);
        resolver({
          hijo,
          url: m[1],
          api: `${m[1]}/api`,
          puerto: Number(m[2]),
          linea: m[0],
          salida: () => salida,
          errores: () => errores,
        });
      }
    });
    hijo.on('exit', (codigo) => {
      clearTimeout(plazo);
      rechazar(new Error(`el servidor terminó (${codigo}): ${errores}`));
    });
  });
}

/** `npm run server` without npm: node with tsx's loader on the server's entry. */
export const iniciarServidor = (env: Record<string, string>) =>
  iniciarComando(process.execPath, ['--import', 'tsx', entradaServidor], env);

export const fin = (hijo: ChildProcess) =>
  new Promise<{ codigo: number | null; senal: NodeJS.Signals | null }>((resolver) => {
    if (hijo.exitCode !== null || hijo.signalCode !== null)
      return resolver({ codigo: hijo.exitCode, senal: hijo.signalCode });
    hijo.once('exit', (codigo, senal) => resolver({ codigo, senal }));
  });

/** Runs a command to its end and hands back its exit code and both outputs. */
export function ejecutarHasta(comando: string, argumentos: string[], env: Record<string, string>) {
  const hijo = spawn(comando, argumentos, {
    cwd: raiz,
    env: { ...process.env, ...ENTORNO_PRUEBAS, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let salida = '';
  hijo.stdout!.on('data', (t) => (salida += t));
  hijo.stderr!.on('data', (t) => (salida += t));
  return fin(hijo).then((r) => ({ ...r, salida }));
}

export function puertoLibre(): Promise<number> {
  return new Promise((resolver, rechazar) => {
    const s = createServer();
    s.once('error', rechazar);
    s.listen(0, '127.0.0.1', () => {
      const puerto = (s.address() as { port: number }).port;
      s.close(() => resolver(puerto));
    });
  });
}

/** True while something accepts connections on that local port. */
export function puertoAbierto(puerto: number): Promise<boolean> {
  return new Promise((resolver) => {
    const c = connect(puerto, '127.0.0.1');
    c.once('connect', () => {
      c.destroy();
      resolver(true);
    });
    c.once('error', () => resolver(false));
  });
}
