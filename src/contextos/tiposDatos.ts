import type { Intencion, TipoIntencion } from '../dominio/sincronizacion/bandeja';
import type { ResultadoEnvio } from './negocio/bandeja';
import type { EstadoRespaldos } from '../modelos/respaldos';
import type { ArchivoRecibido } from '../servicios/api';
import type {
  CajaSesion,
  Categoria,
  CierreCaja,
  Cliente,
  MovimientoCaja,
  MovimientoInventario,
  Producto,
  Venta,
  VentaNueva,
} from '../modelos';

export type { ResultadoEnvio } from './negocio/bandeja';

/** A write the server refused, waiting for the owner to correct and resend it or discard it. */
export interface EntradaRevision {
  id: string;
  tipo: TipoIntencion;
  /** Which write it is, in Spanish ("Venta #… de $ 3.000 (2 productos)"). */
  descripcion: string;
  /** The server's reason, in Spanish. */
  razon: string;
  detalles: string[];
  /** The server's status (409, 400…), when it answered one. */
  codigo?: number;
  creada: string;
  /** A refused sale's units per product: they left the shelf, and can be recorded as a stock withdrawal. */
  stockTomado: { productoId: string; nombre: string; cantidad: number }[];
  /** The write as the person made it, for a screen that corrects it. */
  intencion: Intencion;
}

/** What the screens show of the outbox. */
export interface ResumenBandeja {
  /** Writes not yet known to be on the server (those under review not counted). */
  porEnviar: number;
  /** A round of sending is on its way. */
  enviando: boolean;
  revisar: readonly EntradaRevision[];
  /** Ids of the records still to be sent (a sale's id, say): its receipt number is the device's, provisional. */
  porEnviarIds: ReadonlySet<string>;
}

/** A correction of a refused write before it is sent again. */
export interface CorreccionPendiente {
  /** A sale with other lines or amounts; it goes as a new sale, with an id of its own. */
  venta?: VentaNueva;
  /** Another amount for an installment or a cash movement. */
  monto?: number;
  /** Another signed quantity for a stock movement. */
  cantidad?: number;
}

export interface DatosAbono {
  ventaId: string;
  monto: number;
  metodoPago: string;
  notas?: string;
  comprobante?: string;
  referencia?: string;
}

export interface DatosMovimientoInventario {
  productoId: string;
  /** Signed: positive adds units. */
  cantidad: number;
  tipo: MovimientoInventario['tipo'];
  motivo: string;
  referenciaId?: string;
  /** "sistema" when not given. */
  usuarioId?: string;
}

export interface EstadoDatos {
  productos: Producto[];
  categorias: Categoria[];
  clientes: Cliente[];
  /** Newest first. */
  ventas: Venta[];
  cierresCaja: CierreCaja[];
  cajaSesionActual: CajaSesion | null;
  movimientosCaja: MovimientoCaja[];
  /** Newest first; only the pages read so far (see `antesMovimientosInventario`). */
  movimientosInventario: MovimientoInventario[];
  /** The server's cursor of the next older ledger page, or null when none is left. */
  antesMovimientosInventario: string | null;
  /** The server's cursor of the next older page of cash closings, or null when none is left. */
  antesCierresCaja: string | null;
  cargando: boolean;
  /** The sales history and the rest still arriving after the catalogue: a quiet indication only. */
  cargandoHistorial: boolean;
  /** True while the server cannot be reached: a request got no answer and none has answered since. */
  modoOffline: boolean;
  bandeja: ResumenBandeja;
}

export interface OperacionesDatos {
  recargarDatos: () => Promise<void>;
  /** Reads the next older ledger page and adds it to the list; nothing when none is left. */
  cargarMasMovimientosInventario: () => Promise<void>;
  /** Reads the next older page of cash closings and adds it to the list; nothing when none is left. */
  cargarMasCierresCaja: () => Promise<void>;
  /**
   * The sales dated from `desde` (included) to `hasta` (excluded), asked of the
   * server, for reports over ranges older than what the device holds.
   */
  obtenerVentasPeriodo: (desde: Date, hasta: Date) => Promise<Venta[]>;

  // Every write below is on the device (and on screen) at once and goes to the
  // server in order: "enviado" once the server has it, "guardado" when it is
  // kept on this device for now (no connection); undefined when nothing was
  // done (nobody signed in, an unknown record). A refusal of the server's first
  // answer takes the write back and raises its reason.
  agregarProducto: (producto: Producto, usuarioId?: string) => Promise<ResultadoEnvio | undefined>;
  agregarProductosMasivos: (productos: Producto[]) => Promise<ResultadoEnvio | undefined>;
  actualizarProducto: (id: string, cambios: Partial<Producto>) => Promise<ResultadoEnvio | undefined>;
  eliminarProducto: (id: string) => Promise<ResultadoEnvio | undefined>;
  registrarMovimiento: (movimiento: DatosMovimientoInventario) => Promise<ResultadoEnvio | undefined>;
  agregarCategoria: (categoria: Categoria) => Promise<ResultadoEnvio | undefined>;
  actualizarCategoria: (categoria: Categoria) => Promise<ResultadoEnvio | undefined>;
  eliminarCategoria: (id: string) => Promise<ResultadoEnvio | undefined>;
  agregarCliente: (cliente: Cliente) => Promise<ResultadoEnvio | undefined>;
  buscarProductoPorCodigoBarras: (codigo: string) => Producto | undefined;

  agregarVenta: (venta: VentaNueva) => Promise<ResultadoEnvio | undefined>;
  registrarAbono: (abono: DatosAbono) => Promise<ResultadoEnvio | undefined>;
  obtenerVentasHoy: () => Venta[];

  /** Needs the server: raises when it does not answer; pressing again sends the same opening. */
  abrirCaja: (montoInicial: number) => Promise<void>;
  obtenerResumenCaja: () => CajaSesion | null;
  registrarMovimientoCaja: (
    tipo: MovimientoCaja['tipo'],
    monto: number,
    descripcion: string,
  ) => Promise<ResultadoEnvio | undefined>;
  /**
   * Needs the server, after the register's writes still on their way: raises,
   * saying how many, while they cannot be sent; raises when the server does not answer.
   */
  cerrarCaja: (montoFinalDeclarado: number, notas?: string, montoInicialSiguiente?: number) => Promise<void>;
  /** The float a closing left for the next opening, as stored ("20000"), or null. */
  leerFondoCajaSiguiente: () => Promise<string | null>;
  /** Stores the next float's text, or removes it for null; raises when the device store fails. */
  guardarFondoCajaSiguiente: (texto: string | null) => Promise<void>;

  /** The percentage of a sale's subtotal sellers may discount, as the server holds it; null signed out. */
  leerLimiteDescuento: () => Promise<number | null>;
  /** The owner sets that limit on the server (through the outbox); answers the value set. */
  guardarLimiteDescuento: (limite: number) => Promise<number>;

  /** Sends what waits, now; resolves when that round ends (all sent, or no answer). */
  enviarPendientes: () => Promise<void>;
  /** Puts a refused write back to be sent, last, as it was or corrected; raises a new refusal's reason. */
  reenviarPendiente: (id: string, correccion?: CorreccionPendiente) => Promise<ResultadoEnvio>;
  /**
   * Forgets a refused write. With `registrarStockTomado`, the units a refused
   * sale took off the shelf are recorded as a stock withdrawal first.
   */
  descartarPendiente: (id: string, opciones?: { registrarStockTomado?: boolean }) => Promise<void>;

  // The owner's files made by the server; each needs it and raises its reason when it fails.
  /** When the server's last backup was made, its size and its last failure; null signed out. */
  leerEstadoRespaldos: () => Promise<EstadoRespaldos | null>;
  /** Makes a backup of the shop now and gives its archive. */
  descargarRespaldo: () => Promise<ArchivoRecibido>;
  /** The accountant's workbook of the sales, returns and closings from `desde` (included) to `hasta` (excluded; none: no end). */
  exportarContabilidad: (desde: number, hasta?: number) => Promise<ArchivoRecibido>;
}

export type ValorDatos = EstadoDatos & OperacionesDatos;
