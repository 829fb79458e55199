// Where every block of a printable document lands on its PDF pages. Pure: the
// width of a text comes from the caller (the PDF library's font metrics in the
// app, a fixed rule in tests), so wrapping and page breaks can be checked
// without a browser. Units are PDF points (1/72 inch); y grows downwards.

import { textoDibujable } from './caracteres';
import type { Alineacion, BloqueDocumento, DocumentoImprimible } from './documento';

export interface EstiloTexto {
  tamano: number;
  negrita: boolean;
}

/** Width in points of a one-line text drawn in the given style. */
export type MedirTexto = (texto: string, estilo: EstiloTexto) => number;

export type ElementoPagina =
  | ({ tipo: 'texto'; texto: string; x: number; /** baseline */ y: number; color: string } & EstiloTexto)
  | { tipo: 'linea'; x1: number; y1: number; x2: number; y2: number; discontinua: boolean }
  | { tipo: 'imagen'; fuente: string; x: number; y: number; ancho: number; alto: number };

export interface PaginaDiseno {
  ancho: number;
  alto: number;
  elementos: ElementoPagina[];
}

interface Formato {
  ancho: number;
  /** Fixed page height, or the tallest a page may grow to when it fits its content. */
  alto: number;
  ajustarAlto: boolean;
  margen: number;
  tamanos: { tituloGrande: number; tituloMediano: number; normal: number; pequeno: number };
}

const PUNTOS_POR_MM = 72 / 25.4;

export const FORMATOS: Record<DocumentoImprimible['formato'], Formato> = {
  // One roll page as long as the receipt, up to the tallest page a PDF allows
  // (200 inches); a longer receipt goes on in a second piece.
  recibo: {
    ancho: 80 * PUNTOS_POR_MM,
    alto: 14400,
    ajustarAlto: true,
    margen: 12,
    tamanos: { tituloGrande: 15, tituloMediano: 12, normal: 9.5, pequeno: 8 },
  },
  carta: {
    ancho: 612,
    alto: 792,
    ajustarAlto: false,
    margen: 54,
    tamanos: { tituloGrande: 28, tituloMediano: 20, normal: 12, pequeno: 10 },
  },
};

const INTERLINEADO = 1.25;
// Baseline below a line's top for Helvetica (ascender 0.718 of the size, centred in the line).
const LINEA_BASE = 0.85;
const HUECO_FILA = 8;
const NEGRO = '#000000';

/**
 * Breaks a text into lines no wider than `ancho`: at spaces, at "\n", and inside
 * a word only when the word alone is too wide. Text is first brought into the
 * characters the PDF font can draw.
 */
export function partirTexto(texto: string, ancho: number, estilo: EstiloTexto, medir: MedirTexto): string[] {
  if (texto.trim() === '') return [];
  const lineas: string[] = [];
  for (const parrafo of texto.split(/\r\n|\r|\n/)) {
    const palabras = textoDibujable(parrafo).split(' ').filter(Boolean);
    if (palabras.length === 0) {
      lineas.push('');
      continue;
    }
    let actual = '';
    for (const palabra of palabras) {
      const junto = actual ? `${actual} ${palabra}` : palabra;
      if (medir(junto, estilo) <= ancho) {
        actual = junto;
        continue;
      }
      if (actual) lineas.push(actual);
      actual = '';
      // A word wider than the line is cut where it overflows.
      for (const c of palabra) {
        if (actual && medir(actual + c, estilo) > ancho) {
          lineas.push(actual);
          actual = '';
        }
        actual += c;
      }
    }
    lineas.push(actual);
  }
  return lineas;
}

/** The largest rectangle of the picture's proportions inside a box, centred in it. */
export function encajar(
  caja: { x: number; y: number; ancho: number; alto: number },
  anchoNatural: number,
  altoNatural: number,
): { x: number; y: number; ancho: number; alto: number } {
  if (!(anchoNatural > 0) || !(altoNatural > 0)) return caja;
  const escala = Math.min(caja.ancho / anchoNatural, caja.alto / altoNatural);
  const ancho = anchoNatural * escala;
  const alto = altoNatural * escala;
  return { x: caja.x + (caja.ancho - ancho) / 2, y: caja.y + (caja.alto - alto) / 2, ancho, alto };
}

const colorValido = (color: string | undefined) =>
  color && /^#[0-9a-f]{6}$/i.test(color) ? color.toLowerCase() : NEGRO;

/** Lays a document out on pages: the same blocks give the same pages for any caller. */
export function disenarDocumento(documento: DocumentoImprimible, medir: MedirTexto): PaginaDiseno[] {
  const f = FORMATOS[documento.formato];
  const anchoUtil = f.ancho - 2 * f.margen;
  const limite = f.alto - f.margen;
  const paginas: PaginaDiseno[] = [];
  let pagina!: PaginaDiseno;
  let y = 0;
  let saltoPedido = false;

  const nuevaPagina = () => {
    pagina = { ancho: f.ancho, alto: f.alto, elementos: [] };
    paginas.push(pagina);
    y = f.margen;
  };
  nuevaPagina();

  // Before anything is drawn: honour a pending page break, and start a new page
  // when `alto` does not fit in what is left of this one (never on a blank page,
  // where it could not fit either).
  const reservar = (alto: number) => {
    if (pagina.elementos.length > 0 && (saltoPedido || y + alto > limite)) nuevaPagina();
    saltoPedido = false;
  };
  const avanzar = (alto: number) => {
    y = Math.min(y + alto, limite);
  };
  const xAlineado = (ancho: number, alineacion: Alineacion) =>
    alineacion === 'centro'
      ? f.margen + (anchoUtil - ancho) / 2
      : alineacion === 'derecha'
        ? f.margen + anchoUtil - ancho
        : f.margen;

  const lineasDeTexto = (
    texto: string,
    estilo: EstiloTexto,
    alineacion: Alineacion,
    color: string,
    espacio: number,
  ) => {
    const lineas = partirTexto(texto, anchoUtil, estilo, medir);
    if (lineas.length === 0) return;
    const altoLinea = estilo.tamano * INTERLINEADO;
    reservar(espacio + altoLinea);
    avanzar(espacio);
    for (const linea of lineas) {
      reservar(altoLinea);
      pagina.elementos.push({
        tipo: 'texto',
        texto: linea,
        x: xAlineado(medir(linea, estilo), alineacion),
        y: y + estilo.tamano * LINEA_BASE,
        color,
        ...estilo,
      });
      y += altoLinea;
    }
    avanzar(espacio);
  };

  const fila = (izquierda: string, derecha: string, estilo: EstiloTexto) => {
    const textoIzq = textoDibujable(izquierda.replace(/\s+/g, ' ').trim());
    const textoDer = textoDibujable(derecha.replace(/\s+/g, ' ').trim());
    const anchoIzq = medir(textoIzq, estilo);
    const anchoDer = medir(textoDer, estilo);
    let columnaDer = anchoDer;
    if (anchoIzq + HUECO_FILA + anchoDer > anchoUtil) {
      // Too long for one line: the value keeps at least half the width, or all
      // that the label leaves, and both sides wrap in their own column.
      columnaDer = Math.min(anchoDer, Math.max(anchoUtil / 2, anchoUtil - anchoIzq - HUECO_FILA));
    }
    const columnaIzq = Math.max(anchoUtil - columnaDer - HUECO_FILA, 1);
    const izq = partirTexto(textoIzq, columnaIzq, estilo, medir);
    const der = partirTexto(textoDer, columnaDer, estilo, medir);
    const altoLinea = estilo.tamano * INTERLINEADO;
    const filas = Math.max(izq.length, der.length, 1);
    const espacio = 2;
    // A row is never split between pages.
    reservar(espacio * 2 + filas * altoLinea);
    avanzar(espacio);
    const base = y + estilo.tamano * LINEA_BASE;
    izq.forEach((linea, i) =>
      pagina.elementos.push({
        tipo: 'texto',
        texto: linea,
        x: f.margen,
        y: base + i * altoLinea,
        color: NEGRO,
        ...estilo,
      }),
    );
    der.forEach((linea, i) =>
      pagina.elementos.push({
        tipo: 'texto',
        texto: linea,
        x: f.margen + anchoUtil - medir(linea, estilo),
        y: base + i * altoLinea,
        color: NEGRO,
        ...estilo,
      }),
    );
    y += filas * altoLinea;
    avanzar(espacio);
  };

  const colocarBloque = (b: BloqueDocumento) => {
    switch (b.tipo) {
      case 'titulo': {
        const tamano = b.tamano === 'mediano' ? f.tamanos.tituloMediano : f.tamanos.tituloGrande;
        lineasDeTexto(b.texto, { tamano, negrita: true }, b.alineacion ?? 'centro', NEGRO, 4);
        return;
      }
      case 'texto': {
        const tamano = b.tamano === 'pequeno' ? f.tamanos.pequeno : f.tamanos.normal;
        lineasDeTexto(
          b.texto,
          { tamano, negrita: !!b.negrita },
          b.alineacion ?? 'izquierda',
          colorValido(b.color),
          2,
        );
        return;
      }
      case 'fila':
        fila(b.izquierda, b.derecha, { tamano: f.tamanos.normal, negrita: !!b.negrita });
        return;
      case 'separador': {
        reservar(12);
        y += 6;
        pagina.elementos.push({
          tipo: 'linea',
          x1: f.margen,
          y1: y,
          x2: f.margen + anchoUtil,
          y2: y,
          discontinua: true,
        });
        y += 6;
        return;
      }
      case 'imagen': {
        if (!(b.ancho > 0) || !(b.alto > 0)) return;
        // Shrunk, keeping its proportions, to the line's width and a whole page's height.
        const escala = Math.min(1, anchoUtil / b.ancho, (limite - f.margen - 8) / b.alto);
        const ancho = b.ancho * escala;
        const alto = b.alto * escala;
        reservar(alto + 8);
        y += 4;
        pagina.elementos.push({
          tipo: 'imagen',
          fuente: b.fuente,
          x: xAlineado(ancho, b.alineacion ?? 'centro'),
          y,
          ancho,
          alto,
        });
        y += alto + 4;
        return;
      }
      case 'espacio':
        // A space after a page break opens the new page, where it belongs.
        reservar(0);
        if (b.alto > 0) avanzar(b.alto);
        return;
      case 'saltoPagina':
        // Taken when something follows, so a break at the end adds no blank page;
        // a roll has no pages to break.
        if (!f.ajustarAlto) saltoPedido = true;
        return;
    }
  };

  for (const bloque of documento.bloques) colocarBloque(bloque);

  if (f.ajustarAlto) {
    // Every piece of a roll but the last is full; the last ends under its content.
    paginas[paginas.length - 1].alto = Math.min(f.alto, y + f.margen);
  }
  return paginas;
}
