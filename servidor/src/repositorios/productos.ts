import { sql, type Kysely, type Selectable, type SqlBool } from 'kysely';
import type { Dialecto } from '../bd/abrir';
import type { Tablas, TablaProductos } from '../bd/tablas';
import { CANTIDAD_MAX } from '../dominio/cifras';

type Ejecutor = Kysely<Tablas>;
export type Producto = Selectable<TablaProductos>;

const COLUMNAS = [
  'id',
  'nombre',
  'sku',
  'descripcion',
  'categoria_id',
  'stock',
  'stock_minimo',
  'costo',
  'precio',
  'proveedor',
  'imagen',
  'codigo_barras',
  'activo',
  'fecha_creacion',
  'fecha_actualizacion',
  'owner_id as usuario_id',
] as const;

/** The shop's products; with `desde`, only those written after that change. */
export function listar(db: Ejecutor, ownerId: string, desde?: number) {
  return db
    .selectFrom('productos')
    .select(COLUMNAS)
    .where('owner_id', '=', ownerId)
    .$if(desde !== undefined, (q) => q.where('cambio', '>', desde!))
    .orderBy('fecha_creacion')
    .orderBy('id')
    .execute();
}

export function buscar(db: Ejecutor, ownerId: string, id: string) {
  return db
    .selectFrom('productos')
    .selectAll()
    .where('owner_id', '=', ownerId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/** The shop's products that carry a SKU or a barcode, with their names. */
export function conCodigos(db: Ejecutor, ownerId: string) {
  return db
    .selectFrom('productos')
    .select(['id', 'nombre', 'sku', 'codigo_barras'])
    .where('owner_id', '=', ownerId)
    .where((eb) => eb.or([eb('sku', '<>', ''), eb('codigo_barras', '<>', '')]))
    .execute();
}

export function buscarVarios(db: Ejecutor, ownerId: string, ids: string[]) {
  if (ids.length === 0) return Promise.resolve([] as Producto[]);
  return db
    .selectFrom('productos')
    .selectAll()
    .where('owner_id', '=', ownerId)
    .where('id', 'in', ids)
    .execute();
}

/** Inserts a product, or changes the fields given when the shop has that id already (stock excepted). */
export async function guardar(db: Ejecutor, nuevo: Producto, cambios: Partial<Producto>) {
  const { stock: _s, owner_id: _o, id: _i, fecha_creacion: _f, ...actualizables } = cambios;
  await db
    .insertInto('productos')
    .values(nuevo)
    .onConflict((oc) =>
      oc.columns(['owner_id', 'id']).doUpdateSet({
        ...actualizables,
        fecha_actualizacion: nuevo.fecha_actualizacion,
        cambio: nuevo.cambio,
      }),
    )
    .execute();
}

export async function actualizar(db: Ejecutor, ownerId: string, id: string, cambios: Partial<Producto>) {
  await db
    .updateTable('productos')
    .set(cambios)
    .where('owner_id', '=', ownerId)
    .where('id', '=', id)
    .execute();
}

/**
 * Adds units atomically, never beyond `CANTIDAD_MAX`; answers the stock after,
 * or undefined when there is no such product or it would pass the bound.
 */
export async function sumarStock(
  db: Ejecutor,
  ownerId: string,
  id: string,
  cantidad: number,
  ahora: string,
  cambio: number,
) {
  const fila = await db
    .updateTable('productos')
    .set((eb) => ({ stock: eb('stock', '+', cantidad), fecha_actualizacion: ahora, cambio }))
    .where('owner_id', '=', ownerId)
    .where('id', '=', id)
    .where('stock', '<=', CANTIDAD_MAX - cantidad)
    .returning(['stock', 'nombre'])
    .executeTakeFirst();
  return fila;
}

/**
 * Takes units out only when enough are there, in one statement: two phones
 * selling the last unit cannot both pass the check.
 */
export async function descontarStock(
  db: Ejecutor,
  ownerId: string,
  id: string,
  cantidad: number,
  ahora: string,
  cambio: number,
) {
  return db
    .updateTable('productos')
    .set((eb) => ({ stock: eb('stock', '-', cantidad), fecha_actualizacion: ahora, cambio }))
    .where('owner_id', '=', ownerId)
    .where('id', '=', id)
    .where('stock', '>=', cantidad)
    .returning(['stock', 'nombre', 'imagen', 'precio'])
    .executeTakeFirst();
}

export async function eliminar(db: Ejecutor, ownerId: string, id: string) {
  const r = await db
    .deleteFrom('productos')
    .where('owner_id', '=', ownerId)
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}

/**
 * True when a stored record still names that picture file: a product (of any
 * shop: names are global to the uploads folder) or a sale of the shop, whose
 * line snapshots and proofs keep the names they were sold with.
 */
export async function archivoNombrado(db: Ejecutor, dialecto: Dialecto, ownerId: string, nombre: string) {
  const producto = await db
    .selectFrom('productos')
    .select('id')
    .where('imagen', '=', nombre)
    .limit(1)
    .executeTakeFirst();
  if (producto) return true;
  // A plain substring search: a snapshot may keep the bare name or an address ending in it.
  const contiene = (columna: 'items' | 'historial_pagos') =>
    dialecto === 'postgres'
      ? sql<SqlBool>`strpos(${sql.ref(columna)}, ${nombre}) > 0`
      : sql<SqlBool>`instr(${sql.ref(columna)}, ${nombre}) > 0`;
  const venta = await db
    .selectFrom('ventas')
    .select('id')
    .where('owner_id', '=', ownerId)
    .where((eb) =>
      eb.or([eb('foto_comprobante', '=', nombre), contiene('items'), contiene('historial_pagos')]),
    )
    .limit(1)
    .executeTakeFirst();
  return !!venta;
}
