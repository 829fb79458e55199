// Opens an archive into a work folder and checks it whole before anything is
// restored from it: every part the manifest names, byte for byte, nothing it
// does not name, and a database that is sound and holds the counts it claims.
import { readFile, readdir, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import SQLite from 'better-sqlite3';
import * as tar from 'tar';
import { migracionesDesconocidas } from './instantanea';
import {
  CARPETA_FOTOS,
  describirParte,
  MANIFIESTO,
  PARTE_BASE,
  problemasDeForma,
  rutaPermitida,
  type Manifiesto,
} from './manifiesto';
import { contarTodas, migracionesDe } from './tablasSqlite';

/**
 * Carries the full list of problems so the owner reads them in one go; the message puts each on
 * its own line under the archive's name.
 */
export class ArchivoDanado extends Error {
  constructor(
    readonly archivo: string,
    readonly problemas: string[],
  ) {
    super(`La copia ${archivo} no se puede restaurar:\n${problemas.map((p) => `  - ${p}`).join('\n')}`);
  }
}

export interface ArchivoVerificado {
  manifiesto: Manifiesto;
  /** The copy's database, in the work folder. */
  base: string;
  /** The pictures, by plain name, in the work folder. */
  fotos: { nombre: string; ruta: string; sha256: string }[];
}

/** A reading failure of the archive itself, in words an owner can act on. */
function explicarLectura(error: unknown): string {
  // The tests run in order: a zlib code or a message that speaks of bad compressed data wins, then
  // the tar codes. Anything else, such as a full disk while extracting, keeps its own message
  // instead of being blamed on the archive.
  const e = error as { code?: string; message?: string } | null;
  const codigo = e?.code ?? '';
  if (codigo.startsWith('Z_') || /unexpected end of file|incorrect header|invalid/i.test(e?.message ?? ''))
    return 'la compresión del archivo está dañada: el archivo está cortado o cambió algún byte';
  if (codigo.startsWith('TAR_'))
    return 'el archivo está dañado o no es una copia de Surtivo: su contenido no se puede leer';
  return `no se pudo leer el archivo (${e?.message ?? String(error)})`;
}

/**
 * Walks the folder recursively and joins names with "/" on any platform, because the results are
 * compared as strings with the manifest's paths: b.jpg inside a gives "a/b.jpg". Empty folders add
 * nothing.
 */
async function archivosDe(dir: string, prefijo = ''): Promise<string[]> {
  const salida: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const ruta = prefijo ? `${prefijo}/${e.name}` : e.name;
    if (e.isDirectory()) salida.push(...(await archivosDe(join(dir, e.name), ruta)));
    else salida.push(ruta);
  }
  return salida;
}

/**
 * `trabajo` must start empty, as whatever lies there besides the manifest is taken for a part of
 * the archive. The caller owns the folder and removes it, also after a throw. Problems are
 * gathered within a stage, and a stage that found some stops the next.
 */
export async function verificarArchivo(ruta: string, trabajo: string): Promise<ArchivoVerificado> {
  const nombre = basename(ruta);
  const info = await stat(ruta).catch(() => undefined);
  if (!info?.isFile()) throw new ArchivoDanado(nombre, [`no existe el archivo ${ruta}`]);
  // Refused entries are noted here rather than thrown from the filter, so the report can name them
  // all.
  const extranas: string[] = [];
  try {
    await tar.x({
      file: ruta,
      cwd: trabajo,
      strict: true,
      // Only plain files at the paths a copy uses; anything else (a link, a path
      // that climbs out) is not written and makes the archive suspect.
      filter: (p, entrada) => {
        // Folder entries usually end in a slash, so "x/" has to become "x" before it is compared.
        const limpia = p.replace(/\/+$/, '');
        const tipo = (entrada as { type?: string }).type;
        if (tipo === 'Directory' && limpia === CARPETA_FOTOS) return true;
        if (tipo === 'File' && rutaPermitida(limpia)) return true;
        extranas.push(limpia);
        return false;
      },
    });
  } catch (error) {
    throw new ArchivoDanado(nombre, [explicarLectura(error)]);
  }
  const problemas: string[] = extranas.map((p) => `el archivo trae una parte que una copia no lleva: ${p}`);
  let manifiesto: Manifiesto;
  try {
    manifiesto = JSON.parse(await readFile(join(trabajo, MANIFIESTO), 'utf8')) as Manifiesto;
  } catch (error) {
    const falta = (error as NodeJS.ErrnoException).code === 'ENOENT';
    throw new ArchivoDanado(nombre, [
      ...problemas,
      falta
        ? `falta el manifiesto (${MANIFIESTO}): no es una copia de Surtivo o está incompleta`
        : 'el manifiesto está dañado: no se puede leer',
    ]);
  }
  // The cast after JSON.parse proves nothing, so the shape is checked before the code below relies
  // on `partes`, `esquema` and `tablas`.
  const forma = problemasDeForma(manifiesto);
  if (forma.length) throw new ArchivoDanado(nombre, [...problemas, ...forma]);

  const nombradas = new Map(manifiesto.partes.map((p) => [p.ruta, p]));
  // The manifest is left out because the reverse check below would otherwise report it as an
  // unnamed part.
  const presentes = new Set((await archivosDe(trabajo)).filter((p) => p !== MANIFIESTO));
  for (const p of manifiesto.partes) {
    if (!presentes.has(p.ruta)) {
      problemas.push(`falta la parte ${p.ruta}, que el manifiesto nombra`);
      continue;
    }
    const real = await describirParte(trabajo, p.ruta);
    if (real.bytes !== p.bytes || real.sha256 !== p.sha256)
      problemas.push(
        `la parte ${p.ruta} no coincide con su suma de verificación: cambió después de hacerse la copia`,
      );
  }
  for (const p of presentes) if (!nombradas.has(p)) problemas.push(`la parte ${p} no está en el manifiesto`);
  // The database is not opened until its bytes are known to match the manifest.
  if (problemas.length) throw new ArchivoDanado(nombre, problemas);

  const base = join(trabajo, PARTE_BASE);
  let bd: SQLite.Database | undefined;
  try {
    // Without `fileMustExist` a missing database should fail here, not be created empty; read-only
    // keeps the checked bytes unchanged.
    bd = new SQLite(base, { readonly: true, fileMustExist: true });
    const revision = bd.pragma('integrity_check', { simple: true });
    if (revision !== 'ok') problemas.push(`la base de datos de la copia está dañada (${String(revision)})`);
    else {
      const esquema = migracionesDe(bd);
      const nuevas = migracionesDesconocidas(esquema);
      if (nuevas.length)
        problemas.push(
          `la copia es de una versión más nueva de Surtivo (${nuevas.join(', ')}): actualiza este programa antes de restaurarla`,
        );
      // The order counts too: `migracionesDe` sorts by name, so the manifest has to list the same
      // names in that order.
      if (esquema.join(',') !== manifiesto.esquema.join(','))
        problemas.push('la versión del esquema de la base de datos no es la que dice el manifiesto');
      // Counts are compared both ways. A table the manifest gives 12 rows but the copy lacks is
      // undefined here, which differs from 12 and is reported as 0; the second loop finds tables
      // the manifest leaves out. The backup state table is counted as well, since `contarTodas`
      // skips just the migrator's tables.
      const cuentas = contarTodas(bd);
      for (const [tabla, n] of Object.entries(manifiesto.tablas))
        if (cuentas[tabla] !== n)
          problemas.push(`la tabla ${tabla} tiene ${cuentas[tabla] ?? 0} filas y el manifiesto dice ${n}`);
      for (const tabla of Object.keys(cuentas))
        if (!(tabla in manifiesto.tablas)) problemas.push(`la tabla ${tabla} no está en el manifiesto`);
    }
  } catch (error) {
    problemas.push(`la base de datos de la copia no se puede abrir (${(error as Error).message})`);
  } finally {
    // Still undefined when the constructor threw. Closing matters because `restaurar` opens this
    // same file again to migrate it.
    bd?.close();
  }
  if (problemas.length) throw new ArchivoDanado(nombre, problemas);
  return {
    manifiesto,
    base,
    fotos: manifiesto.partes
      .filter((p) => p.ruta !== PARTE_BASE)
      .map((p) => ({
        nombre: p.ruta.slice(CARPETA_FOTOS.length + 1),
        ruta: join(trabajo, p.ruta),
        sha256: p.sha256,
      })),
  };
}
