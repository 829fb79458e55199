// Bounds of the figures a shop records. Every amount is at most a trillion
// pesos and every quantity or stock at most a billion units: far beyond any
// shop, and small enough that a sum of thousands of them stays exact to the
// cent in a double (2^53 ≈ 9·10^15) and far inside PostgreSQL's double precision.
export const MONTO_MAX = 1_000_000_000_000;
export const CANTIDAD_MAX = 1_000_000_000;

/** A sale must add up within a cent; the app sends its amounts unrounded. */
export const TOLERANCIA = 0.01;
export const cuadra = (a: number, b: number) => Math.abs(a - b) <= TOLERANCIA;
