// Query reading shared by the routes.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Contexto } from '../contexto';
import { exigirMismoNegocio, type Sesion } from '../plugins/autenticacion';
import { leerCon } from '../esquemas/validacion';
import { CABECERA_CURSOR, type LecturaDeLista } from '../dominio/cambios';
import { CABECERA_ANTES } from '../dominio/paginas';

export function consulta(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

/** The `id` query parameter of a DELETE, checked like any other id. */
export function idDeConsulta(request: FastifyRequest): string {
  return leerCon(consulta(request), (l) => l.id('id')!);
}

/** A GET's `usuario_id` (or `admin_id`) must be the caller's shop. */
export async function negocioDeConsulta(
  ctx: Contexto,
  sesion: Sesion,
  request: FastifyRequest,
  campo = 'usuario_id',
) {
  await exigirMismoNegocio(ctx.bd, sesion, consulta(request)[campo]);
  return sesion.ownerId;
}

/**
 * Answers a list read: the whole list as before (its cursor in a header), or the
 * changes since the caller's cursor in their own envelope.
 */
export function responderLista<T>(
  reply: FastifyReply,
  lectura: LecturaDeLista<T>,
  sobre: Record<string, unknown>,
) {
  reply.header(CABECERA_CURSOR, lectura.cursor);
  if ('completa' in lectura) return lectura.completa;
  return reply
    .type('application/json; charset=utf-8')
    .serializer(reply.compileSerializationSchema(sobre))
    .send(lectura.sobre);
}

export const SIN_MEZCLA = 'desde: no se combina con limite ni antes; pide los cambios o una página';

export const marcaPorFecha = (r: { fecha: string; id: string }) => ({ fecha: r.fecha, id: r.id });

/**
 * A page answers as the whole list does; the cursor of the next, older page goes
 * in a header, and so does the shop's cursor read before the page, from which
 * a caller that keeps the newest page follows the list's changes.
 */
export function responderPagina<T>(
  reply: FastifyReply,
  pagina: { registros: T[]; siguiente?: string },
  cursor: string,
) {
  reply.header(CABECERA_CURSOR, cursor);
  if (pagina.siguiente) reply.header(CABECERA_ANTES, pagina.siguiente);
  return pagina.registros;
}
