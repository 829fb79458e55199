// Amounts of a sale. Money stays a plain double; only the display rounds.
import type { ConfigImpuestos } from '../modelos/configImpuestos';

export interface Montos {
  /** What the lines are worth before any discount: price × quantity, summed. */
  subtotalBase: number;
  /** Every discount of the sale: the lines' and the whole sale's. */
  descuento: number;
  /** `subtotalBase` − `descuento`: what the taxes are charged on. */
  subtotalNeto: number;
  montoIVA: number;
  montoIGTF: number;
  granTotal: number;
}

/**
 * The steps run in this order on purpose: the stored figures must match what the
 * server and the reports recompute. A line's `subtotal` is already net of its own
 * `descuento`; `descuentoVenta` comes off what the lines add up to. Taxes are
 * charged after every discount.
 */
export function calcularMontos(
  lineas: readonly { subtotal: number; descuento?: number }[],
  tasas: ConfigImpuestos,
  metodoPago: string,
  descuentoVenta = 0,
): Montos {
  let subtotalNeto = 0;
  let descuentoLineas = 0;
  for (const l of lineas) {
    subtotalNeto += l.subtotal;
    descuentoLineas += l.descuento ?? 0;
  }
  // Without discounts these are the plain sums, as they always were.
  const subtotalBase = descuentoLineas ? subtotalNeto + descuentoLineas : subtotalNeto;
  if (descuentoVenta) subtotalNeto -= descuentoVenta;
  const descuento = descuentoLineas + descuentoVenta;
  const montoIVA = tasas.impuestosHabilitados ? subtotalNeto * (tasas.tasaIVA / 100) : 0;
  const base = subtotalNeto + montoIVA;
  const montoIGTF = tasas.igtfHabilitado && metodoPago === 'efectivo' ? base * (tasas.tasaIGTF / 100) : 0;
  return { subtotalBase, descuento, subtotalNeto, montoIVA, montoIGTF, granTotal: base + montoIGTF };
}

/** What the customer pays: the `granTotal` of the same steps. */
export function calcularTotal(...args: Parameters<typeof calcularMontos>): number {
  return calcularMontos(...args).granTotal;
}

// The app writes money as "$ 16.100" (dot for thousands, comma for decimals), so
// a typed amount is read the same way: "20.000" is twenty thousand, "1.234,5"
// is 1234.5. A dot is still a decimal point where it cannot be a thousands
// separator ("12.5", "0.75"), as a phone's numeric keypad types it.
const CON_COMA = /^[+-]?(?:\d{1,3}(?:\.\d{3})+|\d+),\d*$|^[+-]?,\d+$/;
const MILES_CON_PUNTO = /^[+-]?\d{1,3}(?:\.\d{3})+$/;
const DECIMAL_CON_PUNTO = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
/** No shop takes an amount with more digits than this; it also keeps sums exact in a double. */
export const MONTO_MAXIMO_ESCRITO = 999_999_999_999;

/**
 * Reads an amount typed by a person: "$", spaces and thousands dots are
 * allowed, "," is the decimal mark, and a lone "." is a decimal point unless
 * it groups thousands ("20.000", "1.234.567"). Anything else — blanks, letters,
 * a number in scientific form, one beyond `MONTO_MAXIMO_ESCRITO` — gives null,
 * so a screen can refuse it instead of recording a wrong figure.
 */
export function leerMonto(texto: string | null | undefined): number | null {
  const limpio = String(texto ?? '').replace(/[\s$\u00a0]/g, '');
  if (!limpio) return null;
  let normal: string;
  if (CON_COMA.test(limpio)) normal = limpio.replace(/\./g, '').replace(',', '.');
  else if (MILES_CON_PUNTO.test(limpio)) normal = limpio.replace(/\./g, '');
  else if (DECIMAL_CON_PUNTO.test(limpio)) normal = limpio;
  else return null;
  const valor = Number(normal);
  if (!Number.isFinite(valor) || Math.abs(valor) > MONTO_MAXIMO_ESCRITO) return null;
  return valor;
}
