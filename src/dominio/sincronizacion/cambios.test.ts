/*
 * Exercises keeping a list in step with a server: merging changes into a sorted list, reading the
 * envelope that carries them, and joining a fresh page with older records in memory. Small records
 * and two comparators built on the same date field feed the cases. Results are checked by id order
 * and often by object identity too, since an unchanged record or list must come back as the same
 * object. The fixture arrays are shared between cases, so the functions must not alter their
 * inputs.
 */
import {
  aplicarCambios,
  conPaginasViejas,
  leerCambiosApi,
  leerCursor,
  masNuevoPrimero,
  masViejoPrimero,
  mismosRegistros,
} from './cambios';

interface R {
  id: string;
  fecha: string;
  v?: number;
}
/**
 * The default `v` makes two calls with the same id and date serialise alike, which the merge takes
 * as an unchanged record.
 */
const r = (id: string, fecha: string, v = 0): R => ({ id, fecha, v });
/**
 * Dates compare as text, so '2026-02-15' falls between '2026-02' and '2026-03'. On equal dates the
 * higher id goes first here, the lower one in `viejoPrimero`.
 */
const nuevoPrimero = masNuevoPrimero<R>((x) => x.fecha);
const viejoPrimero = masViejoPrimero<R>((x) => x.fecha);

describe('applying the changes since a cursor', () => {
  // Already in `nuevoPrimero` order, which the merge relies on: it sorts only the incoming
  // records.
  const base = [r('c', '2026-03'), r('b', '2026-02'), r('a', '2026-01')];

  test.each<[string, R[], string[], string[]]>([
    ['a new record goes to its place in the order', [r('x', '2026-02-15')], [], ['c', 'x', 'b', 'a']],
    ['the newest record goes first', [r('d', '2026-04')], [], ['d', 'c', 'b', 'a']],
    ['an older record goes last', [r('0', '2025-12')], [], ['c', 'b', 'a', '0']],
    ['a replaced record keeps its place', [r('b', '2026-02', 9)], [], ['c', 'b', 'a']],
    ['a replaced record whose date moved goes to its new place', [r('a', '2026-05')], [], ['a', 'c', 'b']],
    ['a deleted record goes away', [], ['b'], ['c', 'a']],
    ['an id deleted that the list never held changes nothing', [], ['zz'], ['c', 'b', 'a']],
    ['a record deleted and written again stays', [r('b', '2026-02', 1)], ['b'], ['c', 'b', 'a']],
    [
      'several new records at once, some on the same instant',
      [r('e', '2026-02'), r('f', '2026-04'), r('d', '2026-02')],
      ['c'],
      ['f', 'e', 'd', 'b', 'a'],
    ],
  ])('%s', (_caso, cambios, eliminados, ids) => {
    // In the last case c is dropped, leaving b and a; the new ones sort to f, e, d. Both e and d
    // share b's date but have higher ids, so they go before it.
    const despues = aplicarCambios(base, { cambios, eliminados }, nuevoPrimero);
    expect(despues.map((x) => x.id)).toEqual(ids);
    // Untouched records are the very same objects.
    for (const x of despues) {
      const antes = base.find((y) => y.id === x.id);
      if (antes && !cambios.some((c) => c.id === x.id)) expect(x).toBe(antes);
    }
    const b = despues.find((x) => x.id === 'b');
    // A b that was sent carries the value of the change, 9 or 1 in these cases; otherwise it still
    // has the fixture's 0.
    if (b) expect(b.v).toBe(cambios.find((c) => c.id === 'b')?.v ?? 0);
    expect(base.map((x) => x.id)).toEqual(['c', 'b', 'a']);
  });

  test('applying the same changes twice gives the same list, and the second time the very same array', () => {
    const cambios = { cambios: [r('d', '2026-04'), r('b', '2026-02', 5)], eliminados: ['a'] };
    const una = aplicarCambios(base, cambios, nuevoPrimero);
    const dos = aplicarCambios(una, cambios, nuevoPrimero);
    // The second pass finds d and b serialising as they already are and a gone, so nothing is
    // marked as changed.
    expect(dos).toBe(una);
    expect(aplicarCambios(base, { cambios: [], eliminados: [] }, nuevoPrimero)).toBe(base);
    // A record sent again as it already was keeps its object.
    const igual = aplicarCambios(base, { cambios: [r('b', '2026-02')], eliminados: [] }, nuevoPrimero);
    // The record sent is a new object with equal JSON, so the old object is kept and the list
    // itself returned.
    expect(igual).toBe(base);
  });

  test('oldest-first lists and lists without an order', () => {
    const catalogo = [r('a', '2026-01'), r('b', '2026-02')];
    expect(
      aplicarCambios(
        catalogo,
        { cambios: [r('c', '2026-03'), r('0', '2025-01')], eliminados: [] },
        viejoPrimero,
      ).map((x) => x.id),
    ).toEqual(['0', 'a', 'b', 'c']);
    // Without an order no date is compared: a is replaced where it stands and z goes to the end
    // despite its empty date.
    expect(
      aplicarCambios(catalogo, { cambios: [r('z', ''), r('a', '2026-01', 3)], eliminados: [] }).map((x) => [
        x.id,
        x.v,
      ]),
    ).toEqual([
      ['a', 3],
      ['b', 0],
      ['z', 0],
    ]);
  });
});

describe("reading the server's changes", () => {
  const mapear = (x: Record<string, unknown>) => ({ id: String(x.id), n: Number(x.n) });

  test('the envelope is read with the list rules; ids are texts', () => {
    expect(
      leerCambiosApi({ cursor: '42', cambios: [{ id: 7, n: '3' }], eliminados: [8] }, mapear, 'productos'),
    ).toEqual({ cursor: '42', cambios: [{ id: '7', n: 3 }], eliminados: ['8'] });
  });

  test.each([
    ['a whole list', [{ id: 1 }]],
    ['null', null],
    ['no cursor', { cambios: [], eliminados: [] }],
    ['a cursor that is no number', { cursor: 'x1', cambios: [], eliminados: [] }],
    ['changes that are no list', { cursor: '1', cambios: {}, eliminados: [] }],
    ['no deletions', { cursor: '1', cambios: [] }],
  ])('%s is refused with a clear error', (_caso, respuesta) => {
    // The envelope is checked before its records are mapped, so the message names the whole set of
    // changes; `toThrow` with a text looks for it inside the message.
    expect(() => leerCambiosApi(respuesta, mapear, 'productos')).toThrow(
      'El servidor devolvió cambios de productos inválidos',
    );
  });

  test.each([
    ['0', '0'],
    ['123456', '123456'],
    ['', null],
    ['-1', null],
    ['1e3', null],
    [12, null],
    [null, null],
  ])('the cursor %p reads as %p', (valor, leido) => {
    // Only a string of 1 to 15 digits passes, so the number 12 is refused although its text would
    // be valid.
    expect(leerCursor(valor)).toBe(leido);
  });
});

describe('a list read in pages', () => {
  const pagina = [r('d', '2026-04'), r('c', '2026-03')];
  const viejas = [r('b', '2026-02'), r('a', '2026-01')];

  test.each<[string, R[], string[]]>([
    ['older pages read since stay behind the newest one', [...pagina, ...viejas], ['d', 'c', 'b', 'a']],
    [
      'a record of this device newer than the page is the server’s to bring',
      [r('z', '2026-05'), ...pagina],
      ['d', 'c'],
    ],
    ['nothing older in memory: the page alone', pagina, ['d', 'c']],
    [
      'a record of an older page the load brought again is not doubled',
      [...pagina, r('c', '2026-03'), ...viejas],
      ['d', 'c', 'b', 'a'],
    ],
  ])('%s', (_caso, enMemoria, ids) => {
    // The page's last record, c, is the limit: z sorts before it and is dropped, while b and a
    // sort after it and stay. The second c is left out by its id.
    expect(conPaginasViejas(pagina, enMemoria, nuevoPrimero).map((x) => x.id)).toEqual(ids);
  });

  test('an empty page keeps nothing of memory', () => {
    // With no last record there is no limit to compare against, so the empty page is returned as
    // it is.
    expect(conPaginasViejas([], viejas, nuevoPrimero)).toEqual([]);
  });

  test('the same records are told by identity', () => {
    const copia = [...pagina];
    expect(mismosRegistros(copia, pagina)).toBe(true);
    // The spread copy has equal fields but is another object, which is enough to count as a
    // different record.
    expect(mismosRegistros([pagina[0], { ...pagina[1] }], pagina)).toBe(false);
    expect(mismosRegistros(pagina.slice(0, 1), pagina)).toBe(false);
  });
});
