// The shop's catalogue: products (with the ledger line a stock edit leaves),
// categories and customers, written in id order.
import type { Contexto } from '../contexto';
import { noEncontrado } from '../errores';
import type { Sesion } from '../plugins/autenticacion';
import type { CamposProducto } from '../esquemas/productos';
import type { esquemaCambioCategoria, esquemaCategoriaNueva, esquemaCliente } from '../esquemas/catalogo';
import * as cambios from '../repositorios/cambios';
import * as catalogo from '../repositorios/catalogo';
import * as movimientos from '../repositorios/movimientos';
import * as productos from '../repositorios/productos';
import { huella, idAleatorio } from '../servicios/seguridad';
import type { Imagenes } from './imagenes';
import { enOrdenDeId } from './lotes';
import { exigirCodigosLibres, exigirNombresLibres } from './unicidad';

/**
 * Removes the old pictures a write replaced, once it is stored; the route
 * passes it so that a file that cannot be removed is only logged.
 */
export type RetirarImagenes = (nombres: (string | null)[]) => Promise<unknown>;

type CategoriaLeida = ReturnType<typeof esquemaCategoriaNueva> & ReturnType<typeof esquemaCambioCategoria>;
type ClienteLeido = ReturnType<typeof esquemaCliente>;

function sinExtras(c: CamposProducto): Partial<productos.Producto> {
  const { usuario_id: _u, ...resto } = c;
  return resto;
}

/** The pictures are written first and removed again when the write fails. */
async function conImagenes<T>(imagenes: Imagenes, escribir: () => Promise<T>): Promise<T> {
  await imagenes.guardar();
  try {
    return await escribir();
  } catch (error) {
    await imagenes.descartar();
    throw error;
  }
}

export async function guardarProductos(
  ctx: Contexto,
  sesion: Sesion,
  leidos: CamposProducto[],
  imagenes: Imagenes,
  retirar: RetirarImagenes,
) {
  const ahora = new Date().toISOString();
  const reemplazadas: (string | null)[] = [];
  await conImagenes(imagenes, () =>
    ctx.escribir(async (trx) => {
      reemplazadas.length = 0;
      const cambio = await cambios.siguiente(trx, sesion.ownerId);
      await exigirCodigosLibres(trx, sesion.ownerId, leidos);
      const nuevas = new Map(leidos.filter((c) => c.imagen !== undefined).map((c) => [c.id, c.imagen]));
      for (const p of await productos.buscarVarios(trx, sesion.ownerId, [...nuevas.keys()]))
        if (p.imagen !== nuevas.get(p.id)) reemplazadas.push(p.imagen);
      for (const c of enOrdenDeId(leidos)) {
        const nuevo: productos.Producto = {
          owner_id: sesion.ownerId,
          id: c.id,
          nombre: c.nombre!,
          sku: c.sku ?? '',
          descripcion: c.descripcion ?? '',
          categoria_id: c.categoria_id ?? null,
          stock: c.stock!,
          stock_minimo: c.stock_minimo ?? 5,
          costo: c.costo ?? 0,
          precio: c.precio ?? 0,
          proveedor: c.proveedor ?? '',
          imagen: c.imagen ?? null,
          codigo_barras: c.codigo_barras ?? '',
          activo: c.activo ?? 1,
          fecha_creacion: ahora,
          fecha_actualizacion: ahora,
          cambio,
        };
        await productos.guardar(trx, nuevo, sinExtras(c));
      }
    }),
  );
  await retirar(reemplazadas);
  return { ok: true, ids: leidos.map((c) => c.id) };
}

export async function cambiarProducto(
  ctx: Contexto,
  sesion: Sesion,
  campos: CamposProducto,
  imagenes: Imagenes,
  retirar: RetirarImagenes,
) {
  const ahora = new Date().toISOString();
  let reemplazada: string | null = null;
  const respuesta = await conImagenes(imagenes, () =>
    ctx.escribir(async (trx) => {
      const actual = await productos.buscar(trx, sesion.ownerId, campos.id);
      if (!actual) throw noEncontrado('Producto no encontrado');
      reemplazada = campos.imagen !== undefined && campos.imagen !== actual.imagen ? actual.imagen : null;
      const cambio = await cambios.siguiente(trx, sesion.ownerId);
      await exigirCodigosLibres(trx, sesion.ownerId, [campos]);
      const { id, ...nuevos } = sinExtras(campos);
      await productos.actualizar(trx, sesion.ownerId, id!, { ...nuevos, fecha_actualizacion: ahora, cambio });
      // An absolute stock from the product form still shows in the ledger as an adjustment.
      if (nuevos.stock !== undefined && nuevos.stock !== actual.stock) {
        const cantidad = nuevos.stock - actual.stock;
        const mov = {
          owner_id: sesion.ownerId,
          id: idAleatorio(),
          producto_id: actual.id,
          producto_nombre: nuevos.nombre ?? actual.nombre,
          cantidad,
          tipo: cantidad > 0 ? 'ajuste_entrada' : 'ajuste_salida',
          stock_anterior: actual.stock,
          stock_nuevo: nuevos.stock,
          motivo: 'Cambio de stock al editar el producto',
          usuario_id: sesion.usuario.id,
          fecha: ahora,
          referencia_id: null,
          cambio,
        };
        await movimientos.insertar(trx, { ...mov, huella: huella(mov) });
      }
      return { ok: true, id: actual.id, stock: nuevos.stock ?? actual.stock };
    }),
  );
  await retirar([reemplazada]);
  return respuesta;
}

/**
 * A deletion sent again after its answer was lost finds the product gone and
 * its tombstone left: it is answered as the first time, and nothing is written.
 */
export async function eliminarProducto(ctx: Contexto, sesion: Sesion, id: string, retirar: RetirarImagenes) {
  const actual = await ctx.escribir(async (trx) => {
    const previo = await productos.buscar(trx, sesion.ownerId, id);
    if (!previo || !(await productos.eliminar(trx, sesion.ownerId, id))) {
      if (await cambios.dadoDeBaja(trx, sesion.ownerId, 'productos', id)) return null;
      throw noEncontrado('Producto no encontrado');
    }
    await cambios.darDeBaja(
      trx,
      sesion.ownerId,
      'productos',
      id,
      await cambios.siguiente(trx, sesion.ownerId),
    );
    return previo;
  });
  if (!actual) return { ok: true, repetida: true };
  await retirar([actual.imagen]);
  return { ok: true };
}

export async function guardarCategorias(ctx: Contexto, sesion: Sesion, leidas: CategoriaLeida[]) {
  const ahora = new Date().toISOString();
  await ctx.escribir(async (trx) => {
    const cambio = await cambios.siguiente(trx, sesion.ownerId);
    await exigirNombresLibres(trx, sesion.ownerId, leidas);
    for (const c of enOrdenDeId(leidas)) {
      await catalogo.guardarCategoria(trx, {
        owner_id: sesion.ownerId,
        id: c.id,
        nombre: c.nombre!,
        icono: c.icono ?? '',
        color: c.color ?? null,
        fecha_creacion: ahora,
        cambio,
      });
    }
  });
  return { ok: true, ids: leidas.map((c) => c.id) };
}

export async function cambiarCategoria(ctx: Contexto, sesion: Sesion, datos: CategoriaLeida) {
  return ctx.escribir(async (trx) => {
    const actual = await catalogo.buscarCategoria(trx, sesion.ownerId, datos.id);
    // A category made on a phone while offline arrives as a change: keep it.
    if (!actual && datos.nombre === undefined) throw noEncontrado('Categoría no encontrada');
    const cambio = await cambios.siguiente(trx, sesion.ownerId);
    await exigirNombresLibres(trx, sesion.ownerId, [datos]);
    await catalogo.guardarCategoria(trx, {
      owner_id: sesion.ownerId,
      id: datos.id,
      nombre: datos.nombre ?? actual!.nombre,
      icono: datos.icono ?? actual?.icono ?? '',
      color: datos.color !== undefined ? datos.color : (actual?.color ?? null),
      fecha_creacion: actual?.fecha_creacion ?? new Date().toISOString(),
      cambio,
    });
    return { ok: true, id: datos.id };
  });
}

/** As a product's: a repeated deletion of a category already gone is answered as the first one. */
export async function eliminarCategoria(ctx: Contexto, sesion: Sesion, id: string) {
  return ctx.escribir(async (trx) => {
    if (!(await catalogo.eliminarCategoria(trx, sesion.ownerId, id))) {
      if (await cambios.dadoDeBaja(trx, sesion.ownerId, 'categorias', id))
        return { ok: true, repetida: true };
      throw noEncontrado('Categoría no encontrada');
    }
    await cambios.darDeBaja(
      trx,
      sesion.ownerId,
      'categorias',
      id,
      await cambios.siguiente(trx, sesion.ownerId),
    );
    return { ok: true, repetida: false };
  });
}

export async function guardarClientes(ctx: Contexto, sesion: Sesion, leidos: ClienteLeido[]) {
  const ahora = new Date().toISOString();
  await ctx.escribir(async (trx) => {
    const cambio = await cambios.siguiente(trx, sesion.ownerId);
    for (const { usuario_id: _u, fecha_creacion, ...c } of enOrdenDeId(leidos)) {
      await catalogo.guardarCliente(trx, {
        ...c,
        owner_id: sesion.ownerId,
        fecha_creacion: fecha_creacion ?? ahora,
        cambio,
      });
    }
  });
  return { ok: true, ids: leidos.map((c) => c.id) };
}
