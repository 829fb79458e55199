import { mapearEstadoRespaldosDesdeApi } from '../../modelos/respaldos';
import { RUTAS_API } from '../../modelos/rutasApi';
import { api, conConsulta } from '../../servicios/api';
import type { OperacionesDatos } from '../tiposDatos';
import type { NucleoDatos } from './nucleo';

type OperacionesRespaldos = Pick<
  OperacionesDatos,
  'leerEstadoRespaldos' | 'descargarRespaldo' | 'exportarContabilidad'
>;

// The server writes the whole archive (database and pictures) before its
// answer begins, and a shop's archive may be large: both waits are long.
const ESPERA_COPIA_MS = 10 * 60_000;
// A year of sales is a large workbook to build.
const ESPERA_LIBRO_MS = 2 * 60_000;

/** The owner's backups and workbooks live on the server; nothing of them is kept on the device. */
export function crearOperacionesRespaldos(n: NucleoDatos): OperacionesRespaldos {
  return {
    async leerEstadoRespaldos() {
      if (!n.usuario()) return null;
      return mapearEstadoRespaldosDesdeApi(await api.get(RUTAS_API.RESPALDOS));
    },
    descargarRespaldo: () =>
      api.descargar(RUTAS_API.RESPALDOS, 'surtivo-copia.tar.gz', {
        method: 'POST',
        body: '{}',
        plazoMs: ESPERA_COPIA_MS,
        plazoLecturaMs: ESPERA_COPIA_MS,
      }),
    exportarContabilidad(desde, hasta) {
      const periodo: Record<string, string> = { fecha_desde: new Date(desde).toISOString() };
      if (hasta !== undefined && Number.isFinite(hasta)) periodo.fecha_hasta = new Date(hasta).toISOString();
      return api.descargar(conConsulta(RUTAS_API.EXPORTACION, periodo), 'Contabilidad.xlsx', {
        plazoMs: ESPERA_LIBRO_MS,
      });
    },
  };
}
