// Two server processes on one PostgreSQL, as a shop behind a proxy runs them:
// whatever one process answers, the other must agree with.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fin, iniciarServidor, type Proceso } from './ayudantes/procesos';
import { baseNueva, DIALECTOS, pedir, type BaseDePrueba, type ServidorDePrueba } from './ayudantes/servidor';
import { crearNegocio, crearProducto, entrar, venta } from './ayudantes/negocio';

/** Just enough of a test server for the shared fixtures: requests to that process. */
const cliente = (p: Proceso) =>
  ({ url: p.url, api: p.api, pedir: (m, r, o) => pedir(p.api, m, r, o) }) as ServidorDePrueba;

// The suite needs a PostgreSQL database, so it is skipped when that dialect is not among those
// being tested.
describe('dos procesos sobre un mismo PostgreSQL', { skip: !DIALECTOS.includes('postgres') }, () => {
  let base: BaseDePrueba;
  let a: ServidorDePrueba;
  let b: ServidorDePrueba;
  const procesos: Proceso[] = [];
  before(async () => {
    base = await baseNueva('postgres');
    // Both processes receive the same database and upload folder, so they share stored data but no
    // memory.
    const env = { DATABASE_URL: base.url, UPLOADS_DIR: join(base.dir, 'subidas'), LOG_LEVEL: 'warn' };
    // Both at once: the second's migrations meet the first's on an empty database.
    procesos.push(...(await Promise.all([iniciarServidor(env), iniciarServidor(env)])));
    // These clients carry only url, api and pedir despite their declared type. A fixture that
    // reads another field, such as config, would find undefined here.
    [a, b] = procesos.map(cliente);
  });
  after(async () => {
    // Both are signalled before waiting, and the database is deleted only once both have ended.
    // The exit results are asserted last, so that a bad one does not leave the database behind.
    // Code 0 with a null signal means the process handled SIGTERM and exited by itself.
    for (const p of procesos) p.hijo.kill('SIGTERM');
    const finales = await Promise.all(procesos.map((p) => fin(p.hijo)));
    await base.borrar();
    for (const f of finales) assert.deepEqual(f, { codigo: 0, senal: null });
  });

  test('una venta hecha en uno se lista en el otro, y su reintento al otro se reconoce', async () => {
    const dueno = await crearNegocio(a);
    const producto = await crearProducto(a, dueno, 10);
    const v = venta(dueno, [{ productoId: producto, cantidad: 3 }]);
    const primera = await a.pedir('POST', '/ventas.php', { token: dueno.token, cuerpo: v });
    assert.equal(primera.status, 201, primera.texto);

    const listadas = await b.pedir('GET', `/ventas.php?admin_id=${dueno.id}`, { token: dueno.token });
    assert.equal(listadas.status, 200, 'el token dado por uno vale en el otro');
    assert.deepEqual(
      listadas.body.map((x: { id: string }) => x.id),
      [v.id],
    );

    // The identical body sent to the other process is answered 200 with repetida, not 201: it must
    // be recognised from the database, as this process did not serve the first one.
    const reintento = await b.pedir('POST', '/ventas.php', { token: dueno.token, cuerpo: v });
    assert.deepEqual([reintento.status, reintento.body.repetida], [200, true], reintento.texto);
    // Keeps the first sale's id but asks for 1 unit instead of 3, so it cannot pass for a retry.
    const distinta = await b.pedir('POST', '/ventas.php', {
      token: dueno.token,
      cuerpo: { ...venta(dueno, [{ productoId: producto, cantidad: 1 }]), id: v.id },
    });
    assert.equal(distinta.status, 409, 'otra venta con el mismo identificador');
    const stock = (await a.pedir('GET', '/productos.php', { token: dueno.token })).body.find(
      (p: { id: string }) => p.id === producto,
    ).stock;
    // 10 minus 3. A counted retry would leave 4, and accepting the conflicting sale would leave 6.
    assert.equal(stock, 7, 'vendida una sola vez');
  });

  test('la caja abierta en uno es la caja abierta del otro', async () => {
    const dueno = await crearNegocio(a);
    const abrir = (s: ServidorDePrueba, id: string) =>
      s.pedir('POST', '/caja.php', {
        token: dueno.token,
        cuerpo: { action: 'abrir', id, usuario_id: dueno.id, admin_id: dueno.id, monto_inicial: 50 },
      });
    assert.equal((await abrir(a, 'caja-a')).status, 201);
    const estado = await b.pedir('GET', `/caja.php?admin_id=${dueno.id}`, { token: dueno.token });
    assert.equal(JSON.stringify(estado.body).includes('caja-a'), true, estado.texto);
    // The order matters: caja-a is still open, so repeating its id counts as a retry, while caja-b
    // asks for a second register and is refused.
    assert.equal((await abrir(b, 'caja-a')).status, 200, 'el reintento de la misma apertura');
    assert.equal((await abrir(b, 'caja-b')).status, 409, 'una segunda caja abierta');
  });

  test('las claves malas repartidas entre los dos se detienen en el límite', async () => {
    const dueno = await crearNegocio(a);
    // Odd attempts go to b and even ones to a, so the 30 wrong passwords are split 15 and 15.
    const intento = (i: number, contrasena: string) =>
      (i % 2 ? b : a).pedir('POST', '/auth/login.php', { cuerpo: { email: dueno.email, contrasena } });
    const estados = (await Promise.all(Array.from({ length: 30 }, (_, i) => intento(i, 'mala-clave')))).map(
      (r) => r.status,
    );
    // Ten refusals in total show a count shared through the database; separate counts of ten would
    // let 20 attempts through as 401.
    assert.equal(estados.filter((e) => e === 401).length, 10, estados.join(','));
    assert.equal(estados.filter((e) => e === 429).length, 20, estados.join(','));
    // Once the limit is reached, even the right password gets 429, on either process.
    for (const i of [0, 1]) assert.equal((await intento(i, dueno.contrasena)).status, 429, `proceso ${i}`);
  });

  test('cerrar sesión en uno revoca el token en el otro', async () => {
    const dueno = await crearNegocio(a);
    // A second token for the same account, taken before the first is closed. It must still work at
    // the end, which shows that closing a session revokes one token and not the whole account.
    const otroEquipo = await entrar(b, dueno.email, dueno.contrasena);
    assert.equal(
      (await b.pedir('POST', '/cerrar_sesion.php', { token: dueno.token, cuerpo: {} })).status,
      200,
    );
    assert.equal((await a.pedir('GET', '/productos.php', { token: dueno.token })).status, 401);
    assert.equal((await a.pedir('GET', '/productos.php', { token: otroEquipo.token })).status, 200);
  });
});
