import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { SOLO_ADMINISTRADOR, sesionDe } from '../plugins/autenticacion';
import { esquemaMovimiento } from '../esquemas/movimientos';
import { RESPUESTA_MOVIMIENTOS, sobreDeCambios } from '../esquemas/respuestas';
import { cursorDeTienda, leerDesde, leerLista } from '../dominio/cambios';
import { leerPagina, leerPaginaDe } from '../dominio/paginas';
import { datosInvalidos } from '../errores';

import * as movimientos from '../repositorios/movimientos';
import { registrarMovimientos } from '../dominio/inventario';
import { leerLote } from '../dominio/lotes';
import {
  consulta,
  marcaPorFecha,
  negocioDeConsulta,
  responderLista,
  responderPagina,
  SIN_MEZCLA,
} from './comun';
import { RUTAS_API } from '../../../src/modelos/rutasApi';

const SOBRE = sobreDeCambios(RESPUESTA_MOVIMIENTOS);

export function rutasMovimientos(app: FastifyInstance, ctx: Contexto) {
  // Everybody of the shop reads the ledger, as the catalogue; only owners write it.
  app.get(RUTAS_API.MOVIMIENTOS, { schema: { response: RESPUESTA_MOVIMIENTOS } }, async (request, reply) => {
    const sesion = sesionDe(request);
    const desde = leerDesde(consulta(request));
    const pagina = leerPagina(consulta(request));
    const ownerId = await negocioDeConsulta(ctx, sesion, request);
    if (pagina) {
      if (desde !== undefined) throw datosInvalidos([SIN_MEZCLA]);
      const cursor = await cursorDeTienda(ctx, ownerId);
      return responderPagina(
        reply,
        await leerPaginaDe(
          pagina,
          (n, antes) => movimientos.pagina(ctx.bd, ownerId, n, antes),
          marcaPorFecha,
        ),
        cursor,
      );
    }
    const lectura = await leerLista(ctx, ownerId, 'movimientos_inventario', desde, (d) =>
      movimientos.listar(ctx.bd, ownerId, d),
    );
    return responderLista(reply, lectura, SOBRE);
  });

  app.post(RUTAS_API.MOVIMIENTOS, SOLO_ADMINISTRADOR, async (request) => {
    const sesion = sesionDe(request);
    // Movements recorded by the app itself name "sistema" as their author.
    const leidos = await leerLote(ctx, sesion, request.body, 20_000, esquemaMovimiento, (m) =>
      m.usuario_id === 'sistema' ? undefined : m.usuario_id,
    );
    return registrarMovimientos(ctx, sesion, leidos);
  });
}
