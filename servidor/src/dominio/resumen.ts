// The summary's figures of a period, from the sums the database adds up: its
// sales, less its returns. The arithmetic after the sums is the app's own
// (returns, profit, margin), so both sides give the same figures for the same sales.
import type { Contexto } from '../contexto';
import * as resumen from '../repositorios/resumen';

export interface FigurasDelPeriodo {
  ventas: number;
  /** Gross sales: what the period's sales were charged. */
  total: number;
  /** What the period's returns gave back (of sales of any date), and `total` less that. */
  devoluciones: number;
  ventas_netas: number;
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
  const d = s.devoluciones;
  // A return counts on its own day: what it gave back comes off the period's
  // figures, its units back in stock give their cost back.
  const totalNeta = s.totalNeta - d.base;
  const costo = s.costo - d.costo;
  const ganancia = totalNeta - costo;
  return {
    ventas: s.ventas,
    total: s.total,
    devoluciones: d.monto,
    ventas_netas: s.total - d.monto,
    costo,
    total_neta: totalNeta,
    ganancia,
    margen: totalNeta > 0 ? (ganancia / totalNeta) * 100 : 0,
    total_iva: s.totalIVA - d.iva,
    total_igtf: s.totalIGTF - d.igtf,
    total_descuentos: s.totalDescuentos,
    por_metodo: resumen.METODOS_RESUMEN.map((metodo) => ({
      metodo,
      monto: s.porMetodo[metodo] - d.porMetodo[metodo],
    })),
    grupos: s.grupos,
    productos: s.productos,
  };
}
