// The payments of a sale taken in several currencies, as its receipt lists
// them: each with its currency and rate, then the change.
import type { Moneda, PagoVenta, VueltoVenta } from '../../modelos/monedas';
import { etiquetaMetodoPago, formatearMoneda } from '../../utilidades/formato';
import { esMonedaBase, formatearEnMoneda, MONEDAS_INICIALES, PESO } from './monedas';

export interface FilaPago {
  etiqueta: string;
  valor: string;
}

export interface VentaConPagosRecibo {
  pagos?: readonly PagoVenta[];
  vuelto?: VueltoVenta | null;
}

/** A rate as the receipt writes it: all its decimals, up to four ("$ 33,0337"). */
const tasa = new Intl.NumberFormat('es-CO', { minimumFractionDigits: 0, maximumFractionDigits: 4 });

function monedaPara(codigo: string, monedas: readonly Moneda[]): Moneda {
  if (esMonedaBase(codigo)) return PESO;
  return (
    monedas.find((m) => m.codigo === codigo) ??
    MONEDAS_INICIALES.find((m) => m.codigo === codigo) ?? { codigo, simbolo: codigo, decimales: 2 }
  );
}

/** "US$ 10,00 (1 US$ = $ 4.100)"; pesos as the app writes money. */
function enSuMoneda(monto: number, codigo: string, valorTasa: number, monedas: readonly Moneda[]) {
  const moneda = monedaPara(codigo, monedas);
  if (esMonedaBase(codigo)) return formatearMoneda(monto);
  return `${formatearEnMoneda(monto, moneda)} (1 ${moneda.simbolo} = $\u00a0${tasa.format(valorTasa)})`;
}

/**
 * One row per payment ("Efectivo:", "Pago Móvil:" with its reference), then
 * "Cambio:" when change was handed back. Nothing for a sale paid the one way.
 * `monedas` are the shop's, for their symbols; the starting ones otherwise.
 */
export function filasPagosRecibo(venta: VentaConPagosRecibo, monedas: readonly Moneda[] = []): FilaPago[] {
  const filas: FilaPago[] = [];
  for (const p of venta.pagos ?? []) {
    const etiqueta = `${etiquetaMetodoPago(String(p.metodo)) ?? p.metodo}:`;
    const referencia = p.metodo === 'pago_movil' && p.referencia ? ` · Ref. ${p.referencia}` : '';
    filas.push({ etiqueta, valor: `${enSuMoneda(p.monto, p.moneda, p.tasa, monedas)}${referencia}` });
  }
  const v = venta.vuelto;
  if (v && v.monto > 0)
    filas.push({ etiqueta: 'Cambio:', valor: enSuMoneda(v.monto, v.moneda, v.tasa, monedas) });
  return filas;
}
