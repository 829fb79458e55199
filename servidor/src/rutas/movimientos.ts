import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { SOLO_ADMINISTRADOR, sesionDe } from '../plugins/autenticacion';
import { esquemaMovimiento } from '../esquemas/movimientos';
import { RESPUESTA_MOVIMIENTOS } from '../esquemas/respuestas';
import * as movimientos from '../repositorios/movimientos';
import { registrarMovimientos } from '../dominio/inventario';
import { leerLote } from '../dominio/lotes';
import { negocioDeConsulta } from './comun';

export function rutasMovimientos(app: FastifyInstance, ctx: Contexto) {
  // Everybody of the shop reads the ledger, as the catalogue; only owners write it.
  app.get('/movimientos.php', { schema: { response: RESPUESTA_MOVIMIENTOS } }, async (request) => {
    const sesion = sesionDe(request);
    return movimientos.listar(ctx.bd, await negocioDeConsulta(ctx, sesion, request));
  });

  app.post('/movimientos.php', SOLO_ADMINISTRADOR, async (request) => {
    const sesion = sesionDe(request);
    // Movements recorded by the app itself name "sistema" as their author.
    const leidos = await leerLote(ctx, sesion, request.body, 20_000, esquemaMovimiento, (m) =>
      m.usuario_id === 'sistema' ? undefined : m.usuario_id,
    );
    return registrarMovimientos(ctx, sesion, leidos);
  });
}
