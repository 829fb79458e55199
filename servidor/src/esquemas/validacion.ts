// Field readers that collect every problem of a body before anything is written,
// so a refusal lists them all in `detalles`.
import { datosInvalidos } from '../errores';
import { CANTIDAD_MAX, MONTO_MAX } from '../dominio/cifras';
import {
  ESTADOS_PAGO,
  METODOS_PAGO,
  TIPOS_MOVIMIENTO_CAJA,
  TIPOS_MOVIMIENTO_INVENTARIO as TIPOS_INVENTARIO,
} from '../../../src/modelos/codigos';

export type Cuerpo = Record<string, unknown>;

export const ID_MAX = 64;
const controles = /[\u0000-\u001f\u007f]/;
const numeroEnTexto = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

export function esObjeto(valor: unknown): valor is Cuerpo {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** The body as an object, or a 400 that says what it should have been. */
export function cuerpoObjeto(valor: unknown): Cuerpo {
  if (!esObjeto(valor)) throw datosInvalidos(['El cuerpo debe ser un objeto JSON']);
  return valor;
}

/** Reads a whole body with one schema reader; throws every problem it found. */
export function leerCon<T>(cuerpo: Cuerpo, esquema: Esquema<T>, prefijo = ''): T {
  const l = new Lector(cuerpo, prefijo);
  const datos = esquema(l);
  l.terminar();
  return datos;
}

/**
 * One record or a list of them, as several write calls accept: each read with
 * its position as prefix, every problem of every record thrown at once.
 */
export function leerUnoOLista<T>(valor: unknown, maximo: number, esquema: Esquema<T>): T[] {
  const varios = Array.isArray(valor);
  const detalles: string[] = [];
  const leidos = cuerpoUnoOLista(valor, maximo).map((c, i) =>
    esquema(new Lector(c, varios ? `[${i}].` : '', detalles)),
  );
  if (detalles.length) throw datosInvalidos(detalles);
  return leidos;
}

function cuerpoUnoOLista(valor: unknown, maximo: number): Cuerpo[] {
  const lista = Array.isArray(valor) ? valor : [valor];
  if (lista.length === 0) throw datosInvalidos(['La lista está vacía']);
  if (lista.length > maximo) throw datosInvalidos([`La lista admite como máximo ${maximo} registros`]);
  const problemas: string[] = [];
  lista.forEach((r, i) => {
    if (!esObjeto(r))
      problemas.push(
        Array.isArray(valor) ? `[${i}]: debe ser un objeto` : 'El cuerpo debe ser un objeto JSON',
      );
  });
  if (problemas.length) throw datosInvalidos(problemas);
  return lista as Cuerpo[];
}

export function aNumero(valor: unknown): number | undefined {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : undefined;
  if (typeof valor === 'string' && numeroEnTexto.test(valor)) {
    const n = Number(valor);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

interface OpcionesNumero {
  requerido?: boolean;
  entero?: boolean;
  min?: number;
  mayorQue?: number;
  max?: number;
}

// An instant: date, time and its offset from UTC, as the app's toISOString writes it.
const INSTANTE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

function instante(texto: string): number | undefined {
  const m = INSTANTE.exec(texto);
  if (!m) return undefined;
  const [anio, mes, dia, hora, minuto, segundo] = m.slice(1, 7).map((x) => Number(x ?? 0));
  const diasDelMes = new Date(Date.UTC(anio, mes, 0)).getUTCDate();
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasDelMes || hora > 23 || minuto > 59 || segundo > 59)
    return undefined;
  const ms = Date.parse(texto);
  return Number.isNaN(ms) ? undefined : ms;
}

/** What every schema reader is: it reads through a Lector, which collects the problems. */
export type Esquema<T> = (l: Lector) => T;

export class Lector {
  readonly detalles: string[] = [];

  constructor(
    private readonly cuerpo: Cuerpo,
    private readonly prefijo = '',
    detalles?: string[],
  ) {
    if (detalles) this.detalles = detalles;
  }

  /** A reader of a nested object whose problems join this one's, named with their path. */
  hijo(cuerpo: Cuerpo, prefijo: string): Lector {
    return new Lector(cuerpo, this.prefijo + prefijo, this.detalles);
  }

  /** A field's name as the problems name it, with this reader's path. */
  nombre(campo: string | string[]) {
    return this.prefijo + (Array.isArray(campo) ? campo[0] : campo);
  }

  /** The first of the names the body carries (snake case first, then the app's own). */
  crudo(campo: string | string[]): unknown {
    for (const c of Array.isArray(campo) ? campo : [campo]) {
      if (this.cuerpo[c] !== undefined) return this.cuerpo[c];
    }
    return undefined;
  }

  tiene(campo: string | string[]): boolean {
    return this.crudo(campo) !== undefined;
  }

  problema(texto: string) {
    this.detalles.push(this.prefijo + texto);
  }

  id(campo: string | string[], requerido = true): string | undefined {
    const v = this.crudo(campo);
    if (v === undefined || v === null || v === '') {
      if (requerido) this.detalles.push(`${this.nombre(campo)}: es obligatorio`);
      return undefined;
    }
    const t = typeof v === 'number' && Number.isInteger(v) && v >= 0 ? String(v) : v;
    if (typeof t !== 'string' || t.length > ID_MAX || controles.test(t) || t.trim() !== t) {
      this.detalles.push(
        `${this.nombre(campo)}: debe ser un identificador de texto de hasta ${ID_MAX} caracteres`,
      );
      return undefined;
    }
    return t;
  }

  texto(campo: string | string[], opciones: { requerido?: boolean; max?: number } = {}): string | undefined {
    const v = this.crudo(campo);
    if (v === undefined || v === null) {
      if (opciones.requerido) this.detalles.push(`${this.nombre(campo)}: es obligatorio`);
      return undefined;
    }
    const t = typeof v === 'number' || typeof v === 'boolean' ? String(v) : v;
    if (typeof t !== 'string') {
      this.detalles.push(`${this.nombre(campo)}: debe ser un texto`);
      return undefined;
    }
    if (t.includes('\u0000')) {
      this.detalles.push(`${this.nombre(campo)}: no puede contener caracteres nulos`);
      return undefined;
    }
    if (opciones.requerido && t.trim() === '') {
      this.detalles.push(`${this.nombre(campo)}: es obligatorio`);
      return undefined;
    }
    const max = opciones.max ?? 500;
    if (t.length > max) {
      this.detalles.push(`${this.nombre(campo)}: admite como máximo ${max} caracteres`);
      return undefined;
    }
    return t;
  }

  numero(campo: string | string[], opciones: OpcionesNumero = {}): number | undefined {
    const v = this.crudo(campo);
    if (v === undefined || v === null || v === '') {
      if (opciones.requerido) this.detalles.push(`${this.nombre(campo)}: es obligatorio`);
      return undefined;
    }
    const n = aNumero(v);
    const nombre = this.nombre(campo);
    if (n === undefined) {
      this.detalles.push(`${nombre}: debe ser un número`);
      return undefined;
    }
    if (opciones.entero && !Number.isInteger(n)) {
      this.detalles.push(`${nombre}: debe ser un número entero`);
      return undefined;
    }
    if (opciones.min !== undefined && n < opciones.min) {
      this.detalles.push(`${nombre}: debe ser mayor o igual a ${opciones.min}`);
      return undefined;
    }
    if (opciones.mayorQue !== undefined && n <= opciones.mayorQue) {
      this.detalles.push(`${nombre}: debe ser mayor que ${opciones.mayorQue}`);
      return undefined;
    }
    if (opciones.max !== undefined && Math.abs(n) > opciones.max) {
      this.detalles.push(`${nombre}: no puede pasar de ${opciones.max.toLocaleString('es-CO')}`);
      return undefined;
    }
    return n;
  }

  /** Money: zero or more (or above zero), at most what a shop can hold. */
  monto(campo: string | string[], opciones: { requerido?: boolean; positivo?: boolean } = {}) {
    return this.numero(campo, {
      requerido: opciones.requerido,
      ...(opciones.positivo ? { mayorQue: 0 } : { min: 0 }),
      max: MONTO_MAX,
    });
  }

  /** Units: a whole number within the stock a product can have; `min` when it cannot be negative. */
  unidades(campo: string | string[], opciones: { requerido?: boolean; min?: number } = {}) {
    return this.numero(campo, { ...opciones, entero: true, max: CANTIDAD_MAX });
  }

  codigo<T extends string>(campo: string | string[], codigos: readonly T[], requerido = true): T | undefined {
    const v = this.crudo(campo);
    if (v === undefined || v === null || v === '') {
      if (requerido) this.detalles.push(`${this.nombre(campo)}: es obligatorio`);
      return undefined;
    }
    if (typeof v !== 'string' || !(codigos as readonly string[]).includes(v)) {
      this.detalles.push(`${this.nombre(campo)}: debe ser uno de ${codigos.map((c) => `"${c}"`).join(', ')}`);
      return undefined;
    }
    return v as T;
  }

  /** A date-time text, answered in ISO 8601 UTC so that texts sort as moments. */
  fecha(campo: string | string[], requerido = true): string | undefined {
    const v = this.crudo(campo);
    if (v === undefined || v === null || v === '') {
      if (requerido) this.detalles.push(`${this.nombre(campo)}: es obligatorio`);
      return undefined;
    }
    const ms = typeof v === 'string' && v.length <= 40 ? instante(v) : undefined;
    if (ms === undefined) {
      this.detalles.push(
        `${this.nombre(campo)}: debe ser una fecha y hora ISO 8601 real con su zona (2026-03-01T14:30:00Z)`,
      );
      return undefined;
    }
    return new Date(ms).toISOString();
  }

  bandera(campo: string | string[]): 0 | 1 | undefined {
    const v = this.crudo(campo);
    if (v === undefined) return undefined;
    if (v === true || v === 1 || v === '1') return 1;
    if (v === false || v === 0 || v === '0' || v === null || v === '') return 0;
    this.detalles.push(`${this.nombre(campo)}: debe ser 1 o 0`);
    return undefined;
  }

  lista(campo: string | string[], requerido = true, maximo = 1000): unknown[] | undefined {
    let v = this.crudo(campo);
    if (typeof v === 'string') {
      try {
        v = v.trim() === '' ? [] : JSON.parse(v);
      } catch {
        this.detalles.push(`${this.nombre(campo)}: no es una lista JSON válida`);
        return undefined;
      }
    }
    if (v === undefined || v === null) {
      if (requerido) this.detalles.push(`${this.nombre(campo)}: es obligatorio`);
      return undefined;
    }
    if (!Array.isArray(v)) {
      this.detalles.push(`${this.nombre(campo)}: debe ser una lista`);
      return undefined;
    }
    if (v.length > maximo) {
      this.detalles.push(`${this.nombre(campo)}: admite como máximo ${maximo} elementos`);
      return undefined;
    }
    return v;
  }

  /** Throws the collected problems, if any. */
  terminar() {
    if (this.detalles.length) throw datosInvalidos(this.detalles);
  }
}

// The codes are the app's own table, so both sides spell them alike.
export const CODIGOS_PAGO = METODOS_PAGO;
export { ESTADOS_PAGO, TIPOS_MOVIMIENTO_CAJA };
/** Sale movements are written by the server with the sale, never posted. */
export const TIPOS_MOVIMIENTO_INVENTARIO = TIPOS_INVENTARIO.filter((t) => t !== 'venta');
