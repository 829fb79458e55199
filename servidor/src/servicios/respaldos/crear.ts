// One backup archive: a consistent copy of the database, every picture its
// records name, and the manifest, packed under a work name and renamed only
// once complete and on disk, so an interrupted backup never looks like a good one.
import { copyFile, link, lstat, mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import * as tar from 'tar';
import type { OrigenDatos } from '../../bd/abrir';
import { nombrePlano } from '../imagenes';
import { baseDeNombre, crearCarpeta, EXTENSION, nombreEnCurso, PREFIJO_DIARIO, publicar } from './carpeta';
import { prepararCopia } from './copia';
import { copiarBase } from './instantanea';
import {
  CARPETA_FOTOS,
  describirParte,
  FORMATO,
  MANIFIESTO,
  PARTE_BASE,
  type Manifiesto,
} from './manifiesto';

export interface OpcionesRespaldo {
  origen: OrigenDatos;
  dirSubidas: string;
  /** Where the archive is left. */
  dir: string;
  ahora: Date;
  prefijo?: string;
  /**
   * A shop owner's own copy: when the database holds other shops too, only this
   * one goes in, and the archive is named `negocio-…`, outside the server's backups.
   */
  negocio?: string;
}

export interface Respaldo {
  archivo: string;
  ruta: string;
  bytes: number;
  manifiesto: Manifiesto;
}

export const PREFIJO_NEGOCIO = 'negocio';

/** Puts a picture in the work folder: a hard link when it can (pictures never change), else a copy. */
async function ponerFoto(dirSubidas: string, nombre: string, destino: string): Promise<boolean> {
  if (!nombrePlano(nombre)) return false;
  const origen = join(dirSubidas, nombre);
  const info = await lstat(origen).catch(() => undefined);
  // A link placed in the folder is not a picture of the shop: it could lead anywhere.
  if (!info?.isFile()) return false;
  await link(origen, destino).catch(() => copyFile(origen, destino));
  return true;
}

export async function crearRespaldo(o: OpcionesRespaldo): Promise<Respaldo> {
  await crearCarpeta(o.dir);
  const prefijo = o.prefijo ?? PREFIJO_DIARIO;
  const trabajo = join(o.dir, `.${nombreEnCurso(baseDeNombre(o.ahora, prefijo))}`);
  let temporal: string | undefined;
  await mkdir(join(trabajo, CARPETA_FOTOS), { recursive: true });
  try {
    await copiarBase(o.origen, join(trabajo, PARTE_BASE));
    const copia = prepararCopia(join(trabajo, PARTE_BASE), o.negocio);
    const partes = [await describirParte(trabajo, PARTE_BASE)];
    const fotosFaltantes: string[] = [];
    for (const nombre of copia.fotos) {
      const ruta = `${CARPETA_FOTOS}/${nombre}`;
      if (await ponerFoto(o.dirSubidas, nombre, join(trabajo, ruta)))
        partes.push(await describirParte(trabajo, ruta));
      else fotosFaltantes.push(nombre);
    }
    const manifiesto: Manifiesto = {
      formato: FORMATO,
      aplicacion: 'surtivo',
      creado: o.ahora.toISOString(),
      origen: o.origen.dialecto,
      alcance: copia.alcance,
      esquema: copia.esquema,
      tablas: copia.tablas,
      partes,
      fotosFaltantes,
    };
    await writeFile(join(trabajo, MANIFIESTO), `${JSON.stringify(manifiesto, null, 2)}\n`);
    const base = baseDeNombre(o.ahora, copia.alcance === 'negocio' ? PREFIJO_NEGOCIO : prefijo);
    temporal = join(o.dir, nombreEnCurso(`${base}${EXTENSION}`));
    // The manifest first: a reader learns what to expect before the parts.
    await tar.c({ gzip: true, portable: true, cwd: trabajo, file: temporal }, [
      MANIFIESTO,
      ...partes.map((p) => p.ruta),
    ]);
    const archivo = await publicar(temporal, o.dir, base);
    temporal = undefined;
    const ruta = join(o.dir, archivo);
    const { size } = await lstat(ruta);
    return { archivo, ruta, bytes: size, manifiesto };
  } finally {
    await rm(trabajo, { recursive: true, force: true });
    if (temporal) await rm(temporal, { force: true });
  }
}
