/**
 * @jest-environment node
 */
// Builds real PDF files with jsPDF's Node build and reads them back with
// poppler's tools, as a user's PDF reader would.
import { execFileSync } from 'node:child_process';
import { TextDecoder as TextDecoderDeNode } from 'node:util';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BloqueDocumento, DocumentoImprimible } from '../../dominio/documentos/documento';
import { formatearMoneda } from '../../utilidades/formato';
import { crearPDF, formatoDeImagen, type ConstructorPDF } from './pdf';

// jest-expo installs Expo's UTF-8-only TextDecoder, and jsPDF's PNG decoder asks
// for latin1 when it loads; a browser's, like Node's, knows every label.
globalThis.TextDecoder = TextDecoderDeNode as typeof TextDecoder;
// The package's "node" export; Jest here resolves with the browser conditions.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { jsPDF } = require('jspdf/dist/jspdf.node.min.js') as { jsPDF: ConstructorPDF };

// 6 × 12 pictures made by a browser's canvas.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAYAAAAMCAYAAABBV8wuAAAAX0lEQVR4AWyNOw6AMAxDq8yZgAUO1DvDsYC96EUySguDlY/9Elvr3rZ6tLHa7FeZ/Cxjtb8loQ+x+B0XwiAh6UIYGrIZP4RjEGLuCJYyg9CQ60uAdwQppCU9CoIGZfMBAAD//6Tmw0wAAAAGSURBVAMA5htTIYj6J9IAAAAASUVORK5CYII=';
const JPEG =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAAMAAYDASIAAhEBAxEB/8QAFgABAQEAAAAAAAAAAAAAAAAAAAQG/8QAGRABAAIDAAAAAAAAAAAAAAAAAAMTFVFi/8QAFQEBAQAAAAAAAAAAAAAAAAAAAgT/xAAYEQACAwAAAAAAAAAAAAAAAAAAAQMUFf/aAAwDAQACEQMRAD8Alx3I01EehFrSCrI//9k=';

/**
 * execFileSync throws when a program is missing or exits with an error, so a single failing probe
 * is enough to give false.
 */
function hayPoppler(): boolean {
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    execFileSync('pdfimages', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Created when the module loads, so it exists even if the poppler tests are skipped; afterAll
 * removes it with whatever PDFs were written.
 */
const carpeta = mkdtempSync(join(tmpdir(), 'surtivo-pdf-'));
afterAll(() => rmSync(carpeta, { recursive: true, force: true }));

/**
 * Raised before each use, so the files are documento1.pdf, documento2.pdf and so on, and no test
 * overwrites another's.
 */
let numero = 0;
/**
 * Neither cargarImagen nor aPNG is passed, so pictures go through crearPDF's default loader. The
 * sources used below are data URIs, an empty string and a file address, none of which makes it
 * touch the network.
 */
async function crearArchivo(documento: DocumentoImprimible): Promise<string> {
  const ruta = join(carpeta, `documento${++numero}.pdf`);
  writeFileSync(ruta, Buffer.from(await crearPDF(documento, { JsPDF: jsPDF })));
  return ruta;
}

/**
 * The encoding makes the output a string instead of a Buffer. A tool that exits with an error
 * throws here and fails the test that called it.
 */
const ejecutar = (programa: string, argumentos: string[]) =>
  execFileSync(programa, argumentos, { encoding: 'utf8' });

// pdftotext writes a no-break space as U+00A0; a reader's search treats it as a space.
const texto = (ruta: string, pagina?: number) =>
  ejecutar('pdftotext', [
    ...(pagina ? ['-f', String(pagina), '-l', String(pagina)] : []),
    '-layout',
    ruta,
    '-',
  ]).replace(/[\u00a0\u202f]/g, ' ');

/**
 * Asking for a page range makes pdfinfo print one numbered line per page, such as "Page 2 size:
 * 612 x 792 pts". Without it there is a single "Page size:" line, which the pattern would not
 * match. A range past the last page is fine, so 999 stands for "to the end".
 */
function paginas(ruta: string): { ancho: number; alto: number }[] {
  const info = ejecutar('pdfinfo', ['-f', '1', '-l', '999', ruta]);
  return [...info.matchAll(/Page\s+\d+ size:\s+([\d.]+) x ([\d.]+) pts/g)].map((m) => ({
    ancho: Number(m[1]),
    alto: Number(m[2]),
  }));
}

/** Page, width and height in pixels of every picture in the file. */
function imagenes(ruta: string): { pagina: number; ancho: number; alto: number }[] {
  // The listing opens with a line of column names and a dashed rule, which slice(2) drops; the
  // filter removes the empty line left by the final line break.
  return ejecutar('pdfimages', ['-list', ruta])
    .split('\n')
    .slice(2)
    .filter((l) => l.trim())
    .map((l) => {
      // The columns are page, number, type, width and height, so the second and third are skipped.
      const [pagina, , , ancho, alto] = l.trim().split(/\s+/);
      return { pagina: Number(pagina), ancho: Number(ancho), alto: Number(alto) };
    });
}

/**
 * Worked out while the file loads, because Jest needs to know between describe and describe.skip
 * before any test or beforeAll hook runs.
 */
const conPoppler = hayPoppler();

describe('formatoDeImagen', () => {
  // Everything after the comma of a data URI is the Base64 body.
  const bytes = (dataURI: string) => new Uint8Array(Buffer.from(dataURI.split(',')[1], 'base64'));
  // The WebP (16 bytes) and the GIF (8 bytes) are bare signatures with no picture behind them.
  // That is enough because formatoDeImagen checks only the length, over 12 and over 6 here, and
  // the first bytes.
  test.each([
    ['a PNG', bytes(PNG), 'PNG'],
    ['a JPEG', bytes(JPEG), 'JPEG'],
    ['a WebP', new Uint8Array(Buffer.from('RIFF\0\0\0\0WEBPVP8 ', 'latin1')), 'WEBP'],
    ['a GIF', new Uint8Array(Buffer.from('GIF89a\x01\0', 'latin1')), 'GIF'],
    ['a text labelled as a picture', new Uint8Array(Buffer.from('<svg onload=x>')), null],
    ['nothing', new Uint8Array(), null],
  ])('%s', (_caso, entrada, formato) => {
    expect(formatoDeImagen(entrada)).toBe(formato);
  });
});

// Without poppler the group is still listed as skipped, and its title says which tools are needed,
// rather than vanishing from the report.
(conPoppler ? describe : describe.skip)(
  conPoppler
    ? 'PDF files read back'
    : 'PDF files read back: omitido, faltan pdftotext y pdfimages (poppler-utils)',
  () => {
    test('a receipt is one 80 mm page whose Spanish text and amounts a reader finds', async () => {
      // The sum of the two rows: 25000 + 5053755 = 5078755. The input goes through formatearMoneda
      // but the expected amounts are written out, so a change in the app's money format shows up
      // here.
      const total = formatearMoneda(5078755);
      const ruta = await crearArchivo({
        titulo: 'Recibo #17412196',
        formato: 'recibo',
        bloques: [
          { tipo: 'titulo', texto: 'Tienda Doña Begoña' },
          { tipo: 'texto', texto: '¿Necesita factura? ¡Pregúntenos!', alineacion: 'centro' },
          { tipo: 'separador' },
          { tipo: 'fila', izquierda: 'Café molido 2 x $ 12.500', derecha: formatearMoneda(25000) },
          { tipo: 'fila', izquierda: 'Piñata ☕', derecha: formatearMoneda(5053755) },
          { tipo: 'separador' },
          { tipo: 'fila', izquierda: 'TOTAL:', derecha: total, negrita: true },
          { tipo: 'texto', texto: 'Precios con “IVA” – 19 € … gracias', tamano: 'pequeno' },
        ],
      });
      const leido = texto(ruta);
      for (const esperado of [
        'Tienda Doña Begoña',
        '¿Necesita factura? ¡Pregúntenos!',
        'Café molido 2 x $ 12.500',
        '$ 25.000',
        // A character the built-in font cannot draw is one "?", not stray bytes.
        'Piñata ?',
        '$ 5.053.755',
        '$ 5.078.755',
        'Precios con “IVA” – 19 € … gracias',
      ])
        expect(leido).toContain(esperado);
      // Label and amount sit at opposite edges and -layout fills the gap with spaces, so the
      // pattern accepts a run of any length.
      expect(leido).toMatch(/TOTAL:\s+\$ 5\.078\.755/);

      // However many rows it has, this receipt must not break into a second page.
      const [pagina, ...otras] = paginas(ruta);
      expect(otras).toEqual([]);
      // 80 mm × 72 / 25.4 = 226.77 points; the second argument allows a difference below 0.05.
      expect(pagina.ancho).toBeCloseTo(226.77, 1);
      // The height is not a fixed paper size, so only a plausible range is checked: neither nearly
      // empty nor as long as a letter page.
      expect(pagina.alto).toBeGreaterThan(100);
      expect(pagina.alto).toBeLessThan(400);
      expect(ejecutar('pdfinfo', [ruta])).toMatch(/Title:\s+Recibo #17412196/);
    });

    test('a catalogue has a cover, a letter page per product with its picture, and a closing page', async () => {
      // Each product opens with its own page break, which also ends the cover. Nothing breaks the
      // page after the last product, so the closing text needs an explicit saltoPagina.
      const producto = (nombre: string, fuente: string, precio: number): BloqueDocumento[] => [
        { tipo: 'saltoPagina' },
        { tipo: 'imagen', fuente, ancho: 400, alto: 300 },
        { tipo: 'titulo', texto: nombre },
        { tipo: 'texto', texto: 'Categoría: Bebidas', alineacion: 'centro' },
        { tipo: 'titulo', texto: formatearMoneda(precio), tamano: 'mediano' },
      ];
      const ruta = await crearArchivo({
        titulo: 'Catálogo',
        formato: 'carta',
        bloques: [
          { tipo: 'espacio', alto: 250 },
          { tipo: 'titulo', texto: 'CATÁLOGO' },
          { tipo: 'texto', texto: 'Colección de productos', alineacion: 'centro' },
          ...producto('Jugo de piña', PNG, 3500),
          ...producto('Açaí orgánico', JPEG, 5078755),
          ...producto('Yogur sin foto', '', 2000),
          { tipo: 'saltoPagina' },
          { tipo: 'texto', texto: 'Generado automáticamente por Surtivo', alineacion: 'centro' },
        ],
      });
      // Cover, three products and closing make 5 pages; letter is 8.5 × 11 inches, and at 72
      // points per inch that is 612 × 792.
      expect(paginas(ruta)).toEqual(Array.from({ length: 5 }, () => ({ ancho: 612, alto: 792 })));
      // Sizes are the pixels stored in the file, so they stay 6 × 12 although the block asks for
      // 400 × 300. Page 4 has no entry because its placeholder is drawn as a rectangle and text,
      // not embedded as a picture.
      expect(imagenes(ruta)).toEqual([
        { pagina: 2, ancho: 6, alto: 12 },
        { pagina: 3, ancho: 6, alto: 12 },
      ]);
      // These patterns also fix the order of the texts on the page, not just their presence.
      expect(texto(ruta, 1)).toMatch(/CATÁLOGO\s+Colección de productos/);
      expect(texto(ruta, 2)).toMatch(/Jugo de piña\s+Categoría: Bebidas\s+\$ 3\.500/);
      expect(texto(ruta, 3)).toMatch(/Açaí orgánico\s+Categoría: Bebidas\s+\$ 5\.078\.755/);
      // A product without a picture keeps its page, with a box where the picture would be.
      expect(texto(ruta, 4)).toMatch(/Sin imagen\s+Yogur sin foto\s+Categoría: Bebidas\s+\$ 2\.000/);
      // An exact match, so nothing from the last product may spill onto this page; trim also
      // removes the form feed pdftotext writes at the end of a page.
      expect(texto(ruta, 5).trim()).toBe('Generado automáticamente por Surtivo');
    });

    test('a picture that cannot be read becomes a placeholder and the rest still prints', async () => {
      // Keeps the expected warning out of the test output and records it. It is restored in
      // finally, so a failed check does not leave console.warn muted for later tests.
      const avisos = jest.spyOn(console, 'warn').mockImplementation(() => {});
      try {
        // The first picture is labelled PNG but its bytes carry no known signature, so
        // prepararImagen throws and catches its own error. The file address gives null from the
        // loader, with no warning. The third is valid and must still be embedded after the two
        // failures.
        const ruta = await crearArchivo({
          titulo: 'Catálogo',
          formato: 'carta',
          bloques: [
            {
              tipo: 'imagen',
              fuente: 'data:image/png;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+',
              ancho: 200,
              alto: 150,
            },
            { tipo: 'titulo', texto: 'Galletas' },
            { tipo: 'imagen', fuente: 'file:///etc/passwd', ancho: 200, alto: 150 },
            { tipo: 'imagen', fuente: JPEG, ancho: 200, alto: 150 },
          ],
        });
        // Only the valid JPEG is embedded, and all the blocks fit on page 1.
        expect(imagenes(ruta)).toEqual([{ pagina: 1, ancho: 6, alto: 12 }]);
        // One placeholder stands before the title and one after it, so each takes the place of its
        // own picture.
        expect(texto(ruta)).toMatch(/Sin imagen[\s\S]*Galletas[\s\S]*Sin imagen/);
        expect(avisos).toHaveBeenCalledWith('No se pudo cargar una imagen del documento:', expect.any(Error));
      } finally {
        // Runs even when an expectation above throws.
        avisos.mockRestore();
      }
    });
  },
);
