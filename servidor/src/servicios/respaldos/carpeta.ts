// The folder of backups: names that sort by time, the archives a listing counts,
// pruning to the newest N, and leftovers of a backup that was cut short.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

export const EXTENSION = '.tar.gz';
export const PREFIJO_DIARIO = 'surtivo';
/** The copy of a shop's data that a restore with --reemplazar keeps first; never pruned. */
export const PREFIJO_ANTES_DE_RESTAURAR = 'antes-de-restaurar';

const RESPALDO = /^surtivo-(\d{4})(\d{2})(\d{2})-(\d{2})(\d{2})(\d{2})(?:-(\d+))?\.tar\.gz$/;
// Work in progress carries its process id, so a later run knows whether its owner still lives.
const EN_CURSO = /\.parcial-(\d+)-[0-9a-f]+$/;
// A shop owner's download lives only while it is sent; one left by a crash goes later.
const DESCARGA = /^negocio-\d{8}-\d{6}(?:-\d+)?\.tar\.gz$/;
const VIDA_DESCARGA_MS = 3600_000;

const dos = (n: number) => String(n).padStart(2, '0');

/** `surtivo-AAAAMMDD-HHMMSS`, in local time: the owner reads it as the shop's clock. */
export function baseDeNombre(fecha: Date, prefijo = PREFIJO_DIARIO): string {
  const dia = `${fecha.getFullYear()}${dos(fecha.getMonth() + 1)}${dos(fecha.getDate())}`;
  const hora = `${dos(fecha.getHours())}${dos(fecha.getMinutes())}${dos(fecha.getSeconds())}`;
  return `${prefijo}-${dia}-${hora}`;
}

/** A name for work in progress beside its final name; never taken for a finished archive. */
export const nombreEnCurso = (base: string) =>
  `${base}.parcial-${process.pid}-${randomBytes(4).toString('hex')}`;

export interface RespaldoEnCarpeta {
  archivo: string;
  ruta: string;
  /** When the copy was taken, from its name. */
  fecha: Date;
  /** When its file was finished. */
  terminado: Date;
  bytes: number;
}

/** The finished backups of the folder, newest first; an absent folder has none. */
export async function listarRespaldos(dir: string): Promise<RespaldoEnCarpeta[]> {
  const nombres = await readdir(dir).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return [] as string[];
    throw error;
  });
  const encontrados: (RespaldoEnCarpeta & { orden: number })[] = [];
  for (const archivo of nombres) {
    const m = RESPALDO.exec(archivo);
    if (!m) continue;
    const info = await stat(join(dir, archivo)).catch(() => undefined);
    if (!info?.isFile()) continue;
    const [a, mes, d, h, mi, s] = m.slice(1, 7).map(Number);
    const fecha = new Date(a, mes - 1, d, h, mi, s);
    // Same second: the one with the higher counter came later.
    const orden = fecha.getTime() + Number(m[7] ?? 1) / 1000;
    encontrados.push({
      archivo,
      ruta: join(dir, archivo),
      fecha,
      terminado: info.mtime,
      bytes: info.size,
      orden,
    });
  }
  return encontrados.sort((x, y) => y.orden - x.orden).map(({ orden: _o, ...r }) => r);
}

/** The first free final name for that base: a second backup in the same second gets "-2". */
export function nombreLibre(dir: string, base: string): string {
  for (let n = 1; ; n++) {
    const archivo = `${base}${n === 1 ? '' : `-${n}`}${EXTENSION}`;
    if (!existsSync(join(dir, archivo))) return archivo;
  }
}

function vive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Keeps the `conservar` newest backups and removes the leftovers of backups
 * whose process died (a kill, a power cut): they never had a final name.
 */
export async function podar(dir: string, conservar: number): Promise<string[]> {
  const borrados: string[] = [];
  for (const r of (await listarRespaldos(dir)).slice(conservar)) {
    await rm(r.ruta, { force: true });
    borrados.push(r.archivo);
  }
  for (const nombre of await readdir(dir).catch(() => [] as string[])) {
    const m = EN_CURSO.exec(nombre);
    const muerto = m && Number(m[1]) !== process.pid && !vive(Number(m[1]));
    const viejo =
      DESCARGA.test(nombre) &&
      Date.now() - ((await stat(join(dir, nombre)).catch(() => undefined))?.mtimeMs ?? Date.now()) >
        VIDA_DESCARGA_MS;
    if (muerto || viejo) await rm(join(dir, nombre), { recursive: true, force: true });
  }
  return borrados;
}

export async function sincronizarCarpeta(dir: string) {
  const carpeta = await open(dir, 'r');
  try {
    await carpeta.sync();
  } catch (error) {
    // Some file systems (a USB disk in FAT) cannot sync a folder; the file itself was synced.
    if ((error as NodeJS.ErrnoException).code !== 'EINVAL') throw error;
  } finally {
    await carpeta.close();
  }
}

/** Syncs a finished file and gives it its final name; until then it only has a work name. */
export async function publicar(temporal: string, dir: string, base: string): Promise<string> {
  const archivo = await open(temporal, 'r+');
  try {
    await archivo.sync();
  } finally {
    await archivo.close();
  }
  const final = nombreLibre(dir, base);
  await rename(temporal, join(dir, final));
  await sincronizarCarpeta(dir);
  return final;
}

export const crearCarpeta = (dir: string) => mkdir(dir, { recursive: true });
