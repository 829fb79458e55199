import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  sql,
} from 'kysely';
import { Pool, types } from 'pg';
import { migraciones } from './migraciones';
import type { Tablas } from './tablas';

export type Dialecto = 'sqlite' | 'postgres';
export type BaseDatos = Kysely<Tablas>;

export interface OrigenDatos {
  dialecto: Dialecto;
  /** File path for SQLite, connection address for PostgreSQL. */
  destino: string;
}

// Kysely begins SQLite transactions DEFERRED; a write transaction must take the
// write lock at BEGIN so that a second connection (another process on the same
// file) waits instead of failing halfway with SQLITE_BUSY.
class SqliteInmediato extends SqliteDialect {
  override createDriver(): Driver {
    const driver = super.createDriver();
    driver.beginTransaction = async (conexion: DatabaseConnection) => {
      await conexion.executeQuery(CompiledQuery.raw('begin immediate'));
    };
    return driver;
  }
}

function abrirSqlite(archivo: string): SQLite.Database {
  mkdirSync(dirname(archivo), { recursive: true });
  const bd = new SQLite(archivo);
  bd.pragma('journal_mode = WAL');
  // better-sqlite3 reopens a WAL database at NORMAL, which can lose answered
  // writes on power loss; FULL syncs the log at every commit.
  bd.pragma('synchronous = FULL');
  bd.pragma('busy_timeout = 5000');
  bd.pragma('foreign_keys = ON');
  return bd;
}

// Kysely prepares every statement anew; preparing costs more than running the
// small statements of a sale, so the connection keeps the prepared ones.
function conSentenciasGuardadas(bd: SQLite.Database) {
  const guardadas = new Map<string, SQLite.Statement>();
  return {
    close: () => bd.close(),
    prepare: (texto: string) => {
      let s = guardadas.get(texto);
      if (!s) {
        if (guardadas.size >= 500) guardadas.clear();
        s = bd.prepare(texto);
        guardadas.set(texto, s);
      }
      return s;
    },
  };
}

// int8 sums and counts come back from PostgreSQL as texts; our figures fit a double.
types.setTypeParser(20, (v) => Number(v));

function abrirPool(url: string) {
  const pool = new Pool({ connectionString: url, max: 10 });
  // A dropped idle connection (the database restarted) must not end the process;
  // the pool opens a new one at the next query.
  pool.on('error', (error) => console.error('Conexión con PostgreSQL perdida:', error.message));
  return pool;
}

export async function abrirBaseDatos(origen: OrigenDatos): Promise<BaseDatos> {
  const dialect =
    origen.dialecto === 'sqlite'
      ? new SqliteInmediato({ database: conSentenciasGuardadas(abrirSqlite(origen.destino)) })
      : new PostgresDialect({ pool: abrirPool(origen.destino) });
  const db = new Kysely<Tablas>({ dialect });
  // Each area's migration number is given ahead of time, so one may land after a
  // higher number has run: they touch different tables and run in any order.
  const migrador = new Migrator({
    db,
    provider: { getMigrations: async () => migraciones },
    allowUnorderedMigrations: true,
  });
  const { error } = await migrador.migrateToLatest();
  if (error) {
    await db.destroy();
    throw error instanceof Error ? error : new Error(String(error));
  }
  return db;
}

/** Raises when the database does not answer a trivial query. */
export async function comprobarConexion(db: BaseDatos): Promise<void> {
  await sql`select 1`.execute(db);
}

/** Unique-key violation on either dialect (a racing duplicate). */
export function esDuplicado(error: unknown): boolean {
  const codigo = (error as { code?: unknown } | null)?.code;
  return (
    codigo === '23505' || codigo === 'SQLITE_CONSTRAINT_PRIMARYKEY' || codigo === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}
