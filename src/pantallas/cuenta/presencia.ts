import { leerFecha } from '../../utilidades/formato';

export const VENTANA_ONLINE_MS = 25000;

/**
 * The server keeps last_activity in UTC, often as "YYYY-MM-DD HH:MM:SS" without a
 * zone; it is read as UTC, never as local time.
 */
export function normalizarActividad(texto: string): string {
  if (texto.includes('T')) return texto.endsWith('Z') ? texto : `${texto}Z`;
  return `${texto.replace(' ', 'T')}Z`;
}

export function esOnline(ultimaActividad: string | null | undefined, ahora: number = Date.now()): boolean {
  if (!ultimaActividad) return false;
  const instante = leerFecha(normalizarActividad(String(ultimaActividad)));
  if (!instante) return false;
  return ahora - instante.getTime() < VENTANA_ONLINE_MS;
}

/** Role badge colours: gold for the owner's role names, green for every other. */
export function colorRol(rol: string | null | undefined): { texto: string; fondo: string } {
  const r = (rol ?? '').toLowerCase();
  return r === 'administrador' || r === 'admin'
    ? { texto: '#FFD700', fondo: 'rgba(255, 215, 0, 0.2)' }
    : { texto: '#4CAF50', fondo: 'rgba(76, 175, 80, 0.2)' };
}
