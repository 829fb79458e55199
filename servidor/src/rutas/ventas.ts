import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { ErrorHttp, sinPermiso } from '../errores';
import { exigirMismoNegocio, sesionDe } from '../plugins/autenticacion';
import { esquemaPago, esquemaVenta, leerPeriodo, VALORES_VENTA } from '../esquemas/ventas';
import { RESPUESTA_VENTAS, sobreDeCambios } from '../esquemas/respuestas';
import { leerDesde, leerLista } from '../dominio/cambios';

import { cuerpoObjeto, leerCon, Lector } from '../esquemas/validacion';
import * as ventas from '../repositorios/ventas';
import { registrarPago, registrarVenta } from '../dominio/ventas';
import { consulta, responderLista } from './comun';
import { RUTAS_API } from '../../../src/modelos/rutasApi';

const SOBRE = sobreDeCambios(RESPUESTA_VENTAS);

export function rutasVentas(app: FastifyInstance, ctx: Contexto) {
  app.get(RUTAS_API.VENTAS, { schema: { response: RESPUESTA_VENTAS } }, async (request, reply) => {
    const sesion = sesionDe(request);
    const q = consulta(request);
    const desde = leerDesde(q);
    let vendedorId: string | undefined;
    if (q.admin_id !== undefined) {
      if (!sesion.esAdmin) throw sinPermiso('Solo el administrador puede ver todas las ventas del negocio');
      await exigirMismoNegocio(ctx.bd, sesion, q.admin_id);
    } else if (q.usuario_id !== undefined && q.usuario_id !== '') {
      const l = new Lector(q);
      vendedorId = l.id('usuario_id');
      l.terminar();
      if (!sesion.esAdmin && vendedorId !== sesion.usuario.id)
        throw sinPermiso('Solo puedes ver tus propias ventas');
      await exigirMismoNegocio(ctx.bd, sesion, vendedorId);
    } else vendedorId = sesion.esAdmin ? undefined : sesion.usuario.id;
    const periodo = leerPeriodo(q);
    const lectura = await leerLista(ctx, sesion.ownerId, 'ventas', desde, (d) =>
      ventas.listar(ctx.bd, sesion.ownerId, { vendedorId, desde: d, periodo }),
    );
    return responderLista(reply, lectura, SOBRE);
  });

  app.post(RUTAS_API.VENTAS, { config: { valoresJson: VALORES_VENTA } }, async (request, reply) => {
    const sesion = sesionDe(request);
    const cuerpo = cuerpoObjeto(request.body);
    if (cuerpo.action === 'registrar_pago') {
      const pago = leerCon(cuerpo, esquemaPago);
      if (pago.usuario_id !== undefined && String(pago.usuario_id) !== sesion.usuario.id)
        await exigirMismoNegocio(ctx.bd, sesion, pago.usuario_id);
      return registrarPago(ctx, sesion, pago);
    }
    if (cuerpo.action !== undefined) {
      throw new ErrorHttp(400, 'Acción no reconocida', ['action: debe ser "registrar_pago" o no venir']);
    }
    const leida = leerCon(cuerpo, esquemaVenta);
    if (leida.usuarioId !== undefined && String(leida.usuarioId) !== sesion.usuario.id)
      await exigirMismoNegocio(ctx.bd, sesion, leida.usuarioId);
    const resultado = await registrarVenta(ctx, sesion, leida);
    return reply.code(resultado.repetida ? 200 : 201).send(resultado);
  });
}
