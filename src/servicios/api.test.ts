/*
 * Runs ApiService and its helper functions against a real shop server, a fake one that gives a set
 * answer per route, a proxy that withholds answers, and an address where the connection fails.
 * Both servers start once and are shared by the whole file, so the fake one keeps its routes and
 * its list of requests from test to test. A test therefore sets its route before calling and reads
 * just the latest requests. Failures are mostly caught and turned into plain values, so that an
 * answer and an error can be compared in the same way. The helpers for waiting times, extracts,
 * queries and file names are called directly, without a server.
 */
import { crearNegocio, espiarConsola, lineas } from '../../pruebas/app';
import { iniciarProxy } from '../../pruebas/proxyCortable';
import { iniciarServidorFalso, type ServidorFalso } from '../../pruebas/servidorFalso';
import { iniciarServidorReal, type ServidorReal } from '../../pruebas/servidorReal';
import { MENSAJE_SIN_API_URL } from '../plataforma/entorno';
import {
  ApiService,
  conConsulta,
  ErrorConexion,
  ErrorServidor,
  extractoRespuesta,
  MENSAJE_SIN_CONEXION,
  nombreDeAdjunto,
  plazoDeRespuesta,
  PLAZO_RESPUESTA_MS,
} from './api';

let servidor: ServidorReal;
let falso: ServidorFalso;

beforeAll(async () => {
  [servidor, falso] = await Promise.all([iniciarServidorReal(), iniciarServidorFalso({})]);
});
afterAll(async () => {
  await Promise.all([servidor.destruir(), falso.cerrar()]);
});
beforeEach(() => {
  // ApiService logs each failed request with console.error, and most tests here cause failures.
  // The spy is set again before each test because restoreAllMocks removes it after each one.
  espiarConsola('error');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Longer than the 200 characters extractoRespuesta keeps, so the cut shows in the result.
 */
const textoLargo = 'x'.repeat(300);

describe('answers of the real server', () => {
  test('a refusal carries the server\'s "error" as message and its "detalles"', async () => {
    const dueno = await crearNegocio(servidor.apiUrl);
    const cliente = new ApiService(servidor.apiUrl);
    cliente.setToken(dueno.token);
    const errores = espiarConsola('error');
    // The catch turns the rejection into a value to inspect. If the server accepted the product,
    // its answer would land here instead and the instance check would fail.
    const error = await cliente
      .post('/productos.php', { id: 'p1', nombre: '', precio: -1 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErrorServidor);
    // This is the text errorDesdeRespuesta falls back on when the body has no usable "error", so
    // any other message came from the server.
    expect((error as ErrorServidor).message).not.toBe('Error en la petición al servidor');
    expect((error as ErrorServidor).detalles.length).toBeGreaterThan(0);
    expect(lineas(errores)).toContain(`[API Service] Error en /productos.php: ${(error as Error).message}`);
  });

  test('a JSON answer whose content type names a character set is read as JSON', async () => {
    const r = await fetch(`${servidor.apiUrl}/usuarios.php`);
    // Checked first with a bare fetch, because the next line proves nothing unless the header
    // really carries a character set. An exact comparison with "application/json" in ApiService
    // would then take this answer for an unexpected one.
    expect(r.headers.get('content-type')).toMatch(/^application\/json;\s*charset=/);
    await expect(new ApiService(servidor.apiUrl).get('/usuarios.php')).resolves.toEqual([]);
  });
});

describe('answers no shop server should give', () => {
  // Each row holds a name, the answer to serve and the expected outcome: "valor" when the call
  // resolves, "mensaje" when it rejects.
  const casos: [string, { estado?: number; tipo?: string; json?: unknown; cuerpo?: string }, unknown][] = [
    ['200 with JSON null is returned', { json: null }, { valor: null }],
    ['200 with a number is returned', { json: 42 }, { valor: 42 }],
    ['200 with an "error" field is returned unchanged', { json: { error: 'x' } }, { valor: { error: 'x' } }],
    [
      '400 with "error" and two "detalles"',
      { estado: 400, json: { error: 'Datos inválidos', detalles: ['a', 'b'] } },
      { mensaje: 'Datos inválidos', detalles: ['a', 'b'] },
    ],
    [
      '500 without "error"',
      { estado: 500, json: { fallo: true } },
      { mensaje: 'Error en la petición al servidor', detalles: [] },
    ],
    [
      'an HTML fatal error page with status 200',
      { tipo: 'text/html', cuerpo: '<br />\n<b>Fatal error</b>:  Uncaught Error in x.php' },
      { mensaje: 'El servidor devolvió una respuesta inesperada: Fatal error' },
    ],
    [
      '300 characters of plain text',
      { estado: 502, tipo: 'text/plain', cuerpo: textoLargo },
      { mensaje: `El servidor devolvió una respuesta inesperada: ${'x'.repeat(200)}` },
    ],
    [
      'an empty body without a content type',
      { estado: 204 },
      { mensaje: 'El servidor devolvió una respuesta inesperada: ' },
    ],
  ];

  test.each(casos)('%s', async (_caso, respuesta, esperado) => {
    falso.rutas['GET /prueba'] = respuesta;
    const cliente = new ApiService(falso.apiUrl);
    // Both outcomes become one plain object. Copying "detalles" just when the error has it also
    // tells the error kinds apart: a row without it fails if an ErrorServidor arrives, even with
    // an empty list.
    const resultado = await cliente.get('/prueba').then(
      (valor) => ({ valor }),
      (e: Error & { detalles?: string[] }) => ({
        mensaje: e.message,
        ...('detalles' in e ? { detalles: e.detalles } : {}),
      }),
    );
    expect(resultado).toEqual(esperado);
  });

  test.each([
    [
      'a proxy page instead of the file',
      { estado: 502, tipo: 'text/html', cuerpo: '<b>Bad Gateway</b>' },
      { mensaje: 'El servidor devolvió una respuesta inesperada: Bad Gateway' },
    ],
    [
      'JSON with status 200 where a file was due',
      { json: { ok: true } },
      { mensaje: 'El servidor devolvió una respuesta inesperada: {"ok":true}' },
    ],
    [
      'a refusal in JSON',
      { estado: 500, json: { error: 'No se pudo hacer la copia de seguridad: sin espacio' } },
      { mensaje: 'No se pudo hacer la copia de seguridad: sin espacio' },
    ],
    [
      'a file without a name takes the default one',
      { tipo: 'application/gzip; q=1', cuerpo: 'abc' },
      { nombre: 'copia.tar.gz', tipoMime: 'application/gzip', bytes: [97, 98, 99] },
    ],
  ])('a download answered with %s', async (_caso, respuesta, esperado) => {
    falso.rutas['GET /archivo'] = respuesta;
    // The bytes are spread into a plain array to compare with the numbers in the table, where
    // "abc" is 97, 98, 99. The type in that row loses its "; q=1" because descargar cuts at the
    // first semicolon.
    const resultado = await new ApiService(falso.apiUrl).descargar('/archivo', 'copia.tar.gz').then(
      (a) => ({ ...a, bytes: [...a.bytes] }),
      (e: Error) => ({ mensaje: e.message }),
    );
    expect(resultado).toEqual(esperado);
  });

  test('every method sends the same headers; an empty token sends no Authorization at all', async () => {
    falso.rutas['DELETE /prueba'] = { json: {} };
    falso.rutas['GET /prueba'] = { json: {} };
    const cliente = new ApiService(falso.apiUrl);
    cliente.setToken('abc');
    await cliente.delete('/prueba?id=1');
    cliente.setToken('');
    await cliente.get('/prueba');
    // The fake server still holds the requests of earlier tests, so the last two are taken: first
    // the DELETE with the token, then the GET without it.
    const [conToken, sinToken] = falso.peticiones.slice(-2).map((p) => p.cabeceras);
    expect(conToken).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'cache-control': 'no-cache, no-store, must-revalidate',
      pragma: 'no-cache',
      expires: '0',
      authorization: 'Bearer abc',
    });
    expect(sinToken).not.toHaveProperty('authorization');
    expect(falso.peticiones.at(-2)?.url).toBe('/prueba?id=1');
  });
});

test("a network failure reaches the caller in Spanish, logged with the platform's own words and the path", async () => {
  const errores = espiarConsola('error');
  // One request, checked twice: a rejected promise can be awaited again and gives the same error.
  const fallo = new ApiService('http://127.0.0.1:9/api').get('/ventas.php?x=1');
  await expect(fallo).rejects.toBeInstanceOf(ErrorConexion);
  await expect(fallo).rejects.toThrow(MENSAJE_SIN_CONEXION);
  // The log keeps "fetch failed" because it is written before the error is replaced by an
  // ErrorConexion.
  expect(lineas(errores)).toContain('[API Service] Error en /ventas.php?x=1: fetch failed');
});

test('a request whose answer never comes fails in time as no connection, and listeners hear the server out of reach and back', async () => {
  const proxy = await iniciarProxy(servidor.origen);
  try {
    const cliente = new ApiService(proxy.apiUrl);
    const oido: boolean[] = [];
    const dejar = cliente.alCambiarConexion((alcanzado) => oido.push(alcanzado));
    proxy.retener('/ventas.php');
    const inicio = Date.now();
    // The 300 ms replace the usual 15 s. When they run out the request is aborted, and the abort
    // is reported as an ErrorConexion with plazoVencido set.
    const error = await cliente.request('/ventas.php', { plazoMs: 300 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErrorConexion);
    expect(error).toMatchObject({ message: MENSAJE_SIN_CONEXION, plazoVencido: true });
    // Far above 300 ms to allow for a slow machine, yet below 15 s, so falling back to the default
    // wait would fail.
    expect(Date.now() - inicio).toBeLessThan(5000);
    await cliente.get('/usuarios.php');
    dejar();
    await cliente.get('/usuarios.php');
    // The timed-out request gives false and the first answered one gives true. The last request
    // also succeeds but adds nothing, since dejar had already removed the listener.
    expect(oido).toEqual([false, true]);
  } finally {
    await proxy.cerrar();
  }
});

test('the wait for an answer grows with the body, so a sale carrying a photo still goes up a slow link', () => {
  expect(plazoDeRespuesta(undefined)).toBe(PLAZO_RESPUESTA_MS);
  // 8 MB is 256 blocks of 32 KB, each worth one second, hence 256,000 ms on top of the base wait.
  expect(plazoDeRespuesta('x'.repeat(8 * 1024 * 1024))).toBe(PLAZO_RESPUESTA_MS + 256_000);
});

test('without API_URL every call fails with a Spanish message naming the setting', async () => {
  // The check for an empty base URL throws a plain Error before fetch is called, so it passes
  // through unchanged and is not turned into the message for a lost connection.
  await expect(new ApiService('').get('/usuarios.php')).rejects.toThrow(MENSAJE_SIN_API_URL);
  expect(MENSAJE_SIN_API_URL).toContain('EXPO_PUBLIC_API_URL');
});

// In the second row the bold segment spans a line break, so it is not taken as the extract and the
// text comes back whole, being under 200 characters.
test.each([
  ['<b>Fatal error</b> y <b>otro</b>', 'Fatal error'],
  ['<b>sin cierre en la línea\n</b>', '<b>sin cierre en la línea\n</b>'],
  ['sin marcas', 'sin marcas'],
])('extracto of %j', (texto, esperado) => {
  expect(extractoRespuesta(texto)).toBe(esperado);
});

test('query values are encoded, so an id cannot add parameters; plain ids pass unchanged', () => {
  expect(conConsulta('/ventas.php', { admin_id: '1712_ab' })).toBe('/ventas.php?admin_id=1712_ab');
  // "&" becomes %26 and "=" becomes %3D, so the whole text stays the value of id and no usuario_id
  // parameter appears.
  expect(conConsulta('/productos.php', { id: '1&usuario_id=otro' })).toBe(
    '/productos.php?id=1%26usuario_id%3Dotro',
  );
});

describe('nombreDeAdjunto', () => {
  // The name is cut to its last segment after "/" or "\", then each character other than an ASCII
  // letter, digit, "_", "-" or "." becomes "_", and leading dots go. So the space and the "ñ" of
  // "Contabilidad año.xlsx" each turn into "_", while "../.." is cut to ".." and then to nothing,
  // which gives the default.
  test.each([
    ['attachment; filename="surtivo-20260311-230000.tar.gz"', 'surtivo-20260311-230000.tar.gz'],
    [
      'attachment; filename=Contabilidad_2026-03-01_2026-03-31.xlsx',
      'Contabilidad_2026-03-01_2026-03-31.xlsx',
    ],
    ['attachment; filename="Contabilidad año.xlsx"; size=10', 'Contabilidad_a_o.xlsx'],
    // A name must never lead the phone's cache write out of its folder.
    ['attachment; filename="../../secreto.tar.gz"', 'secreto.tar.gz'],
    ['attachment; filename="C:\\\\copias\\\\x.tar.gz"', 'x.tar.gz'],
    ['attachment; filename="..hidden"', 'hidden'],
    ['attachment; filename=""', 'por-defecto.bin'],
    ['attachment; filename="../.."', 'por-defecto.bin'],
    ['attachment', 'por-defecto.bin'],
    [null, 'por-defecto.bin'],
  ])('%p gives %p', (cabecera, nombre) => {
    expect(nombreDeAdjunto(cabecera, 'por-defecto.bin')).toBe(nombre);
  });
});
