import type { Kysely } from 'kysely';
import type { Tablas } from '../bd/tablas';
import { LIMITE_DESCUENTO_INICIAL } from '../../../src/dominio/ventas/limiteDescuento';
import { DIAS_VENTANA_INICIAL } from '../../../src/dominio/ventas/ventanaVentas';

type Ejecutor = Kysely<Tablas>;

export interface AjustesNegocio {
  descuento_maximo_vendedor: number;
  dias_ventas_telefono: number;
}

const INICIALES: AjustesNegocio = {
  descuento_maximo_vendedor: LIMITE_DESCUENTO_INICIAL,
  dias_ventas_telefono: DIAS_VENTANA_INICIAL,
};

export async function leer(db: Ejecutor, ownerId: string): Promise<AjustesNegocio> {
  const fila = await db
    .selectFrom('ajustes_negocio')
    .select(['descuento_maximo_vendedor', 'dias_ventas_telefono'])
    .where('owner_id', '=', ownerId)
    .executeTakeFirst();
  return {
    descuento_maximo_vendedor: fila
      ? Number(fila.descuento_maximo_vendedor)
      : INICIALES.descuento_maximo_vendedor,
    dias_ventas_telefono:
      fila?.dias_ventas_telefono == null ? INICIALES.dias_ventas_telefono : Number(fila.dias_ventas_telefono),
  };
}

/**
 * Changes the settings given; the others keep their value (their defaults in a
 * shop's first row). One statement, so two owners' phones changing different
 * settings at once both keep theirs.
 */
export async function guardar(
  db: Ejecutor,
  ownerId: string,
  cambios: Partial<AjustesNegocio>,
  ahora: string,
) {
  await db
    .insertInto('ajustes_negocio')
    .values({ owner_id: ownerId, ...INICIALES, ...cambios, actualizado: ahora })
    .onConflict((oc) => oc.column('owner_id').doUpdateSet({ ...cambios, actualizado: ahora }))
    .execute();
}
