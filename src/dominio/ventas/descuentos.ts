// Discounts on a cart line and on the whole sale. A discount is given as an
// amount or a percentage and stored as the amount it takes off; it never takes
// off more than what it discounts.
import type { ItemVenta } from '../../modelos';
import { formatearMoneda } from '../../utilidades/formato';
import { leerMonto } from '../../utilidades/montos';
import { textoPorcentaje } from './limiteDescuento';

export type TipoDescuento = 'monto' | 'porcentaje';

export interface Descuento {
  tipo: TipoDescuento;
  valor: number;
}

export const MENSAJE_DESCUENTO_INVALIDO = 'Escribe el descuento solo con números';
export const MENSAJE_DESCUENTO_NEGATIVO = 'El descuento no puede ser negativo';
export const MENSAJE_PORCENTAJE_MAYOR = 'El descuento no puede ser mayor al 100 %';
export const mensajeDescuentoMayor = (que: string, base: number) =>
  `El descuento no puede ser mayor que ${que} (${formatearMoneda(base)})`;

/** The amount a discount takes off `base`, at most `base` itself. */
export function montoDescuento(d: Descuento | undefined, base: number): number {
  if (!d || !(d.valor > 0) || !(base > 0)) return 0;
  const monto = d.tipo === 'porcentaje' ? base * (d.valor / 100) : d.valor;
  return Math.min(monto, base);
}

export type LecturaDescuento = { descuento: Descuento | undefined; error?: undefined } | { error: string };

/**
 * A typed discount over `base`; `que` names what it discounts in the error
 * ("el valor de la línea"). Zero means no discount.
 */
export function leerDescuento(
  tipo: TipoDescuento,
  texto: string,
  base: number,
  que: string,
): LecturaDescuento {
  const valor = leerMonto(texto.replace('%', ''));
  if (valor === null) return { error: MENSAJE_DESCUENTO_INVALIDO };
  if (valor < 0) return { error: MENSAJE_DESCUENTO_NEGATIVO };
  if (tipo === 'porcentaje' && valor > 100) return { error: MENSAJE_PORCENTAJE_MAYOR };
  if (tipo === 'monto' && valor > base) return { error: mensajeDescuentoMayor(que, base) };
  return { descuento: valor === 0 ? undefined : { tipo, valor } };
}

/** "10 %" or "$ 500": how the discount was given, for the cart and the dialog. */
export function textoDescuento(d: Descuento): string {
  return d.tipo === 'porcentaje' ? `${textoPorcentaje(d.valor)} %` : formatearMoneda(d.valor);
}

/** The line's worth before its discount. */
export const brutoLinea = (l: Pick<ItemVenta, 'cantidad' | 'precioUnitario'>) =>
  l.cantidad * l.precioUnitario;

/**
 * The line with its discount applied: `descuento` is the amount taken off and
 * `subtotal` what is left. A line without a discount is returned as it is, so a
 * sale without discounts is recorded exactly as before.
 */
export function lineaConDescuento(linea: ItemVenta, d: Descuento | undefined): ItemVenta {
  const bruto = brutoLinea(linea);
  const monto = montoDescuento(d, bruto);
  if (monto === 0 && linea.descuento === undefined) return linea;
  const { descuento: _previo, ...resto } = linea;
  return monto > 0 ? { ...resto, subtotal: bruto - monto, descuento: monto } : { ...resto, subtotal: bruto };
}

export function aplicarDescuentosLineas(
  carrito: readonly ItemVenta[],
  porLinea: Readonly<Record<string, Descuento>>,
): ItemVenta[] {
  return carrito.map((l) =>
    Object.prototype.hasOwnProperty.call(porLinea, l.productoId)
      ? lineaConDescuento(l, porLinea[l.productoId])
      : l,
  );
}

/** What the lines add up to after their own discounts: the base of the sale's discount. */
export function subtotalTrasLineas(lineas: readonly Pick<ItemVenta, 'subtotal'>[]): number {
  return lineas.reduce((s, l) => s + l.subtotal, 0);
}

/** The sale discount's amount over the lines as discounted. */
export function descuentoDeVenta(d: Descuento | undefined, lineas: readonly Pick<ItemVenta, 'subtotal'>[]) {
  return montoDescuento(d, subtotalTrasLineas(lineas));
}

export interface DescuentosCarrito {
  /** The lines with their own discounts applied. */
  lineas: ItemVenta[];
  /** The amount of the whole sale's discount. */
  deVenta: number;
  /** Every discount: the lines' and the sale's. */
  total: number;
  /** The lines before any discount: what a seller's limit is a share of. */
  bruto: number;
}

/** The cart as it would be sold with these discounts. */
export function descuentosDelCarrito(
  carrito: readonly ItemVenta[],
  porLinea: Readonly<Record<string, Descuento>>,
  deVenta: Descuento | undefined,
): DescuentosCarrito {
  const lineas = aplicarDescuentosLineas(carrito, porLinea);
  const monto = descuentoDeVenta(deVenta, lineas);
  let bruto = 0;
  let deLineas = 0;
  for (const l of lineas) {
    bruto += brutoLinea(l);
    deLineas += l.descuento ?? 0;
  }
  return { lineas, deVenta: monto, total: deLineas + monto, bruto };
}

/** The discounts of lines still in the cart; the same object when nothing was dropped. */
export function descuentosVigentes(
  porLinea: Readonly<Record<string, Descuento>>,
  carrito: readonly Pick<ItemVenta, 'productoId'>[],
): Readonly<Record<string, Descuento>> {
  const ids = new Set(carrito.map((l) => l.productoId));
  const sobran = Object.keys(porLinea).filter((id) => !ids.has(id));
  if (sobran.length === 0) return porLinea;
  const quedan: Record<string, Descuento> = { ...porLinea };
  for (const id of sobran) delete quedan[id];
  return quedan;
}

/** The line discounts with line `id`'s set to `d`, or taken off when `d` is undefined. */
export function conDescuentoDeLinea(
  porLinea: Readonly<Record<string, Descuento>>,
  id: string,
  d: Descuento | undefined,
): Readonly<Record<string, Descuento>> {
  const { [id]: _previo, ...resto } = porLinea;
  return d ? { ...resto, [id]: d } : resto;
}

/**
 * The cart's discounts as they would stand if line `id` took `d` (undefined: none)
 * and the rest stayed: what a seller's limit is checked against before it applies.
 */
export function descuentosConLinea(
  carrito: readonly ItemVenta[],
  porLinea: Readonly<Record<string, Descuento>>,
  id: string,
  d: Descuento | undefined,
  deVenta: Descuento | undefined,
): DescuentosCarrito {
  const otros = descuentosVigentes(
    porLinea,
    carrito.filter((l) => l.productoId !== id),
  );
  return descuentosDelCarrito(carrito, d ? { ...otros, [id]: d } : otros, deVenta);
}

/**
 * What the sale's own discount comes off: the subtotal less the lines' discounts
 * (`descuentoTotal` holds both, `deVenta` the sale's).
 */
export function baseDescuentoVenta(subtotalBase: number, descuentoTotal: number, deVenta: number): number {
  return subtotalBase - (descuentoTotal - deVenta);
}
