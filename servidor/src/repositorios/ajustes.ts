/*
 * Reads and upserts one settings row per shop, falling back to a default limit while the shop has
 * none.
 */
import type { Kysely } from 'kysely';
import type { Tablas } from '../bd/tablas';
import { LIMITE_DESCUENTO_INICIAL } from '../../../src/dominio/ventas/limiteDescuento';

type Ejecutor = Kysely<Tablas>;

/**
 * `guardar` spreads these keys straight into the insert and the update, so each one must be a
 * column of `ajustes_negocio`.
 */
export interface AjustesNegocio {
  descuento_maximo_vendedor: number;
}

export async function leer(db: Ejecutor, ownerId: string): Promise<AjustesNegocio> {
  const fila = await db
    .selectFrom('ajustes_negocio')
    .select('descuento_maximo_vendedor')
    .where('owner_id', '=', ownerId)
    .executeTakeFirst();
  // The test is on the row, not on the value, so a stored limit of 0 stays 0.
  return {
    descuento_maximo_vendedor: fila ? Number(fila.descuento_maximo_vendedor) : LIMITE_DESCUENTO_INICIAL,
  };
}

export async function guardar(db: Ejecutor, ownerId: string, ajustes: AjustesNegocio, ahora: string) {
  await db
    .insertInto('ajustes_negocio')
    .values({ owner_id: ownerId, ...ajustes, actualizado: ahora })
    .onConflict((oc) => oc.column('owner_id').doUpdateSet({ ...ajustes, actualizado: ahora }))
    .execute();
}
