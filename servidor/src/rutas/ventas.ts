/*
 * Lists a shop's sales and records new sales and payments. A read first settles whose sales it
 * covers, then takes one of three routes: a window, a page, or the plain list that can start from
 * a given change. A write goes to a payment or a sale according to the body's action field. The
 * seller rule is exported so that other reads can apply the same permissions.
 */
import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { datosInvalidos, ErrorHttp, sinPermiso } from '../errores';
import { exigirMismoNegocio, sesionDe, type Sesion } from '../plugins/autenticacion';
import { esquemaPago, esquemaVenta, leerPeriodo, VALORES_VENTA } from '../esquemas/ventas';
import { RESPUESTA_VENTAS, sobreDeCambios, sobreDeVentana } from '../esquemas/respuestas';
import { cursorDeTienda, leerDesde, leerLista } from '../dominio/cambios';
import { leerPagina, leerPaginaDe } from '../dominio/paginas';
import { CABECERA_VENTANA, leerPedidoDeVentana, leerVentana } from '../dominio/ventana';
import { CODIGOS_PAGO, cuerpoObjeto, leerCon, Lector } from '../esquemas/validacion';
import * as ventas from '../repositorios/ventas';
import { registrarPago, registrarVenta } from '../dominio/ventas';
import { consulta, marcaPorFecha, responderLista, responderPagina, SIN_MEZCLA } from './comun';
import { RUTAS_API } from '../../../src/modelos/rutasApi';

const SOBRE = sobreDeCambios(RESPUESTA_VENTAS);
const SOBRE_VENTANA = sobreDeVentana(RESPUESTA_VENTAS);
const SOLO_VENTANA = 'ventana: no se combina con fecha_desde, fecha_hasta, metodo_pago, limite ni antes';

/**
 * Whose sales a read covers: the shop's (`admin_id`, the owner only), one
 * seller's (`usuario_id`; a seller only their own), or by default the caller's
 * as the lists have always answered. Undefined means every seller.
 */
export async function vendedorDeConsulta(
  ctx: Contexto,
  sesion: Sesion,
  q: Record<string, unknown>,
): Promise<string | undefined> {
  // Being present is enough: an empty admin_id still takes this branch, while an empty usuario_id
  // falls through to the default. When both are sent, admin_id wins and usuario_id is not looked
  // at.
  if (q.admin_id !== undefined) {
    if (!sesion.esAdmin) throw sinPermiso('Solo el administrador puede ver todas las ventas del negocio');
    await exigirMismoNegocio(ctx.bd, sesion, q.admin_id);
    return undefined;
  }
  if (q.usuario_id !== undefined && q.usuario_id !== '') {
    const l = new Lector(q);
    const vendedorId = l.id('usuario_id');
    l.terminar();
    // A seller naming someone else is stopped before the business check, so that check runs only
    // for an owner or for the seller's own id.
    if (!sesion.esAdmin && vendedorId !== sesion.usuario.id)
      throw sinPermiso('Solo puedes ver tus propias ventas');
    await exigirMismoNegocio(ctx.bd, sesion, vendedorId);
    return vendedorId;
  }
  // With neither parameter, a seller whose id is '7' gets '7' and sees only those sales, while an
  // owner gets undefined and sees every seller's.
  return sesion.esAdmin ? undefined : sesion.usuario.id;
}

export function rutasVentas(app: FastifyInstance, ctx: Contexto) {
  app.get(RUTAS_API.VENTAS, { schema: { response: RESPUESTA_VENTAS } }, async (request, reply) => {
    const sesion = sesionDe(request);
    const q = consulta(request);
    const desde = leerDesde(q);
    const pagina = leerPagina(q);
    const ventana = leerPedidoDeVentana(q);
    // Resolved before the route is chosen, so the window, the page and the list all obey the same
    // seller limit.
    const vendedorId = await vendedorDeConsulta(ctx, sesion, q);
    const periodo = leerPeriodo(q);
    const metodoPago = leerCon(q, (l) => l.codigo('metodo_pago', CODIGOS_PAGO, false));
    if (ventana) {
      // The window has no place for these filters, so the request is refused rather than answered
      // with them silently ignored. The seller and desde may still accompany it, as both are
      // passed on.
      if (periodo || pagina || metodoPago) throw datosInvalidos([SOLO_VENTANA]);
      const lectura = await leerVentana(ctx, sesion.ownerId, vendedorId, desde, ventana);
      reply.header(CABECERA_VENTANA, lectura.inicio);
      return responderLista(reply, lectura, SOBRE_VENTANA);
    }
    const filtro = { vendedorId, periodo, metodoPago };
    if (pagina) {
      if (desde !== undefined) throw datosInvalidos([SIN_MEZCLA]);
      // Read before the page. A sale saved between the two reads then lies after the cursor, so a
      // client asking for later changes sees it again instead of missing it.
      const cursor = await cursorDeTienda(ctx, sesion.ownerId);
      return responderPagina(
        reply,
        await leerPaginaDe(
          pagina,
          (n, antes) => ventas.pagina(ctx.bd, sesion.ownerId, filtro, n, antes),
          marcaPorFecha,
        ),
        cursor,
      );
    }
    // The callback takes its starting point from leerLista's argument, not from the query's desde
    // directly, and adds it to the same filter the page uses.
    const lectura = await leerLista(ctx, sesion.ownerId, 'ventas', desde, (d) =>
      ventas.listar(ctx.bd, sesion.ownerId, { ...filtro, desde: d }),
    );
    return responderLista(reply, lectura, SOBRE);
  });

  app.post(RUTAS_API.VENTAS, { config: { valoresJson: VALORES_VENTA } }, async (request, reply) => {
    const sesion = sesionDe(request);
    const cuerpo = cuerpoObjeto(request.body);
    if (cuerpo.action === 'registrar_pago') {
      const pago = leerCon(cuerpo, esquemaPago);
      // The body's id may be a number while the session's is text, so 7 must match '7'. The
      // caller's own id skips the business check.
      if (pago.usuario_id !== undefined && String(pago.usuario_id) !== sesion.usuario.id)
        await exigirMismoNegocio(ctx.bd, sesion, pago.usuario_id);
      return registrarPago(ctx, sesion, pago);
    }
    // Only a missing action means a sale; null or an empty string is rejected like an unknown
    // word.
    if (cuerpo.action !== undefined) {
      throw new ErrorHttp(400, 'Acción no reconocida', ['action: debe ser "registrar_pago" o no venir']);
    }
    const leida = leerCon(cuerpo, esquemaVenta);
    if (leida.usuarioId !== undefined && String(leida.usuarioId) !== sesion.usuario.id)
      await exigirMismoNegocio(ctx.bd, sesion, leida.usuarioId);
    const resultado = await registrarVenta(ctx, sesion, leida);
    // A sale reported as repeated answers 200 with its result, so a client that sends it again can
    // tell it from a newly created one, which answers 201.
    return reply.code(resultado.repetida ? 200 : 201).send(resultado);
  });
}
