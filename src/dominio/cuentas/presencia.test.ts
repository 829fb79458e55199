/*
 * Fixes the clock at one instant and derives activity texts from it, so ages are exact and no test
 * depends on when it runs. The texts go through the same UTC reading on the way to the online flag
 * and to the "last seen" wording. The final tables compare badge and status colours per theme.
 */
import { colorEstado, colorRol, esOnline, textoUltimaVez } from './presencia';

/**
 * Months count from zero in Date.UTC, so this is 6 March 2025, 00:07:00 UTC.
 */
const ahora = Date.UTC(2025, 2, 6, 0, 7, 0);
const haceSegundos = (s: number) => new Date(ahora - s * 1000);
// The server's form: date and time with a space, in UTC, without a zone.
const conEspacio = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ');

describe('esOnline', () => {
  test.each([
    ['20 s old, space-separated', conEspacio(haceSegundos(20)), true],
    // Two presence marks apart (one lost) is still a device in use.
    ['61 s old, space-separated', conEspacio(haceSegundos(61)), true],
    ['74 s old, space-separated', conEspacio(haceSegundos(74)), true],
    ['75 s old, space-separated', conEspacio(haceSegundos(75)), false],
    ['an hour old', conEspacio(haceSegundos(3600)), false],
    ['20 s old, ISO with Z', haceSegundos(20).toISOString(), true],
    ['75 s old, ISO with Z', haceSegundos(75).toISOString(), false],
    ['20 s old, ISO without Z is UTC', haceSegundos(20).toISOString().slice(0, 19), true],
    ['in the future', conEspacio(new Date(ahora + 60000)), true],
    ['absent', undefined, false],
    ['empty', '', false],
    ['unreadable', 'hace un rato', false],
  ])('%s', (_d, actividad, esperado) => {
    // The window is open at its end: an age of 74 s is online, 75 s is not. A future time gives a
    // negative age and so counts as online.
    expect(esOnline(actividad, ahora)).toBe(esperado);
  });

  test('reads a space-separated time as UTC, not as local time (Bogotá is UTC-5)', () => {
    // 00:07:00 UTC; read as local time it would lie five hours in the future and count as online.
    expect(esOnline('2025-03-06 00:07:00', ahora + 80000)).toBe(false);
    // Ten seconds old here, against eighty in the check above.
    expect(esOnline('2025-03-06 00:07:00', ahora + 10000)).toBe(true);
  });
});

// Units are rounded down: 310 s gives 5 min, and 10859 s gives 180 min, hence 3 h.
test.each([
  [undefined, 'Sin actividad registrada'],
  ['basura', 'Sin actividad registrada'],
  [conEspacio(haceSegundos(40)), 'Visto hace menos de un minuto'],
  [conEspacio(haceSegundos(5 * 60 + 10)), 'Visto hace 5 min'],
  [conEspacio(haceSegundos(3 * 3600 + 59)), 'Visto hace 3 h'],
])('textoUltimaVez(%p) is %p', (actividad, texto) => {
  expect(textoUltimaVez(actividad, ahora)).toBe(texto);
});

// The age is over 56 hours, past the 24-hour limit for relative wording. The expected 10:30 holds
// when the tests run in a UTC-5 zone.
test('an account last seen days ago shows the local date and time', () => {
  // 2025-03-03 15:30 UTC is 10:30 in Bogotá.
  expect(textoUltimaVez('2025-03-03 15:30:00', ahora)).toMatch(/^Visto el 03\/03\/2025.*10:30/);
});

test.each([
  ['administrador', 'oscuro', '#FFD700'],
  ['ADMIN', 'oscuro', '#FFD700'],
  ['vendedor', 'oscuro', '#4CAF50'],
  ['cajero', 'oscuro', '#4CAF50'],
  ['administrador', 'claro', '#6B5200'],
  ['vendedor', 'claro', '#1B5E20'],
] as const)('colorRol(%p) in the %p theme is %p', (rol, modo, color) => {
  expect(colorRol(rol, modo).texto).toBe(color);
});

test('status colours keep the dark theme as it is', () => {
  expect([colorEstado(true), colorEstado(false)]).toEqual(['#4CAF50', '#F44336']);
});
