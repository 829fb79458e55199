import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Contexto } from '../contexto';
import { retirarImagenes } from '../dominio/imagenesProducto';
import { SOLO_ADMINISTRADOR, exigirMismoNegocio, sesionDe } from '../plugins/autenticacion';
import { esquemaCambioProducto, esquemaProductoNuevo } from '../esquemas/productos';
import { RESPUESTA_PRODUCTOS, sobreDeCambios } from '../esquemas/respuestas';
import { leerDesde, leerLista } from '../dominio/cambios';

import { cuerpoObjeto, leerCon, type Lector } from '../esquemas/validacion';
import * as productos from '../repositorios/productos';
import { cambiarProducto, eliminarProducto, guardarProductos } from '../dominio/catalogo';
import { Imagenes } from '../dominio/imagenes';
import { leerLote } from '../dominio/lotes';
import { consulta, idDeConsulta, negocioDeConsulta, responderLista } from './comun';
import { RUTAS_API } from '../../../src/modelos/rutasApi';

const MAX_LOTE = 20_000;
const SOBRE = sobreDeCambios(RESPUESTA_PRODUCTOS);

/** A product reader that also checks the picture it carries, its problems named like the others. */
function conImagen(esquema: typeof esquemaProductoNuevo, imagenes: Imagenes) {
  return (l: Lector) => {
    // The schema runs first because it produces the imagen value that revisar checks.
    const c = esquema(l);
    // Problems join l.detalles under the field's own name, and the callback lets revisar replace
    // c.imagen after this reader has returned the product, since it writes to the same object c.
    imagenes.revisar(c.imagen, l.nombre('imagen'), l.detalles, (n) => (c.imagen = n));
    return c;
  };
}

export function rutasProductos(app: FastifyInstance, ctx: Contexto) {
  // The change is stored already: a file that cannot be removed is only left behind.
  const retirar = (request: FastifyRequest, ownerId: string) => (nombres: (string | null)[]) =>
    retirarImagenes(ctx, ownerId, nombres).catch((error: unknown) =>
      request.log.warn({ err: error }, 'No se pudo borrar la imagen anterior del producto'),
    );

  app.get(RUTAS_API.PRODUCTOS, { schema: { response: RESPUESTA_PRODUCTOS } }, async (request, reply) => {
    const sesion = sesionDe(request);
    const desde = leerDesde(consulta(request));
    const ownerId = await negocioDeConsulta(ctx, sesion, request);
    const lectura = await leerLista(ctx, ownerId, 'productos', desde, (d) =>
      productos.listar(ctx.bd, ownerId, d),
    );
    return responderLista(reply, lectura, SOBRE);
  });

  app.post(RUTAS_API.PRODUCTOS, SOLO_ADMINISTRADOR, async (request, reply) => {
    const sesion = sesionDe(request);
    const imagenes = new Imagenes(ctx);
    const leidos = await leerLote(
      ctx,
      sesion,
      request.body,
      MAX_LOTE,
      conImagen(esquemaProductoNuevo, imagenes),
    );
    return reply
      .code(201)
      .send(await guardarProductos(ctx, sesion, leidos, imagenes, retirar(request, sesion.ownerId)));
  });

  app.put(RUTAS_API.PRODUCTOS, SOLO_ADMINISTRADOR, async (request) => {
    const sesion = sesionDe(request);
    const imagenes = new Imagenes(ctx);
    const campos = leerCon(cuerpoObjeto(request.body), conImagen(esquemaCambioProducto, imagenes));
    await exigirMismoNegocio(ctx.bd, sesion, campos.usuario_id);
    return cambiarProducto(ctx, sesion, campos, imagenes, retirar(request, sesion.ownerId));
  });

  app.delete(RUTAS_API.PRODUCTOS, SOLO_ADMINISTRADOR, async (request) => {
    const sesion = sesionDe(request);
    return eliminarProducto(ctx, sesion, idDeConsulta(request), retirar(request, sesion.ownerId));
  });
}
