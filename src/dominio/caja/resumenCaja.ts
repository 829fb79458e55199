import type { CajaSesion, MovimientoCaja, Venta } from '../../modelos';
import { desdeMomento, momentoDe } from '../../utilidades/momentos';
import { ventasConDevoluciones } from '../ventas/devolucion';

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
 */
export function calcularResumenCaja(
  sesion: CajaSesion,
  ventas: readonly Venta[],
  movimientosCaja: readonly MovimientoCaja[],
): CajaSesion {
  const desde = sesion.fechaApertura;
  const enSesion = desdeMomento(desde);
  const limite = momentoDe(desde);
  // Money per method in the order efectivo, tarjeta, transferencia, pago_movil, otros.
  const dinero = new Float64Array(5);
  let credito = 0;
  let totalIVA = 0;
  let totalIGTF = 0;

  for (let i = 0; i < ventas.length; i++) {
    const venta = ventas[i];
    if (!enSesion(venta.fecha)) {
      // An unreadable date says nothing about the order; a readable earlier one ends the session's sales.
      if (momentoDe(venta.fecha) < limite) break;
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
    }
    if (venta.metodoPago2 && venta.montoPagado2) {
      const k = indiceDinero(venta.metodoPago2);
      if (k >= 0) dinero[k] += venta.montoPagado2;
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
      if (d.metodoReembolso === 'efectivo') devolucionesEfectivo += d.montoReembolso || 0;
    }
  }

  const movimientos: MovimientoCaja[] = [];
  let ingresosExtra = 0;
  let gastos = 0;
  for (const movimiento of movimientosCaja) {
    if (movimiento.cajaSesionId !== sesion.id) continue;
    movimientos.push(movimiento);
    if (movimiento.tipo === 'ingreso') ingresosExtra += movimiento.monto || 0;
    else if (movimiento.tipo === 'egreso') gastos += movimiento.monto || 0;
  }

  const suma = efectivo + tarjeta + transferencia + pagoMovil + otros;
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
  };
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
