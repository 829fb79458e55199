/*
 * Reads and writes a shop's settings, one row per owner. Reading fills in the starting values
 * where the row or a value is absent, so callers get a complete object either way. Writing turns
 * the settings into column values and upserts them, storing the boolean as 0 or 1, which reading
 * turns back.
 */
import type { Kysely } from 'kysely';
import type { Tablas } from '../bd/tablas';
import { LIMITE_DESCUENTO_INICIAL } from '../../../src/dominio/ventas/limiteDescuento';
import { DIAS_VENTANA_INICIAL } from '../../../src/dominio/ventas/ventanaVentas';

type Ejecutor = Kysely<Tablas>;

export interface AjustesNegocio {
  descuento_maximo_vendedor: number;
  vendedores_pueden_devolver: boolean;
  dias_ventas_telefono: number;
}

const INICIALES: AjustesNegocio = {
  descuento_maximo_vendedor: LIMITE_DESCUENTO_INICIAL,
  vendedores_pueden_devolver: false,
  dias_ventas_telefono: DIAS_VENTANA_INICIAL,
};

export async function leer(db: Ejecutor, ownerId: string): Promise<AjustesNegocio> {
  const fila = await db
    .selectFrom('ajustes_negocio')
    .select(['descuento_maximo_vendedor', 'vendedores_pueden_devolver', 'dias_ventas_telefono'])
    .where('owner_id', '=', ownerId)
    .executeTakeFirst();
  // Without a row the flag falls to 0, hence false; that matches INICIALES only while its value
  // there is false too. The days also take their default when an existing row holds null, yet a
  // stored 0 stays 0.
  return {
    descuento_maximo_vendedor: fila
      ? Number(fila.descuento_maximo_vendedor)
      : INICIALES.descuento_maximo_vendedor,
    vendedores_pueden_devolver: Number(fila?.vendedores_pueden_devolver ?? 0) === 1,
    dias_ventas_telefono:
      fila?.dias_ventas_telefono == null ? INICIALES.dias_ventas_telefono : Number(fila.dias_ventas_telefono),
  };
}

/** The settings as their columns hold them. */
function columnasDe(a: Partial<AjustesNegocio>) {
  const c: {
    descuento_maximo_vendedor?: number;
    vendedores_pueden_devolver?: number;
    dias_ventas_telefono?: number;
  } = {};
  // An undefined setting gets no key here, which is what keeps it out of the update in `guardar`.
  if (a.descuento_maximo_vendedor !== undefined) c.descuento_maximo_vendedor = a.descuento_maximo_vendedor;
  if (a.vendedores_pueden_devolver !== undefined)
    c.vendedores_pueden_devolver = a.vendedores_pueden_devolver ? 1 : 0;
  if (a.dias_ventas_telefono !== undefined) c.dias_ventas_telefono = a.dias_ventas_telefono;
  return c;
}

/**
 * Changes the settings given; the others keep their value (their defaults in a
 * shop's first row). One statement, so two owner's phones changing different
 * settings at once both keep theirs.
 */
export async function guardar(
  db: Ejecutor,
  ownerId: string,
  cambios: Partial<AjustesNegocio>,
  ahora: string,
) {
  const columnas = { ...columnasDe(cambios), actualizado: ahora };
  // Spread order matters: defaults first, then the changes over them. Given only
  // `dias_ventas_telefono: 7`, a new row stores 7 beside the other two defaults, while an existing
  // row changes just that column and `actualizado`.
  await db
    .insertInto('ajustes_negocio')
    .values({
      owner_id: ownerId,
      ...(columnasDe(INICIALES) as Required<ReturnType<typeof columnasDe>>),
      ...columnas,
    })
    .onConflict((oc) => oc.column('owner_id').doUpdateSet(columnas))
    .execute();
}
