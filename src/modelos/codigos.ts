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
export type TipoMovimientoInventario = (typeof TIPOS_MOVIMIENTO_INVENTARIO)[number];

export const TIPOS_MOVIMIENTO_CAJA = ['ingreso', 'egreso'] as const;
export type TipoMovimientoCaja = (typeof TIPOS_MOVIMIENTO_CAJA)[number];

export const ESTADO_CAJA_ABIERTA = 'abierta';
export const ESTADO_VENTA_COMPLETADA = 'completada';
export const MOTIVO_CARGA_MASIVA = 'Carga Masiva';
export const CLIENTE_SIN_REGISTRAR = 'Cliente sin registrar';
