// Code tables of the shop's records. The values are the server's and the
// stored data's, so they never change spelling.

export const METODOS_PAGO = ['efectivo', 'tarjeta', 'transferencia', 'pago_movil', 'mixto', 'otros'] as const;
/** Payment code of a sale, of its second method and of an installment. */
export type MetodoPago = (typeof METODOS_PAGO)[number];

/** Keys of a cash session's money per method; "credito" sums the debts left open. */
export const CLAVES_DESGLOSE = [
  'efectivo',
  'tarjeta',
  'transferencia',
  'pago_movil',
  'otros',
  'credito',
] as const;
export type ClaveDesglose = (typeof CLAVES_DESGLOSE)[number];
export type DesglosePorMetodo = Record<ClaveDesglose, number>;

export const ESTADOS_PAGO = ['completo', 'parcial', 'pendiente'] as const;
export type EstadoPago = (typeof ESTADOS_PAGO)[number];

export const TIPOS_MOVIMIENTO_INVENTARIO = [
  'inicial',
  'ajuste_entrada',
  'ajuste_salida',
  'venta',
  'compra',
  'devolucion',
] as const;
/** The ledger line the server writes for each product a return puts back in stock; it names the sale. */
export const MOVIMIENTO_DEVOLUCION = 'devolucion';
export type TipoMovimientoInventario = (typeof TIPOS_MOVIMIENTO_INVENTARIO)[number];

/** A return of some units, or the void of a whole sale on its own day. */
export const TIPOS_DEVOLUCION = ['devolucion', 'anulacion'] as const;
export type TipoDevolucion = (typeof TIPOS_DEVOLUCION)[number];

/** Off a credit sale's open balance: no money changes hands. */
export const DESCONTAR_DEL_SALDO = 'descontar_saldo';
/** How a return is refunded: money by one of the money methods, or off the balance of a credit sale. */
export const METODOS_REEMBOLSO = [
  'efectivo',
  'tarjeta',
  'transferencia',
  'pago_movil',
  'otros',
  DESCONTAR_DEL_SALDO,
] as const;
export type MetodoReembolso = (typeof METODOS_REEMBOLSO)[number];

export const TIPOS_MOVIMIENTO_CAJA = ['ingreso', 'egreso'] as const;
export type TipoMovimientoCaja = (typeof TIPOS_MOVIMIENTO_CAJA)[number];

export const ESTADO_CAJA_ABIERTA = 'abierta';
export const ESTADO_VENTA_COMPLETADA = 'completada';
export const MOTIVO_CARGA_MASIVA = 'Carga Masiva';
export const CLIENTE_SIN_REGISTRAR = 'Cliente sin registrar';
