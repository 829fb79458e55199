/*
 * Checks over HTTP how the server compresses its answers, in two halves. The first runs through
 * porDialecto and covers JSON bodies, body limits and uploaded images; the second starts its own
 * server on a web folder built in a temporary directory, and also tries the build script alone.
 * Where the wire form matters, pedirCrudo keeps the body as sent and decodificar undoes the
 * encoding the headers announce. The web half depends on order: exportacion writes the files, runs
 * the build script and plants its traps before the server starts, and cleanup closes the server
 * before deleting the folder.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { arrancar, DIALECTOS, type ServidorDePrueba } from './ayudantes/servidor';
import { porDialecto } from './ayudantes/porDialecto';
import { crearNegocio, crearProducto, type Cuenta } from './ayudantes/negocio';

/**
 * The body here is still encoded, so its length is the size on the wire. Header names are
 * lowercase because Node's http module lowers them, which is why the tests look up keys such as
 * content-encoding.
 */
interface Crudo {
  status: number;
  cabeceras: Record<string, string | string[] | undefined>;
  cuerpo: Buffer;
}

/** The bytes exactly as they came: fetch would decode them and hide the encoding. */
function pedirCrudo(
  base: string,
  ruta: string,
  opciones: { metodo?: string; cabeceras?: Record<string, string>; cuerpo?: Buffer | string } = {},
): Promise<Crudo> {
  const url = new URL(base);
  return new Promise((resolver, rechazar) => {
    // The path is joined as text and sent as it stands, so /../secreto.txt reaches the server with
    // its dots, where a URL object would have resolved them away. A trailing slash on the base is
    // dropped first: pathname / plus /healthz gives /healthz, and /api plus /productos.php gives
    // /api/productos.php.
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname.replace(/\/$/, '') + ruta,
        method: opciones.metodo ?? 'GET',
        headers: opciones.cabeceras,
      },
      (res) => {
        const trozos: Buffer[] = [];
        res.on('data', (t: Buffer) => trozos.push(t));
        // The promise settles once the whole body has arrived. An HTTP error status still
        // resolves, so tests can assert on 404 or 413; a failure of the request itself is what
        // rejects.
        res.on('end', () =>
          resolver({ status: res.statusCode ?? 0, cabeceras: res.headers, cuerpo: Buffer.concat(trozos) }),
        );
      },
    );
    req.on('error', rechazar);
    req.end(opciones.cuerpo);
  });
}

/**
 * An encoding other than br or gzip fails the assertion instead of being passed on as plain bytes.
 * Corrupt or cut-off compressed data makes the zlib call throw, so decoding is itself a check of
 * the body.
 */
function decodificar(r: Crudo): Buffer {
  const codificacion = r.cabeceras['content-encoding'];
  if (codificacion === 'br') return brotliDecompressSync(r.cuerpo);
  if (codificacion === 'gzip') return gunzipSync(r.cuerpo);
  assert.equal(codificacion, undefined, `codificación inesperada ${String(codificacion)}`);
  return r.cuerpo;
}

/**
 * The extra headers are spread last, so a caller can replace Authorization or Accept as well as
 * add to them.
 */
const conToken = (c: Cuenta, extra: Record<string, string> = {}) => ({
  Authorization: `Bearer ${c.token}`,
  Accept: 'application/json',
  ...extra,
});

// [Accept-Encoding sent, encoding expected back]
const NEGOCIACION: [string | undefined, string | undefined][] = [
  [undefined, undefined],
  ['identity', undefined],
  ['br', 'br'],
  ['gzip', 'gzip'],
  ['gzip, deflate, br', 'br'],
  ['br;q=0, gzip', 'gzip'],
  ['deflate', undefined],
  ['*', 'gzip'],
];

porDialecto('respuestas JSON comprimidas', (s) => {
  let dueno: Cuenta;
  // The first test expects exactly these 40 products, and a list this long has enough repetition
  // for the size check there. The image test adds one more product to the same account, so it has
  // to stay after that test.
  before(async () => {
    dueno = await crearNegocio(s);
    for (let i = 0; i < 40; i++) await crearProducto(s, dueno, i);
  });

  test('cada codificación aceptada devuelve el mismo JSON; sin Accept-Encoding va sin comprimir', async () => {
    const referencia = await s.pedir('GET', '/productos.php', { token: dueno.token });
    assert.equal(referencia.status, 200);
    assert.equal(referencia.body.length, 40);
    for (const [acepta, esperada] of NEGOCIACION) {
      // With no Accept-Encoding to send, the key is left out altogether: Node refuses a header
      // whose value is undefined, and a missing header is the very case under test.
      const r = await pedirCrudo(s.api, '/productos.php', {
        cabeceras: conToken(dueno, acepta === undefined ? {} : { 'Accept-Encoding': acepta }),
      });
      assert.equal(r.status, 200, `${acepta}`);
      assert.equal(r.cabeceras['content-encoding'], esperada, `Accept-Encoding: ${acepta}`);
      assert.match(String(r.cabeceras['content-type']), /application\/json/);
      // Comparing parsed values with the reference shows that the encoding changed nothing in the
      // data, whichever row of the table is being tried.
      assert.deepEqual(JSON.parse(decodificar(r).toString('utf8')), referencia.body, `${acepta}`);
      if (esperada) {
        assert.match(String(r.cabeceras.vary), /accept-encoding/i);
        // The body must shrink to less than a third, so a header that announces compression over a
        // barely smaller body fails. For a reference of 9,000 characters, 2,999 bytes pass and
        // 3,000 do not.
        assert.ok(r.cuerpo.length < referencia.texto.length / 3, `${acepta}: ${r.cuerpo.length} bytes`);
      }
    }
  });

  test('las respuestas pequeñas y los errores llegan legibles, sin comprimir', async () => {
    const br = { 'Accept-Encoding': 'br, gzip' };
    // These paths start from s.url, not s.api, because /healthz has no /api in front of it. Each
    // case offers br and gzip, so a plain answer is the server's choice and not for lack of an
    // offer.
    const casos: [string, string, Record<string, string>, number][] = [
      ['sin sesión', '/api/productos.php', { Accept: 'application/json', ...br }, 401],
      ['dirección desconocida', '/api/no-existe', { Accept: 'application/json', ...br }, 404],
      ['salud', '/healthz', br, 200],
    ];
    for (const [caso, ruta, cabeceras, estado] of casos) {
      const r = await pedirCrudo(s.url, ruta, { cabeceras });
      assert.equal(r.status, estado, caso);
      assert.equal(r.cabeceras['content-encoding'], undefined, caso);
      // The raw bytes are parsed without decodificar, so a body compressed but not labelled as
      // such would fail here.
      assert.doesNotThrow(() => JSON.parse(r.cuerpo.toString('utf8')), caso);
    }
  });

  test('los límites del cuerpo siguen igual y un cuerpo comprimido no se desempaca', async () => {
    // The name alone fills the configured limit, and the JSON around it pushes the total over.
    // With a limit of 1 the name has 1,048,576 characters, plus the id, keys and quotes. The id x
    // is what the last check of this test searches for.
    const grande = JSON.stringify({ id: 'x', nombre: 'n'.repeat(s.config.cuerpoMaxMb * 1024 * 1024) });
    const casos: [string, Buffer | string, Record<string, string>, number][] = [
      ['demasiado grande', grande, {}, 413],
      // A small gzip body that unfolds far past the limit must not be unfolded at all.
      ['comprimido', gzipSync(grande), { 'Content-Encoding': 'gzip' }, 400],
    ];
    for (const [caso, cuerpo, extra, estado] of casos) {
      const r = await pedirCrudo(s.api, '/productos.php', {
        metodo: 'POST',
        cuerpo,
        cabeceras: conToken(dueno, { 'Content-Type': 'application/json', 'Accept-Encoding': 'br', ...extra }),
      });
      // The request offers br, so the refusal may come back compressed and has to be decoded
      // before it can be shown or parsed.
      assert.equal(r.status, estado, `${caso}: ${decodificar(r).toString('utf8').slice(0, 200)}`);
      assert.match(JSON.parse(decodificar(r).toString('utf8')).error, /\S/, caso);
    }
    const lista = await s.pedir('GET', '/productos.php', { token: dueno.token });
    assert.ok(!lista.body.some((p: { id: string }) => p.id === 'x'), 'nada se guardó');
  });

  test('las imágenes se sirven tal cual, sin otra compresión encima', async () => {
    // Repetitive bytes: any compression on top would show at once.
    const datos = Buffer.alloc(20_000, 0x20);
    // Four bytes at the start change and the other 19,996 keep the filler value, so the data stays
    // highly compressible.
    datos.set([0xff, 0xd8, 0xff, 0xe0]);
    const id = await crearProducto(s, dueno, 1, {
      imagen: `data:image/jpeg;base64,${datos.toString('base64')}`,
    });
    // The upload is fetched by the name in the product's imagen field, not by the data URL that
    // was sent, so the product has to be read back first.
    const producto = (await s.pedir('GET', '/productos.php', { token: dueno.token })).body.find(
      (p: { id: string }) => p.id === id,
    );
    const r = await pedirCrudo(s.api, `/uploads/${producto.imagen}`, {
      cabeceras: { 'Accept-Encoding': 'br, gzip' },
    });
    assert.equal(r.status, 200);
    assert.equal(r.cabeceras['content-type'], 'image/jpeg');
    assert.equal(r.cabeceras['content-encoding'], undefined);
    assert.ok(r.cuerpo.equals(datos));
  });
});

/** The build step itself, as `npm run build:web` runs it. */
const comprimir = (dir: string) =>
  spawnSync(process.execPath, [resolve(__dirname, '../../scripts/comprimirWeb.mjs'), dir], {
    encoding: 'utf8',
  });

/**
 * Thirty-two hexadecimal digits. File names carrying it are the ones the cache table expects to be
 * served as immutable.
 */
const HUELLA = '0123456789abcdef0123456789abcdef';
/**
 * The repeated word gives 16,000 characters of text, which makes the compressed twins far smaller
 * than the file.
 */
const SCRIPT = `console.log(${JSON.stringify('surtivo '.repeat(2000))});`;
/**
 * The root div doubles as a marker: a later check searches for it to tell whether the page was
 * sent in place of a 404.
 */
const INDICE = `<!doctype html><title>Surtivo</title><div id="root"></div>${'<!-- relleno -->'.repeat(100)}`;
const SECRETO = 'contenido-secreto-que-no-debe-salir';

/** A small export as the build leaves it: files, their compressed twins, and a few traps. */
function exportacion(): string {
  // The web folder is dist, one level below base, so the secret files written into base lie
  // outside what may be served. The caller receives base and can delete everything at once.
  const base = mkdtempSync(join(tmpdir(), 'surtivo-web-'));
  const dist = join(base, 'dist');
  const escribir = (ruta: string, datos: string | Buffer) => {
    mkdirSync(dirname(join(dist, ruta)), { recursive: true });
    writeFileSync(join(dist, ruta), datos);
  };
  escribir('index.html', INDICE);
  escribir(`_expo/static/js/web/index-${HUELLA}.js`, SCRIPT);
  escribir(`assets/iconos/atras.${HUELLA}@2x.png`, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  escribir('zxing_reader.wasm', Buffer.alloc(4000, 1));
  escribir('sin-gemelo.js', SCRIPT);
  escribir('viejo.js', SCRIPT);
  escribir('trabajador.js', SCRIPT);
  writeFileSync(join(base, 'secreto.txt'), SECRETO);
  writeFileSync(join(base, 'secreto.txt.br'), brotliCompressSync(SECRETO));
  // The build script makes the twins; a twin pointing out of the folder is a trap.
  const r = comprimir(dist);
  // spawnSync waits for the script to end, so the twins are on disk from here on. A failed build
  // stops the setup and shows the script's own error output.
  assert.equal(r.status, 0, r.stderr);
  // Without the force option rmSync throws when the file is missing, so these removals also prove
  // that the script had made a twin for each of these names.
  rmSync(join(dist, 'sin-gemelo.js.br'));
  rmSync(join(dist, 'sin-gemelo.js.gz'));
  rmSync(join(dist, 'zxing_reader.wasm.gz'));
  rmSync(join(dist, 'zxing_reader.wasm.br'));
  // The real br twin had to be removed first, since symlinkSync fails when the name is taken. With
  // the gz twin gone too, the link is the one twin left for the wasm file, and the server is
  // expected to ignore it.
  symlinkSync(join(base, 'secreto.txt.br'), join(dist, 'zxing_reader.wasm.br'));
  // A twin older than its file belongs to an earlier build.
  const antes = new Date(Date.now() - 60_000);
  utimesSync(join(dist, 'viejo.js.br'), antes, antes);
  utimesSync(join(dist, 'viejo.js.gz'), antes, antes);
  return base;
}

/**
 * These tests run once, on the first dialect, and are not repeated for the others. An empty list
 * registers none of them.
 */
const primero = DIALECTOS[0];
if (primero) {
  describe('la aplicación web comprimida de antemano', () => {
    let s: ServidorDePrueba;
    let base: string;
    before(async () => {
      base = exportacion();
      s = await arrancar(primero, { WEB_DIR: join(base, 'dist') });
    });
    after(async () => {
      await s.cerrar();
      rmSync(base, { recursive: true, force: true });
    });

    test('el script de construcción deja gemelos br y gz fieles, solo donde sirven, y sin restos viejos', () => {
      const dist = mkdtempSync(join(tmpdir(), 'surtivo-web-'));
      const afuera = mkdtempSync(join(tmpdir(), 'surtivo-afuera-'));
      try {
        const archivo = join(dist, 'app.js');
        writeFileSync(archivo, SCRIPT);
        // Five thousand equal bytes would shrink to almost nothing, so the missing twin shows that
        // the file type decided, not the gain.
        writeFileSync(join(dist, 'foto.png'), Buffer.alloc(5000, 0));
        writeFileSync(join(dist, 'borrado.js.br'), 'de una construcción anterior');
        // A link where a twin goes must be replaced, never written through.
        writeFileSync(join(afuera, 'ajeno'), SECRETO);
        // The link occupies the name of the future gz twin. If the script wrote through it, the
        // file outside would change; the checks want a gz that unpacks to SCRIPT and an outside
        // file that still holds SECRETO.
        symlinkSync(join(afuera, 'ajeno'), `${archivo}.gz`);
        assert.equal(comprimir(dist).status, 0);
        assert.equal(brotliDecompressSync(readFileSync(`${archivo}.br`)).toString(), SCRIPT);
        assert.equal(gunzipSync(readFileSync(`${archivo}.gz`)).toString(), SCRIPT);
        assert.equal(readFileSync(join(afuera, 'ajeno'), 'utf8'), SECRETO);
        assert.ok(!existsSync(join(dist, 'foto.png.br')), 'las imágenes no se comprimen');
        assert.ok(
          !existsSync(join(dist, 'borrado.js.br')),
          'el gemelo de un archivo que ya no está se borra',
        );
      } finally {
        rmSync(dist, { recursive: true, force: true });
        rmSync(afuera, { recursive: true, force: true });
      }
    });

    test('cada archivo va con su codificación, su caché y Vary', async () => {
      const script = `/_expo/static/js/web/index-${HUELLA}.js`;
      const inmutable = 'public, max-age=31536000, immutable';
      // [path, Accept-Encoding, encoding expected, Cache-Control, what it decodes to]
      const casos: [string, string | undefined, string | undefined, string, string | undefined][] = [
        [script, 'gzip, deflate, br', 'br', inmutable, SCRIPT],
        [script, 'gzip', 'gzip', inmutable, SCRIPT],
        [script, undefined, undefined, inmutable, SCRIPT],
        [script, 'br;q=0', undefined, inmutable, SCRIPT],
        ['/', 'br', 'br', 'no-cache', INDICE],
        ['/inventario/productos', 'gzip', 'gzip', 'no-cache', INDICE],
        [`/assets/iconos/atras.${HUELLA}@2x.png`, 'br', undefined, inmutable, undefined],
        ['/sin-gemelo.js', 'br', undefined, 'public, max-age=3600', SCRIPT],
        // The service worker lists the build's files: the browser must always ask for it.
        ['/trabajador.js', 'br', 'br', 'no-cache', SCRIPT],
        ['/viejo.js', 'br, gzip', undefined, 'public, max-age=3600', SCRIPT],
        ['/zxing_reader.wasm', 'br, gzip', undefined, 'public, max-age=3600', undefined],
      ];
      for (const [ruta, acepta, esperada, cache, contenido] of casos) {
        const caso = `${ruta} (${acepta ?? 'sin Accept-Encoding'})`;
        const r = await pedirCrudo(s.url, ruta, { cabeceras: acepta ? { 'Accept-Encoding': acepta } : {} });
        assert.equal(r.status, 200, caso);
        assert.equal(r.cabeceras['content-encoding'], esperada, caso);
        assert.equal(r.cabeceras['cache-control'], cache, caso);
        // The length must be that of the bytes sent, so for a twin it is the compressed size. A
        // missing header becomes NaN and fails as well.
        assert.equal(Number(r.cabeceras['content-length']), r.cuerpo.length, caso);
        if (contenido !== undefined) assert.equal(decodificar(r).toString('utf8'), contenido, caso);
        // Both forms are searched because the secret also exists compressed: its text would not be
        // visible in the raw bytes of a br body.
        assert.ok(!r.cuerpo.includes(SECRETO) && !decodificar(r).includes(SECRETO), caso);
        if (esperada) assert.match(String(r.cabeceras.vary), /accept-encoding/i, caso);
      }
      // A hashed name this build lacks is an older build's file: a 404, never the page, and never kept for good.
      const viejo = await pedirCrudo(s.url, `/_expo/static/js/web/index-${'f'.repeat(32)}.js`, {
        cabeceras: { 'Accept-Encoding': 'br' },
      });
      assert.equal(viejo.status, 404);
      assert.notEqual(viejo.cabeceras['cache-control'], inmutable);
      assert.ok(!decodificar(viejo).toString('utf8').includes('<div id="root">'));
    });

    test('una visita con la etiqueta que ya tiene recibe 304 sin cuerpo', async () => {
      for (const [ruta, acepta] of [
        ['/', 'br'],
        ['/', undefined],
        [`/_expo/static/js/web/index-${HUELLA}.js`, 'gzip'],
      ] as const) {
        const cabeceras: Record<string, string> = acepta ? { 'Accept-Encoding': acepta } : {};
        const primera = await pedirCrudo(s.url, ruta, { cabeceras });
        const etiqueta = String(primera.cabeceras.etag);
        // The pattern wants a strong tag, quoted and without the W/ prefix.
        assert.match(etiqueta, /^"[^"]+"$/);
        const otra = await pedirCrudo(s.url, ruta, {
          cabeceras: { ...cabeceras, 'If-None-Match': etiqueta },
        });
        assert.equal(otra.status, 304, ruta);
        assert.equal(otra.cuerpo.length, 0);
        assert.equal(otra.cabeceras.etag, etiqueta);
        // The 304 must repeat the caching rule of the full answer, so a revalidated copy keeps the
        // same lifetime.
        assert.equal(otra.cabeceras['cache-control'], primera.cabeceras['cache-control']);
        // Another encoding is another representation: its old tag does not match.
        const cambiada = await pedirCrudo(s.url, ruta, {
          cabeceras: { 'Accept-Encoding': acepta === 'br' ? 'gzip' : 'br', 'If-None-Match': etiqueta },
        });
        assert.equal(cambiada.status, 200, `${ruta} con otra codificación`);
      }
    });

    test('ni los gemelos ni las rutas con puntos salen de la carpeta', async () => {
      for (const ruta of [
        '/../secreto.txt',
        '/%2e%2e/secreto.txt',
        '/..%2fsecreto.txt',
        '/_expo/..%2f..%2fsecreto.txt',
        '/zxing_reader.wasm',
      ]) {
        const r = await pedirCrudo(s.url, ruta, { cabeceras: { 'Accept-Encoding': 'br' } });
        // The exact status is left open, since a refusal and the ordinary page are both
        // acceptable; what counts is that the server does not fail and the secret stays out.
        assert.ok(r.status < 500, `${ruta}: ${r.status}`);
        const texto = decodificar(r);
        assert.ok(!texto.includes(SECRETO), `${ruta} no debe salir de la carpeta web`);
      }
    });
  });
}
