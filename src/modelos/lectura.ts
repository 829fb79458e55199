// Reading rules for the server's records: it writes snake case, may send
// numbers as texts, and some records carry the app's own names instead.

export type RegistroApi = Record<string, unknown>;

const NUMERO_CON_PUNTO = /^\s*[-+]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

/** A JSON number unchanged; a text holding a decimal number with a point; anything else 0. */
export function leerNumero(valor: unknown): number {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : 0;
  if (typeof valor === 'string' && NUMERO_CON_PUNTO.test(valor)) return Number(valor);
  return 0;
}

/** The first listed field read as a non-zero number, else the default. */
export function numeroDe(registro: RegistroApi, a: string, b?: string, defecto = 0): number {
  const primero = leerNumero(registro[a]);
  if (primero !== 0) return primero;
  if (b !== undefined) {
    const segundo = leerNumero(registro[b]);
    if (segundo !== 0) return segundo;
  }
  return defecto;
}

/** A value as text: numbers and booleans are written out; empty values give undefined. */
export function comoTexto(valor: unknown): string | undefined {
  if (valor === undefined || valor === null || valor === '') return undefined;
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'boolean' || typeof valor === 'bigint')
    return String(valor);
  return undefined;
}

/** The first listed field holding a non-empty value, as text. */
export function textoDe(registro: RegistroApi, a: string, b?: string): string | undefined {
  const primero = comoTexto(registro[a]);
  if (primero !== undefined) return primero;
  return b === undefined ? undefined : comoTexto(registro[b]);
}

/** Absent gives true; otherwise non-zero (1, "1", true) is true and 0, "0", false, null, "" are false. */
export function banderaDe(registro: RegistroApi, campo: string): boolean {
  const valor = registro[campo];
  if (valor === undefined) return true;
  if (typeof valor === 'boolean') return valor;
  return leerNumero(valor) !== 0;
}

/** A text is parsed as JSON (an invalid text throws); a list is taken; anything else gives []. */
export function listaJSONDe<T>(registro: RegistroApi, campo: string): T[] {
  let valor = registro[campo];
  if (typeof valor === 'string') {
    if (valor.trim() === '') return [];
    valor = JSON.parse(valor);
  }
  return Array.isArray(valor) ? (valor as T[]) : [];
}

/** A field "as sent": unchanged, but an id-like number becomes its text so ids compare as texts. */
export function tal<T = string>(valor: unknown): T {
  return (typeof valor === 'number' ? String(valor) : valor) as T;
}
