// Money paid back by a return of a sale taken in several currencies.
//
// The rule: a return is worth the same pesos as ever (its share of the sale's
// pesos figures, its IVA and IGTF included) and first lowers a credit balance.
// What goes back as money goes by the method and in the currency chosen, pesos
// unless another is. In a currency the sale was paid in it goes back at the
// sale's own rate for it: the customer gets back in dollars what those goods
// cost in dollars, whatever the rate did since. In any other currency, at the
// rate in force. The amount in the currency is rounded down to its smallest
// unit, as change is. The first choice offered is the currency and method of
// the sale's largest payment; a void pays back by them.
import type { PagoVenta } from '../../modelos/monedas';
import type { Venta } from '../../modelos/registros';
import { dePesos, esMonedaBase, MONEDA_BASE, redondearEntrega } from './monedas';

export interface ReembolsoEnMoneda {
  monedaReembolso: string;
  tasaReembolso: number;
  montoReembolsoMoneda: number;
}

export const MENSAJE_SIN_TASA_REEMBOLSO =
  'Esa moneda no tiene tasa del día: devuelve en pesos o pide a la dueña que la fije';

/** The sale's largest payment, by pesos; none for a sale without payments of its own. */
export function pagoPrincipal(venta: Pick<Venta, 'pagos'>): PagoVenta | null {
  let mayor: PagoVenta | null = null;
  for (const p of venta.pagos ?? []) if (!mayor || p.montoPesos > mayor.montoPesos) mayor = p;
  return mayor;
}

/** The currency a refund is first offered in: that of the sale's largest payment, else pesos. */
export function monedaReembolsoInicial(venta: Pick<Venta, 'pagos'>): string {
  return pagoPrincipal(venta)?.moneda ?? MONEDA_BASE;
}

/** The rate the sale was paid in a currency at: its first payment in it, else its change in it. */
export function tasaDeVenta(venta: Pick<Venta, 'pagos' | 'vuelto'>, moneda: string): number | null {
  const pago = (venta.pagos ?? []).find((p) => p.moneda === moneda && p.tasa > 0);
  if (pago) return pago.tasa;
  return venta.vuelto?.moneda === moneda && venta.vuelto.tasa > 0 ? venta.vuelto.tasa : null;
}

/**
 * The money part of a return in `moneda`: null for pesos (the refund is its
 * pesos figure, as always), an error when the currency has no rate to use.
 */
export function reembolsoEnMoneda(
  venta: Pick<Venta, 'pagos' | 'vuelto'>,
  montoReembolso: number,
  moneda: { codigo: string; decimales: number },
  tasaVigente: number | null,
): ReembolsoEnMoneda | null | { error: string } {
  if (esMonedaBase(moneda.codigo)) return null;
  const tasa = tasaDeVenta(venta, moneda.codigo) ?? tasaVigente;
  if (!tasa || !(tasa > 0)) return { error: MENSAJE_SIN_TASA_REEMBOLSO };
  return {
    monedaReembolso: moneda.codigo,
    tasaReembolso: tasa,
    montoReembolsoMoneda: redondearEntrega(dePesos(montoReembolso, tasa), moneda.decimales),
  };
}
