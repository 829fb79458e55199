import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { SOLO_ADMINISTRADOR, exigirMismoNegocio, sesionDe } from '../plugins/autenticacion';
import { esquemaCambioCategoria, esquemaCategoriaNueva } from '../esquemas/catalogo';
import { RESPUESTA_CATEGORIAS, sobreDeCambios } from '../esquemas/respuestas';
import { leerDesde, leerLista } from '../dominio/cambios';

import { cuerpoObjeto, leerCon } from '../esquemas/validacion';
import * as catalogo from '../repositorios/catalogo';
import { cambiarCategoria, eliminarCategoria, guardarCategorias } from '../dominio/catalogo';
import { leerLote } from '../dominio/lotes';
import { consulta, idDeConsulta, negocioDeConsulta, responderLista } from './comun';
import { RUTAS_API } from '../../../src/modelos/rutasApi';

const SOBRE = sobreDeCambios(RESPUESTA_CATEGORIAS);

export function rutasCategorias(app: FastifyInstance, ctx: Contexto) {
  app.get(RUTAS_API.CATEGORIAS, { schema: { response: RESPUESTA_CATEGORIAS } }, async (request, reply) => {
    const sesion = sesionDe(request);
    const desde = leerDesde(consulta(request));
    const ownerId = await negocioDeConsulta(ctx, sesion, request);
    const lectura = await leerLista(ctx, ownerId, 'categorias', desde, (d) =>
      catalogo.listarCategorias(ctx.bd, ownerId, d),
    );
    return responderLista(reply, lectura, SOBRE);
  });

  app.post(RUTAS_API.CATEGORIAS, SOLO_ADMINISTRADOR, async (request, reply) => {
    const sesion = sesionDe(request);
    const leidas = await leerLote(ctx, sesion, request.body, 5000, esquemaCategoriaNueva);
    return reply.code(201).send(await guardarCategorias(ctx, sesion, leidas));
  });

  app.put(RUTAS_API.CATEGORIAS, SOLO_ADMINISTRADOR, async (request) => {
    const sesion = sesionDe(request);
    const datos = leerCon(cuerpoObjeto(request.body), esquemaCambioCategoria);
    await exigirMismoNegocio(ctx.bd, sesion, datos.usuario_id);
    return cambiarCategoria(ctx, sesion, datos);
  });

  app.delete(RUTAS_API.CATEGORIAS, SOLO_ADMINISTRADOR, async (request) => {
    const sesion = sesionDe(request);
    return eliminarCategoria(ctx, sesion, idDeConsulta(request));
  });
}
