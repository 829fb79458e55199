import { textoDibujable } from './caracteres';
import {
  disenarDocumento,
  encajar,
  FORMATOS,
  partirTexto,
  type MedirTexto,
  type PaginaDiseno,
} from './diseno';
import type { BloqueDocumento, DocumentoImprimible } from './documento';

// Every character half as wide as the type is tall: widths are easy to count.
const medir: MedirTexto = (texto, { tamano }) => [...texto].length * tamano * 0.5;
/**
 * Ten letters × size 10 × 0.5 = 50, so a line holds ten characters, spaces included.
 */
const DIEZ_LETRAS = 50; // at size 10

const disenar = (formato: DocumentoImprimible['formato'], bloques: BloqueDocumento[]) =>
  disenarDocumento({ titulo: 'Prueba', formato, bloques }, medir);

/**
 * Keeps page order and drawing order and drops pictures and lines, so a comparison with the input
 * shows lost, repeated or reordered text.
 */
const textos = (paginas: PaginaDiseno[]) =>
  paginas.flatMap((p) => p.elementos.flatMap((e) => (e.tipo === 'texto' ? [e.texto] : [])));

// Text by Helvetica's ascender and descender (0.72 and 0.21 of the size).
function esperarDentroDeLaPagina(paginas: PaginaDiseno[], formato: DocumentoImprimible['formato']) {
  // The margin comes from the format but width and height from the page itself, since a receipt's
  // height depends on its content.
  const { margen } = FORMATOS[formato];
  for (const p of paginas) {
    for (const e of p.elementos) {
      // Reduces each kind of element to top, bottom, left and right edges. A text reaches above
      // and below its baseline, so its y alone would not show that it crosses a margin.
      const [arriba, abajo, izquierda, derecha] =
        e.tipo === 'texto'
          ? [e.y - 0.72 * e.tamano, e.y + 0.21 * e.tamano, e.x, e.x + medir(e.texto, e)]
          : e.tipo === 'linea'
            ? [e.y1, e.y2, e.x1, e.x2]
            : [e.y, e.y + e.alto, e.x, e.x + e.ancho];
      // The 0.01 pt of slack absorbs floating-point rounding for content that exactly fills the
      // space.
      expect(arriba).toBeGreaterThanOrEqual(margen - 0.01);
      expect(abajo).toBeLessThanOrEqual(p.alto - margen + 0.01);
      expect(izquierda).toBeGreaterThanOrEqual(margen - 0.01);
      expect(derecha).toBeLessThanOrEqual(p.ancho - margen + 0.01);
    }
  }
}

describe('characters the PDF font can draw', () => {
  test.each([
    [
      'Spanish text and the peso sign stay',
      '¿Cuánto? ¡Sí! Año Ñandú $ 1.500 €',
      '¿Cuánto? ¡Sí! Año Ñandú $ 1.500 €',
    ],
    ['typographic quotes and dashes stay', '“Oferta” – 2×1 … •', '“Oferta” – 2×1 … •'],
    ['a decomposed ñ is joined', 'Pin\u0303a', 'Piña'],
    ['a letter with a mark the font lacks keeps its letter', 'Gödel Erdős Łódź', 'Gödel Erdos ?ódz'],
    ['emoji and other scripts become one "?" each', 'Café ☕🙂 漢字', 'Café ?? ??'],
    ['Intl’s narrow no-break space stays unbreakable', '$\u202f1.500', '$\u00a01.500'],
    ['invisible and control characters go', 'a\u200bb\u00adc\u0007d', 'abcd'],
    ['a minus sign becomes a hyphen', '\u22125', '-5'],
  ])('%s', (_caso, entrada, salida) => {
    // Replacement goes by code point, so 🙂, two UTF-16 units, gives a single "?". The ő splits
    // into o plus a mark and keeps its o, while Ł has no such decomposition and becomes "?".
    expect(textoDibujable(entrada)).toBe(salida);
  });
});

describe('partirTexto', () => {
  // With ten characters per line, "tres cuatro" has eleven and must split. The 14-letter word is
  // cut after ten, and its remaining "klmn" joins "cd" for a line of seven.
  test.each([
    ['a text that fits stays whole', 'uno dos', ['uno dos']],
    ['breaks at spaces', 'uno dos tres cuatro', ['uno dos', 'tres', 'cuatro']],
    ['a word wider than the line is cut', 'abcdefghijklmnopqrstuvwxy', ['abcdefghij', 'klmnopqrst', 'uvwxy']],
    ['the rest of a cut word takes the next words', 'ab abcdefghijklmn cd', ['ab', 'abcdefghij', 'klmn cd']],
    ['a line break is kept, a blank line too', 'uno\n\ndos', ['uno', '', 'dos']],
    ['runs of spaces count as one', '  a    b  ', ['a b']],
    ['an empty text has no lines', '   ', []],
  ])('%s', (_caso, texto, lineas) => {
    expect(partirTexto(texto, DIEZ_LETRAS, { tamano: 10, negrita: false }, medir)).toEqual(lineas);
  });
});

describe('encajar', () => {
  const caja = { x: 10, y: 20, ancho: 100, alto: 100 };
  // The smaller of the two scales applies: 400×200 in a 100×100 box takes 0.25, not 0.5, giving
  // 100×50. The 50 pt left over are halved, so y = 20 + 25 = 45.
  test.each([
    ['a wide picture fills the width, centred in height', 400, 200, { x: 10, y: 45, ancho: 100, alto: 50 }],
    ['a tall picture fills the height, centred in width', 100, 400, { x: 47.5, y: 20, ancho: 25, alto: 100 }],
    ['a small picture is enlarged to the box', 10, 10, caja],
    ['an unknown size fills the box', 0, 0, caja],
  ])('%s', (_caso, ancho, alto, esperado) => {
    expect(encajar(caja, ancho, alto)).toEqual(esperado);
  });
});

describe('letter pages', () => {
  // The break comes first, so a product leaves the page before it, whether cover or another
  // product. At 700 pt the picture is wider than the 504 pt between the margins and has to shrink,
  // still leaving room for the texts below it.
  const producto = (n: number): BloqueDocumento[] => [
    { tipo: 'saltoPagina' },
    { tipo: 'imagen', fuente: `data:image/png;base64,${n}`, ancho: 700, alto: 475 },
    { tipo: 'titulo', texto: `Producto ${n}` },
    { tipo: 'texto', texto: 'GENERAL', alineacion: 'centro', negrita: true },
    { tipo: 'texto', texto: `SKU: SKU-${n}`, alineacion: 'centro' },
    { tipo: 'titulo', texto: '$1500.00', tamano: 'mediano' },
  ];
  const catalogo = (n: number): BloqueDocumento[] => [
    { tipo: 'espacio', alto: 250 },
    { tipo: 'titulo', texto: 'CATÁLOGO' },
    { tipo: 'texto', texto: 'Colección de Productos', alineacion: 'centro' },
    ...Array.from({ length: n }, (_, i) => producto(i + 1)).flat(),
    { tipo: 'saltoPagina' },
    { tipo: 'texto', texto: 'Generado automáticamente por Surtivo', alineacion: 'centro' },
  ];

  // Zero products is the edge case: the cover is followed directly by the closing page, two pages
  // in all.
  test.each([0, 1, 3, 12])('a catalogue of %i products has cover, one page each and a closing page', (n) => {
    const paginas = disenar('carta', catalogo(n));
    expect(paginas).toHaveLength(n + 2);
    expect(paginas.every((p) => p.ancho === 612 && p.alto === 792)).toBe(true);
    paginas.slice(1, -1).forEach((p, i) => {
      // Drops cover and closing page, so index i belongs to product i + 1.
      expect(textos([p])).toContain(`Producto ${i + 1}`);
      expect(p.elementos.filter((e) => e.tipo === 'imagen')).toHaveLength(1);
    });
    // An exact list, not a containment check: nothing of the last product may spill onto the
    // closing page.
    expect(textos(paginas.slice(-1))).toEqual(['Generado automáticamente por Surtivo']);
    esperarDentroDeLaPagina(paginas, 'carta');
  });

  test('page breaks at the start, doubled or at the end add no blank page', () => {
    const paginas = disenar('carta', [
      { tipo: 'saltoPagina' },
      { tipo: 'texto', texto: 'uno' },
      { tipo: 'saltoPagina' },
      { tipo: 'saltoPagina' },
      { tipo: 'texto', texto: 'dos' },
      { tipo: 'saltoPagina' },
    ]);
    expect(paginas.map((p) => textos([p]))).toEqual([['uno'], ['dos']]);
  });

  test('a space after a page break opens the new page', () => {
    // The space draws nothing itself, so the first element of the second page is the text it
    // pushed down.
    const [, segunda] = disenar('carta', [
      { tipo: 'texto', texto: 'uno' },
      { tipo: 'saltoPagina' },
      { tipo: 'espacio', alto: 300 },
      { tipo: 'texto', texto: 'dos' },
    ]);
    // Strictly greater, because the baseline lies below the top of the text's line: 54 + 300 = 354
    // is just where the line may begin.
    expect((segunda.elementos[0] as { y: number }).y).toBeGreaterThan(FORMATOS.carta.margen + 300);
  });

  // Pictures 163 pt tall with 4 pt above and below: exactly four fill the 684 pt between the margins.
  test.each([
    [1, 1],
    [4, 1],
    [5, 2],
    [8, 2],
    [9, 3],
  ])('%i pictures that do not fit move on by themselves: %i pages', (n, paginas) => {
    // Each picture takes 163 + 8 = 171 pt, and 4 × 171 = 684. A fifth must move on, while the
    // fourth must not be pushed out by rounding.
    const bloques: BloqueDocumento[] = Array.from({ length: n }, (_, i) => ({
      tipo: 'imagen',
      fuente: `f${i}`,
      ancho: 100,
      alto: 163,
    }));
    const resultado = disenar('carta', bloques);
    expect(resultado).toHaveLength(paginas);
    // The sources are distinct markers, so equal lists mean that no picture was dropped, repeated
    // or reordered at a page change.
    expect(resultado.flatMap((p) => p.elementos.map((e) => (e as { fuente: string }).fuente))).toEqual(
      bloques.map((b) => (b as { fuente: string }).fuente),
    );
    esperarDentroDeLaPagina(resultado, 'carta');
  });

  test('a long text flows over pages line by line, in order, inside the margins', () => {
    // Explicit line breaks and short lines make each input line one output line, so the result can
    // be compared without knowing where pages end.
    const parrafo = Array.from({ length: 120 }, (_, i) => `linea${i}`).join('\n');
    const paginas = disenar('carta', [{ tipo: 'texto', texto: parrafo }]);
    expect(paginas.length).toBeGreaterThan(2);
    expect(textos(paginas)).toEqual(parrafo.split('\n'));
    esperarDentroDeLaPagina(paginas, 'carta');
  });

  test('a picture larger than the page is shrunk to it, keeping its proportions', () => {
    const [pagina] = disenar('carta', [{ tipo: 'imagen', fuente: 'x', ancho: 2000, alto: 4000 }]);
    const imagen = pagina.elementos[0] as { ancho: number; alto: number };
    // 792 pt less two margins of 54 leaves 684 pt. The original ratio, 2000 / 4000 = 0.5, must
    // survive the shrinking.
    expect(imagen.alto).toBeLessThanOrEqual(792 - 2 * 54);
    expect(imagen.ancho / imagen.alto).toBeCloseTo(0.5);
  });
});

describe('receipt roll', () => {
  const { ancho, margen } = FORMATOS.recibo;
  // The right edge is start plus measured width; values are drawn from their left end, so
  // flush-right text shows in this sum and not in x.
  const derechaDe = (e: { x: number; texto: string; tamano: number; negrita: boolean }) =>
    e.x + medir(e.texto, e);
  const lineas = (n: number): BloqueDocumento[] =>
    Array.from({ length: n }, (_, i) => ({ tipo: 'fila', izquierda: `Producto ${i}`, derecha: '$1500.00' }));

  test('is one page 80 mm wide that grows with its content; a page break does not cut it', () => {
    const altos = [1, 5, 40].map((n) => {
      const paginas = disenar('recibo', [...lineas(n), { tipo: 'saltoPagina' }, { tipo: 'separador' }]);
      expect(paginas).toHaveLength(1);
      // 80 mm / 25.4 × 72 = 226.77 pt.
      expect(paginas[0].ancho).toBeCloseTo(226.77, 1);
      esperarDentroDeLaPagina(paginas, 'recibo');
      return paginas[0].alto;
    });
    expect(altos[0]).toBeLessThan(altos[1]);
    expect(altos[1]).toBeLessThan(altos[2]);
  });

  test('a receipt longer than the tallest PDF page goes on in a second piece', () => {
    const paginas = disenar('recibo', lineas(1000));
    expect(paginas).toHaveLength(2);
    expect(paginas[0].alto).toBe(14400);
    expect(paginas[1].alto).toBeLessThan(14400);
    // One label and one value per row gives 2000 texts, so none is lost or repeated where the
    // first piece ends.
    expect(textos(paginas)).toHaveLength(2000);
    esperarDentroDeLaPagina(paginas, 'recibo');
  });

  test('a row puts its value flush right on the label’s line', () => {
    const [pagina] = disenar('recibo', [
      { tipo: 'fila', izquierda: 'TOTAL:', derecha: '$11948.00', negrita: true },
    ]);
    const [etiqueta, valor] = pagina.elementos as Extract<
      PaginaDiseno['elementos'][number],
      { tipo: 'texto' }
    >[];
    // The label is drawn before the value, and the destructuring above relies on that order.
    expect(etiqueta).toMatchObject({ texto: 'TOTAL:', x: margen, negrita: true });
    expect(valor).toMatchObject({ texto: '$11948.00', y: etiqueta.y, negrita: true });
    expect(derechaDe(valor)).toBeCloseTo(ancho - margen);
  });

  test.each([
    [
      'a long value wraps in its column, every line flush right',
      'Cliente:',
      'María Fernanda de los Ángeles Rodríguez Castañeda',
    ],
    [
      'a long label wraps and leaves the value on its first line',
      'Arroz blanco de grano largo premium por cinco kilos 2 x $4500.00',
      '$9000.00',
    ],
  ])('%s', (_caso, izquierda, derecha) => {
    const [pagina] = disenar('recibo', [{ tipo: 'fila', izquierda, derecha }]);
    const elementos = pagina.elementos as Extract<PaginaDiseno['elementos'][number], { tipo: 'texto' }>[];
    // The column is told by x: label lines start exactly at the margin, value lines further right.
    const izq = elementos.filter((e) => e.x === margen);
    const der = elementos.filter((e) => e.x !== margen);
    // Lines break at spaces, so joining them with one space must restore the whole text.
    expect(izq.map((e) => e.texto).join(' ')).toBe(izquierda);
    expect(der.map((e) => e.texto).join(' ')).toBe(derecha);
    // More than two elements proves that at least one side wrapped; otherwise the row would not
    // exercise the case.
    expect(izq.length + der.length).toBeGreaterThan(2);
    expect(der[0].y).toBe(izq[0].y);
    for (const d of der) expect(derechaDe(d)).toBeCloseTo(ancho - margen);
    // The columns never overlap on a line.
    for (const i of izq)
      for (const d of der.filter((e) => e.y === i.y)) expect(derechaDe(i)).toBeLessThan(d.x);
    esperarDentroDeLaPagina([pagina], 'recibo');
  });

  test('text alignment and colour: centred, flush right, a bad colour falls back to black', () => {
    const [pagina] = disenar('recibo', [
      { tipo: 'titulo', texto: 'Tienda' },
      { tipo: 'texto', texto: 'Saldo', alineacion: 'derecha', color: '#FF3B30' },
      { tipo: 'texto', texto: 'Nota', color: 'red;background:url(x)' },
    ]);
    const [titulo, saldo, nota] = pagina.elementos as Extract<
      PaginaDiseno['elementos'][number],
      { tipo: 'texto' }
    >[];
    expect(titulo.x + medir('Tienda', titulo) / 2).toBeCloseTo(ancho / 2);
    expect(titulo.negrita).toBe(true);
    expect(derechaDe(saldo)).toBeCloseTo(ancho - margen);
    // A valid colour comes out in lower case. The last text has no alignment and a colour that is
    // not plain hex: it starts at the left margin in black.
    expect(saldo.color).toBe('#ff3b30');
    expect(nota).toMatchObject({ x: margen, color: '#000000' });
  });
});
