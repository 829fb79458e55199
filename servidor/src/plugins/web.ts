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

/**
 * The path is resolved because `archivoDe` compares resolved paths against it; a web folder that
 * is itself a link would otherwise match nothing. It is looked up on each call, so a build made
 * while the server runs is picked up without a restart.
 */
async function raizReal(dir: string): Promise<string | undefined> {
  const info = await stat(dir).catch(() => undefined);
  return info?.isDirectory() ? realpath(dir) : undefined;
}

/** A file inside the folder for that URL path, or undefined; links and dot-dot cannot lead out. */
async function archivoDe(raiz: string, rutaUrl: string): Promise<string | undefined> {
  let ruta: string;
  try {
    // Decoding comes before the checks below so that they see `%2e%2e` as `..`; a malformed escape
    // such as `%zz` throws and counts as no file.
    ruta = decodeURIComponent(rutaUrl);
  } catch {
    return undefined;
  }
  if (ruta.includes('\0') || ruta.includes('\\')) return undefined;
  const segmentos = ruta.split('/').filter(Boolean);
  if (segmentos.some((s) => s === '..' || s === '.')) return undefined;
  const candidato = join(raiz, ...segmentos);
  const real = await realpath(candidato).catch(() => undefined);
  // The separator matters: with a root of `/srv/web`, a bare prefix test would also accept
  // `/srv/web-old/a.js`. The root itself fails here too, so `/` yields undefined and the caller
  // falls back to the index page.
  if (!real || !real.startsWith(raiz + sep)) return undefined;
  const info = await stat(real).catch(() => undefined);
  return info?.isFile() ? real : undefined;
}

function enviar(reply: FastifyReply, archivo: string) {
  const tipo = TIPOS[extname(archivo).toLowerCase()] ?? 'application/octet-stream';
  reply.header('X-Content-Type-Options', 'nosniff');
  // HTML is revalidated on each use, so a new build shows at once; other files may be reused for
  // an hour.
  reply.header('Cache-Control', tipo.startsWith('text/html') ? 'no-cache' : 'public, max-age=3600');
  return reply.type(tipo).send(createReadStream(archivo));
}

/** Answers a GET outside /api from the web folder; false when it is not the web's to answer. */
export async function responderWeb(dirWeb: string, rutaUrl: string, reply: FastifyReply): Promise<boolean> {
  const raiz = await raizReal(dirWeb);
  if (!raiz) {
    // Without a build, only the entry page explains itself; for other paths the caller has to
    // answer.
    if (rutaUrl !== '/' && rutaUrl !== '/index.html') return false;
    reply.code(200).type('text/html; charset=utf-8').send(SIN_CONSTRUIR);
    return true;
  }
  // Paths that match no file, such as `/ventas/12`, get the index page with the normal status, and
  // so does a missing image or script.
  const archivo = (await archivoDe(raiz, rutaUrl)) ?? (await archivoDe(raiz, '/index.html'));
  if (!archivo) return false;
  await enviar(reply, archivo);
  return true;
}
