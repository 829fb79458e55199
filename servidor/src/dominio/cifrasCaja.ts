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
import { cuadra } from './cifras';

export type TotalCierre = (typeof TOTALES_CIERRE)[number];
export type CifrasCaja = Record<TotalCierre, number> & {
  monto_inicial: number;
  ingresos_extra: number;
  efectivo_esperado: number;
};

export async function cifrasDeCaja(db: Kysely<Tablas>, sesion: SesionCaja): Promise<CifrasCaja> {
  const filas = await ventas.paraCaja(db, sesion.owner_id, sesion.fecha_apertura);
  const movimientos = await caja.movimientosDe(db, sesion.owner_id, sesion.id);
  const r = calcularResumenCaja(
    mapearCierreCajaDesdeApi(sesion),
    filas.map(mapearVentaDesdeApi),
    movimientos.map(mapearMovimientoCajaDesdeApi),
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
  };
}

/**
 * Where a closing's figures part from the server's: each total it sends, and
 * the expected cash its difference stands for (counted minus difference).
 * Figures it does not send are the server's to fill in.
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
  return r;
}
