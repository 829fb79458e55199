import type { Kysely, Selectable } from 'kysely';
import type { Tablas, TablaMovimientosInventario } from '../bd/tablas';

type Ejecutor = Kysely<Tablas>;
export type MovimientoInventario = Selectable<TablaMovimientosInventario>;

/** The shop's ledger, newest first; with `desde`, only the lines written after that change. */
export function listar(db: Ejecutor, ownerId: string, desde?: number) {
  return db
    .selectFrom('movimientos_inventario')
    .select([
      'id',
      'producto_id',
      'producto_nombre',
      'cantidad',
      'tipo',
      'stock_anterior',
      'stock_nuevo',
      'motivo',
      'usuario_id',
      'fecha',
      'referencia_id',
    ])
    .where('owner_id', '=', ownerId)
    .$if(desde !== undefined, (q) => q.where('cambio', '>', desde!))
    .orderBy('fecha', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export function buscar(db: Ejecutor, ownerId: string, id: string) {
  return db
    .selectFrom('movimientos_inventario')
    .selectAll()
    .where('owner_id', '=', ownerId)
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function insertar(db: Ejecutor, m: MovimientoInventario | MovimientoInventario[]) {
  await db.insertInto('movimientos_inventario').values(m).execute();
}
