import type { Kysely } from 'kysely';
import type { Tablas } from '../bd/tablas';
import { LIMITE_DESCUENTO_INICIAL } from '../../../src/dominio/ventas/limiteDescuento';

type Ejecutor = Kysely<Tablas>;

export interface AjustesNegocio {
  descuento_maximo_vendedor: number;
  vendedores_pueden_devolver: boolean;
}

export async function leer(db: Ejecutor, ownerId: string): Promise<AjustesNegocio> {
  const fila = await db
    .selectFrom('ajustes_negocio')
    .select(['descuento_maximo_vendedor', 'vendedores_pueden_devolver'])
    .where('owner_id', '=', ownerId)
    .executeTakeFirst();
  return {
    descuento_maximo_vendedor: fila ? Number(fila.descuento_maximo_vendedor) : LIMITE_DESCUENTO_INICIAL,
    vendedores_pueden_devolver: Number(fila?.vendedores_pueden_devolver ?? 0) === 1,
  };
}

export async function guardar(db: Ejecutor, ownerId: string, ajustes: AjustesNegocio, ahora: string) {
  const columnas = {
    descuento_maximo_vendedor: ajustes.descuento_maximo_vendedor,
    vendedores_pueden_devolver: ajustes.vendedores_pueden_devolver ? 1 : 0,
    actualizado: ahora,
  };
  await db
    .insertInto('ajustes_negocio')
    .values({ owner_id: ownerId, ...columnas })
    .onConflict((oc) => oc.column('owner_id').doUpdateSet(columnas))
    .execute();
}
