import type { Contexto } from '../contexto';
import { exigirMismoNegocio, type Sesion } from '../plugins/autenticacion';
import { leerUnoOLista, type Esquema } from '../esquemas/validacion';

/**
 * A write that takes one record or a list: every record read with its
 * position, and the whole batch refused unless every `usuario_id` it names is
 * of the caller's shop.
 */
export async function leerLote<T>(
  ctx: Contexto,
  sesion: Sesion,
  cuerpo: unknown,
  maximo: number,
  esquema: Esquema<T>,
  duenoDe: (dato: T) => unknown = (d) => (d as { usuario_id?: unknown }).usuario_id,
): Promise<T[]> {
  const leidos = leerUnoOLista(cuerpo, maximo, esquema);
  for (const u of new Set(leidos.map(duenoDe))) await exigirMismoNegocio(ctx.bd, sesion, u);
  return leidos;
}

/**
 * Records in id order: every write that touches several rows takes them in this
 * one order, so two of them never wait on each other in a cycle (PostgreSQL).
 */
export function enOrdenDeId<T extends { id: string }>(lista: T[]): T[] {
  return [...lista].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}
