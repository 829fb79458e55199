/*
 * Starts a server on a small exported web folder and checks the security headers and status codes
 * of its answers: the app's page and files, the API, uploaded photos and missing files. The folder
 * is built when the module loads, because its path goes to porDialecto as WEB_DIR, and it is
 * deleted once the tests have finished. Most requests go through pedirCrudo, which sends no token
 * and returns status and headers only, while s.pedir makes the calls that need a session or a
 * body. Each policy is split by directivas into a map, so that a directive is compared as a whole
 * list of sources.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { porDialecto } from './ayudantes/porDialecto';
import { crearNegocio, JPEG, PNG, type Cuenta } from './ayudantes/negocio';

const HUELLA = '0123456789abcdef0123456789abcdef';

/** A small export: the page, one hashed script and the barcode reader's WebAssembly. */
function exportacion(): string {
  // mkdtempSync adds a random suffix, so runs at the same time never share a folder.
  const dir = mkdtempSync(join(tmpdir(), 'surtivo-web-seguridad-'));
  const escribir = (ruta: string, datos: string) => {
    // With recursive, missing parents are created and an existing folder is no error, which
    // index.html needs because its parent is the temporary folder itself.
    mkdirSync(dirname(join(dir, ruta)), { recursive: true });
    writeFileSync(join(dir, ruta), datos);
  };
  escribir('index.html', '<!doctype html><title>Surtivo</title><div id="root"></div>');
  escribir(`_expo/static/js/web/index-${HUELLA}.js`, 'console.log(1)');
  escribir('zxing_reader.wasm', '\0asm');
  return dir;
}

/**
 * Turns "default-src 'self'; object-src 'none'" into default-src → ["'self'"] and object-src →
 * ["'none'"]. A missing header gives an empty map, so a later get returns undefined and the
 * assertion fails with the route in its message instead of throwing here.
 */
const directivas = (politica: string | null) =>
  new Map(
    (politica ?? '')
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => {
        const [nombre, ...valores] = d.split(/\s+/);
        return [nombre, valores] as const;
      }),
  );

/**
 * Must exist before porDialecto is called below, since the path is passed to it as a plain value.
 */
const web = exportacion();
after(() => rmSync(web, { recursive: true, force: true }));

porDialecto(
  'cabeceras de seguridad',
  (s) => {
    let dueno: Cuenta;
    before(async () => {
      dueno = await crearNegocio(s);
    });

    // A connection of its own per request, closed with the answer: a kept-alive one that
    // the server does not yet count as idle when the group ends would hold its close.
    const pedirCrudo = (ruta: string) =>
      new Promise<{ status: number; headers: Headers }>((resolver, rechazar) => {
        get(s.url + ruta, { agent: false }, (r) => {
          // The body is not needed but has to be drained: without this the response never emits
          // 'end' and the promise stays pending.
          r.resume();
          r.on('end', () => {
            const headers = new Headers();
            // Node gives some headers as arrays, such as set-cookie; String joins them with commas
            // so that each name ends up with a single value.
            for (const [nombre, valor] of Object.entries(r.headers))
              if (valor !== undefined) headers.set(nombre, String(valor));
            resolver({ status: r.statusCode ?? 0, headers });
          });
        }).on('error', rechazar);
      });

    test('la página y sus archivos llevan la política de la app, sin marcos ajenos ni referencias', async () => {
      // /vender matches no file in the export, so it covers a screen address answered with the
      // page.
      for (const ruta of ['/', '/vender', `/_expo/static/js/web/index-${HUELLA}.js`, '/zxing_reader.wasm']) {
        const r = await pedirCrudo(ruta);
        assert.equal(r.status, 200, ruta);
        const csp = directivas(r.headers.get('content-security-policy'));
        assert.deepEqual(csp.get('default-src'), ["'self'"], ruta);
        // The barcode reader compiles WebAssembly; nothing else may be evaluated.
        assert.deepEqual(csp.get('script-src'), ["'self'", "'wasm-unsafe-eval'"], ruta);
        assert.deepEqual(csp.get('object-src'), ["'none'"], ruta);
        assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], ruta);
        assert.deepEqual(csp.get('img-src'), ["'self'", 'data:', 'blob:'], ruta);
        assert.deepEqual(csp.get('connect-src'), ["'self'", 'blob:', 'data:'], ruta);
        // Plain HTTP on the shop's network: an upgrade would send every request to a port that speaks no TLS.
        assert.equal(csp.has('upgrade-insecure-requests'), false, ruta);
        assert.equal(r.headers.get('x-frame-options'), 'DENY', ruta);
        assert.equal(r.headers.get('referrer-policy'), 'no-referrer', ruta);
        assert.equal(r.headers.get('x-content-type-options'), 'nosniff', ruta);
        // The pattern needs camera=(self) to be a complete entry, bounded by commas or the ends of
        // the header, so a wider list of origins would not match.
        assert.match(r.headers.get('permissions-policy') ?? '', /(^|, )camera=\(self\)(,|$)/, ruta);
        assert.match(r.headers.get('permissions-policy') ?? '', /microphone=\(\)/, ruta);
        assert.equal(r.headers.get('strict-transport-security'), null, `${ruta}: HSTS solo por HTTPS`);
      }
    });

    test('las respuestas del API no dejan correr ni cargar nada y tampoco se enmarcan', async () => {
      for (const [ruta, estado] of [
        ['/api/productos.php', 401],
        ['/api/no-existe', 404],
        ['/healthz', 200],
      ] as const) {
        const r = await pedirCrudo(ruta);
        assert.equal(r.status, estado, ruta);
        const csp = directivas(r.headers.get('content-security-policy'));
        assert.deepEqual(csp.get('default-src'), ["'none'"], ruta);
        assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], ruta);
        assert.equal(r.headers.get('x-frame-options'), 'DENY', ruta);
        assert.equal(r.headers.get('referrer-policy'), 'no-referrer', ruta);
      }
      // The 401 above is an answer without a session; this one carries real data and must have the
      // same closed policy.
      const conSesion = await s.pedir('GET', '/productos.php', { token: dueno.token });
      assert.equal(conSesion.status, 200);
      assert.deepEqual(directivas(conSesion.cabeceras.get('content-security-policy')).get('default-src'), [
        "'none'",
      ]);
    });

    test('una foto subida se sirve solo como la imagen que es, en línea, con su nombre y su propia política', async () => {
      for (const [imagen, tipo] of [
        [JPEG, 'image/jpeg'],
        [PNG, 'image/png'],
      ]) {
        // 'image/' is six characters long, so image/jpeg gives the id foto-jpeg and image/png
        // gives foto-png.
        const id = `foto-${tipo.slice(6)}`;
        const alta = await s.pedir('POST', '/productos.php', {
          token: dueno.token,
          cuerpo: { id, nombre: `Foto ${tipo}`, stock: 1, imagen },
        });
        assert.equal(alta.status, 201, alta.texto);
        const lista = await s.pedir('GET', '/productos.php', { token: dueno.token });
        // The product was sent with image data, but the list returns the name of the stored file,
        // which both routes below take.
        const nombre = lista.body.find((p: { id: string }) => p.id === id).imagen as string;
        for (const ruta of [`/api/uploads/${nombre}`, `/api/ver_pago.php?archivo=${nombre}`]) {
          const r = await pedirCrudo(ruta);
          assert.equal(r.status, 200, ruta);
          assert.equal(r.headers.get('content-type'), tipo, ruta);
          assert.equal(r.headers.get('content-disposition'), `inline; filename="${nombre}"`, ruta);
          assert.equal(r.headers.get('x-content-type-options'), 'nosniff', ruta);
          const csp = directivas(r.headers.get('content-security-policy'));
          assert.deepEqual(csp.get('default-src'), ["'none'"], ruta);
          assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], ruta);
        }
      }
    });

    test('un archivo de la construcción que falta es 404, y una pantalla sigue siendo la página', async () => {
      // Each case is route, status and content type. A path that looks like a file must not fall
      // back to the page, while a path without an extension must.
      const casos: [string, number, RegExp][] = [
        // The script of an older build: HTML in its place would be run as script.
        [`/_expo/static/js/web/pantallasSesion-${'f'.repeat(32)}.js`, 404, /application\/json/],
        ['/assets/iconos/viejo.png', 404, /application\/json/],
        ['/trabajador-viejo.js', 404, /application\/json/],
        ['/iconos/no-esta.png', 404, /application\/json/],
        ['/vender', 200, /text\/html/],
        ['/productos/1712345678901abc/editar', 200, /text\/html/],
        ['/index.html', 200, /text\/html/],
      ];
      for (const [ruta, estado, tipo] of casos) {
        const r = await pedirCrudo(ruta);
        assert.equal(r.status, estado, ruta);
        assert.match(r.headers.get('content-type') ?? '', tipo, ruta);
      }
    });
  },
  { WEB_DIR: web },
);
