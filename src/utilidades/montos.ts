// Amounts of a sale. Money stays a plain double; only the display rounds.

export interface Montos {
  subtotalBase: number;
  montoIVA: number;
  montoIGTF: number;
  granTotal: number;
}

export interface TasasImpuestos {
  impuestosHabilitados: boolean;
  tasaIVA: number;
  igtfHabilitado: boolean;
  tasaIGTF: number;
}

/** The steps run in this order on purpose: the stored figures must match what the server and the reports recompute. */
export function calcularMontos(
  lineas: readonly { subtotal: number }[],
  tasas: TasasImpuestos,
  metodoPago: string,
): Montos {
  const subtotalBase = lineas.reduce((suma, l) => suma + l.subtotal, 0);
  const montoIVA = tasas.impuestosHabilitados ? subtotalBase * (tasas.tasaIVA / 100) : 0;
  const base = subtotalBase + montoIVA;
  const montoIGTF = tasas.igtfHabilitado && metodoPago === 'efectivo' ? base * (tasas.tasaIGTF / 100) : 0;
  return { subtotalBase, montoIVA, montoIGTF, granTotal: base + montoIGTF };
}

/** What the customer pays: the `granTotal` of the same steps. */
export function calcularTotal(...args: Parameters<typeof calcularMontos>): number {
  return calcularMontos(...args).granTotal;
}

const NUMERO_INICIAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * Reads a typed amount: the longest leading decimal number, "." as the decimal point,
 * so "1.500" is one and a half and "1500abc" is 1500. Gives null when there is no
 * number, and also for one too large to be finite ("1e999"), which no till can take.
 */
export function leerMonto(texto: string | null | undefined): number | null {
  const m = NUMERO_INICIAL.exec(texto ?? '');
  if (!m) return null;
  const valor = Number(m[0].trim());
  return Number.isFinite(valor) ? valor : null;
}
