// Reading a list by the shop's change sequence: the whole list, or only what
// was written or deleted after the cursor the caller holds.
import type { Contexto } from '../contexto';
import { datosInvalidos, ErrorHttp } from '../errores';
import * as cambios from '../repositorios/cambios';

export { CABECERA_CURSOR } from '../../../src/modelos/rutasApi';

const CURSOR = /^(0|[1-9]\d{0,14})$/;

/** The `desde` query parameter: undefined when absent, a 400 when it is no cursor at all. */
export function leerDesde(consulta: Record<string, unknown>): number | undefined {
  const valor = consulta.desde;
  if (valor === undefined || valor === '') return undefined;
  if (typeof valor !== 'string' || !CURSOR.test(valor))
    throw datosInvalidos(['desde: debe ser el cursor que devolvió la carga anterior']);
  return Number(valor);
}

export const cursorNoServible = () =>
  new ErrorHttp(410, 'Este cursor ya no sirve en el servidor: vuelve a cargar la lista completa');

export interface SobreDeCambios<T> {
  cursor: string;
  cambios: T[];
  eliminados: string[];
}

export type LecturaDeLista<T> =
  { cursor: string; completa: T[] } | { cursor: string; sobre: SobreDeCambios<T> };

/**
 * The shop's cursor now, for a read that is not a list by cursor (a page): read
 * before the records, it never runs ahead of what they hold.
 */
export async function cursorDeTienda(ctx: Contexto, ownerId: string): Promise<string> {
  return String(await cambios.ultimo(ctx.bd, ownerId));
}

/**
 * The cursor is read before the records: every change numbered up to it is
 * committed by then (numbers are handed out in commit order), so the records
 * read next hold all of them. A change committed meanwhile may show up here
 * too and again next time; applying it twice gives the same list.
 */
export async function leerLista<T extends { id: string }>(
  ctx: Contexto,
  ownerId: string,
  lista: cambios.Lista,
  desde: number | undefined,
  leer: (desde?: number) => Promise<T[]>,
): Promise<LecturaDeLista<T>> {
  const ultimo = await cambios.ultimo(ctx.bd, ownerId);
  const cursor = String(ultimo);
  if (desde === undefined) return { cursor, completa: await leer() };
  // A number this shop never reached comes from another database or another shop.
  if (desde > ultimo) throw cursorNoServible();
  const bajas = await cambios.bajasDesde(ctx.bd, ownerId, lista, desde);
  const registros = await leer(desde);
  // A record deleted and written again since is alive: its new state stands.
  const vivos = new Set(registros.map((r) => r.id));
  return { cursor, sobre: { cursor, cambios: registros, eliminados: bajas.filter((id) => !vivos.has(id)) } };
}
