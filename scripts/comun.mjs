// Shared by `npm start` and `npm test`: bring a fresh checkout to a runnable state
// without asking the person to know which step is missing.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { comprimirCarpeta, faltaComprimir } from './comprimirWeb.mjs';
import { escribirTrabajador, faltaTrabajador } from './trabajadorWeb/index.mjs';

export const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');

export function ejecutar(comando, argumentos, opciones = {}) {
  const r = spawnSync(comando, argumentos, { cwd: raiz, stdio: 'inherit', ...opciones });
  return r.status === 0;
}

/**
 * Runs a long step and says every little while that it is still at it, so a
 * first start does not look frozen; a stop signal reaches the step too.
 */
export function ejecutarLargo(aviso, comando, argumentos, opciones = {}) {
  const inicio = Date.now();
  console.log(aviso);
  return new Promise((resolver) => {
    const hijo = spawn(comando, argumentos, { cwd: raiz, stdio: 'inherit', ...opciones });
    const pulso = setInterval(
      () => console.log(`  … sigue (${Math.round((Date.now() - inicio) / 1000)} s)`),
      20_000,
    );
    const reenviar = (senal) => hijo.kill(senal);
    const senales = ['SIGINT', 'SIGTERM', 'SIGHUP'];
    for (const s of senales) process.on(s, reenviar);
    const terminar = (ok) => {
      clearInterval(pulso);
      for (const s of senales) process.off(s, reenviar);
      if (ok) console.log(`  listo en ${Math.round((Date.now() - inicio) / 1000)} s`);
      resolver(ok);
    };
    hijo.on('error', () => terminar(false));
    hijo.on('exit', (codigo) => terminar(codigo === 0));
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
      ? 'Primera puesta en marcha: instalando las dependencias con npm (puede tardar unos minutos)…'
      : 'Las dependencias cambiaron: actualizándolas con npm…',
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
      ? 'La aplicación cambió: construyendo de nuevo la aplicación web (expo export)…'
      : 'Construyendo la aplicación web (expo export, puede tardar unos minutos)…',
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
    { env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  return construida && comprimir(dist, false);
}

// The service worker lists the build's files, so it is written before the twins are made.
async function comprimir(dist, soloSiFalta) {
  try {
    const sinTrabajador = !soloSiFalta || (await faltaTrabajador(dist));
    if (sinTrabajador) await escribirTrabajador(dist);
    if (soloSiFalta && !sinTrabajador && !(await faltaComprimir(dist))) return true;
    const { archivos } = await comprimirCarpeta(dist);
    console.log(`  ${archivos} archivos de la aplicación web comprimidos (br y gzip)`);
    return true;
  } catch (error) {
    console.error(`No se pudo preparar la aplicación web construida: ${error.message}`);
    return false;
  }
}
