// Every write transaction goes through `escribir`. On PostgreSQL it is a plain
// transaction (the server groups commits itself). On SQLite one connection does
// all the work, and the commit's sync to disk costs more than a whole sale; so
// the writes that arrive together share one transaction, each inside its own
// savepoint (a refused write undoes only itself), and every caller is answered
// only after that shared commit is on disk.
import { sql, type Kysely } from 'kysely';
import { esDuplicado, type BaseDatos, type Dialecto } from './abrir';
import type { Tablas } from './tablas';

export type Trabajo<T> = (trx: Kysely<Tablas>) => Promise<T>;
export type Escritor = <T>(trabajo: Trabajo<T>) => Promise<T>;

interface Pendiente {
  trabajo: Trabajo<unknown>;
  resolver: (valor: unknown) => void;
  rechazar: (error: unknown) => void;
}

const MAX_LOTE = 64;

export function crearEscritor(db: BaseDatos, dialecto: Dialecto): Escritor {
  if (dialecto === 'postgres')
    return async (trabajo) => {
      try {
        return await db.transaction().execute(trabajo);
      } catch (error) {
        // A copy of the same write committed its id first: run again, so the
        // work finds that record and answers as the retry it is.
        if (!esDuplicado(error)) throw error;
        return db.transaction().execute(trabajo);
      }
    };

  const cola: Pendiente[] = [];
  let programado = false;

  async function vaciar() {
    while (cola.length) {
      const lote = cola.splice(0, MAX_LOTE);
      const resultados: ({ ok: true; valor: unknown } | { ok: false; error: unknown })[] = [];
      try {
        await db.transaction().execute(async (trx) => {
          for (const p of lote) {
            await sql`savepoint escritura`.execute(trx);
            try {
              resultados.push({ ok: true, valor: await p.trabajo(trx) });
              await sql`release savepoint escritura`.execute(trx);
            } catch (error) {
              await sql`rollback to savepoint escritura`.execute(trx);
              await sql`release savepoint escritura`.execute(trx);
              resultados.push({ ok: false, error });
            }
          }
        });
      } catch (error) {
        // The shared commit failed: nothing of the batch is on disk.
        for (const p of lote) p.rechazar(error);
        continue;
      }
      lote.forEach((p, i) => {
        const r = resultados[i];
        if (r.ok) p.resolver(r.valor);
        else p.rechazar(r.error);
      });
    }
    programado = false;
  }

  return <T>(trabajo: Trabajo<T>) =>
    new Promise<T>((resolver, rechazar) => {
      cola.push({ trabajo, resolver: resolver as (v: unknown) => void, rechazar });
      if (!programado) {
        programado = true;
        // Wait for the requests read in this turn of the event loop to join the batch.
        setImmediate(() => void vaciar());
      }
    });
}
