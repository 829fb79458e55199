import { esDataUri } from '../servicios/imagenes';
import { CANTIDAD_MAX, cuadra, MONTO_MAX, TOLERANCIA } from '../dominio/cifras';
import { CLIENTE_SIN_REGISTRAR } from '../../../src/modelos/codigos';
import { MONEDA_BASE, type PagoVenta, type VueltoVenta } from '../../../src/modelos/monedas';
import { CODIGO_MONEDA } from '../../../src/dominio/monedas/monedas';
import { CODIGOS_PAGO, ESTADOS_PAGO, esObjeto, Lector, type Cuerpo } from './validacion';

export const MAX_LINEAS = 1000;
export const MAX_ABONOS = 1000;
export const MAX_PAGOS = 20;
/**
 * Values a sale body may hold. Its largest form, MAX_LINEAS lines of some
 * twenty-two values (the line's own and its product snapshot's), fits with room
 * to spare. Every seller posts here, so the parser stops a body beyond it
 * before it costs the only thread more than a few milliseconds.
 */
export const VALORES_VENTA = 24_000;

export interface LineaVenta {
  productoId: string;
  cantidad: number;
  precioUnitario: number;
  /** The line as it is stored: its own fields and a product snapshot of the product's fields only. */
  guardada: Cuerpo;
  /** The snapshot's picture bytes, replaced by the product's stored picture when the sale is written. */
  conImagenEnLinea: boolean;
}

type TipoCampo = 'texto' | 'monto' | 'unidades' | 'bandera' | 'imagen';

// The product's own fields, under either spelling, with the product form's limits.
const CAMPOS_PRODUCTO: [string, TipoCampo, number?][] = [
  ['id', 'texto', 64],
  ['nombre', 'texto', 200],
  ['sku', 'texto', 100],
  ['descripcion', 'texto', 2000],
  ['categoriaId', 'texto', 64],
  ['categoria_id', 'texto', 64],
  ['stock', 'unidades'],
  ['stockMinimo', 'unidades'],
  ['stock_minimo', 'unidades'],
  ['costo', 'monto'],
  ['precio', 'monto'],
  ['proveedor', 'texto', 200],
  ['imagen', 'imagen'],
  ['codigoBarras', 'texto', 100],
  ['codigo_barras', 'texto', 100],
  ['activo', 'bandera'],
  ['fechaCreacion', 'texto', 40],
  ['fecha_creacion', 'texto', 40],
  ['fechaActualizacion', 'texto', 40],
  ['fecha_actualizacion', 'texto', 40],
];

function leerInstantanea(l: Lector, producto: Cuerpo): Cuerpo {
  const limpio: Cuerpo = {};
  for (const [campo, tipo, max] of CAMPOS_PRODUCTO) {
    const v = producto[campo];
    if (v === undefined || v === null) continue;
    let leido: unknown;
    if (tipo === 'texto') leido = l.texto(campo, { max });
    else if (tipo === 'monto') leido = l.numero(campo, { max: MONTO_MAX });
    else if (tipo === 'unidades') leido = l.numero(campo, { max: CANTIDAD_MAX });
    else if (tipo === 'bandera') leido = typeof v === 'boolean' ? v : l.bandera(campo);
    else if (tipo === 'imagen') leido = esDataUri(v) ? v : l.texto(campo, { max: 2048 });
    if (leido !== undefined) limpio[campo] = typeof v === 'number' || typeof v === 'boolean' ? v : leido;
  }
  return limpio;
}

function leerLinea(l: Lector): {
  productoId?: string;
  cantidad?: number;
  precio?: number;
  descuento: number;
  linea: Cuerpo;
  conImagen: boolean;
} {
  const productoId = l.id(['productoId', 'producto_id']);
  const cantidad = l.unidades('cantidad', { requerido: true, min: 1 });
  const precio = l.monto(['precioUnitario', 'precio_unitario'], { requerido: true });
  const subtotal = l.monto('subtotal');
  const descuento = l.monto('descuento');
  const costo = l.monto(['costoUnitario', 'costo_unitario']);
  if (cantidad !== undefined && precio !== undefined) {
    const bruto = cantidad * precio;
    if (descuento !== undefined && descuento > bruto + TOLERANCIA)
      l.problema('descuento: no puede ser mayor que la cantidad por el precio unitario');
    else if (subtotal !== undefined && !cuadra(subtotal, bruto - (descuento ?? 0)))
      l.problema(
        descuento
          ? 'subtotal: debe ser la cantidad por el precio unitario menos el descuento de la línea'
          : 'subtotal: debe ser la cantidad por el precio unitario',
      );
  }
  const linea: Cuerpo = {};
  // The line keeps the spelling the app sent, which is what it reads back.
  const copiar = (campos: string[], valor: unknown) => {
    const campo = campos.find((c) => l.tiene(c));
    if (campo !== undefined && valor !== undefined) linea[campo] = valor;
  };
  copiar(['productoId', 'producto_id'], productoId);
  let conImagen = false;
  const producto = l.crudo('producto');
  if (producto !== undefined && producto !== null) {
    if (!esObjeto(producto)) l.problema('producto: debe ser un objeto');
    else {
      linea.producto = leerInstantanea(l.hijo(producto, 'producto.'), producto);
      conImagen = esDataUri((linea.producto as Cuerpo).imagen);
    }
  }
  copiar(['cantidad'], cantidad);
  copiar(['precioUnitario', 'precio_unitario'], precio);
  copiar(['subtotal'], subtotal);
  // Only a line that was given a discount carries one: the others stay as they always were.
  copiar(['descuento'], descuento);
  copiar(['costoUnitario', 'costo_unitario'], costo);
  return { productoId, cantidad, precio, descuento: descuento ?? 0, linea, conImagen };
}

/** The sale's customer: only its texts are kept, checked like any other text. */
function leerClienteDeVenta(l: Lector) {
  return {
    nombre: l.texto('nombre', { max: 200 }) ?? '',
    cedula: l.texto('cedula', { max: 40 }) ?? '',
    telefono: l.texto('telefono', { max: 40 }),
    direccion: l.texto('direccion', { max: 300 }) ?? '',
    email: l.texto('email', { max: 254 }) ?? '',
  };
}
export type ClienteDeVenta = ReturnType<typeof leerClienteDeVenta>;

/**
 * The sale must add up as the app adds it: lines, subtotal, discount, taxes,
 * total, paid and owed agree within a cent and the state matches the balance.
 */
function comprobarCuentas(
  l: Lector,
  v: {
    subtotal: number;
    subtotal_neto: number;
    monto_iva: number;
    monto_igtf: number;
    descuento: number;
    total?: number;
    monto_pagado: number;
    monto_restante: number;
    estado_pago?: string;
  },
  sumaLineas: number | undefined,
  descuentoLineas: number,
) {
  // The sale's subtotal is its lines before their own discounts; `descuento` holds those and the sale's.
  if (sumaLineas !== undefined && !cuadra(v.subtotal, sumaLineas))
    l.problema(
      descuentoLineas
        ? 'subtotal: debe ser la suma de las líneas antes de sus descuentos'
        : 'subtotal: debe ser la suma de los subtotales de las líneas',
    );
  if (v.descuento > v.subtotal + TOLERANCIA) l.problema('descuento: no puede ser mayor que el subtotal');
  else if (v.descuento + TOLERANCIA < descuentoLineas)
    l.problema('descuento: debe incluir los descuentos de las líneas');
  if (!cuadra(v.subtotal_neto, v.subtotal - v.descuento))
    l.problema('subtotalNeto: debe ser el subtotal menos el descuento');
  if (v.total === undefined) return;
  if (!cuadra(v.total, v.subtotal_neto + v.monto_iva + v.monto_igtf))
    l.problema('total: debe ser el subtotal neto más el IVA y el IGTF');
  if (v.monto_pagado > v.total + TOLERANCIA) l.problema('montoPagado: no puede ser mayor que el total');
  if (!cuadra(v.monto_restante, v.total - v.monto_pagado))
    l.problema('montoRestante: debe ser el total menos el monto pagado');
  const estado = v.estado_pago;
  const debe = v.monto_restante > TOLERANCIA;
  // Between zero and a cent both readings are fair: the app compares unrounded amounts.
  const validos = {
    completo: v.monto_restante <= TOLERANCIA,
    parcial: v.monto_pagado > 0 && v.monto_restante > 0,
    pendiente: v.monto_pagado <= TOLERANCIA && v.monto_restante > 0,
  };
  if (estado && !validos[estado as keyof typeof validos])
    l.problema(
      debe
        ? `estadoPago: "${estado}" no corresponde a una venta con saldo pendiente`
        : `estadoPago: "${estado}" no corresponde a una venta pagada`,
    );
}

/**
 * The part of what was paid that went by a second method: it needs that
 * method and is never more than what was paid (negatives are no amount at all).
 */
function comprobarSegundoPago(
  l: Lector,
  v: { metodo_pago_2: string | null; monto_pagado: number; monto_pagado_2: number },
) {
  if (!(v.monto_pagado_2 > 0)) return;
  if (!v.metodo_pago_2) l.problema('montoPagado2: un segundo pago necesita su metodoPago2');
  if (v.monto_pagado_2 > v.monto_pagado + TOLERANCIA)
    l.problema('montoPagado2: no puede ser mayor que el monto pagado');
}

/** The methods a payment of a sale goes by: the money codes. */
export const METODOS_DE_PAGO = ['efectivo', 'tarjeta', 'transferencia', 'pago_movil', 'otros'] as const;

function leerMontoEnMoneda(l: Lector, positivo: boolean) {
  const moneda = l.texto('moneda', { requerido: true, max: 3 });
  if (moneda !== undefined && !CODIGO_MONEDA.test(moneda))
    l.problema('moneda: debe ser un código de tres letras mayúsculas ("USD")');
  return {
    moneda: moneda ?? MONEDA_BASE,
    monto: l.monto('monto', { requerido: true, positivo }),
    tasa: l.numero('tasa', { requerido: true, mayorQue: 0, max: MONTO_MAX }),
    montoPesos: l.monto(['montoPesos', 'monto_pesos'], { requerido: true }),
  };
}

/**
 * A sale's payments and change, as the app sends them (its names or the
 * server's). Read into the app's records, for the checks of the shared rule,
 * and into the form the sale keeps (the server's names).
 */
function leerPagos(l: Lector) {
  const lista = l.lista('pagos', false, MAX_PAGOS);
  const pagos: PagoVenta[] = [];
  lista?.forEach((crudo, i) => {
    if (!esObjeto(crudo)) return l.problema(`pagos[${i}]: debe ser un objeto`);
    const lp = l.hijo(crudo, `pagos[${i}].`);
    const metodo = lp.codigo('metodo', METODOS_DE_PAGO);
    const m = leerMontoEnMoneda(lp, true);
    // Only a mobile payment names a bank reference.
    const referencia = metodo === 'pago_movil' ? lp.texto('referencia', { max: 100 })?.trim() : undefined;
    if (metodo === undefined || m.monto === undefined || m.tasa === undefined || m.montoPesos === undefined)
      return;
    pagos.push({
      metodo,
      moneda: m.moneda,
      monto: m.monto,
      tasa: m.tasa,
      montoPesos: m.montoPesos,
      ...(referencia ? { referencia } : {}),
    });
  });
  let vuelto: VueltoVenta | undefined;
  const crudo = l.crudo('vuelto');
  if (crudo !== undefined && crudo !== null) {
    if (!esObjeto(crudo)) l.problema('vuelto: debe ser un objeto');
    else {
      const m = leerMontoEnMoneda(l.hijo(crudo, 'vuelto.'), false);
      if (m.monto !== undefined && m.tasa !== undefined && m.montoPesos !== undefined && m.monto > 0)
        vuelto = { moneda: m.moneda, monto: m.monto, tasa: m.tasa, montoPesos: m.montoPesos };
    }
  }
  if (vuelto && pagos.length === 0 && !l.detalles.length)
    l.problema('vuelto: solo una venta cobrada en pagos (pagos) da cambio');
  return { pagos, vuelto };
}

/** The payments as the sale keeps and lists them: the server's names, every figure as sent. */
export const pagosGuardados = (pagos: readonly PagoVenta[]) =>
  pagos.map((p) => ({
    metodo: p.metodo,
    moneda: p.moneda,
    monto: p.monto,
    tasa: p.tasa,
    monto_pesos: p.montoPesos,
    ...(p.referencia ? { referencia: p.referencia } : {}),
  }));
export const vueltoGuardado = (v: VueltoVenta) => ({
  moneda: v.moneda,
  monto: v.monto,
  tasa: v.tasa,
  monto_pesos: v.montoPesos,
});

export function esquemaVenta(l: Lector) {
  const lineas: LineaVenta[] = [];
  const items = l.lista('items', true, MAX_LINEAS);
  if (items && items.length === 0) l.problema('items: la venta debe tener al menos un producto');
  // The sums run over quantity × price, never over the subtotals each line states:
  // a cent of slack per line would add up over a thousand lines.
  let sumaLineas: number | undefined = 0;
  let descuentoLineas = 0;
  let subtotalesDeLineas: number | undefined = 0;
  items?.forEach((item, i) => {
    if (!esObjeto(item)) return l.problema(`items[${i}]: debe ser un objeto`);
    const r = leerLinea(l.hijo(item, `items[${i}].`));
    descuentoLineas += r.descuento;
    if (sumaLineas !== undefined && r.cantidad !== undefined && r.precio !== undefined)
      sumaLineas += r.cantidad * r.precio;
    else sumaLineas = undefined;
    if (subtotalesDeLineas !== undefined && r.linea.subtotal !== undefined)
      subtotalesDeLineas += r.linea.subtotal as number;
    else subtotalesDeLineas = undefined;
    if (r.productoId !== undefined && r.cantidad !== undefined && r.precio !== undefined)
      lineas.push({
        productoId: r.productoId,
        cantidad: r.cantidad,
        precioUnitario: r.precio,
        guardada: r.linea,
        conImagenEnLinea: r.conImagen,
      });
  });
  if (
    sumaLineas !== undefined &&
    subtotalesDeLineas !== undefined &&
    !cuadra(subtotalesDeLineas, sumaLineas - descuentoLineas)
  )
    l.problema(
      'items: los subtotales de las líneas deben sumar la cantidad por el precio unitario de cada una menos sus descuentos',
    );
  const historial = l.lista(['historialPagos', 'historial_pagos'], false, MAX_ABONOS);
  if (historial && historial.length > 0) {
    l.problema('historialPagos: una venta nueva no lleva abonos; se registran después con registrar_pago');
  }
  const foto = l.crudo(['fotoComprobante', 'foto_comprobante']);
  const crudoCliente = l.crudo('cliente');
  let cliente: ClienteDeVenta | undefined;
  if (crudoCliente !== undefined && crudoCliente !== null) {
    if (!esObjeto(crudoCliente)) l.problema('cliente: debe ser un objeto');
    else cliente = leerClienteDeVenta(l.hijo(crudoCliente, 'cliente.'));
  }
  const cobro = leerPagos(l);
  const total = l.monto('total', { requerido: true });
  // Older clients send no subtotal: it is then the lines' own sum.
  const subtotal = l.monto('subtotal') ?? sumaLineas ?? 0;
  const descuento = l.monto('descuento') ?? 0;
  const leidoPagado = l.monto(['montoPagado', 'monto_pagado']);
  const leidoRestante = l.numero(['montoRestante', 'monto_restante'], { max: MONTO_MAX });
  // A sale sent without one of the two is read from the other, as it always was.
  const monto_pagado = leidoPagado ?? Math.max(0, (total ?? 0) - (leidoRestante ?? 0));
  const venta = {
    id: l.id('id'),
    subtotal,
    subtotal_neto: l.monto(['subtotalNeto', 'subtotal_neto']) ?? subtotal - descuento,
    monto_iva: l.monto(['montoIVA', 'monto_iva']) ?? 0,
    monto_igtf: l.monto(['montoIGTF', 'monto_igtf']) ?? 0,
    descuento,
    total,
    metodo_pago: l.codigo(['metodoPago', 'metodo_pago'], CODIGOS_PAGO),
    metodo_pago_2: l.codigo(['metodoPago2', 'metodo_pago_2'], CODIGOS_PAGO, false) ?? null,
    monto_pagado,
    monto_pagado_2: l.monto(['montoPagado2', 'monto_pagado_2']) ?? 0,
    monto_restante: leidoRestante ?? (total ?? 0) - monto_pagado,
    estado_pago: l.codigo(['estadoPago', 'estado_pago'], ESTADOS_PAGO),
    referencia_pago_movil:
      l.texto(['referenciaPagoMovil', 'referencia_pago_movil'], { max: 100 })?.trim() ||
      // The sale names its first mobile payment, where every reader has always looked.
      cobro.pagos.find((p) => p.metodo === 'pago_movil' && p.referencia)?.referencia ||
      null,
    foto_comprobante: esDataUri(foto)
      ? foto
      : (l.texto(['fotoComprobante', 'foto_comprobante'], { max: 200 }) ?? null),
    estado: l.texto('estado', { max: 40 }) || 'completada',
    cliente_id: l.id(['clienteId', 'cliente_id'], false) ?? null,
    cliente_nombre:
      l.texto(['clienteNombre', 'cliente_nombre'], { max: 200 })?.trim() || CLIENTE_SIN_REGISTRAR,
    cliente_telefono:
      l.texto(['clienteTelefono', 'cliente_telefono'], { max: 40 }) ?? cliente?.telefono ?? null,
    notas: l.texto('notas', { max: 2000 }) ?? null,
    fecha: l.fecha('fecha'),
    // A sale without payments of its own keeps null, exactly as it was stored before.
    pagos: cobro.pagos.length ? JSON.stringify(pagosGuardados(cobro.pagos)) : null,
    vuelto: cobro.vuelto ? JSON.stringify(vueltoGuardado(cobro.vuelto)) : null,
  };
  if (l.detalles.length === 0) {
    comprobarCuentas(l, venta, sumaLineas, descuentoLineas);
    comprobarSegundoPago(l, venta);
    const referencias = cobro.pagos.map((p) => p.referencia).filter((r) => r !== undefined);
    if (new Set(referencias).size < referencias.length)
      l.problema('pagos: dos pagos móviles de la venta no pueden tener la misma referencia');
  }
  return {
    venta: venta as typeof venta & {
      id: string;
      total: number;
      metodo_pago: string;
      estado_pago: string;
      fecha: string;
    },
    lineas,
    cliente,
    /** The payments and change in the app's records; none for a sale paid the one way. */
    cobro,
    usuarioId: l.crudo('usuario_id'),
  };
}
export type VentaLeida = ReturnType<typeof esquemaVenta>;

export interface Abono {
  id: string;
  monto: number;
  /** The entry as it is stored: its known fields; a proof picture still as bytes until written. */
  guardado: Cuerpo;
}

const CAMPOS_ABONO = [
  'id',
  'monto',
  'fecha',
  'metodoPago',
  'metodo_pago',
  'notas',
  'usuarioId',
  'usuario_id',
  'comprobante',
  'referencia',
];

/** An installment keeps only its own fields, as they were sent. */
export function camposDeAbono(a: Cuerpo): Cuerpo {
  const r: Cuerpo = {};
  for (const campo of CAMPOS_ABONO) if (a[campo] !== undefined) r[campo] = a[campo];
  return r;
}

export function esquemaPago(l: Lector) {
  const abonos: Abono[] = [];
  const historial = l.lista(['historial_pagos', 'historialPagos'], true, MAX_ABONOS);
  if (historial && historial.length === 0) l.problema('historial_pagos: debe incluir el abono nuevo');
  historial?.forEach((a, i) => {
    if (!esObjeto(a)) return l.problema(`historial_pagos[${i}]: debe ser un objeto`);
    const la = l.hijo(a, `historial_pagos[${i}].`);
    const id = la.id('id');
    const monto = la.monto('monto', { requerido: true, positivo: true });
    la.fecha('fecha');
    la.codigo(['metodoPago', 'metodo_pago'], CODIGOS_PAGO);
    la.texto('notas', { max: 2000 });
    la.id(['usuarioId', 'usuario_id'], false);
    la.texto('referencia', { max: 100 });
    const comprobante = la.crudo('comprobante');
    if (!esDataUri(comprobante)) la.texto('comprobante', { max: 200 });
    const guardado = camposDeAbono(a);
    if (id !== undefined && monto !== undefined) abonos.push({ id, monto, guardado });
  });
  const datos = {
    id: l.id('id'),
    monto_pagado: l.monto(['monto_pagado', 'montoPagado'], { requerido: true }),
    monto_restante: l.numero(['monto_restante', 'montoRestante'], { requerido: true, max: MONTO_MAX }),
    estado_pago: l.codigo(['estado_pago', 'estadoPago'], ESTADOS_PAGO, false),
    usuario_id: l.crudo('usuario_id'),
  };
  return {
    ...(datos as typeof datos & { id: string; monto_pagado: number; monto_restante: number }),
    abonos,
  };
}

/**
 * The period of a sales read (`fecha_desde` included, `fecha_hasta` excluded),
 * for reports over ranges older than what a phone keeps; undefined without one.
 */
export function leerPeriodo(consulta: Record<string, unknown>) {
  if (consulta.fecha_desde === undefined && consulta.fecha_hasta === undefined) return undefined;
  const l = new Lector(consulta);
  const periodo = { inicio: l.fecha('fecha_desde', false), fin: l.fecha('fecha_hasta', false) };
  if (periodo.inicio && periodo.fin && periodo.inicio >= periodo.fin)
    l.problema('fecha_hasta: debe ser posterior a fecha_desde');
  l.terminar();
  return periodo;
}
