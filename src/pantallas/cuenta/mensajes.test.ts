/*
 * Checks in two tables how a login failure becomes the text of the notice and how a calling code
 * is joined to a number. The rows compare exact strings, so a change in wording, letter case or
 * blanks shows up here.
 */
import { componerTelefono, MENSAJE_SIN_CONEXION, mensajeFalloLogin } from './mensajes';

// Order matters in the expected texts: the message is lower-cased first and then loses its first
// "error: ", wherever that stands. So "Fallo. Error: red" becomes "fallo. red", and a message left
// empty falls back to the general sentence.
test.each([
  ['prefix removed and lower-cased', new Error('Error: Credenciales Inválidas'), 'credenciales inválidas'],
  ['upper-case prefix', new Error('ERROR: Cuenta bloqueada'), 'cuenta bloqueada'],
  ['only the first occurrence', new Error('Error: error: doble'), 'error: doble'],
  ['prefix elsewhere in the text', new Error('Fallo. Error: red'), 'fallo. red'],
  ['plain message', new Error('Correo no registrado'), 'correo no registrado'],
  ['empty message', new Error(''), 'Correo o contraseña incorrectos'],
  ['only the prefix', new Error('Error: '), 'Correo o contraseña incorrectos'],
  ['not an error object', 'boom', 'Correo o contraseña incorrectos'],
  ['nothing thrown', undefined, 'Correo o contraseña incorrectos'],
  // No answer at all: the browser's or the phone's English words are not shown.
  ['Chromium without a server', new TypeError('Failed to fetch'), MENSAJE_SIN_CONEXION],
  [
    'Firefox without a server',
    new TypeError('NetworkError when attempting to fetch resource.'),
    MENSAJE_SIN_CONEXION,
  ],
  ['Safari without a server', new TypeError('Load failed'), MENSAJE_SIN_CONEXION],
  ['the phone without a server', new TypeError('Network request failed'), MENSAJE_SIN_CONEXION],
  ['Node without a server', new TypeError('fetch failed'), MENSAJE_SIN_CONEXION],
  ['a fetch TypeError in any words', new TypeError('Type error'), MENSAJE_SIN_CONEXION],
  ['already said in Spanish', new Error(MENSAJE_SIN_CONEXION), MENSAJE_SIN_CONEXION],
])('mensajeFalloLogin: %s', (_d, error, esperado) => {
  expect(mensajeFalloLogin(error)).toBe(esperado);
});

// Only the outer blanks are trimmed: "300 123 4567" keeps its inner ones.
test.each([
  ['+58', '4120000000', '+58 4120000000'],
  ['+1809', '  4120000000  ', '+1809 4120000000'],
  ['+57', '300 123 4567', '+57 300 123 4567'],
])('componerTelefono(%p, %p)', (codigo, numero, esperado) => {
  expect(componerTelefono(codigo, numero)).toBe(esperado);
});
