// Currencies beside pesos: which there are, how an amount in one is rounded and
// written, and which rate of the day is in force. Pure: the app and the server
// both follow these.
//
// Rounding, one rule for the till, the receipt and the server: figures in pesos
// are never rounded (as always). An amount in another currency is rounded to
// that currency's smallest unit (a cent for US$ and Bs) only where money
// changes hands, and always in the shop's favour by less than that unit:
// - what the customer is asked to pay in a currency (a total, "Falta") is
//   rounded up, so paying it always covers the pesos owed;
// - the change handed back is rounded down, so the shop never gives more than
//   it owes;
// - a figure only shown ("Pagado") is rounded half away from zero.
// What is left over by rounding (less than one smallest unit of the currencies
// involved) stays with the shop as rounding.
import {
  MONEDA_BASE,
  type ConfigMonedas,
  type Moneda,
  type MonedaNegocio,
  type TasaCambio,
} from '../../modelos/monedas';
import { formatearMoneda } from '../../utilidades/formato';
import { inicioDelDia, momentoDe } from '../../utilidades/momentos';

export { MONEDA_BASE };

export const PESO: Moneda = { codigo: MONEDA_BASE, simbolo: '$', decimales: 0 };

/** The currencies a shop starts with, both off until the owner turns "Otras monedas" on. */
export const MONEDAS_INICIALES: readonly MonedaNegocio[] = [
  { codigo: 'USD', simbolo: 'US$', decimales: 2, activa: true },
  { codigo: 'VES', simbolo: 'Bs', decimales: 2, activa: true },
];

export const CONFIG_MONEDAS_INICIAL: ConfigMonedas = {
  otrasMonedas: false,
  monedas: MONEDAS_INICIALES.map((m) => ({ ...m })),
};

export const CODIGO_MONEDA = /^[A-Z]{3}$/;
export const DECIMALES_MAXIMOS = 4;
export const MAXIMO_MONEDAS = 10;

/** The notes a customer is most likely to hand over, per currency; pesos use the quick-cash steps. */
export const BILLETES: Readonly<Record<string, readonly number[]>> = {
  USD: [1, 5, 10, 20, 50, 100],
  VES: [10, 20, 50, 100, 200, 500],
};

export const esMonedaBase = (codigo: string | null | undefined) => !codigo || codigo === MONEDA_BASE;

/** The currencies the till offers: pesos first, then the active ones while "Otras monedas" is on. */
export function monedasDeCaja(config: ConfigMonedas | null | undefined): Moneda[] {
  if (!config?.otrasMonedas) return [PESO];
  return [PESO, ...config.monedas.filter((m) => m.activa && !esMonedaBase(m.codigo))];
}

/** The currency of a code among those the shop set up, pesos for the base; null when unknown. */
export function monedaDe(config: ConfigMonedas | null | undefined, codigo: string): Moneda | null {
  if (esMonedaBase(codigo)) return PESO;
  return (
    config?.monedas.find((m) => m.codigo === codigo) ??
    MONEDAS_INICIALES.find((m) => m.codigo === codigo) ??
    null
  );
}

// A product of doubles lands a hair above or below a whole number of units
// (11.83 × 100 = 1183.0000000000002); this much is taken as exactly on it.
const HOLGURA = 1e-6;

/** The currency's smallest unit: 0.01 for two decimals, 1 for none. */
export const unidadDe = (decimales: number) => 10 ** -decimales;

/** What to ask for in a currency: up to its smallest unit, so it always covers. */
export function redondearCobro(monto: number, decimales: number): number {
  const f = 10 ** decimales;
  return Math.ceil(monto * f - HOLGURA) / f;
}

/** What to hand back in a currency: down to its smallest unit, never more than owed. */
export function redondearEntrega(monto: number, decimales: number): number {
  const f = 10 ** decimales;
  return Math.max(0, Math.floor(monto * f + HOLGURA) / f);
}

/** A figure to show: to the nearest smallest unit, halves away from zero. */
export function redondearMostrar(monto: number, decimales: number): number {
  const f = 10 ** decimales;
  return (Math.sign(monto) * Math.round(Math.abs(monto) * f + HOLGURA)) / f;
}

/** Pesos for an amount in a currency at its rate (pesos per unit); never rounded. */
export const aPesos = (monto: number, tasa: number) => monto * tasa;

/** An amount in pesos in a currency at its rate; never rounded. */
export const dePesos = (pesos: number, tasa: number) => (tasa > 0 ? pesos / tasa : 0);

const formatos = new Map<number, Intl.NumberFormat>();
function formato(decimales: number) {
  let f = formatos.get(decimales);
  if (!f) {
    // Both options on purpose: a phone's ICU does not always default them.
    f = new Intl.NumberFormat('es-CO', {
      minimumFractionDigits: decimales,
      maximumFractionDigits: decimales,
    });
    formatos.set(decimales, f);
  }
  return f;
}

/**
 * An amount in its currency as the till writes it: "US$ 11,83", "Bs 1.468,20";
 * pesos go through the app's money format ("$ 48.500"). The amount is shown
 * rounded to the currency's unit (round it first by the rule that applies).
 */
export function formatearEnMoneda(monto: number, moneda: Moneda): string {
  if (esMonedaBase(moneda.codigo)) return formatearMoneda(monto);
  const redondo = redondearMostrar(monto, moneda.decimales);
  const texto = formato(moneda.decimales).format(Math.abs(redondo));
  return `${redondo < 0 ? '-' : ''}${moneda.simbolo}\u00a0${texto}`;
}

// ——— Rates of the day ———

/**
 * The rate of a currency in force at `momento` (now when not given): the newest
 * set at or before it. A moment before the currency's first rate takes that
 * first one. Pesos are always 1; null when the currency has no rate at all.
 */
export function tasaVigente(
  tasas: readonly TasaCambio[],
  moneda: string,
  momento: number = Date.now(),
): TasaCambio | null {
  if (esMonedaBase(moneda)) return null;
  let vigente: TasaCambio | null = null;
  let primera: TasaCambio | null = null;
  for (const t of tasas) {
    if (t.moneda !== moneda) continue;
    const m = momentoDe(t.fecha);
    if (!(m === m)) continue;
    if (!primera || m < momentoDe(primera.fecha)) primera = t;
    if (
      m <= momento &&
      (!vigente || m > momentoDe(vigente.fecha) || (m === momentoDe(vigente.fecha) && t.id > vigente.id))
    )
      vigente = t;
  }
  return vigente ?? primera;
}

/** Pesos per unit in force for a currency: 1 for pesos, null when it has no rate. */
export function valorTasa(tasas: readonly TasaCambio[], moneda: string, momento?: number): number | null {
  if (esMonedaBase(moneda)) return 1;
  return tasaVigente(tasas, moneda, momento)?.tasa ?? null;
}

/** The newest rate of each currency, one per currency, in the order of the codes given. */
export function tasasVigentes(tasas: readonly TasaCambio[], monedas: readonly string[]): TasaCambio[] {
  const r: TasaCambio[] = [];
  for (const m of monedas) {
    const t = tasaVigente(tasas, m, Infinity);
    if (t) r.push(t);
  }
  return r;
}

/** A rate set before today's local midnight: the sale screen flags it as old. */
export function tasaEsVieja(tasa: Pick<TasaCambio, 'fecha'>, ahora: number = Date.now()): boolean {
  const m = momentoDe(tasa.fecha);
  return !(m === m) || m < inicioDelDia(ahora);
}

/** How far a rate may be from the one in force when a sale was made: 2 % either way. */
export const TOLERANCIA_TASA = 0.02;

/** Whether `tasa` is the rate in force `vigente`, within the tolerance. */
export function tasaAceptable(tasa: number, vigente: number): boolean {
  return tasa > 0 && vigente > 0 && Math.abs(tasa - vigente) <= vigente * TOLERANCIA_TASA;
}
