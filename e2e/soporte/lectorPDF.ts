// A PDF read back with poppler's tools, as a user's PDF reader would.
import { execFileSync } from 'node:child_process';

const ejecutar = (programa: string, argumentos: string[]) =>
  execFileSync(programa, argumentos, { encoding: 'utf8' });

/** The text laid out as on the page; a no-break space reads as a space. */
export const textoPDF = (ruta: string) =>
  ejecutar('pdftotext', ['-layout', ruta, '-']).replace(/\u00a0/g, ' ');

/** The text in the order it was drawn, each block's lines after one another. */
export const textoDibujadoPDF = (ruta: string) =>
  ejecutar('pdftotext', ['-raw', ruta, '-']).replace(/\u00a0/g, ' ');

/** Width and height in points of every page. */
export function paginasPDF(ruta: string): { ancho: number; alto: number }[] {
  const info = ejecutar('pdfinfo', ['-f', '1', '-l', '9999', ruta]);
  return [...info.matchAll(/Page\s+\d+ size:\s+([\d.]+) x ([\d.]+) pts/g)].map((m) => ({
    ancho: Number(m[1]),
    alto: Number(m[2]),
  }));
}

/** Every word with its box in points, y growing downwards, page by page from 1. */
export function palabrasPDF(ruta: string) {
  const xml = ejecutar('pdftotext', ['-bbox', ruta, '-']);
  const palabras: { pagina: number; texto: string; x0: number; y0: number; x1: number; y1: number }[] = [];
  let pagina = 0;
  for (const m of xml.matchAll(
    /<page\b|<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g,
  )) {
    if (m[0] === '<page') pagina++;
    else
      palabras.push({
        pagina,
        texto: m[5],
        x0: Number(m[1]),
        y0: Number(m[2]),
        x1: Number(m[3]),
        y1: Number(m[4]),
      });
  }
  return palabras;
}

/** Page and size in pixels of every picture. */
export const imagenesPDF = (ruta: string) =>
  ejecutar('pdfimages', ['-list', ruta])
    .split('\n')
    .slice(2)
    .filter((l) => l.trim())
    .map((l) => l.trim().split(/\s+/).slice(0, 5))
    .map(([pagina, , , ancho, alto]) => ({
      pagina: Number(pagina),
      ancho: Number(ancho),
      alto: Number(alto),
    }));
