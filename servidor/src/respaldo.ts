// `npm run respaldo`: one backup archive now, whether the server is running or not.
import { ErrorConfiguracion, leerConfiguracion } from './configuracion';
import { podar } from './servicios/respaldos/carpeta';
import { crearRespaldo } from './servicios/respaldos/crear';
import { motivoDe } from './servicios/respaldos/servicio';

export const tamano = (bytes: number) =>
  bytes < 1024 * 1024 ? `${Math.max(1, Math.round(bytes / 1024))} KB` : `${(bytes / 1048576).toFixed(1)} MB`;

async function principal() {
  let config;
  try {
    config = leerConfiguracion();
  } catch (error) {
    if (!(error instanceof ErrorConfiguracion)) throw error;
    console.error(`Configuración inválida: ${error.message}`);
    process.exit(2);
  }
  const { dir, conservar } = config.respaldos;
  try {
    const r = await crearRespaldo({
      origen: config.baseDatos,
      dirSubidas: config.dirSubidas,
      dir,
      ahora: new Date(),
    });
    await podar(dir, conservar);
    const { tablas, partes, fotosFaltantes } = r.manifiesto;
    process.stdout.write(
      `Copia de seguridad guardada en ${r.ruta} (${tamano(r.bytes)}): ${tablas.usuarios ?? 0} usuarios, ` +
        `${tablas.productos ?? 0} productos, ${tablas.ventas ?? 0} ventas, ${partes.length - 1} fotos.\n`,
    );
    if (fotosFaltantes.length)
      console.error(
        `Aviso: ${fotosFaltantes.length} fotos que nombran los registros no estaban en ${config.dirSubidas}: ${fotosFaltantes.slice(0, 5).join(', ')}`,
      );
  } catch (error) {
    console.error(`No se pudo hacer la copia de seguridad: ${motivoDe(error, dir)}`);
    process.exit(1);
  }
}

void principal();
