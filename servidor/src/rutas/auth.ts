import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Contexto } from '../contexto';
import { ErrorHttp } from '../errores';
import { DURACION_TOKEN_MS, exigirMismoNegocio, sesionDe, tokenDeSolicitud } from '../plugins/autenticacion';
import { leerCorreo } from '../esquemas/usuarios';
import { cuerpoObjeto, Lector } from '../esquemas/validacion';
import { marcarPresencia } from '../dominio/cuentas';
import { CUERPO_PEQUENO } from '../plugins/cuerpoJson';
import * as usuarios from '../repositorios/usuarios';
import { hashearContrasena, hashToken, nuevoToken, verificarContrasena } from '../servicios/seguridad';
import { RUTAS_API } from '../../../src/modelos/rutasApi';

/** Counts a login or registration by client address; refuses past the limit. */
export function controlarDireccion(ctx: Contexto, request: FastifyRequest) {
  return ctx.limites.contarDireccion(request.ip);
}

export function rutasAuth(app: FastifyInstance, ctx: Contexto) {
  // Unknown e-mails still pay one hash check, so timing does not tell which accounts exist.
  const hashFicticio = hashearContrasena('contrasena-ficticia', {
    memoriaKib: ctx.config.argon2MemoriaKib,
    iteraciones: ctx.config.argon2Iteraciones,
  });

  app.post(RUTAS_API.LOGIN, { config: { sesion: 'ninguna' }, bodyLimit: CUERPO_PEQUENO }, async (request) => {
    await controlarDireccion(ctx, request);
    const l = new Lector(cuerpoObjeto(request.body));
    const email = leerCorreo(l, true);
    const contrasena = l.texto('contrasena', { requerido: true, max: 200 });
    l.terminar();
    const intento = await ctx.limites.reservarIntento(usuarios.normalizarCorreo(email!), request.ip);
    const usuario = await usuarios.buscarPorCorreo(ctx.bd, email!);
    const valida = usuario
      ? await verificarContrasena(usuario.hash_contrasena, contrasena!)
      : (await verificarContrasena(await hashFicticio, contrasena!)) && false;
    if (!usuario || !valida) throw new ErrorHttp(401, 'Correo o contraseña incorrectos');
    await intento.acierto();
    const token = nuevoToken();
    const ahora = new Date();
    // Each login (the password check of the account screen too) makes a token:
    // the account's expired ones go at the same time.
    await usuarios.borrarTokensVencidos(
      ctx.bd,
      usuario.id,
      new Date(ahora.getTime() - DURACION_TOKEN_MS).toISOString(),
    );
    await usuarios.guardarToken(ctx.bd, hashToken(token), usuario.id, ahora.toISOString());
    return { usuario: usuarios.usuarioPublico(usuario), token };
  });

  app.post(RUTAS_API.HEARTBEAT, { bodyLimit: CUERPO_PEQUENO }, async (request) => {
    const sesion = sesionDe(request);
    const cuerpo = request.body === undefined ? {} : cuerpoObjeto(request.body);
    const usuarioId = cuerpo.usuario_id;
    if (usuarioId !== undefined && String(usuarioId) !== sesion.usuario.id) {
      await exigirMismoNegocio(ctx.bd, sesion, usuarioId);
      throw new ErrorHttp(403, 'Solo puedes marcar tu propia actividad');
    }
    return { ok: true, last_activity: await marcarPresencia(ctx, sesion) };
  });

  // Signing out revokes the token at once instead of leaving it alive for its
  // 30 days. A token already gone (a second tap, a retry) is no error: the
  // caller wanted it dead and it is.
  app.post(
    RUTAS_API.CERRAR_SESION,
    { config: { sesion: 'ninguna' }, bodyLimit: CUERPO_PEQUENO },
    async (request) => {
      const token = tokenDeSolicitud(request);
      if (token && token.length <= 200) await usuarios.borrarToken(ctx.bd, hashToken(token));
      return { ok: true };
    },
  );
}
