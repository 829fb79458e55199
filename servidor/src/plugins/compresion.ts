// Answers go compressed to a client that accepts it: a busy shop's lists are
// megabytes of JSON, most of it repeated keys, and a phone on mobile data pays
// for every byte. The web app's own files are compressed at build time instead
// (see rutas/web.ts), so they never pass through here.
import compresion from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Below this an answer costs more to compress than it saves. */
export const UMBRAL_COMPRESION = 1024;

export async function registrarCompresion(app: FastifyInstance) {
  await app.register(compresion, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: UMBRAL_COMPRESION,
    // JSON and text only: pictures are already compressed, and the library's
    // default would also take any octet-stream.
    customTypes: /^application\/(?:[\w.+-]+\+)?json(?:;|$)|^text\//,
    // The app never sends compressed bodies; accepting them would let a few
    // bytes on the wire unfold into a body the size limits were not set for.
    globalDecompression: false,
  });
}
