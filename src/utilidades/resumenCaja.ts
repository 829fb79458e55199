/*
 * Derives the figures of one cash session from sales and cash movements, leaving the records it
 * reads unchanged. Money received goes through claveDinero, which picks a bucket, and then sumar,
 * which adds it to the running locals. Sales and installments are picked by date, movements by
 * session id. calcularEfectivoEsperado can then work from the resulting cash, extra income and
 * expenses plus the opening float.
 */
import type { CajaSesion, ClaveDesglose, MovimientoCaja, Venta } from '../modelos';
import { desdeMomento } from './momentos';

type ClaveDinero = Exclude<ClaveDesglose, 'credito'>;

/**
 * A method outside this table, 'credito' among them, gives undefined, and sumar then adds nothing.
 */
const CLAVES_DINERO: Record<string, ClaveDinero | undefined> = {
  efectivo: 'efectivo',
  tarjeta: 'tarjeta',
  transferencia: 'transferencia',
  pago_movil: 'pago_movil',
  otros: 'otros',
};

function claveDinero(metodo: unknown): ClaveDinero | undefined {
  return typeof metodo === 'string' ? CLAVES_DINERO[metodo] : undefined;
}

/**
 * The open session's running summary from the sales and cash movements held in
 * memory. Installments count by their own date and method, so a sale's money
 * up front, the installments of the session and its open debt add up to its total.
 */
export function calcularResumenCaja(
  sesion: CajaSesion,
  ventas: readonly Venta[],
  movimientosCaja: readonly MovimientoCaja[],
): CajaSesion {
  const enSesion = desdeMomento(sesion.fechaApertura);
  let efectivo = 0;
  let tarjeta = 0;
  let transferencia = 0;
  let pagoMovil = 0;
  let otros = 0;
  let credito = 0;
  let totalIVA = 0;
  let totalIGTF = 0;

  const sumar = (clave: ClaveDinero | undefined, monto: number) => {
    switch (clave) {
      case 'efectivo':
        efectivo += monto;
        break;
      case 'tarjeta':
        tarjeta += monto;
        break;
      case 'transferencia':
        transferencia += monto;
        break;
      case 'pago_movil':
        pagoMovil += monto;
        break;
      case 'otros':
        otros += monto;
        break;
    }
  };

  for (let i = 0; i < ventas.length; i++) {
    const venta = ventas[i];
    const abonos = venta.historialPagos;
    const hayAbonos = Array.isArray(abonos) && abonos.length > 0;

    if (enSesion(venta.fecha)) {
      let recibido: number;
      // A zero or absent montoPagado counts the whole total as received under metodoPago.
      if (!venta.montoPagado) {
        recibido = venta.total || 0;
      } else {
        recibido = venta.montoPagado;
        // montoPagado already holds the installments, so all of them come off here, whatever their
        // date; otherwise the loop below would count them twice. With 80 paid and installments of
        // 30 and 20, 30 was up front.
        if (hayAbonos) for (let j = 0; j < abonos.length; j++) recibido -= abonos[j].monto || 0;
      }
      if (recibido !== 0) sumar(claveDinero(venta.metodoPago), recibido);
      if (venta.metodoPago2 && venta.montoPagado2) sumar(claveDinero(venta.metodoPago2), venta.montoPagado2);
      if (venta.montoRestante > 0) credito += venta.montoRestante;
      totalIVA += venta.montoIVA || 0;
      totalIGTF += venta.montoIGTF || 0;
    }

    // Kept outside the sale's date check, so an installment paid in this session counts even when
    // its sale is older.
    if (hayAbonos) {
      for (let j = 0; j < abonos.length; j++) {
        const abono = abonos[j];
        if (enSesion(abono.fecha)) sumar(claveDinero(abono.metodoPago), abono.monto || 0);
      }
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

  // Credit stays out of the sum because it is money still owed.
  const suma = efectivo + tarjeta + transferencia + pagoMovil + otros;
  // The spread comes first so that the computed figures replace those stored in sesion.
  return {
    ...sesion,
    totalVentas: Number.isNaN(suma) ? 0 : suma,
    desglosePorMetodo: { efectivo, tarjeta, transferencia, pago_movil: pagoMovil, otros, credito },
    ingresosExtra,
    gastos,
    totalIVA,
    totalIGTF,
    movimientos,
  };
}

/** The cash that should be in the drawer: float + cash received + cash in − cash out. */
export function calcularEfectivoEsperado(
  sesion: Pick<CajaSesion, 'montoInicial' | 'ingresosExtra' | 'gastos'> & {
    desglosePorMetodo?: Partial<CajaSesion['desglosePorMetodo']>;
  },
): number {
  // A float of 100, 250 in cash sales, 20 in and 50 out give 320.
  return (
    (sesion.montoInicial || 0) +
    (sesion.desglosePorMetodo?.efectivo || 0) +
    (sesion.ingresosExtra || 0) -
    (sesion.gastos || 0)
  );
}
