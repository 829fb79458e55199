/*
 * Keeps products, stock movements, categories and clients in step between the in-memory state,
 * device storage and the server. A write reads the current list through the shared core, builds a
 * new one, puts it in memory and then stores that same list whole. The device work, the request
 * and, for some operations, an undo are handed as separate functions to the helpers from
 * politicas, which run them. The user id is read once at the start, so the storage calls of one
 * operation use the same account. Undo steps and late server answers first check that the session
 * they began in is still current.
 */
import {
  mapearMovimientoInventarioParaApi,
  mapearProductoParaApi,
  type Categoria,
  type Cliente,
  type MovimientoInventario,
  type Producto,
} from '../../modelos';
import { api, conConsulta, ENDPOINTS } from '../../servicios/api';
import { almacenamiento } from '../../servicios/almacenamiento';
import { ahoraISO } from '../../utilidades/ids';
import { crearMovimientoInventario, movimientosDeCargaMasiva } from '../../dominio/inventario/movimientos';
import type { OperacionesDatos } from '../tiposDatos';
import type { NucleoDatos } from './nucleo';
import {
  dispositivoLuegoEnvio,
  dispositivoLuegoServidor,
  enviarAlServidor,
  servidorPrimero,
} from './politicas';

/**
 * The operations built here take their parameter types from OperacionesDatos, so a signature
 * changed there shows up as a type error in this factory.
 */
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

/**
 * The fields are unknown because the answer is cast, not validated; each value has to be tested
 * before it is used.
 */
interface RespuestaMovimiento {
  id?: unknown;
  producto_id?: unknown;
  stock?: unknown;
}

/** The server's stock after a movement, from its answer (a list of {id, producto_id, stock}). */
function stockRespondido(respuesta: unknown, movimientoId: string): number | undefined {
  // A single object is wrapped so both answer shapes follow one path; null rows are possible,
  // hence the check on f below.
  const filas = (Array.isArray(respuesta) ? respuesta : [respuesta]) as (RespuestaMovimiento | null)[];
  // The row with the movement's own id wins. A lone row is accepted even without that id, but
  // several rows with no match give undefined rather than another movement's stock.
  const fila =
    filas.find((f) => f && String(f.id) === movimientoId) ?? (filas.length === 1 ? filas[0] : undefined);
  const stock = fila?.stock;
  // A stock of 0 is valid and passes. A text such as "12", NaN or a missing field gives undefined,
  // and the caller then keeps the stock it calculated itself.
  return typeof stock === 'number' && Number.isFinite(stock) ? stock : undefined;
}

/**
 * Empty optional texts become undefined instead of ''. Only an explicit false makes activo 0; a
 * client without the field is sent as active.
 */
function clienteParaApi(cliente: Cliente, usuarioId: string): Record<string, unknown> {
  return {
    id: cliente.id,
    nombre: cliente.nombre,
    cedula: cliente.cedula || undefined,
    telefono: cliente.telefono || undefined,
    direccion: cliente.direccion || undefined,
    email: cliente.email || undefined,
    activo: cliente.activo === false ? 0 : 1,
    fecha_creacion: cliente.fechaCreacion || undefined,
    usuario_id: usuarioId,
  };
}

/** Nobody signed in: the device keeps the change and the server is told nothing. */
const sinEnvio = () => Promise.resolve();

/**
 * The methods share state only through n and do not use `this`, so the returned object can be
 * spread into a larger one.
 */
export function crearOperacionesCatalogo(n: NucleoDatos): OperacionesCatalogo {
  // Gives null when nobody is signed in. Operations call it before their first await, so a later
  // change of user cannot redirect their storage writes.
  const uidActual = () => {
    const u = n.usuario();
    return u ? String(u.id) : null;
  };

  // Memory changes before the write is awaited, so readers see the new list at once, and it stays
  // in memory if the write rejects.
  async function guardarCategorias(categorias: Categoria[], uid: string | null) {
    n.poner({ categorias });
    await almacenamiento.guardarCategorias(categorias, uid);
  }

  /**
   * Takes back exactly the records an operation appended (by identity: a
   * product the server already had under the same id stays).
   */
  async function quitarAgregados(
    vigente: () => boolean,
    uid: string,
    productosAgregados: readonly Producto[],
    movimientosAgregados: readonly MovimientoInventario[],
  ) {
    // After a change of user the lists in memory belong to another session; filtering and saving
    // them under the old uid would mix two accounts.
    if (!vigente()) return;
    const quitarP = new Set(productosAgregados);
    const productos = n.leer().productos.filter((p) => !quitarP.has(p));
    // Both lists are replaced and both writes started before anything is awaited, so no other
    // operation can run between the two changes.
    const guardados: Promise<void>[] = [];
    n.poner({ productos });
    guardados.push(almacenamiento.guardarProductos(productos, uid));
    if (movimientosAgregados.length > 0) {
      const quitarM = new Set(movimientosAgregados);
      const movimientosInventario = n.leer().movimientosInventario.filter((m) => !quitarM.has(m));
      n.poner({ movimientosInventario });
      guardados.push(almacenamiento.guardarMovimientosInventario(movimientosInventario, uid));
    }
    await Promise.all(guardados);
  }

  return {
    async agregarProducto(producto, usuarioId) {
      const uid = uidActual();
      if (!uid) return;
      // Taken before any waiting. Created inside the undo, it would compare the session with
      // itself and always hold.
      const vigente = n.vigencia();
      await dispositivoLuegoServidor({
        texto: '[agregarProducto] Error al guardar en servidor:',
        async dispositivo() {
          const productos = [...n.leer().productos, producto];
          n.poner({ productos });
          await almacenamiento.guardarProductos(productos, uid);
        },
        // An explicit usuarioId wins; null or undefined falls back to the signed-in user. The id
        // is added to the request copy only, not to the product kept in the list.
        servidor: () =>
          api.post(ENDPOINTS.PRODUCTOS, mapearProductoParaApi({ ...producto, usuario_id: usuarioId ?? uid })),
        deshacer: () => quitarAgregados(vigente, uid, [producto], []),
      });
    },

    async agregarProductosMasivos(nuevos) {
      const uid = uidActual();
      if (!uid) return;
      // Built once, because the same objects are appended, sent and, on failure, removed by
      // identity.
      const iniciales = movimientosDeCargaMasiva(nuevos, uid);
      const vigente = n.vigencia();
      try {
        // Mapping comes before the device step, so a product that cannot be mapped fails the load
        // before anything is added to the lists.
        const cuerpos = nuevos.map((p) => mapearProductoParaApi({ ...p, usuario_id: uid }));
        await dispositivoLuegoServidor({
          texto: 'Error en carga masiva:',
          textoDispositivo: 'Error en carga masiva:',
          async dispositivo() {
            const productos = [...n.leer().productos, ...nuevos];
            n.poner({ productos });
            await almacenamiento.guardarProductos(productos, uid);
            if (iniciales.length > 0) {
              const movimientos = [...n.leer().movimientosInventario, ...iniciales];
              n.poner({ movimientosInventario: movimientos });
              await almacenamiento.guardarMovimientosInventario(movimientos, uid);
            }
          },
          servidor: () => api.post(ENDPOINTS.PRODUCTOS, cuerpos),
          deshacer: () => quitarAgregados(vigente, uid, nuevos, iniciales),
        });
      } catch (error) {
        // The reload is not awaited and its own failure is dropped, so the caller receives the
        // original error.
        n.cargarDatos(true, true).catch(() => undefined);
        throw error;
      }
      // The products exist on the server now; their opening movements follow.
      if (iniciales.length > 0) {
        await enviarAlServidor(
          '[agregarProductosMasivos] Error enviando movimientos iniciales al servidor:',
          () => api.post(ENDPOINTS.MOVIMIENTOS, iniciales.map(mapearMovimientoInventarioParaApi)),
        );
      }
      // The operation finishes without waiting for this reload; a failure here is only logged.
      n.cargarDatos(false, true).catch((error: unknown) => {
        console.error('Error recargando en background (carga masiva):', error);
      });
    },

    async actualizarProducto(id, cambios) {
      const uid = uidActual();
      if (!uid) return;
      await dispositivoLuegoEnvio({
        texto: '[actualizarProducto] Error sincronizando con servidor:',
        textoDispositivo: 'Error al actualizar producto:',
        esperar: false,
        async dispositivo() {
          const ahora = ahoraISO();
          // Ids are compared as text, so 7 and '7' match. The new date is spread last and
          // overrides any date in cambios.
          const productos = n
            .leer()
            .productos.map((p) =>
              String(p.id) === String(id) ? { ...p, ...cambios, fechaActualizacion: ahora } : p,
            );
          n.poner({ productos });
          await almacenamiento.guardarProductos(productos, uid);
        },
        // Only the changed fields travel, not the whole product; id comes last so cambios cannot
        // point the request at another product.
        servidor: () => api.put(ENDPOINTS.PRODUCTOS, mapearProductoParaApi({ ...cambios, id })),
      });
    },

    async eliminarProducto(id) {
      const uid = uidActual();
      await servidorPrimero(n.vigencia(), {
        texto: 'Error al eliminar producto:',
        servidor: () => api.delete(conConsulta(ENDPOINTS.PRODUCTOS, { id })),
        async dispositivo() {
          // Filters the list as it stands when this step runs, so changes made since the call are
          // kept.
          const productos = n.leer().productos.filter((p) => String(p.id) !== String(id));
          n.poner({ productos });
          await almacenamiento.guardarProductos(productos, uid);
        },
      });
    },

    async registrarMovimiento(productoId, cantidad, tipo, referenciaId, motivo, usuarioId) {
      // An unknown product ends the operation silently. The object found is kept, as later steps
      // recognise it by identity.
      const producto = n.leer().productos.find((p) => String(p.id) === String(productoId));
      if (!producto) return;
      const uid = uidActual();
      const vigente = n.vigencia();
      const movimiento: MovimientoInventario = crearMovimientoInventario(producto, {
        cantidad,
        tipo,
        motivo,
        usuarioId,
        referenciaId,
      });
      // Stock and date are copied from the movement so product and ledger row agree. The undo
      // later looks for this exact object.
      const conMovimiento: Producto = {
        ...producto,
        stock: movimiento.stockNuevo,
        fechaActualizacion: movimiento.fecha,
      };
      await dispositivoLuegoEnvio({
        texto: '[registrarMovimiento] Error sincronizando stock en servidor:',
        async dispositivo() {
          const productos = n.leer().productos.map((p) => (p === producto ? conMovimiento : p));
          const movimientos = [...n.leer().movimientosInventario, movimiento];
          // Both lists go in with one call, so subscribers are not told of a new stock before its
          // ledger row exists.
          n.poner({ productos, movimientosInventario: movimientos });
          await Promise.all([
            almacenamiento.guardarProductos(productos, uid),
            almacenamiento.guardarMovimientosInventario(movimientos, uid),
          ]);
        },
        // The movement, not the absolute stock: the server adds it to its own
        // stock, so sales made meanwhile on other phones are not undone.
        async servidor() {
          const respuesta = await api.post(
            ENDPOINTS.MOVIMIENTOS,
            mapearMovimientoInventarioParaApi(movimiento),
          );
          const stock = stockRespondido(respuesta, movimiento.id);
          // Nothing to correct when the answer has no usable stock or equals the local result;
          // after a change of user the lists are no longer this session's.
          if (stock === undefined || stock === movimiento.stockNuevo || !vigente()) return;
          // The server applied the movement to its own stock (a sale elsewhere may
          // have changed it): the product and the ledger row show what it recorded.
          const conServidor = n
            .leer()
            .productos.map((p) => (String(p.id) === String(productoId) ? { ...p, stock } : p));
          // The previous stock is worked back from the answer. With cantidad -2 and a local result
          // of 8, an answer of 5 turns the row from 10 → 8 into 7 → 5.
          const registrado = n
            .leer()
            .movimientosInventario.map((m) =>
              m.id === movimiento.id
                ? { ...m, stockAnterior: stock - movimiento.cantidad, stockNuevo: stock }
                : m,
            );
          n.poner({ productos: conServidor, movimientosInventario: registrado });
          await Promise.all([
            almacenamiento.guardarProductos(conServidor, uid),
            almacenamiento.guardarMovimientosInventario(registrado, uid),
          ]);
        },
        // The server refused it (the stock was sold on another phone, say): the
        // product goes back as it was and the ledger loses the row. A product
        // rewritten meanwhile (a load, a sale) already holds a newer stock.
        async deshacer() {
          if (!vigente()) return;
          const productos = n.leer().productos.map((p) => (p === conMovimiento ? producto : p));
          // The row is matched by id, which still works if its object has been replaced by a
          // corrected copy.
          const movimientos = n.leer().movimientosInventario.filter((m) => m.id !== movimiento.id);
          n.poner({ productos, movimientosInventario: movimientos });
          await Promise.all([
            almacenamiento.guardarProductos(productos, uid),
            almacenamiento.guardarMovimientosInventario(movimientos, uid),
          ]);
        },
      });
    },

    async agregarCategoria(categoria) {
      const uid = uidActual();
      // Categories can change with nobody signed in: the list is stored under a null uid and the
      // server step resolves without a request.
      await dispositivoLuegoEnvio({
        texto: '[agregarCategoria] Error sincronizando con servidor:',
        dispositivo: () => guardarCategorias([...n.leer().categorias, categoria], uid),
        servidor: () =>
          uid ? api.post(ENDPOINTS.CATEGORIAS, { ...categoria, usuario_id: uid }) : sinEnvio(),
      });
    },

    async actualizarCategoria(categoria) {
      const uid = uidActual();
      await dispositivoLuegoEnvio({
        texto: '[actualizarCategoria] Error sincronizando con servidor:',
        // The stored category is replaced, not merged, so the caller must pass it complete. An id
        // not in the list changes nothing locally.
        dispositivo: () =>
          guardarCategorias(
            n.leer().categorias.map((c) => (String(c.id) === String(categoria.id) ? categoria : c)),
            uid,
          ),
        servidor: () => (uid ? api.put(ENDPOINTS.CATEGORIAS, { ...categoria, usuario_id: uid }) : sinEnvio()),
      });
    },

    async eliminarCategoria(id) {
      const uid = uidActual();
      await dispositivoLuegoEnvio({
        texto: '[eliminarCategoria] Error sincronizando con servidor:',
        dispositivo: () =>
          guardarCategorias(
            n.leer().categorias.filter((c) => String(c.id) !== String(id)),
            uid,
          ),
        servidor: () => (uid ? api.delete(conConsulta(ENDPOINTS.CATEGORIAS, { id })) : sinEnvio()),
      });
    },

    async agregarCliente(cliente) {
      const uid = uidActual();
      await dispositivoLuegoEnvio({
        texto: '[agregarCliente] Error sincronizando con servidor:',
        async dispositivo() {
          const clientes = [...n.leer().clientes, cliente];
          n.poner({ clientes });
          await almacenamiento.guardarClientes(clientes, uid);
        },
        // The list keeps the client as given; only the request uses the converted field names and
        // carries the user id.
        servidor: () => (uid ? api.post(ENDPOINTS.CLIENTES, clienteParaApi(cliente, uid)) : sinEnvio()),
      });
    },

    buscarProductoPorCodigoBarras(codigo) {
      // An empty code would match every product that has no barcode.
      if (!codigo) return undefined;
      // Searches memory only and returns the first exact match: '0123' does not find '123'.
      return n.leer().productos.find((p) => p.codigoBarras === codigo);
    },
  };
}
