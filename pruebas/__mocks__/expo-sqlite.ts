// Jest has no SQLite native module: the async API the app uses, over a real
// SQLite database in memory (better-sqlite3), one per database name, living as
// long as the test file. Only the calls the app makes are here.
import Database from 'better-sqlite3';

type Parametros = (string | number | null)[];

const bases = new Map<string, Database.Database>();

function conectar(nombre: string): Database.Database {
  let bd = bases.get(nombre);
  if (!bd) bases.set(nombre, (bd = new Database(':memory:')));
  return bd;
}

function resultado(r: Database.RunResult) {
  return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
}

class BaseSqlite {
  constructor(private readonly bd: Database.Database) {}

  async execAsync(sql: string) {
    // WAL is meaningless for an in-memory database; everything else runs as given.
    this.bd.exec(sql.replace(/PRAGMA journal_mode\s*=\s*WAL;/i, ''));
  }

  async runAsync(sql: string, parametros: Parametros = []) {
    return resultado(this.bd.prepare(sql).run(...parametros));
  }

  async getFirstAsync<T>(sql: string, parametros: Parametros = []): Promise<T | null> {
    return (this.bd.prepare(sql).get(...parametros) as T | undefined) ?? null;
  }

  async getAllAsync<T>(sql: string, parametros: Parametros = []): Promise<T[]> {
    return this.bd.prepare(sql).all(...parametros) as T[];
  }

  async prepareAsync(sql: string) {
    const sentencia = this.bd.prepare(sql);
    return {
      executeAsync: async (parametros: Parametros = []) => resultado(sentencia.run(...parametros)),
      finalizeAsync: async () => undefined,
    };
  }

  async withTransactionAsync(tarea: () => Promise<void>) {
    this.bd.exec('BEGIN');
    try {
      await tarea();
      this.bd.exec('COMMIT');
    } catch (error) {
      this.bd.exec('ROLLBACK');
      throw error;
    }
  }

  async closeAsync() {}
}

export async function openDatabaseAsync(nombre: string) {
  return new BaseSqlite(conectar(nombre));
}

/** The test's view of a database the app opened (undefined before it did). */
export function __base(nombre: string): Database.Database | undefined {
  return bases.get(nombre);
}
