/*
 * Starts the application on a local port with its log captured in a string, sends it a few
 * requests and then checks the lines written. Both tests share one SQLite database, but each run
 * builds and closes its own application through conRegistro. The second test leaves that database
 * without one of its tables, so a test added after it would start from an incomplete schema.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { construirApp } from '../src/app';
import { leerConfiguracion } from '../src/configuracion';
import { baseNueva, ENTORNO_PRUEBAS, pedir, type BaseDePrueba } from './ayudantes/servidor';

/** A real server whose log goes to a captured terminal or pipe. */
async function conRegistro(base: BaseDePrueba, terminal: boolean, env: Record<string, string> = {}) {
  // Taken out so that the level counts as set only when a case brings it back through env, which
  // is spread last and therefore wins.
  const { LOG_LEVEL: _silencio, ...resto } = ENTORNO_PRUEBAS;
  const config = leerConfiguracion(
    { ...resto, DATABASE_URL: base.url, UPLOADS_DIR: join(base.dir, 'subidas'), ...env },
    base.dir,
  );
  // Strings are copied by value, so the caller gets a function that reads this variable: a plain
  // property would stay at the text captured when conRegistro returned.
  let texto = '';
  const app = await construirApp({
    config,
    salidaRegistro: { isTTY: terminal, write: (t: string) => (texto += t) },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  return { app, api: `http://127.0.0.1:${port}/api`, registro: () => texto };
}

describe('el registro del servidor', () => {
  let base: BaseDePrueba;
  before(async () => {
    base = await baseNueva('sqlite');
  });
  after(() => base.borrar());

  test('una línea legible por solicitud en una terminal; JSON si LOG_LEVEL se fijó o no hay terminal', async () => {
    const casos: { nombre: string; terminal: boolean; env: Record<string, string>; json: boolean }[] = [
      { nombre: 'terminal', terminal: true, env: {}, json: false },
      { nombre: 'terminal con LOG_LEVEL', terminal: true, env: { LOG_LEVEL: 'info' }, json: true },
      { nombre: 'tubería', terminal: false, env: {}, json: true },
    ];
    for (const c of casos) {
      const s = await conRegistro(base, c.terminal, c.env);
      try {
        for (const ruta of ['/productos.php', '/no-existe']) await pedir(s.api, 'GET', ruta);
      } finally {
        await s.app.close();
      }
      // Without the trim, a final newline would add an empty third element and the count of two
      // would fail.
      const lineas = s.registro().trim().split('\n');
      assert.equal(lineas.length, 2, `${c.nombre}: una línea por solicitud\n${s.registro()}`);
      if (c.json) {
        const [a, b] = lineas.map((l) => JSON.parse(l));
        // The duration changes from run to run, so "401 7 ms" becomes "401 N ms" before comparing.
        assert.deepEqual(
          [a.msg, b.msg].map((m: string) => m.replace(/\d+ ms$/, 'N ms')),
          ['GET /api/productos.php 401 N ms', 'GET /api/no-existe 404 N ms'],
          c.nombre,
        );
        assert.equal(a.estado, 401);
      } else {
        assert.match(lineas[0], /^\d\d:\d\d:\d\d GET \/api\/productos\.php 401 \d+ ms$/, c.nombre);
        assert.match(lineas[1], /^\d\d:\d\d:\d\d GET \/api\/no-existe 404 \d+ ms$/, c.nombre);
      }
    }
  });

  test('una solicitud que falla deja su error, legible, en la terminal', async () => {
    const s = await conRegistro(base, true);
    try {
      // The database loses a table under the running server: the next read fails inside it.
      const bd = new Database(new URL(base.url).pathname);
      bd.exec('drop table limites_entrada');
      bd.close();
      const r = await pedir(s.api, 'POST', '/auth/login.php', {
        cuerpo: { email: 'nadie@prueba.co', contrasena: 'x' },
      });
      assert.equal(r.status, 500);
      assert.doesNotMatch(r.texto, /limites_entrada/, 'el cliente no ve el detalle interno');
    } finally {
      await s.app.close();
    }
    const texto = s.registro();
    // With the m flag the match may begin at any line: an ERROR line, then one indented by exactly
    // two spaces that names the dropped table.
    assert.match(
      texto,
      /^\d\d:\d\d:\d\d ERROR Error interno al atender la solicitud\n {2}\S.*limites_entrada/m,
    );
    assert.match(texto, /POST \/api\/auth\/login\.php 500 \d+ ms/);
    assert.doesNotMatch(texto, /^\{/m, 'nada en JSON');
  });
});
