import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { sesionDe } from '../plugins/autenticacion';
import { RESPUESTA_RESUMEN } from '../esquemas/respuestas';
import { esquemaResumen } from '../esquemas/resumen';
import { leerPeriodo } from '../esquemas/ventas';
import { leerCon } from '../esquemas/validacion';
import { CABECERA_CURSOR, cursorDeTienda } from '../dominio/cambios';
import { resumirPeriodo } from '../dominio/resumen';
import { consulta } from './comun';
import { vendedorDeConsulta } from './ventas';

export function rutasResumen(app: FastifyInstance, ctx: Contexto) {
  // The reports' figures over periods longer than a phone holds, from the shop's every sale.
  app.get('/resumen.php', { schema: { response: RESPUESTA_RESUMEN } }, async (request, reply) => {
    const sesion = sesionDe(request);
    const q = consulta(request);
    const vendedorId = await vendedorDeConsulta(ctx, sesion, q);
    const periodo = leerPeriodo(q);
    const { metodoPago, productos } = leerCon(q, esquemaResumen);
    // Read before the figures: every change up to it is counted in them.
    reply.header(CABECERA_CURSOR, await cursorDeTienda(ctx, sesion.ownerId));
    return resumirPeriodo(
      ctx,
      sesion.ownerId,
      { vendedorId, inicio: periodo?.inicio, fin: periodo?.fin, metodoPago },
      productos,
    );
  });
}
