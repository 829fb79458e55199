/*
 * Reads a product body for both creation and change. Product columns the body leaves out get no
 * key in the result, so a change can tell them from fields sent to be cleared. Problems gather in
 * the Lector, and the result counts only if its terminar passes.
 */
import { esDataUri } from '../servicios/imagenes';
import { CANTIDAD_MAX } from '../dominio/cifras';
import type { Lector } from './validacion';
import type { TablaProductos } from '../bd/tablas';

export type CamposProducto = Partial<
  Omit<TablaProductos, 'owner_id' | 'fecha_creacion' | 'fecha_actualizacion'>
> & {
  id: string;
  usuario_id?: unknown;
};

/** Reads the fields a product body carries; `nuevo` requires what a new product needs. */
function leerProducto(l: Lector, nuevo: boolean): CamposProducto {
  const campos: CamposProducto = { id: l.id('id') ?? '' };
  // Adds a key only for a value that was read, so an absent or refused field is not set to
  // undefined.
  const poner = <K extends keyof CamposProducto>(k: K, v: CamposProducto[K] | undefined) => {
    if (v !== undefined) campos[k] = v;
  };
  const nombre = l.texto('nombre', { requerido: nuevo, max: 200 });
  if (nombre !== undefined && nombre.trim() === '') l.problema('nombre: es obligatorio');
  poner('nombre', nombre);
  poner('sku', l.texto('sku', { max: 100 }));
  poner('descripcion', l.texto('descripcion', { max: 2000 }));
  // null or '' takes the product out of its category, while an absent field leaves the key out.
  if (l.tiene(['categoria_id', 'categoriaId'])) {
    const v = l.crudo(['categoria_id', 'categoriaId']);
    campos.categoria_id = v === null || v === '' ? null : (l.id(['categoria_id', 'categoriaId']) ?? null);
  }
  // No min is set, so stock may be below zero, unlike stock_minimo.
  poner('stock', l.numero('stock', { requerido: nuevo, max: CANTIDAD_MAX }));
  poner('stock_minimo', l.numero(['stock_minimo', 'stockMinimo'], { min: 0, max: CANTIDAD_MAX }));
  poner('costo', l.monto('costo'));
  poner('precio', l.monto('precio'));
  poner('proveedor', l.texto('proveedor', { max: 200 }));
  // A data URI skips the 2048 limit that other image texts must meet.
  if (l.tiene('imagen')) {
    const v = l.crudo('imagen');
    if (v === null || v === '') campos.imagen = null;
    else if (esDataUri(v)) campos.imagen = v;
    else poner('imagen', l.texto('imagen', { max: 2048 }));
  }
  poner('codigo_barras', l.texto(['codigo_barras', 'codigoBarras'], { max: 100 }));
  poner('activo', l.bandera('activo'));
  campos.usuario_id = l.crudo('usuario_id');
  return campos;
}

export const esquemaProductoNuevo = (l: Lector) => leerProducto(l, true);
export const esquemaCambioProducto = (l: Lector) => leerProducto(l, false);
