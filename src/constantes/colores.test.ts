/*
 * Holds the palettes to their contrast ratios. The contrast helpers are first checked against
 * known values, since the palette tests take their ratios from them. Each text key is then paired
 * with each surface in both palettes, while control outlines are measured on the light palette
 * alone.
 */
import { COLORES_CLARO, COLORES_OSCURO, type Paleta } from './colores';
import { luminancia, razonContraste, textoSobre } from '../utilidades/contraste';

/**
 * Keeps just the keys whose value is a single colour; gradients are pairs and cannot be handed to
 * the contrast functions.
 */
type Clave = { [K in keyof Paleta]: Paleta[K] extends string ? K : never }[keyof Paleta];

const SUPERFICIES: Clave[] = ['fondo', 'superficie', 'secundario'];
const TEXTOS: Clave[] = [
  'texto',
  'textoSecundario',
  'textoEtiqueta',
  'textoSuave',
  'textoResaltado',
  'error',
];
// What outlines a control: a field or an unselected choice, and a chosen choice or an outline button.
const BORDES_CONTROL: Clave[] = ['bordeCampo', 'textoResaltado'];

/**
 * Every combination of the two lists: six text keys on three surfaces give 18 cases per palette.
 */
const pares = (primeros: Clave[], segundos: Clave[]) =>
  primeros.flatMap((a) => segundos.map((b) => [a, b] as const));

describe('contraste', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777', '#FFFFFF', 4.48],
    ['rgb(118, 118, 118)', '#FFFFFF', 4.54],
  ])('%s sobre %s da %d:1', (a, b, razon) => {
    expect(razonContraste(a, b)).toBeCloseTo(razon, 2);
    // The ratio does not depend on which colour is the background.
    expect(razonContraste(b, a)).toBeCloseTo(razon, 2);
  });

  it('rechaza lo que no sabe leer', () => {
    // A translucent colour has no luminance of its own until it is laid on something, so it is
    // refused like an unknown word.
    expect(() => luminancia('rgba(0, 0, 0, 0.5)')).toThrow('Color no reconocido');
    expect(() => luminancia('verde')).toThrow('Color no reconocido');
  });

  it.each([
    ['#C62828', '#FFFFFF'],
    ['#FF3B30', '#000000'],
    ['#C4FF0E', '#000000'],
    ['#1B5E20', '#FFFFFF'],
  ])('sobre %s escribe en %s', (fondo, texto) => {
    // The more readable of black and white: on #FF3B30 black reaches about 5.9:1, white about
    // 3.5:1.
    expect(textoSobre(fondo)).toBe(texto);
  });
});

describe.each([
  ['claro', COLORES_CLARO],
  ['oscuro', COLORES_OSCURO],
] as const)('paleta %s', (_modo, paleta) => {
  it.each(pares(TEXTOS, SUPERFICIES))('el texto %s se lee sobre %s', (texto, fondo) => {
    expect(razonContraste(paleta[texto], paleta[fondo])).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['primario', 'error', 'exito'] as const)('el texto sobre el relleno %s se lee', (relleno) => {
    expect(razonContraste(textoSobre(paleta[relleno]), paleta[relleno])).toBeGreaterThanOrEqual(4.5);
  });
});

// The dark palette keeps its long-standing look, where fields and unselected
// choices sit on the surface without a visible edge; only the light one is held
// to 3:1 for control outlines.
describe('paleta clara: bordes de controles', () => {
  it.each(pares(BORDES_CONTROL, SUPERFICIES))('%s se distingue de %s', (borde, fondo) => {
    expect(razonContraste(COLORES_CLARO[borde], COLORES_CLARO[fondo])).toBeGreaterThanOrEqual(3);
  });

  it('los botones del acceso se ven sobre la página y su texto negro sobre ellos', () => {
    const { primarioLogin, fondo, superficie, textoSobrePrimario } = COLORES_CLARO;
    expect(razonContraste(primarioLogin, fondo)).toBeGreaterThanOrEqual(3);
    expect(razonContraste(primarioLogin, superficie)).toBeGreaterThanOrEqual(3);
    // 3:1 is enough here because the text on these buttons is large.
    expect(razonContraste(textoSobrePrimario, primarioLogin)).toBeGreaterThanOrEqual(3);
  });
});
