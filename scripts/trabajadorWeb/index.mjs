// Writes the web app's service worker into an exported build: the worker's text
// (trabajador.js) preceded by this build's version and its list of files. Every
// build with other content gets another version, so the browser, which compares
// the worker's bytes on each visit, installs the new one.
import { createHash } from 'node:crypto';
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const NOMBRE_TRABAJADOR = 'trabajador.js';
const PLANTILLA = join(dirname(fileURLToPath(import.meta.url)), 'trabajador.js');

// Content-addressed output of the export: the same rule as the server's for
// files it lets browsers keep for good.
const CON_HUELLA = /^(?:_expo\/static|assets)\/.*[.-][0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/i;
const SIN_GEMELOS = /\.(?:br|gz|map)$/;

async function archivos(dir) {
  const hallados = [];
  for (const entrada of await readdir(dir, { withFileTypes: true })) {
    const ruta = join(dir, entrada.name);
    if (entrada.isDirectory()) hallados.push(...(await archivos(ruta)));
    else if (entrada.isFile()) hallados.push(ruta);
  }
  return hallados;
}

/** The page and the hashed files of the build, as paths relative to its folder. */
export async function archivosDeLaApp(dir) {
  const relativos = (await archivos(dir)).map((r) => relative(dir, r).split(sep).join('/'));
  const propios = relativos.filter((r) => CON_HUELLA.test(r) && !SIN_GEMELOS.test(r)).sort();
  return ['index.html', ...propios];
}

/** Writes dir/trabajador.js for the build in dir; returns its version and file count. */
export async function escribirTrabajador(dir) {
  const lista = await archivosDeLaApp(dir);
  const huella = createHash('sha256');
  // The hashed names stand for their content; the page has none in its name.
  huella.update(await readFile(join(dir, 'index.html')));
  for (const archivo of lista) huella.update(`\0${archivo}`);
  const plantilla = await readFile(PLANTILLA, 'utf8');
  huella.update(plantilla);
  const version = huella.digest('hex').slice(0, 16);
  const texto =
    `const VERSION = ${JSON.stringify(version)};\n` +
    `const ARCHIVOS = ${JSON.stringify(lista, null, 1)};\n\n${plantilla}`;
  const destino = join(dir, NOMBRE_TRABAJADOR);
  // Removed first: whatever sits there (a link, too) is replaced, never written through.
  await rm(destino, { force: true });
  await writeFile(destino, texto, { flag: 'wx' });
  return { version, archivos: lista.length };
}

/** True when the build has no worker, or one older than its page or than the worker's text. */
export async function faltaTrabajador(dir) {
  const indice = await stat(join(dir, 'index.html')).catch(() => undefined);
  if (!indice) return false;
  const trabajador = await stat(join(dir, NOMBRE_TRABAJADOR)).catch(() => undefined);
  const plantilla = await stat(PLANTILLA);
  return !trabajador || trabajador.mtimeMs < Math.max(indice.mtimeMs, plantilla.mtimeMs);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'dist');
  escribirTrabajador(dir).then(
    ({ version, archivos: n }) => console.log(`Trabajador web ${version}: ${n} archivos de ${dir}.`),
    (error) => {
      console.error(`No se pudo escribir el trabajador web de ${dir}: ${error.message}`);
      process.exit(1);
    },
  );
}
