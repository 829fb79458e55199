// The open register's figures as the server holds them, by the same rule the
// phones follow (the app's own summary), over every sale and movement of the
// shop: a seller's phone holds only that seller's sales, and any phone may not
// have seen the last sale, installment or movement yet.
import type { Kysely } from 'kysely';
import type { Tablas } from '../bd/tablas';
import type { SesionCaja } from '../repositorios/caja';
import * as caja from '../repositorios/caja';
import * as ventas from '../repositorios/ventas';
import { TOTALES_CIERRE, type Cierre } from '../esquemas/caja';
import { calcularEfectivoEsperado, calcularResumenCaja } from '../../../src/dominio/caja/resumenCaja';
import {
  mapearCierreCajaDesdeApi,
  mapearMovimientoCajaDesdeApi,
  mapearVentaDesdeApi,
} from '../../../src/modelos/mapeos';
import type { CajaMoneda } from '../../../src/modelos/monedas';
import { cuadra } from './cifras';
import { mapaDeTasas } from './monedas';

export type TotalCierre = (typeof TOTALES_CIERRE)[number];

/** One currency's drawer, in the server's names. */
export interface CajonCifras {
  moneda: string;
  monto_inicial: number;
  ventas: number;
  vuelto: number;
  ingresos: number;
  egresos: number;
  devoluciones: number;
  esperado: number;
  tasa: number;
  contado?: number;
  diferencia?: number;
}

export type CifrasCaja = Record<TotalCierre, number> & {
  monto_inicial: number;
  ingresos_extra: number;
  efectivo_esperado: number;
  /** Only where some currency other than pesos is in play. */
  monedas?: CajonCifras[];
};

const cajon = (m: CajaMoneda): CajonCifras => ({
  moneda: m.moneda,
  monto_inicial: m.montoInicial,
  ventas: m.ventas,
  vuelto: m.vuelto,
  ingresos: m.ingresos,
  egresos: m.egresos,
  devoluciones: m.devoluciones,
  esperado: m.esperado,
  tasa: m.tasa,
});

/**
 * `monedas`: the currencies the closing counted, so each has its drawer even
 * when nothing of it crossed the counter.
 */
export async function cifrasDeCaja(
  db: Kysely<Tablas>,
  sesion: SesionCaja,
  monedas: readonly string[] = [],
): Promise<CifrasCaja> {
  const filas = await ventas.paraCaja(db, sesion.owner_id, sesion.fecha_apertura);
  const movimientos = await caja.movimientosDe(db, sesion.owner_id, sesion.id);
  const r = calcularResumenCaja(
    mapearCierreCajaDesdeApi(sesion),
    filas.map(mapearVentaDesdeApi),
    movimientos.map(mapearMovimientoCajaDesdeApi),
    { monedas, tasas: await mapaDeTasas(db, sesion.owner_id) },
  );
  const d = r.desglosePorMetodo;
  return {
    monto_inicial: r.montoInicial,
    total_ventas_sistema: r.totalVentas,
    total_efectivo: d.efectivo,
    total_punto: d.tarjeta,
    total_transferencia: d.transferencia,
    total_pago_movil: d.pago_movil,
    total_otros: d.otros,
    total_credito: d.credito,
    total_iva: r.totalIVA,
    total_igtf: r.totalIGTF,
    total_gastos: r.gastos,
    ingresos_extra: r.ingresosExtra,
    efectivo_esperado: calcularEfectivoEsperado(r),
    ...(r.monedas ? { monedas: r.monedas.map(cajon) } : {}),
  };
}

/**
 * Where a closing's figures part from the server's: each total it sends, and
 * the expected cash its difference stands for (counted minus difference).
 * Figures it does not send are the server's to fill in. A closing counted per
 * currency must count every drawer the server has, expect of each what the
 * server expects, and its difference must be the drawers' differences at their
 * rates.
 */
export function desacuerdos(datos: Cierre, cifras: CifrasCaja): string[] {
  const r: string[] = [];
  for (const campo of TOTALES_CIERRE) {
    if (datos.enviados.has(campo) && !cuadra(datos.totales[campo], cifras[campo]))
      r.push(`${campo}: ahora es ${cifras[campo]}, no ${datos.totales[campo]}`);
  }
  if (datos.diferencia !== null) {
    const esperado = datos.monto_final_declarado - datos.diferencia;
    if (!cuadra(esperado, cifras.efectivo_esperado))
      r.push(`efectivo esperado: ahora es ${cifras.efectivo_esperado}, no ${esperado}`);
  }
  if (!datos.monedas || !cifras.monedas) return r;
  for (const c of cifras.monedas) {
    const conteo = datos.monedas.find((m) => m.moneda === c.moneda);
    if (!conteo) {
      r.push(`monedas: falta contar el efectivo en ${c.moneda} (se esperan ${legible(c.esperado)})`);
      continue;
    }
    if (conteo.esperado !== null && !cuadra(conteo.esperado, c.esperado))
      r.push(`monedas.${c.moneda}.esperado: ahora es ${legible(c.esperado)}, no ${conteo.esperado}`);
  }
  const diferencia = diferenciaEnPesos(datos, cifras);
  if (datos.diferencia !== null && !cuadra(datos.diferencia, diferencia))
    r.push(`diferencia: con las tasas de la caja es ${legible(diferencia)}, no ${datos.diferencia}`);
  return r;
}

/** A drawer's sum of amounts in cents without the float residue ("56.97", not "56.96999999999999"). */
const legible = (n: number) => Math.round(n * 10_000) / 10_000;

/** The drawers as the closing leaves them: the server's figures with what was counted. */
export function cajonesContados(datos: Cierre, cifras: CifrasCaja): CajonCifras[] | undefined {
  if (!cifras.monedas) return undefined;
  return cifras.monedas.map((c) => {
    const conteo = datos.monedas?.find((m) => m.moneda === c.moneda);
    return conteo ? { ...c, contado: conteo.contado, diferencia: conteo.contado - c.esperado } : c;
  });
}

/** Each counted drawer's difference at its rate, added up: the closing's difference in pesos. */
export function diferenciaEnPesos(datos: Cierre, cifras: CifrasCaja): number {
  let total = 0;
  for (const c of cifras.monedas ?? []) {
    const conteo = datos.monedas?.find((m) => m.moneda === c.moneda);
    if (conteo) total += (conteo.contado - c.esperado) * c.tasa;
  }
  return total;
}
