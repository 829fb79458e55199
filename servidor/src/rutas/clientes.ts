import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { exigirMismoNegocio, sesionDe } from '../plugins/autenticacion';
import { esquemaCliente } from '../esquemas/catalogo';
import { cuerpoUnoOLista } from '../esquemas/validacion';
import * as catalogo from '../repositorios/catalogo';
import { enOrdenDeId, negocioDeConsulta, terminarDetalles } from './comun';

export function rutasClientes(app: FastifyInstance, ctx: Contexto) {
  app.get('/clientes.php', async (request) => {
    const sesion = sesionDe(request);
    return catalogo.listarClientes(ctx.bd, await negocioDeConsulta(ctx, sesion, request));
  });

  // Anyone of the shop: the sale screen creates customers.
  app.post('/clientes.php', async (request, reply) => {
    const sesion = sesionDe(request);
    const varios = Array.isArray(request.body);
    const lista = cuerpoUnoOLista(request.body, 5000);
    const detalles: string[] = [];
    const leidos = lista.map((c, i) => {
      const r = esquemaCliente(c, varios ? `[${i}].` : '');
      detalles.push(...r.detalles);
      return r.datos;
    });
    terminarDetalles(detalles);
    for (const u of new Set(leidos.map((c) => c.usuario_id))) await exigirMismoNegocio(ctx.bd, sesion, u);
    const ahora = new Date().toISOString();
    await ctx.escribir(async (trx) => {
      for (const { usuario_id: _u, fecha_creacion, ...c } of enOrdenDeId(leidos)) {
        await catalogo.guardarCliente(trx, {
          ...c,
          owner_id: sesion.ownerId,
          fecha_creacion: fecha_creacion ?? ahora,
        });
      }
    });
    return reply.code(201).send({ ok: true, ids: leidos.map((c) => c.id) });
  });
}
