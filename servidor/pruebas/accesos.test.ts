/*
 * Checks how failed logins are counted and blocked, and how closing a session revokes its token,
 * over real HTTP and once per database dialect. The settings at the bottom allow three failures
 * per address and seven per email, and the expected status lists are worked out from those two
 * numbers. Each test makes its own business, so failures left by one account do not disturb the
 * next, although the tests of a group share one server and database.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { construirApp } from '../src/app';
import { pedir, pedirDesde } from './ayudantes/servidor';
import { porDialecto } from './ayudantes/porDialecto';
import { crearNegocio, entrar, type Cuenta } from './ayudantes/negocio';

const MALA = 'no-es-la-clave';

porDialecto(
  'intentos de entrada y cierre de sesión',
  (s) => {
    const login = (desde: string, cuenta: Cuenta, contrasena: string) =>
      pedirDesde(desde, s.api, 'POST', '/auth/login.php', { email: cuenta.email, contrasena });
    // The keys go one after another, because each answer depends on the failures counted before
    // it.
    const estados = async (desde: string, cuenta: Cuenta, claves: string[]) => {
      const r: number[] = [];
      for (const c of claves) r.push((await login(desde, cuenta, c)).status);
      return r;
    };

    test('cien claves malas a la vez solo llegan a comprobarse tantas veces como el límite', async () => {
      const a = await crearNegocio(s);
      // All hundred start without waiting for each other, so a count read before the password
      // check and written only after it would let more than three through.
      const r = await Promise.all(Array.from({ length: 100 }, () => login('127.0.0.1', a, MALA)));
      const cuenta = (st: number) => r.filter((x) => x.status === st).length;
      // 3 + 97 = 100, which leaves no room for any other status.
      assert.deepEqual([cuenta(401), cuenta(429)], [3, 97]);
      assert.match(r.find((x) => x.status === 429)!.body.error, /Demasiados intentos fallidos.*minutos/);
    });

    test('los fallos de un extraño bloquean su dirección, no los equipos de la dueña', async () => {
      const a = await crearNegocio(s);
      // The fourth try carries the right password and still gets 429: a blocked address is refused
      // whatever it sends.
      assert.deepEqual(await estados('127.0.0.2', a, [MALA, MALA, MALA, a.contrasena]), [401, 401, 401, 429]);
      assert.equal((await login('127.0.0.1', a, a.contrasena)).status, 200, 'su propio equipo entra');
      assert.equal((await login('127.0.0.3', a, a.contrasena)).status, 200, 'y cualquier otro también');
    });

    test('la clave buena reinicia la cuenta de su dirección', async () => {
      const a = await crearNegocio(s);
      // The good password clears two failures, so three more are answered 401 and the seventh
      // request gets 429. Without the reset the fifth would already be refused.
      assert.deepEqual(
        await estados('127.0.0.4', a, [MALA, MALA, a.contrasena, MALA, MALA, MALA, MALA]),
        [401, 401, 200, 401, 401, 401, 429],
      );
    });

    test('un adivino repartido en muchas direcciones topa con el límite del correo', async () => {
      const a = await crearNegocio(s);
      // Seven failures over four addresses, none past its own limit of three.
      const reparto = [
        '127.0.1.1',
        '127.0.1.1',
        '127.0.1.2',
        '127.0.1.2',
        '127.0.1.3',
        '127.0.1.3',
        '127.0.1.4',
      ];
      for (const d of reparto) assert.equal((await login(d, a, MALA)).status, 401, d);
      // This address has no failures and the password is right, so only the email's count of 2 + 2
      // + 2 + 1 = 7 can refuse it.
      const r = await login('127.0.1.5', a, a.contrasena);
      assert.equal(r.status, 429);
      assert.match(r.body.error, /Demasiados intentos fallidos/);
      // Another account is untouched.
      const b = await crearNegocio(s);
      assert.equal((await login('127.0.1.5', b, b.contrasena)).status, 200);
    });

    test('las cuentas quedan en la base: otro servidor sobre ella las sigue contando', async () => {
      const a = await crearNegocio(s);
      assert.deepEqual(await estados('127.0.0.5', a, [MALA, MALA, MALA]), [401, 401, 401]);
      // A second app over the same database: counts held in the first one's memory would be
      // unknown here and the login would pass.
      const otro = await construirApp({ config: s.config, logger: false });
      try {
        await otro.listen({ port: 0, host: '127.0.0.1' });
        const { port } = otro.server.address() as { port: number };
        const r = await pedirDesde('127.0.0.5', `http://127.0.0.1:${port}/api`, 'POST', '/auth/login.php', {
          email: a.email,
          contrasena: a.contrasena,
        });
        assert.equal(r.status, 429);
      } finally {
        await otro.close();
      }
    });

    test('cerrar sesión revoca ese token y deja vivos los demás', async () => {
      const a = await crearNegocio(s);
      const otroEquipo = await entrar(s, a.email, a.contrasena);
      const antes = await s.pedir('GET', '/productos.php', { token: a.token });
      assert.equal(antes.status, 200);
      // The second round sends a token already revoked and must get the same answer.
      for (let vez = 0; vez < 2; vez++) {
        const r = await s.pedir('POST', '/cerrar_sesion.php', { token: a.token, cuerpo: {} });
        assert.deepEqual([r.status, r.body], [200, { ok: true }], `vez ${vez + 1}`);
      }
      const despues = await s.pedir('GET', '/productos.php', { token: a.token });
      assert.equal(despues.status, 401);
      assert.equal(typeof despues.body.error, 'string');
      assert.equal((await s.pedir('GET', '/productos.php', { token: otroEquipo.token })).status, 200);
      // Without a token or with nonsense there is nothing to revoke, and nothing breaks.
      for (const token of [undefined, 'x'.repeat(5000)]) {
        // An undefined token sends no Authorization header at all.
        const r = await pedir(s.api, 'POST', '/cerrar_sesion.php', { token, cuerpo: {} });
        assert.equal(r.status, 200);
      }
    });
  },
  { LOGIN_MAX_FALLOS: '3', LOGIN_MAX_FALLOS_CORREO: '7' },
);
