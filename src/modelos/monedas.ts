// Records of a till that takes other currencies beside pesos. Every figure a
// sale has always had stays in pesos; these say how the money came in.

/** Pesos: the shop's own currency, in which every stored figure of a sale is. */
export const MONEDA_BASE = 'COP';

export interface Moneda {
  /** Three capital letters ("USD", "VES"); "COP" is the pesos. */
  codigo: string;
  /** What the till writes before an amount: "US$", "Bs". */
  simbolo: string;
  /** The digits after the decimal comma an amount is paid with: 2 for cents, 0 for whole units. */
  decimales: number;
}

/** A currency the owner set up; only the active ones are offered at the till. */
export interface MonedaNegocio extends Moneda {
  activa: boolean;
}

/** The owner's switch "Otras monedas" and the currencies beside pesos. */
export interface ConfigMonedas {
  otrasMonedas: boolean;
  monedas: MonedaNegocio[];
}

/** One rate of the day as the owner set it: pesos for one unit of the currency. */
export interface TasaCambio {
  id: string;
  moneda: string;
  tasa: number;
  /** When the server recorded it. */
  fecha: string;
  usuarioId: string;
  usuarioNombre?: string;
}

/** The methods a payment of a sale goes by. */
export const METODOS_PAGO_VENTA = ['efectivo', 'tarjeta', 'transferencia', 'pago_movil'] as const;
export type MetodoPagoVenta = (typeof METODOS_PAGO_VENTA)[number];

/** One payment of a sale, in its own currency and in pesos at its rate. */
export interface PagoVenta {
  metodo: MetodoPagoVenta | string;
  moneda: string;
  /** In the payment's currency. */
  monto: number;
  /** Pesos per unit; 1 for pesos. */
  tasa: number;
  /** `monto` × `tasa`. */
  montoPesos: number;
  /** The bank's reference of a mobile payment. */
  referencia?: string;
}

/** The change handed back, always cash, in the currency the customer chose. */
export interface VueltoVenta {
  moneda: string;
  monto: number;
  tasa: number;
  montoPesos: number;
}

/** One currency's drawer of a register session, in that currency. */
export interface CajaMoneda {
  moneda: string;
  /** The opening float: only the pesos drawer has one. */
  montoInicial: number;
  /** Cash received in this currency: payments of sales and installments. */
  ventas: number;
  /** Change handed back from this drawer. */
  vuelto: number;
  ingresos: number;
  egresos: number;
  /** Cash paid back by returns from this drawer. */
  devoluciones: number;
  /** What should be in the drawer. */
  esperado: number;
  /** Pesos per unit the drawer is valued at in the summary in pesos. */
  tasa: number;
  /** Counted at the closing; absent while open, or when the closing did not count it. */
  contado?: number;
  /** `contado` − `esperado`. */
  diferencia?: number;
}
