// Reading and writing a SQLite copy table by table, whatever tables the
// migrations of this version made: the copy of a backup is always SQLite.
import SQLite from 'better-sqlite3';

/** Kysely's own bookkeeping: made by the migrator on each side, never copied as data. */
export const TABLAS_MIGRADOR = new Set(['kysely_migration', 'kysely_migration_lock']);
/** The server's backup state belongs to the machine that made the copy, not to the shop. */
export const TABLA_ESTADO = 'respaldos_estado';

export const comillas = (nombre: string) => `"${nombre.replace(/"/g, '""')}"`;

export function tablasDe(bd: SQLite.Database): string[] {
  return (
    bd
      .prepare(
        `select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name`,
      )
      .all() as { name: string }[]
  ).map((t) => t.name);
}

export const tablasDeDatos = (bd: SQLite.Database) => tablasDe(bd).filter((t) => !TABLAS_MIGRADOR.has(t));

export function columnasDe(bd: SQLite.Database, tabla: string): string[] {
  return (bd.prepare(`select name from pragma_table_info(?)`).all(tabla) as { name: string }[]).map(
    (c) => c.name,
  );
}

export function contar(bd: SQLite.Database, tabla: string): number {
  return (bd.prepare(`select count(*) as n from ${comillas(tabla)}`).get() as { n: number }).n;
}

export function contarTodas(bd: SQLite.Database): Record<string, number> {
  return Object.fromEntries(tablasDeDatos(bd).map((t) => [t, contar(bd, t)]));
}

/** The migrations applied to a copy, in order: its schema version. */
export function migracionesDe(bd: SQLite.Database): string[] {
  const hay = bd
    .prepare(`select 1 from sqlite_master where type = 'table' and name = 'kysely_migration'`)
    .get();
  if (!hay) return [];
  return (bd.prepare('select name from kysely_migration order by name').all() as { name: string }[]).map(
    (m) => m.name,
  );
}

/** A value from PostgreSQL as SQLite stores it: our columns are text, numbers and integers. */
export function valorParaSqlite(v: unknown): unknown {
  if (v instanceof Date) return v.toISOString();
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v;
}

/** A prepared insert of whole rows into one table of the copy. */
export function insertador(bd: SQLite.Database, tabla: string, columnas: string[]) {
  const sentencia = bd.prepare(
    `insert into ${comillas(tabla)} (${columnas.map(comillas).join(', ')}) values (${columnas.map(() => '?').join(', ')})`,
  );
  return (fila: Record<string, unknown>) => sentencia.run(...columnas.map((c) => valorParaSqlite(fila[c])));
}
