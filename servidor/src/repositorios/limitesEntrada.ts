import { sql, type Kysely } from 'kysely';
import type { Tablas } from '../bd/tablas';

type Ejecutor = Kysely<Tablas>;

/**
 * Counts one attempt in one statement, so that concurrent requests (of this
 * process or another) each see their own place in the count: a window that has
 * ended starts again at 1.
 */
export async function reservar(db: Ejecutor, clave: string, ventanaMs: number, ahora: number) {
  const vencida = sql<boolean>`${sql.ref('limites_entrada.vence')} <= ${ahora}`;
  return db
    .insertInto('limites_entrada')
    .values({ clave, cuenta: 1, vence: ahora + ventanaMs })
    .onConflict((oc) =>
      oc.column('clave').doUpdateSet({
        cuenta: sql<number>`case when ${vencida} then 1 else ${sql.ref('limites_entrada.cuenta')} + 1 end`,
        vence: sql<number>`case when ${vencida} then ${ahora + ventanaMs} else ${sql.ref('limites_entrada.vence')} end`,
      }),
    )
    .returning(['cuenta', 'vence'])
    .executeTakeFirstOrThrow();
}

/** Gives back one attempt of that window (a later window is left alone). */
export async function liberar(db: Ejecutor, clave: string, vence: number) {
  await db
    .updateTable('limites_entrada')
    .set((eb) => ({ cuenta: eb('cuenta', '-', 1) }))
    .where('clave', '=', clave)
    .where('vence', '=', vence)
    .where('cuenta', '>', 0)
    .execute();
}

export async function olvidar(db: Ejecutor, clave: string) {
  await db.deleteFrom('limites_entrada').where('clave', '=', clave).execute();
}

export async function barrerVencidos(db: Ejecutor, ahora: number) {
  await db.deleteFrom('limites_entrada').where('vence', '<=', ahora).execute();
}
