import { colorRol, esOnline } from './presencia';

describe('esOnline', () => {
  const ahora = Date.UTC(2025, 2, 6, 0, 7, 0);
  const haceSegundos = (s: number) => new Date(ahora - s * 1000);
  // The server's form: date and time with a space, in UTC, without a zone.
  const conEspacio = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ');

  test.each([
    ['20 s old, space-separated', conEspacio(haceSegundos(20)), true],
    ['24 s old, space-separated', conEspacio(haceSegundos(24)), true],
    ['25 s old, space-separated', conEspacio(haceSegundos(25)), false],
    ['an hour old', conEspacio(haceSegundos(3600)), false],
    ['20 s old, ISO with Z', haceSegundos(20).toISOString(), true],
    ['25 s old, ISO with Z', haceSegundos(25).toISOString(), false],
    ['20 s old, ISO without Z is UTC', haceSegundos(20).toISOString().slice(0, 19), true],
    ['in the future', conEspacio(new Date(ahora + 60000)), true],
    ['absent', undefined, false],
    ['empty', '', false],
    ['unreadable', 'hace un rato', false],
  ])('%s', (_d, actividad, esperado) => {
    expect(esOnline(actividad, ahora)).toBe(esperado);
  });

  test('reads a space-separated time as UTC, not as local time (Bogotá is UTC-5)', () => {
    // 00:07:00 UTC; read as local time it would lie five hours in the future and count as online.
    expect(esOnline('2025-03-06 00:07:00', ahora + 26000)).toBe(false);
    expect(esOnline('2025-03-06 00:07:00', ahora + 10000)).toBe(true);
  });
});

test.each([
  ['administrador', '#FFD700'],
  ['ADMIN', '#FFD700'],
  ['vendedor', '#4CAF50'],
  ['cajero', '#4CAF50'],
])('colorRol(%p) is %p', (rol, color) => {
  expect(colorRol(rol).texto).toBe(color);
});
