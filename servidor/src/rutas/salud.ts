/*
 * Answers a health probe by trying the database: success names the dialect, while a failure gives
 * 503 and keeps the cause in the log.
 */
import type { FastifyInstance } from 'fastify';
import { comprobarConexion } from '../bd/abrir';
import type { Contexto } from '../contexto';

export function rutasSalud(app: FastifyInstance, ctx: Contexto) {
  app.get('/healthz', async (_request, reply) => {
    try {
      await comprobarConexion(ctx.bd);
      return { estado: 'ok', base_datos: ctx.dialecto };
    } catch (error) {
      app.log.error({ err: error }, 'La base de datos no responde');
      return reply.code(503).send({ error: 'La base de datos no responde' });
    }
  });
}
