/*
 * Keeps a shop's categories and customers, with each query bound to its owner. Saving is an upsert
 * on owner and id that stores the change number the caller put in the record, and the lists filter
 * on that number when given a cursor.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Tablas, TablaCategorias, TablaClientes } from '../bd/tablas';

type Ejecutor = Kysely<Tablas>;
export type Categoria = Selectable<TablaCategorias>;
export type Cliente = Selectable<TablaClientes>;

/**
 * The cursor is exclusive: with `desde` 40, a row whose `cambio` is 40 is left out and one with 41
 * is returned. A cursor of 0 still filters, since only undefined means the whole list.
 */
export function listarCategorias(db: Ejecutor, ownerId: string, desde?: number) {
  return db
    .selectFrom('categorias')
    .select(['id', 'nombre', 'icono', 'color', 'fecha_creacion'])
    .where('owner_id', '=', ownerId)
    .$if(desde !== undefined, (q) => q.where('cambio', '>', desde!))
    .orderBy('fecha_creacion')
    .orderBy('id')
    .execute();
}

/** Inserts or replaces a category of the shop by its id. */
export async function guardarCategoria(db: Ejecutor, c: Categoria) {
  // `fecha_creacion` is left out of the update, so an edited category keeps its place in the list,
  // which is ordered by that date.
  await db
    .insertInto('categorias')
    .values(c)
    .onConflict((oc) =>
      oc
        .columns(['owner_id', 'id'])
        .doUpdateSet({ nombre: c.nombre, icono: c.icono, color: c.color, cambio: c.cambio }),
    )
    .execute();
}

export function nombresDeCategorias(db: Ejecutor, ownerId: string) {
  return db.selectFrom('categorias').select(['id', 'nombre']).where('owner_id', '=', ownerId).execute();
}

export function buscarCategoria(db: Ejecutor, ownerId: string, id: string) {
  return db
    .selectFrom('categorias')
    .selectAll()
    .where('owner_id', '=', ownerId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * The row itself goes, so a list read with a cursor cannot show the deletion. No tombstone is
 * written here. The result is false when the shop has no category with that id.
 */
export async function eliminarCategoria(db: Ejecutor, ownerId: string, id: string) {
  const r = await db
    .deleteFrom('categorias')
    .where('owner_id', '=', ownerId)
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}

export function listarClientes(db: Ejecutor, ownerId: string, desde?: number) {
  return db
    .selectFrom('clientes')
    .select(['id', 'nombre', 'cedula', 'telefono', 'direccion', 'email', 'fecha_creacion', 'activo'])
    .where('owner_id', '=', ownerId)
    .$if(desde !== undefined, (q) => q.where('cambio', '>', desde!))
    .orderBy('fecha_creacion')
    .orderBy('id')
    .execute();
}

/** Inserts or replaces a customer; `soloSiFalta` keeps an existing one as it is. */
export async function guardarCliente(db: Ejecutor, c: Cliente, soloSiFalta = false) {
  await db
    .insertInto('clientes')
    .values(c)
    .onConflict((oc) => {
      const conflicto = oc.columns(['owner_id', 'id']);
      // The existing row keeps its old `cambio` as well, so cursor readers do not receive it
      // again.
      if (soloSiFalta) return conflicto.doNothing();
      // The key and creation date stay as first stored; everything else is overwritten, `activo`
      // and `cambio` included.
      const { owner_id: _o, id: _i, fecha_creacion: _f, ...resto } = c;
      return conflicto.doUpdateSet(resto);
    })
    .execute();
}
