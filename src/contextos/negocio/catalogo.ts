/*
 * Turns the catalogue's writes (products, stock movements, categories, customers) into outbox
 * entries and offers one lookup by barcode. Each write first checks for a signed-in user, then
 * builds its entry and hands it to `enBandeja`; with nobody signed in it resolves to undefined and
 * queues nothing. No list is changed here directly. Records are looked up through `n.leer()`, the
 * state with the outbox's writes laid on top, so a record added without network can be found as
 * well.
 */
import { ahoraISO } from '../../utilidades/ids';
import { crearMovimientoInventario, movimientosDeCargaMasiva } from '../../dominio/inventario/movimientos';
import type { OperacionesDatos } from '../tiposDatos';
import type { NucleoDatos } from './nucleo';
import {
  entradaBajaCategoria,
  entradaBajaProducto,
  entradaCambioProducto,
  entradaCategoria,
  entradaCliente,
  entradaMovimientoInventario,
  entradaMovimientosIniciales,
  entradaProductos,
} from './peticiones';
import { enBandeja } from './politicas';

type OperacionesCatalogo = Pick<
  OperacionesDatos,
  | 'agregarProducto'
  | 'agregarProductosMasivos'
  | 'actualizarProducto'
  | 'eliminarProducto'
  | 'registrarMovimiento'
  | 'agregarCategoria'
  | 'actualizarCategoria'
  | 'eliminarCategoria'
  | 'agregarCliente'
  | 'buscarProductoPorCodigoBarras'
>;

export function crearOperacionesCatalogo(n: NucleoDatos): OperacionesCatalogo {
  // Asked at each call, not once at creation: these operations live as long as the controller,
  // while the user can change.
  const uidActual = () => {
    const u = n.usuario();
    return u ? String(u.id) : null;
  };
  // Both ids become strings, so 7 and '7' match.
  const productoDe = (id: string) => n.leer().productos.find((p) => String(p.id) === String(id));

  return {
    async agregarProducto(producto, usuarioId) {
      const uid = uidActual();
      if (!uid) return undefined;
      // A given `usuarioId` wins; the signed-in id fills in only for null or undefined.
      return enBandeja(
        n,
        '[agregarProducto] Error al guardar en servidor:',
        entradaProductos([producto], usuarioId ?? uid),
      );
    },

    async agregarProductosMasivos(nuevos) {
      const uid = uidActual();
      if (!uid) return undefined;
      const iniciales = movimientosDeCargaMasiva(nuevos, uid);
      // The products, then their opening movements: the outbox keeps that order.
      const productos = enBandeja(n, 'Error en carga masiva:', entradaProductos(nuevos, uid));
      // Queued without waiting for the products' answer. The catch is attached at once, so a
      // failure here stays handled even if the products fail first and the function leaves early.
      const movimientos = iniciales.length
        ? enBandeja(
            n,
            '[agregarProductosMasivos] Error enviando movimientos iniciales al servidor:',
            entradaMovimientosIniciales(iniciales),
          ).catch((error: unknown) => {
            // The products are what the person asked for; their opening lines only follow them.
            console.error('Error en carga masiva:', error);
            return undefined;
          })
        : null;
      const resultado = await productos;
      // Awaiting null is harmless when there were no opening lines; the caller gets the products'
      // result either way.
      await movimientos;
      return resultado;
    },

    async actualizarProducto(id, cambios) {
      const uid = uidActual();
      const producto = productoDe(id);
      // A change needs the product in the visible lists, because the entry carries its stored id
      // and name.
      if (!uid || !producto) return undefined;
      return enBandeja(
        n,
        '[actualizarProducto] Error sincronizando con servidor:',
        entradaCambioProducto(producto.id, producto.nombre, cambios, ahoraISO()),
      );
    },

    async eliminarProducto(id) {
      const uid = uidActual();
      if (!uid) return undefined;
      const producto = productoDe(id);
      // Unlike a change, a deletion goes ahead when the product is not in the lists: the id then
      // stands in for the name.
      return enBandeja(
        n,
        'Error al eliminar producto:',
        entradaBajaProducto(String(id), producto?.nombre ?? id),
      );
    },

    async registrarMovimiento({ productoId, cantidad, tipo, referenciaId, motivo, usuarioId }) {
      // The product as the device shows it: a movement made offline counts on top of the last one.
      const producto = productoDe(productoId);
      // The session only decides whether to go on; the movement's `usuarioId` is the one the
      // caller passed.
      if (!producto || !uidActual()) return undefined;
      const movimiento = crearMovimientoInventario(producto, {
        cantidad,
        tipo,
        motivo,
        usuarioId,
        referenciaId,
      });
      return enBandeja(
        n,
        '[registrarMovimiento] Error sincronizando stock en servidor:',
        entradaMovimientoInventario(movimiento),
      );
    },

    async agregarCategoria(categoria) {
      const uid = uidActual();
      if (!uid) return undefined;
      // Adding and changing share one entry builder; the flag is true here and false in
      // `actualizarCategoria`.
      return enBandeja(
        n,
        '[agregarCategoria] Error sincronizando con servidor:',
        entradaCategoria(categoria, true, uid),
      );
    },

    async actualizarCategoria(categoria) {
      const uid = uidActual();
      if (!uid) return undefined;
      return enBandeja(
        n,
        '[actualizarCategoria] Error sincronizando con servidor:',
        entradaCategoria(categoria, false, uid),
      );
    },

    async eliminarCategoria(id) {
      const uid = uidActual();
      if (!uid) return undefined;
      const categoria = n.leer().categorias.find((c) => String(c.id) === String(id));
      return enBandeja(
        n,
        '[eliminarCategoria] Error sincronizando con servidor:',
        entradaBajaCategoria(String(id), categoria?.nombre ?? id),
      );
    },

    async agregarCliente(cliente) {
      const uid = uidActual();
      if (!uid) return undefined;
      return enBandeja(n, '[agregarCliente] Error sincronizando con servidor:', entradaCliente(cliente, uid));
    },

    buscarProductoPorCodigoBarras(codigo) {
      // An empty code would match every product that has no barcode.
      if (!codigo) return undefined;
      // Exact match, and the first in list order wins if two products share a code. It needs no
      // signed-in user.
      return n.leer().productos.find((p) => p.codigoBarras === codigo);
    },
  };
}
