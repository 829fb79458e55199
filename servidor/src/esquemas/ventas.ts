import { esDataUri } from '../servicios/imagenes';
import { CODIGOS_PAGO, ESTADOS_PAGO, esObjeto, Lector, type Cuerpo } from './validacion';

export const MAX_LINEAS = 1000;
export const MAX_ABONOS = 1000;

export interface LineaVenta {
  productoId: string;
  cantidad: number;
  crudo: Cuerpo;
}

export function esquemaVenta(cuerpo: Cuerpo) {
  const l = new Lector(cuerpo);
  const lineas: LineaVenta[] = [];
  const items = l.lista('items', true, MAX_LINEAS);
  if (items && items.length === 0) l.problema('items: la venta debe tener al menos un producto');
  items?.forEach((item, i) => {
    if (!esObjeto(item)) return l.problema(`items[${i}]: debe ser un objeto`);
    const li = new Lector(item, `items[${i}].`);
    const productoId = li.id(['productoId', 'producto_id']);
    const cantidad = li.numero('cantidad', { requerido: true, entero: true, min: 1 });
    li.numero(['precioUnitario', 'precio_unitario'], { requerido: true, min: 0 });
    li.numero('subtotal', { min: 0 });
    li.numero(['costoUnitario', 'costo_unitario'], { min: 0 });
    if (item.producto !== undefined && item.producto !== null && !esObjeto(item.producto)) {
      li.problema('producto: debe ser un objeto');
    }
    l.detalles.push(...li.detalles);
    if (productoId !== undefined && cantidad !== undefined)
      lineas.push({ productoId, cantidad, crudo: item });
  });
  const historial = l.lista(['historialPagos', 'historial_pagos'], false, MAX_ABONOS);
  if (historial && historial.length > 0) {
    l.problema('historialPagos: una venta nueva no lleva abonos; se registran después con registrar_pago');
  }
  const foto = l.crudo(['fotoComprobante', 'foto_comprobante']);
  const cliente = l.crudo('cliente');
  if (cliente !== undefined && cliente !== null && !esObjeto(cliente))
    l.problema('cliente: debe ser un objeto');
  const venta = {
    id: l.id('id'),
    subtotal: l.numero('subtotal', { min: 0 }) ?? 0,
    subtotal_neto: l.numero(['subtotalNeto', 'subtotal_neto'], { min: 0 }) ?? 0,
    monto_iva: l.numero(['montoIVA', 'monto_iva'], { min: 0 }) ?? 0,
    monto_igtf: l.numero(['montoIGTF', 'monto_igtf'], { min: 0 }) ?? 0,
    descuento: l.numero('descuento', { min: 0 }) ?? 0,
    total: l.numero('total', { requerido: true, min: 0 }),
    metodo_pago: l.codigo(['metodoPago', 'metodo_pago'], CODIGOS_PAGO),
    metodo_pago_2: l.codigo(['metodoPago2', 'metodo_pago_2'], CODIGOS_PAGO, false) ?? null,
    monto_pagado: l.numero(['montoPagado', 'monto_pagado'], { min: 0 }) ?? 0,
    monto_pagado_2: l.numero(['montoPagado2', 'monto_pagado_2'], { min: 0 }) ?? 0,
    monto_restante: l.numero(['montoRestante', 'monto_restante']) ?? 0,
    estado_pago: l.codigo(['estadoPago', 'estado_pago'], ESTADOS_PAGO),
    referencia_pago_movil: l.texto(['referenciaPagoMovil', 'referencia_pago_movil'], { max: 100 }) ?? null,
    foto_comprobante: esDataUri(foto)
      ? foto
      : (l.texto(['fotoComprobante', 'foto_comprobante'], { max: 200 }) ?? null),
    estado: l.texto('estado', { max: 40 }) || 'completada',
    cliente_id: l.id(['clienteId', 'cliente_id'], false) ?? null,
    cliente_nombre:
      l.texto(['clienteNombre', 'cliente_nombre'], { max: 200 })?.trim() || 'Cliente sin registrar',
    cliente_telefono:
      l.texto(['clienteTelefono', 'cliente_telefono'], { max: 40 }) ??
      (esObjeto(cliente) && typeof cliente.telefono === 'string' ? cliente.telefono.slice(0, 40) : null),
    notas: l.texto('notas', { max: 2000 }) ?? null,
    fecha: l.fecha('fecha'),
  };
  // The debt is what later installments are checked against: it must be what the sale leaves unpaid.
  if (
    l.tiene(['montoRestante', 'monto_restante']) &&
    venta.total !== undefined &&
    Math.abs(venta.total - venta.monto_pagado - venta.monto_restante) > 0.005
  ) {
    l.problema('montoRestante: debe ser el total menos el monto pagado');
  }
  const usuarioId = l.crudo('usuario_id');
  l.terminar();
  return {
    venta: venta as typeof venta & {
      id: string;
      total: number;
      metodo_pago: string;
      estado_pago: string;
      fecha: string;
    },
    lineas,
    cliente: esObjeto(cliente) ? cliente : undefined,
    usuarioId,
  };
}

export interface Abono {
  id: string;
  monto: number;
  crudo: Cuerpo;
}

export function esquemaPago(cuerpo: Cuerpo) {
  const l = new Lector(cuerpo);
  const abonos: Abono[] = [];
  const historial = l.lista(['historial_pagos', 'historialPagos'], true, MAX_ABONOS);
  if (historial && historial.length === 0) l.problema('historial_pagos: debe incluir el abono nuevo');
  historial?.forEach((a, i) => {
    if (!esObjeto(a)) return l.problema(`historial_pagos[${i}]: debe ser un objeto`);
    const la = new Lector(a, `historial_pagos[${i}].`);
    const id = la.id('id');
    const monto = la.numero('monto', { requerido: true, mayorQue: 0 });
    la.codigo(['metodoPago', 'metodo_pago'], CODIGOS_PAGO);
    la.fecha('fecha');
    la.texto(['notas'], { max: 2000 });
    la.texto(['referencia'], { max: 100 });
    l.detalles.push(...la.detalles);
    if (id !== undefined && monto !== undefined) abonos.push({ id, monto, crudo: a });
  });
  const datos = {
    id: l.id('id'),
    monto_pagado: l.numero(['monto_pagado', 'montoPagado'], { requerido: true, min: 0 }),
    monto_restante: l.numero(['monto_restante', 'montoRestante'], { requerido: true }),
    estado_pago: l.codigo(['estado_pago', 'estadoPago'], ESTADOS_PAGO, false),
    usuario_id: l.crudo('usuario_id'),
  };
  l.terminar();
  return {
    ...(datos as typeof datos & { id: string; monto_pagado: number; monto_restante: number }),
    abonos,
  };
}
