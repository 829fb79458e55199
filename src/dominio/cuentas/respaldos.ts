import type { EstadoRespaldos } from '../../modelos/respaldos';
import { formatearFechaHora } from '../../utilidades/formato';

/** A shop whose newest backup is older than this is warned: a daily backup missed its day twice. */
export const HORAS_COPIA_RECIENTE = 48;
const COPIA_RECIENTE_MS = HORAS_COPIA_RECIENTE * 3_600_000;

/** True when the server holds a backup made in the last 48 hours (one dated ahead of the clock counts). */
export function hayCopiaReciente(estado: Pick<EstadoRespaldos, 'ultimo'>, ahora: number): boolean {
  const fecha = estado.ultimo ? Date.parse(estado.ultimo.fecha) : NaN;
  return Number.isFinite(fecha) && ahora - fecha <= COPIA_RECIENTE_MS;
}

/** The warning the owner reads when there is no recent backup, or null when there is one. */
export function avisoSinCopia(estado: Pick<EstadoRespaldos, 'ultimo'>, ahora: number): string | null {
  if (hayCopiaReciente(estado, ahora)) return null;
  return estado.ultimo
    ? `No hay ninguna copia de seguridad de las últimas ${HORAS_COPIA_RECIENTE} horas`
    : 'Aún no hay ninguna copia de seguridad de la tienda';
}

const UNIDADES = ['KB', 'MB', 'GB', 'TB'];
const decimal = new Intl.NumberFormat('es-CO', { minimumFractionDigits: 0, maximumFractionDigits: 1 });

/** A file size as a person reads it: "850 bytes", "12,4 KB", "3 MB" (1 KB = 1024 bytes). */
export function formatearTamano(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 1024) {
    const n = Number.isFinite(bytes) ? Math.max(0, Math.round(bytes)) : 0;
    return n === 1 ? '1 byte' : `${n} bytes`;
  }
  let valor = bytes / 1024;
  let u = 0;
  // 1023,96 KB would read "1.024 KB": carry it to the next unit.
  while (u < UNIDADES.length - 1 && Math.round(valor * 10) / 10 >= 1024) {
    valor /= 1024;
    u += 1;
  }
  return `${decimal.format(valor)} ${UNIDADES[u]}`;
}

/** "12/03/2026, 11:00 p. m. · 4,2 MB": when the last backup was made, and its size. */
export function textoUltimaCopia(ultimo: NonNullable<EstadoRespaldos['ultimo']>): string {
  return `${formatearFechaHora(ultimo.fecha)} · ${formatearTamano(ultimo.bytes)}`;
}
