/*
 * Checks that one to six typed digits read as a number, and that signs, decimals, letters or
 * longer figures give null.
 */
import { leerCantidad } from './cantidad';

test.each([
  ['whole units', '3', 3],
  ['blanks around', ' 12 ', 12],
  ['zero, which empties the line', '0', 0],
  ['a fraction is not a count of units', '1.5', null],
  ['a negative', '-2', null],
  ['letters', '2x', null],
  ['empty', '', null],
  ['an absurd figure', '10000000', null],
])('%s', (_caso, texto, esperado) => {
  expect(leerCantidad(texto)).toBe(esperado);
});
