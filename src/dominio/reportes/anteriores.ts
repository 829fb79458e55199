import type { Venta } from '../../modelos';
import { inicioDelDia, momentoDe } from '../../utilidades/momentos';
import { medianocheHaceDias, type PeriodoResumen } from './figuras';

/** A span of moments: `desde` included, `hasta` excluded, as the server reads a period. */
/** Where an open-ended period stops when asked of the server: a date every record is before. */
export const SIN_FIN = Date.UTC(9999, 11, 31);

export interface Tramo {
  desde: number;
  hasta: number;
}

/** The moment of the oldest sale held, or null when none is held (or none has a readable date). */
export function ventaMasAntigua(ventas: readonly Pick<Venta, 'fecha'>[]): number | null {
  let menor = Infinity;
  for (const v of ventas) {
    const m = momentoDe(v.fecha);
    if (m < menor) menor = m;
  }
  return menor === Infinity ? null : menor;
}

/**
 * The part of the period [inicio, fin] (both included; fin may be Infinity)
 * that lies before the oldest sale the device holds, which only the server can
 * answer; null when the device covers the whole period. With no sale held the
 * whole period is asked.
 */
export function tramoAnterior(masAntigua: number | null, inicio: number, fin: number): Tramo | null {
  const hastaPeriodo = Number.isFinite(fin) ? fin + 1 : SIN_FIN;
  const hasta = masAntigua === null ? hastaPeriodo : Math.min(hastaPeriodo, masAntigua);
  if (inicio >= hasta) return null;
  return { desde: inicio, hasta };
}

/** The start of the summary's period; the summary has no upper bound but today's end for "hoy". */
export function rangoResumen(periodo: PeriodoResumen, ahora: number): { inicio: number; fin: number } {
  if (periodo === 'hoy') return { inicio: inicioDelDia(ahora), fin: medianocheHaceDias(ahora, -1) - 1 };
  return { inicio: medianocheHaceDias(ahora, periodo === 'semana' ? 7 : 30), fin: Infinity };
}

/** The device's sales followed by the older ones the server sent that the device does not hold. */
export function unirAnteriores(propias: Venta[], anteriores: readonly Venta[]): Venta[] {
  if (anteriores.length === 0) return propias;
  const ids = new Set(propias.map((v) => String(v.id)));
  const nuevas = anteriores.filter((v) => !ids.has(String(v.id)));
  return nuevas.length ? [...propias, ...nuevas] : propias;
}
