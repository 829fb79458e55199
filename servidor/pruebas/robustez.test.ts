import assert from 'node:assert/strict';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { before, test } from 'node:test';
import { porDialecto, type Preparacion } from './ayudantes/porDialecto';
import { crearNegocio, crearProducto, nuevoId, type Cuenta } from './ayudantes/negocio';

/**
 * Written into files that must not be served. Searching the answer for this text reveals a leak
 * whatever the status code says.
 */
const SECRETO = 'contenido-secreto-que-no-debe-salir';

/** Sends the path exactly as written: fetch would normalise the dot segments away. */
function pedirCrudo(base: string, ruta: string): Promise<{ status: number; tipo: string; texto: string }> {
  // Parsed only for the host and port; the path goes to the request separately, without passing
  // through URL.
  const url = new URL(base);
  return new Promise((resolver, rechazar) => {
    const req = request({ host: url.hostname, port: url.port, path: ruta, method: 'GET' }, (res) => {
      let texto = '';
      // Latin-1 maps each byte to one character, so a binary answer is read without decoding
      // errors and the ASCII marker can still be searched for.
      res.setEncoding('latin1');
      res.on('data', (t) => (texto += t));
      res.on('end', () =>
        resolver({ status: res.statusCode ?? 0, tipo: String(res.headers['content-type'] ?? ''), texto }),
      );
    });
    req.on('error', rechazar);
    req.end();
  });
}

/**
 * The optional third element is merged into object bodies, so that one address can be tried once
 * per action.
 */
const RUTAS_ESCRITURA: [string, string, Record<string, unknown>?][] = [
  ['POST', '/auth/login.php'],
  ['POST', '/auth/heartbeat.php'],
  ['POST', '/usuarios.php'],
  ['PUT', '/usuarios.php'],
  ['POST', '/productos.php'],
  ['PUT', '/productos.php'],
  ['POST', '/categorias.php'],
  ['PUT', '/categorias.php'],
  ['POST', '/clientes.php'],
  ['POST', '/ventas.php'],
  ['POST', '/ventas.php', { action: 'registrar_pago' }],
  ['POST', '/caja.php', { action: 'abrir' }],
  ['POST', '/caja.php', { action: 'movimiento' }],
  ['POST', '/caja.php', { action: 'cerrar' }],
  ['POST', '/movimientos.php'],
];

/**
 * anidado(2) gives "[[]]". The 100,000 levels used below make 200,000 characters, well under the 1
 * MB limit set for the server, so that case tests the nesting and not the size.
 */
const anidado = (n: number) => '['.repeat(n) + ']'.repeat(n);

/**
 * Each case has either crudo, sent exactly as written, or cuerpo, which is serialised and can take
 * a route's action. Only crudo can express broken JSON.
 */
const CUERPOS_MALOS: {
  caso: string;
  crudo?: string;
  cuerpo?: unknown;
  cabeceras?: Record<string, string>;
}[] = [
  { caso: 'JSON mal formado', crudo: '{"id": "1", ' },
  { caso: 'JSON null', crudo: 'null' },
  { caso: 'un número', crudo: '42' },
  { caso: 'un texto', crudo: '"hola"' },
  { caso: 'lista vacía', crudo: '[]' },
  { caso: 'lista de números', crudo: '[1, 2, 3]' },
  { caso: 'anidación profunda', crudo: anidado(100_000) },
  {
    caso: 'sin Content-Type JSON',
    crudo: 'id=1&nombre=x',
    cabeceras: { 'Content-Type': 'application/x-www-form-urlencoded' },
  },
  { caso: 'campos vacíos', cuerpo: {} },
  {
    caso: 'tipos equivocados',
    cuerpo: {
      id: { a: 1 },
      nombre: ['x'],
      email: 12,
      contrasena: {},
      stock: { n: 1 },
      precio: 'caro',
      items: { a: 1 },
      total: [],
      metodoPago: 5,
      estadoPago: true,
      fecha: 123,
      historial_pagos: '{no es lista',
      monto_pagado: 'x',
      monto_restante: {},
      tipo: [],
      monto: {},
      caja_sesion_id: ['a'],
      monto_inicial: 'mucho',
      monto_final_declarado: null,
      cantidad: '1/2',
      producto_id: {},
      usuario_id: { $ne: 1 },
      admin_id: [1],
    },
  },
  {
    caso: 'valores extremos',
    cuerpo: {
      id: '\u0000../../x',
      nombre: 'x'.repeat(100_000),
      stock: 1e308 * 10,
      cantidad: -1e400,
      monto: 'NaN',
      total: 'Infinity',
    },
  },
];

/** A built web app of a few files, with a secret beside it and a link out to it. */
async function webConSecreto(): Promise<Preparacion> {
  const web = mkdtempSync(join(tmpdir(), 'surtivo-web-'));
  mkdirSync(join(web, 'dist', '_expo'), { recursive: true });
  writeFileSync(
    join(web, 'dist', 'index.html'),
    '<!doctype html><title>Surtivo</title><div id="root"></div>',
  );
  writeFileSync(join(web, 'dist', 'decodificador.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
  writeFileSync(join(web, 'dist', '_expo', 'app.js'), 'console.log(1)');
  writeFileSync(join(web, 'secreto.txt'), SECRETO);
  symlinkSync(join(web, 'secreto.txt'), join(web, 'dist', 'enlace.txt'));
  return {
    entorno: { WEB_DIR: join(web, 'dist'), BODY_MAX_MB: '1' },
    limpiar: () => rmSync(web, { recursive: true, force: true }),
  };
}

porDialecto(
  'entradas malas y recorridos de rutas',
  (s) => {
    let dueno: Cuenta;
    before(async () => {
      writeFileSync(join(dirname(s.config.dirSubidas), 'secreto.txt'), SECRETO);
      mkdirSync(join(s.config.dirSubidas, 'carpeta'), { recursive: true });
      writeFileSync(join(s.config.dirSubidas, 'carpeta', 'foto.jpg'), SECRETO);
      dueno = await crearNegocio(s);
    });

    test('cada ruta de escritura responde a cuerpos malos con un 4xx JSON, nunca un 5xx', async () => {
      await crearProducto(s, dueno, 3);
      for (const [metodo, ruta, base] of RUTAS_ESCRITURA) {
        for (const c of CUERPOS_MALOS) {
          // The presence signal reads only `usuario_id`: other fields are no fault there.
          if (
            ruta === '/auth/heartbeat.php' &&
            c.cuerpo !== undefined &&
            !('usuario_id' in (c.cuerpo as object))
          )
            continue;
          const crudo = c.crudo ?? JSON.stringify(base ? { ...(c.cuerpo as object), ...base } : c.cuerpo);
          const r = await s.pedir(metodo, ruta, { token: dueno.token, crudo, cabeceras: c.cabeceras });
          const donde = `${metodo} ${ruta} ${base?.action ?? ''} con ${c.caso}: ${r.status} ${r.texto.slice(0, 200)}`;
          assert.ok(r.status >= 400 && r.status < 500, donde);
          assert.match(r.tipo, /application\/json/, donde);
          assert.equal(typeof r.body.error, 'string', donde);
          assert.ok(r.body.error.length > 0, donde);
        }
      }
    });

    test('un cuerpo mayor que el límite responde 413 en JSON', async () => {
      const grande = JSON.stringify({ id: nuevoId(), nombre: 'x'.repeat(2 * 1024 * 1024), stock: 1 });
      const r = await s.pedir('POST', '/productos.php', { token: dueno.token, crudo: grande });
      assert.equal(r.status, 413);
      assert.equal(r.body.error, 'El cuerpo de la solicitud es demasiado grande');
    });

    test('consultas con tipos equivocados en GET y DELETE responden 4xx JSON', async () => {
      const rutas = [
        ['GET', '/productos.php?usuario_id=1&usuario_id=2'],
        ['GET', '/ventas.php?usuario_id=a&usuario_id=b'],
        ['GET', `/ventas.php?usuario_id=${'9'.repeat(500)}`],
        ['GET', '/caja.php?admin_id=%00'],
        ['DELETE', '/productos.php'],
        ['DELETE', '/productos.php?id[a]=1'],
        ['DELETE', '/categorias.php?id='],
        ['DELETE', '/usuarios.php?id=%ZZ'],
        ['GET', '/api%ZZ'],
      ];
      for (const [metodo, ruta] of rutas) {
        const r = await s.pedir(metodo, ruta, { token: dueno.token });
        assert.ok(r.status >= 400 && r.status < 500, `${metodo} ${ruta}: ${r.status} ${r.texto}`);
        assert.equal(typeof r.body.error, 'string', `${metodo} ${ruta}`);
      }
    });

    test('direcciones desconocidas y métodos equivocados responden en JSON', async () => {
      const desconocida = await s.pedir('GET', '/no-existe.php', { token: dueno.token });
      assert.equal(desconocida.status, 404);
      assert.equal(desconocida.body.error, 'Dirección no encontrada');
      const metodo = await s.pedir('PATCH', '/productos.php', { token: dueno.token, cuerpo: {} });
      assert.equal(metodo.status, 405);
      assert.match(metodo.tipo, /application\/json/);
      const salud = await fetch(`${s.url}/healthz`);
      assert.equal(salud.status, 200);
      assert.equal(((await salud.json()) as { estado: string }).estado, 'ok');
    });

    test('las dos direcciones de imágenes solo sirven nombres planos de la carpeta de subidas', async () => {
      const nombres = [
        '..%2Fsecreto.txt',
        '..%2f..%2fsecreto.txt',
        '%2e%2e%2fsecreto.txt',
        '..%5csecreto.txt',
        '..',
        '.',
        '%2e%2e',
        'carpeta%2Ffoto.jpg',
        'a%00.jpg',
        '%2Fetc%2Fpasswd',
        '..%252Fsecreto.txt',
        'secreto.txt%00.jpg',
      ];
      for (const n of nombres) {
        for (const ruta of [`/api/uploads/${n}`, `/api/ver_pago.php?archivo=${n}`]) {
          const r = await pedirCrudo(s.url, ruta);
          assert.ok(!r.texto.includes(SECRETO), `${ruta} no debe leer fuera de la carpeta`);
          assert.ok(r.status === 404 || r.status === 400, `${ruta}: ${r.status}`);
          assert.match(r.tipo, /application\/json/, ruta);
        }
      }
      for (const ruta of [
        '/api/uploads/../secreto.txt',
        '/api/uploads/carpeta/foto.jpg',
        '/api/ver_pago.php?archivo=../secreto.txt',
        '/api/ver_pago.php?archivo=carpeta/foto.jpg',
        '/api/ver_pago.php?archivo=/etc/passwd',
        '/api/ver_pago.php',
      ]) {
        const r = await pedirCrudo(s.url, ruta);
        assert.ok(!r.texto.includes(SECRETO) && !r.texto.includes('root:'), ruta);
        assert.ok(r.status >= 400 && r.status < 500, `${ruta}: ${r.status}`);
      }
    });

    test('las direcciones de imágenes sirven solo imágenes, aunque la carpeta guarde otros archivos', async () => {
      const casos = ['surtivo.db', 'surtivo.db-wal', 'notas.txt', 'jpg', 'pagina.html', 'sin-extension'];
      for (const nombre of casos) writeFileSync(join(s.config.dirSubidas, nombre), SECRETO);
      for (const nombre of casos) {
        for (const ruta of [`/api/uploads/${nombre}`, `/api/ver_pago.php?archivo=${nombre}`]) {
          const r = await pedirCrudo(s.url, ruta);
          assert.equal(r.status, 404, ruta);
          assert.ok(!r.texto.includes(SECRETO), ruta);
        }
      }
    });

    test('la aplicación web: archivos con su tipo, vuelta a index.html y nada fuera de su carpeta', async () => {
      const raiz = await pedirCrudo(s.url, '/');
      assert.equal(raiz.status, 200);
      assert.match(raiz.tipo, /text\/html/);
      assert.match(raiz.texto, /id="root"/);
      const wasm = await pedirCrudo(s.url, '/decodificador.wasm');
      assert.equal(wasm.tipo, 'application/wasm');
      assert.match((await pedirCrudo(s.url, '/_expo/app.js')).tipo, /javascript/);
      const spa = await pedirCrudo(s.url, '/inventario/productos');
      assert.equal(spa.status, 200);
      assert.match(spa.texto, /id="root"/);
      const api = await pedirCrudo(s.url, '/api/no-existe');
      assert.equal(api.status, 404);
      assert.match(api.tipo, /application\/json/);
      for (const ruta of [
        '/../secreto.txt',
        '/%2e%2e/secreto.txt',
        '/..%2fsecreto.txt',
        '/%2e%2e%2fsecreto.txt',
        '/_expo/..%2f..%2fsecreto.txt',
        '/..%5csecreto.txt',
        '/enlace.txt',
        '/%00',
        '//secreto.txt',
        '/_expo/%2e%2e/%2e%2e/secreto.txt',
      ]) {
        const r = await pedirCrudo(s.url, ruta);
        assert.ok(!r.texto.includes(SECRETO), `${ruta} no debe salir de la carpeta web`);
        assert.ok(r.status < 500, `${ruta}: ${r.status}`);
      }
    });
  },
  webConSecreto,
);

porDialecto('sin aplicación web construida', (s) => {
  test('la raíz explica cómo construirla y lo demás responde JSON 404', async () => {
    const raiz = await pedirCrudo(s.url, '/');
    assert.equal(raiz.status, 200);
    assert.match(raiz.texto, /npm run build:web/);
    const otra = await pedirCrudo(s.url, '/inventario');
    assert.equal(otra.status, 404);
    assert.match(otra.tipo, /application\/json/);
  });
});
