// The manifest travels first in every archive and says what a whole copy holds:
// the schema version, each table's count and a checksum of each part.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { Dialecto } from '../../bd/abrir';
import { nombrePlano } from '../imagenes';

export const MANIFIESTO = 'manifiesto.json';
export const PARTE_BASE = 'surtivo.db';
export const CARPETA_FOTOS = 'fotos';
export const FORMATO = 1;

export interface Parte {
  ruta: string;
  bytes: number;
  sha256: string;
}

export interface Manifiesto {
  formato: number;
  aplicacion: 'surtivo';
  creado: string;
  origen: Dialecto;
  /** "negocio": one shop's copy, taken from a server that holds others too. */
  alcance: 'servidor' | 'negocio';
  /** The migrations applied to the copy, in order; the last is its version. */
  esquema: string[];
  tablas: Record<string, number>;
  partes: Parte[];
  /** Pictures the records name that were not in the folder when the copy was made. */
  fotosFaltantes: string[];
}

/** A part's path inside the archive: the database, the manifest or one plain picture name. */
export function rutaPermitida(ruta: string): boolean {
  if (ruta === MANIFIESTO || ruta === PARTE_BASE) return true;
  const [carpeta, nombre, ...resto] = ruta.split('/');
  return carpeta === CARPETA_FOTOS && !!nombre && resto.length === 0 && nombrePlano(nombre);
}

export async function describirParte(dir: string, ruta: string): Promise<Parte> {
  const archivo = `${dir}/${ruta}`;
  const hash = createHash('sha256');
  for await (const trozo of createReadStream(archivo)) hash.update(trozo as Buffer);
  return { ruta, bytes: (await stat(archivo)).size, sha256: hash.digest('hex') };
}

const esTexto = (v: unknown): v is string => typeof v === 'string';
const esCuenta = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** The reasons a parsed manifest cannot be trusted; none when its shape is sound. */
export function problemasDeForma(m: unknown): string[] {
  if (!m || typeof m !== 'object') return ['el manifiesto no es un objeto JSON'];
  const x = m as Record<string, unknown>;
  if (x.aplicacion !== 'surtivo') return ['el manifiesto no es de una copia de Surtivo'];
  if (typeof x.formato !== 'number' || x.formato > FORMATO)
    return [
      `la copia tiene un formato más nuevo (${String(x.formato)}) que este programa: actualiza Surtivo`,
    ];
  const problemas: string[] = [];
  if (x.origen !== 'sqlite' && x.origen !== 'postgres')
    problemas.push('el manifiesto no dice de qué base de datos viene');
  if (x.alcance !== 'servidor' && x.alcance !== 'negocio')
    problemas.push('el manifiesto no dice qué abarca la copia');
  if (!Array.isArray(x.esquema) || !x.esquema.every(esTexto))
    problemas.push('el manifiesto no trae la versión del esquema');
  const tablas = x.tablas as Record<string, unknown> | undefined;
  if (!tablas || typeof tablas !== 'object' || !Object.values(tablas).every(esCuenta))
    problemas.push('el manifiesto no trae las cuentas de las tablas');
  const partes = x.partes;
  const parteBuena = (p: unknown) => {
    const q = p as Partial<Parte> | null;
    return (
      !!q &&
      esTexto(q.ruta) &&
      rutaPermitida(q.ruta) &&
      q.ruta !== MANIFIESTO &&
      esCuenta(q.bytes) &&
      esTexto(q.sha256) &&
      /^[0-9a-f]{64}$/.test(q.sha256)
    );
  };
  if (!Array.isArray(partes) || !partes.every(parteBuena))
    problemas.push('la lista de partes del manifiesto no se puede leer');
  else if (!partes.some((p: Parte) => p.ruta === PARTE_BASE))
    problemas.push(`el manifiesto no nombra la base de datos (${PARTE_BASE})`);
  if (!Array.isArray(x.fotosFaltantes)) problemas.push('el manifiesto no trae la lista de fotos faltantes');
  return problemas;
}
