// Table types shared by both dialects. Every shop record is keyed by
// (owner_id, id): ids are made on the phones, so two shops may pick the same one.
export interface TablaUsuarios {
  id: string;
  nombre: string;
  email: string;
  email_normalizado: string;
  rol: string;
  admin_id: string;
  nombre_negocio: string;
  telefono: string;
  hash_contrasena: string;
  fecha_creacion: string;
  last_activity: string | null;
  /** The shop change that wrote this row last. */
  cambio: number;
}

export interface TablaTokens {
  hash_token: string;
  usuario_id: string;
  creado: string;
  ultimo_uso: string;
}

export interface TablaProductos {
  owner_id: string;
  id: string;
  nombre: string;
  sku: string;
  descripcion: string;
  categoria_id: string | null;
  stock: number;
  stock_minimo: number;
  costo: number;
  precio: number;
  proveedor: string;
  imagen: string | null;
  codigo_barras: string;
  activo: number;
  fecha_creacion: string;
  fecha_actualizacion: string;
  /** The shop change that wrote this row last. */
  cambio: number;
}

export interface TablaCategorias {
  owner_id: string;
  id: string;
  nombre: string;
  icono: string;
  color: string | null;
  fecha_creacion: string;
  /** The shop change that wrote this row last. */
  cambio: number;
}

export interface TablaClientes {
  owner_id: string;
  id: string;
  nombre: string;
  cedula: string;
  telefono: string;
  direccion: string;
  email: string;
  activo: number;
  fecha_creacion: string;
  /** The shop change that wrote this row last. */
  cambio: number;
}

export interface TablaVentas {
  owner_id: string;
  id: string;
  huella: string;
  items: string;
  subtotal: number;
  subtotal_neto: number;
  monto_iva: number;
  monto_igtf: number;
  descuento: number;
  total: number;
  metodo_pago: string;
  metodo_pago_2: string | null;
  monto_pagado: number;
  monto_pagado_2: number;
  monto_restante: number;
  estado_pago: string;
  referencia_pago_movil: string | null;
  foto_comprobante: string | null;
  estado: string;
  vendedor_id: string;
  vendedor: string;
  cliente_id: string | null;
  cliente_nombre: string;
  cliente_telefono: string | null;
  notas: string | null;
  fecha: string;
  historial_pagos: string;
  /** Its returns as listed with it (JSON), null while it has none. */
  devoluciones: string | null;
  registrada: string;
  /** The shop change that wrote this row last. */
  cambio: number;
  /** The sale's short number: the shop's sales counted from 1, given by the server. */
  numero: number;
  /** Its payments, each in its currency (JSON), null for a sale paid the one way of a shop without them. */
  pagos: string | null;
  /** The change handed back (JSON), null when none was. */
  vuelto: string | null;
}

/**
 * The payments and change of the sales that carry them, a row each, so sums by
 * method and currency over a period are plain SQL. Written once with the sale.
 */
export interface TablaPagosVenta {
  owner_id: string;
  venta_id: string;
  /** Position in the sale's payments; the change comes after them. */
  indice: number;
  /** "pago" or "vuelto" (always cash, handed back). */
  tipo: string;
  metodo: string;
  moneda: string;
  monto: number;
  tasa: number;
  monto_pesos: number;
  referencia: string | null;
  /** The sale's own date. */
  fecha: string;
}

/** The owner's currency settings; absent for a shop that never touched them. */
export interface TablaMonedasNegocio {
  owner_id: string;
  /** 1 when "Otras monedas" is on. */
  otras_monedas: number;
  /** The currencies beside pesos (JSON): code, symbol, decimals, active. */
  monedas: string;
  actualizado: string;
}

/** Every rate of the day the owner set, kept as history; the newest per currency is in force. */
export interface TablaTasasCambio {
  owner_id: string;
  id: string;
  huella: string;
  moneda: string;
  /** Pesos for one unit. */
  tasa: number;
  /** When the server recorded it. */
  fecha: string;
  usuario_id: string;
  vendedor_nombre: string;
  /** The shop change that wrote it. */
  cambio: number;
}

/** One return (or void) of a sale, with what it gave back; its id is made by the phone. */
export interface TablaDevoluciones {
  owner_id: string;
  id: string;
  huella: string;
  venta_id: string;
  tipo: string;
  /** The lines given back (JSON): position in the sale, product, units, worth before taxes. */
  items: string;
  reintegrar: number;
  motivo: string;
  metodo_reembolso: string;
  monto: number;
  monto_base: number;
  monto_iva: number;
  monto_igtf: number;
  monto_saldo: number;
  monto_reembolso: number;
  costo: number;
  /** The currency the money went back in, its rate and the amount in it; null for pesos. */
  moneda_reembolso: string | null;
  tasa_reembolso: number | null;
  monto_reembolso_moneda: number | null;
  /** The register that was open when it was recorded. */
  caja_sesion_id: string | null;
  usuario_id: string;
  vendedor_nombre: string;
  fecha: string;
  registrada: string;
  /** The shop change that wrote this row. */
  cambio: number;
}

/**
 * One line of a sale as the reports read it, written with the sale. The sale's
 * date, seller and method are copied so a period's lines are read by index.
 */
export interface TablaLineasVenta {
  owner_id: string;
  venta_id: string;
  /** The line's place in its sale's `items`, from 0, as a return names it. */
  posicion: number;
  fecha: string;
  vendedor_id: string;
  metodo_pago: string;
  /** The product group the line counts in: its product id, or "desc" without one. */
  clave: string;
  /** The product id as the line names it (null when it names none), for the catalogue's cost and name. */
  producto_id: string | null;
  cantidad: number;
  subtotal: number;
  /** The unit cost the line decides by itself; null leaves it to the catalogue's. */
  costo_propio: number | null;
  /** The product's name as sold; "" when the line carries none. */
  nombre: string;
}

export interface TablaMovimientosInventario {
  owner_id: string;
  id: string;
  huella: string;
  producto_id: string;
  producto_nombre: string;
  cantidad: number;
  tipo: string;
  stock_anterior: number;
  stock_nuevo: number;
  motivo: string;
  usuario_id: string;
  fecha: string;
  referencia_id: string | null;
  /** The shop change that wrote this row last. */
  cambio: number;
}

export interface TablaCajaSesiones {
  owner_id: string;
  id: string;
  huella_apertura: string;
  huella_cierre: string | null;
  usuario_id: string;
  vendedor_nombre: string;
  usuario_cierre_id: string | null;
  vendedor_cierre_nombre: string | null;
  fecha_apertura: string;
  fecha_cierre: string | null;
  monto_inicial: number;
  total_ventas_sistema: number;
  total_efectivo: number;
  total_punto: number;
  total_transferencia: number;
  total_pago_movil: number;
  total_otros: number;
  total_credito: number;
  total_gastos: number;
  total_iva: number;
  total_igtf: number;
  monto_final_declarado: number | null;
  diferencia: number | null;
  monto_inicial_siguiente: number | null;
  notas: string | null;
  estado: string;
  /** The shop change that wrote this row last. */
  cambio: number;
  /** The closing's drawers, one per currency (JSON); null where only pesos crossed the counter. */
  monedas: string | null;
}

export interface TablaMovimientosCaja {
  owner_id: string;
  id: string;
  huella: string;
  caja_sesion_id: string;
  tipo: string;
  monto: number;
  descripcion: string;
  usuario_id: string;
  vendedor_nombre: string;
  fecha: string;
  /** Null for pesos; another currency's movement keeps its rate and `monto` in pesos at it. */
  moneda: string | null;
  tasa: number | null;
  monto_pesos: number | null;
}

/** One counter of login or registration attempts, shared by every server process. */
export interface TablaLimitesEntrada {
  /** SHA-256 of the counted key: no e-mail or address is kept in the clear. */
  clave: string;
  cuenta: number;
  /** Milliseconds since the epoch when this window ends and the count starts again. */
  vence: number;
}

/** The last number of each shop's change sequence. */
export interface TablaCambiosNegocio {
  owner_id: string;
  ultimo: number;
}

/** A deleted record of a list, kept so that a reader with an older cursor learns of it. */
export interface TablaBajas {
  owner_id: string;
  lista: string;
  id: string;
  cambio: number;
}

/** The owner's settings of a shop; absent until the owner changes one. */
export interface TablaAjustesNegocio {
  owner_id: string;
  /** Percentage of a sale's subtotal a seller may discount; owners have no limit. */
  descuento_maximo_vendedor: number;
  /** Days of sales a phone holds; null only in a row written before the setting existed. */
  dias_ventas_telefono: number | null;
  /** 1 when sellers may return sales; 0 for a shop that never allowed it. */
  vendedores_pueden_devolver: number;
  actualizado: string;
}

/** The state of the server's backups; one row, written at the first automatic backup. */
export interface TablaRespaldosEstado {
  clave: string;
  /** The daily time (ISO) whose backup a process has taken on. */
  programado: string | null;
  fallo_fecha: string | null;
  fallo_motivo: string | null;
}

/** The mobile-payment reference of an installment, so the next one can look it up. */
export interface TablaReferenciasAbono {
  owner_id: string;
  referencia: string;
  venta_id: string;
  abono_id: string;
}

export interface Tablas {
  usuarios: TablaUsuarios;
  tokens: TablaTokens;
  productos: TablaProductos;
  categorias: TablaCategorias;
  clientes: TablaClientes;
  ventas: TablaVentas;
  lineas_venta: TablaLineasVenta;
  movimientos_inventario: TablaMovimientosInventario;
  caja_sesiones: TablaCajaSesiones;
  movimientos_caja: TablaMovimientosCaja;
  limites_entrada: TablaLimitesEntrada;
  cambios_negocio: TablaCambiosNegocio;
  bajas: TablaBajas;
  ajustes_negocio: TablaAjustesNegocio;
  respaldos_estado: TablaRespaldosEstado;
  devoluciones: TablaDevoluciones;
  referencias_abono: TablaReferenciasAbono;
  pagos_venta: TablaPagosVenta;
  monedas_negocio: TablaMonedasNegocio;
  tasas_cambio: TablaTasasCambio;
}
