import type { Producto } from '../../modelos';
import { leerMonto } from '../../utilidades/montos';

/** Stock fields and quantities: the leading integer of the text ("12,50" → 12, "3.9" → 3), 0 without one. */
export function leerEntero(texto: string | null | undefined): number {
  const valor = parseInt(String(texto ?? ''), 10);
  return Number.isNaN(valor) ? 0 : valor;
}

/** Prices and costs as the app writes money ("20.000" → 20000); 0 for an empty or unreadable field. */
export function leerPrecio(texto: string | null | undefined): number {
  return leerMonto(texto) ?? 0;
}

/** Markup on cost: "50.0%" for cost 100 and price 150, "0%" without a cost. */
export function margenGanancia(costoTexto: string, precioTexto: string): string {
  const costo = leerPrecio(costoTexto);
  const precio = leerPrecio(precioTexto);
  if (costo === 0) return '0%';
  return `${(((precio - costo) / costo) * 100).toFixed(1)}%`;
}

export interface FormularioProducto {
  nombre: string;
  sku: string;
  descripcion: string;
  categoriaId: string;
  costo: string;
  precio: string;
  stock: string;
  stockMinimo: string;
  codigoBarras: string;
  proveedor: string;
}

export const FORMULARIO_VACIO: FormularioProducto = {
  nombre: '',
  sku: '',
  descripcion: '',
  categoriaId: '',
  costo: '',
  precio: '',
  stock: '',
  stockMinimo: '10',
  codigoBarras: '',
  proveedor: '',
};

/** The first failing check of the new-product form, in the order the owner fixes them; null when it passes. */
export function validarNuevoProducto(f: FormularioProducto): string | null {
  if (!f.nombre.trim()) return 'El nombre del producto es requerido';
  if (f.sku.trim().length < 3) return 'El SKU debe tener al menos 3 caracteres';
  if (leerEntero(f.stock) < 0) return 'El stock no puede ser negativo';
  const costo = leerPrecio(f.costo);
  const precio = leerPrecio(f.precio);
  if (!(costo > 0)) return 'El costo debe ser mayor a 0';
  if (!(precio > 0)) return 'El precio debe ser mayor a 0';
  if (precio < costo) return 'El precio de venta no puede ser menor al costo';
  return null;
}

export function construirProductoNuevo(
  f: FormularioProducto,
  imagen: string | undefined,
  ahora: Date = new Date(),
  id: string = String(ahora.getTime()),
): Producto {
  const fecha = ahora.toISOString();
  const producto: Producto = {
    id,
    sku: f.sku,
    nombre: f.nombre,
    descripcion: f.descripcion,
    categoriaId: f.categoriaId,
    stock: leerEntero(f.stock),
    stockMinimo: leerEntero(f.stockMinimo),
    costo: leerPrecio(f.costo),
    precio: leerPrecio(f.precio),
    fechaCreacion: fecha,
    fechaActualizacion: fecha,
    activo: true,
  } as Producto;
  if (imagen) producto.imagen = imagen;
  if (f.codigoBarras) producto.codigoBarras = f.codigoBarras;
  if (f.proveedor) producto.proveedor = f.proveedor;
  return producto;
}

/**
 * The editor asks only for a name. An amount that cannot be read is refused
 * too: saving it as 0 would silently wipe the product's price.
 */
export function validarEdicion(f: Pick<FormularioProducto, 'nombre' | 'costo' | 'precio'>): string | null {
  if (!f.nombre.trim()) return 'El nombre es requerido';
  if (f.costo.trim() && leerMonto(f.costo) === null) return 'El costo no es un monto válido';
  if (f.precio.trim() && leerMonto(f.precio) === null) return 'El precio no es un monto válido';
  return null;
}

export function cambiosDeEdicion(f: FormularioProducto, imagen: string | undefined): Partial<Producto> {
  const cambios: Partial<Producto> = {
    nombre: f.nombre.trim(),
    sku: f.sku.trim(),
    descripcion: f.descripcion.trim(),
    categoriaId: f.categoriaId,
    stockMinimo: leerEntero(f.stockMinimo),
    costo: leerPrecio(f.costo),
    precio: leerPrecio(f.precio),
    codigoBarras: f.codigoBarras.trim(),
    proveedor: f.proveedor.trim(),
  };
  if (imagen) cambios.imagen = imagen;
  return cambios;
}

/** Error text of a refused save: the message, then "Detalles:" and one detail per line. */
export function mensajeErrorGuardado(error: unknown, porDefecto: string): string {
  const e = (error ?? {}) as { message?: unknown; detalles?: unknown };
  const mensaje = typeof e.message === 'string' && e.message ? e.message : porDefecto;
  const detalles = Array.isArray(e.detalles) ? e.detalles.map(String).filter(Boolean) : [];
  return detalles.length ? `${mensaje}\n\nDetalles:\n${detalles.join('\n')}` : mensaje;
}

// ---- Stock adjustment ----

export type TipoAjuste = 'ajuste_entrada' | 'ajuste_salida';

/** The first refusal of a manual movement; otherwise the signed quantity to record. */
export function validarAjuste(
  producto: Pick<Producto, 'stock'> | undefined,
  productoElegido: boolean,
  tipo: TipoAjuste,
  cantidadTexto: string,
  motivo: string,
): { error: string } | { cantidad: number } {
  if (!productoElegido) return { error: 'Selecciona un producto' };
  const cantidad = leerEntero(cantidadTexto);
  if (!(cantidad > 0)) return { error: 'Ingresa una cantidad válida' };
  if (!motivo.trim()) return { error: 'Ingresa una razón' };
  if (tipo === 'ajuste_salida' && producto && producto.stock < cantidad)
    return { error: `Stock insuficiente (${producto.stock})` };
  return { cantidad: tipo === 'ajuste_salida' ? -cantidad : cantidad };
}

export const MENSAJE_AJUSTE_FALLIDO = 'No se pudo registrar';

/**
 * The alert text of a movement that was not kept. A refusal the server
 * answered (it carries the answer's status) adds the server's reason, which
 * tells the owner what changed meanwhile ("Stock insuficiente para …").
 */
export function mensajeFalloAjuste(error: unknown): string {
  const e = (error ?? {}) as { estado?: unknown; message?: unknown };
  const razon = typeof e.estado === 'number' && typeof e.message === 'string' ? e.message.trim() : '';
  return razon ? `${MENSAJE_AJUSTE_FALLIDO}\n\n${razon}` : MENSAJE_AJUSTE_FALLIDO;
}
