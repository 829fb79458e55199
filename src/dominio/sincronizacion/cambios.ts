// A list kept in step with the server by its changes since a cursor: what was
// written since is inserted or replaced by id, what was deleted is removed,
// and every other record stays the very object it was, so that whoever stores
// the list can tell by identity which records changed.
import { leerListaApi, type RegistroApi } from '../../modelos';

export interface CambiosDeLista<T> {
  cursor: string;
  cambios: T[];
  eliminados: string[];
}

/** Negative when `a` goes before `b`, the order the server lists them in. */
export type Orden<T> = (a: T, b: T) => number;

type ConId = { id: string };

const CURSOR = /^\d{1,15}$/;

/** A cursor as the server writes it (a decimal integer), or null for anything else. */
export function leerCursor(valor: unknown): string | null {
  return typeof valor === 'string' && CURSOR.test(valor) ? valor : null;
}

/**
 * The server's answer to a list asked for with `desde`, read with the list's
 * own reading rules; anything else than that envelope is an error, as a
 * broken whole list is.
 */
export function leerCambiosApi<T>(
  respuesta: unknown,
  mapear: (r: RegistroApi) => T,
  que: string,
): CambiosDeLista<T> {
  const sobre =
    respuesta !== null && typeof respuesta === 'object' && !Array.isArray(respuesta)
      ? (respuesta as Record<string, unknown>)
      : null;
  const cursor = leerCursor(sobre?.cursor);
  if (!sobre || cursor === null || !Array.isArray(sobre.cambios) || !Array.isArray(sobre.eliminados)) {
    throw new Error(`El servidor devolvió cambios de ${que} inválidos`);
  }
  return {
    cursor,
    cambios: leerListaApi(sobre.cambios, mapear, que),
    eliminados: sobre.eliminados.map((id) => String(id)),
  };
}

/** The same record as far as the list's reader can tell: a record written again unchanged. */
function igual(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The list after the server's changes. Records keep their places; new ones
 * (and replaced ones whose place in the order changed) go where `orden` puts
 * them, at the end without an order. A change that arrives twice, or brings a
 * record as it already was, changes nothing: the same list comes back, the
 * very array when nothing at all changed.
 */
export function aplicarCambios<T extends ConId>(
  lista: T[],
  { cambios, eliminados }: Pick<CambiosDeLista<T>, 'cambios' | 'eliminados'>,
  orden?: Orden<T>,
): T[] {
  if (cambios.length === 0 && eliminados.length === 0) return lista;
  const nuevos = new Map<string, T>();
  for (const r of cambios) nuevos.set(String(r.id), r);
  const quitar = new Set(eliminados.map(String));
  for (const id of nuevos.keys()) quitar.delete(id);

  let cambio = false;
  const quedan: T[] = [];
  const sueltos: T[] = [];
  for (const actual of lista) {
    const id = String(actual.id);
    if (quitar.has(id)) {
      cambio = true;
      continue;
    }
    const nuevo = nuevos.get(id);
    if (nuevo === undefined) {
      quedan.push(actual);
      continue;
    }
    nuevos.delete(id);
    if (igual(actual, nuevo)) {
      quedan.push(actual);
    } else if (!orden || orden(actual, nuevo) === 0) {
      // Its sort key is the old one's (the ids are equal): it keeps its place.
      quedan.push(nuevo);
      cambio = true;
    } else {
      sueltos.push(nuevo);
      cambio = true;
    }
  }
  // Several records may carry one id in a damaged list: the last one written wins.
  for (const r of nuevos.values()) sueltos.push(r);
  if (sueltos.length > 0) cambio = true;
  if (!cambio) return lista;
  if (sueltos.length === 0) return quedan;
  if (!orden) return [...quedan, ...sueltos];
  sueltos.sort(orden);
  return mezclar(quedan, sueltos, orden);
}

/** Two lists in the same order made one, the records of `a` first on a tie. */
function mezclar<T>(a: T[], b: T[], orden: Orden<T>): T[] {
  const salida = new Array<T>(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) salida[k++] = orden(b[j], a[i]) < 0 ? b[j++] : a[i++];
  while (i < a.length) salida[k++] = a[i++];
  while (j < b.length) salida[k++] = b[j++];
  return salida;
}

const porTexto = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Newest first by a date field, then by id, as the server lists sales, the ledger and closings. */
export function masNuevoPrimero<T extends ConId>(fecha: (r: T) => string | undefined): Orden<T> {
  return (a, b) => porTexto(fecha(b) ?? '', fecha(a) ?? '') || porTexto(String(b.id), String(a.id));
}

/** Oldest first by a date field, then by id, as the server lists the catalogue and customers. */
export function masViejoPrimero<T extends ConId>(fecha: (r: T) => string | undefined): Orden<T> {
  return (a, b) => porTexto(fecha(a) ?? '', fecha(b) ?? '') || porTexto(String(a.id), String(b.id));
}

/**
 * A list read in pages keeps, behind what the load read, the older pages the
 * screens asked for since: records older than the oldest one of the load's
 * copy that the load did not bring again (the ledger and the closings are
 * never deleted).
 */
export function conPaginasViejas<T extends ConId>(lectura: T[], enMemoria: T[], orden: Orden<T>): T[] {
  const ultimo = lectura[lectura.length - 1];
  if (!ultimo) return lectura;
  const leidos = new Set(lectura.map((r) => String(r.id)));
  const viejos = enMemoria.filter((r) => !leidos.has(String(r.id)) && orden(ultimo, r) < 0);
  return viejos.length ? [...lectura, ...viejos] : lectura;
}

/** The same records, the very objects, in the same order. */
export function mismosRegistros<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
