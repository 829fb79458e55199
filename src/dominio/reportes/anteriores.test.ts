/*
 * Checks how a period is split between the sales held and the older ones to ask for, and how the
 * two lists are joined. The cases of `tramoAnterior` with a sale held share one fixed oldest
 * moment, 15:00 UTC on 10 March 2026.
 */
import { SIN_FIN, tramoAnterior, unirAnteriores, ventaMasAntigua } from './anteriores';
import type { Venta } from '../../modelos';

const T = (iso: string) => Date.parse(iso);

describe('the part of a period older than the phone holds', () => {
  const masAntigua = T('2026-03-10T15:00:00.000Z');
  // Periods go in with their last millisecond included and spans come out with `hasta` excluded,
  // so an end of 04:59:59.999 becomes 05:00:00.000.
  test.each([
    ['a period the phone covers', T('2026-03-11T05:00:00.000Z'), T('2026-03-12T04:59:59.999Z'), null],
    [
      'a period that starts before the oldest sale: up to it',
      T('2026-03-01T05:00:00.000Z'),
      T('2026-03-31T04:59:59.999Z'),
      { desde: T('2026-03-01T05:00:00.000Z'), hasta: masAntigua },
    ],
    [
      'a period wholly older: all of it, its last moment included',
      T('2026-02-01T05:00:00.000Z'),
      T('2026-02-02T04:59:59.999Z'),
      { desde: T('2026-02-01T05:00:00.000Z'), hasta: T('2026-02-02T05:00:00.000Z') },
    ],
    [
      'an open-ended period starting before',
      T('2026-03-01T05:00:00.000Z'),
      Infinity,
      { desde: T('2026-03-01T05:00:00.000Z'), hasta: masAntigua },
    ],
    ['a period starting at the oldest sale itself', masAntigua, Infinity, null],
  ])('%s', (_caso, inicio, fin, esperado) => {
    expect(tramoAnterior(masAntigua, inicio, fin)).toEqual(esperado);
  });

  test('with no sale held the whole period is asked, an open end as a far date', () => {
    expect(tramoAnterior(null, 0, Infinity)).toEqual({ desde: 0, hasta: SIN_FIN });
    expect(new Date(SIN_FIN).toISOString()).toBe('9999-12-31T00:00:00.000Z');
  });

  test('the oldest sale skips unreadable dates; none readable is none', () => {
    // The unreadable date sits between two readable ones, so it must neither win nor stop the
    // search.
    expect(
      ventaMasAntigua([
        { fecha: '2026-03-12T10:00:00.000Z' },
        { fecha: 'ayer' },
        { fecha: '2026-03-10T15:00:00.000Z' },
      ]),
    ).toBe(masAntigua);
    expect(ventaMasAntigua([{ fecha: '' }])).toBeNull();
  });

  test("the server's older sales follow the phone's, without the ones the phone already holds", () => {
    const v = (id: string, total: number) => ({ id, total }) as unknown as Venta;
    const propias = [v('b', 2), v('a', 1)];
    // `toBe` asks for the same array, not a copy, when nothing is added.
    expect(unirAnteriores(propias, [])).toBe(propias);
    // On a shared id the held sale wins: "a" keeps 1, not 99.
    expect(unirAnteriores(propias, [v('a', 99), v('z', 3)]).map((x) => [x.id, x.total])).toEqual([
      ['b', 2],
      ['a', 1],
      ['z', 3],
    ]);
  });
});
