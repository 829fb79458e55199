// Field readers that collect every problem of a body before anything is written,
// so a refusal lists them all in `detalles`.
import { datosInvalidos } from '../errores';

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

/** One record or a list of them, as several write calls accept. */
export function cuerpoUnoOLista(valor: unknown, maximo: number): Cuerpo[] {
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
}

export class Lector {
  readonly detalles: string[] = [];

  constructor(
    private readonly cuerpo: Cuerpo,
    private readonly prefijo = '',
  ) {}

  private nombre(campo: string | string[]) {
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
    return n;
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
    const ms = typeof v === 'string' && v.length <= 40 ? Date.parse(v) : NaN;
    if (Number.isNaN(ms)) {
      this.detalles.push(`${this.nombre(campo)}: debe ser una fecha ISO 8601`);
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

export const CODIGOS_PAGO = ['efectivo', 'tarjeta', 'transferencia', 'pago_movil', 'mixto', 'otros'] as const;
export const ESTADOS_PAGO = ['completo', 'parcial', 'pendiente'] as const;
export const TIPOS_MOVIMIENTO_INVENTARIO = [
  'inicial',
  'ajuste_entrada',
  'ajuste_salida',
  'compra',
  'devolucion',
] as const;
export const TIPOS_MOVIMIENTO_CAJA = ['ingreso', 'egreso'] as const;
