/*
 * Keeps the backup state in a single row under a fixed key, shared by the processes of one
 * database: a turn is claimed there, a failure is noted beside it, and either write creates the
 * row if absent.
 */
import type { Kysely } from 'kysely';
import type { Tablas } from '../bd/tablas';

type Ejecutor = Kysely<Tablas>;

const CLAVE = 'servidor';

export function leerEstado(db: Ejecutor) {
  return db.selectFrom('respaldos_estado').selectAll().where('clave', '=', CLAVE).executeTakeFirst();
}

/**
 * Takes the daily backup of that time for this process; false when another
 * process of the same database already took it.
 */
export async function tomarTurno(db: Ejecutor, programado: string): Promise<boolean> {
  // An equal or later stored time fails the condition, so no row changes and the count below is 0;
  // a null, left by a failure noted first, can still be claimed.
  const r = await db
    .insertInto('respaldos_estado')
    .values({ clave: CLAVE, programado, fallo_fecha: null, fallo_motivo: null })
    .onConflict((oc) =>
      oc
        .column('clave')
        .doUpdateSet({ programado })
        .where((eb) =>
          eb.or([
            eb('respaldos_estado.programado', 'is', null),
            eb('respaldos_estado.programado', '<', programado),
          ]),
        ),
    )
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function anotarFallo(db: Ejecutor, fecha: string, motivo: string) {
  // On an existing row the scheduled time stays untouched, so a failure does not free the turn
  // already taken.
  await db
    .insertInto('respaldos_estado')
    .values({ clave: CLAVE, programado: null, fallo_fecha: fecha, fallo_motivo: motivo })
    .onConflict((oc) => oc.column('clave').doUpdateSet({ fallo_fecha: fecha, fallo_motivo: motivo }))
    .execute();
}
