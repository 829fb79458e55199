import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { esDuplicado } from '../bd/abrir';
import { conflicto, noEncontrado } from '../errores';
import { exigirMismoNegocio, sesionDe, type Sesion } from '../plugins/autenticacion';
import { accionCaja, esquemaApertura, esquemaCierre, esquemaMovimientoCaja } from '../esquemas/caja';
import { cuerpoObjeto, type Cuerpo } from '../esquemas/validacion';
import * as caja from '../repositorios/caja';
import { huella } from '../servicios/seguridad';
import { consulta } from './comun';
import { CUERPO_PEQUENO } from '../plugins/cuerpoJson';

const YA_ABIERTA = 'Ya hay una caja abierta en este negocio. Ciérrala antes de abrir otra.';
const SIN_CAJA = 'No hay una caja abierta con ese identificador. Recarga los datos.';
const CAJA_CERRADA = 'Esta caja ya está cerrada. Recarga los datos.';

export function rutasCaja(app: FastifyInstance, ctx: Contexto) {
  app.get('/caja.php', async (request) => {
    const sesion = sesionDe(request);
    const q = consulta(request);
    await exigirMismoNegocio(ctx.bd, sesion, q.admin_id);
    await exigirMismoNegocio(ctx.bd, sesion, q.usuario_id);
    if (q.action === 'historial') return caja.historial(ctx.bd, sesion.ownerId);
    const abierta = await caja.abiertaConDetalle(ctx.bd, sesion.ownerId);
    return {
      sesion: abierta ?? null,
      movimientos: abierta ? await caja.movimientosDe(ctx.bd, sesion.ownerId, abierta.id) : [],
    };
  });

  app.post('/caja.php', { bodyLimit: CUERPO_PEQUENO }, async (request, reply) => {
    const sesion = sesionDe(request);
    const cuerpo = cuerpoObjeto(request.body);
    const accion = accionCaja(cuerpo);
    const r =
      accion === 'abrir'
        ? await abrir(ctx, sesion, cuerpo)
        : accion === 'movimiento'
          ? await movimiento(ctx, sesion, cuerpo)
          : await cerrar(ctx, sesion, cuerpo);
    return reply.code(r.repetida ? 200 : 201).send(r);
  });
}

async function comprobarActores(
  ctx: Contexto,
  sesion: Sesion,
  datos: { usuario_id: unknown; admin_id: unknown },
) {
  await exigirMismoNegocio(ctx.bd, sesion, datos.admin_id);
  await exigirMismoNegocio(ctx.bd, sesion, datos.usuario_id);
}

async function abrir(ctx: Contexto, sesion: Sesion, cuerpo: Cuerpo) {
  const datos = esquemaApertura(cuerpo);
  await comprobarActores(ctx, sesion, datos);
  const firma = huella(cuerpo);
  try {
    return await ctx.escribir(async (trx) => {
      const repetida = async () => {
        const previa = await caja.buscar(trx, ctx.dialecto, sesion.ownerId, datos.id);
        if (!previa) return undefined;
        if (previa.huella_apertura !== firma) throw conflicto('Ya existe otra caja con ese identificador');
        return { ok: true, id: previa.id, repetida: true };
      };
      const previa = await repetida();
      if (previa) return previa;
      if (await caja.abierta(trx, sesion.ownerId)) {
        // The open one may be this very opening, committed by a copy since the look-up above.
        const copia = await repetida();
        if (copia) return copia;
        throw conflicto(YA_ABIERTA);
      }
      await caja.insertar(trx, {
        owner_id: sesion.ownerId,
        id: datos.id,
        huella_apertura: firma,
        huella_cierre: null,
        usuario_id: sesion.usuario.id,
        vendedor_nombre: sesion.usuario.nombre,
        usuario_cierre_id: null,
        vendedor_cierre_nombre: null,
        fecha_apertura: new Date().toISOString(),
        fecha_cierre: null,
        monto_inicial: datos.monto_inicial,
        total_ventas_sistema: 0,
        total_efectivo: 0,
        total_punto: 0,
        total_transferencia: 0,
        total_pago_movil: 0,
        total_otros: 0,
        total_credito: 0,
        total_gastos: 0,
        total_iva: 0,
        total_igtf: 0,
        monto_final_declarado: null,
        diferencia: null,
        monto_inicial_siguiente: null,
        notas: null,
        estado: 'abierta',
      });
      return { ok: true, id: datos.id, repetida: false };
    });
  } catch (error) {
    // Two phones opening at once: the database's one-open-register rule decides.
    if (esDuplicado(error)) throw conflicto(YA_ABIERTA);
    throw error;
  }
}

async function movimiento(ctx: Contexto, sesion: Sesion, cuerpo: Cuerpo) {
  const datos = esquemaMovimientoCaja(cuerpo);
  await comprobarActores(ctx, sesion, datos);
  const firma = huella(cuerpo);
  return ctx.escribir(async (trx) => {
    const previo = await caja.buscarMovimiento(trx, sesion.ownerId, datos.id);
    if (previo) {
      if (previo.huella !== firma) throw conflicto('Ya existe otro movimiento de caja con ese identificador');
      return { ok: true, id: previo.id, repetida: true };
    }
    const abierta = await caja.buscar(trx, ctx.dialecto, sesion.ownerId, datos.caja_sesion_id);
    // Unknown here (another shop's id included) is 404; one of ours already closed is 409.
    if (!abierta) throw noEncontrado(SIN_CAJA);
    if (abierta.estado !== 'abierta') throw conflicto(CAJA_CERRADA);
    await caja.insertarMovimiento(trx, {
      owner_id: sesion.ownerId,
      id: datos.id,
      huella: firma,
      caja_sesion_id: abierta.id,
      tipo: datos.tipo,
      monto: datos.monto,
      descripcion: datos.descripcion,
      usuario_id: sesion.usuario.id,
      vendedor_nombre: sesion.usuario.nombre,
      fecha: new Date().toISOString(),
    });
    return { ok: true, id: datos.id, repetida: false };
  });
}

async function cerrar(ctx: Contexto, sesion: Sesion, cuerpo: Cuerpo) {
  const datos = esquemaCierre(cuerpo);
  await comprobarActores(ctx, sesion, datos);
  const firma = huella(cuerpo);
  return ctx.escribir(async (trx) => {
    const actual = await caja.buscar(trx, ctx.dialecto, sesion.ownerId, datos.id);
    if (!actual) throw noEncontrado('Sesión de caja no encontrada');
    if (actual.estado !== 'abierta') {
      if (actual.huella_cierre === firma) return { ok: true, id: actual.id, repetida: true };
      throw conflicto(CAJA_CERRADA);
    }
    await caja.cerrar(trx, sesion.ownerId, actual.id, {
      ...datos.totales,
      huella_cierre: firma,
      estado: 'cerrada',
      fecha_cierre: new Date().toISOString(),
      usuario_cierre_id: sesion.usuario.id,
      vendedor_cierre_nombre: sesion.usuario.nombre,
      monto_final_declarado: datos.monto_final_declarado,
      diferencia: datos.diferencia,
      notas: datos.notas,
      monto_inicial_siguiente: datos.monto_inicial_siguiente,
    });
    return { ok: true, id: actual.id, repetida: false };
  });
}
