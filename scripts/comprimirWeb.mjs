// The exported web app's text files compressed once, beside each file (x.js.br,
// x.js.gz), at the strongest settings: the server sends them as they are, so a
// phone downloads a fraction of the script and the server spends nothing per visit.
import { readdir, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const comprimirGzip = promisify(gzip);

// Pictures and woff fonts are compressed already: another pass only costs time.
const COMPRIMIBLES = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.wasm',
  '.txt',
  '.webmanifest',
  '.ico',
  '.ttf',
  '.otf',
]);
const GEMELOS = ['.br', '.gz'];

async function archivos(dir) {
  const hallados = [];
  for (const entrada of await readdir(dir, { withFileTypes: true })) {
    const ruta = join(dir, entrada.name);
    if (entrada.isDirectory()) hallados.push(...(await archivos(ruta)));
    else if (entrada.isFile()) hallados.push(ruta);
  }
  return hallados;
}

async function comprimirArchivo(ruta) {
  const datos = await readFile(ruta);
  const info = await stat(ruta);
  const variantes = [
    [
      '.br',
      await brotli(datos, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: datos.length,
        },
      }),
    ],
    ['.gz', await comprimirGzip(datos, { level: 9 })],
  ];
  let ahorro = 0;
  for (const [extension, comprimido] of variantes) {
    const destino = ruta + extension;
    // Removed first: whatever sits there (a link, too) is replaced, never written through.
    await rm(destino, { force: true });
    // A twin that saves little is not worth a second file to keep in step.
    if (comprimido.length >= datos.length * 0.9) continue;
    await writeFile(destino, comprimido, { flag: 'wx' });
    // Never older than the file: the server takes an older twin for a stale one.
    const ahora = new Date(Math.max(Date.now(), info.mtimeMs + 1));
    await utimes(destino, ahora, ahora);
    if (extension === '.br') ahorro = datos.length - comprimido.length;
  }
  return ahorro;
}

/** Compresses every text file of the folder; twins left by an older build are removed. */
export async function comprimirCarpeta(dir) {
  const todos = await archivos(dir);
  const existentes = new Set(todos);
  const sueltos = todos.filter(
    (r) => GEMELOS.includes(extname(r)) && !existentes.has(r.slice(0, -extname(r).length)),
  );
  await Promise.all(sueltos.map((r) => rm(r, { force: true })));
  const aComprimir = todos.filter((r) => COMPRIMIBLES.has(extname(r).toLowerCase()));
  const ahorros = await Promise.all(aComprimir.map(comprimirArchivo));
  return { archivos: aComprimir.length, ahorro: ahorros.reduce((a, b) => a + b, 0) };
}

/** True when the folder's index.html has no twin, or an older one: the build ran without this step. */
export async function faltaComprimir(dir) {
  const indice = await stat(join(dir, 'index.html')).catch(() => undefined);
  if (!indice) return false;
  const gemelo = await stat(join(dir, 'index.html.br')).catch(() => undefined);
  return !gemelo || gemelo.mtimeMs < indice.mtimeMs;
}

// Run as a command by the build; imported by the start and test scripts, which
// is also why there is no top-level await here.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'dist');
  comprimirCarpeta(dir).then(
    ({ archivos: n, ahorro }) =>
      console.log(`Comprimidos ${n} archivos de ${dir} (brotli ahorra ${Math.round(ahorro / 1024)} KB).`),
    (error) => {
      console.error(`No se pudieron comprimir los archivos de ${dir}: ${error.message}`);
      process.exit(1);
    },
  );
}
