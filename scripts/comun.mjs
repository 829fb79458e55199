// Shared by `npm start` and `npm test`: bring a fresh checkout to a runnable state
// without asking the person to know which step is missing.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { comprimirCarpeta, faltaComprimir } from './comprimirWeb.mjs';
import { escribirIconos, faltanIconos } from './iconosWeb/index.mjs';
import { escribirTrabajador, faltaTrabajador } from './trabajadorWeb/index.mjs';

export const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');

export function ejecutar(comando, argumentos, opciones = {}) {
  const r = spawnSync(comando, argumentos, { cwd: raiz, stdio: 'inherit', ...opciones });
  return r.status === 0;
}

/**
 * Runs a long step as one line of progress: what it does, then how it ended. The
 * tool's own output (npm's warnings, the bundler's file list) is kept and shown
 * only when the step fails; on a terminal the line counts the seconds meanwhile.
 * A stop signal reaches the step too.
 */
export function ejecutarLargo(aviso, comando, argumentos, opciones = {}) {
  const inicio = Date.now();
  const terminal = process.stdout.isTTY === true;
  const transcurrido = () => `${Math.round((Date.now() - inicio) / 1000)} s`;
  process.stdout.write(`${aviso}…`);
  return new Promise((resolver) => {
    const hijo = spawn(comando, argumentos, { cwd: raiz, stdio: ['ignore', 'pipe', 'pipe'], ...opciones });
    const salida = [];
    hijo.stdout?.on('data', (t) => salida.push(t));
    hijo.stderr?.on('data', (t) => salida.push(t));
    const pulso = terminal
      ? setInterval(() => process.stdout.write(`\r\x1b[K${aviso}… ${transcurrido()}`), 1000)
      : undefined;
    const reenviar = (senal) => hijo.kill(senal);
    const senales = ['SIGINT', 'SIGTERM', 'SIGHUP'];
    for (const s of senales) process.on(s, reenviar);
    let terminado = false;
    const terminar = (ok, motivo) => {
      if (terminado) return;
      terminado = true;
      clearInterval(pulso);
      for (const s of senales) process.off(s, reenviar);
      if (terminal) process.stdout.write(`\r\x1b[K${aviso}…`);
      if (ok) console.log(` listo en ${transcurrido()}`);
      else {
        console.log(` falló tras ${transcurrido()}${motivo ? ` (${motivo})` : ''}. Lo que escribió:`);
        process.stdout.write(Buffer.concat(salida));
      }
      resolver(ok);
    };
    hijo.on('error', (error) => terminar(false, error.message));
    hijo.on('close', (codigo) => terminar(codigo === 0));
  });
}

const mtime = (ruta) => (existsSync(ruta) ? statSync(ruta).mtimeMs : 0);

function masReciente(ruta) {
  if (!existsSync(ruta)) return 0;
  const info = statSync(ruta);
  if (!info.isDirectory()) return info.mtimeMs;
  let max = info.mtimeMs;
  for (const nombre of readdirSync(ruta)) max = Math.max(max, masReciente(join(ruta, nombre)));
  return max;
}

const leerJson = (ruta) => {
  try {
    return JSON.parse(readFileSync(ruta, 'utf8'));
  } catch {
    return undefined;
  }
};

// The installed tree against the lock file, by content: a checkout or a merge
// that touches the files without changing a version calls for no install.
function arbolComoElLock() {
  const paquete = leerJson(join(raiz, 'package.json'));
  const lock = leerJson(join(raiz, 'package-lock.json'))?.packages;
  const instalado = leerJson(join(raiz, 'node_modules', '.package-lock.json'))?.packages;
  if (!paquete || !lock?.[''] || !instalado) return false;
  const igual = (a = {}, b = {}) => JSON.stringify(a) === JSON.stringify(b);
  if (!igual(paquete.dependencies, lock[''].dependencies)) return false;
  if (!igual(paquete.devDependencies, lock[''].devDependencies)) return false;
  for (const [ruta, p] of Object.entries(lock)) {
    if (ruta === '' || p.link) continue;
    const hay = instalado[ruta];
    // Optional packages of other platforms are never installed here.
    if (!hay) {
      if (p.optional || p.devOptional) continue;
      return false;
    }
    if (hay.version !== p.version) return false;
  }
  return true;
}

export const dependenciasAlDia = arbolComoElLock;

export async function asegurarDependencias() {
  if (dependenciasAlDia()) return true;
  const primera = !existsSync(join(raiz, 'node_modules'));
  return ejecutarLargo(
    primera
      ? 'Instalando las dependencias con npm (la primera vez tarda unos minutos)'
      : 'Las dependencias cambiaron: actualizándolas con npm',
    'npm',
    [primera ? 'ci' : 'install', '--no-audit', '--no-fund'],
  );
}

const fuentesWeb = ['src', 'public', 'index.ts', 'app.json', 'package-lock.json'];

export async function asegurarWeb() {
  const dist = join(raiz, 'dist');
  const indice = join(dist, 'index.html');
  const fuentes = Math.max(...fuentesWeb.map((f) => masReciente(join(raiz, f))));
  // A build made before its files were compressed, or without its service worker,
  // gets them now, without rebuilding.
  if (existsSync(indice) && mtime(indice) >= fuentes) return comprimir(dist, true);
  const construida = await ejecutarLargo(
    existsSync(indice)
      ? 'La aplicación cambió: construyendo de nuevo la aplicación web'
      : 'Construyendo la aplicación web (tarda unos minutos)',
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
    { env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  return construida && comprimir(dist, false);
}

// The manifest and icons, then the service worker, which lists the build's files,
// then the compressed twins of all of them: each step only when it is missing or old.
async function comprimir(dist, soloSiFalta) {
  try {
    const inicio = Date.now();
    const sinIconos = !soloSiFalta || (await faltanIconos(dist));
    if (sinIconos) await escribirIconos(dist);
    const sinTrabajador = !soloSiFalta || sinIconos || (await faltaTrabajador(dist));
    if (sinTrabajador) await escribirTrabajador(dist);
    if (soloSiFalta && !sinTrabajador && !(await faltaComprimir(dist))) return true;
    process.stdout.write('Preparando la aplicación web (iconos, trabajador y compresión)…');
    const { archivos } = await comprimirCarpeta(dist);
    console.log(` listo en ${Math.round((Date.now() - inicio) / 1000)} s (${archivos} archivos comprimidos)`);
    return true;
  } catch (error) {
    console.error(`\nNo se pudo preparar la aplicación web construida: ${error.message}`);
    return false;
  }
}
