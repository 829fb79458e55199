/*
 * Checks two promises of calcularOrden together: the keys it returns rise strictly, and no more
 * records get a new key than the change requires. The table covers single saves with the expected
 * number of rewritten keys. The two loops feed each result back in as the next input, to reach the
 * point where a gap is used up and to show that inserts in front never get there.
 */
import { calcularOrden } from './ordenRegistros';

/**
 * Equal neighbours count as a failure; an empty list passes.
 */
function creciente(claves: number[]) {
  return claves.every((clave, i) => i === 0 || clave > claves[i - 1]);
}

/** How many positions got a key other than the one they had (a new record always does). */
function reescritas(previas: (number | undefined)[], claves: number[]) {
  return claves.filter((clave, i) => clave !== previas[i]).length;
}

describe('calcularOrden keeps every key whose place holds and gives new ones in between', () => {
  const U = undefined;
  test.each<[string, (number | undefined)[], number]>([
    ['a first save numbers from zero', [U, U, U], 3],
    ['one in front, below the first', [U, 0, 1, 2], 1],
    ['three in front of negative keys', [U, U, U, -4, -3], 3],
    ['one at the end', [0, 1, 2, U], 1],
    ['one between two neighbours', [0, 1, U, 2], 1],
    ['a removal leaves the rest as they are', [0, 2, 3], 0],
    ['the last moved to the front', [3, 0, 1, 2], 1],
    ['two swapped', [0, 2, 1, 3], 1],
    ['reversed keeps one', [3, 2, 1, 0], 3],
    ['an empty list', [], 0],
  ])('%s', (_caso, previas, esperadas) => {
    const claves = calcularOrden(previas);
    expect(claves).toHaveLength(previas.length);
    expect(creciente(claves)).toBe(true);
    // For [3, 2, 1, 0] the longest rising run is one key, so three change: the last 0 is kept and
    // the result is [-3, -2, -1, 0].
    expect(reescritas(previas, claves)).toBe(esperadas);
  });

  test('many inserts into the same gap stay ordered, and number the list anew once the room runs out', () => {
    // Far from zero, where a double's room between neighbours runs out soonest.
    let claves = [1e9, 1e9 + 1];
    let renumerada = false;
    for (let i = 0; i < 60; i += 1) {
      // Always just after the first record.
      const previas = [claves[0], undefined, ...claves.slice(1)];
      const nuevas = calcularOrden(previas);
      expect(creciente(nuevas)).toBe(true);
      // An insert that still fits writes one key. More than one means the list was numbered anew,
      // and then the keys must be exactly 0, 1, 2 and so on.
      if (reescritas(previas, nuevas) > 1) {
        renumerada = true;
        expect(nuevas).toEqual(nuevas.map((_, j) => j));
      }
      claves = nuevas;
    }
    expect(renumerada).toBe(true);
  });

  test('a year of sales each put in front keeps every older key', () => {
    let claves: number[] = [];
    for (let i = 0; i < 2000; i += 1) {
      const previas = [undefined, ...claves];
      claves = calcularOrden(previas);
      // The first sale gets 0 and each later one the current first key minus 1, down to -1999, so
      // no gap is ever divided here.
      expect(reescritas(previas, claves)).toBe(1);
    }
    expect(creciente(claves)).toBe(true);
  });
});
