import { formatearFechaHora, leerFecha } from '../../utilidades/formato';

/** How often a signed-in device marks its presence on the server. */
export const MARCA_PRESENCIA_MS = 30000;

/**
 * An account counts as active for two and a half presence marks: a mark that
 * is late or lost, plus the age of the list on the screen, must not make a
 * device that is in use look gone.
 */
export const VENTANA_ONLINE_MS = 75000;

/**
 * The server keeps last_activity in UTC, often as "YYYY-MM-DD HH:MM:SS" without a
 * zone; it is read as UTC, never as local time.
 */
export function normalizarActividad(texto: string): string {
  if (texto.includes('T')) return texto.endsWith('Z') ? texto : `${texto}Z`;
  return `${texto.replace(' ', 'T')}Z`;
}

function instanteActividad(ultimaActividad: string | null | undefined): Date | null {
  if (!ultimaActividad) return null;
  return leerFecha(normalizarActividad(String(ultimaActividad)));
}

export function esOnline(ultimaActividad: string | null | undefined, ahora: number = Date.now()): boolean {
  const instante = instanteActividad(ultimaActividad);
  if (!instante) return false;
  return ahora - instante.getTime() < VENTANA_ONLINE_MS;
}

/** When an inactive account was last seen, in words; "Sin actividad registrada" when never. */
export function textoUltimaVez(
  ultimaActividad: string | null | undefined,
  ahora: number = Date.now(),
): string {
  const instante = instanteActividad(ultimaActividad);
  if (!instante) return 'Sin actividad registrada';
  const minutos = Math.floor((ahora - instante.getTime()) / 60000);
  if (minutos < 1) return 'Visto hace menos de un minuto';
  if (minutos < 60) return `Visto hace ${minutos} min`;
  const horas = Math.floor(minutos / 60);
  if (horas < 24) return `Visto hace ${horas} h`;
  return `Visto el ${formatearFechaHora(instante)}`;
}

interface ColoresInsignia {
  texto: string;
  fondo: string;
}

// The dark theme keeps the bright gold, green and red on their 20 % tints; on
// the light theme's white those are unreadable, so darker shades of the same
// hues take their place there (each at least 4.5:1 on its tint).
const ROLES = {
  oscuro: {
    dueno: { texto: '#FFD700', fondo: 'rgba(255, 215, 0, 0.2)' },
    otro: { texto: '#4CAF50', fondo: 'rgba(76, 175, 80, 0.2)' },
  },
  claro: {
    dueno: { texto: '#6B5200', fondo: 'rgba(255, 215, 0, 0.2)' },
    otro: { texto: '#1B5E20', fondo: 'rgba(76, 175, 80, 0.2)' },
  },
} as const;

const ESTADOS = {
  oscuro: { activo: '#4CAF50', inactivo: '#F44336' },
  claro: { activo: '#1B5E20', inactivo: '#B71C1C' },
} as const;

type Modo = 'oscuro' | 'claro';

/** Role badge colours: gold for the owner's role names, green for every other. */
export function colorRol(rol: string | null | undefined, modo: Modo = 'oscuro'): ColoresInsignia {
  const r = (rol ?? '').toLowerCase();
  return r === 'administrador' || r === 'admin' ? ROLES[modo].dueno : ROLES[modo].otro;
}

/** Colour of the "● ACTIVO" / "○ INACTIVO" status. */
export function colorEstado(online: boolean, modo: Modo = 'oscuro'): string {
  return online ? ESTADOS[modo].activo : ESTADOS[modo].inactivo;
}
