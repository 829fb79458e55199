// What a fresh copy holds before it is packed: the machine's backup state taken
// out, other shops' rows taken out of a shop owner's copy, and what the manifest
// says of it (schema, counts, the pictures its records name).
import SQLite from 'better-sqlite3';
import { nombrePlano } from '../imagenes';
import {
  TABLA_ESTADO,
  TABLAS_MIGRADOR,
  columnasDe,
  comillas,
  contarTodas,
  migracionesDe,
  tablasDe,
} from './tablasSqlite';

export interface DescripcionCopia {
  /** "negocio" when other shops' rows were taken out. */
  alcance: 'servidor' | 'negocio';
  esquema: string[];
  tablas: Record<string, number>;
  /** Plain file names the records name, to look for in the pictures folder. */
  fotos: string[];
}

// A stored name, or the end of an address that names one.
const NOMBRE_FOTO = /[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}\.(?:jpe?g|png|webp|gif)(?![A-Za-z0-9])/gi;

function fotosNombradas(bd: SQLite.Database): string[] {
  const nombres = new Set<string>();
  const mirar = (texto: unknown) => {
    if (typeof texto !== 'string') return;
    for (const m of texto.matchAll(NOMBRE_FOTO)) if (nombrePlano(m[0])) nombres.add(m[0]);
  };
  for (const r of bd.prepare('select imagen from productos where imagen is not null').iterate())
    mirar((r as { imagen: string }).imagen);
  // Only the texts that can name a picture are read: a year of sales is large.
  const puedeNombrar = (c: string) =>
    ['%.jpg%', '%.jpeg%', '%.png%', '%.webp%', '%.gif%'].map((p) => `${c} like '${p}'`).join(' or ');
  for (const columna of ['foto_comprobante', 'items', 'historial_pagos'])
    for (const r of bd.prepare(`select ${columna} as t from ventas where ${puedeNombrar(columna)}`).iterate())
      mirar((r as { t: string }).t);
  return [...nombres].sort();
}

/**
 * Leaves only the shop of `ownerId`: its accounts and their sessions, and the rows
 * of every table filed under it. A table that names no shop is emptied, so a new
 * table never leaks another shop's rows into an owner's download.
 * Answers false, changing nothing, when the database holds that shop alone.
 */
function limitarANegocio(bd: SQLite.Database, ownerId: string): boolean {
  const tablas = tablasDe(bd).filter((t) => !TABLAS_MIGRADOR.has(t));
  const conDueno = tablas.filter((t) => columnasDe(bd, t).includes('owner_id'));
  const ajenas =
    (
      bd
        .prepare('select count(*) as n from usuarios where id <> ? and admin_id <> ?')
        .get(ownerId, ownerId) as {
        n: number;
      }
    ).n +
    conDueno.reduce(
      (n, t) =>
        n +
        (
          bd.prepare(`select count(*) as n from ${comillas(t)} where owner_id <> ?`).get(ownerId) as {
            n: number;
          }
        ).n,
      0,
    );
  if (ajenas === 0) return false;
  bd.transaction(() => {
    bd.prepare('delete from usuarios where id <> ? and admin_id <> ?').run(ownerId, ownerId);
    bd.prepare('delete from tokens where usuario_id not in (select id from usuarios)').run();
    for (const t of tablas) {
      if (t === 'usuarios' || t === 'tokens') continue;
      if (conDueno.includes(t)) bd.prepare(`delete from ${comillas(t)} where owner_id <> ?`).run(ownerId);
      else bd.prepare(`delete from ${comillas(t)}`).run();
    }
  })();
  return true;
}

export function prepararCopia(archivo: string, negocio?: string): DescripcionCopia {
  const bd = new SQLite(archivo);
  try {
    // One self-contained file in the archive, without a log beside it.
    bd.pragma('journal_mode = DELETE');
    if (tablasDe(bd).includes(TABLA_ESTADO)) bd.prepare(`delete from ${TABLA_ESTADO}`).run();
    const limitada = negocio !== undefined && limitarANegocio(bd, negocio);
    // Deleted rows stay in free pages until the file is rebuilt.
    if (limitada) bd.exec('vacuum');
    return {
      alcance: limitada ? 'negocio' : 'servidor',
      esquema: migracionesDe(bd),
      tablas: contarTodas(bd),
      fotos: fotosNombradas(bd),
    };
  } finally {
    bd.close();
  }
}
