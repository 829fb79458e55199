import type { CajaSesion, MovimientoCaja, Venta } from '../../modelos';
import { desdeMomento, momentoDe } from '../../utilidades/momentos';
import { esMonedaBase } from '../monedas/monedas';
import { ventasConDevoluciones } from '../ventas/devolucion';
import { Cajones } from './cajones';

export interface OpcionesResumen {
  /** The till's currencies: each gets its drawer even before anything of it crossed the counter. */
  monedas?: readonly string[];
  /** Rates in force (pesos per unit), for a drawer nothing has touched yet. */
  tasas?: Readonly<Record<string, number>>;
}

/** Position of a money method in the summary's accumulator; -1 for "mixto" and unknown codes. */
function indiceDinero(metodo: unknown): number {
  switch (metodo) {
    case 'efectivo':
      return 0;
    case 'tarjeta':
      return 1;
    case 'transferencia':
      return 2;
    case 'pago_movil':
      return 3;
    case 'otros':
      return 4;
    default:
      return -1;
  }
}

// Sales that carry installments, per list held: an installment made during
// the session may belong to a sale of any age, so these are the only older
// sales the summary must visit. Built once per list (the store replaces the
// list whole on every change, so the list itself is the key).
const conAbonosPorLista = new WeakMap<readonly Venta[], Venta[]>();

function ventasConAbonos(ventas: readonly Venta[]): Venta[] {
  let lista = conAbonosPorLista.get(ventas);
  if (!lista) {
    lista = [];
    for (let i = 0; i < ventas.length; i++) {
      const abonos = ventas[i].historialPagos;
      if (abonos !== undefined && abonos !== null && abonos.length > 0) lista.push(ventas[i]);
    }
    conAbonosPorLista.set(ventas, lista);
  }
  return lista;
}

/**
 * The open session's running summary from the sales and cash movements held in
 * memory. Installments count by their own date and method, so a sale's money
 * up front, the installments of the session and its open debt add up to its total.
 * Money paid back by a return counts in the session the server filed it under,
 * whatever the age of its sale.
 *
 * `ventas` is newest first (as the store holds it), so the walk over the
 * session's own sales stops at the first sale dated before the opening: the
 * cost follows what the session holds, not the shop's whole history.
 *
 * A sale taken in payments counts each payment in pesos by its method, and its
 * change out of cash. Each cash amount also counts in its currency's drawer
 * (`monedas`, see ./cajones); the summary carries the drawers only when some
 * currency other than pesos is in play, or the till names its currencies.
 */
export function calcularResumenCaja(
  sesion: CajaSesion,
  ventas: readonly Venta[],
  movimientosCaja: readonly MovimientoCaja[],
  opciones: OpcionesResumen = {},
): CajaSesion {
  const desde = sesion.fechaApertura;
  const enSesion = desdeMomento(desde);
  const limite = momentoDe(desde);
  // Money per method in the order efectivo, tarjeta, transferencia, pago_movil, otros.
  const dinero = new Float64Array(5);
  let credito = 0;
  let totalIVA = 0;
  let totalIGTF = 0;
  const cajones = new Cajones();

  for (let i = 0; i < ventas.length; i++) {
    const venta = ventas[i];
    if (!enSesion(venta.fecha)) {
      // An unreadable date says nothing about the order; a readable earlier one ends the session's sales.
      if (momentoDe(venta.fecha) < limite) break;
      continue;
    }
    if (venta.pagos && venta.pagos.length > 0) {
      sumarPagos(venta, dinero, cajones);
      if (venta.montoRestante > 0) credito += venta.montoRestante;
      totalIVA += venta.montoIVA || 0;
      totalIGTF += venta.montoIGTF || 0;
      continue;
    }
    let recibido: number;
    if (!venta.montoPagado) {
      recibido = venta.total || 0;
    } else {
      recibido = venta.montoPagado;
      const abonos = venta.historialPagos;
      if (abonos) for (let j = 0; j < abonos.length; j++) recibido -= abonos[j].monto || 0;
    }
    if (recibido !== 0) {
      const k = indiceDinero(venta.metodoPago);
      if (k >= 0) dinero[k] += recibido;
      if (k === 0) cajones.sumar('ventas', null, recibido);
    }
    if (venta.metodoPago2 && venta.montoPagado2) {
      const k = indiceDinero(venta.metodoPago2);
      if (k >= 0) dinero[k] += venta.montoPagado2;
      if (k === 0) cajones.sumar('ventas', null, venta.montoPagado2);
    }
    if (venta.montoRestante > 0) credito += venta.montoRestante;
    totalIVA += venta.montoIVA || 0;
    totalIGTF += venta.montoIGTF || 0;
  }

  const conAbonos = ventasConAbonos(ventas);
  for (let i = 0; i < conAbonos.length; i++) {
    const abonos = conAbonos[i].historialPagos;
    for (let j = 0; j < abonos.length; j++) {
      const abono = abonos[j];
      if (enSesion(abono.fecha)) {
        const k = indiceDinero(abono.metodoPago);
        if (k >= 0) dinero[k] += abono.monto || 0;
        if (k === 0) cajones.sumar('ventas', null, abono.monto || 0);
      }
    }
  }
  const [efectivo, tarjeta, transferencia, pagoMovil, otros] = dinero;

  let devoluciones = 0;
  let devolucionesEfectivo = 0;
  for (const venta of ventasConDevoluciones(ventas)) {
    for (const d of venta.devoluciones!) {
      if (d.cajaSesionId !== sesion.id || indiceDinero(d.metodoReembolso) < 0) continue;
      devoluciones += d.montoReembolso || 0;
      if (d.metodoReembolso !== 'efectivo') continue;
      devolucionesEfectivo += d.montoReembolso || 0;
      if (esMonedaBase(d.monedaReembolso)) cajones.sumar('devoluciones', null, d.montoReembolso || 0);
      else cajones.sumar('devoluciones', d.monedaReembolso, d.montoReembolsoMoneda || 0, d.tasaReembolso);
    }
  }

  const movimientos: MovimientoCaja[] = [];
  let ingresosExtra = 0;
  let gastos = 0;
  for (const movimiento of movimientosCaja) {
    if (movimiento.cajaSesionId !== sesion.id) continue;
    movimientos.push(movimiento);
    const tipo = movimiento.tipo === 'ingreso' ? 'ingresos' : movimiento.tipo === 'egreso' ? 'egresos' : null;
    if (!tipo) continue;
    const extranjera = !esMonedaBase(movimiento.moneda);
    // A movement in another currency counts in pesos at the rate it was recorded with.
    const pesos = extranjera ? movimiento.montoPesos || 0 : movimiento.monto || 0;
    if (tipo === 'ingresos') ingresosExtra += pesos;
    else gastos += pesos;
    cajones.sumar(tipo, movimiento.moneda, movimiento.monto || 0, movimiento.tasa);
  }

  const suma = efectivo + tarjeta + transferencia + pagoMovil + otros;
  const conMonedas = cajones.conExtranjera || (opciones.monedas ?? []).some((m) => !esMonedaBase(m));
  return {
    ...sesion,
    totalVentas: Number.isNaN(suma) ? 0 : suma,
    desglosePorMetodo: { efectivo, tarjeta, transferencia, pago_movil: pagoMovil, otros, credito },
    ingresosExtra,
    gastos,
    totalIVA,
    totalIGTF,
    movimientos,
    devoluciones,
    devolucionesEfectivo,
    ...(conMonedas
      ? { monedas: cajones.lista(sesion.montoInicial, opciones.monedas ?? [], opciones.tasas ?? {}) }
      : {}),
  };
}

/** A sale taken in payments: each by its method in pesos, its cash also in its drawer; the change out of cash. */
function sumarPagos(venta: Venta, dinero: Float64Array, cajones: Cajones) {
  for (const p of venta.pagos!) {
    const k = indiceDinero(p.metodo);
    if (k >= 0) dinero[k] += p.montoPesos || 0;
    if (k === 0) cajones.sumar('ventas', p.moneda, p.monto || 0, p.tasa);
  }
  const v = venta.vuelto;
  if (v && v.montoPesos) {
    dinero[0] -= v.montoPesos;
    cajones.sumar('vuelto', v.moneda, v.monto || 0, v.tasa);
  }
}

/**
 * The cash that should be in the drawer: float + cash received + cash in − cash
 * out − cash paid back by returns (summed in the order the closing always has).
 */
export function calcularEfectivoEsperado(
  sesion: Pick<CajaSesion, 'montoInicial' | 'ingresosExtra' | 'gastos'> &
    Partial<Pick<CajaSesion, 'devolucionesEfectivo'>> & {
      desglosePorMetodo?: Partial<CajaSesion['desglosePorMetodo']>;
    },
): number {
  return (
    (sesion.montoInicial || 0) +
    (sesion.desglosePorMetodo?.efectivo || 0) +
    (sesion.ingresosExtra || 0) -
    (sesion.gastos || 0) -
    (sesion.devolucionesEfectivo || 0)
  );
}
