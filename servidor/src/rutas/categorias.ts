import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { SOLO_ADMINISTRADOR, exigirMismoNegocio, sesionDe } from '../plugins/autenticacion';
import { esquemaCambioCategoria, esquemaCategoriaNueva } from '../esquemas/catalogo';
import { RESPUESTA_CATEGORIAS } from '../esquemas/respuestas';
import { cuerpoObjeto, leerCon } from '../esquemas/validacion';
import * as catalogo from '../repositorios/catalogo';
import { cambiarCategoria, eliminarCategoria, guardarCategorias } from '../dominio/catalogo';
import { leerLote } from '../dominio/lotes';
import { idDeConsulta, negocioDeConsulta } from './comun';

export function rutasCategorias(app: FastifyInstance, ctx: Contexto) {
  app.get('/categorias.php', { schema: { response: RESPUESTA_CATEGORIAS } }, async (request) => {
    const sesion = sesionDe(request);
    return catalogo.listarCategorias(ctx.bd, await negocioDeConsulta(ctx, sesion, request));
  });

  app.post('/categorias.php', SOLO_ADMINISTRADOR, async (request, reply) => {
    const sesion = sesionDe(request);
    const leidas = await leerLote(ctx, sesion, request.body, 5000, esquemaCategoriaNueva);
    return reply.code(201).send(await guardarCategorias(ctx, sesion, leidas));
  });

  app.put('/categorias.php', SOLO_ADMINISTRADOR, async (request) => {
    const sesion = sesionDe(request);
    const datos = leerCon(cuerpoObjeto(request.body), esquemaCambioCategoria);
    await exigirMismoNegocio(ctx.bd, sesion, datos.usuario_id);
    return cambiarCategoria(ctx, sesion, datos);
  });

  app.delete('/categorias.php', SOLO_ADMINISTRADOR, async (request) => {
    const sesion = sesionDe(request);
    return eliminarCategoria(ctx, sesion, idDeConsulta(request));
  });
}
