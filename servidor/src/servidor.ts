// `npm run server`: settings from the environment, one line when listening, clean stop.
import { construirApp } from './app';
import type { OrigenDatos } from './bd/abrir';
import { ErrorConfiguracion, leerConfiguracion, type Configuracion } from './configuracion';
import { tlsDe } from './plugins/https';
import { avisoCertificados, avisoTelefonos } from './servicios/avisoRed';

/**
 * Codes for a server that could not be reached at all, as opposed to one that answered and
 * refused.
 */
const SIN_CONEXION = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

/** Host, port and database of a PostgreSQL address, never its user or password. */
function destinoPostgres(url: string): string {
  // A host of db with no port and the path /x gives "db:5432/x". An empty host falls back to the
  // `host` parameter, then to localhost. An address that cannot be parsed gets a fixed phrase, so
  // its password is not echoed.
  try {
    const u = new URL(url);
    const host = decodeURIComponent(u.hostname) || u.searchParams.get('host') || 'localhost';
    return `${host}:${u.port || '5432'}${u.pathname}`;
  } catch {
    return 'la dirección de DATABASE_URL';
  }
}

/** A start-up failure in words that name the setting to change. */
function explicarFallo(error: unknown, config: Configuracion): string {
  // Listening failures are matched first, then those of PostgreSQL. EACCES blames the port just
  // below 1024; on a higher port it falls through to the general message at the end.
  const e = error as { code?: string; message?: string } | null;
  const codigo = e?.code;
  if (codigo === 'EADDRINUSE')
    return `El puerto ${config.puerto} ya está en uso (quizá la tienda ya está abierta). Cierra el otro programa o elige otro puerto con PORT, por ejemplo PORT=${config.puerto + 1}.`;
  if (codigo === 'EACCES' && config.puerto < 1024)
    return `El puerto ${config.puerto} necesita permisos de administrador. Elige otro con PORT, por ejemplo PORT=8080.`;
  if (codigo === 'EADDRNOTAVAIL')
    return `Este equipo no tiene la dirección ${config.host}. Cambia HOST (127.0.0.1 para este equipo, 0.0.0.0 para la red).`;
  const origen: OrigenDatos = config.baseDatos;
  if (origen.dialecto === 'postgres') {
    const destino = destinoPostgres(origen.destino);
    if (codigo && SIN_CONEXION.has(codigo))
      return `No se pudo conectar con PostgreSQL en ${destino} (${codigo}). Revisa que PostgreSQL esté en marcha y que DATABASE_URL apunte a ese servidor.`;
    // These are SQLSTATE codes sent by PostgreSQL itself, so the connection had already been made.
    if (codigo === '28P01' || codigo === '28000')
      return `PostgreSQL en ${destino} rechazó el usuario o la contraseña de DATABASE_URL.`;
    if (codigo === '3D000')
      return `La base de datos de DATABASE_URL no existe en ${destino}: créala con createdb.`;
  }
  return `No se pudo iniciar el servidor: ${e?.message ?? String(error)}`;
}

/**
 * The order matters: settings, app, signal handlers, listening, and the notices last, once the
 * real port is known. Invalid settings exit with 2, other failures with 1.
 */
async function principal() {
  let config: Configuracion;
  try {
    config = leerConfiguracion();
  } catch (error) {
    if (error instanceof ErrorConfiguracion) {
      console.error(`Configuración inválida: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  let app;
  try {
    app = await construirApp({ config });
  } catch (error) {
    console.error(explicarFallo(error, config));
    process.exit(1);
  }
  // A second Ctrl+C during the close is ignored, so the first close can finish before the process
  // exits.
  let cerrando = false;
  const cerrar = async (senal: string) => {
    if (cerrando) return;
    cerrando = true;
    app.log.info(`Recibida ${senal}: cerrando el servidor`);
    try {
      await app.close();
      process.exit(0);
    } catch (error) {
      console.error('Error al cerrar el servidor:', error);
      process.exit(1);
    }
  };
  // Registered before listening starts, so a signal that arrives meanwhile still closes the app in
  // order.
  for (const senal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) process.on(senal, () => void cerrar(senal));
  try {
    await app.listen({ port: config.puerto, host: config.host });
  } catch (error) {
    console.error(explicarFallo(error, config));
    // The app is already built and may hold resources, so it is closed before exiting. An error
    // from that close is dropped, as the reason for the failure is already printed.
    await app.close().catch(() => undefined);
    process.exit(1);
  }
  // With port 0 the system picks a free one, so the number comes from the socket; the configured
  // port serves when the address is not an object.
  const direccion = app.server.address();
  const puerto = typeof direccion === 'object' && direccion ? direccion.port : config.puerto;
  // An IPv6 host needs brackets in a URL, or its colons would run into the port: ::1 becomes
  // [::1].
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const tls = tlsDe(app);
  process.stdout.write(avisoCertificados(tls));
  process.stdout.write(`Surtivo escuchando en ${tls ? 'https' : 'http'}://${host}:${puerto}\n`);
  process.stdout.write(await avisoTelefonos(config.host, puerto, tls));
}

// Reached by errors `principal` rethrows or does not catch, such as a settings failure that is not
// an `ErrorConfiguracion`.
principal().catch((error) => {
  console.error('No se pudo iniciar el servidor:', error instanceof Error ? error.message : error);
  process.exit(1);
});
