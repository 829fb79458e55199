// Shared by `npm start` and `npm test`: bring a fresh checkout to a runnable state
// without asking the person to know which step is missing.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');

export function ejecutar(comando, argumentos, opciones = {}) {
  const r = spawnSync(comando, argumentos, { cwd: raiz, stdio: 'inherit', ...opciones });
  return r.status === 0;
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

export function asegurarDependencias() {
  // npm rewrites node_modules/.package-lock.json after every install, so it
  // dates the installed tree.
  const marca = join(raiz, 'node_modules', '.package-lock.json');
  const declarado = Math.max(mtime(join(raiz, 'package.json')), mtime(join(raiz, 'package-lock.json')));
  if (existsSync(marca) && mtime(marca) >= declarado) return true;
  console.log('Instalando dependencias (npm)…');
  const args = existsSync(join(raiz, 'node_modules')) ? ['install'] : ['ci'];
  return ejecutar('npm', [...args, '--no-audit', '--no-fund']);
}

const fuentesWeb = ['src', 'public', 'index.ts', 'app.json', 'package-lock.json'];

export function asegurarWeb() {
  const indice = join(raiz, 'dist', 'index.html');
  const fuentes = Math.max(...fuentesWeb.map((f) => masReciente(join(raiz, f))));
  if (existsSync(indice) && mtime(indice) >= fuentes) return true;
  console.log('Construyendo la aplicación web (expo export)…');
  return ejecutar('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
}
