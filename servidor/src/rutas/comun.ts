// Query reading shared by the routes.
import type { FastifyRequest } from 'fastify';
import type { Contexto } from '../contexto';
import { exigirMismoNegocio, type Sesion } from '../plugins/autenticacion';
import { leerCon } from '../esquemas/validacion';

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
