// Backups taken from a running shop: consistent while sales are written, never
// left under their final name when cut short, and only for the owner.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import SQLite from 'better-sqlite3';
import * as tar from 'tar';
import { porDialecto } from './ayudantes/porDialecto';
import { fin, raiz } from './ayudantes/procesos';
import { arrancar, ENTORNO_PRUEBAS, type ServidorDePrueba } from './ayudantes/servidor';
import { crearNegocio, crearProducto, crearVendedor, venta, type Cuenta } from './ayudantes/negocio';
import { entornoDe, fotoJpeg, llenarTienda, respaldar } from './ayudantes/tienda';

/** Unpacks an archive with the archive library alone, to read what it really holds. */
async function desempacar(archivo: string) {
  // Each call unpacks into a new temporary folder, which the caller must remove with `borrar`. The
  // `strict` option turns the library's warnings into errors, so a damaged archive fails here
  // instead of being read in part.
  const dir = mkdtempSync(join(tmpdir(), 'surtivo-desempacado-'));
  await tar.x({ file: archivo, cwd: dir, strict: true });
  const manifiesto = JSON.parse(readFileSync(join(dir, 'manifiesto.json'), 'utf8'));
  return {
    dir,
    manifiesto,
    base: join(dir, 'surtivo.db'),
    borrar: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * Uses `fetch` directly because the tests need the raw bytes and the headers. The body is consumed
 * here, so callers must use `bytes` and not read `r` again; on a failure those bytes hold the
 * error text, which the assertions print.
 */
async function descargar(s: ServidorDePrueba, cuenta: Cuenta) {
  const r = await fetch(`${s.api}/respaldos.php`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${cuenta.token}`, 'Content-Type': 'application/json' },
    body: '{}',
  });
  return { r, bytes: Buffer.from(await r.arrayBuffer()) };
}

/**
 * Puts the download on disk because `desempacar` works from a path. The caller removes the folder
 * with `borrar`.
 */
function guardar(bytes: Buffer) {
  const dir = mkdtempSync(join(tmpdir(), 'surtivo-descarga-'));
  const archivo = join(dir, 'copia.tar.gz');
  writeFileSync(archivo, bytes);
  return { archivo, borrar: () => rmSync(dir, { recursive: true, force: true }) };
}

porDialecto('copias de seguridad', (s) => {
  test('una copia hecha mientras se vende trae cada venta con sus movimientos del kárdex y su stock', async () => {
    const dueno = await crearNegocio(s);
    // Far more than the loops will sell, so no sale is refused for lack of stock while the copy is
    // made.
    const inicial = 100_000;
    const productos = await Promise.all([0, 1, 2].map(() => crearProducto(s, dueno, inicial)));
    let vendiendo = true;
    let hechas = 0;
    // One of four concurrent sellers. `k` shifts the starting product so that they overlap on the
    // same stock in different orders. With `k` 1 and `i` 2, the sale takes 3 units of product 0
    // and 2 of product 1; the two lines never share a product.
    const vender = async (k: number) => {
      for (let i = 0; vendiendo; i++) {
        const cuerpo = venta(dueno, [
          { productoId: productos[(i + k) % 3], cantidad: 1 + (i % 3) },
          { productoId: productos[(i + k + 1) % 3], cantidad: 2 },
        ]);
        const r = await s.pedir('POST', '/ventas.php', { token: dueno.token, cuerpo });
        assert.equal(r.status, 201, r.texto);
        hechas++;
      }
    };
    const vendedores = [0, 1, 2, 3].map(vender);
    // Sales must already exist when the copy starts, which gives the lower bound of 20 checked
    // below.
    while (hechas < 20) await new Promise((r) => setTimeout(r, 5));
    const { r, bytes } = await descargar(s, dueno);
    assert.equal(r.status, 200, bytes.toString());
    const despues = hechas;
    // When the download ends, each of the four sellers may have one sale stored but not yet
    // counted in `hechas`. Waiting for five more guarantees that the final count exceeds what the
    // copy can hold, so the strict comparison below cannot fail by chance.
    while (hechas < despues + 5) await new Promise((r) => setTimeout(r, 5));
    vendiendo = false;
    // Lets the sales in progress finish, and brings out any assertion that failed inside the
    // loops.
    await Promise.all(vendedores);

    const guardado = guardar(bytes);
    const copia = await desempacar(guardado.archivo);
    try {
      const bd = new SQLite(copia.base, { readonly: true });
      try {
        // The manifest's row counts must match the copied database, not the live one, which has
        // moved on by now.
        for (const [tabla, n] of Object.entries(copia.manifiesto.tablas))
          assert.equal((bd.prepare(`select count(*) as n from ${tabla}`).get() as { n: number }).n, n, tabla);
        const ventas = bd.prepare('select id, items from ventas where owner_id = ?').all(dueno.id) as {
          id: string;
          items: string;
        }[];
        assert.ok(
          ventas.length >= 20 && ventas.length < hechas,
          `${ventas.length} de ${hechas} ventas en la copia`,
        );
        // Units per product and lines per sale are worked out from the copied sales alone, then
        // compared with the copied movements and stock. If those tables came from different
        // moments, the sums would disagree.
        const vendido = new Map<string, number>();
        const lineasPorVenta = new Map<string, number>();
        for (const v of ventas) {
          const items = JSON.parse(v.items) as { productoId: string; cantidad: number }[];
          lineasPorVenta.set(v.id, items.length);
          for (const l of items) vendido.set(l.productoId, (vendido.get(l.productoId) ?? 0) + l.cantidad);
        }
        const movimientos = bd
          .prepare(
            `select referencia_id as venta, count(*) as n from movimientos_inventario
                    where owner_id = ? and tipo = 'venta' group by referencia_id`,
          )
          .all(dueno.id) as { venta: string; n: number }[];
        // Comparing whole maps catches both directions: a sale lacking movements, and a movement
        // whose sale is not in the copy.
        assert.deepEqual(
          new Map(movimientos.map((m) => [m.venta, m.n])),
          lineasPorVenta,
          'cada venta de la copia con un movimiento por línea, y ningún movimiento sin su venta',
        );
        for (const p of productos) {
          const { stock } = bd
            .prepare('select stock from productos where owner_id = ? and id = ?')
            .get(dueno.id, p) as {
            stock: number;
          };
          // If the copied sales add up to 40 units of a product, its copied stock must be 99,960.
          assert.equal(stock, inicial - (vendido.get(p) ?? 0), `el stock de ${p} en la copia`);
        }
      } finally {
        bd.close();
      }
    } finally {
      copia.borrar();
      guardado.borrar();
    }
  });

  test('cortada con kill -9, una copia nunca queda con su nombre final', async () => {
    const dueno = await crearNegocio(s);
    // Pictures that do not compress make the packing last long enough to cut it.
    for (let i = 0; i < 12; i++) await crearProducto(s, dueno, 1, { imagen: fotoJpeg(2 * 1024 * 1024) });
    // A folder of its own, passed through `RESPALDO_DIR`, so that whatever is found in it was left
    // by the processes started here.
    const dir = mkdtempSync(join(tmpdir(), 'surtivo-cortada-'));
    const env = { ...entornoDe(s), RESPALDO_DIR: dir };
    // Each moment is recognised from the names that appear in the folder. For the archive the size
    // must also be above zero, so that writing has really begun; the file can vanish between
    // listing and measuring, and then it counts as empty.
    const momentos: [string, (nombre: string) => boolean][] = [
      ['mientras copia la base de datos', (n) => n.startsWith('.surtivo-') && n.includes('.parcial-')],
      [
        'mientras escribe el archivo',
        (n) =>
          /^surtivo-.*\.tar\.gz\.parcial-/.test(n) &&
          (statSync(join(dir, n), { throwIfNoEntry: false })?.size ?? 0) > 0,
      ],
    ];
    try {
      for (const [momento, llegado] of momentos) {
        // The backup runs in a separate process so that it can be killed without taking the tests
        // down with it.
        const hijo = spawn(
          process.execPath,
          ['--import', 'tsx', join(raiz, 'servidor', 'src', 'respaldo.ts')],
          {
            cwd: raiz,
            env: { ...process.env, ...ENTORNO_PRUEBAS, ...env },
            stdio: 'ignore',
          },
        );
        const limite = Date.now() + 60_000;
        let cortado = false;
        while (Date.now() < limite && hijo.exitCode === null) {
          if (readdirSync(dir).some((n) => llegado(n))) {
            // SIGKILL cannot be caught, so the process has no chance to tidy up or rename
            // anything.
            hijo.kill('SIGKILL');
            cortado = true;
            break;
          }
          // Yields to the event loop without sleeping: a pause could miss a short phase, and
          // without yielding `exitCode` would never be updated.
          await new Promise((r) => setImmediate(r));
        }
        const final = await fin(hijo);
        // A copy that finished before the kill proves nothing, so the test fails instead of
        // passing without having cut it.
        assert.ok(cortado, `la copia terminó (${final.codigo}) antes de poder cortarla ${momento}`);
        assert.equal(final.senal, 'SIGKILL');
        const terminados = readdirSync(dir).filter((n) => n.endsWith('.tar.gz'));
        assert.deepEqual(terminados, [], `ningún archivo con nombre final tras cortarla ${momento}`);
      }
      const otra = await respaldar(env);
      assert.equal(otra.codigo, 0, otra.salida);
      const quedan = readdirSync(dir);
      // The listing includes names that begin with a dot, so the count also proves that a complete
      // run clears the remains of both killed ones.
      assert.equal(
        quedan.length,
        1,
        `solo la copia buena; los restos de las cortadas se van: ${quedan.join(', ')}`,
      );
      assert.match(quedan[0], /^surtivo-\d{8}-\d{6}\.tar\.gz$/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('solo la dueña ve el estado y descarga; la copia de una tienda entre otras lleva solo la suya', async () => {
    const tienda = await llenarTienda(s);
    const vecina = await llenarTienda(s);
    const vendedor = await crearVendedor(s, tienda.dueno);
    for (const [metodo, cuerpo] of [
      ['GET', undefined],
      ['POST', {}],
    ] as const) {
      const r = await s.pedir(metodo, '/respaldos.php', { token: vendedor.token, cuerpo });
      assert.equal(r.status, 403, `${metodo} de un vendedor: ${r.texto}`);
    }
    assert.equal((await s.pedir('GET', '/respaldos.php')).status, 401);

    // Kept to compare at the end: the owner's download of one shop must not change the server's
    // last recorded backup.
    const antes = (await s.pedir('GET', '/respaldos.php', { token: tienda.dueno.token })).body;
    const { r, bytes } = await descargar(s, tienda.dueno);
    assert.equal(r.status, 200, bytes.toString());
    assert.equal(r.headers.get('content-type'), 'application/gzip');
    assert.match(
      r.headers.get('content-disposition') ?? '',
      /^attachment; filename="negocio-\d{8}-\d{6}\.tar\.gz"$/,
    );
    const guardado = guardar(bytes);
    const copia = await desempacar(guardado.archivo);
    try {
      assert.equal(copia.manifiesto.alcance, 'negocio');
      const bd = new SQLite(copia.base, { readonly: true });
      const duenos = (t: string) =>
        (bd.prepare(`select distinct owner_id as o from ${t}`).all() as { o: string }[]).map((x) => x.o);
      // Expecting exactly one owner also rules out an empty table, which would otherwise pass for
      // a copy without foreign rows.
      for (const t of ['productos', 'ventas', 'clientes', 'caja_sesiones', 'movimientos_inventario'])
        assert.deepEqual(duenos(t), [tienda.dueno.id], `${t}: solo la tienda de la dueña`);
      const cuentas = (bd.prepare('select id from usuarios order by id').all() as { id: string }[]).map(
        (u) => u.id,
      );
      // The owner, the seller that came with the filled shop and the one added above. Accounts are
      // checked apart because they are selected by their own id, not by `owner_id`.
      assert.deepEqual(cuentas, [tienda.dueno.id, tienda.vendedor.id, vendedor.id].sort());
      bd.close();
      // Nothing of the neighbour, not even in the file's free pages.
      assert.ok(
        !readFileSync(copia.base).includes(vecina.dueno.email),
        'el correo de la otra tienda no está en el archivo',
      );
      assert.deepEqual(
        readdirSync(join(copia.dir, 'fotos')).sort(),
        [...tienda.fotos].sort(),
        'las fotos de la tienda y ninguna de la otra',
      );
    } finally {
      copia.borrar();
      guardado.borrar();
    }
    const estado = (await s.pedir('GET', '/respaldos.php', { token: tienda.dueno.token })).body;
    assert.deepEqual(estado.ultimo, antes.ultimo, 'la copia de una tienda no cuenta como copia del servidor');
    assert.ok(
      !readdirSync(s.config.respaldos.dir).some((n) => n.startsWith('negocio-')),
      'ni queda en la carpeta',
    );
  });

  test('la copia de la única tienda del servidor es la del servidor: queda en la carpeta y el estado la muestra', async () => {
    // A server of its own: the group's holds many shops.
    const solo = await arrancar(s.config.baseDatos.dialecto);
    try {
      const tienda = await llenarTienda(solo);
      const vacio = await solo.pedir('GET', '/respaldos.php', { token: tienda.dueno.token });
      assert.equal(vacio.status, 200, vacio.texto);
      // The folder differs from run to run, so it is blanked on both sides here and compared with
      // the configuration further down.
      assert.deepEqual(
        { ...vacio.body, carpeta: undefined },
        { ultimo: null, ultimo_fallo: null, hora: '23:00', conservar: 14, carpeta: undefined },
      );
      const { r, bytes } = await descargar(solo, tienda.dueno);
      assert.equal(r.status, 200, bytes.toString());
      // The name in the download header must be the one the state reports and the one found in the
      // folder, which shows that the three are the same copy.
      const nombre = /filename="([^"]+)"/.exec(r.headers.get('content-disposition') ?? '')?.[1];
      assert.match(nombre ?? '', /^surtivo-\d{8}-\d{6}\.tar\.gz$/);
      const estado = (await solo.pedir('GET', '/respaldos.php', { token: tienda.dueno.token })).body;
      assert.equal(estado.ultimo.archivo, nombre);
      assert.equal(estado.ultimo.bytes, bytes.length);
      assert.ok(Math.abs(Date.parse(estado.ultimo.fecha) - Date.now()) < 60_000, estado.ultimo.fecha);
      assert.equal(estado.carpeta, solo.config.respaldos.dir);
      assert.ok(existsSync(join(solo.config.respaldos.dir, nombre!)));
    } finally {
      await solo.cerrar();
    }
  });
});

// A separate group, because this test blocks the backup folder and expects a server that has not
// made any copy yet.
porDialecto('copias de seguridad que fallan', (s) => {
  test('una copia fallida se anota con su razón para la dueña hasta que otra sale bien', async () => {
    const dueno = await crearNegocio(s);
    // A file where the backups' folder should be: the folder cannot be made.
    mkdirSync(dirname(s.config.respaldos.dir), { recursive: true });
    // A file occupies the folder's path, which makes the backup fail in a predictable way with a
    // known reason.
    writeFileSync(s.config.respaldos.dir, 'no soy una carpeta');
    const r = await s.pedir('POST', '/respaldos.php', { token: dueno.token, cuerpo: {} });
    assert.equal(r.status, 500, r.texto);
    assert.equal(
      r.body.error,
      `No se pudo hacer la copia de seguridad: ${s.config.respaldos.dir} no es una carpeta`,
    );
    const estado = (await s.pedir('GET', '/respaldos.php', { token: dueno.token })).body;
    assert.equal(estado.ultimo, null);
    // The state keeps the bare reason, without the introductory words of the error answer,
    // together with the time of the failure.
    assert.equal(estado.ultimo_fallo.motivo, `${s.config.respaldos.dir} no es una carpeta`);
    assert.ok(Math.abs(Date.parse(estado.ultimo_fallo.fecha) - Date.now()) < 60_000);

    // The disk is back: the next copy clears the warning.
    rmSync(s.config.respaldos.dir);
    const otra = await s.pedir('POST', '/respaldos.php', { token: dueno.token, cuerpo: {} });
    assert.equal(otra.status, 200);
    const despues = (await s.pedir('GET', '/respaldos.php', { token: dueno.token })).body;
    // A successful copy removes the recorded failure altogether, so the owner no longer sees it.
    assert.equal(despues.ultimo_fallo, null);
    assert.match(despues.ultimo.archivo, /^surtivo-/);
  });
});
