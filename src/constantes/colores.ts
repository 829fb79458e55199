// Both palettes carry the same keys; screens name colours only by key, so a
// mode switch recolours everything at once. Keys name the role a colour plays,
// never the colour itself: `texto` is light on the dark palette, dark on the light one.
export type ModoTema = 'oscuro' | 'claro';

const oscuro = {
  /** The brand accent as a fill: main buttons, the chosen pill, highlights. */
  primario: '#C4FF0E',
  /** A darker accent (the notice's button). */
  primarioOscuro: '#9FCC0B',
  primarioClaro: '#D4FF4E',
  verdeAccion: '#B7EF00',
  /** Bars and secondary surfaces: the tab bar, headers, footers, the system bar. */
  secundario: '#1A1A1A',
  secundarioClaro: '#2A2A2A',
  secundarioOscuro: '#0F0F0F',
  /** Accent hues for charts and badges. */
  acento: '#FFC107',
  acentoAzul: '#4FC3F7',
  acentoCian: '#26C6DA',
  acentoMorado: '#AB47BC',
  acentoRosa: '#EC407A',
  acentoVerde: '#66BB6A',
  /** The screen behind everything. */
  fondo: '#18211E',
  /** Cards, dialogs and fields, laid on `fondo`. */
  superficie: '#1A1A1A',
  superficieAlterna: '#252525',
  /** Main text on `fondo` and `superficie`. */
  texto: '#FFFFFF',
  /** Secondary text, placeholders, inactive tabs. */
  textoSecundario: '#B0B0B0',
  /** Field labels. */
  textoEtiqueta: '#E0E0E0',
  /** Text on a `primario` fill. */
  textoSobrePrimario: '#000000',
  textoSuave: '#E0E0E0',
  /** Highlighted text and outlines, the active tab. */
  textoResaltado: '#C4FF0E',
  /** States: success, error or danger, warning, information. */
  exito: '#00FF88',
  error: '#FF3B30',
  advertencia: '#FFD60A',
  info: '#00D9FF',
  gradientePrimario: ['#C4FF0E', '#9FCC0B'] as const,
  gradienteSecundario: ['#1A1A1A', '#0F0F0F'] as const,
  gradienteSuperficie: ['#2A2A2A', '#1A1A1A'] as const,
  /** Backdrops behind dialogs and sheets. */
  overlay: 'rgba(0, 0, 0, 0.7)',
  overlayClaro: 'rgba(0, 0, 0, 0.5)',
  /** A faint tint over a surface: a chosen chip, a round icon button. */
  velo: 'rgba(255, 255, 255, 0.1)',
  /** Borders of cards and bars; `bordeCampo` outlines text fields. */
  borde: '#2A2A2A',
  bordeClaro: '#3A3A3A',
  bordeCampo: '#2A2A2A',
  /** The accent of the signed-out screens. */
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
  fondo: '#F0F2F5',
  superficie: '#FFFFFF',
  superficieAlterna: '#F9F9F9',
  texto: '#1A1A1A',
  textoSecundario: '#616161',
  textoEtiqueta: '#4D4D4D',
  textoSobrePrimario: '#000000',
  textoSuave: '#424242',
  textoResaltado: '#3E6B12',
  exito: '#1B5E20',
  error: '#C62828',
  advertencia: '#A15C00',
  info: '#0277BD',
  gradientePrimario: ['rgb(196, 255, 13)', '#9FCC0B'],
  gradienteSecundario: ['#F5F5F5', '#E0E0E0'],
  gradienteSuperficie: ['#FFFFFF', '#F5F5F5'],
  overlay: 'rgba(0, 0, 0, 0.3)',
  overlayClaro: 'rgba(0, 0, 0, 0.1)',
  velo: 'rgba(0, 0, 0, 0.05)',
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
