import { MONEDA_BASE, type Producto, type Venta } from '../../modelos';
import { desdeMomento, inicioDelDia } from '../../utilidades/momentos';
import { devolucionesEntre, type DevolucionEnVenta } from '../ventas/devolucion';
import { costoUnitarioDe, lineasDe, type IndiceProductos } from './agrupacion';

export interface Visibilidad {
  esAdmin: boolean;
  usuarioId: string | null | undefined;
  /** "todos" or a user id; only the owner's choice counts. */
  filtroVendedor: string;
}

/** The owner sees every sale or one seller's; a seller only their own. */
export function esVisible(venta: Pick<Venta, 'vendedorId'>, v: Visibilidad): boolean {
  if (v.esAdmin) return v.filtroVendedor === 'todos' || String(venta.vendedorId) === String(v.filtroVendedor);
  return v.usuarioId != null && String(venta.vendedorId) === String(v.usuarioId);
}

export function ventasVisibles<T extends Pick<Venta, 'vendedorId'>>(
  ventas: readonly T[],
  v: Visibilidad,
): T[] {
  if (v.esAdmin && v.filtroVendedor === 'todos') return ventas as T[];
  return ventas.filter((venta) => esVisible(venta, v));
}

export type PeriodoResumen = 'hoy' | 'semana' | 'mes';
export const PERIODOS_RESUMEN: readonly PeriodoResumen[] = ['hoy', 'semana', 'mes'];

/** Local midnight `dias` calendar days before the day of `ahora`. */
export function medianocheHaceDias(ahora: number, dias: number): number {
  const d = new Date(inicioDelDia(ahora));
  d.setDate(d.getDate() - dias);
  return d.getTime();
}

/**
 * The summary's sales of a period. "semana" and "mes" have no upper bound, so
 * a sale dated ahead of the clock still counts there.
 */
export function ventasDelPeriodoResumen<T extends Pick<Venta, 'fecha'>>(
  ventas: readonly T[],
  periodo: PeriodoResumen,
  ahora: number = Date.now(),
): T[] {
  // Compared as text where the dates are the app's own ISO texts: a parse per sale
  // would cost more than the figures themselves.
  const desde = desdeMomento(
    new Date(
      periodo === 'hoy' ? inicioDelDia(ahora) : medianocheHaceDias(ahora, periodo === 'semana' ? 7 : 30),
    ).toISOString(),
  );
  if (periodo === 'hoy') {
    const manana = desdeMomento(new Date(medianocheHaceDias(ahora, -1)).toISOString());
    return ventas.filter((v) => desde(v.fecha) && !manana(v.fecha));
  }
  return ventas.filter((v) => desde(v.fecha));
}

/**
 * The returns made in the summary's period, of visible sales of any date: a
 * return counts on the day it was made, as a sale counts on its own.
 */
export function devolucionesDelPeriodoResumen(
  ventas: readonly Venta[],
  periodo: PeriodoResumen,
  ahora: number = Date.now(),
): DevolucionEnVenta[] {
  if (periodo === 'hoy') return devolucionesEntre(ventas, inicioDelDia(ahora), medianocheHaceDias(ahora, -1));
  return devolucionesEntre(ventas, medianocheHaceDias(ahora, periodo === 'semana' ? 7 : 30));
}

export const METODOS_RESUMEN = ['efectivo', 'tarjeta', 'transferencia', 'pago_movil', 'mixto'] as const;

export interface MontoMetodo {
  metodo: string;
  monto: number;
}

/** A method's money in one currency: the amount in it, and in pesos at the sales' rates. */
export interface MontoMetodoMoneda {
  metodo: string;
  moneda: string;
  monto: number;
  montoPesos: number;
}

export interface FigurasResumen {
  /** Gross sales: what the period's sales were charged, on the day they were made. */
  total: number;
  /** What the period's returns gave back (taxes included). */
  devoluciones: number;
  /** `total` − `devoluciones`. */
  ventasNetas: number;
  /** Cost of the units sold, less the units that came back to stock. */
  costo: number;
  /** Sales after discounts and before taxes, less what the returns took back of them. */
  totalNeta: number;
  ganancia: number;
  margen: number;
  totalIVA: number;
  totalIGTF: number;
  /** Every discount given; `total` and `totalNeta` are already net of them. */
  totalDescuentos: number;
  /** The five codes in their fixed order, zeros included; net of what was refunded by each. */
  porMetodo: MontoMetodo[];
  /**
   * The same money split by currency: one entry per method and currency that
   * moved, in the order of the five codes, pesos first within each, then the
   * others as they first appeared. A sale without payments of its own counts in
   * pesos, as in `porMetodo`.
   */
  porMetodoMoneda: MontoMetodoMoneda[];
}

const num = (v: unknown) => (typeof v === 'number' && v === v ? v : Number(v) || 0);

/**
 * The summary's figures of the period's sales, less its returns (`devoluciones`,
 * of sales of any date). Money paid back comes off its refund method's bar; what
 * a return took off a credit balance comes off the bar the sale counted in.
 * Units thrown away keep their cost; units back in stock give theirs back.
 *
 * A sale taken in payments counts each payment by its own method (its change
 * off cash, in its currency) and the balance it left in "mixto": its money
 * shows where it came in, not all of it under its one `metodoPago`.
 */
export function calcularFigurasResumen(
  ventas: readonly Venta[],
  productos: IndiceProductos,
  devoluciones: readonly DevolucionEnVenta[] = [],
): FigurasResumen {
  let total = 0;
  let costo = 0;
  let totalNeta = 0;
  let totalIVA = 0;
  let totalIGTF = 0;
  let totalDescuentos = 0;
  const metodos = [0, 0, 0, 0, 0];
  const porMoneda = new PorMetodoMoneda();
  const sumar = (metodo: string, moneda: string, monto: number, pesos: number) => {
    const k = (METODOS_RESUMEN as readonly string[]).indexOf(metodo);
    if (k < 0) return;
    metodos[k] += pesos;
    porMoneda.sumar(k, moneda, monto, pesos);
  };
  for (const v of ventas) {
    const t = num(v.total);
    total += t;
    totalNeta +=
      v.subtotalNeto !== undefined && v.subtotalNeto !== null ? num(v.subtotalNeto) : num(v.subtotal);
    totalIVA += num(v.montoIVA);
    totalIGTF += num(v.montoIGTF);
    totalDescuentos += num(v.descuento);
    const pagos = v.pagos;
    if (pagos === undefined || pagos.length === 0) {
      // The common case, kept as lean as it always was: the whole total under its one method, in pesos.
      const k = (METODOS_RESUMEN as readonly string[]).indexOf(v.metodoPago);
      if (k >= 0) {
        metodos[k] += t;
        porMoneda.pesos[k] += t;
      }
    } else {
      let pagado = 0;
      for (const p of pagos) {
        sumar(p.metodo, p.moneda, num(p.monto), num(p.montoPesos));
        pagado += num(p.montoPesos);
      }
      if (v.vuelto) {
        sumar('efectivo', v.vuelto.moneda, -num(v.vuelto.monto), -num(v.vuelto.montoPesos));
        pagado -= num(v.vuelto.montoPesos);
      }
      // The balance the sale left, as at the sale: later installments do not move it out of "mixto".
      const saldo = t - pagado;
      if (saldo > 0) sumar('mixto', MONEDA_BASE, saldo, saldo);
    }
    for (const l of lineasDe(v)) costo += costoUnitarioDe(l, productos) * num(l.cantidad);
  }
  let devuelto = 0;
  for (const { venta, devolucion: d } of devoluciones) {
    devuelto += num(d.monto);
    totalNeta -= num(d.montoBase);
    costo -= num(d.costo);
    totalIVA -= num(d.montoIVA);
    totalIGTF -= num(d.montoIGTF);
    const reembolso = num(d.montoReembolso);
    if (d.monedaReembolso && d.monedaReembolso !== MONEDA_BASE)
      sumar(d.metodoReembolso, d.monedaReembolso, -num(d.montoReembolsoMoneda), -reembolso);
    else sumar(d.metodoReembolso, MONEDA_BASE, -reembolso, -reembolso);
    // What came off a balance comes off the bar the balance counted in.
    const delSaldo = venta.pagos && venta.pagos.length > 0 ? 'mixto' : venta.metodoPago;
    sumar(delSaldo, MONEDA_BASE, -num(d.montoSaldo), -num(d.montoSaldo));
  }
  const ganancia = totalNeta - costo;
  return {
    total,
    devoluciones: devuelto,
    ventasNetas: total - devuelto,
    costo,
    totalNeta,
    ganancia,
    margen: totalNeta > 0 ? (ganancia / totalNeta) * 100 : 0,
    totalIVA,
    totalIGTF,
    totalDescuentos,
    porMetodo: METODOS_RESUMEN.map((metodo, i) => ({ metodo, monto: metodos[i] })),
    porMetodoMoneda: porMoneda.lista(),
  };
}

/** Money per method and currency; pesos, the common case, in a plain array beside the method totals. */
class PorMetodoMoneda {
  /** In pesos per method, by position in METODOS_RESUMEN. */
  readonly pesos = [0, 0, 0, 0, 0];
  private readonly otras = new Map<string, MontoMetodoMoneda>();
  /** `k`: the method's position in METODOS_RESUMEN. */
  sumar(k: number, moneda: string, monto: number, montoPesos: number) {
    if (moneda === MONEDA_BASE) {
      this.pesos[k] += montoPesos;
      return;
    }
    const metodo = METODOS_RESUMEN[k];
    const clave = `${metodo} ${moneda}`;
    const e = this.otras.get(clave);
    if (e) {
      e.monto += monto;
      e.montoPesos += montoPesos;
    } else this.otras.set(clave, { metodo, moneda, monto, montoPesos });
  }
  /** By method in their fixed order; within one, pesos first, then the others as they first appeared. */
  lista(): MontoMetodoMoneda[] {
    const r: MontoMetodoMoneda[] = [];
    METODOS_RESUMEN.forEach((metodo, k) => {
      if (this.pesos[k] !== 0)
        r.push({ metodo, moneda: MONEDA_BASE, monto: this.pesos[k], montoPesos: this.pesos[k] });
      for (const e of this.otras.values()) if (e.metodo === metodo) r.push(e);
    });
    return r;
  }
}

/** The bars to draw: non-zero amounts, largest first (stable for ties). */
export function barrasMetodos(porMetodo: readonly MontoMetodo[]): MontoMetodo[] {
  return porMetodo.filter((m) => m.monto !== 0).sort((a, b) => b.monto - a.monto);
}

export function colorMetodo(metodo: string): string {
  switch (metodo) {
    case 'efectivo':
      return '#C4FF0E';
    case 'pago_movil':
      return '#00D1FF';
    case 'tarjeta':
      return '#BF5AF2';
    case 'transferencia':
      return '#0A84FF';
    default:
      return '#FF9F0A';
  }
}

/** Share of the full width a bar fills, 0..1. */
export function fraccionBarra(monto: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.max(0, Math.min(1, monto / total));
}

/** "Margen: 12.3%": one decimal with a point, as the card shows it. */
export function textoMargen(margen: number): string {
  return `Margen: ${(Number.isFinite(margen) ? margen : 0).toFixed(1)}%`;
}

// ——— Credits ———

/** Sales still owing, largest balance first; credits of every date. */
export function listaCreditos(ventas: readonly Venta[], v: Visibilidad): Venta[] {
  const lista: Venta[] = [];
  for (const venta of ventas) {
    if (venta.estadoPago !== 'pendiente' && venta.estadoPago !== 'parcial') continue;
    if (esVisible(venta, v)) lista.push(venta);
  }
  return lista.sort((a, b) => num(b.montoRestante) - num(a.montoRestante));
}

export function totalPorCobrar(creditos: readonly Venta[]): number {
  let suma = 0;
  for (const v of creditos) suma += num(v.montoRestante);
  return suma;
}

// ——— Dashboard ———

export interface FigurasTablero {
  /** Today's sales less today's refunds. */
  ventasHoy: number;
  cantidadHoy: number;
  porCobrar: number;
  stockBajo: Producto[];
  recientes: Venta[];
}

/** Threshold of low stock: the product's minimum, or 5 when it has none. */
export function umbralStock(producto: Pick<Producto, 'stockMinimo'>): number {
  return num(producto.stockMinimo) || 5;
}

/** `devolucionesHoy`: today's returns of the visible sales, whatever day those were sold. */
export function calcularFigurasTablero(
  ventasHoy: readonly Venta[],
  ventas: readonly Venta[],
  productos: readonly Producto[],
  devolucionesHoy: readonly DevolucionEnVenta[] = [],
): FigurasTablero {
  let suma = 0;
  for (const v of ventasHoy) suma += num(v.total);
  for (const { devolucion } of devolucionesHoy) suma -= num(devolucion.monto);
  let porCobrar = 0;
  for (const v of ventas) {
    if (v.estadoPago === 'pendiente' || num(v.montoRestante) > 0) porCobrar += num(v.montoRestante);
  }
  return {
    ventasHoy: suma,
    cantidadHoy: ventasHoy.length,
    porCobrar,
    stockBajo: productos.filter((p) => p && num(p.stock) <= umbralStock(p)),
    recientes: ventasHoy.slice(0, 5),
  };
}

/** The last six characters of a sale id, as cards and rows show it. */
export function idCorto(id: unknown): string {
  return String(id ?? '').slice(-6);
}

/** The low-stock alert's message: one line per product, in catalogue order. */
export function mensajeStockBajo(productos: readonly Pick<Producto, 'nombre' | 'stock'>[]): string {
  return productos.map((p) => `• ${p.nombre} (${p.stock} unidades)`).join('\n');
}
