/*
 * Reads a posted stock movement and refuses the sale type, leaving the result usable only if the
 * Lector holds no problems.
 */
import { CANTIDAD_MAX } from '../dominio/cifras';
import { TIPOS_MOVIMIENTO_INVENTARIO, type Lector } from './validacion';

export function esquemaMovimiento(l: Lector) {
  // 'venta' skips codigo so that it gets its own message below and not a second one about the
  // valid codes.
  const tipo = l.crudo('tipo') === 'venta' ? undefined : l.codigo('tipo', TIPOS_MOVIMIENTO_INVENTARIO);
  if (l.crudo('tipo') === 'venta')
    l.problema('tipo: los movimientos de venta los registra el servidor al guardar la venta');
  const cantidad = l.numero('cantidad', { requerido: true, max: CANTIDAD_MAX });
  // A 0 is accepted only for 'inicial'; a negative count passes, since no min is set.
  if (cantidad === 0 && tipo !== 'inicial') l.problema('cantidad: no puede ser 0');
  // The fallbacks of required fields, such as 'inicial' for tipo, only satisfy the type: a problem
  // is already recorded.
  return {
    id: l.id('id') ?? '',
    producto_id: l.id(['producto_id', 'productoId']) ?? '',
    producto_nombre: l.texto(['producto_nombre', 'productoNombre'], { max: 200 }) ?? '',
    cantidad: cantidad ?? 0,
    tipo: tipo ?? 'inicial',
    stock_anterior: l.numero(['stock_anterior', 'stockAnterior'], { max: CANTIDAD_MAX }),
    stock_nuevo: l.numero(['stock_nuevo', 'stockNuevo'], { max: CANTIDAD_MAX }),
    motivo: l.texto('motivo', { max: 500 }) ?? '',
    usuario_id: l.id(['usuario_id', 'usuarioId'], false),
    fecha: l.fecha('fecha', false),
    referencia_id: l.id(['referencia_id', 'referenciaId'], false) ?? null,
  };
}
export type MovimientoLeido = ReturnType<typeof esquemaMovimiento>;
