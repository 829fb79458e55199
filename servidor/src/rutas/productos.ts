import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Contexto } from '../contexto';
import { retirarImagenes } from '../dominio/imagenesProducto';
import { noEncontrado } from '../errores';
import { exigirAdmin, exigirMismoNegocio, exigirSesion } from '../plugins/autenticacion';
import { esquemaProducto, type CamposProducto } from '../esquemas/productos';
import { cuerpoObjeto, cuerpoUnoOLista } from '../esquemas/validacion';
import * as productos from '../repositorios/productos';
import * as movimientos from '../repositorios/movimientos';
import { huella, idAleatorio } from '../servicios/seguridad';
import { enOrdenDeId, idDeConsulta, Imagenes, negocioDeConsulta, terminarDetalles } from './comun';

const MAX_LOTE = 20_000;

function sinExtras(c: CamposProducto): Partial<productos.Producto> {
  const { usuario_id: _u, ...resto } = c;
  return resto;
}

export function rutasProductos(app: FastifyInstance, ctx: Contexto) {
  // The change is stored already: a file that cannot be removed is only left behind.
  const retirar = (request: FastifyRequest, ownerId: string, nombres: (string | null)[]) =>
    retirarImagenes(ctx, ownerId, nombres).catch((error: unknown) =>
      request.log.warn({ err: error }, 'No se pudo borrar la imagen anterior del producto'),
    );

  app.get('/productos.php', async (request) => {
    const sesion = await exigirSesion(ctx.bd, request);
    return productos.listar(ctx.bd, await negocioDeConsulta(ctx, sesion, request));
  });

  app.post('/productos.php', async (request, reply) => {
    const sesion = await exigirSesion(ctx.bd, request);
    exigirAdmin(sesion);
    const lista = cuerpoUnoOLista(request.body, MAX_LOTE);
    const varios = Array.isArray(request.body);
    const detalles: string[] = [];
    const imagenes = new Imagenes(ctx);
    const leidos = lista.map((cuerpo, i) => {
      const prefijo = varios ? `[${i}].` : '';
      const r = esquemaProducto(cuerpo, true, prefijo);
      detalles.push(...r.detalles);
      imagenes.revisar(r.campos.imagen, `${prefijo}imagen`, detalles, (n) => (r.campos.imagen = n));
      return r.campos;
    });
    terminarDetalles(detalles);
    for (const c of new Set(leidos.map((c) => c.usuario_id))) await exigirMismoNegocio(ctx.bd, sesion, c);
    await imagenes.guardar();
    const ahora = new Date().toISOString();
    const reemplazadas: (string | null)[] = [];
    try {
      await ctx.escribir(async (trx) => {
        reemplazadas.length = 0;
        const conImagen = leidos.filter((c) => c.imagen !== undefined);
        const nuevas = new Map(conImagen.map((c) => [c.id, c.imagen]));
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
          };
          await productos.guardar(trx, nuevo, sinExtras(c));
        }
      });
    } catch (error) {
      await imagenes.descartar();
      throw error;
    }
    await retirar(request, sesion.ownerId, reemplazadas);
    return reply.code(201).send({ ok: true, ids: leidos.map((c) => c.id) });
  });

  app.put('/productos.php', async (request) => {
    const sesion = await exigirSesion(ctx.bd, request);
    exigirAdmin(sesion);
    const { campos, detalles } = esquemaProducto(cuerpoObjeto(request.body), false);
    const imagenes = new Imagenes(ctx);
    imagenes.revisar(campos.imagen, 'imagen', detalles, (n) => (campos.imagen = n));
    terminarDetalles(detalles);
    await exigirMismoNegocio(ctx.bd, sesion, campos.usuario_id);
    await imagenes.guardar();
    const ahora = new Date().toISOString();
    let reemplazada: string | null = null;
    try {
      const respuesta = await ctx.escribir(async (trx) => {
        const actual = await productos.buscar(trx, sesion.ownerId, campos.id);
        if (!actual) throw noEncontrado('Producto no encontrado');
        reemplazada = campos.imagen !== undefined && campos.imagen !== actual.imagen ? actual.imagen : null;
        const { id, ...cambios } = sinExtras(campos);
        await productos.actualizar(trx, sesion.ownerId, id!, { ...cambios, fecha_actualizacion: ahora });
        // An absolute stock from the product form still shows in the ledger as an adjustment.
        if (cambios.stock !== undefined && cambios.stock !== actual.stock) {
          const cantidad = cambios.stock - actual.stock;
          const mov = {
            owner_id: sesion.ownerId,
            id: idAleatorio(),
            producto_id: actual.id,
            producto_nombre: cambios.nombre ?? actual.nombre,
            cantidad,
            tipo: cantidad > 0 ? 'ajuste_entrada' : 'ajuste_salida',
            stock_anterior: actual.stock,
            stock_nuevo: cambios.stock,
            motivo: 'Cambio de stock al editar el producto',
            usuario_id: sesion.usuario.id,
            fecha: ahora,
            referencia_id: null,
          };
          await movimientos.insertar(trx, { ...mov, huella: huella(mov) });
        }
        return { ok: true, id: actual.id, stock: cambios.stock ?? actual.stock };
      });
      await retirar(request, sesion.ownerId, [reemplazada]);
      return respuesta;
    } catch (error) {
      await imagenes.descartar();
      throw error;
    }
  });

  app.delete('/productos.php', async (request) => {
    const sesion = await exigirSesion(ctx.bd, request);
    exigirAdmin(sesion);
    const id = idDeConsulta(request);
    const actual = await productos.buscar(ctx.bd, sesion.ownerId, id);
    if (!actual || !(await productos.eliminar(ctx.bd, sesion.ownerId, id)))
      throw noEncontrado('Producto no encontrado');
    await retirar(request, sesion.ownerId, [actual.imagen]);
    return { ok: true };
  });
}
