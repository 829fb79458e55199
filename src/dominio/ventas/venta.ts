import { idEn } from '../../utilidades/ids';
import { leerMonto, type Montos } from '../../utilidades/montos';
import type { CobroVenta } from '../monedas/cobro';
import {
  CLIENTE_SIN_REGISTRAR,
  sinSecretos,
  type Cliente,
  type EstadoPago,
  type ItemVenta,
  type Usuario,
  type VentaNueva,
} from '../../modelos';

// The sale screen reads these here with the rest of the sale rules; their home is the records' code table.
export { CLIENTE_SIN_REGISTRAR, type EstadoPago, type VentaNueva };

export type MetodoVenta = 'efectivo' | 'tarjeta' | 'mixto' | 'pago_movil';
export type MetodoAbono = 'efectivo' | 'tarjeta' | 'transferencia' | 'pago_movil';

export interface DatosPago {
  metodo: MetodoVenta;
  /** Text typed as cash received; never stored. */
  montoRecibido: string;
  /** Text typed as the initial payment of a credit sale. */
  abonoInicial: string;
  metodoAbono: MetodoAbono;
  comprobante?: string;
  /** The bank's reference of a mobile payment, as typed. */
  referencia?: string;
}

export const MENSAJE_MONTO_MENOR = 'El monto recibido es menor al total';
export const MENSAJE_MONTO_INVALIDO = 'Escribe el monto recibido solo con números';
export const MENSAJE_ABONO_NEGATIVO = 'El abono inicial no puede ser negativo';
export const MENSAJE_ABONO_MAYOR = 'El abono inicial no puede ser mayor al total';
export const MENSAJE_ABONO_INVALIDO = 'Escribe el abono inicial solo con números';
export const MENSAJE_REFERENCIA_LARGA = 'La referencia del pago móvil no puede tener más de 100 caracteres';
/** What the server keeps of a reference. */
export const LARGO_MAXIMO_REFERENCIA = 100;

/** The reference the sale keeps: only for a mobile payment, without the blanks around it. */
export function referenciaDe(pago: Pick<DatosPago, 'metodo' | 'metodoAbono' | 'referencia'>): string {
  return llevaComprobante(pago) ? (pago.referencia ?? '').trim() : '';
}

/** The reason the payment cannot go ahead, or null. An empty cash amount means exact cash. */
export function validarPago(pago: DatosPago, granTotal: number): string | null {
  if (pago.metodo === 'efectivo' && pago.montoRecibido.trim() !== '') {
    const recibido = leerMonto(pago.montoRecibido);
    // Junk must not pass as exact cash while the summary shows no change for it.
    if (recibido === null) return MENSAJE_MONTO_INVALIDO;
    if (recibido < granTotal) return MENSAJE_MONTO_MENOR;
  }
  if (pago.metodo === 'mixto' && pago.abonoInicial.trim() !== '') {
    const abono = leerMonto(pago.abonoInicial);
    if (abono === null) return MENSAJE_ABONO_INVALIDO;
    // Money paid out, or paid beyond the total, would leave a balance below zero.
    if (abono < 0) return MENSAJE_ABONO_NEGATIVO;
    if (abono > granTotal) return MENSAJE_ABONO_MAYOR;
  }
  if (referenciaDe(pago).length > LARGO_MAXIMO_REFERENCIA) return MENSAJE_REFERENCIA_LARGA;
  return null;
}

/** Change to hand back; null when the typed text holds no number, so no "$ NaN" reaches the till. */
export function calcularCambio(montoRecibido: string, granTotal: number): number | null {
  const recibido = leerMonto(montoRecibido);
  return recibido === null ? null : recibido - granTotal;
}

export function saldoPendiente(abonoInicial: string, granTotal: number): number {
  return granTotal - (leerMonto(abonoInicial) ?? 0);
}

export function llevaComprobante(pago: Pick<DatosPago, 'metodo' | 'metodoAbono'>): boolean {
  return pago.metodo === 'pago_movil' || (pago.metodo === 'mixto' && pago.metodoAbono === 'pago_movil');
}

export interface EntradaVenta {
  carrito: readonly ItemVenta[];
  montos: Montos;
  pago: DatosPago;
  /**
   * The payments of a till with other currencies (cobroDeVenta); when given they
   * stand for the method and amounts of `pago`, which then only says whether a
   * proof was attached.
   */
  cobro?: CobroVenta;
  usuario: Usuario;
  cliente?: Cliente;
  ahora: Date;
}

function cobro(pago: DatosPago, granTotal: number) {
  if (pago.metodo !== 'mixto') {
    return { metodoPago: pago.metodo, montoPagado: granTotal, estadoPago: 'completo' as EstadoPago };
  }
  const montoPagado = leerMonto(pago.abonoInicial) ?? 0;
  const estadoPago: EstadoPago =
    montoPagado >= granTotal ? 'completo' : montoPagado > 0 ? 'parcial' : 'pendiente';
  return {
    metodoPago: montoPagado > 0 ? pago.metodoAbono : 'mixto',
    metodoPago2: 'mixto',
    montoPagado,
    estadoPago,
  };
}

/** The sale record, field by field in the order the server and the reports expect; amounts unrounded. */
export function construirVenta(e: EntradaVenta): VentaNueva {
  const { montos, pago, usuario, cliente } = e;
  const c = e.cobro ?? cobro(pago, montos.granTotal);
  const vendedor = sinSecretos(usuario);
  const referencia = e.cobro ? e.cobro.referenciaPagoMovil : referenciaDe(pago);
  const conComprobante = e.cobro
    ? (e.cobro.pagos ?? []).some((p) => p.metodo === 'pago_movil')
    : llevaComprobante(pago);
  const venta: VentaNueva = {
    id: idEn(e.ahora),
    items: e.carrito.map((l) => ({ ...l })),
    subtotal: montos.subtotalBase,
    subtotalNeto: montos.subtotalNeto,
    montoIVA: montos.montoIVA,
    montoIGTF: montos.montoIGTF,
    // Every discount, the lines' included, so reports and older readers see one figure.
    descuento: montos.descuento,
    total: montos.granTotal,
    metodoPago: c.metodoPago,
    ...(c.metodoPago2 ? { metodoPago2: c.metodoPago2 } : {}),
    montoPagado: c.montoPagado,
    montoRestante: montos.granTotal - c.montoPagado,
    estadoPago: c.estadoPago,
    estado: 'completada',
    vendedorId: usuario.id,
    vendedor,
    ...(cliente ? { clienteId: cliente.id, cliente } : {}),
    clienteNombre: cliente ? cliente.nombre : CLIENTE_SIN_REGISTRAR,
    ...(referencia ? { referenciaPagoMovil: referencia } : {}),
    ...(pago.comprobante && conComprobante ? { fotoComprobante: pago.comprobante } : {}),
    fecha: e.ahora.toISOString(),
    historialPagos: [],
    // Only a sale taken in payments carries them; any other is stored as it always was.
    ...(e.cobro?.pagos ? { pagos: e.cobro.pagos } : {}),
    ...(e.cobro?.vuelto ? { vuelto: e.cobro.vuelto } : {}),
  };
  return venta;
}
