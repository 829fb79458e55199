/*
 * Checks `esTelefono` on accepted and rejected numbers: "+58 412" has only allowed characters, but
 * its 5 digits are too few.
 */
import { esTelefono } from './telefono';

test.each([
  ['+58 4120000000', true],
  ['+1809 4120000000', true],
  ['+507 6123-4567', true],
  ['+57 (300) 123.4567', true],
  ['3001234567', true],
  ['abc-300', false],
  ['+58 abc-300', false],
  ['+58 412', false],
  ['+58 ', false],
  ['+58 4120000000000000', false],
  ['+58 412 000 0000 ext 5', false],
])('esTelefono(%p) es %p', (texto, esperado) => {
  expect(esTelefono(texto)).toBe(esperado);
});
