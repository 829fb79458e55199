/*
 * Translates records between the server's form and the app's models, in both directions. Incoming
 * records go through the tolerant readers of lectura, which try the server's name, then in many
 * fields the app's own, and then a default; nested lists may arrive as JSON text. Sales, returns,
 * cash sessions and cash movements gain their currency fields only when the record has them, so a
 * shop with one currency sees no extra keys. Outgoing bodies are built field by field or by
 * filtering, and a sale's seller passes through sinSecretos first. No state is kept between calls.
 */
import { CLAVES_DESGLOSE, type DesglosePorMetodo } from './codigos';
import { MONEDA_BASE } from './monedas';
import { banderaDe, leerNumero, listaJSONDe, numeroDe, tal, textoDe, type RegistroApi } from './lectura';
import type {
  Abono,
  CajaSesion,
  Categoria,
  Cliente,
  Devolucion,
  ItemVenta,
  LineaDevolucion,
  MovimientoCaja,
  MovimientoInventario,
  Producto,
  Venta,
  VentaNueva,
} from './registros';
import { sinSecretos } from './usuario';
import { cajaMonedasDesdeApi, pagosDesdeApi, vueltoDesdeApi } from './mapeosMonedas';

/**
 * Zero and missing are the same to numeroDe, which matters only where the default is not 0, as in
 * stockMinimo. An empty sku borrows the barcode, so sku "" with codigo_barras "7701" gives "7701"
 * in both fields.
 */
export function mapearProductoDesdeApi(r: RegistroApi): Producto {
  // Read once, so that a record with neither date gets the same instant for creation and update.
  const ahora = new Date().toISOString();
  return {
    id: tal(r.id),
    sku: textoDe(r, 'sku', 'codigo_barras') ?? '',
    nombre: tal(r.nombre),
    descripcion: textoDe(r, 'descripcion') ?? '',
    categoriaId: textoDe(r, 'categoria_id', 'categoriaId') ?? '',
    stock: numeroDe(r, 'stock'),
    // First non-zero: a stored minimum of 0 comes back as 5, as the low-stock rules expect.
    stockMinimo: numeroDe(r, 'stock_minimo', 'stockMinimo', 5),
    costo: numeroDe(r, 'costo'),
    precio: numeroDe(r, 'precio'),
    imagen: textoDe(r, 'imagen'),
    codigoBarras: textoDe(r, 'codigo_barras', 'codigoBarras') ?? '',
    proveedor: textoDe(r, 'proveedor') ?? '',
    fechaCreacion: textoDe(r, 'fecha_creacion', 'fechaCreacion') ?? ahora,
    fechaActualizacion: textoDe(r, 'fecha_actualizacion', 'fechaActualizacion') ?? ahora,
    activo: banderaDe(r, 'activo'),
  };
}

/**
 * usuario_id keeps the server's spelling because it is not a product field; it is copied straight
 * into the body.
 */
export type ProductoParaApi = Partial<Producto> & { usuario_id?: string };

/** The server body of a full or partial product: only the fields the input carries, in a fixed order. */
export function mapearProductoParaApi(p: ProductoParaApi): Record<string, unknown> {
  // Each test asks whether the key is present, not whether its value is truthy, so a stock of 0 or
  // an empty description is still sent. A partial edit therefore names just what it changes: { id,
  // stock: 4 } yields those two fields.
  const cuerpo: Record<string, unknown> = {};
  if ('id' in p) cuerpo.id = p.id;
  if ('nombre' in p) cuerpo.nombre = p.nombre;
  if ('sku' in p) cuerpo.sku = p.sku;
  if ('descripcion' in p) cuerpo.descripcion = p.descripcion;
  // The app holds "no category" as an empty text, while the body carries it as null.
  if ('categoriaId' in p) cuerpo.categoria_id = p.categoriaId ? p.categoriaId : null;
  if ('stock' in p) cuerpo.stock = p.stock;
  if ('stockMinimo' in p) cuerpo.stock_minimo = p.stockMinimo;
  if ('costo' in p) cuerpo.costo = p.costo;
  if ('precio' in p) cuerpo.precio = p.precio;
  if ('proveedor' in p) cuerpo.proveedor = p.proveedor;
  if ('imagen' in p) cuerpo.imagen = p.imagen;
  if ('codigoBarras' in p) cuerpo.codigo_barras = p.codigoBarras;
  // Sent as 1 or 0, which banderaDe turns back into true or false when the product is read again.
  if ('activo' in p) cuerpo.activo = p.activo ? 1 : 0;
  if ('usuario_id' in p) cuerpo.usuario_id = p.usuario_id;
  return cuerpo;
}

export function mapearCategoriaDesdeApi(r: RegistroApi): Categoria {
  return {
    id: tal(r.id),
    nombre: tal(r.nombre),
    icono: textoDe(r, 'icono') ?? 'box',
    color: textoDe(r, 'color'),
  };
}

/**
 * Contact fields fall back to empty texts, so screens can use them without checking. A customer
 * without an activo field counts as active, while 0 or null makes it inactive.
 */
export function mapearClienteDesdeApi(r: RegistroApi): Cliente {
  return {
    id: tal(r.id),
    nombre: tal(r.nombre),
    cedula: textoDe(r, 'cedula') ?? '',
    telefono: textoDe(r, 'telefono') ?? '',
    direccion: textoDe(r, 'direccion') ?? '',
    email: textoDe(r, 'email') ?? '',
    fechaCreacion: textoDe(r, 'fecha_creacion', 'fechaCreacion') ?? new Date().toISOString(),
    activo: banderaDe(r, 'activo'),
  };
}

/** Fails only when `items`, `historial_pagos` or `devoluciones` is a text that is not JSON. */
export function mapearVentaDesdeApi(r: RegistroApi): Venta {
  // Read ahead of the sale because the key is added further down only when the list has entries.
  // An invalid JSON text throws here, before anything is built.
  const devoluciones = listaJSONDe<RegistroApi>(r, 'devoluciones');
  // A missing number reads as 0, and 0, negatives and fractions are all refused below. So "7"
  // becomes 7, while 2.5 leaves the sale without a numero key.
  const numero = numeroDe(r, 'numero');
  // The "as string" casts satisfy the type but supply no value: a sale sent without metodo_pago
  // has metodoPago undefined at run time.
  const venta: Venta = {
    id: tal(r.id),
    ...(Number.isInteger(numero) && numero > 0 ? { numero } : {}),
    items: listaJSONDe<ItemVenta>(r, 'items'),
    subtotal: numeroDe(r, 'subtotal'),
    subtotalNeto: numeroDe(r, 'subtotal_neto', 'subtotalNeto'),
    montoIVA: numeroDe(r, 'monto_iva', 'montoIVA'),
    montoIGTF: numeroDe(r, 'monto_igtf', 'montoIGTF'),
    descuento: numeroDe(r, 'descuento'),
    total: numeroDe(r, 'total'),
    metodoPago: textoDe(r, 'metodo_pago', 'metodoPago') as string,
    metodoPago2: textoDe(r, 'metodo_pago_2', 'metodoPago2'),
    montoPagado: numeroDe(r, 'monto_pagado', 'montoPagado'),
    montoPagado2: numeroDe(r, 'monto_pagado_2', 'montoPagado2'),
    montoRestante: numeroDe(r, 'monto_restante', 'montoRestante'),
    estadoPago: textoDe(r, 'estado_pago', 'estadoPago') as string,
    referenciaPagoMovil: textoDe(r, 'referencia_pago_movil', 'referenciaPagoMovil'),
    fotoComprobante: textoDe(r, 'foto_comprobante', 'fotoComprobante'),
    estado: tal(r.estado),
    vendedorId: textoDe(r, 'vendedor_id', 'vendedorId') as string,
    vendedor: r.vendedor as Venta['vendedor'],
    clienteId: textoDe(r, 'cliente_id', 'clienteId'),
    clienteNombre: textoDe(r, 'cliente_nombre', 'clienteNombre') as string,
    clienteTelefono: textoDe(r, 'cliente_telefono', 'clienteTelefono'),
    notas: tal(r.notas),
    fecha: tal(r.fecha),
    historialPagos: listaJSONDe<Abono>(r, 'historial_pagos'),
  };
  // A sale never returned carries no list, as it always was.
  if (devoluciones.length > 0) venta.devoluciones = devoluciones.map(mapearDevolucionDesdeApi);
  // Nor does a sale paid the one way of a shop without other currencies carry payments.
  const pagos = pagosDesdeApi(r);
  // Tested for truthiness so that the key is missing altogether, not present with undefined, when
  // the reader finds no payments.
  if (pagos) venta.pagos = pagos;
  const vuelto = vueltoDesdeApi(r);
  if (vuelto) venta.vuelto = vuelto;
  return venta;
}

/**
 * indice is the line's position in the sale's items and is what cuerpoDevolucionParaApi sends back
 * to identify the line, so it has to survive the mapping unchanged.
 */
function mapearLineaDevolucionDesdeApi(r: RegistroApi): LineaDevolucion {
  return {
    indice: leerNumero(r.indice),
    productoId: textoDe(r, 'producto_id', 'productoId') ?? '',
    productoNombre: textoDe(r, 'producto_nombre', 'productoNombre') ?? '',
    cantidad: leerNumero(r.cantidad),
    subtotal: leerNumero(r.subtotal),
  };
}

/** One return of a sale as the server lists it with the sale. */
export function mapearDevolucionDesdeApi(r: RegistroApi): Devolucion {
  // tipo falls back to "devolucion", so a return is treated as a void only if the record says so.
  // The optional session and currency fields are added after this literal to keep their keys out
  // when they do not apply.
  const d: Devolucion = {
    id: tal(r.id),
    ventaId: textoDe(r, 'venta_id', 'ventaId') ?? '',
    tipo: textoDe(r, 'tipo') ?? 'devolucion',
    items: listaJSONDe<RegistroApi>(r, 'items').map(mapearLineaDevolucionDesdeApi),
    reintegrar: banderaDe(r, 'reintegrar'),
    motivo: textoDe(r, 'motivo') ?? '',
    metodoReembolso: textoDe(r, 'metodo_reembolso', 'metodoReembolso') ?? '',
    monto: leerNumero(r.monto),
    montoBase: numeroDe(r, 'monto_base', 'montoBase'),
    montoIVA: numeroDe(r, 'monto_iva', 'montoIVA'),
    montoIGTF: numeroDe(r, 'monto_igtf', 'montoIGTF'),
    montoSaldo: numeroDe(r, 'monto_saldo', 'montoSaldo'),
    montoReembolso: numeroDe(r, 'monto_reembolso', 'montoReembolso'),
    costo: leerNumero(r.costo),
    usuarioId: textoDe(r, 'usuario_id', 'usuarioId') ?? '',
    usuarioNombre: textoDe(r, 'vendedor_nombre', 'usuarioNombre'),
    fecha: tal(r.fecha),
  };
  const sesion = textoDe(r, 'caja_sesion_id', 'cajaSesionId');
  if (sesion) d.cajaSesionId = sesion;
  const moneda = textoDe(r, 'moneda_reembolso', 'monedaReembolso');
  // The three currency fields travel together: a refund in the base flow has none of them, and
  // cuerpoDevolucionParaApi uses monedaReembolso to decide whether to send the foreign amount.
  if (moneda) {
    d.monedaReembolso = moneda;
    d.tasaReembolso = numeroDe(r, 'tasa_reembolso', 'tasaReembolso');
    d.montoReembolsoMoneda = numeroDe(r, 'monto_reembolso_moneda', 'montoReembolsoMoneda');
  }
  return d;
}

/**
 * A return as the server takes it: the lines by their position in the sale, the
 * amount and the money part this device showed (the server checks both against
 * its own copy of the sale), in the app's own names.
 */
export function cuerpoDevolucionParaApi(d: Devolucion, usuarioId: string): Record<string, unknown> {
  // The tax split, the cost, the line subtotals and the refund's rate are not sent. Keys are in
  // the app's spelling except usuario_id, which comes from the argument and not from the return's
  // own usuarioId.
  return {
    id: d.id,
    ventaId: d.ventaId,
    tipo: d.tipo,
    items: d.items.map((l) => ({ indice: l.indice, productoId: l.productoId, cantidad: l.cantidad })),
    reintegrar: d.reintegrar,
    motivo: d.motivo,
    metodoReembolso: d.metodoReembolso,
    monto: d.monto,
    montoReembolso: d.montoReembolso,
    // In another currency, what this device worked out goes too: the server checks it.
    ...(d.monedaReembolso
      ? { monedaReembolso: d.monedaReembolso, montoReembolsoMoneda: d.montoReembolsoMoneda }
      : {}),
    fecha: d.fecha,
    usuario_id: usuarioId,
  };
}

/**
 * Typing it as a Record over the breakdown's keys makes a new key in CLAVES_DESGLOSE a compile
 * error until its column is named here. Card money is read from total_punto, a name that cannot be
 * derived from the key.
 */
const CAMPOS_DESGLOSE: Record<keyof DesglosePorMetodo, string> = {
  efectivo: 'total_efectivo',
  tarjeta: 'total_punto',
  transferencia: 'total_transferencia',
  pago_movil: 'total_pago_movil',
  otros: 'total_otros',
  credito: 'total_credito',
};

/**
 * Builds a new object on each call, because callers write into the result; a shared constant would
 * leak one session's totals into the next.
 */
export function desgloseVacio(): DesglosePorMetodo {
  return { efectivo: 0, tarjeta: 0, transferencia: 0, pago_movil: 0, otros: 0, credito: 0 };
}

/** Open and closed sessions alike. */
export function mapearCierreCajaDesdeApi(r: RegistroApi): CajaSesion {
  const desglose = desgloseVacio();
  // Runs over the code table, so each key gets a number: total_efectivo "200" gives efectivo 200,
  // and a column that is missing gives 0.
  for (const clave of CLAVES_DESGLOSE) desglose[clave] = leerNumero(r[CAMPOS_DESGLOSE[clave]]);
  const monedas = cajaMonedasDesdeApi(r);
  // An open session has no closing figures yet, so those amounts read as 0 and fechaCierre as
  // undefined; estado is what tells the two apart. The monedas key is spread in only when drawers
  // were found.
  return {
    id: tal(r.id),
    usuarioId: textoDe(r, 'usuario_id', 'usuarioId') as string,
    usuarioNombre: tal(r.vendedor_nombre),
    usuarioCierreNombre: tal(r.vendedor_cierre_nombre),
    fechaApertura: textoDe(r, 'fecha_apertura', 'fechaApertura') as string,
    fechaCierre: textoDe(r, 'fecha_cierre', 'fechaCierre'),
    montoInicial: numeroDe(r, 'monto_inicial', 'montoInicial'),
    totalVentas: numeroDe(r, 'total_ventas_sistema', 'totalVentas'),
    desglosePorMetodo: desglose,
    gastos: numeroDe(r, 'total_gastos'),
    ingresosExtra: numeroDe(r, 'ingresos_extra'),
    totalIVA: numeroDe(r, 'total_iva'),
    totalIGTF: numeroDe(r, 'total_igtf'),
    montoFinalDeclarado: numeroDe(r, 'monto_final_declarado'),
    diferencia: numeroDe(r, 'diferencia'),
    estado: tal(r.estado),
    notas: tal(r.notas),
    montoInicialSiguiente: numeroDe(r, 'monto_inicial_siguiente'),
    devoluciones: numeroDe(r, 'total_devoluciones'),
    devolucionesEfectivo: numeroDe(r, 'total_devoluciones_efectivo'),
    ...(monedas ? { monedas } : {}),
  };
}

export function mapearMovimientoCajaDesdeApi(r: RegistroApi): MovimientoCaja {
  const m: MovimientoCaja = {
    id: tal(r.id),
    cajaSesionId: textoDe(r, 'caja_sesion_id', 'cajaSesionId') as string,
    tipo: tal(r.tipo),
    monto: numeroDe(r, 'monto'),
    descripcion: tal(r.descripcion),
    usuarioId: textoDe(r, 'usuario_id', 'usuarioId') as string,
    usuarioNombre: tal(r.vendedor_nombre),
    fecha: tal(r.fecha),
  };
  // Pesos movements are read as they always were; another currency's carries its rate.
  const moneda = textoDe(r, 'moneda');
  // A null, empty or base currency adds nothing. For another one, monto stays in that currency and
  // montoPesos holds its value in pesos: 50 USD at 4100 carries 205000.
  if (moneda && moneda !== MONEDA_BASE) {
    m.moneda = moneda;
    m.tasa = numeroDe(r, 'tasa');
    m.montoPesos = numeroDe(r, 'monto_pesos', 'montoPesos');
  }
  return m;
}

/** A stock movement of the shop's ledger, as the server lists it. */
export function mapearMovimientoInventarioDesdeApi(r: RegistroApi): MovimientoInventario {
  const stockAnterior = numeroDe(r, 'stock_anterior', 'stockAnterior');
  const cantidad = numeroDe(r, 'cantidad');
  // Joined with ?? and not numeroDe, because a resulting stock of 0 is a real value and must not
  // be taken for a missing one. When neither name is present the stock is worked out: 5 before and
  // a quantity of -2 give 3.
  const nuevo = r.stock_nuevo ?? r.stockNuevo;
  return {
    id: tal(r.id),
    productoId: textoDe(r, 'producto_id', 'productoId') ?? '',
    productoNombre: textoDe(r, 'producto_nombre', 'productoNombre') ?? '',
    cantidad,
    tipo: tal(r.tipo),
    stockAnterior,
    stockNuevo: nuevo === undefined || nuevo === null ? stockAnterior + cantidad : leerNumero(nuevo),
    motivo: textoDe(r, 'motivo') ?? '',
    usuarioId: textoDe(r, 'usuario_id', 'usuarioId') ?? 'sistema',
    fecha: tal(r.fecha),
    referenciaId: textoDe(r, 'referencia_id', 'referenciaId'),
  };
}

/** The movement as the server takes it. */
export function mapearMovimientoInventarioParaApi(m: MovimientoInventario): Record<string, unknown> {
  // Quantity keeps its sign, negative for units going out, and both stocks are sent as the app
  // recorded them.
  const cuerpo: Record<string, unknown> = {
    id: m.id,
    producto_id: m.productoId,
    producto_nombre: m.productoNombre,
    cantidad: m.cantidad,
    tipo: m.tipo,
    stock_anterior: m.stockAnterior,
    stock_nuevo: m.stockNuevo,
    motivo: m.motivo,
    usuario_id: m.usuarioId,
    fecha: m.fecha,
  };
  // The key is left out when the movement refers to nothing, so the server gets neither an empty
  // text nor a null.
  if (m.referenciaId) cuerpo.referencia_id = m.referenciaId;
  return cuerpo;
}

/** A server list answer: JSON null counts as an empty list; anything not a list is refused. */
export function leerListaApi<T>(respuesta: unknown, mapear: (r: RegistroApi) => T, que: string): T[] {
  if (respuesta === null || respuesta === undefined) return [];
  // An object in place of a list, such as an error answer, must not pass for "no records"; que
  // puts the kind of list into the message.
  if (!Array.isArray(respuesta)) throw new Error(`El servidor devolvió una lista de ${que} inválida`);
  const lista = new Array<T>(respuesta.length);
  // A null entry is mapped as an empty record, so the mapper can read fields without failing and
  // the result keeps the answer's length.
  for (let i = 0; i < respuesta.length; i++) lista[i] = mapear((respuesta[i] ?? {}) as RegistroApi);
  return lista;
}

/** The sale with its seller carrying no secrets, as it is sent and as it is stored. */
export function ventaSinSecretos<V extends VentaNueva>(venta: V): V {
  // Without a seller object there is nothing to strip, and the very same sale is returned.
  // Otherwise the caller gets a shallow copy and its own sale keeps the full seller.
  if (!venta.vendedor || typeof venta.vendedor !== 'object') return venta;
  return { ...venta, vendedor: sinSecretos(venta.vendedor) as V['vendedor'] };
}

/** The sale as the server takes it: the app's own names, empty fields left out, no secrets of the seller. */
export function cuerpoVentaParaApi(venta: VentaNueva, usuarioId: string): Record<string, unknown> {
  const cuerpo: Record<string, unknown> = {};
  for (const [campo, valor] of Object.entries(ventaSinSecretos(venta))) {
    // Empty means undefined or null here; 0, false and "" are real values and are sent.
    if (valor !== undefined && valor !== null) cuerpo[campo] = valor;
  }
  // Set after the loop so that the argument wins over any field of that name carried by the sale.
  cuerpo.usuario_id = usuarioId;
  return cuerpo;
}
