import { MOTIVO_CARGA_MASIVA, type MovimientoInventario, type Producto } from '../../modelos';
import { ahoraISO, idConSufijo } from '../../utilidades/ids';

export interface DatosMovimiento {
  cantidad: number;
  tipo: MovimientoInventario['tipo'];
  motivo: string;
  usuarioId?: string;
  referenciaId?: string;
}

/** The movement of one stock change and the product's new stock; negative stock is allowed. */
export function crearMovimientoInventario(producto: Producto, datos: DatosMovimiento): MovimientoInventario {
  const movimiento: MovimientoInventario = {
    id: idConSufijo(5),
    productoId: producto.id,
    productoNombre: producto.nombre,
    cantidad: datos.cantidad,
    tipo: datos.tipo,
    stockAnterior: producto.stock,
    stockNuevo: producto.stock + datos.cantidad,
    motivo: datos.motivo,
    usuarioId: datos.usuarioId || 'sistema',
    fecha: ahoraISO(),
  };
  if (datos.referenciaId !== undefined && datos.referenciaId !== null && datos.referenciaId !== '') {
    movimiento.referenciaId = datos.referenciaId;
  }
  return movimiento;
}

/** The "inicial" movements of a bulk load: one per product with stock above 0, in list order. */
export function movimientosDeCargaMasiva(
  productos: readonly Producto[],
  usuarioId: string,
): MovimientoInventario[] {
  const fecha = ahoraISO();
  // Thousands of ids made in one millisecond would repeat a 5-character suffix
  // now and then, and the server refuses a repeated id with a different body.
  const usados = new Set<string>();
  const idNuevo = () => {
    let id = idConSufijo(5);
    while (usados.has(id)) id = idConSufijo(5);
    usados.add(id);
    return id;
  };
  return productos
    .filter((p) => p.stock > 0)
    .map((p) => ({
      id: idNuevo(),
      productoId: p.id,
      productoNombre: p.nombre,
      cantidad: p.stock,
      tipo: 'inicial',
      stockAnterior: 0,
      stockNuevo: p.stock,
      motivo: MOTIVO_CARGA_MASIVA,
      usuarioId,
      fecha,
    }));
}
