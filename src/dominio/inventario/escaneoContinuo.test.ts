/*
 * Replays timed sightings of codes through the continuous-scan filter and compares which ones
 * count.
 */
import { crearFiltroContinuo } from './escaneoContinuo';

describe('crearFiltroContinuo', () => {
  test.each([
    ['a first code counts', [['A', 0]], [true]],
    [
      'held in view it counts once',
      [
        ['A', 0],
        ['A', 500],
        ['A', 1000],
        ['A', 1900],
      ],
      [true, false, false, false],
    ],
    [
      'brought back after a pause it counts again',
      [
        ['A', 0],
        ['A', 1500],
      ],
      [true, true],
    ],
    [
      'another code counts at once, and does not re-arm the first',
      [
        ['A', 0],
        ['B', 100],
        ['A', 200],
      ],
      [true, true, false],
    ],
  ] as const)('%s', (_caso, lecturas, esperado) => {
    // The filter remembers sightings between calls, so each case builds its own. 'A' at 1900 is
    // refused because only 900 ms passed since 1000; a gap of exactly 1500 is accepted.
    const admitir = crearFiltroContinuo(1500);
    expect(lecturas.map(([codigo, t]) => admitir(codigo, t))).toEqual(esperado);
  });
});
