import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Contexto } from '../contexto';
import { noEncontrado } from '../errores';
import { consulta } from './comun';
import { RUTAS_API } from '../../../src/modelos/rutasApi';

// Image views load these without the bearer header; the random names are the protection.
export function rutasImagenes(app: FastifyInstance, ctx: Contexto) {
  async function enviar(nombre: unknown, reply: FastifyReply) {
    const archivo = await ctx.imagenes.abrir(nombre);
    if (!archivo) throw noEncontrado('Imagen no encontrada');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Cache-Control', 'public, max-age=86400');
    // Shown in place as the picture it is; the name is the stored one, plain characters only.
    reply.header(
      'Content-Disposition',
      `inline; filename="${String(nombre).replace(/[^A-Za-z0-9._-]/g, '_')}"`,
    );
    return reply.type(archivo.tipo).send(archivo.archivo.createReadStream());
  }

  const publica = { config: { sesion: 'ninguna' as const } };
  app.get(`${RUTAS_API.IMAGENES}:archivo`, publica, async (request, reply) =>
    enviar((request.params as { archivo?: unknown }).archivo, reply),
  );
  app.get(RUTAS_API.VER_PAGO, publica, async (request, reply) => enviar(consulta(request).archivo, reply));
}
