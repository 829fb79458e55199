import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { noEncontrado } from '../errores';
import { exigirAdmin, exigirMismoNegocio, sesionDe } from '../plugins/autenticacion';
import { esquemaCategoria } from '../esquemas/catalogo';
import { cuerpoObjeto, cuerpoUnoOLista } from '../esquemas/validacion';
import * as catalogo from '../repositorios/catalogo';
import { enOrdenDeId, idDeConsulta, negocioDeConsulta, terminarDetalles } from './comun';

export function rutasCategorias(app: FastifyInstance, ctx: Contexto) {
  app.get('/categorias.php', async (request) => {
    const sesion = sesionDe(request);
    return catalogo.listarCategorias(ctx.bd, await negocioDeConsulta(ctx, sesion, request));
  });

  app.post('/categorias.php', async (request, reply) => {
    const sesion = sesionDe(request);
    exigirAdmin(sesion);
    const varios = Array.isArray(request.body);
    const lista = cuerpoUnoOLista(request.body, 5000);
    const detalles: string[] = [];
    const leidas = lista.map((c, i) => {
      const r = esquemaCategoria(c, varios ? `[${i}].` : '', true);
      detalles.push(...r.detalles);
      return r.datos;
    });
    terminarDetalles(detalles);
    for (const u of new Set(leidas.map((c) => c.usuario_id))) await exigirMismoNegocio(ctx.bd, sesion, u);
    const ahora = new Date().toISOString();
    await ctx.escribir(async (trx) => {
      for (const c of enOrdenDeId(leidas)) {
        await catalogo.guardarCategoria(trx, {
          owner_id: sesion.ownerId,
          id: c.id,
          nombre: c.nombre!,
          icono: c.icono ?? '',
          color: c.color ?? null,
          fecha_creacion: ahora,
        });
      }
    });
    return reply.code(201).send({ ok: true, ids: leidas.map((c) => c.id) });
  });

  app.put('/categorias.php', async (request) => {
    const sesion = sesionDe(request);
    exigirAdmin(sesion);
    const { datos, detalles } = esquemaCategoria(cuerpoObjeto(request.body), '', false);
    terminarDetalles(detalles);
    await exigirMismoNegocio(ctx.bd, sesion, datos.usuario_id);
    return ctx.escribir(async (trx) => {
      const actual = await catalogo.buscarCategoria(trx, sesion.ownerId, datos.id);
      // A category made on a phone while offline arrives as a change: keep it.
      if (!actual && datos.nombre === undefined) throw noEncontrado('Categoría no encontrada');
      await catalogo.guardarCategoria(trx, {
        owner_id: sesion.ownerId,
        id: datos.id,
        nombre: datos.nombre ?? actual!.nombre,
        icono: datos.icono ?? actual?.icono ?? '',
        color: datos.color !== undefined ? datos.color : (actual?.color ?? null),
        fecha_creacion: actual?.fecha_creacion ?? new Date().toISOString(),
      });
      return { ok: true, id: datos.id };
    });
  });

  app.delete('/categorias.php', async (request) => {
    const sesion = sesionDe(request);
    exigirAdmin(sesion);
    const id = idDeConsulta(request);
    if (!(await catalogo.eliminarCategoria(ctx.bd, sesion.ownerId, id)))
      throw noEncontrado('Categoría no encontrada');
    return { ok: true };
  });
}
