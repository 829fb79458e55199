import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { leerConfiguracion } from '../src/configuracion';
import { Client } from 'pg';
import {
  ejecutarHasta,
  entradaServidor,
  fin,
  iniciarComando,
  iniciarServidor,
  puertoAbierto,
  puertoLibre,
  raiz,
} from './ayudantes/procesos';
import { porDialectoSinServidor } from './ayudantes/porDialecto';
import { baseNueva, pedir, type BaseDePrueba } from './ayudantes/servidor';

const iniciar = iniciarServidor;
const entrada = entradaServidor;

porDialectoSinServidor('el proceso del servidor', (base, dialecto) => {
  let env: Record<string, string>;
  before(() => {
    env = { DATABASE_URL: base.url, UPLOADS_DIR: join(base.dir, 'subidas'), LOG_LEVEL: 'warn' };
  });

  test('escribe una sola línea al escuchar y SIGTERM lo cierra limpio', async () => {
    const p = await iniciar(env);
    assert.equal((await pedir(p.api.replace(/\/api$/, ''), 'GET', '/healthz')).status, 200);
    p.hijo.kill('SIGTERM');
    assert.deepEqual(await fin(p.hijo), { codigo: 0, senal: null });
    assert.equal(p.salida().trim(), p.linea);
  });

  test('SIGTERM a lo que arrancó npm start cierra el puerto y la base de datos', async () => {
    const web = join(base.dir, 'web-ajena');
    mkdirSync(web, { recursive: true });
    const puerto = await puertoLibre();
    // WEB_DIR of its own: npm start skips building the web app.
    const p = await iniciarComando('npm', ['start', '--silent'], {
      ...env,
      WEB_DIR: web,
      PORT: String(puerto),
    });
    assert.equal(p.puerto, puerto);
    const login = await pedir(p.api, 'POST', '/usuarios.php', {
      cuerpo: { nombre: 'Dueña', email: `npm${Date.now()}@prueba.co`, contrasena: 'secreta1' },
    });
    assert.equal(login.status, 201, 'escribe en la base antes de cerrar');

    const inicio = Date.now();
    p.hijo.kill('SIGTERM');
    const final = await fin(p.hijo);
    let abierto = await puertoAbierto(puerto);
    while (abierto && Date.now() - inicio < 5000) {
      await new Promise((r) => setTimeout(r, 100));
      abierto = await puertoAbierto(puerto);
    }
    assert.equal(abierto, false, 'el puerto queda libre en pocos segundos');
    assert.ok(Date.now() - inicio < 5000, `cerró en ${Date.now() - inicio} ms`);
    assert.deepEqual(final, { codigo: 0, senal: null }, p.errores());
    if (dialecto === 'sqlite') {
      // The last connection's clean close folds the write-ahead log back into the file.
      assert.equal(existsSync(`${new URL(base.url).pathname}-wal`), false, 'sin registro WAL pendiente');
    } else {
      const c = new Client({ connectionString: process.env.PRUEBAS_PG_URL });
      await c.connect();
      try {
        const nombre = new URL(base.url).pathname.slice(1);
        const { rows } = await c.query('select count(*)::int as n from pg_stat_activity where datname = $1', [
          nombre,
        ]);
        assert.equal(rows[0].n, 0, 'ninguna conexión queda abierta');
      } finally {
        await c.end();
      }
    }
  });

  test('un kill -9 en medio de una ráfaga de ventas no pierde ninguna venta respondida', async () => {
    let p = await iniciar(env);
    const email = `kill${Date.now()}@prueba.co`;
    assert.equal(
      (
        await pedir(p.api, 'POST', '/usuarios.php', {
          cuerpo: { nombre: 'Dueña', email, contrasena: 'secreta1' },
        })
      ).status,
      201,
    );
    const login = (
      await pedir(p.api, 'POST', '/auth/login.php', { cuerpo: { email, contrasena: 'secreta1' } })
    ).body;
    const token = login.token;
    const productoId = `kill${Date.now()}`;
    await pedir(p.api, 'POST', '/productos.php', {
      token,
      cuerpo: { id: productoId, nombre: 'Gaseosa', stock: 100_000, precio: 2000 },
    });

    const respondidas = new Map<string, number>();
    let seguir = true;
    let n = 0;
    const cliente = async (c: number) => {
      while (seguir) {
        const id = `v${c}_${n++}`;
        const cantidad = 1 + (n % 3);
        try {
          const r = await pedir(p.api, 'POST', '/ventas.php', {
            token,
            cuerpo: {
              id,
              items: [{ productoId, cantidad, precioUnitario: 2000, subtotal: 2000 * cantidad }],
              total: 2000 * cantidad,
              metodoPago: 'efectivo',
              montoPagado: 2000 * cantidad,
              montoRestante: 0,
              estadoPago: 'completo',
              fecha: new Date().toISOString(),
            },
          });
          if (r.status === 201) respondidas.set(id, cantidad);
        } catch {
          return; // the connection died with the process
        }
      }
    };
    const clientes = [0, 1, 2, 3, 4, 5].map(cliente);
    while (respondidas.size < 60) await new Promise((r) => setTimeout(r, 5));
    p.hijo.kill('SIGKILL');
    await fin(p.hijo);
    seguir = false;
    await Promise.all(clientes);
    assert.ok(respondidas.size >= 60);

    p = await iniciar(env);
    try {
      const ventas = (await pedir(p.api, 'GET', `/ventas.php?admin_id=${login.usuario.id}`, { token }))
        .body as { id: string; items: { cantidad: number }[] }[];
      const guardadas = new Map(ventas.map((v) => [v.id, v.items[0].cantidad]));
      for (const [id, cantidad] of respondidas)
        assert.equal(guardadas.get(id), cantidad, `la venta respondida ${id} sigue ahí`);
      const vendido = [...guardadas.values()].reduce((t, c) => t + c, 0);
      const producto = (await pedir(p.api, 'GET', '/productos.php', { token })).body.find(
        (x: { id: string }) => x.id === productoId,
      );
      assert.equal(producto.stock, 100_000 - vendido, 'el stock coincide con las ventas guardadas');
      const movimientos = (await pedir(p.api, 'GET', '/movimientos.php', { token })).body.filter(
        (m: { tipo: string }) => m.tipo === 'venta',
      );
      assert.equal(movimientos.length, guardadas.size, 'un movimiento por línea vendida');
    } finally {
      p.hijo.kill('SIGTERM');
      await fin(p.hijo);
    }
  });
});

describe('mensajes de arranque', () => {
  let base: BaseDePrueba;
  before(async () => {
    base = await baseNueva('sqlite');
  });
  after(() => base.borrar());

  test('cada fallo de arranque nombra el ajuste que hay que cambiar, sin trazas ni contraseñas', async () => {
    const ocupado = createServer();
    await new Promise<void>((r) => ocupado.listen(0, '127.0.0.1', r));
    const tomado = (ocupado.address() as { port: number }).port;
    const sinPg = await puertoLibre();
    const casos: { nombre: string; env: Record<string, string>; codigo: number; mensaje: RegExp }[] = [
      {
        nombre: 'puerto tomado',
        env: { PORT: String(tomado) },
        codigo: 1,
        mensaje: new RegExp(`El puerto ${tomado} ya está en uso.*elige otro puerto con PORT`),
      },
      {
        nombre: 'puerto imposible',
        env: { PORT: '70000' },
        codigo: 2,
        mensaje: /PORT debe ser un número entero entre 0 y 65535 \(valor: "70000"\)/,
      },
      {
        nombre: 'nivel de registro desconocido',
        env: { LOG_LEVEL: 'verbose' },
        codigo: 2,
        mensaje:
          /LOG_LEVEL debe ser uno de fatal, error, warn, info, debug, trace, silent \(valor: "verbose"\)/,
      },
      {
        nombre: 'PostgreSQL inalcanzable',
        env: { DATABASE_URL: `postgresql://tendero:clave-muy-secreta@127.0.0.1:${sinPg}/tienda` },
        codigo: 1,
        mensaje: new RegExp(
          `No se pudo conectar con PostgreSQL en 127\\.0\\.0\\.1:${sinPg}/tienda \\(ECONNREFUSED\\).*DATABASE_URL`,
        ),
      },
    ];
    try {
      for (const c of casos) {
        const r = await ejecutarHasta(process.execPath, ['--import', 'tsx', entrada], {
          DATABASE_URL: base.url,
          UPLOADS_DIR: join(base.dir, 'subidas'),
          LOG_LEVEL: 'warn',
          ...c.env,
        });
        assert.equal(r.codigo, c.codigo, `${c.nombre}: ${r.salida}`);
        assert.match(r.salida, c.mensaje, c.nombre);
        assert.equal(r.salida.trim().split('\n').length, 1, `${c.nombre}: una sola línea\n${r.salida}`);
        assert.ok(!r.salida.includes('clave-muy-secreta'), `${c.nombre}: sin la contraseña`);
      }
    } finally {
      ocupado.close();
    }
  });
});

describe('configuración', () => {
  test('valores por defecto y formas de DATABASE_URL', () => {
    const casos: { env: Record<string, string>; base: [string, string]; subidas: string }[] = [
      { env: {}, base: ['sqlite', '/srv/tienda/datos/surtivo.db'], subidas: '/srv/tienda/datos/subidas' },
      {
        env: { DATABASE_URL: 'sqlite:/var/lib/surtivo/t.db' },
        base: ['sqlite', '/var/lib/surtivo/t.db'],
        subidas: '/var/lib/surtivo/subidas',
      },
      {
        env: { DATABASE_URL: 'sqlite:otra/t.db', UPLOADS_DIR: 'fotos' },
        base: ['sqlite', '/srv/tienda/otra/t.db'],
        subidas: '/srv/tienda/fotos',
      },
      {
        env: { DATABASE_URL: 'postgresql://u:c@db/surtivo' },
        base: ['postgres', 'postgresql://u:c@db/surtivo'],
        subidas: '/srv/tienda/datos/subidas',
      },
    ];
    for (const c of casos) {
      const config = leerConfiguracion(c.env, '/srv/tienda');
      assert.deepEqual([config.baseDatos.dialecto, config.baseDatos.destino], c.base, JSON.stringify(c.env));
      assert.equal(config.dirSubidas, c.subidas, JSON.stringify(c.env));
      assert.equal(
        config.dirWeb,
        join(raiz, 'dist'),
        'la web se busca junto al código, no en el directorio actual',
      );
      assert.deepEqual(
        [config.puerto, config.host, config.loginMaxFallos, config.loginVentanaMin, config.authMaxPorMinuto],
        [8080, '127.0.0.1', 10, 15, 60],
      );
    }
    assert.throws(() => leerConfiguracion({ DATABASE_URL: 'mysql://x' }, '/srv'), /DATABASE_URL/);
  });

  test('un valor inválido detiene el arranque con un mensaje claro', async () => {
    const hijo = spawn(process.execPath, ['--import', 'tsx', entrada], {
      cwd: raiz,
      env: { ...process.env, PORT: 'ochenta' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let errores = '';
    hijo.stderr!.on('data', (t) => (errores += t));
    const { codigo } = await fin(hijo);
    assert.equal(codigo, 2);
    assert.match(errores, /PORT debe ser un número entero/);
  });
});
