// Who is using a database. Every running server holds a shared lock on it for
// its whole life; a restore needs the exclusive one, so it cannot write under a
// server, and a server cannot start in the middle of a restore. The operating
// system (SQLite) or PostgreSQL drops a lock when its process dies, even killed
// with -9, so a crash never leaves the database marked as in use.
//   SQLite: a read transaction on the empty file `<base>-en-uso` beside it.
//   PostgreSQL: an advisory lock of the database, on a connection of its own.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Client } from 'pg';
import type { OrigenDatos } from '../../bd/abrir';

// Any fixed number; advisory locks are per database.
const CLAVE_PG = 7_310_524_801;

export class BaseEnUso extends Error {}

export const archivoEnUso = (baseSqlite: string) => `${baseSqlite}-en-uso`;

const ocupada = (error: unknown) => (error as { code?: string } | null)?.code === 'SQLITE_BUSY';

function cerrojoSqlite(base: string, exclusivo: boolean): () => Promise<void> {
  mkdirSync(dirname(base), { recursive: true });
  const c = new SQLite(archivoEnUso(base));
  c.pragma('busy_timeout = 0');
  try {
    if (exclusivo) c.exec('begin exclusive');
    else {
      c.exec('begin');
      // The read takes the shared lock; the transaction keeps it.
      c.prepare('select count(*) from sqlite_master').get();
    }
  } catch (error) {
    c.close();
    throw ocupada(error) ? new BaseEnUso(String(error)) : error;
  }
  return async () => {
    if (c.open) c.close();
  };
}

async function cerrojoPostgres(url: string, exclusivo: boolean): Promise<() => Promise<void>> {
  const c = new Client({ connectionString: url });
  // Lost with the connection (the database restarted): the server goes on without it.
  c.on('error', () => undefined);
  await c.connect();
  const funcion = exclusivo ? 'pg_try_advisory_lock' : 'pg_try_advisory_lock_shared';
  const r = await c.query<{ ok: boolean }>(`select ${funcion}($1) as ok`, [CLAVE_PG]);
  if (!r.rows[0]?.ok) {
    await c.end();
    throw new BaseEnUso('bloqueo de la base de datos tomado');
  }
  return () => c.end().catch(() => undefined);
}

/** The running server's mark; raises BaseEnUso while a restore works on that database. */
export function marcarServidor(origen: OrigenDatos) {
  return origen.dialecto === 'sqlite'
    ? Promise.resolve(cerrojoSqlite(origen.destino, false))
    : cerrojoPostgres(origen.destino, false);
}

/** The restore's hold; raises BaseEnUso while any server uses that database. */
export function tomarParaRestaurar(origen: OrigenDatos) {
  return origen.dialecto === 'sqlite'
    ? Promise.resolve(cerrojoSqlite(origen.destino, true))
    : cerrojoPostgres(origen.destino, true);
}
