/*
 * Serves the accounts of a business on one path: listing, creating, changing and deleting them.
 * Each handler settles the session first, then turns the query or body into typed data and hands
 * it to a repository or domain function together with that session or its ownerId. Listing and
 * creation also accept requests without a session, so those two handlers decide for themselves
 * what a visitor gets.
 */
import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { ErrorHttp } from '../errores';
import {
  exigirAdmin,
  exigirMismoNegocio,
  sesionDe,
  sesionNoValida,
  tokenDeSolicitud,
} from '../plugins/autenticacion';
import { esquemaCambioUsuario, esquemaCuentaNueva } from '../esquemas/usuarios';
import { cuerpoObjeto, leerCon } from '../esquemas/validacion';
import { idDeConsulta, responderLista } from './comun';
import { leerDesde, leerLista } from '../dominio/cambios';
import { RESPUESTA_USUARIOS, sobreDeCambios } from '../esquemas/respuestas';
import * as usuarios from '../repositorios/usuarios';
import { CUERPO_PEQUENO } from '../plugins/cuerpoJson';
import { cambiarCuenta, crearCuenta, eliminarCuenta } from '../dominio/cuentas';
import { controlarDireccion } from './auth';
import { RUTAS_API } from '../../../src/modelos/rutasApi';

const SOBRE = sobreDeCambios(RESPUESTA_USUARIOS);

export function rutasUsuarios(app: FastifyInstance, ctx: Contexto) {
  // Without a valid session the list is empty: it must not reveal accounts.
  app.get(RUTAS_API.USUARIOS, { config: { sesion: 'opcional' } }, async (request, reply) => {
    const sesion = request.sesion;
    if (!sesion) return [];
    const query = request.query as Record<string, unknown>;
    const desde = leerDesde(query);
    // admin_id is only checked here and never selects the data: the list below is read by the
    // session's own ownerId.
    await exigirMismoNegocio(ctx.bd, sesion, query.admin_id);
    const lectura = await leerLista(ctx, sesion.ownerId, 'usuarios', desde, async (d) =>
      (await usuarios.listarNegocio(ctx.bd, sesion.ownerId, d)).map(usuarios.usuarioPublico),
    );
    return responderLista(reply, lectura, SOBRE);
  });

  // Registration needs no session; a seller is created by a signed-in owner.
  const alta = { config: { sesion: 'opcional' as const }, bodyLimit: CUERPO_PEQUENO };
  app.post(RUTAS_API.USUARIOS, alta, async (request, reply) => {
    const cuerpo = cuerpoObjeto(request.body);
    const sesion = request.sesion;
    // A token that gave no session is refused here. Without this line, an owner whose session had
    // lapsed would be taken for a visitor registering a new account.
    if (!sesion && tokenDeSolicitud(request)) throw sesionNoValida();
    if (!sesion) {
      await controlarDireccion(ctx, request);
      // Undefined, null and an empty string all count as not sent, so a form with rol '' and
      // admin_id null still registers. A rol of 'vendedor', or an admin_id of 5, ends in the 401.
      const pideVendedor =
        (cuerpo.rol !== undefined &&
          cuerpo.rol !== null &&
          cuerpo.rol !== '' &&
          cuerpo.rol !== 'administrador') ||
        (cuerpo.admin_id !== undefined && cuerpo.admin_id !== null && cuerpo.admin_id !== '');
      if (pideVendedor) throw new ErrorHttp(401, 'Inicia sesión como administrador para crear vendedores');
    }
    const datos = leerCon(cuerpo, esquemaCuentaNueva);
    return reply.code(201).send(await crearCuenta(ctx, sesion, datos));
  });

  app.put(RUTAS_API.USUARIOS, { bodyLimit: CUERPO_PEQUENO }, async (request) => {
    const sesion = sesionDe(request);
    const datos = leerCon(cuerpoObjeto(request.body), esquemaCambioUsuario);
    return cambiarCuenta(ctx, sesion, datos);
  });

  app.delete(RUTAS_API.USUARIOS, async (request) => {
    const sesion = sesionDe(request);
    const id = idDeConsulta(request);
    exigirAdmin(sesion);
    return eliminarCuenta(ctx, sesion, id);
  });
}
