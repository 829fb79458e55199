// Taking a sale's money in several payments and currencies: the total in each
// currency, IGTF on the part paid in foreign currency, "Pagado", "Falta", the
// change in the currency the customer picks, and the sale's stored payment
// fields in pesos. The rounding rule is the one in ./monedas.
import type { EstadoPago } from '../../modelos/codigos';
import type { ConfigImpuestos } from '../../modelos/configImpuestos';
import type { ItemVenta } from '../../modelos/registros';
import type { Moneda, PagoVenta, VueltoVenta } from '../../modelos/monedas';
import { formatearMoneda } from '../../utilidades/formato';
import { calcularMontos, leerMonto, type Montos } from '../../utilidades/montos';
import { ESCALONES, montosRapidos } from '../ventas/efectivoRapido';
import { LARGO_MAXIMO_REFERENCIA, MENSAJE_ABONO_MAYOR, MENSAJE_REFERENCIA_LARGA } from '../ventas/venta';
import {
  aPesos,
  BILLETES,
  dePesos,
  esMonedaBase,
  formatearEnMoneda,
  PESO,
  redondearCobro,
  redondearEntrega,
  unidadDe,
} from './monedas';

/** A currency with its rate in force (pesos per unit; 1 for pesos). */
export interface MonedaConTasa extends Moneda {
  tasa: number;
}

export const PESOS: MonedaConTasa = { ...PESO, tasa: 1 };

/** The sale's figures in pesos agree to a cent, as every sale of the shop. */
export const CENTAVO = 0.01;

/** The code of a sale paid in several payments (and of a credit sale, as always). */
export const METODO_VARIOS = 'mixto';

const suma = (pagos: readonly Pick<PagoVenta, 'montoPesos'>[]) =>
  pagos.reduce((t, p) => t + (Number(p.montoPesos) || 0), 0);

function partes(pagos: readonly PagoVenta[]) {
  let pesos = 0;
  let extranjero = 0;
  for (const p of pagos) {
    if (esMonedaBase(p.moneda)) pesos += Number(p.montoPesos) || 0;
    else extranjero += Number(p.montoPesos) || 0;
  }
  return { pesos, extranjero };
}

const tasaIGTFDe = (tasas: ConfigImpuestos) => (tasas.igtfHabilitado ? tasas.tasaIGTF / 100 : 0);

/**
 * IGTF with other currencies on: charged on the part of the bill paid in
 * foreign currency, on that part only. Pesos pay first (so the customer bears
 * the least tax); each peso's worth of foreign money pays a peso of the bill
 * plus its IGTF, so it covers 1 / (1 + rate) of bill; what it pays beyond the
 * bill is change and bears none. `base` is the bill before IGTF (subtotal net
 * of discounts plus IVA). With every payment foreign and enough of it, this is
 * the cash rule's figure: base × rate.
 */
export function igtfDePagos(base: number, pagos: readonly PagoVenta[], tasas: ConfigImpuestos): number {
  const r = tasaIGTFDe(tasas);
  if (!(r > 0) || !(base > 0)) return 0;
  const { pesos, extranjero } = partes(pagos);
  const cubierto = Math.min(Math.max(0, base - pesos), extranjero / (1 + r));
  return cubierto * r;
}

/**
 * The sale's amounts with other currencies on: as always, except that IGTF
 * follows the payments (igtfDePagos) instead of the cash method.
 */
export function calcularMontosConPagos(
  lineas: readonly Pick<ItemVenta, 'subtotal' | 'descuento'>[],
  tasas: ConfigImpuestos,
  pagos: readonly PagoVenta[],
  descuentoVenta = 0,
): Montos {
  const sin = calcularMontos(lineas, tasas, 'tarjeta', descuentoVenta);
  const base = sin.subtotalNeto + sin.montoIVA;
  const montoIGTF = igtfDePagos(base, pagos, tasas);
  return { ...sin, montoIGTF, granTotal: base + montoIGTF };
}

/**
 * The cart's amounts by the till's rule: with "Otras monedas" on, IGTF follows
 * the payments; off, it follows the cash method as it always did.
 */
export function montosDeCaja(
  lineas: readonly Pick<ItemVenta, 'subtotal' | 'descuento'>[],
  tasas: ConfigImpuestos,
  e: { otrasMonedas: boolean; metodo: string; pagos: readonly PagoVenta[]; descuentoVenta?: number },
): Montos {
  return e.otrasMonedas
    ? calcularMontosConPagos(lineas, tasas, e.pagos, e.descuentoVenta)
    : calcularMontos(lineas, tasas, e.metodo, e.descuentoVenta);
}

/** The bill before IGTF: what a sale costs paid in pesos. */
export const baseDe = (m: Pick<Montos, 'subtotalNeto' | 'montoIVA'>) => m.subtotalNeto + m.montoIVA;

/**
 * The whole bill paid in one currency, rounded up to its smallest unit: in a
 * foreign currency it bears IGTF on all of it. The cart shows these beside the
 * pesos total.
 */
export function totalEnMoneda(base: number, moneda: MonedaConTasa, tasas: ConfigImpuestos): number {
  if (esMonedaBase(moneda.codigo)) return base;
  return redondearCobro(dePesos(base * (1 + tasaIGTFDe(tasas)), moneda.tasa), moneda.decimales);
}

/** "US$ 11,83 · Bs 1.468,20": the bill in each foreign currency given. */
export function textoTotalesEnMonedas(
  base: number,
  monedas: readonly MonedaConTasa[],
  tasas: ConfigImpuestos,
): string {
  return monedas
    .filter((m) => !esMonedaBase(m.codigo) && m.tasa > 0)
    .map((m) => formatearEnMoneda(totalEnMoneda(base, m, tasas), m))
    .join(' · ');
}

export interface EstadoCobro {
  montoIGTF: number;
  /** The bill with the IGTF of the payments so far. */
  total: number;
  /** "Pagado": the payments in pesos. */
  pagado: number;
  /** "Falta", paid in pesos: what the bill still needs. */
  falta: number;
  /** What the payments pass the bill by: the change before rounding. */
  sobra: number;
}

export function estadoCobro(base: number, pagos: readonly PagoVenta[], tasas: ConfigImpuestos): EstadoCobro {
  const montoIGTF = igtfDePagos(base, pagos, tasas);
  const total = base + montoIGTF;
  const pagado = suma(pagos);
  return {
    montoIGTF,
    total,
    pagado,
    falta: Math.max(0, total - pagado),
    sobra: Math.max(0, pagado - total),
  };
}

/**
 * "Falta" in a currency, rounded up: paid in a foreign currency the rest bears
 * its IGTF, so it asks for that much more.
 */
export function faltaEn(estado: EstadoCobro, moneda: MonedaConTasa, tasas: ConfigImpuestos): number {
  if (esMonedaBase(moneda.codigo)) return estado.falta;
  if (!(estado.falta > 0)) return 0;
  return redondearCobro(dePesos(estado.falta * (1 + tasaIGTFDe(tasas)), moneda.tasa), moneda.decimales);
}

/** "Pagado" in a currency, unrounded (the display rounds it). */
export const pagadoEn = (estado: EstadoCobro, moneda: MonedaConTasa) =>
  esMonedaBase(moneda.codigo) ? estado.pagado : dePesos(estado.pagado, moneda.tasa);

/** Decimals of a currency by code: 0 for pesos, else the given lookup, else 2. */
export type DecimalesDe = (codigo: string) => number | undefined;
const decimalesCon = (decimalesDe: DecimalesDe | undefined, codigo: string) =>
  esMonedaBase(codigo) ? 0 : (decimalesDe?.(codigo) ?? 2);

/**
 * Rounding of the payments: the smallest unit, in pesos at its rate, of the
 * coarsest currency among them (and the change's), never below a cent. A
 * leftover below it is rounding and stays with the shop; the server allows it.
 */
export function redondeoDe(
  pagos: readonly Pick<PagoVenta, 'moneda' | 'tasa'>[],
  decimalesDe?: DecimalesDe,
  vuelto?: Pick<VueltoVenta, 'moneda' | 'tasa'> | null,
): number {
  let r = CENTAVO;
  for (const p of vuelto ? [...pagos, vuelto] : pagos) {
    const tasa = esMonedaBase(p.moneda) ? 1 : Number(p.tasa) || 0;
    const unidad = unidadDe(decimalesCon(decimalesDe, p.moneda)) * tasa;
    if (unidad > r) r = unidad;
  }
  return r;
}

/**
 * The change, in the currency the customer chose (pesos by default), rounded
 * down to its smallest unit. A leftover smaller than the payments' rounding
 * (redondeoDe) is no change; none either when nothing is left over.
 */
export function vueltoEn(
  estado: EstadoCobro,
  pagos: readonly PagoVenta[],
  moneda: MonedaConTasa,
  decimalesDe?: DecimalesDe,
): VueltoVenta | null {
  if (!(estado.sobra > 0) || estado.sobra < redondeoDe(pagos, decimalesDe)) return null;
  const tasa = esMonedaBase(moneda.codigo) ? 1 : moneda.tasa;
  if (!(tasa > 0)) return null;
  const monto = redondearEntrega(dePesos(estado.sobra, tasa), moneda.decimales);
  if (!(monto > 0)) return null;
  return { moneda: moneda.codigo, monto, tasa, montoPesos: aPesos(monto, tasa) };
}

/** The quick-cash amounts for what is left to pay in a currency: pesos by its steps, others by their notes. */
export function montosRapidosEn(falta: number, moneda: Moneda): number[] {
  if (esMonedaBase(moneda.codigo)) return montosRapidos(falta, ESCALONES, 0);
  return montosRapidos(falta, BILLETES[moneda.codigo] ?? [1, 5, 10, 20, 50, 100], moneda.decimales);
}

export const MENSAJE_MONTO_PAGO = 'Escribe el monto del pago solo con números, mayor que 0';
export const MENSAJE_SIN_TASA = 'Esa moneda no tiene tasa del día: la dueña debe fijarla';
export const MENSAJE_REFERENCIA_REPETIDA = 'Esa referencia de pago móvil ya está en otro pago de esta venta';
export const mensajeFalta = (falta: number) => `Falta por pagar ${formatearMoneda(falta)}`;

export type LecturaPago = { pago: PagoVenta; error?: undefined } | { error: string };

/** One payment as typed at the till: its amount read as every amount is, converted at the currency's rate. */
export function leerPago(e: {
  metodo: string;
  moneda: MonedaConTasa;
  texto: string;
  referencia?: string;
}): LecturaPago {
  const monto = leerMonto(e.texto);
  if (monto === null || !(monto > 0)) return { error: MENSAJE_MONTO_PAGO };
  const tasa = esMonedaBase(e.moneda.codigo) ? 1 : e.moneda.tasa;
  if (!(tasa > 0)) return { error: MENSAJE_SIN_TASA };
  const referencia = e.metodo === 'pago_movil' ? (e.referencia ?? '').trim() : '';
  if (referencia.length > LARGO_MAXIMO_REFERENCIA) return { error: MENSAJE_REFERENCIA_LARGA };
  return {
    pago: {
      metodo: e.metodo,
      moneda: e.moneda.codigo,
      monto,
      tasa,
      montoPesos: aPesos(monto, tasa),
      ...(referencia ? { referencia } : {}),
    },
  };
}

/** The payment fields of a sale taken in payments; every figure in pesos, unrounded. */
export interface CobroVenta {
  metodoPago: string;
  metodoPago2?: string;
  montoPagado: number;
  montoRestante: number;
  estadoPago: EstadoPago;
  /** Absent for a credit sale with nothing paid up front. */
  pagos?: PagoVenta[];
  vuelto?: VueltoVenta;
  /** The first mobile payment's reference, where every reader of a sale has always looked. */
  referenciaPagoMovil?: string;
}

export interface EntradaCobro {
  /** From calcularMontosConPagos with these payments. */
  montos: Montos;
  pagos: readonly PagoVenta[];
  /** A credit sale: the payments, if any, are its initial payment. */
  credito: boolean;
  /** The change's currency, pesos when not given. */
  monedaVuelto?: MonedaConTasa;
  decimalesDe?: DecimalesDe;
}

export type ResultadoCobro = { cobro: CobroVenta; error?: undefined } | { error: string; cobro?: undefined };

/**
 * The sale's payment fields from its payments. A sale paid in full stores its
 * total as paid; the change goes back in the chosen currency and the rounding
 * leftover stays with the shop. A credit sale stores what its payments brought
 * as paid, and they may not pass its total. `metodoPago` is the one payment's
 * method, or "mixto" for several (and, as always, for a credit sale with
 * nothing paid up front).
 */
export function cobroDeVenta(e: EntradaCobro): ResultadoCobro {
  const total = e.montos.granTotal;
  const pagos = e.pagos.map((p) => ({ ...p }));
  const referencias = new Set<string>();
  for (const p of pagos) {
    if (!(p.monto > 0) || !(p.montoPesos > 0)) return { error: MENSAJE_MONTO_PAGO };
    if (!p.referencia) continue;
    if (referencias.has(p.referencia)) return { error: MENSAJE_REFERENCIA_REPETIDA };
    referencias.add(p.referencia);
  }
  const pagado = suma(pagos);
  const redondeo = redondeoDe(pagos, e.decimalesDe);
  const metodoPago = pagos.length === 1 ? pagos[0].metodo : METODO_VARIOS;
  const referencia = pagos.find((p) => p.metodo === 'pago_movil' && p.referencia)?.referencia;
  const comunes = {
    metodoPago,
    ...(pagos.length ? { pagos } : {}),
    ...(referencia ? { referenciaPagoMovil: referencia } : {}),
  };
  if (e.credito) {
    if (pagado > total + redondeo) return { error: MENSAJE_ABONO_MAYOR };
    const montoPagado = Math.min(pagado, total);
    const estadoPago: EstadoPago =
      montoPagado >= total - CENTAVO ? 'completo' : montoPagado > 0 ? 'parcial' : 'pendiente';
    return {
      cobro: {
        ...comunes,
        metodoPago2: METODO_VARIOS,
        montoPagado,
        montoRestante: total - montoPagado,
        estadoPago,
      },
    };
  }
  if (pagado < total - CENTAVO) return { error: mensajeFalta(total - pagado) };
  const estado = {
    montoIGTF: e.montos.montoIGTF,
    total,
    pagado,
    falta: 0,
    sobra: Math.max(0, pagado - total),
  };
  const vuelto = vueltoEn(estado, pagos, e.monedaVuelto ?? PESOS, e.decimalesDe);
  return {
    cobro: {
      ...comunes,
      montoPagado: total,
      montoRestante: 0,
      estadoPago: 'completo',
      ...(vuelto ? { vuelto } : {}),
    },
  };
}

/** What the server (and the app) reads of a sale to check its payments. */
export interface VentaConPagos {
  total: number;
  montoPagado: number;
  montoRestante: number;
  metodoPago: string;
  pagos: readonly PagoVenta[];
  vuelto?: VueltoVenta | null;
}

const cifra = (n: number) => String(Math.round(n * 100) / 100);

/**
 * Why a sale's payments do not add up, one text per problem (the server answers
 * them in `detalles`): each payment is its amount at its rate; the payments less
 * the change are what was paid, short by at most a cent and over by at most the
 * payments' rounding (only a cent on a sale that leaves a balance); the change
 * comes only from money paid beyond the bill; the method names the one payment,
 * or "mixto" for several.
 */
export function problemasPagos(v: VentaConPagos, decimalesDe?: DecimalesDe): string[] {
  const r: string[] = [];
  const convertido = (p: Pick<PagoVenta, 'moneda' | 'monto' | 'tasa' | 'montoPesos'>, campo: string) => {
    if (esMonedaBase(p.moneda) && p.tasa !== 1) r.push(`${campo}.tasa: un monto en pesos tiene tasa 1`);
    else if (Math.abs(p.montoPesos - p.monto * p.tasa) > CENTAVO)
      r.push(`${campo}.montoPesos: debe ser el monto por la tasa (${cifra(p.monto * p.tasa)})`);
  };
  v.pagos.forEach((p, i) => convertido(p, `pagos[${i}]`));
  if (v.vuelto) convertido(v.vuelto, 'vuelto');
  const pagado = suma(v.pagos);
  const vuelto = v.vuelto ? Number(v.vuelto.montoPesos) || 0 : 0;
  const sobrante = pagado - vuelto - v.montoPagado;
  const conSaldo = v.montoRestante > CENTAVO;
  const redondeo = conSaldo ? CENTAVO : redondeoDe(v.pagos, decimalesDe, v.vuelto);
  if (vuelto > 0 && conSaldo) r.push('vuelto: una venta con saldo pendiente no da cambio');
  else if (vuelto > 0 && pagado - vuelto < v.total - CENTAVO)
    r.push(`vuelto: el cambio (${cifra(vuelto)}) deja los pagos por debajo del total (${cifra(v.total)})`);
  if (sobrante < -CENTAVO)
    r.push(
      `pagos: suman ${cifra(pagado - vuelto)} con el cambio descontado y no llegan a lo pagado (${cifra(v.montoPagado)})`,
    );
  else if (sobrante > redondeo)
    r.push(
      `pagos: suman ${cifra(pagado - vuelto)} con el cambio descontado y pasan lo pagado (${cifra(v.montoPagado)}) en más del redondeo (${cifra(redondeo)}): lo de más es cambio`,
    );
  const metodo = v.pagos.length === 1 ? v.pagos[0].metodo : METODO_VARIOS;
  if (v.metodoPago !== metodo)
    r.push(
      v.pagos.length === 1
        ? `metodoPago: debe ser el del único pago ("${metodo}")`
        : `metodoPago: una venta con varios pagos lleva "${METODO_VARIOS}"`,
    );
  return r;
}
