import type { Kysely } from 'kysely';
import type { Tablas } from '../bd/tablas';

type Ejecutor = Kysely<Tablas>;

/** The lists a reader can follow by cursor, by the name their tombstones carry. */
export type Lista =
  | 'productos'
  | 'categorias'
  | 'clientes'
  | 'ventas'
  | 'movimientos_inventario'
  | 'caja_sesiones'
  | 'usuarios'
  | 'tasas_cambio';

/**
 * Takes the shop's next change number inside the caller's transaction. The
 * counter row stays locked until that transaction ends, so a shop's numbers
 * are handed out in commit order and a reader that sees number n sees every
 * change numbered below it.
 */
export async function siguiente(trx: Ejecutor, ownerId: string): Promise<number> {
  const fila = await trx
    .insertInto('cambios_negocio')
    .values({ owner_id: ownerId, ultimo: 1 })
    .onConflict((oc) =>
      oc.column('owner_id').doUpdateSet((eb) => ({ ultimo: eb('cambios_negocio.ultimo', '+', 1) })),
    )
    .returning('ultimo')
    .executeTakeFirstOrThrow();
  return Number(fila.ultimo);
}

/** The shop's last change number; 0 before its first change. */
export async function ultimo(db: Ejecutor, ownerId: string): Promise<number> {
  const fila = await db
    .selectFrom('cambios_negocio')
    .select('ultimo')
    .where('owner_id', '=', ownerId)
    .executeTakeFirst();
  return Number(fila?.ultimo ?? 0);
}

/** Leaves the tombstone of a deleted record (a second deletion only moves it forward). */
export async function darDeBaja(trx: Ejecutor, ownerId: string, lista: Lista, id: string, cambio: number) {
  await trx
    .insertInto('bajas')
    .values({ owner_id: ownerId, lista, id, cambio })
    .onConflict((oc) => oc.columns(['owner_id', 'lista', 'id']).doUpdateSet({ cambio }))
    .execute();
}

/** Whether the shop deleted a record of that list under that id. */
export async function dadoDeBaja(db: Ejecutor, ownerId: string, lista: Lista, id: string): Promise<boolean> {
  const fila = await db
    .selectFrom('bajas')
    .select('id')
    .where('owner_id', '=', ownerId)
    .where('lista', '=', lista)
    .where('id', '=', id)
    .executeTakeFirst();
  return !!fila;
}

/** Ids of the records of that list deleted after the cursor. */
export async function bajasDesde(db: Ejecutor, ownerId: string, lista: Lista, desde: number) {
  const filas = await db
    .selectFrom('bajas')
    .select('id')
    .where('owner_id', '=', ownerId)
    .where('lista', '=', lista)
    .where('cambio', '>', desde)
    .orderBy('cambio')
    .orderBy('id')
    .execute();
  return filas.map((f) => f.id);
}
