/*
 * Checks where `documentoAHTML` leaves page breaks, by reducing the generated body to a short list
 * and comparing it for letter sheets and a 58 mm roll.
 */
import type { BloqueDocumento } from './documento';
import { documentoAHTML } from './html';
import type { Papel } from './papel';

const texto = (t: string): BloqueDocumento => ({ tipo: 'texto', texto: t });
const salto: BloqueDocumento = { tipo: 'saltoPagina' };

// What the body holds, in order: each text, and "|" for each page break.
function cuerpo(bloques: BloqueDocumento[], papel: Papel) {
  const html = documentoAHTML({ titulo: 'Prueba', formato: 'carta', bloques }, papel);
  const body = /<body>([\s\S]*)<\/body>/.exec(html)![1];
  // Only the paragraph alternative has a capture group, so `m[1]` is undefined for a break and
  // becomes "|".
  return [...body.matchAll(/<p[^>]*>([^<]*)<\/p>|page-break-after/g)].map((m) => m[1] ?? '|');
}

describe('page breaks in the printed form', () => {
  const bloques = [salto, texto('uno'), salto, salto, texto('dos'), salto];
  test.each([
    ['letter sheets: one break between pages, none at the start or the end', 'carta', ['uno', '|', 'dos']],
    ['a roll has no pages to break', 'rollo58', ['uno', 'dos']],
  ] as const)('%s', (_caso, papel, esperado) => {
    expect(cuerpo(bloques, papel)).toEqual(esperado);
  });
});
