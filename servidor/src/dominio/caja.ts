// The shop's one open register: opening, cash in and out, closing.
import type { Contexto } from '../contexto';
import { esDuplicado } from '../bd/abrir';
import { conflicto, noEncontrado } from '../errores';
import type { Sesion } from '../plugins/autenticacion';
import { TOTALES_CIERRE, type Apertura, type Cierre, type MovimientoCajaLeido } from '../esquemas/caja';
import * as caja from '../repositorios/caja';
import * as cambios from '../repositorios/cambios';
import { huella } from '../servicios/seguridad';
import { esRepeticion } from './reintentos';
import { cajonesContados, cifrasDeCaja, desacuerdos, diferenciaEnPesos } from './cifrasCaja';
import { tasaVigenteAhora } from './monedas';

const YA_ABIERTA = 'Ya hay una caja abierta en este negocio. Ciérrala antes de abrir otra.';
const SIN_CAJA = 'No hay una caja abierta con ese identificador. Recarga los datos.';
const CAJA_CERRADA = 'Esta caja ya está cerrada. Recarga los datos.';
const CIFRAS_CAMBIARON =
  'Las cifras de la caja cambiaron desde que se calcularon (ventas, abonos o movimientos nuevos). Revisa el efectivo esperado y confirma el cierre de nuevo.';

// The fingerprints cover what is kept, never the fields the server ignores.
const sinActores = <T extends { usuario_id: unknown; admin_id: unknown }>({
  usuario_id: _u,
  admin_id: _a,
  ...resto
}: T) => resto;

export async function abrirCaja(ctx: Contexto, sesion: Sesion, datos: Apertura) {
  const firma = huella({ accion: 'abrir', ...sinActores(datos) });
  try {
    return await ctx.escribir(async (trx) => {
      const cambio = await cambios.siguiente(trx, sesion.ownerId);
      const repetida = async () => {
        const previa = await caja.buscar(trx, ctx.dialecto, sesion.ownerId, datos.id);
        if (!esRepeticion(previa?.huella_apertura, firma, 'Ya existe otra caja con ese identificador'))
          return undefined;
        return { ok: true, id: datos.id, repetida: true };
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
        cambio,
        monedas: null,
      });
      return { ok: true, id: datos.id, repetida: false };
    });
  } catch (error) {
    // Two phones opening at once: the database's one-open-register rule decides.
    if (esDuplicado(error)) throw conflicto(YA_ABIERTA);
    throw error;
  }
}

export async function movimientoDeCaja(ctx: Contexto, sesion: Sesion, datos: MovimientoCajaLeido) {
  const firma = huella({ accion: 'movimiento', ...sinActores(datos) });
  return ctx.escribir(async (trx) => {
    const cambio = await cambios.siguiente(trx, sesion.ownerId);
    const previo = await caja.buscarMovimiento(trx, sesion.ownerId, datos.id);
    if (esRepeticion(previo?.huella, firma, 'Ya existe otro movimiento de caja con ese identificador'))
      return { ok: true, id: datos.id, repetida: true };
    const abierta = await caja.buscar(trx, ctx.dialecto, sesion.ownerId, datos.caja_sesion_id);
    // Unknown here (another shop's id included) is 404; one of ours already closed is 409.
    if (!abierta) throw noEncontrado(SIN_CAJA);
    if (abierta.estado !== 'abierta') throw conflicto(CAJA_CERRADA);
    // Cash in another currency is valued at the rate in force when it is recorded.
    const tasa = datos.moneda ? await tasaVigenteAhora(trx, sesion.ownerId, datos.moneda) : null;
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
      moneda: datos.moneda ?? null,
      tasa,
      monto_pesos: tasa === null ? null : datos.monto * tasa,
    });
    // The session's cash put in is summed from its movements: it changed too.
    await caja.cerrar(trx, sesion.ownerId, abierta.id, { cambio });
    return { ok: true, id: datos.id, repetida: false };
  });
}

export async function cerrarCaja(ctx: Contexto, sesion: Sesion, datos: Cierre) {
  const { enviados: _e, ...guardados } = datos;
  const firma = huella({ accion: 'cerrar', ...sinActores(guardados) });
  return ctx.escribir(async (trx) => {
    const cambio = await cambios.siguiente(trx, sesion.ownerId);
    const actual = await caja.buscar(trx, ctx.dialecto, sesion.ownerId, datos.id);
    if (!actual) throw noEncontrado('Sesión de caja no encontrada');
    if (actual.estado !== 'abierta') {
      esRepeticion(actual.huella_cierre ?? '', firma, CAJA_CERRADA);
      return { ok: true, id: actual.id, repetida: true };
    }
    // Read under the shop's change number: no sale, installment or movement slips in meanwhile.
    const cifras = await cifrasDeCaja(
      trx,
      actual,
      (datos.monedas ?? []).map((m) => m.moneda),
    );
    const distintas = desacuerdos(datos, cifras);
    if (distintas.length) throw conflicto(CIFRAS_CAMBIARON, distintas, { cifras });
    const totales = { ...datos.totales };
    for (const campo of TOTALES_CIERRE) if (!datos.enviados.has(campo)) totales[campo] = cifras[campo];
    const cajones = cajonesContados(datos, cifras);
    const diferencia =
      datos.diferencia ??
      (datos.monedas && cifras.monedas
        ? diferenciaEnPesos(datos, cifras)
        : datos.monto_final_declarado - cifras.efectivo_esperado);
    await caja.cerrar(trx, sesion.ownerId, actual.id, {
      ...totales,
      huella_cierre: firma,
      estado: 'cerrada',
      fecha_cierre: new Date().toISOString(),
      usuario_cierre_id: sesion.usuario.id,
      vendedor_cierre_nombre: sesion.usuario.nombre,
      monto_final_declarado: datos.monto_final_declarado,
      diferencia,
      notas: datos.notas,
      monto_inicial_siguiente: datos.monto_inicial_siguiente,
      cambio,
      monedas: cajones ? JSON.stringify(cajones) : null,
    });
    return { ok: true, id: actual.id, repetida: false };
  });
}
