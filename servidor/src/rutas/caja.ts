import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { exigirMismoNegocio, sesionDe, type Sesion } from '../plugins/autenticacion';
import { CUERPO_PEQUENO } from '../plugins/cuerpoJson';
import { accionCaja, esquemaApertura, esquemaCierre, esquemaMovimientoCaja } from '../esquemas/caja';
import { RESPUESTA_CAJA, RESPUESTA_HISTORIAL_CAJA, sobreDeCambios } from '../esquemas/respuestas';
import { cursorDeTienda, leerDesde, leerLista } from '../dominio/cambios';
import { datosInvalidos } from '../errores';
import { cuerpoObjeto, leerCon } from '../esquemas/validacion';
import * as caja from '../repositorios/caja';
import { abrirCaja, cerrarCaja, movimientoDeCaja } from '../dominio/caja';
import { consulta, responderLista, responderPagina, SIN_MEZCLA } from './comun';
import { leerPagina, leerPaginaDe } from '../dominio/paginas';
import { RUTAS_API } from '../../../src/modelos/rutasApi';

const SOBRE_HISTORIAL = sobreDeCambios(RESPUESTA_HISTORIAL_CAJA);

async function comprobarActores(
  ctx: Contexto,
  sesion: Sesion,
  datos: { usuario_id?: unknown; admin_id?: unknown },
) {
  await exigirMismoNegocio(ctx.bd, sesion, datos.admin_id);
  await exigirMismoNegocio(ctx.bd, sesion, datos.usuario_id);
}

export function rutasCaja(app: FastifyInstance, ctx: Contexto) {
  app.get(RUTAS_API.CAJA, { schema: { response: RESPUESTA_CAJA } }, async (request, reply) => {
    const sesion = sesionDe(request);
    const q = consulta(request);
    await comprobarActores(ctx, sesion, q);
    if (q.action === 'historial') {
      const pagina = leerPagina(q);
      const desde = leerDesde(q);
      if (!pagina) {
        const lectura = await leerLista(ctx, sesion.ownerId, 'caja_sesiones', desde, (d) =>
          caja.historial(ctx.bd, sesion.ownerId, d),
        );
        return responderLista(reply, lectura, SOBRE_HISTORIAL);
      }
      if (desde !== undefined) throw datosInvalidos([SIN_MEZCLA]);
      const cursor = await cursorDeTienda(ctx, sesion.ownerId);
      const leida = await leerPaginaDe(
        pagina,
        (n, antes) => caja.historialPagina(ctx.bd, sesion.ownerId, n, antes),
        (s) => ({ fecha: s.fecha_cierre ?? '', id: s.id }),
      );
      return responderPagina(reply, leida, cursor);
    }
    const abierta = await caja.abiertaConDetalle(ctx.bd, sesion.ownerId);
    return {
      sesion: abierta ?? null,
      movimientos: abierta ? await caja.movimientosDe(ctx.bd, sesion.ownerId, abierta.id) : [],
    };
  });

  app.post(RUTAS_API.CAJA, { bodyLimit: CUERPO_PEQUENO }, async (request, reply) => {
    const sesion = sesionDe(request);
    const cuerpo = cuerpoObjeto(request.body);
    const accion = accionCaja(cuerpo);
    let r: { repetida: boolean };
    if (accion === 'abrir') {
      const datos = leerCon(cuerpo, esquemaApertura);
      await comprobarActores(ctx, sesion, datos);
      r = await abrirCaja(ctx, sesion, datos);
    } else if (accion === 'movimiento') {
      const datos = leerCon(cuerpo, esquemaMovimientoCaja);
      await comprobarActores(ctx, sesion, datos);
      r = await movimientoDeCaja(ctx, sesion, datos);
    } else {
      const datos = leerCon(cuerpo, esquemaCierre);
      await comprobarActores(ctx, sesion, datos);
      r = await cerrarCaja(ctx, sesion, datos);
    }
    return reply.code(r.repetida ? 200 : 201).send(r);
  });
}
