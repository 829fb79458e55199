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
  // Sellers read them too: the sale screen tells them their limit before they send a sale.
  app.get(RUTA_AJUSTES, async (request) => ajustes.leer(ctx.bd, sesionDe(request).ownerId));

  app.put(RUTA_AJUSTES, { ...SOLO_ADMINISTRADOR, bodyLimit: CUERPO_PEQUENO }, async (request) => {
    const sesion = sesionDe(request);
    const datos = leerCon(cuerpoObjeto(request.body), esquemaAjustes);
    const ahora = new Date().toISOString();
    await ctx.escribir((trx) => ajustes.guardar(trx, sesion.ownerId, datos, ahora));
    return datos;
  });
}
