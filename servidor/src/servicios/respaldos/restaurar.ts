// Restores a checked archive into an empty database of either dialect and its
// pictures folder. The copy's database is brought to this version's schema, then
// its rows go table by table into the target in one transaction (a new SQLite file
// renamed into place, or one PostgreSQL transaction), so a failure leaves the
// target as it was. A target that holds a shop is only replaced when asked, and
// what it held is backed up first.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { copyFile, lstat, mkdir, mkdtemp, readFile, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import SQLite from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { abrirBaseDatos, type OrigenDatos } from '../../bd/abrir';
import { PREFIJO_ANTES_DE_RESTAURAR, nombreEnCurso, sincronizarCarpeta } from './carpeta';
import { crearRespaldo } from './crear';
import { BaseEnUso, tomarParaRestaurar } from './enUso';
import type { Manifiesto } from './manifiesto';
import { TABLA_ESTADO, TABLAS_MIGRADOR, columnasDe, comillas, contar, tablasDeDatos } from './tablasSqlite';
import { verificarArchivo } from './verificar';

export class RestauracionRechazada extends Error {}

export interface OpcionesRestauracion {
  archivo: string;
  destino: OrigenDatos;
  dirSubidas: string;
  /** Where the copy of a replaced shop goes. */
  dirRespaldos: string;
  reemplazar: boolean;
  ahora?: () => Date;
}

export interface CuentaRestaurada {
  tabla: string;
  restauradas: number;
  /** Absent for a table that a later migration made. */
  manifiesto?: number;
}

export interface ResultadoRestauracion {
  manifiesto: Manifiesto;
  tablas: CuentaRestaurada[];
  fotos: { restauradas: number; yaEstaban: number; manifiesto: number };
  /** The archive that keeps what the target held, with --reemplazar. */
  copiaPrevia?: string;
}

/** Rows that are not a shop's data: an empty shop may hold them. */
const NO_SON_DATOS = new Set([...TABLAS_MIGRADOR, 'limites_entrada', TABLA_ESTADO]);

/** Counts of the rows that make a shop, table by table, of a database opened by this version. */
async function filasDeDestino(bd: Kysely<any>, dialecto: OrigenDatos['dialecto']) {
  const tablas =
    dialecto === 'sqlite'
      ? await sql<{
          t: string;
        }>`select name as t from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(bd)
      : await sql<{ t: string }>`select table_name as t from information_schema.tables
          where table_schema = current_schema() and table_type = 'BASE TABLE'`.execute(bd);
  const cuentas: Record<string, number> = {};
  for (const { t } of tablas.rows) {
    if (TABLAS_MIGRADOR.has(t)) continue;
    const r = await sql<{ n: number }>`select count(*) as n from ${sql.table(t)}`.execute(bd);
    cuentas[t] = Number(r.rows[0].n);
  }
  return cuentas;
}

const tieneDatos = (cuentas: Record<string, number>) =>
  Object.entries(cuentas).some(([t, n]) => n > 0 && !NO_SON_DATOS.has(t));

function resumirDatos(cuentas: Record<string, number>) {
  return ['usuarios', 'productos', 'ventas']
    .filter((t) => cuentas[t])
    .map((t) => `${cuentas[t]} ${t}`)
    .join(', ');
}

async function sha256(ruta: string) {
  return createHash('sha256')
    .update(await readFile(ruta))
    .digest('hex');
}

/** Rows of the source go to the target in batches within both dialects' limits on parameters. */
async function copiarFilas(fuente: SQLite.Database, trx: Kysely<any>, tablas: string[]) {
  for (const tabla of tablas) {
    const porLote = Math.max(1, Math.floor(30_000 / columnasDe(fuente, tabla).length));
    let lote: Record<string, unknown>[] = [];
    for (const fila of fuente.prepare(`select * from ${comillas(tabla)}`).iterate()) {
      lote.push(fila as Record<string, unknown>);
      if (lote.length === porLote) {
        await trx.insertInto(tabla).values(lote).execute();
        lote = [];
      }
    }
    if (lote.length) await trx.insertInto(tabla).values(lote).execute();
  }
}

export async function restaurar(o: OpcionesRestauracion): Promise<ResultadoRestauracion> {
  const ahora = o.ahora ?? (() => new Date());
  let liberar: () => Promise<void>;
  try {
    liberar = await tomarParaRestaurar(o.destino);
  } catch (error) {
    if (!(error instanceof BaseEnUso)) throw error;
    throw new RestauracionRechazada(
      'Hay un servidor de Surtivo usando esa base de datos. Detenlo (Ctrl+C en su ventana) y vuelve a intentarlo: ' +
        'nunca se restaura debajo de un servidor en marcha.',
    );
  }
  const trabajo = await mkdtemp(join(tmpdir(), 'surtivo-restaurar-'));
  try {
    const copia = await verificarArchivo(o.archivo, trabajo);

    // What the target holds now, before anything is written.
    let cuentasAntes: Record<string, number> = {};
    if (o.destino.dialecto === 'postgres' || existsSync(o.destino.destino)) {
      const actual = await abrirBaseDatos(o.destino);
      try {
        cuentasAntes = await filasDeDestino(actual, o.destino.dialecto);
      } finally {
        await actual.destroy();
      }
    }
    const conflictos: string[] = [];
    let yaEstaban = 0;
    const porEscribir: typeof copia.fotos = [];
    for (const foto of copia.fotos) {
      const destino = join(o.dirSubidas, foto.nombre);
      const info = await lstat(destino).catch(() => undefined);
      if (!info) porEscribir.push(foto);
      else if (info.isFile() && (await sha256(destino)) === foto.sha256) yaEstaban++;
      else {
        conflictos.push(foto.nombre);
        porEscribir.push(foto);
      }
    }
    const ocupado = tieneDatos(cuentasAntes);
    if ((ocupado || conflictos.length) && !o.reemplazar) {
      const razones = [
        ocupado
          ? `la base de datos de destino ya tiene los datos de una tienda (${resumirDatos(cuentasAntes)})`
          : '',
        conflictos.length
          ? `la carpeta de fotos ${o.dirSubidas} tiene otras fotos con los nombres de la copia (${conflictos.slice(0, 3).join(', ')})`
          : '',
      ].filter(Boolean);
      throw new RestauracionRechazada(
        `No se restauró nada: ${razones.join('; ')}. Para cambiarlos por los de la copia usa --reemplazar; ` +
          `antes se guarda una copia de lo que hay en ${o.dirRespaldos}.`,
      );
    }
    let copiaPrevia: string | undefined;
    if (ocupado || conflictos.length) {
      const previa = await crearRespaldo({
        origen: o.destino,
        dirSubidas: o.dirSubidas,
        dir: o.dirRespaldos,
        ahora: ahora(),
        prefijo: PREFIJO_ANTES_DE_RESTAURAR,
      });
      copiaPrevia = previa.ruta;
    }

    // The copy's own database, brought to this version's tables.
    await (await abrirBaseDatos({ dialecto: 'sqlite', destino: copia.base })).destroy();
    const fuente = new SQLite(copia.base, { readonly: true });
    try {
      const tablas = tablasDeDatos(fuente).filter((t) => t !== TABLA_ESTADO);
      const esperadas = Object.fromEntries(tablas.map((t) => [t, contar(fuente, t)]));

      // Pictures before the rows: a failure between the two leaves unnamed files, never a record without its picture.
      await mkdir(o.dirSubidas, { recursive: true });
      for (const foto of porEscribir) {
        const temporal = join(o.dirSubidas, nombreEnCurso(foto.nombre));
        await copyFile(foto.ruta, temporal);
        await rename(temporal, join(o.dirSubidas, foto.nombre));
      }
      if (porEscribir.length) await sincronizarCarpeta(o.dirSubidas);

      let cuentasDespues: Record<string, number>;
      if (o.destino.dialecto === 'postgres') {
        const bd = await abrirBaseDatos(o.destino);
        try {
          await bd.transaction().execute(async (trx) => {
            for (const t of Object.keys(await filasDeDestino(trx, 'postgres')))
              await sql`delete from ${sql.table(t)}`.execute(trx);
            await copiarFilas(fuente, trx as Kysely<any>, tablas);
          });
          cuentasDespues = await filasDeDestino(bd, 'postgres');
        } finally {
          await bd.destroy();
        }
      } else {
        // A new file beside the target, renamed over it once whole.
        const nuevo = join(dirname(o.destino.destino), nombreEnCurso(basename(o.destino.destino)));
        try {
          const bd = await abrirBaseDatos({ dialecto: 'sqlite', destino: nuevo });
          try {
            await bd.transaction().execute((trx) => copiarFilas(fuente, trx as Kysely<any>, tablas));
            cuentasDespues = await filasDeDestino(bd, 'sqlite');
          } finally {
            await bd.destroy();
          }
          for (const sufijo of ['-wal', '-shm']) await rm(`${o.destino.destino}${sufijo}`, { force: true });
          await rename(nuevo, o.destino.destino);
          await sincronizarCarpeta(dirname(o.destino.destino));
        } finally {
          for (const sufijo of ['', '-wal', '-shm', '-journal'])
            await rm(`${nuevo}${sufijo}`, { force: true });
        }
      }
      const cuentas = cuentasDespues;
      for (const t of tablas)
        if (cuentas[t] !== esperadas[t])
          throw new Error(`la tabla ${t} quedó con ${cuentas[t]} filas de ${esperadas[t]}`);
      return {
        manifiesto: copia.manifiesto,
        tablas: tablas.map((t) => ({
          tabla: t,
          restauradas: cuentas[t],
          manifiesto: copia.manifiesto.tablas[t],
        })),
        fotos: { restauradas: porEscribir.length, yaEstaban, manifiesto: copia.fotos.length },
        copiaPrevia,
      };
    } finally {
      fuente.close();
    }
  } finally {
    // tar may still be closing files of an archive it refused; retry the removal
    // and never let a leftover scratch folder hide the reason the restore stopped.
    await rm(trabajo, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 }).catch((error) =>
      console.warn(`No se pudo borrar la carpeta temporal ${trabajo}:`, error),
    );
    await liberar();
  }
}
