import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ErrorHttp, sinPermiso } from '../errores';
import type { BaseDatos } from '../bd/abrir';
import * as usuarios from '../repositorios/usuarios';
import { hashToken } from '../servicios/seguridad';

export const DURACION_TOKEN_MS = 30 * 24 * 3600 * 1000;
// Writing the last use at every request would turn every read into a write.
const REFRESCO_USO_MS = 60_000;

export interface Sesion {
  usuario: usuarios.Usuario;
  ownerId: string;
  esAdmin: boolean;
  hashToken: string;
}

export const sesionNoValida = () => new ErrorHttp(401, 'Sesión no válida');

export function tokenDeSolicitud(request: FastifyRequest): string | undefined {
  const cabecera = request.headers.authorization;
  if (typeof cabecera !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(cabecera);
  return m ? m[1] : undefined;
}

/** The caller's session, or undefined when the request carries no valid token. */
export async function leerSesion(db: BaseDatos, request: FastifyRequest): Promise<Sesion | undefined> {
  const token = tokenDeSolicitud(request);
  if (!token || token.length > 200) return undefined;
  const h = hashToken(token);
  const registro = await usuarios.buscarToken(db, h);
  if (!registro) return undefined;
  const ahora = Date.now();
  const ultimoUso = Date.parse(registro.ultimo_uso);
  if (!(ahora - ultimoUso < DURACION_TOKEN_MS)) {
    await usuarios.borrarToken(db, h);
    return undefined;
  }
  const usuario = await usuarios.buscarPorId(db, registro.usuario_id);
  if (!usuario) return undefined;
  if (ahora - ultimoUso > REFRESCO_USO_MS) await usuarios.tocarToken(db, h, new Date(ahora).toISOString());
  return {
    usuario,
    ownerId: usuarios.idNegocio(usuario),
    esAdmin: usuario.rol === 'administrador',
    hashToken: h,
  };
}

/**
 * What a route of /api needs: a session (the default), the owner's session,
 * one if the caller has it, or none.
 */
export type ModoSesion = 'exigida' | 'administrador' | 'opcional' | 'ninguna';

declare module 'fastify' {
  interface FastifyContextConfig {
    sesion?: ModoSesion;
  }
  interface FastifyRequest {
    sesion?: Sesion;
  }
}

/**
 * Resolves the caller's session once per request, in `onRequest`: before the
 * body is read, so a stranger's body costs nothing. Registered on the /api
 * scope itself (skip-override), every route there gets it.
 */
export function pluginSesion(db: BaseDatos) {
  const plugin = async (app: FastifyInstance) => {
    app.decorateRequest('sesion', undefined);
    app.addHook('onRequest', async (request) => {
      const modo = request.routeOptions.config.sesion ?? 'exigida';
      if (modo === 'ninguna') return;
      const sesion = await leerSesion(db, request);
      if (!sesion && modo !== 'opcional') throw sesionNoValida();
      // The owner's bulk writes take the largest bodies: nobody else gets them parsed.
      if (sesion && modo === 'administrador') exigirAdmin(sesion);
      request.sesion = sesion;
    });
  };
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}

/** Route options of the writes only the shop's owner makes, checked before the body is read. */
export const SOLO_ADMINISTRADOR = { config: { sesion: 'administrador' as ModoSesion } };

/** The session the hook resolved; a route that declared it optional checks `request.sesion` itself. */
export function sesionDe(request: FastifyRequest): Sesion {
  if (!request.sesion) throw sesionNoValida();
  return request.sesion;
}

export function exigirAdmin(sesion: Sesion) {
  if (!sesion.esAdmin) throw sinPermiso('Solo el administrador del negocio puede hacer esta operación');
}

/**
 * A `usuario_id`/`admin_id` in a query or body must name the caller's own shop.
 * Any user of the shop stands for the shop; anything else is refused.
 */
export async function exigirMismoNegocio(db: BaseDatos, sesion: Sesion, id: unknown) {
  if (id === undefined || id === null || id === '') return;
  const texto = typeof id === 'number' ? String(id) : id;
  if (typeof texto === 'string' && (texto === sesion.usuario.id || texto === sesion.ownerId)) return;
  const plausible = typeof texto === 'string' && texto.length <= 64 && !/[\u0000-\u001f]/.test(texto);
  if (plausible && (await usuarios.perteneceANegocio(db, texto, sesion.ownerId))) return;
  throw sinPermiso('No tienes acceso a los datos de otro negocio');
}
