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
 * A zero or unreadable total offers nothing.
 */
export function montosRapidos(total: number): number[] {
  if (!Number.isFinite(total) || total <= 0) return [];
  const exacto = montoExacto(total);
  const redondos = new Set<number>();
  for (const escalon of ESCALONES) {
    const redondo = Math.ceil(exacto / escalon) * escalon;
    if (redondo > exacto) redondos.add(redondo);
  }
  // Beyond the largest note the next hundred thousand is always offered.
  const mayor = ESCALONES[ESCALONES.length - 1];
  redondos.add((Math.floor(exacto / mayor) + 1) * mayor);
  const siguientes = [...redondos].sort((a, b) => a - b).slice(0, MAXIMO_SUGERENCIAS);
  return [exacto, ...siguientes];
}
