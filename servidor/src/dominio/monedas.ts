// Other currencies beside pesos: the owner's settings, the rates of the day and
// their history, and the checks a sale's payments and a cash movement pass.
import type { Kysely } from 'kysely';
import type { Tablas } from '../bd/tablas';
import type { Contexto } from '../contexto';
import { conflicto, ErrorHttp } from '../errores';
import type { Sesion } from '../plugins/autenticacion';
import type { AjustesMonedasLeidos, TasaLeida } from '../esquemas/monedas';
import type { VentaLeida } from '../esquemas/ventas';
import * as cambios from '../repositorios/cambios';
import * as monedas from '../repositorios/monedas';
import { huella } from '../servicios/seguridad';
import { esRepeticion } from './reintentos';
import { problemasPagos, type DecimalesDe } from '../../../src/dominio/monedas/cobro';
import {
  esMonedaBase,
  MONEDA_BASE,
  tasaAceptable,
  TOLERANCIA_TASA,
} from '../../../src/dominio/monedas/monedas';

/** Settings and the rates in force: what every phone reads at its load. */
export async function leerMonedas(db: Kysely<Tablas>, ownerId: string) {
  const ajustes = await monedas.leer(db, ownerId);
  return { ...ajustes, tasas: await monedas.vigentes(db, ownerId) };
}

/** The owner's change of the settings: what is left out keeps its value. */
export async function guardarMonedas(ctx: Contexto, sesion: Sesion, datos: AjustesMonedasLeidos) {
  const ahora = new Date().toISOString();
  await ctx.escribir(async (trx) => {
    const actuales = await monedas.leer(trx, sesion.ownerId);
    await monedas.guardar(
      trx,
      sesion.ownerId,
      {
        otras_monedas: datos.otras_monedas ?? actuales.otras_monedas,
        monedas: datos.monedas ?? actuales.monedas,
      },
      ahora,
    );
  });
  return leerMonedas(ctx.bd, sesion.ownerId);
}

/** A currency the shop knows: one of its settings or of the starting ones. */
async function simboloDe(db: Kysely<Tablas>, ownerId: string) {
  const { monedas: lista } = await monedas.leer(db, ownerId);
  return (codigo: string) => lista.find((m) => m.codigo === codigo)?.simbolo ?? codigo;
}

/**
 * A new rate of the day, recorded with the server's time and who set it. A
 * retry (same id, same currency and rate) is answered as the first time.
 */
export async function registrarTasa(ctx: Contexto, sesion: Sesion, datos: TasaLeida) {
  const firma = huella({ moneda: datos.moneda, tasa: datos.tasa });
  const { monedas: lista } = await monedas.leer(ctx.bd, sesion.ownerId);
  if (!lista.some((m) => m.codigo === datos.moneda))
    throw new ErrorHttp(400, 'Esa moneda no está entre las monedas del negocio', [
      `moneda: "${datos.moneda}" no es una de las monedas del negocio; agrégala primero`,
    ]);
  return ctx.escribir(async (trx) => {
    const previa = await monedas.buscarTasa(trx, sesion.ownerId, datos.id);
    if (esRepeticion(previa?.huella, firma, 'Ya existe otra tasa con ese identificador'))
      return { ok: true, id: datos.id, repetida: true, tasa: monedas.aRegistroTasa(previa!) };
    const cambio = await cambios.siguiente(trx, sesion.ownerId);
    const fila = {
      owner_id: sesion.ownerId,
      id: datos.id,
      huella: firma,
      moneda: datos.moneda,
      tasa: datos.tasa,
      fecha: new Date().toISOString(),
      usuario_id: sesion.usuario.id,
      vendedor_nombre: sesion.usuario.nombre,
      cambio,
    };
    await monedas.insertarTasa(trx, fila);
    return { ok: true, id: datos.id, repetida: false, tasa: monedas.aRegistroTasa(fila) };
  });
}

export const sinTasa = (simbolo: string) =>
  conflicto(
    `No hay tasa del día para ${simbolo}: la dueña debe fijarla en la cuenta antes de cobrar o mover caja en esa moneda.`,
  );

/** Decimals of each currency of the shop; unknown ones count 2. */
export async function decimalesDelNegocio(db: Kysely<Tablas>, ownerId: string): Promise<DecimalesDe> {
  const { monedas: lista } = await monedas.leer(db, ownerId);
  return (codigo) => (esMonedaBase(codigo) ? 0 : lista.find((m) => m.codigo === codigo)?.decimales);
}

/**
 * A sale taken in payments must add up (the shared rule, with the shop's
 * decimals) and each payment's rate must be the one in force when the sale was
 * made, within TOLERANCIA_TASA of it: a phone that had not loaded the newest
 * rate is told the rates in force, to reload and charge again.
 */
export async function exigirPagosDeVenta(db: Kysely<Tablas>, ownerId: string, leida: VentaLeida) {
  const { venta, cobro } = leida;
  const decimales = await decimalesDelNegocio(db, ownerId);
  const problemas = problemasPagos(
    {
      total: venta.total,
      montoPagado: venta.monto_pagado,
      montoRestante: venta.monto_restante,
      metodoPago: venta.metodo_pago,
      pagos: cobro.pagos,
      vuelto: cobro.vuelto,
    },
    decimales,
  );
  if (problemas.length) throw new ErrorHttp(400, 'Los pagos de la venta no cuadran con lo pagado', problemas);

  const simbolo = await simboloDe(db, ownerId);
  const usadas = [...cobro.pagos, ...(cobro.vuelto ? [cobro.vuelto] : [])];
  const lejanas: string[] = [];
  const enVigor: { moneda: string; tasa: number; fecha: string }[] = [];
  for (const moneda of [...new Set(usadas.map((p) => p.moneda))]) {
    if (esMonedaBase(moneda)) continue;
    const vigente = await monedas.vigenteEn(db, ownerId, moneda, venta.fecha);
    if (!vigente) throw sinTasa(simbolo(moneda));
    for (const p of usadas)
      if (p.moneda === moneda && !tasaAceptable(p.tasa, vigente.tasa)) {
        lejanas.push(`${moneda}: la venta usa ${p.tasa} y la del día era ${vigente.tasa}`);
        enVigor.push({ moneda, tasa: vigente.tasa, fecha: vigente.fecha });
        break;
      }
  }
  if (lejanas.length)
    throw conflicto(
      `La tasa del día cambió: ${enVigor.map((t) => `${simbolo(t.moneda)} a ${t.tasa}`).join(', ')}. Recarga los datos y cobra de nuevo.`,
      lejanas,
      { tasas: enVigor },
    );
}

/** The rows of a sale's payments and change for sums in SQL; none for a sale without them. */
export function filasDePagos(
  ownerId: string,
  ventaId: string,
  fecha: string,
  cobro: VentaLeida['cobro'],
): monedas.PagoVentaFila[] {
  const filas: monedas.PagoVentaFila[] = cobro.pagos.map((p, i) => ({
    owner_id: ownerId,
    venta_id: ventaId,
    indice: i,
    tipo: 'pago',
    metodo: p.metodo,
    moneda: p.moneda,
    monto: p.monto,
    tasa: p.tasa,
    monto_pesos: p.montoPesos,
    referencia: p.referencia ?? null,
    fecha,
  }));
  const v = cobro.vuelto;
  if (v)
    filas.push({
      owner_id: ownerId,
      venta_id: ventaId,
      indice: cobro.pagos.length,
      tipo: 'vuelto',
      metodo: 'efectivo',
      moneda: v.moneda,
      monto: v.monto,
      tasa: v.tasa,
      monto_pesos: v.montoPesos,
      referencia: null,
      fecha,
    });
  return filas;
}

/** The rate in force now for a currency other than pesos, or the refusal that there is none. */
export async function tasaVigenteAhora(db: Kysely<Tablas>, ownerId: string, moneda: string) {
  const vigente = await monedas.vigenteEn(db, ownerId, moneda, new Date().toISOString());
  if (!vigente) throw sinTasa((await simboloDe(db, ownerId))(moneda));
  return vigente.tasa;
}

/** The rates in force now, by currency: what a drawer nothing touched yet is valued at. */
export async function mapaDeTasas(db: Kysely<Tablas>, ownerId: string): Promise<Record<string, number>> {
  const r: Record<string, number> = { [MONEDA_BASE]: 1 };
  for (const t of await monedas.vigentes(db, ownerId)) r[t.moneda] = t.tasa;
  return r;
}

export { TOLERANCIA_TASA };
