// The summary's figures of a period, from the sums the database adds up. The
// arithmetic after the sums is the app's own (profit, margin), so both sides
// give the same figures for the same sales.
import type { Contexto } from '../contexto';
import * as resumen from '../repositorios/resumen';

export interface FigurasDelPeriodo {
  ventas: number;
  total: number;
  costo: number;
  total_neta: number;
  ganancia: number;
  margen: number;
  total_iva: number;
  total_igtf: number;
  total_descuentos: number;
  por_metodo: { metodo: string; monto: number }[];
  grupos: number;
  productos: resumen.GrupoDeProducto[];
}

export async function resumirPeriodo(
  ctx: Contexto,
  ownerId: string,
  filtro: resumen.FiltroResumen,
  productos: number,
): Promise<FigurasDelPeriodo> {
  const s = await resumen.sumar(ctx.bd, ctx.dialecto, ownerId, filtro, productos);
  // Returns of sales, once the shop records them, are taken off here: their
  // amounts from these sums and their units from the product groups, before
  // profit and margin are worked out from what is left.
  const ganancia = s.totalNeta - s.costo;
  return {
    ventas: s.ventas,
    total: s.total,
    costo: s.costo,
    total_neta: s.totalNeta,
    ganancia,
    margen: s.totalNeta > 0 ? (ganancia / s.totalNeta) * 100 : 0,
    total_iva: s.totalIVA,
    total_igtf: s.totalIGTF,
    total_descuentos: s.totalDescuentos,
    por_metodo: resumen.METODOS_RESUMEN.map((metodo) => ({ metodo, monto: s.porMetodo[metodo] })),
    grupos: s.grupos,
    productos: s.productos,
  };
}
