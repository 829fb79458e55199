import { createReadStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { RUTAS_API } from '../../../src/modelos/rutasApi';
import { ErrorHttp } from '../errores';
import { SOLO_ADMINISTRADOR, sesionDe } from '../plugins/autenticacion';
import { CUERPO_PEQUENO } from '../plugins/cuerpoJson';
import { FalloRespaldo } from '../servicios/respaldos/instantanea';
import type { ServicioRespaldos } from '../servicios/respaldos/servicio';

export const RUTA_RESPALDOS = RUTAS_API.RESPALDOS;

export function rutasRespaldos(app: FastifyInstance, servicio: ServicioRespaldos) {
  // When the last backup was made, its size and the last failure: the owner's screen warns from these.
  app.get(RUTA_RESPALDOS, SOLO_ADMINISTRADOR, async () => servicio.estado());

  // "Descargar copia ahora": makes one and answers it as a file. The owner of a
  // shop on a server that holds other shops gets a copy of that shop alone.
  app.post(RUTA_RESPALDOS, { ...SOLO_ADMINISTRADOR, bodyLimit: CUERPO_PEQUENO }, async (request, reply) => {
    const { ownerId } = sesionDe(request);
    const respaldo = await servicio.crear(ownerId).catch((error) => {
      if (error instanceof FalloRespaldo)
        throw new ErrorHttp(500, `No se pudo hacer la copia de seguridad: ${error.message}`);
      throw error;
    });
    const flujo = createReadStream(respaldo.ruta);
    // A shop's own copy is not one of the server's backups: it leaves with the answer.
    if (respaldo.manifiesto.alcance === 'negocio')
      flujo.once('close', () => void rm(respaldo.ruta, { force: true }));
    return reply
      .type('application/gzip')
      .header('Content-Disposition', `attachment; filename="${respaldo.archivo}"`)
      .header('Content-Length', respaldo.bytes)
      .header('Cache-Control', 'no-store')
      .send(flujo);
  });
}
