// `npm run server`: settings from the environment, one line when listening, clean stop.
import { construirApp } from './app';
import { ErrorConfiguracion, leerConfiguracion } from './plugins/configuracion';

async function principal() {
  let config;
  try {
    config = leerConfiguracion();
  } catch (error) {
    if (error instanceof ErrorConfiguracion) {
      console.error(`Configuración inválida: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const app = await construirApp({ config });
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
  process.on('SIGTERM', () => void cerrar('SIGTERM'));
  process.on('SIGINT', () => void cerrar('SIGINT'));
  await app.listen({ port: config.puerto, host: config.host });
  const direccion = app.server.address();
  const puerto = typeof direccion === 'object' && direccion ? direccion.port : config.puerto;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  process.stdout.write(`Surtivo escuchando en http://${host}:${puerto}\n`);
}

principal().catch((error) => {
  console.error('No se pudo iniciar el servidor:', error instanceof Error ? error.message : error);
  process.exit(1);
});
