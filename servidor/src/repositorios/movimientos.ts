/*
 * Reads and appends the shop's stock movements. The full list and the paged one build on one query
 * that fixes the columns and the newest-first order, then add their own filter. No function here
 * updates or deletes a line.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Tablas, TablaMovimientosInventario } from '../bd/tablas';
import type { Marca } from '../dominio/paginas';

type Ejecutor = Kysely<Tablas>;
export type MovimientoInventario = Selectable<TablaMovimientosInventario>;

/** The shop's ledger, newest first; with `desde`, only the lines written after that change. */
function consulta(db: Ejecutor, ownerId: string) {
  // The paging in `pagina` relies on this exact order, fecha and then id, both descending; change
  // one and the other must follow.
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
    .orderBy('fecha', 'desc')
    .orderBy('id', 'desc');
}

export function listar(db: Ejecutor, ownerId: string, desde?: number) {
  return consulta(db, ownerId)
    .$if(desde !== undefined, (q) => q.where('cambio', '>', desde!))
    .execute();
}

/** At most `limite` lines older than the mark, newest first. */
export function pagina(db: Ejecutor, ownerId: string, limite: number, antes?: Marca) {
  // Lines can share a date, so the id decides within it: for a mark at date D, id 'm5', a line at
  // D with id 'm4' is included and 'm5' itself is not.
  return consulta(db, ownerId)
    .$if(antes !== undefined, (q) =>
      q.where((eb) =>
        eb.or([
          eb('fecha', '<', antes!.fecha),
          eb.and([eb('fecha', '=', antes!.fecha), eb('id', '<', antes!.id)]),
        ]),
      ),
    )
    .limit(limite)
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

/**
 * An array goes in as a single statement, so its lines are stored together or not at all. It must
 * hold at least one line.
 */
export async function insertar(db: Ejecutor, m: MovimientoInventario | MovimientoInventario[]) {
  await db.insertInto('movimientos_inventario').values(m).execute();
}
