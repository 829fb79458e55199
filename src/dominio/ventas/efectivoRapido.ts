// Quick cash: the amounts a customer is most likely to hand over for a total.

/** The round steps a customer pays up to: a thousand, then the Colombian notes. */
export const ESCALONES = [1_000, 5_000, 10_000, 20_000, 50_000, 100_000] as const;

export const MAXIMO_SUGERENCIAS = 4;

/** A total with a fraction of a peso is paid with the next whole peso, so the change is never negative. */
export function montoExacto(total: number): number {
  return Math.ceil(total - 1e-9);
}

/**
 * The exact amount, then the next round amounts above it (total 11.948 → 12.000,
 * 15.000, 20.000, 50.000), at most MAXIMO_SUGERENCIAS of them, smallest first.
 * A zero or unreadable total offers nothing. Another currency passes its own
 * notes and its decimals: its exact amount is rounded up to its smallest unit.
 */
export function montosRapidos(
  total: number,
  escalones: readonly number[] = ESCALONES,
  decimales = 0,
): number[] {
  if (!Number.isFinite(total) || total <= 0 || escalones.length === 0) return [];
  const f = 10 ** decimales;
  const exacto = decimales === 0 ? montoExacto(total) : Math.ceil(total * f - 1e-6) / f;
  const redondos = new Set<number>();
  for (const escalon of escalones) {
    const redondo = Math.ceil(exacto / escalon) * escalon;
    if (redondo > exacto) redondos.add(redondo);
  }
  // Beyond the largest note the next multiple of it is always offered.
  const mayor = escalones[escalones.length - 1];
  redondos.add((Math.floor(exacto / mayor) + 1) * mayor);
  const siguientes = [...redondos].sort((a, b) => a - b).slice(0, MAXIMO_SUGERENCIAS);
  return [exacto, ...siguientes];
}
