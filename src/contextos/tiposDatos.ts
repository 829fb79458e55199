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
  /** True after a load that fell back to the device copy. */
  modoOffline: boolean;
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

  agregarProducto: (producto: Producto, usuarioId?: string) => Promise<void>;
  agregarProductosMasivos: (productos: Producto[]) => Promise<void>;
  actualizarProducto: (id: string, cambios: Partial<Producto>) => Promise<void>;
  eliminarProducto: (id: string) => Promise<void>;
  registrarMovimiento: (
    productoId: string,
    cantidad: number,
    tipo: MovimientoInventario['tipo'],
    referenciaId: string | undefined,
    motivo: string,
    usuarioId?: string,
  ) => Promise<void>;
  agregarCategoria: (categoria: Categoria) => Promise<void>;
  actualizarCategoria: (categoria: Categoria) => Promise<void>;
  eliminarCategoria: (id: string) => Promise<void>;
  agregarCliente: (cliente: Cliente) => Promise<void>;
  buscarProductoPorCodigoBarras: (codigo: string) => Producto | undefined;

  agregarVenta: (venta: VentaNueva) => Promise<void>;
  registrarAbono: (
    ventaId: string,
    monto: number,
    metodoPago: string,
    notas?: string,
    comprobante?: string,
    referencia?: string,
  ) => Promise<void>;
  obtenerVentasHoy: () => Venta[];

  abrirCaja: (montoInicial: number) => Promise<void>;
  obtenerResumenCaja: () => CajaSesion | null;
  registrarMovimientoCaja: (
    tipo: MovimientoCaja['tipo'],
    monto: number,
    descripcion: string,
  ) => Promise<void>;
  cerrarCaja: (montoFinalDeclarado: number, notas?: string, montoInicialSiguiente?: number) => Promise<void>;
  /** The float a closing left for the next opening, as stored ("20000"), or null. */
  leerFondoCajaSiguiente: () => Promise<string | null>;
  /** Stores the next float's text, or removes it for null; raises when the device store fails. */
  guardarFondoCajaSiguiente: (texto: string | null) => Promise<void>;

  /** The percentage of a sale's subtotal sellers may discount, as the server holds it; null signed out. */
  leerLimiteDescuento: () => Promise<number | null>;
  /** The owner sets that limit on the server; answers the stored value. */
  guardarLimiteDescuento: (limite: number) => Promise<number>;
}

export type ValorDatos = EstadoDatos & OperacionesDatos;
