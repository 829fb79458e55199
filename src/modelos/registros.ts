import type {
  DesglosePorMetodo,
  EstadoPago,
  MetodoPago,
  MetodoReembolso,
  TipoDevolucion,
  TipoMovimientoCaja,
  TipoMovimientoInventario,
} from './codigos';
import type { CajaMoneda, PagoVenta, VueltoVenta } from './monedas';
import type { Usuario } from './usuario';

export interface Producto {
  id: string;
  sku: string;
  nombre: string;
  descripcion: string;
  /** Empty for none. */
  categoriaId: string;
  stock: number;
  stockMinimo: number;
  costo: number;
  precio: number;
  /** A "data:image/jpeg;base64,…" text, an absolute web address or a file of the server's uploads. */
  imagen?: string;
  codigoBarras: string;
  proveedor: string;
  fechaCreacion: string;
  fechaActualizacion: string;
  activo: boolean;
}

export interface Categoria {
  id: string;
  nombre: string;
  /** An `Icono` name; "" for categories made in the app. */
  icono: string;
  color?: string;
}

export interface Cliente {
  id: string;
  nombre: string;
  cedula?: string;
  telefono?: string;
  direccion?: string;
  email?: string;
  fechaCreacion: string;
  activo: boolean;
}

export interface ItemVenta {
  productoId: string;
  /** The product as it was when the line was made. */
  producto: Producto;
  cantidad: number;
  precioUnitario: number;
  /** `cantidad` × `precioUnitario`, less the line's own `descuento`. */
  subtotal: number;
  /** Amount taken off this line; absent on a line without a discount. */
  descuento?: number;
  /** Only lines read from the server may carry it. */
  costoUnitario?: number;
}

export interface Abono {
  id: string;
  monto: number;
  fecha: string;
  metodoPago: MetodoPago | string;
  notas?: string;
  usuarioId: string;
  comprobante?: string;
  referencia?: string;
}

/** The seller as the session holds it, without secrets. */
export type VendedorVenta = Omit<Usuario, 'token' | 'contrasena'>;

export interface Venta {
  id: string;
  /**
   * The sale's short number, consecutive per shop, given by the server when it
   * records the sale; absent on a sale the server has not numbered yet.
   */
  numero?: number;
  items: ItemVenta[];
  subtotal: number;
  subtotalNeto: number;
  montoIVA: number;
  montoIGTF: number;
  descuento: number;
  total: number;
  metodoPago: MetodoPago | string;
  metodoPago2?: MetodoPago | string;
  montoPagado: number;
  montoPagado2: number;
  montoRestante: number;
  estadoPago: EstadoPago | string;
  referenciaPagoMovil?: string;
  fotoComprobante?: string;
  estado: string;
  vendedorId: string;
  vendedor: VendedorVenta;
  clienteId?: string;
  cliente?: Cliente;
  clienteNombre: string;
  clienteTelefono?: string;
  notas?: string;
  fecha: string;
  historialPagos: Abono[];
  /** Its returns, oldest first; absent on a sale never returned. */
  devoluciones?: Devolucion[];
  /**
   * The payments at the sale, each in its currency; absent on a sale paid the
   * one way of a shop without other currencies.
   */
  pagos?: PagoVenta[];
  /** The change handed back; absent when none was. */
  vuelto?: VueltoVenta;
}

/** Units of one sale line given back in a return. */
export interface LineaDevolucion {
  /** Position of the line in the sale's `items`. */
  indice: number;
  productoId: string;
  productoNombre: string;
  cantidad: number;
  /** What these units were worth after the line's and the sale's discounts, before taxes. */
  subtotal: number;
}

/** One return of a sale (or its void), as the server recorded it with all its effects. */
export interface Devolucion {
  id: string;
  ventaId: string;
  tipo: TipoDevolucion | string;
  items: LineaDevolucion[];
  /** Whether the units went back to stock. */
  reintegrar: boolean;
  motivo: string;
  metodoReembolso: MetodoReembolso | string;
  /** What the return is worth: `montoBase` plus the taxes charged on it. */
  monto: number;
  montoBase: number;
  montoIVA: number;
  montoIGTF: number;
  /** The part of `monto` taken off a credit sale's open balance. */
  montoSaldo: number;
  /** The part of `monto` paid back by `metodoReembolso`. */
  montoReembolso: number;
  /** The currency the money went back in; absent for pesos. */
  monedaReembolso?: string;
  /** Its rate, pesos per unit, and what went back in it. */
  tasaReembolso?: number;
  montoReembolsoMoneda?: number;
  /** What the units put back in stock cost; 0 when none went back. */
  costo: number;
  /** The register session open when the server recorded it; none while the register was closed. */
  cajaSesionId?: string;
  usuarioId: string;
  usuarioNombre?: string;
  fecha: string;
}

/** A new sale as the sale screen makes it; `montoPagado2` is set only by the server. */
export type VentaNueva = Omit<Venta, 'montoPagado2'>;

export interface MovimientoInventario {
  id: string;
  productoId: string;
  productoNombre: string;
  /** Signed: positive adds units. */
  cantidad: number;
  tipo: TipoMovimientoInventario | string;
  stockAnterior: number;
  stockNuevo: number;
  motivo: string;
  /** "sistema" when the caller gave none. */
  usuarioId: string;
  fecha: string;
  referenciaId?: string;
}

export interface MovimientoCaja {
  id: string;
  cajaSesionId: string;
  tipo: TipoMovimientoCaja | string;
  monto: number;
  descripcion: string;
  usuarioId: string;
  usuarioNombre?: string;
  fecha: string;
  /** Its currency; absent for pesos, whose `monto` is already pesos. */
  moneda?: string;
  /** Pesos per unit when it was recorded, and `monto` in pesos at it. */
  tasa?: number;
  montoPesos?: number;
}

/** One shape for the open session and the closed ones. */
export interface CajaSesion {
  id: string;
  usuarioId: string;
  usuarioNombre?: string;
  usuarioCierreNombre?: string;
  fechaApertura: string;
  fechaCierre?: string;
  montoInicial: number;
  totalVentas: number;
  desglosePorMetodo: DesglosePorMetodo;
  gastos: number;
  ingresosExtra: number;
  totalIVA: number;
  totalIGTF: number;
  montoFinalDeclarado?: number;
  diferencia?: number;
  estado: string;
  notas?: string;
  montoInicialSiguiente?: number;
  /** Money paid back by the returns of the session, every method. */
  devoluciones?: number;
  /** The cash part of `devoluciones`: the drawer holds that much less. */
  devolucionesEfectivo?: number;
  /** Only in a session opened by the app (empty). */
  movimientos?: MovimientoCaja[];
  /** One drawer per currency, pesos first; absent where only pesos crossed the counter. */
  monedas?: CajaMoneda[];
}

export type CierreCaja = CajaSesion;
