// The built web app, served from its own folder with the single-page fallback.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import type { FastifyReply } from 'fastify';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const SIN_CONSTRUIR = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Surtivo</title></head>
<body><h1>Surtivo</h1><p>El servidor está funcionando, pero la aplicación web no está construida.</p>
<p>Constrúyela con <code>npm run build:web</code> y recarga esta página.</p></body></html>`;

async function raizReal(dir: string): Promise<string | undefined> {
  const info = await stat(dir).catch(() => undefined);
  return info?.isDirectory() ? realpath(dir) : undefined;
}

/** A file inside the folder for that URL path, or undefined; links and dot-dot cannot lead out. */
async function archivoDe(raiz: string, rutaUrl: string): Promise<string | undefined> {
  let ruta: string;
  try {
    ruta = decodeURIComponent(rutaUrl);
  } catch {
    return undefined;
  }
  if (ruta.includes('\0') || ruta.includes('\\')) return undefined;
  const segmentos = ruta.split('/').filter(Boolean);
  if (segmentos.some((s) => s === '..' || s === '.')) return undefined;
  const candidato = join(raiz, ...segmentos);
  const real = await realpath(candidato).catch(() => undefined);
  if (!real || !real.startsWith(raiz + sep)) return undefined;
  const info = await stat(real).catch(() => undefined);
  return info?.isFile() ? real : undefined;
}

// Content-addressed build output: a new build gives these new names, so a browser
// may keep them for good and never ask again.
const CON_HUELLA = /^(?:_expo\/static|assets)\/.*[.-][0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/i;

// The service worker names the build's files: a kept copy would serve an old app.
const TRABAJADOR = 'trabajador.js';

const CODIFICACIONES = [
  { nombre: 'br', extension: '.br' },
  { nombre: 'gzip', extension: '.gz' },
] as const;

type Codificacion = (typeof CODIFICACIONES)[number]['nombre'];

/** The weight (q) the client gives each encoding; 0 when it refuses or does not name it. */
function pesosCodificacion(cabecera: string | undefined): Record<Codificacion, number> {
  const pesos: Record<string, number> = {};
  let comodin = 0;
  for (const parte of (cabecera ?? '').toLowerCase().split(',')) {
    const [token, ...parametros] = parte.split(';').map((t) => t.trim());
    if (!token) continue;
    const q = parametros.find((p) => p.startsWith('q='));
    const peso = q ? Number(q.slice(2)) : 1;
    const valido = Number.isFinite(peso) ? Math.min(Math.max(peso, 0), 1) : 0;
    if (token === '*') comodin = valido;
    else pesos[token === 'x-gzip' ? 'gzip' : token] = valido;
  }
  return { br: pesos.br ?? comodin, gzip: pesos.gzip ?? comodin };
}

interface Variante {
  ruta: string;
  tamano: number;
  cambiado: number;
  codificacion?: Codificacion;
}

/**
 * The compressed twins the build left beside the file (file.br, file.gz), inside the folder
 * and not older than the file itself: a stale twin would serve an old app.
 */
async function gemelos(raiz: string, archivo: string, original: Variante): Promise<Variante[]> {
  const hallados: Variante[] = [];
  for (const c of CODIFICACIONES) {
    const real = await realpath(archivo + c.extension).catch(() => undefined);
    if (!real || !real.startsWith(raiz + sep)) continue;
    const info = await stat(real).catch(() => undefined);
    if (!info?.isFile() || info.mtimeMs < original.cambiado) continue;
    hallados.push({ ruta: real, tamano: info.size, cambiado: info.mtimeMs, codificacion: c.nombre });
  }
  return hallados;
}

function elegir(original: Variante, comprimidos: Variante[], aceptadas: string | undefined): Variante {
  const pesos = pesosCodificacion(aceptadas);
  let mejor = original;
  let pesoMejor = 0;
  // The list runs best-compressed first, so a tie keeps brotli.
  for (const v of comprimidos) {
    const peso = pesos[v.codificacion!];
    if (peso > pesoMejor) {
      mejor = v;
      pesoMejor = peso;
    }
  }
  return mejor;
}

const etiqueta = (v: Variante) =>
  `"${v.tamano.toString(36)}-${Math.floor(v.cambiado).toString(36)}${v.codificacion ? `-${v.codificacion}` : ''}"`;

function coincide(siNoCoincide: string | undefined, etiquetaActual: string): boolean {
  if (!siNoCoincide) return false;
  return siNoCoincide
    .split(',')
    .map((e) => e.trim().replace(/^W\//, ''))
    .some((e) => e === '*' || e === etiquetaActual);
}

async function enviar(reply: FastifyReply, raiz: string, archivo: string) {
  const tipo = TIPOS[extname(archivo).toLowerCase()] ?? 'application/octet-stream';
  const info = await stat(archivo);
  const original: Variante = { ruta: archivo, tamano: info.size, cambiado: info.mtimeMs };
  const comprimidos = await gemelos(raiz, archivo, original);
  const variante = elegir(original, comprimidos, reply.request.headers['accept-encoding']);
  const relativa = archivo
    .slice(raiz.length + 1)
    .split(sep)
    .join('/');
  reply.header(
    'Cache-Control',
    tipo.startsWith('text/html') || relativa === TRABAJADOR
      ? 'no-cache'
      : CON_HUELLA.test(relativa)
        ? 'public, max-age=31536000, immutable'
        : 'public, max-age=3600',
  );
  if (comprimidos.length) reply.header('Vary', 'Accept-Encoding');
  const marca = etiqueta(variante);
  reply.header('ETag', marca);
  if (coincide(reply.request.headers['if-none-match'], marca)) return reply.code(304).send();
  if (variante.codificacion) reply.header('Content-Encoding', variante.codificacion);
  reply.header('Content-Length', variante.tamano);
  return reply.type(tipo).send(createReadStream(variante.ruta));
}

/**
 * A path that names a file of the build (a script, a picture, a map) rather than a
 * screen: when missing it is a 404, never the page, so a script of an older build
 * fails to load as such and the app can say so instead of running HTML as script.
 */
function nombraArchivo(rutaUrl: string): boolean {
  const segmentos = rutaUrl.split('/').filter(Boolean);
  if (segmentos[0] === '_expo' || segmentos[0] === 'assets') return true;
  const ultimo = segmentos.at(-1) ?? '';
  const extension = extname(ultimo).toLowerCase();
  return (
    extension !== '' &&
    extension !== '.html' &&
    (extension in TIPOS || extension === '.br' || extension === '.gz')
  );
}

/** Answers a GET outside /api from the web folder; false when it is not the web's to answer. */
export async function responderWeb(dirWeb: string, rutaUrl: string, reply: FastifyReply): Promise<boolean> {
  const raiz = await raizReal(dirWeb);
  if (!raiz) {
    if (rutaUrl !== '/' && rutaUrl !== '/index.html') return false;
    reply.code(200).type('text/html; charset=utf-8').send(SIN_CONSTRUIR);
    return true;
  }
  const archivo =
    (await archivoDe(raiz, rutaUrl)) ??
    (nombraArchivo(rutaUrl) ? undefined : await archivoDe(raiz, '/index.html'));
  if (!archivo) return false;
  await enviar(reply, raiz, archivo);
  return true;
}
