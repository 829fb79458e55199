/*
 * Holds accounts and their login tokens. An owner and the sellers whose `admin_id` points to that
 * owner form one shop, and the owner's id serves as the shop id. Tokens are stored and looked up
 * by hash, with a last-use date that decides which are deleted as expired. Updates and deletions
 * go by account id alone, so the caller must first check that the account belongs to the shop.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Tablas, TablaUsuarios } from '../bd/tablas';

type Ejecutor = Kysely<Tablas>;
export type Usuario = Selectable<TablaUsuarios>;

/** The account as every answer shows it: never the password hash. */
export function usuarioPublico(u: Usuario) {
  // Fields are listed one by one so that a column added to the table stays out of answers until it
  // is named here.
  return {
    id: u.id,
    nombre: u.nombre,
    email: u.email,
    rol: u.rol,
    admin_id: u.admin_id,
    nombre_negocio: u.nombre_negocio,
    telefono: u.telefono,
    fechaCreacion: u.fecha_creacion,
    last_activity: u.last_activity,
  };
}

/**
 * A seller with `admin_id` 'a1' gives 'a1'; the owner 'a1', whose `admin_id` is empty, gives its
 * own id, also 'a1'.
 */
export const idNegocio = (u: Pick<Usuario, 'id' | 'admin_id'>) => u.admin_id || u.id;
/**
 * Lookups compare this form with `email_normalizado`, so whoever writes that column must use the
 * same function or the account will not be found.
 */
export const normalizarCorreo = (email: string) => email.trim().toLowerCase();

export function buscarPorId(db: Ejecutor, id: string) {
  return db.selectFrom('usuarios').selectAll().where('id', '=', id).executeTakeFirst();
}

export function buscarPorCorreo(db: Ejecutor, email: string) {
  return db
    .selectFrom('usuarios')
    .selectAll()
    .where('email_normalizado', '=', normalizarCorreo(email))
    .executeTakeFirst();
}

/** The shop's owner and sellers; with `desde`, only those written after that change. */
export function listarNegocio(db: Ejecutor, ownerId: string, desde?: number) {
  // The owner's row is matched by its own id, since `admin_id` only ties the sellers to the shop.
  return db
    .selectFrom('usuarios')
    .selectAll()
    .where((eb) => eb.or([eb('id', '=', ownerId), eb('admin_id', '=', ownerId)]))
    .$if(desde !== undefined, (q) => q.where('cambio', '>', desde!))
    .orderBy('fecha_creacion')
    .orderBy('id')
    .execute();
}

export async function insertar(db: Ejecutor, u: Usuario) {
  await db.insertInto('usuarios').values(u).execute();
}

export async function actualizar(db: Ejecutor, id: string, cambios: Partial<Usuario>) {
  // An update with no columns is not valid SQL, so an empty change ends here.
  if (Object.keys(cambios).length === 0) return;
  await db.updateTable('usuarios').set(cambios).where('id', '=', id).execute();
}

export async function eliminar(db: Ejecutor, id: string) {
  // These are two statements: pass a transaction if the tokens and the account must go together.
  await db.deleteFrom('tokens').where('usuario_id', '=', id).execute();
  await db.deleteFrom('usuarios').where('id', '=', id).execute();
}

export async function guardarToken(db: Ejecutor, hashToken: string, usuarioId: string, ahora: string) {
  // The last use starts equal to the creation date, so a token never used again still expires.
  await db
    .insertInto('tokens')
    .values({ hash_token: hashToken, usuario_id: usuarioId, creado: ahora, ultimo_uso: ahora })
    .execute();
}

export async function borrarTokensVencidos(db: Ejecutor, usuarioId: string, antesDe: string) {
  // Dates are compared as stored, so `antesDe` must have the same ISO format as `ultimo_uso`. A
  // token used exactly at the limit is kept.
  await db
    .deleteFrom('tokens')
    .where('usuario_id', '=', usuarioId)
    .where('ultimo_uso', '<', antesDe)
    .execute();
}

export function buscarToken(db: Ejecutor, hashToken: string) {
  // Finds the row whatever its age; expiry is left to the caller.
  return db.selectFrom('tokens').selectAll().where('hash_token', '=', hashToken).executeTakeFirst();
}

export async function tocarToken(db: Ejecutor, hashToken: string, ahora: string) {
  await db.updateTable('tokens').set({ ultimo_uso: ahora }).where('hash_token', '=', hashToken).execute();
}

export async function borrarToken(db: Ejecutor, hashToken: string) {
  await db.deleteFrom('tokens').where('hash_token', '=', hashToken).execute();
}

/** Revokes every token of the account except the one given (the caller's own, when it changed its password). */
export async function revocarTokens(db: Ejecutor, usuarioId: string, salvo?: string) {
  let q = db.deleteFrom('tokens').where('usuario_id', '=', usuarioId);
  // Without `salvo`, or with an empty one, every token of the account goes. It must be the token's
  // hash, not the token itself.
  if (salvo) q = q.where('hash_token', '!=', salvo);
  await q.execute();
}

/** True when the id is the owner or one of the sellers of that shop. */
export async function perteneceANegocio(db: Ejecutor, usuarioId: string, ownerId: string) {
  // The owner is accepted without a query, so this branch does not prove that the account exists.
  if (usuarioId === ownerId) return true;
  const u = await db.selectFrom('usuarios').select('admin_id').where('id', '=', usuarioId).executeTakeFirst();
  // An unknown account gives undefined here and so false.
  return u?.admin_id === ownerId;
}
