/*
 * Exercises accounts and sessions through the HTTP API: sign-up, login, who may see or change
 * whom, token expiry, and limits on attempts. Tests create their own businesses and sellers with
 * random ids and act with the tokens they get back, so they can share one server and database.
 * Where an answer cannot show the stored state, conBaseDe opens the database directly to read or
 * age a token row. The limits sit in a separate porDialecto block with low ceilings passed as
 * settings, because they need a handful of requests to reach the blocking point.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { porDialecto } from './ayudantes/porDialecto';
import { crearNegocio, crearVendedor, entrar, nuevoId } from './ayudantes/negocio';
import { hashToken } from '../src/servicios/seguridad';
import { conBaseDe } from './ayudantes/bd';

/**
 * The whole value is searched as JSON text, keys and contents alike and in any case, so a leak
 * nested deep inside is found. For the same reason test data passed through here must not contain
 * these words, not even as a person's name.
 */
const sinSecretos = (valor: unknown) => {
  const texto = JSON.stringify(valor);
  assert.ok(
    !/contrasena|hash|argon2/i.test(texto),
    `la respuesta no debe llevar contraseñas ni hashes: ${texto}`,
  );
};

porDialecto('cuentas y acceso', (s) => {
  test('el registro crea un administrador y el login devuelve usuario y token', async () => {
    // The address is registered with capitals and the login below sends it in lowercase, so
    // passing requires that letter case does not matter. The random id keeps repeated runs from
    // colliding.
    const email = `Ana.${nuevoId()}@Prueba.co`;
    const alta = await s.pedir('POST', '/usuarios.php', {
      cuerpo: {
        id: nuevoId(),
        nombre: 'Ana',
        nombre_negocio: 'Tienda Ana',
        telefono: '+57 3001234567',
        email,
        contrasena: 'secreta1',
      },
    });
    assert.equal(alta.status, 201);
    sinSecretos(alta.body);
    const r = await s.pedir('POST', '/auth/login.php', {
      cuerpo: { email: email.toLowerCase(), contrasena: 'secreta1' },
    });
    assert.equal(r.status, 200);
    sinSecretos(r.body.usuario);
    assert.equal(r.body.usuario.rol, 'administrador');
    assert.equal(r.body.usuario.admin_id, '');
    assert.equal(r.body.usuario.nombre_negocio, 'Tienda Ana');
    assert.ok(!Number.isNaN(Date.parse(r.body.usuario.fechaCreacion)));
    // Base64url carries six bits per character, so 16 bytes need at least 22 characters. A shorter
    // token fails.
    assert.ok(Buffer.from(r.body.token, 'base64url').length >= 16, 'token de al menos 128 bits');
    for (const campo of [
      'id',
      'nombre',
      'email',
      'rol',
      'admin_id',
      'nombre_negocio',
      'telefono',
      'fechaCreacion',
      'last_activity',
    ]) {
      assert.ok(campo in r.body.usuario, `campo ${campo}`);
    }
    await conBaseDe(s, async (bd) => {
      const tokens = await bd
        .selectFrom('tokens')
        .selectAll()
        .where('usuario_id', '=', r.body.usuario.id)
        .execute();
      // The list must hold exactly one hash, so this also checks that sign-up opened no session:
      // the single row comes from the login.
      assert.deepEqual(
        tokens.map((t) => t.hash_token),
        [hashToken(r.body.token)],
        'solo se guarda el SHA-256 del token',
      );
      const u = await bd
        .selectFrom('usuarios')
        .select('hash_contrasena')
        .where('id', '=', r.body.usuario.id)
        .executeTakeFirstOrThrow();
      // An Argon2 hash in its usual text form starts with the name of the variant, so the prefix
      // tells which algorithm was stored without knowing the salt or the cost.
      assert.match(u.hash_contrasena, /^\$argon2id\$/);
    });
  });

  test('el correo es único sin importar mayúsculas', async () => {
    const email = `repetido${nuevoId()}@prueba.co`;
    const cuerpo = {
      id: nuevoId(),
      nombre: 'Uno',
      nombre_negocio: 'N',
      telefono: '+57 3001234567',
      email,
      contrasena: 'secreta1',
    };
    assert.equal((await s.pedir('POST', '/usuarios.php', { cuerpo })).status, 201);
    // The second attempt gets a fresh id, so the email in capitals is the one value that can clash
    // and cause the 409.
    const otra = await s.pedir('POST', '/usuarios.php', {
      cuerpo: { ...cuerpo, id: nuevoId(), email: email.toUpperCase() },
    });
    assert.equal(otra.status, 409);
    assert.equal(otra.body.error, 'El correo ya está registrado');
  });

  // The detalle pattern ties each refusal to the field at fault, so a 400 given for some other
  // reason does not pass. In the last case three fields have the wrong type, but the check asks
  // for nombre alone.
  const invalidos = [
    {
      caso: 'correo mal formado',
      cuerpo: { nombre: 'X', email: 'no-es-correo', contrasena: 'secreta1' },
      detalle: /email/,
    },
    {
      caso: 'contraseña corta',
      cuerpo: { nombre: 'X', email: 'corta@prueba.co', contrasena: '12345' },
      detalle: /contrasena/,
    },
    {
      caso: 'sin nombre',
      cuerpo: { email: 'sinnombre@prueba.co', contrasena: 'secreta1' },
      detalle: /nombre/,
    },
    {
      caso: 'tipos equivocados',
      cuerpo: { nombre: { a: 1 }, email: 5, contrasena: ['x'] },
      detalle: /nombre/,
    },
  ];
  // Each case becomes a test of its own, so one failure does not hide the rest. The fixed
  // addresses can be reused on every run because none of these accounts should be created.
  for (const c of invalidos) {
    test(`registro rechazado: ${c.caso}`, async () => {
      const r = await s.pedir('POST', '/usuarios.php', { cuerpo: c.cuerpo });
      assert.equal(r.status, 400, c.caso);
      assert.equal(typeof r.body.error, 'string');
      assert.ok(
        r.body.detalles.some((d: string) => c.detalle.test(d)),
        `${c.caso}: ${r.texto}`,
      );
    });
  }

  test('correo o contraseña incorrectos dan el mismo 401', async () => {
    const dueno = await crearNegocio(s);
    const malaClave = await s.pedir('POST', '/auth/login.php', {
      cuerpo: { email: dueno.email, contrasena: 'otra-clave' },
    });
    const sinCuenta = await s.pedir('POST', '/auth/login.php', {
      cuerpo: { email: `nadie${nuevoId()}@prueba.co`, contrasena: 'secreta1' },
    });
    // Status and message must match for a wrong password and for an unknown address; a difference
    // would tell the caller which emails have an account.
    for (const r of [malaClave, sinCuenta]) {
      assert.equal(r.status, 401);
      assert.equal(r.body.error, 'Correo o contraseña incorrectos');
    }
  });

  test('sin token la lista de usuarios está vacía; con token solo el propio negocio', async () => {
    const a = await crearNegocio(s);
    const vendedor = await crearVendedor(s, a);
    const b = await crearNegocio(s);
    assert.deepEqual((await s.pedir('GET', '/usuarios.php')).body, []);
    assert.deepEqual((await s.pedir('GET', '/usuarios.php', { token: 'inventado' })).body, []);
    const propia = await s.pedir('GET', `/usuarios.php?admin_id=${a.id}`, { token: a.token });
    // Both sides are sorted because the order of the list is not promised. The comparison is
    // exact: the owner and the seller, and nobody from the other business.
    assert.deepEqual(propia.body.map((u: { id: string }) => u.id).sort(), [a.id, vendedor.id].sort());
    sinSecretos(propia.body);
    const delVendedor = await s.pedir('GET', `/usuarios.php?admin_id=${a.id}`, { token: vendedor.token });
    assert.ok(delVendedor.body.some((u: { id: string }) => u.id === vendedor.id));
    // Asking outright for another business gives 403, unlike the request without a valid token,
    // which gets an empty list.
    const ajena = await s.pedir('GET', `/usuarios.php?admin_id=${b.id}`, { token: a.token });
    assert.equal(ajena.status, 403);
  });

  test('sin token las demás llamadas responden 401 "Sesión no válida"', async () => {
    const casos = [
      ['GET', '/productos.php?usuario_id=1'],
      ['POST', '/productos.php'],
      ['PUT', '/usuarios.php'],
      ['DELETE', '/usuarios.php?id=1'],
      ['POST', '/auth/heartbeat.php'],
      ['GET', '/categorias.php?usuario_id=1'],
      ['POST', '/categorias.php'],
      ['GET', '/clientes.php?usuario_id=1'],
      ['POST', '/clientes.php'],
      ['GET', '/ventas.php?admin_id=1'],
      ['POST', '/ventas.php'],
      ['GET', '/caja.php?admin_id=1'],
      ['POST', '/caja.php'],
      ['GET', '/movimientos.php?usuario_id=1'],
      ['POST', '/movimientos.php'],
    ];
    for (const [metodo, ruta] of casos) {
      for (const token of [undefined, 'token-falso']) {
        // The body is deliberately too thin for most of these calls and the ids need not exist.
        // Getting 401 and not 400 or 404 shows that the session is checked before the data.
        const r = await s.pedir(metodo, ruta, {
          token,
          cuerpo: metodo === 'GET' || metodo === 'DELETE' ? undefined : { id: '1' },
        });
        assert.equal(r.status, 401, `${metodo} ${ruta}`);
        assert.equal(r.body.error, 'Sesión no válida', `${metodo} ${ruta}`);
      }
    }
  });

  test('el dueño crea vendedores con su negocio, nunca otro rol ni otro negocio', async () => {
    const a = await crearNegocio(s);
    const b = await crearNegocio(s);
    const email = `v${nuevoId()}@prueba.co`;
    // The body names the other business as admin_id. The call still succeeds, and the login
    // afterwards shows the seller under the owner of the token, so the value sent is ignored and
    // not refused.
    const r = await s.pedir('POST', '/usuarios.php', {
      token: a.token,
      cuerpo: {
        id: nuevoId(),
        nombre: 'Vende',
        email,
        contrasena: 'clave123',
        rol: 'vendedor',
        admin_id: b.id,
      },
    });
    assert.equal(r.status, 201);
    const v = await entrar(s, email, 'clave123');
    assert.equal(v.usuario.rol, 'vendedor');
    assert.equal(v.usuario.admin_id, a.id);
    const admin = await s.pedir('POST', '/usuarios.php', {
      token: a.token,
      cuerpo: {
        nombre: 'Otro',
        email: `o${nuevoId()}@prueba.co`,
        contrasena: 'clave123',
        rol: 'administrador',
      },
    });
    assert.equal(admin.status, 403);
    const porVendedor = await s.pedir('POST', '/usuarios.php', {
      token: v.token,
      cuerpo: {
        nombre: 'Otro',
        email: `o${nuevoId()}@prueba.co`,
        contrasena: 'clave123',
        rol: 'vendedor',
        admin_id: a.id,
      },
    });
    assert.equal(porVendedor.status, 403);
    // Sign-up without a token is open, but not for this body: asking for the seller role inside a
    // business requires a session, hence 401 where a plain registration gets 201.
    const sinToken = await s.pedir('POST', '/usuarios.php', {
      cuerpo: {
        nombre: 'Otro',
        email: `o${nuevoId()}@prueba.co`,
        contrasena: 'clave123',
        rol: 'vendedor',
        admin_id: a.id,
      },
    });
    assert.equal(sinToken.status, 401);
  });

  test('un vendedor cambia solo su nombre y su contraseña', async () => {
    const a = await crearNegocio(s);
    const v = await crearVendedor(s, a);
    const otro = await crearVendedor(s, a);
    // The whole account is sent back with one change. Email, role and business travel along
    // unaltered and must not count as attempts to change them.
    const propio = await s.pedir('PUT', '/usuarios.php', {
      token: v.token,
      cuerpo: { ...v.usuario, nombre: 'Nuevo Nombre' },
    });
    assert.equal(propio.status, 200, propio.texto);
    assert.equal(propio.body.usuario.nombre, 'Nuevo Nombre');
    // Each case alters a single thing, so its 403 can be traced to that field. The last one uses
    // the owner's token: not even the owner may turn a seller into an administrator.
    const casos = [
      { caso: 'otra cuenta', token: v.token, cuerpo: { ...otro.usuario, nombre: 'X' } },
      {
        caso: 'su correo',
        token: v.token,
        cuerpo: { ...v.usuario, email: `cambio${nuevoId()}@prueba.co` },
      },
      { caso: 'su rol', token: v.token, cuerpo: { ...v.usuario, rol: 'administrador' } },
      { caso: 'su negocio', token: v.token, cuerpo: { ...v.usuario, admin_id: '' } },
      { caso: 'el rol, aun siendo dueño', token: a.token, cuerpo: { ...v.usuario, rol: 'administrador' } },
    ];
    for (const c of casos) {
      const r = await s.pedir('PUT', '/usuarios.php', { token: c.token, cuerpo: c.cuerpo });
      assert.equal(r.status, 403, `${c.caso}: ${r.texto}`);
    }
    const b = await crearNegocio(s);
    const ajeno = await s.pedir('PUT', '/usuarios.php', {
      token: b.token,
      cuerpo: { id: v.id, nombre: 'Robado' },
    });
    // For another business the account appears not to exist, so the answer is 404 and not the 403
    // given within the same business.
    assert.equal(ajeno.status, 404);
    // The name is read again after all the refused updates, to show that none of them was applied
    // in spite of its error status.
    const lista = await s.pedir('GET', `/usuarios.php?admin_id=${a.id}`, { token: a.token });
    assert.equal(lista.body.find((u: { id: string }) => u.id === v.id).nombre, 'Nuevo Nombre');
  });

  test('cambiar la contraseña revoca los demás tokens y deja vivo el que la cambió', async () => {
    const a = await crearNegocio(s);
    // A second login for the same account gives a second token, which stands for another phone.
    // One of the two must survive the password change and the other must not.
    const otroTelefono = await entrar(s, a.email, a.contrasena);
    const r = await s.pedir('PUT', '/usuarios.php', {
      token: a.token,
      cuerpo: { ...a.usuario, contrasena: 'nueva-clave' },
    });
    assert.equal(r.status, 200, r.texto);
    assert.equal((await s.pedir('GET', `/productos.php?usuario_id=${a.id}`, { token: a.token })).status, 200);
    assert.equal(
      (await s.pedir('GET', `/productos.php?usuario_id=${a.id}`, { token: otroTelefono.token })).status,
      401,
    );
    assert.equal(
      (await s.pedir('POST', '/auth/login.php', { cuerpo: { email: a.email, contrasena: 'secreta1' } }))
        .status,
      401,
    );
    await entrar(s, a.email, 'nueva-clave');

    // The owner resetting a seller's password signs the seller out everywhere.
    const v = await crearVendedor(s, a);
    await s.pedir('PUT', '/usuarios.php', {
      token: a.token,
      cuerpo: { id: v.id, contrasena: 'otra-clave' },
    });
    // Here the token that made the change belongs to the owner, so the seller has no session to be
    // spared.
    assert.equal((await s.pedir('GET', `/productos.php?usuario_id=${a.id}`, { token: v.token })).status, 401);
  });

  test('eliminar un vendedor revoca sus tokens; nadie se elimina a sí mismo ni a cuentas ajenas', async () => {
    const a = await crearNegocio(s);
    const v = await crearVendedor(s, a);
    const b = await crearNegocio(s);
    const vb = await crearVendedor(s, b);
    // The refused deletions come first because the seller's account and token must still be valid
    // when it tries to delete itself. After the successful one, that token would give 401 instead
    // of 403.
    assert.equal((await s.pedir('DELETE', `/usuarios.php?id=${a.id}`, { token: a.token })).status, 403);
    assert.equal((await s.pedir('DELETE', `/usuarios.php?id=${vb.id}`, { token: a.token })).status, 404);
    assert.equal((await s.pedir('DELETE', `/usuarios.php?id=${v.id}`, { token: v.token })).status, 403);
    assert.equal((await s.pedir('DELETE', `/usuarios.php?id=${v.id}`, { token: a.token })).status, 200);
    assert.equal((await s.pedir('GET', `/productos.php?usuario_id=${a.id}`, { token: v.token })).status, 401);
    assert.equal(
      (await s.pedir('POST', '/auth/login.php', { cuerpo: { email: v.email, contrasena: v.contrasena } }))
        .status,
      401,
    );
  });

  test('la presencia usa el reloj del servidor', async () => {
    const a = await crearNegocio(s);
    // One second of slack is taken off, so a small difference in timing does not fail the
    // comparison below.
    const antes = Date.now() - 1000;
    const r = await s.pedir('PUT', '/usuarios.php', {
      token: a.token,
      cuerpo: { id: a.id, last_activity: '1999-01-01 00:00:00' },
    });
    assert.equal(r.status, 200, r.texto);
    // The stamp has a space and no zone. Putting T and Z in makes Date.parse read it as UTC and
    // not as the local time of the machine running the test.
    const leido = Date.parse(`${r.body.usuario.last_activity.replace(' ', 'T')}Z`);
    assert.match(r.body.usuario.last_activity, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The stamp has no milliseconds, so the lower bound is cut to whole seconds too. If the test
    // starts at 12:00:05.300, antes is 12:00:04.300 and the bound 12:00:04; a stamp of 12:00:05
    // passes, while the 1999 date sent in the body fails.
    assert.ok(leido >= Math.floor(antes / 1000) * 1000, 'marca del servidor, no la enviada');
    const latido = await s.pedir('POST', '/auth/heartbeat.php', {
      token: a.token,
      cuerpo: { usuario_id: a.id },
    });
    assert.equal(latido.status, 200);
    const b = await crearNegocio(s);
    assert.equal(
      (await s.pedir('POST', '/auth/heartbeat.php', { token: a.token, cuerpo: { usuario_id: b.id } })).status,
      403,
    );
  });

  test('un token sin uso durante 30 días deja de valer', async () => {
    const a = await crearNegocio(s);
    const viejo = new Date(Date.now() - 31 * 24 * 3600 * 1000).toISOString();
    // The row is found by hashing the token, since the table does not hold the token itself.
    // Setting its last use 31 days back goes past the 30-day limit without waiting.
    await conBaseDe(s, (bd) =>
      bd
        .updateTable('tokens')
        .set({ ultimo_uso: viejo })
        .where('hash_token', '=', hashToken(a.token))
        .execute(),
    );
    assert.equal((await s.pedir('GET', `/productos.php?usuario_id=${a.id}`, { token: a.token })).status, 401);
  });
});

porDialecto(
  'límites de intentos',
  (s) => {
    test('tras los fallos permitidos por correo se responde 429, también con la clave buena', async () => {
      const a = await crearNegocio(s);
      // Three wrong passwords use up LOGIN_MAX_FALLOS. The next attempt carries the right one and
      // still gets 429, so the block is decided regardless of the password.
      for (let i = 0; i < 3; i++) {
        assert.equal(
          (await s.pedir('POST', '/auth/login.php', { cuerpo: { email: a.email, contrasena: 'mala-clave' } }))
            .status,
          401,
        );
      }
      const bloqueado = await s.pedir('POST', '/auth/login.php', {
        cuerpo: { email: a.email, contrasena: a.contrasena },
      });
      assert.equal(bloqueado.status, 429);
      assert.match(bloqueado.body.error, /intentos/);
    });

    test('más solicitudes por minuto de las permitidas desde una dirección dan 429', async () => {
      let ultimo = 0;
      // Fourteen requests go two past the limit of 12. Each uses a different email, so no address
      // collects the three failures that would block it, and the 429 has to come from the count
      // per origin.
      for (let i = 0; i < 14; i++) {
        ultimo = (
          await s.pedir('POST', '/auth/login.php', {
            cuerpo: { email: `x${i}@prueba.co`, contrasena: 'secreta1' },
          })
        ).status;
      }
      assert.equal(ultimo, 429);
      // Sign-up is refused as well, although it had not been called in this loop, so it shares the
      // per-minute count with login.
      const registro = await s.pedir('POST', '/usuarios.php', {
        cuerpo: { nombre: 'N', email: `n${nuevoId()}@prueba.co`, contrasena: 'secreta1' },
      });
      assert.equal(registro.status, 429);
      assert.equal(typeof registro.body.error, 'string');
    });
  },
  { LOGIN_MAX_FALLOS: '3', AUTH_MAX_POR_MINUTO: '12' },
);
