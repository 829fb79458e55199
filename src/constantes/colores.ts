// Both palettes carry the same keys; screens name colours only by key, so a
// mode switch recolours everything at once.
export type ModoTema = 'oscuro' | 'claro';

const oscuro = {
  primario: '#C4FF0E',
  primarioOscuro: '#9FCC0B',
  primarioClaro: '#D4FF4E',
  verdeAccion: '#B7EF00',
  secundario: '#1A1A1A',
  secundarioClaro: '#2A2A2A',
  secundarioOscuro: '#0F0F0F',
  acento: '#FFC107',
  acentoAzul: '#4FC3F7',
  acentoCian: '#26C6DA',
  acentoMorado: '#AB47BC',
  acentoRosa: '#EC407A',
  acentoVerde: '#66BB6A',
  fondoOscuro: '#18211E',
  fondoTarjeta: '#1A1A1A',
  fondoTarjetaClaro: '#252525',
  textoBlanco: '#FFFFFF',
  textoGris: '#B0B0B0',
  textoGrisClaro: '#E0E0E0',
  textoOscuro: '#000000',
  textoClaro: '#E0E0E0',
  textoResaltado: '#C4FF0E',
  exito: '#00FF88',
  error: '#FF3B30',
  advertencia: '#FFD60A',
  info: '#00D9FF',
  gradientePrimario: ['#C4FF0E', '#9FCC0B'] as const,
  gradienteOscuro: ['#1A1A1A', '#0F0F0F'] as const,
  gradienteTarjeta: ['#2A2A2A', '#1A1A1A'] as const,
  overlay: 'rgba(0, 0, 0, 0.7)',
  overlayClaro: 'rgba(0, 0, 0, 0.5)',
  blancoTransparente: 'rgba(255, 255, 255, 0.1)',
  borde: '#2A2A2A',
  bordeClaro: '#3A3A3A',
  bordeCampo: '#2A2A2A',
  primarioLogin: '#C4FF0E',
  gradienteLogin: ['#C4FF0E', '#9FCC0B'] as const,
};

export type Paleta = {
  [K in keyof typeof oscuro]: (typeof oscuro)[K] extends string ? string : readonly [string, string];
};

export const COLORES_OSCURO: Paleta = oscuro;

// The light palette is tuned for WCAG AA on its own surfaces (the page, cards,
// the bars): 4.5:1 for text, 3:1 for large text and for control borders.
// textoResaltado is the accent for text and outlines, since the lime primario is
// only readable as a fill under black text; primarioLogin sits where black text
// on it and it on the page are both at least 3:1, as the login's large title and
// buttons need. bordeCampo outlines text fields. exito is dark enough to stay
// above 4.5:1 on white even under the statistic cards' 80 % title.
export const COLORES_CLARO: Paleta = {
  primario: 'rgb(196, 255, 13)',
  primarioOscuro: '#9FCC0B',
  primarioClaro: '#D4FF4E',
  verdeAccion: '#B7EF00',
  secundario: '#F5F5F5',
  secundarioClaro: '#FFFFFF',
  secundarioOscuro: '#E0E0E0',
  acento: '#FFC107',
  acentoAzul: '#01579B',
  acentoCian: '#00ACC1',
  acentoMorado: '#8E24AA',
  acentoRosa: '#D81B60',
  acentoVerde: '#43A047',
  fondoOscuro: '#F0F2F5',
  fondoTarjeta: '#FFFFFF',
  fondoTarjetaClaro: '#F9F9F9',
  textoBlanco: '#1A1A1A',
  textoGris: '#616161',
  textoGrisClaro: '#4D4D4D',
  textoOscuro: '#000000',
  textoClaro: '#424242',
  textoResaltado: '#3E6B12',
  exito: '#1B5E20',
  error: '#C62828',
  advertencia: '#A15C00',
  info: '#0277BD',
  gradientePrimario: ['rgb(196, 255, 13)', '#9FCC0B'],
  gradienteOscuro: ['#F5F5F5', '#E0E0E0'],
  gradienteTarjeta: ['#FFFFFF', '#F5F5F5'],
  overlay: 'rgba(0, 0, 0, 0.3)',
  overlayClaro: 'rgba(0, 0, 0, 0.1)',
  blancoTransparente: 'rgba(0, 0, 0, 0.05)',
  borde: '#E0E0E0',
  bordeClaro: '#EEEEEE',
  bordeCampo: '#858585',
  primarioLogin: '#5C8C10',
  gradienteLogin: ['rgb(143, 191, 19)', '#9FCC0B'],
};

/** The dark palette, also the default. */
export const COLORES = COLORES_OSCURO;

export function obtenerColores(modo: string | null | undefined): Paleta {
  return modo === 'claro' ? COLORES_CLARO : COLORES_OSCURO;
}

export default COLORES;
