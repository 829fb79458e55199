// Bounds of the figures a shop records. Every amount is at most 10^12 pesos and
// every quantity or stock at most 10^9 units: far beyond any shop, and small
// enough that a sum of 9,000 of the largest amounts stays exact in whole pesos
// in a double (2^53 ≈ 9·10^15), far inside PostgreSQL's double precision, so no
// SUM of the cash or sales tables can overflow or turn into Infinity.
export const MONTO_MAX = 1_000_000_000_000;
export const CANTIDAD_MAX = 1_000_000_000;

/** A sale must add up within a cent; the app sends its amounts unrounded. */
export const TOLERANCIA = 0.01;
export const cuadra = (a: number, b: number) => Math.abs(a - b) <= TOLERANCIA;

/** What is left of a product, in words: "queda 1 unidad", "quedan 0 unidades". */
export function quedan(stock: number): string {
  return stock === 1 ? 'queda 1 unidad' : `quedan ${stock} unidades`;
}
