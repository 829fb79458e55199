// Returns and voids of a sale, one rule for the app and the server: what a
// return is worth, what is left to return, how a credit sale's refund splits
// between its open balance and money paid back, and the state it leaves.
import {
  DESCONTAR_DEL_SALDO,
  METODOS_REEMBOLSO,
  type EstadoPago,
  type MetodoReembolso,
  type TipoDevolucion,
} from '../../modelos/codigos';
import type { Devolucion, ItemVenta, LineaDevolucion, Venta } from '../../modelos/registros';
import type { Usuario } from '../../modelos/usuario';
import { formatearMetodoPago, formatearMoneda } from '../../utilidades/formato';
import { momentoDe } from '../../utilidades/momentos';
import { pagoPrincipal, reembolsoEnMoneda } from '../monedas/reembolso';
import { costoUnitarioDe, type IndiceProductos } from '../reportes/agrupacion';

const num = (v: unknown) => (typeof v === 'number' && v === v ? v : Number(v) || 0);
/** Unrounded figures of one sale agree to well under half a cent. */
const MEDIO_CENTAVO = 0.005;
const SIN_PRODUCTOS: IndiceProductos = new Map();

/** What the rules read of a sale. */
export type VentaDevolvible = Pick<
  Venta,
  | 'items'
  | 'descuento'
  | 'montoIVA'
  | 'montoIGTF'
  | 'total'
  | 'montoRestante'
  | 'montoPagado'
  | 'devoluciones'
> &
  Partial<Pick<Venta, 'estadoPago' | 'metodoPago' | 'fecha'>>;

/** The lines by their position in `items`: a return names a line by it. An empty entry sells nothing. */
function lineasEnOrden(venta: Pick<Venta, 'items'>): (ItemVenta | null)[] {
  const items = venta.items as unknown;
  if (!Array.isArray(items)) return [];
  return items.map((l) => (l && typeof l === 'object' ? (l as ItemVenta) : null));
}

const unidades = (l: ItemVenta | null) => (l ? Math.max(0, Math.trunc(num(l.cantidad))) : 0);

/** A line's worth after its own discount (older lines without a subtotal: quantity × price). */
function subtotalDe(l: ItemVenta): number {
  if (typeof l.subtotal === 'number' && Number.isFinite(l.subtotal)) return l.subtotal;
  return num(l.cantidad) * num(l.precioUnitario) - num(l.descuento);
}

const devolucionesDe = (venta: Pick<Venta, 'devoluciones'>): Devolucion[] =>
  Array.isArray(venta.devoluciones) ? venta.devoluciones : [];

/** Units of each line already given back, by the line's position. */
export function cantidadesDevueltas(venta: Pick<Venta, 'items' | 'devoluciones'>): number[] {
  const devueltas = lineasEnOrden(venta).map(() => 0);
  for (const d of devolucionesDe(venta))
    for (const l of d.items ?? []) if (l.indice in devueltas) devueltas[l.indice] += num(l.cantidad);
  return devueltas;
}

/** Units of each line still to return, by the line's position. */
export function pendientesPorLinea(venta: Pick<Venta, 'items' | 'devoluciones'>): number[] {
  const devueltas = cantidadesDevueltas(venta);
  return lineasEnOrden(venta).map((l, i) => Math.max(0, unidades(l) - devueltas[i]));
}

export function quedaPorDevolver(venta: Pick<Venta, 'items' | 'devoluciones'>): boolean {
  return pendientesPorLinea(venta).some((n) => n > 0);
}

export type EstadoDevolucion = 'parcial' | 'devuelta';
export const TEXTOS_ESTADO_DEVOLUCION: Readonly<Record<EstadoDevolucion, string>> = {
  parcial: 'DEVOLUCIÓN PARCIAL',
  devuelta: 'DEVUELTA',
};

/** "devuelta" when every unit came back, "parcial" when some did, null when none did. */
export function estadoDevolucion(venta: Pick<Venta, 'items' | 'devoluciones'>): EstadoDevolucion | null {
  if (devolucionesDe(venta).length === 0) return null;
  return quedaPorDevolver(venta) ? 'parcial' : 'devuelta';
}

/** The badge text of a returned sale ("DEVUELTA", "DEVOLUCIÓN PARCIAL"), or null. */
export function textoEstadoDevolucion(venta: Pick<Venta, 'items' | 'devoluciones'>): string | null {
  const estado = estadoDevolucion(venta);
  return estado ? TEXTOS_ESTADO_DEVOLUCION[estado] : null;
}

/** Everything the sale's returns gave back so far. */
export function montoDevuelto(venta: Pick<Venta, 'devoluciones'>): number {
  return devolucionesDe(venta).reduce((s, d) => s + num(d.monto), 0);
}

/**
 * Each line's worth, all its units, after its own discount and its share of the
 * sale's discount. The sale's discount was taken off what the lines add up to,
 * so each line bears it in proportion to its own worth.
 */
function valoresNetos(lineas: (ItemVenta | null)[], descuentoTotal: number): number[] {
  let suma = 0;
  let deLineas = 0;
  for (const l of lineas) {
    if (!l) continue;
    suma += subtotalDe(l);
    deLineas += num(l.descuento);
  }
  const deVenta = Math.max(0, num(descuentoTotal) - deLineas);
  return lineas.map((l) => {
    if (!l) return 0;
    const propio = subtotalDe(l);
    return suma > 0 && deVenta > 0 ? propio - (deVenta * propio) / suma : propio;
  });
}

export interface CalculoDevolucion {
  items: LineaDevolucion[];
  /** The lines' worth after discounts, before taxes. */
  montoBase: number;
  montoIVA: number;
  montoIGTF: number;
  /** What the return is worth: base and taxes. */
  monto: number;
  /** What the units cost, when they go back to stock; 0 otherwise. */
  costo: number;
  /** After it nothing of the sale is left to return. */
  completa: boolean;
}

/**
 * What returning `cantidades` (units per line, by position) is worth. Each unit
 * is worth its line's price after the line's discount and its share of the sale's
 * discount; the sale's IVA and IGTF come back in the share they were charged.
 * The return that completes a line, or the sale, takes what is left of it, so a
 * sale returned in parts gives back exactly its total. Quantities are assumed
 * checked (`problemaCantidades`).
 */
export function calcularDevolucion(
  venta: VentaDevolvible,
  cantidades: readonly number[],
  opciones: { reintegrar: boolean; productos?: IndiceProductos },
): CalculoDevolucion {
  const lineas = lineasEnOrden(venta);
  const valores = valoresNetos(lineas, venta.descuento);
  const neto = valores.reduce((s, v) => s + v, 0);
  const previas = devolucionesDe(venta);
  const devueltas = cantidadesDevueltas(venta);
  const subtotalPrevio = lineas.map(() => 0);
  for (const d of previas)
    for (const l of d.items ?? [])
      if (l.indice in subtotalPrevio) subtotalPrevio[l.indice] += num(l.subtotal);

  const items: LineaDevolucion[] = [];
  let montoBase = 0;
  let costo = 0;
  let completa = true;
  lineas.forEach((l, i) => {
    const q = Math.max(0, Math.trunc(num(cantidades[i])));
    const total = unidades(l);
    if (devueltas[i] + q < total) completa = false;
    if (!l || q === 0 || total === 0) return;
    const subtotal = devueltas[i] + q >= total ? valores[i] - subtotalPrevio[i] : (valores[i] * q) / total;
    items.push({
      indice: i,
      productoId: String(l.productoId),
      productoNombre: l.producto?.nombre ?? '',
      cantidad: q,
      subtotal,
    });
    montoBase += subtotal;
    if (opciones.reintegrar) costo += costoUnitarioDe(l, opciones.productos ?? SIN_PRODUCTOS) * q;
  });

  const ivaVenta = num(venta.montoIVA);
  const igtfVenta = num(venta.montoIGTF);
  if (completa) {
    // What is left of the sale, so the parts add up to what the customer was charged.
    let base = neto;
    let iva = ivaVenta;
    let igtf = igtfVenta;
    let total = num(venta.total);
    for (const d of previas) {
      base -= num(d.montoBase);
      iva -= num(d.montoIVA);
      igtf -= num(d.montoIGTF);
      total -= num(d.monto);
    }
    return { items, montoBase: base, montoIVA: iva, montoIGTF: igtf, monto: total, costo, completa };
  }
  const montoIVA = neto > 0 ? (montoBase * ivaVenta) / neto : 0;
  const conIVA = neto + ivaVenta;
  // IGTF was charged on the subtotal with its IVA, on a cash sale only; a sale without it gives none back.
  const montoIGTF = conIVA > 0 ? ((montoBase + montoIVA) * igtfVenta) / conIVA : 0;
  return {
    items,
    montoBase,
    montoIVA,
    montoIGTF,
    monto: montoBase + montoIVA + montoIGTF,
    costo,
    completa,
  };
}

export interface ProblemaDevolucion {
  mensaje: string;
  /** It asks for more than is left: the sale changed, or two returns crossed. */
  excede: boolean;
}

export const MENSAJE_SIN_CANTIDADES = 'Indica cuántas unidades devolver';
export const MENSAJE_CANTIDAD_INVALIDA = 'Las cantidades a devolver deben ser números enteros, 0 o más';
export const MENSAJE_SIN_MOTIVO = 'Escribe el motivo de la devolución';
export const MENSAJE_NADA_QUE_DEVOLVER = 'Esta venta ya fue devuelta por completo';

const textoUnidades = (n: number) => (n === 1 ? '1 unidad' : `${n} unidades`);

/** Why these quantities cannot be returned, or null. */
export function problemaCantidades(
  venta: Pick<Venta, 'items' | 'devoluciones'>,
  cantidades: readonly number[],
): ProblemaDevolucion | null {
  const lineas = lineasEnOrden(venta);
  if (cantidades.some((q) => !Number.isInteger(q) || q < 0))
    return { mensaje: MENSAJE_CANTIDAD_INVALIDA, excede: false };
  if (cantidades.length > lineas.length && cantidades.slice(lineas.length).some((q) => q > 0))
    return { mensaje: 'La venta no tiene esa línea', excede: false };
  if (!cantidades.some((q) => q > 0)) return { mensaje: MENSAJE_SIN_CANTIDADES, excede: false };
  const pendientes = pendientesPorLinea(venta);
  if (!pendientes.some((n) => n > 0)) return { mensaje: MENSAJE_NADA_QUE_DEVOLVER, excede: true };
  for (let i = 0; i < lineas.length; i++) {
    const q = cantidades[i] ?? 0;
    if (q <= pendientes[i]) continue;
    const nombre = lineas[i]?.producto?.nombre || 'este producto';
    return {
      mensaje:
        pendientes[i] === 0
          ? `"${nombre}" ya fue devuelto por completo`
          : `De "${nombre}" solo queda por devolver ${textoUnidades(pendientes[i])}`,
      excede: true,
    };
  }
  return null;
}

export function problemaMotivo(motivo: string | null | undefined): string | null {
  return String(motivo ?? '').trim() === '' ? MENSAJE_SIN_MOTIVO : null;
}

export interface RepartoReembolso {
  /** Taken off the open balance of a credit sale. */
  montoSaldo: number;
  /** Paid back: only what was paid beyond the sale's new total. */
  montoReembolso: number;
}

/** The open balance of a sale; a settled or overpaid sale has none. */
export function saldoPendiente(venta: Pick<Venta, 'montoRestante'>): number {
  return Math.max(0, num(venta.montoRestante));
}

/**
 * A return first lowers what the customer still owes; only what was paid
 * beyond the sale's new total goes back as money.
 */
export function repartirReembolso(venta: Pick<Venta, 'montoRestante'>, monto: number): RepartoReembolso {
  const saldo = saldoPendiente(venta);
  if (saldo > 0 && monto <= saldo + MEDIO_CENTAVO) return { montoSaldo: monto, montoReembolso: 0 };
  return { montoSaldo: saldo, montoReembolso: monto - saldo };
}

/** The refund methods a sale offers, in the dialog's order: a credit sale's balance first. */
export function metodosReembolsoDe(venta: Pick<Venta, 'montoRestante'>): MetodoReembolso[] {
  const dinero: MetodoReembolso[] = ['efectivo', 'tarjeta', 'transferencia', 'pago_movil'];
  return saldoPendiente(venta) > 0 ? [DESCONTAR_DEL_SALDO, ...dinero] : dinero;
}

const esDinero = (metodo: unknown): metodo is MetodoReembolso =>
  metodo !== DESCONTAR_DEL_SALDO && (METODOS_REEMBOLSO as readonly unknown[]).includes(metodo);

/** The dialog's first choice: the balance of a credit sale, else the sale's own method, else cash. */
export function metodoReembolsoInicial(venta: Pick<Venta, 'montoRestante' | 'metodoPago'>): MetodoReembolso {
  if (saldoPendiente(venta) > 0) return DESCONTAR_DEL_SALDO;
  return metodosReembolsoDe(venta).includes(venta.metodoPago as MetodoReembolso)
    ? (venta.metodoPago as MetodoReembolso)
    : 'efectivo';
}

/** Why this refund method cannot pay back this split, or null. */
export function problemaMetodo(
  venta: Pick<Venta, 'montoRestante'>,
  metodo: string,
  reparto: RepartoReembolso,
): ProblemaDevolucion | null {
  if (!(METODOS_REEMBOLSO as readonly string[]).includes(metodo))
    return { mensaje: 'Elige cómo devolver el dinero', excede: false };
  if (metodo !== DESCONTAR_DEL_SALDO) return null;
  const saldo = saldoPendiente(venta);
  if (saldo <= 0)
    return { mensaje: 'La venta no tiene saldo pendiente: elige cómo devolver el dinero', excede: true };
  if (reparto.montoReembolso > MEDIO_CENTAVO)
    return {
      mensaje: `El saldo pendiente (${formatearMoneda(saldo)}) no alcanza: elige cómo devolver los ${formatearMoneda(reparto.montoReembolso)} restantes`,
      excede: true,
    };
  return null;
}

/** "Descontar del saldo", or the payment label of a money method. */
export function formatearMetodoReembolso(metodo: string | null | undefined): string {
  return metodo === DESCONTAR_DEL_SALDO ? 'Descontar del saldo' : formatearMetodoPago(metodo);
}

/**
 * A void gives the money back by the sale's own method (a sale taken in several
 * payments: that of its largest); nothing paid, nothing but the balance.
 */
export function metodoAnulacion(
  venta: Pick<Venta, 'montoRestante' | 'metodoPago'> & Partial<Pick<Venta, 'pagos'>>,
  reparto: RepartoReembolso,
): MetodoReembolso {
  if (reparto.montoReembolso <= MEDIO_CENTAVO && saldoPendiente(venta) > 0) return DESCONTAR_DEL_SALDO;
  const metodo = pagoPrincipal(venta)?.metodo ?? venta.metodoPago;
  return esDinero(metodo) ? metodo : 'efectivo';
}

function mismoDiaLocal(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/**
 * A sale can be voided on its own local calendar day while something of it is
 * left to return (the owner's right is the caller's check).
 */
export function puedeAnularse(
  venta: Pick<Venta, 'items' | 'devoluciones' | 'fecha'>,
  ahora: number = Date.now(),
): boolean {
  const fecha = momentoDe(venta.fecha);
  return fecha === fecha && mismoDiaLocal(fecha, ahora) && quedaPorDevolver(venta);
}

/** The balance and payment state a return leaves on its sale. */
export function saldoTrasDevolucion(
  venta: Pick<Venta, 'montoRestante' | 'montoPagado' | 'estadoPago'>,
  montoSaldo: number,
): { montoRestante: number; estadoPago: EstadoPago | string } {
  if (!(montoSaldo > 0)) return { montoRestante: num(venta.montoRestante), estadoPago: venta.estadoPago };
  const montoRestante = num(venta.montoRestante) - montoSaldo;
  const estadoPago: EstadoPago =
    montoRestante < 0.01 ? 'completo' : num(venta.montoPagado) > 0 ? 'parcial' : 'pendiente';
  return { montoRestante, estadoPago };
}

/** The sale as it stands after one more return: the return listed, the balance lowered. */
export function ventaTrasDevolucion<V extends Venta>(venta: V, devolucion: Devolucion): V {
  return {
    ...venta,
    ...saldoTrasDevolucion(venta, devolucion.montoSaldo),
    devoluciones: [...devolucionesDe(venta), devolucion],
  };
}

export interface EntradaDevolucion {
  /** Made once per intent, so a retry is the same return to the server. */
  id: string;
  venta: Venta;
  /** Units to return per line, by position. */
  cantidades: readonly number[];
  reintegrar: boolean;
  motivo: string;
  metodoReembolso: string;
  usuario: Pick<Usuario, 'id' | 'nombre'>;
  ahora: Date;
  tipo?: TipoDevolucion;
  /** The catalogue, for the cost of lines sold without one. */
  productos?: IndiceProductos;
  /** The money goes back in this currency (reembolsoEnMoneda); pesos when not given. */
  moneda?: { codigo: string; decimales: number; tasaVigente: number | null };
}

/** The return as this device works it out from its copy of the sale; the server answers its own. */
export function construirDevolucion(e: EntradaDevolucion): Devolucion {
  const calculo = calcularDevolucion(e.venta, e.cantidades, {
    reintegrar: e.reintegrar,
    productos: e.productos,
  });
  const reparto = repartirReembolso(e.venta, calculo.monto);
  const enMoneda =
    e.moneda && e.metodoReembolso !== DESCONTAR_DEL_SALDO && reparto.montoReembolso > 0
      ? reembolsoEnMoneda(e.venta, reparto.montoReembolso, e.moneda, e.moneda.tasaVigente)
      : null;
  if (enMoneda && 'error' in enMoneda) throw new Error(enMoneda.error);
  return {
    id: e.id,
    ventaId: String(e.venta.id),
    tipo: e.tipo ?? 'devolucion',
    items: calculo.items,
    reintegrar: e.reintegrar,
    motivo: e.motivo.trim(),
    metodoReembolso: e.metodoReembolso,
    monto: calculo.monto,
    montoBase: calculo.montoBase,
    montoIVA: calculo.montoIVA,
    montoIGTF: calculo.montoIGTF,
    ...reparto,
    ...(enMoneda ?? {}),
    costo: calculo.costo,
    usuarioId: String(e.usuario.id),
    usuarioNombre: e.usuario.nombre,
    fecha: e.ahora.toISOString(),
  };
}

/**
 * The void of a sale: every unit left, back to stock, refunded by the sale's
 * own method (and, for one taken in several currencies, in its largest
 * payment's currency, whose decimals and rate in force `moneda` gives).
 */
export function construirAnulacion(
  e: Pick<EntradaDevolucion, 'id' | 'venta' | 'motivo' | 'usuario' | 'ahora' | 'productos' | 'moneda'>,
): Devolucion {
  const cantidades = pendientesPorLinea(e.venta);
  const calculo = calcularDevolucion(e.venta, cantidades, { reintegrar: true });
  const metodo = metodoAnulacion(e.venta, repartirReembolso(e.venta, calculo.monto));
  return construirDevolucion({
    ...e,
    cantidades,
    reintegrar: true,
    metodoReembolso: metodo,
    tipo: 'anulacion',
  });
}

/** Why this return cannot go ahead, checked in the order the dialog asks, or null. */
export function problemaDevolucion(d: Devolucion, venta: Venta): ProblemaDevolucion | null {
  const cantidades = cantidadesDe(d, venta);
  const cantidad = problemaCantidades(venta, cantidades);
  if (cantidad) return cantidad;
  const motivo = problemaMotivo(d.motivo);
  if (motivo) return { mensaje: motivo, excede: false };
  return problemaMetodo(venta, d.metodoReembolso, d);
}

/** A return's units per line of its sale, by position. */
export function cantidadesDe(d: Pick<Devolucion, 'items'>, venta: Pick<Venta, 'items'>): number[] {
  const cantidades = lineasEnOrden(venta).map(() => 0);
  for (const l of d.items) {
    while (cantidades.length <= l.indice) cantidades.push(0);
    cantidades[l.indice] += l.cantidad;
  }
  return cantidades;
}

// ——— Returns by date, for the register and the reports ———

export interface DevolucionEnVenta {
  venta: Venta;
  devolucion: Devolucion;
}

// Sales that carry returns, per list held: a return of any date may belong to a
// sale of any age. Built once per list (the store replaces the list whole on
// every change, so the list itself is the key).
const conDevolucionesPorLista = new WeakMap<readonly Venta[], Venta[]>();

export function ventasConDevoluciones(ventas: readonly Venta[]): Venta[] {
  let lista = conDevolucionesPorLista.get(ventas);
  if (!lista) {
    lista = [];
    for (let i = 0; i < ventas.length; i++) {
      const d = ventas[i].devoluciones;
      if (Array.isArray(d) && d.length > 0) lista.push(ventas[i]);
    }
    conDevolucionesPorLista.set(ventas, lista);
  }
  return lista;
}

/** The returns made from `desde` (included) to `hasta` (excluded), of sales of any date. */
export function devolucionesEntre(
  ventas: readonly Venta[],
  desde: number,
  hasta: number = Infinity,
): DevolucionEnVenta[] {
  const salida: DevolucionEnVenta[] = [];
  for (const venta of ventasConDevoluciones(ventas)) {
    for (const devolucion of venta.devoluciones!) {
      const m = momentoDe(devolucion.fecha);
      if (m >= desde && m < hasta) salida.push({ venta, devolucion });
    }
  }
  return salida;
}
