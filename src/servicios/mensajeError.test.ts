/*
 * Passes server refusals, connection failures and values without a usable message through
 * `mensajeDeError`, checking which text wins: the connection message, the error's own message or
 * the caller's fallback.
 */
import { ErrorConexion, ErrorRespuestaInesperada, errorDesdeRespuesta } from './api';
import { MENSAJE_SIN_CONEXION, mensajeDeError } from './mensajeError';

/**
 * Differs from every other expected text, so a row that yields it can only have reached the
 * fallback.
 */
const OTRO = 'No se pudo registrar el movimiento';

// The plain `Error('Network request failed')` is recognised by its wording alone, whereas a real
// `TypeError` counts whatever it says. 'boom' has no `message` property, so it reads as empty and
// falls back.
test.each([
  [
    'the server refused with its reason',
    errorDesdeRespuesta({ error: 'No hay caja abierta' }, 409),
    'No hay caja abierta',
  ],
  [
    'the server answered with an error and no reason',
    errorDesdeRespuesta({}, 500),
    'Error en la petición al servidor',
  ],
  [
    'the server answered something that is not JSON',
    new ErrorRespuestaInesperada('Fatal error'),
    'El servidor devolvió una respuesta inesperada: Fatal error',
  ],
  ['an operation said why in Spanish', new Error('Ingrese un monto válido'), 'Ingrese un monto válido'],
  [
    'the client could not reach the server',
    new ErrorConexion(new TypeError('Failed to fetch')),
    MENSAJE_SIN_CONEXION,
  ],
  ["the browser's own words for no answer", new TypeError('Failed to fetch'), MENSAJE_SIN_CONEXION],
  ["the phone's own words for no answer", new Error('Network request failed'), MENSAJE_SIN_CONEXION],
  ['a fetch error from another realm', { name: 'TypeError', message: 'Load failed' }, MENSAJE_SIN_CONEXION],
  ['an error without a message', new Error(''), OTRO],
  ['something that is not an error', 'boom', OTRO],
  ['nothing thrown', undefined, OTRO],
  ['null thrown', null, OTRO],
])('mensajeDeError: %s', (_d, error, esperado) => {
  expect(mensajeDeError(error, OTRO)).toBe(esperado);
});
