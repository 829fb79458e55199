import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { exigirMismoNegocio, sesionDe } from '../plugins/autenticacion';
import { CUERPO_PEQUENO } from '../plugins/cuerpoJson';
import { esquemaDevolucion } from '../esquemas/devoluciones';
import { cuerpoObjeto, leerCon } from '../esquemas/validacion';
import { registrarDevolucion } from '../dominio/devoluciones';

export const RUTA_DEVOLUCIONES = '/devoluciones.php';

export function rutasDevoluciones(app: FastifyInstance, ctx: Contexto) {
  // Sellers post here too: whether the owner lets them is the shop's setting, read with the sale.
  app.post(RUTA_DEVOLUCIONES, { bodyLimit: CUERPO_PEQUENO }, async (request, reply) => {
    const sesion = sesionDe(request);
    const pedido = leerCon(cuerpoObjeto(request.body), esquemaDevolucion);
    if (pedido.usuario_id !== undefined && String(pedido.usuario_id) !== sesion.usuario.id)
      await exigirMismoNegocio(ctx.bd, sesion, pedido.usuario_id);
    const r = await registrarDevolucion(ctx, sesion, pedido);
    return reply.code(r.repetida ? 200 : 201).send(r);
  });
}
