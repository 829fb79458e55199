// A consistent copy of the whole database, taken while the server writes, as a
// SQLite file: on SQLite through its online backup (a plain file copy of a WAL
// database is not a backup); on PostgreSQL one REPEATABLE READ transaction reads
// every table at the same instant and the rows go into a SQLite file made by the
// same migrations. Either way the archive holds one portable database.
import { Worker } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { Client, types } from 'pg';
import type { OrigenDatos } from '../../bd/abrir';
import { migraciones } from '../../bd/migraciones';
import { TABLA_ESTADO, TABLAS_MIGRADOR, columnasDe, comillas, insertador, tablasDe } from './tablasSqlite';

export class FalloRespaldo extends Error {}

/** Migrations this version does not know: the data is from a newer Surtivo. */
export function migracionesDesconocidas(aplicadas: readonly string[]): string[] {
  return aplicadas.filter((m) => !(m in migraciones));
}

// The online backup copies the whole file in one step, which holds the event loop
// for as long as the copy takes: it runs in a thread of its own, on a connection
// of its own, so the server keeps answering. Plain JavaScript: the thread needs
// no TypeScript loader.
const HILO_COPIA = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.modulo);
const fallo = (e) => parentPort.postMessage({ ok: false, mensaje: e.message, codigo: e.code });
(async () => {
  const bd = new SQLite(workerData.origen, { readonly: true, fileMustExist: true });
  try {
    bd.pragma('busy_timeout = 5000');
    await bd.backup(workerData.destino);
  } finally {
    bd.close();
  }
  parentPort.postMessage({ ok: true });
})().catch(fallo);
`;

function copiarSqlite(origen: string, destino: string): Promise<void> {
  return new Promise((resolver, rechazar) => {
    const hilo = new Worker(HILO_COPIA, {
      eval: true,
      workerData: { modulo: require.resolve('better-sqlite3'), origen, destino },
    });
    let respondido = false;
    hilo.once('message', (m: { ok: boolean; mensaje?: string; codigo?: string }) => {
      respondido = true;
      if (m.ok) resolver();
      else if (m.codigo === 'SQLITE_CANTOPEN')
        rechazar(new FalloRespaldo(`no se pudo abrir la base de datos ${origen}`));
      else rechazar(new FalloRespaldo(`la copia de la base de datos falló: ${m.mensaje}`));
    });
    hilo.once('error', (e) => rechazar(e));
    hilo.once('exit', (codigo) => {
      if (!respondido)
        rechazar(new FalloRespaldo(`la copia de la base de datos terminó sin terminar (${codigo})`));
    });
  });
}

// int8 counters come back as texts by default; ours fit a double.
const tiposPg = {
  getTypeParser: ((oid: number, formato?: 'text' | 'binary') =>
    oid === 20 ? (v: string) => Number(v) : types.getTypeParser(oid, formato)) as typeof types.getTypeParser,
};

/** A new SQLite file with the tables of exactly those migrations. */
async function sqliteConMigraciones(destino: string, ultima: string) {
  const kysely = new Kysely<unknown>({ dialect: new SqliteDialect({ database: new SQLite(destino) }) });
  try {
    const { error } = await new Migrator({
      db: kysely,
      provider: { getMigrations: async () => migraciones },
    }).migrateTo(ultima);
    if (error) throw error instanceof Error ? error : new Error(String(error));
  } finally {
    await kysely.destroy();
  }
}

const FILAS_POR_LECTURA = 2000;

async function copiarPostgres(url: string, destino: string): Promise<void> {
  const pg = new Client({ connectionString: url, types: tiposPg });
  pg.on('error', () => undefined);
  await pg.connect();
  try {
    // Every table read from the same snapshot: a sale and its stock effects are
    // either both in the copy or neither, whatever commits meanwhile.
    await pg.query('begin isolation level repeatable read read only');
    const hayMigraciones = await pg.query(`select to_regclass('kysely_migration') as t`);
    if (!hayMigraciones.rows[0]?.t)
      throw new FalloRespaldo('la base de datos no tiene las tablas de Surtivo');
    const aplicadas = (
      await pg.query<{ name: string }>('select name from kysely_migration order by name')
    ).rows.map((m) => m.name);
    const nuevas = migracionesDesconocidas(aplicadas);
    if (nuevas.length)
      throw new FalloRespaldo(
        `la base de datos es de una versión más nueva de Surtivo (${nuevas.join(', ')}); actualiza este programa`,
      );
    await sqliteConMigraciones(destino, aplicadas[aplicadas.length - 1]);
    const copia = new SQLite(destino);
    try {
      const propias = new Set(tablasDe(copia));
      const tablas = (
        await pg.query<{ t: string }>(
          `select table_name as t from information_schema.tables
           where table_schema = current_schema() and table_type = 'BASE TABLE' order by table_name`,
        )
      ).rows.map((r) => r.t);
      copia.exec('begin');
      for (const tabla of tablas) {
        if (TABLAS_MIGRADOR.has(tabla) || tabla === TABLA_ESTADO) continue;
        if (!propias.has(tabla)) throw new FalloRespaldo(`la tabla ${tabla} no es de Surtivo`);
        const insertar = insertador(copia, tabla, columnasDe(copia, tabla));
        await pg.query(`declare lectura no scroll cursor for select * from ${comillas(tabla)}`);
        for (;;) {
          const { rows } = await pg.query(`fetch ${FILAS_POR_LECTURA} from lectura`);
          for (const fila of rows) insertar(fila);
          if (rows.length < FILAS_POR_LECTURA) break;
        }
        await pg.query('close lectura');
      }
      copia.exec('commit');
    } finally {
      copia.close();
    }
    await pg.query('commit');
  } finally {
    await pg.end().catch(() => undefined);
  }
}

/** Writes a consistent copy of the database to `destino` (a new SQLite file). */
export function copiarBase(origen: OrigenDatos, destino: string): Promise<void> {
  return origen.dialecto === 'sqlite'
    ? copiarSqlite(origen.destino, destino)
    : copiarPostgres(origen.destino, destino);
}
