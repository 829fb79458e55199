import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { SOLO_ADMINISTRADOR, sesionDe } from '../plugins/autenticacion';
import { CUERPO_PEQUENO } from '../plugins/cuerpoJson';
import { esquemaAjustes } from '../esquemas/ajustes';
import { cuerpoObjeto, leerCon } from '../esquemas/validacion';
import * as ajustes from '../repositorios/ajustes';
import { RUTAS_API } from '../../../src/modelos/rutasApi';

export const RUTA_AJUSTES = RUTAS_API.AJUSTES;

export function rutasAjustes(app: FastifyInstance, ctx: Contexto) {
  // Sellers read them too: the sale screen tells them their limit, and whether they may return,
  // before they try; and every phone keeps the days of sales the owner chose.
  app.get(RUTA_AJUSTES, async (request) => ajustes.leer(ctx.bd, sesionDe(request).ownerId));

  app.put(RUTA_AJUSTES, { ...SOLO_ADMINISTRADOR, bodyLimit: CUERPO_PEQUENO }, async (request) => {
    const sesion = sesionDe(request);
    const cambios = leerCon(cuerpoObjeto(request.body), esquemaAjustes);
    const ahora = new Date().toISOString();
    return ctx.escribir(async (trx) => {
      await ajustes.guardar(trx, sesion.ownerId, cambios, ahora);
      return ajustes.leer(trx, sesion.ownerId);
    });
  });
}
