import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { SOLO_ADMINISTRADOR, sesionDe } from '../plugins/autenticacion';
import { CUERPO_PEQUENO } from '../plugins/cuerpoJson';
import { esquemaMonedas, esquemaTasa } from '../esquemas/monedas';
import { RESPUESTA_MONEDAS, RESPUESTA_TASAS, sobreDeCambios } from '../esquemas/respuestas';
import { cuerpoObjeto, leerCon } from '../esquemas/validacion';
import { cursorDeTienda, leerDesde, leerLista } from '../dominio/cambios';
import { guardarMonedas, leerMonedas, registrarTasa } from '../dominio/monedas';
import { leerPagina, leerPaginaDe } from '../dominio/paginas';
import { datosInvalidos } from '../errores';
import * as monedas from '../repositorios/monedas';
import { consulta, marcaPorFecha, responderLista, responderPagina, SIN_MEZCLA } from './comun';

export const RUTA_MONEDAS = '/monedas.php';
export const RUTA_TASAS = '/tasas.php';

const SOBRE_TASAS = sobreDeCambios(RESPUESTA_TASAS);

export function rutasMonedas(app: FastifyInstance, ctx: Contexto) {
  // Everyone of the shop reads them: the till prices in the rates in force.
  app.get(RUTA_MONEDAS, { schema: { response: RESPUESTA_MONEDAS } }, async (request) =>
    leerMonedas(ctx.bd, sesionDe(request).ownerId),
  );

  app.put(
    RUTA_MONEDAS,
    { ...SOLO_ADMINISTRADOR, bodyLimit: CUERPO_PEQUENO, schema: { response: RESPUESTA_MONEDAS } },
    async (request) => {
      const datos = leerCon(cuerpoObjeto(request.body), esquemaMonedas);
      return guardarMonedas(ctx, sesionDe(request), datos);
    },
  );

  app.get(RUTA_TASAS, { schema: { response: RESPUESTA_TASAS } }, async (request, reply) => {
    const sesion = sesionDe(request);
    const q = consulta(request);
    const desde = leerDesde(q);
    const pagina = leerPagina(q);
    if (pagina) {
      if (desde !== undefined) throw datosInvalidos([SIN_MEZCLA]);
      const cursor = await cursorDeTienda(ctx, sesion.ownerId);
      return responderPagina(
        reply,
        await leerPaginaDe(
          pagina,
          (n, antes) => monedas.historialPagina(ctx.bd, sesion.ownerId, n, antes),
          marcaPorFecha,
        ),
        cursor,
      );
    }
    const lectura = await leerLista(ctx, sesion.ownerId, 'tasas_cambio', desde, (d) =>
      monedas.historial(ctx.bd, sesion.ownerId, d),
    );
    return responderLista(reply, lectura, SOBRE_TASAS);
  });

  app.post(RUTA_TASAS, { ...SOLO_ADMINISTRADOR, bodyLimit: CUERPO_PEQUENO }, async (request, reply) => {
    const datos = leerCon(cuerpoObjeto(request.body), esquemaTasa);
    const r = await registrarTasa(ctx, sesionDe(request), datos);
    return reply.code(r.repetida ? 200 : 201).send(r);
  });
}
