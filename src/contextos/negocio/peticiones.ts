// Each write of the app as an outbox entry: its intent's id, what the person
// did, and the request made from it once, whose body is then sent unchanged.
import {
  cuerpoVentaParaApi,
  mapearMovimientoInventarioParaApi,
  mapearProductoParaApi,
  type Abono,
  type CajaSesion,
  type Categoria,
  type Cliente,
  type MovimientoCaja,
  type MovimientoInventario,
  type Producto,
  type Usuario,
  type Venta,
} from '../../modelos';
import type { ResultadoAbono } from '../../dominio/ventas/ventas';
import type { Intencion, PeticionGuardada } from '../../dominio/sincronizacion/bandeja';
import { conConsulta, ENDPOINTS, RUTA_AJUSTES } from '../../servicios/api';
import { idTiempo } from '../../utilidades/ids';
import type { NuevaEntrada } from './bandeja';

/**
 * The body becomes text here, so later changes to the object do not reach it, and fields that are
 * `undefined` drop out of the JSON.
 */
const post = (ruta: string, cuerpo: unknown): PeticionGuardada => ({
  metodo: 'POST',
  ruta,
  cuerpo: JSON.stringify(cuerpo),
});
const put = (ruta: string, cuerpo: unknown): PeticionGuardada => ({
  metodo: 'PUT',
  ruta,
  cuerpo: JSON.stringify(cuerpo),
});
const borrar = (ruta: string): PeticionGuardada => ({ metodo: 'DELETE', ruta });

/**
 * The `id` decides which writes count as the same one. Builders take it from the record where a
 * repeat is the same act, and from `idTiempo()` where each call is a separate change.
 */
const entrada = (id: string, intencion: Intencion, peticion: PeticionGuardada): NuevaEntrada => ({
  id,
  intencion,
  peticion,
});

/** The shop's one register is filed under the owner. */
export function idDuenoCaja(usuario: Usuario): string {
  if (usuario.rol === 'administrador') return String(usuario.id);
  // Null, undefined and an empty text all mean no owner is known, and the user's own id is used. A
  // seller 7 with `admin_id` 3 files under "3"; with null, under "7".
  const admin = usuario.admin_id == null ? '' : String(usuario.admin_id);
  return admin !== '' ? admin : String(usuario.id);
}

/** A sale's entry is named by the sale: the same sale again finds it. */
export const idEntradaVenta = (ventaId: string) => `venta:${ventaId}`;

/**
 * The intent keeps `venta` with whatever fields the caller passes, while the request gets only
 * what `cuerpoVentaParaApi` builds. A resend with a correction therefore runs the sale through
 * `ventaSinSecretos` before calling this.
 */
export function entradaVenta(venta: Venta, uid: string): NuevaEntrada {
  return entrada(
    idEntradaVenta(venta.id),
    { tipo: 'venta', venta },
    post(ENDPOINTS.VENTAS, cuerpoVentaParaApi(venta, uid)),
  );
}

/** The installment with the sale's whole history, so the server can rebuild it from any one of them. */
export function entradaAbono(
  ventaId: string,
  abono: Abono,
  nuevos: ResultadoAbono,
  uid: string,
): NuevaEntrada {
  // `nuevos` must already include this installment, as `aplicarAbono(venta, abono)` returns it:
  // the body carries the sale's resulting totals and has no separate field for the installment's
  // amount.
  return entrada(
    `abono:${abono.id}`,
    { tipo: 'abono', ventaId, abono },
    post(ENDPOINTS.VENTAS, {
      action: 'registrar_pago',
      id: ventaId,
      monto_pagado: nuevos.montoPagado,
      monto_restante: nuevos.montoRestante,
      estado_pago: nuevos.estadoPago,
      historial_pagos: nuevos.historialPagos,
      usuario_id: uid,
    }),
  );
}

/**
 * `usuario_id` is the person who opens and `admin_id` the owner the register is filed under; for a
 * seller they can differ. Movements and the closing later refer to this same session id.
 */
export function entradaApertura(sesion: CajaSesion, usuario: Usuario): NuevaEntrada {
  return entrada(
    `abrirCaja:${sesion.id}`,
    { tipo: 'abrirCaja', sesion },
    post(ENDPOINTS.CAJA, {
      action: 'abrir',
      id: sesion.id,
      usuario_id: String(usuario.id).trim(),
      admin_id: idDuenoCaja(usuario),
      monto_inicial: sesion.montoInicial,
    }),
  );
}

/**
 * A resend of a refused movement may move it to the session open now and change its amount, but it
 * keeps the movement's id and so the entry's name.
 */
export function entradaMovimientoCaja(movimiento: MovimientoCaja, usuario: Usuario): NuevaEntrada {
  return entrada(
    `movimientoCaja:${movimiento.id}`,
    { tipo: 'movimientoCaja', movimiento },
    post(ENDPOINTS.CAJA, {
      action: 'movimiento',
      id: movimiento.id,
      caja_sesion_id: movimiento.cajaSesionId,
      tipo: movimiento.tipo,
      monto: movimiento.monto,
      descripcion: movimiento.descripcion,
      usuario_id: String(usuario.id).trim(),
      admin_id: idDuenoCaja(usuario),
    }),
  );
}

/** The closing is filed under the session's id: a resend after a lost answer is the same closing. */
export function entradaCierre(
  sesionId: string,
  usuario: Usuario,
  montoFinalDeclarado: number,
  campos: Record<string, unknown>,
): NuevaEntrada {
  // `campos` is spread last, so a key in it that matches one above, such as `id` or `action`,
  // would replace it. The intent keeps only the declared amount, not these extra fields.
  return entrada(
    `cerrarCaja:${sesionId}`,
    { tipo: 'cerrarCaja', sesionId, montoFinalDeclarado },
    post(ENDPOINTS.CAJA, {
      action: 'cerrar',
      id: sesionId,
      usuario_id: String(usuario.id).trim(),
      admin_id: idDuenoCaja(usuario),
      monto_final_declarado: montoFinalDeclarado,
      ...campos,
    }),
  );
}

/** The movement, not the absolute stock: the server adds it to its own, so sales made meanwhile elsewhere stay. */
export function entradaMovimientoInventario(movimiento: MovimientoInventario): NuevaEntrada {
  // A corrected quantity is sent under the original movement's id, so the entry keeps its name.
  return entrada(
    `movimientoInventario:${movimiento.id}`,
    { tipo: 'movimientoInventario', movimiento },
    post(ENDPOINTS.MOVIMIENTOS, mapearMovimientoInventarioParaApi(movimiento)),
  );
}

/** One product as a body, several as a list of bodies, each filed under `usuarioId`. */
export function entradaProductos(productos: Producto[], usuarioId: string): NuevaEntrada {
  // The given `usuarioId` overrides the one a product carries, in the body only; the intent keeps
  // the products as they came.
  const cuerpos = productos.map((p) => mapearProductoParaApi({ ...p, usuario_id: usuarioId }));
  // A single product "p1" gives `producto:p1`, the same name if it is sent again. Several get a
  // fresh name per call, and so does an empty list, whose body is `[]`.
  const id = productos.length === 1 ? `producto:${productos[0].id}` : `productos:${idTiempo()}`;
  return entrada(
    id,
    { tipo: 'productos', productos },
    post(ENDPOINTS.PRODUCTOS, productos.length === 1 ? cuerpos[0] : cuerpos),
  );
}

/**
 * Named after the first movement, so the same list built again has the same name; an empty list
 * falls back to a fresh one. `map` also hands the mapper an index and the array, so giving that
 * mapper a second parameter would change these bodies.
 */
export function entradaMovimientosIniciales(movimientos: MovimientoInventario[]): NuevaEntrada {
  return entrada(
    `iniciales:${movimientos[0]?.id ?? idTiempo()}`,
    { tipo: 'movimientosIniciales', movimientos },
    post(ENDPOINTS.MOVIMIENTOS, movimientos.map(mapearMovimientoInventarioParaApi)),
  );
}

/** Only the changed fields travel. */
export function entradaCambioProducto(
  id: string,
  nombre: string,
  cambios: Partial<Producto>,
  fecha: string,
): NuevaEntrada {
  // Two edits of one product get different names and stay separate writes. `id` comes after
  // `cambios` so the changes cannot point the request at another product, and `fecha` goes into
  // the intent without being added to the body.
  return entrada(
    `cambioProducto:${idTiempo()}`,
    { tipo: 'cambioProducto', id, nombre, cambios, fecha },
    put(ENDPOINTS.PRODUCTOS, mapearProductoParaApi({ ...cambios, id })),
  );
}

/**
 * The request identifies the product by the id in its query, so the name survives only in the
 * intent. Deleting the same product again gives the same entry name.
 */
export function entradaBajaProducto(id: string, nombre: string): NuevaEntrada {
  return entrada(
    `bajaProducto:${id}`,
    { tipo: 'bajaProducto', id, nombre },
    borrar(conConsulta(ENDPOINTS.PRODUCTOS, { id })),
  );
}

/**
 * A new category is a POST named after its id; an edit is a PUT with a fresh name, so successive
 * edits stay apart. Both send the whole category, not just what changed.
 */
export function entradaCategoria(categoria: Categoria, nueva: boolean, uid: string): NuevaEntrada {
  const cuerpo = { ...categoria, usuario_id: uid };
  return entrada(
    nueva ? `categoria:${categoria.id}` : `cambioCategoria:${idTiempo()}`,
    { tipo: 'categoria', categoria, nueva },
    nueva ? post(ENDPOINTS.CATEGORIAS, cuerpo) : put(ENDPOINTS.CATEGORIAS, cuerpo),
  );
}

export function entradaBajaCategoria(id: string, nombre: string): NuevaEntrada {
  return entrada(
    `bajaCategoria:${id}`,
    { tipo: 'bajaCategoria', id, nombre },
    borrar(conConsulta(ENDPOINTS.CATEGORIAS, { id })),
  );
}

/**
 * Empty optional fields turn into `undefined` and are left out of the body. Only an explicit
 * `false` in `activo` sends 0; a client without that field is sent as active, 1.
 */
export function entradaCliente(cliente: Cliente, usuarioId: string): NuevaEntrada {
  return entrada(
    `cliente:${cliente.id}`,
    { tipo: 'cliente', cliente },
    post(ENDPOINTS.CLIENTES, {
      id: cliente.id,
      nombre: cliente.nombre,
      cedula: cliente.cedula || undefined,
      telefono: cliente.telefono || undefined,
      direccion: cliente.direccion || undefined,
      email: cliente.email || undefined,
      activo: cliente.activo === false ? 0 : 1,
      fecha_creacion: cliente.fechaCreacion || undefined,
      usuario_id: usuarioId,
    }),
  );
}

/**
 * Used as the key of the settings body below, so changing this text changes the field the server
 * receives.
 */
export const CAMPO_LIMITE_DESCUENTO = 'descuento_maximo_vendedor';

/**
 * Settings have no record id to be named after, so each change of the limit is an entry of its
 * own.
 */
export function entradaAjustes(limite: number): NuevaEntrada {
  return entrada(
    `ajustes:${idTiempo()}`,
    { tipo: 'ajustes', descuentoMaximoVendedor: limite },
    put(RUTA_AJUSTES, { [CAMPO_LIMITE_DESCUENTO]: limite }),
  );
}
