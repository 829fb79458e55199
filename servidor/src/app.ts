/*
 * Assembles the server: settings, logging and TLS first, then the database, the context shared by
 * the routes, error handling, and finally plugins and routes. It returns an app that is ready but
 * not yet listening; the caller starts and closes it. The order matters, since the database is
 * marked as in use before it is opened, and hooks that watch routes are added before the routes.
 * Closing goes the other way: backups stop, the connection ends and the mark is released last.
 */
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { abrirBaseDatos, esDuplicado } from './bd/abrir';
import { crearEscritor } from './bd/escritura';
import { LimitesEntrada } from './dominio/limitesEntrada';
import type { Contexto } from './contexto';
import { ErrorHttp } from './errores';
import { leerConfiguracion, type Configuracion } from './configuracion';
import { registrarSolicitudes, salidaLegible, type SalidaRegistro } from './plugins/registro';
import { responderWeb } from './rutas/web';
import { registrarCompresion } from './plugins/compresion';
import { opcionesServidorHttps, prepararTls, registrarHttps } from './plugins/https';
import { origenesDeLaApp, registrarSeguridad } from './plugins/seguridad';
import { limitesJson, parserJson } from './plugins/cuerpoJson';
import { pluginSesion } from './plugins/autenticacion';
import { rutasAjustes } from './rutas/ajustes';
import { rutasAuth } from './rutas/auth';
import { rutasExportacion } from './rutas/exportacion';
import { rutasRespaldos } from './rutas/respaldos';
import { BaseEnUso, marcarServidor } from './servicios/respaldos/enUso';
import { relojDelSistema, type Reloj } from './servicios/respaldos/reloj';
import { ServicioRespaldos } from './servicios/respaldos/servicio';
import { rutasCaja } from './rutas/caja';
import { rutasCategorias } from './rutas/categorias';
import { rutasClientes } from './rutas/clientes';
import { rutasDevoluciones } from './rutas/devoluciones';
import { rutasImagenes } from './rutas/imagenes';
import { rutasMonedas } from './rutas/monedas';
import { rutasMovimientos } from './rutas/movimientos';
import { rutasProductos } from './rutas/productos';
import { rutasResumen } from './rutas/resumen';
import { rutasSalud } from './rutas/salud';
import { rutasUsuarios } from './rutas/usuarios';
import { rutasVentas } from './rutas/ventas';
import { AlmacenImagenes } from './servicios/imagenes';

export interface OpcionesApp {
  /** Settings; read from the environment when not given. */
  config?: Configuracion;
  /** Fastify's logger: false to silence it (tests, benchmark). */
  logger?: boolean;
  /** Where the log goes; stderr unless given. */
  salidaRegistro?: SalidaRegistro;
  /** The clock of the daily backup; the system's unless given. */
  reloj?: Reloj;
}

/**
 * Status and Spanish message for Fastify error codes, read by the error handler below. A code
 * missing here falls through to the handler's general answers.
 */
const MENSAJES_MARCO: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'El cuerpo de la solicitud es demasiado grande'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'El cuerpo debe enviarse como JSON (Content-Type: application/json)'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [
    400,
    'La longitud del cuerpo no coincide con la cabecera Content-Length',
  ],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'El cuerpo JSON está vacío'],
};

/**
 * Fastify's own lines per request give way to our one (see registrarSolicitudes),
 * and its English listening line to the process's own; errors still log.
 */
class SinLineasDeSolicitud extends LogController {
  override incomingRequest() {}
  /**
   * The first argument is the error, if there was one. A request that finished normally is dropped
   * here, and one that failed is still logged by the base class.
   */
  override requestCompleted(...args: Parameters<LogController['requestCompleted']>) {
    if (args[0]) super.requestCompleted(...args);
  }
  override routeNotFound() {}
  override serverListening() {}
}

export async function construirApp(opciones: OpcionesApp = {}): Promise<FastifyInstance> {
  const config = opciones.config ?? leerConfiguracion();
  // Logs go to stderr: stdout carries only the listening line that launchers read.
  const salida = opciones.salidaRegistro ?? process.stderr;
  // Readable output needs a terminal and no log level set explicitly; otherwise the log goes out
  // unformatted. `isTTY` is undefined on streams that are not terminals, hence the comparison with
  // true.
  const legible = !config.nivelLogExplicito && salida.isTTY === true;
  const tls = prepararTls(config);
  // The body limit is set in megabytes and Fastify expects bytes, so a setting of 2 becomes 2 *
  // 1024 * 1024 = 2,097,152.
  const app = Fastify({
    ...opcionesServidorHttps(tls),
    logger:
      opciones.logger === false
        ? false
        : { level: config.nivelLog, stream: legible ? salidaLegible(salida) : salida },
    logController: new SinLineasDeSolicitud(),
    bodyLimit: config.cuerpoMaxMb * 1024 * 1024,
    // Handles errors such as a malformed URL, which Fastify raises before a route is chosen and
    // which do not reach `setErrorHandler`. Without it those replies would lose the `{ error }`
    // shape.
    frameworkErrors: (_error, _request, reply) => {
      (reply as FastifyReply).code(400).send({ error: 'La dirección de la solicitud no es válida' });
    },
  });

  // Marked before its migrations run, so that neither meets a restore half way.
  const liberarBase = await marcarServidor(config.baseDatos).catch((error) => {
    if (error instanceof BaseEnUso)
      throw new Error(
        'se está restaurando una copia de seguridad en esta base de datos; espera a que termine',
      );
    throw error;
  });
  // The closing hook is not registered yet at this point, so a failed opening has to release the
  // mark itself; otherwise the database would stay marked as in use.
  const bd = await abrirBaseDatos(config.baseDatos).catch(async (error) => {
    await liberarBase();
    throw error;
  });
  // Backups work through the same connection, so they stop before it is destroyed, and the mark
  // goes last so that it covers the whole time the connection is open. `respaldos` is declared
  // further down, which works because the hook reads it only when the app closes.
  app.addHook('onClose', async () => {
    await respaldos.detener();
    await bd.destroy();
    await liberarBase();
  });
  // The route groups receive this one object, so they share a single writer, one set of entry
  // limits and one image store.
  const ctx: Contexto = {
    bd,
    dialecto: config.baseDatos.dialecto,
    escribir: crearEscritor(bd, config.baseDatos.dialecto),
    config,
    limites: new LimitesEntrada(bd, {
      porDireccionPorMinuto: config.authMaxPorMinuto,
      fallosPorCorreoYDireccion: config.loginMaxFallos,
      fallosPorCorreo: config.loginMaxFallosCorreo,
      ventanaMin: config.loginVentanaMin,
    }),
    imagenes: new AlmacenImagenes(config.dirSubidas, config.imagenMaxMb * 1024 * 1024),
  };
  const respaldos = new ServicioRespaldos(ctx, opciones.reloj ?? relojDelSistema, app.log);

  // Uses the same image size in bytes as `AlmacenImagenes` above; the two must change together.
  parserJson(app, limitesJson(config.imagenMaxMb * 1024 * 1024));

  // The checks run from specific to general. Fastify's own errors also carry a 4xx `statusCode`,
  // so looking up `MENSAJES_MARCO` after the general 4xx branch would replace "demasiado grande"
  // with a vague message. Only what is left counts as an internal failure: it is logged in full,
  // while the client gets a fixed text without the cause.
  app.setErrorHandler((error: FastifyError | ErrorHttp, request, reply) => {
    if (error instanceof ErrorHttp) return reply.code(error.estado).send(error.cuerpo());
    const marco = error.code ? MENSAJES_MARCO[error.code] : undefined;
    if (marco) return reply.code(marco[0]).send({ error: marco[1] });
    if (esDuplicado(error)) return reply.code(409).send({ error: 'Ese registro ya existe' });
    if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send({ error: 'La solicitud no es válida' });
    }
    request.log.error({ err: error }, 'Error interno al atender la solicitud');
    return reply.code(500).send({ error: 'Error interno del servidor. Inténtalo de nuevo en un momento.' });
  });

  registrarSolicitudes(app);

  const rutasConocidas = new Set<string>();
  // `onRoute` fires only for routes added after the hook, so it has to stay above the route
  // registrations. The recorded `url` includes the /api prefix.
  app.addHook('onRoute', (ruta) => {
    rutasConocidas.add(ruta.url);
  });

  app.setNotFoundHandler(async (request, reply) => {
    const ruta = request.url.split('?')[0];
    // The slash in "/api/" matters: a path like /apicultura is still a web page. API paths never
    // fall back to the web files, so a mistyped endpoint gets a JSON 404.
    const esApi = ruta === '/api' || ruta.startsWith('/api/') || ruta === '/healthz';
    if (!esApi && (request.method === 'GET' || request.method === 'HEAD')) {
      // A true result means the reply has already been sent; returning `reply` tells Fastify not
      // to send another.
      if (await responderWeb(config.dirWeb, ruta, reply)) return reply;
    }
    // The path exists but not for this method, so the answer is 405 instead of 404.
    if (rutasConocidas.has(ruta))
      return reply.code(405).send({ error: 'Método no permitido en esta dirección' });
    return reply.code(404).send({ error: 'Dirección no encontrada' });
  });

  // Before any route: it attaches itself to each route as the route is added.
  await registrarCompresion(app);
  await registrarSeguridad(app, { https: !!tls, origenesExtra: origenesDeLaApp() });
  registrarHttps(app, tls);
  rutasSalud(app, ctx);
  // The nested scope gives the routes their prefix and confines the session plugin's hooks to
  // them. The health routes are registered outside, so they stay unprefixed and are not touched by
  // it.
  await app.register(
    async (api) => {
      await api.register(pluginSesion(bd));
      rutasAuth(api, ctx);
      rutasUsuarios(api, ctx);
      rutasProductos(api, ctx);
      rutasCategorias(api, ctx);
      rutasClientes(api, ctx);
      rutasVentas(api, ctx);
      rutasResumen(api, ctx);
      rutasCaja(api, ctx);
      rutasMovimientos(api, ctx);
      rutasImagenes(api, ctx);
      rutasAjustes(api, ctx);
      rutasDevoluciones(api, ctx);
      // Takes the service instead of `ctx`, so the routes act on the same instance that is started
      // and stopped with the app.
      rutasRespaldos(api, respaldos);
      rutasExportacion(api, ctx);
      rutasMonedas(api, ctx);
    },
    { prefix: '/api' },
  );
  await app.ready();
  // Started only after `ready()` has loaded the plugins and routes, so a failure there rejects
  // before any backup work begins.
  await respaldos.iniciar();
  return app;
}
