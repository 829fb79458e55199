import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { sesionDe } from '../plugins/autenticacion';
import { esquemaCliente } from '../esquemas/catalogo';
import { RESPUESTA_CLIENTES, sobreDeCambios } from '../esquemas/respuestas';
import { leerDesde, leerLista } from '../dominio/cambios';

import * as catalogo from '../repositorios/catalogo';
import { guardarClientes } from '../dominio/catalogo';
import { leerLote } from '../dominio/lotes';
import { consulta, negocioDeConsulta, responderLista } from './comun';
import { RUTAS_API } from '../../../src/modelos/rutasApi';

// A batch of customers of at most a dozen fields each: its values bound the body too.
const MAX_CLIENTES = 5000;
const SOBRE = sobreDeCambios(RESPUESTA_CLIENTES);

export function rutasClientes(app: FastifyInstance, ctx: Contexto) {
  app.get(RUTAS_API.CLIENTES, { schema: { response: RESPUESTA_CLIENTES } }, async (request, reply) => {
    const sesion = sesionDe(request);
    const desde = leerDesde(consulta(request));
    const ownerId = await negocioDeConsulta(ctx, sesion, request);
    const lectura = await leerLista(ctx, ownerId, 'clientes', desde, (d) =>
      catalogo.listarClientes(ctx.bd, ownerId, d),
    );
    return responderLista(reply, lectura, SOBRE);
  });

  // Anyone of the shop: the sale screen creates customers.
  app.post(RUTAS_API.CLIENTES, { config: { valoresJson: MAX_CLIENTES * 12 } }, async (request, reply) => {
    const sesion = sesionDe(request);
    const leidos = await leerLote(ctx, sesion, request.body, MAX_CLIENTES, esquemaCliente);
    return reply.code(201).send(await guardarClientes(ctx, sesion, leidos));
  });
}
