// A backup restored with `npm run restaurar` gives back the same shop: every API
// list and every picture, on either database, and a damaged or misplaced restore
// is refused before anything is written.
import assert from 'node:assert/strict';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import * as tar from 'tar';
import type { Dialecto } from '../src/bd/abrir';
import { porDialecto } from './ayudantes/porDialecto';
import { baseNueva, configuracionDePrueba, DIALECTOS, servidorSobre } from './ayudantes/servidor';
import { entrar } from './ayudantes/negocio';
import {
  bytesDeFoto,
  entornoDe,
  listasDe,
  llenarTienda,
  respaldar,
  restaurarCon,
  type Tienda,
} from './ayudantes/tienda';

/** A fresh database of that dialect with the settings a server and the commands use for it. */
async function destinoNuevo(dialecto: Dialecto) {
  // Nothing here registers a cleanup: whoever asks for a destination has to run `base.borrar`
  // itself, after closing any server opened on it.
  const base = await baseNueva(dialecto);
  const config = configuracionDePrueba(base.url, base.dir);
  // Built from the same settings `servidorSobre` gets, so a command run with `env` and a server
  // started on `config` meet on one database, one pictures folder and one backups folder.
  const env = { DATABASE_URL: base.url, UPLOADS_DIR: config.dirSubidas, RESPALDO_DIR: config.respaldos.dir };
  return { base, config, env };
}

/**
 * Takes a backup with the command and reads the archive's path out of what it printed. A failed
 * run or a message in another shape stops the test with the whole output as its reason.
 */
async function copiaDe(env: Record<string, string>): Promise<string> {
  const r = await respaldar(env);
  assert.equal(r.codigo, 0, r.salida);
  // `\S+` ends the path at the first space, so a backups folder with a space in its name would not
  // match.
  const ruta = /guardada en (\S+\.tar\.gz) \(/.exec(r.salida)?.[1];
  assert.ok(ruta, r.salida);
  return ruta;
}

/** Starts a server on a restored database and checks it answers the shop as it was. */
async function comprobarIgual(
  destino: Awaited<ReturnType<typeof destinoNuevo>>,
  tienda: Tienda,
  antes: unknown,
) {
  // On success the server comes back still running, so the caller can ask it for more and must
  // close it.
  const s = await servidorSobre(destino.config);
  try {
    assert.deepEqual(
      await listasDe(s, tienda.dueno),
      antes,
      'cada lista, con su cursor, como en la tienda de origen',
    );
    // Only that each picture arrives and is not empty; the first test compares the bytes.
    for (const foto of tienda.fotos) assert.ok((await bytesDeFoto(s, foto)).length > 0);
    // The login uses the password from the source shop, and the id must match too, so a new
    // account with the same email would not pass.
    const entrada = await entrar(s, tienda.dueno.email, tienda.dueno.contrasena);
    assert.equal(entrada.id, tienda.dueno.id, 'la dueña entra con su contraseña de siempre');
    return s;
  } catch (error) {
    // The caller never receives the server when a check fails, so it has to be closed here before
    // the error goes on.
    await s.cerrar();
    throw error;
  }
}

const otroDialecto = (d: Dialecto): Dialecto => (d === 'sqlite' ? 'postgres' : 'sqlite');

// All the tests share one backup of the shop on `s`, made once in `before`. Each restores it, or a
// damaged version of it, into a destination of its own, so `archivo`, `antes` and `fotos` are only
// read after that.
porDialecto('restaurar una copia', (s, dialecto) => {
  let tienda: Tienda;
  let antes: Awaited<ReturnType<typeof listasDe>>;
  let fotos: Map<string, Buffer>;
  let archivo: string;
  // Filled with `borrar` functions taken off their object, so they have to work without `this`.
  // The `after` hook at the end runs them.
  const limpiar: (() => Promise<void>)[] = [];
  before(async () => {
    // Order matters: the shop is filled first, then its lists and pictures are read, and the copy
    // comes last with nothing written in between, so `antes` and `fotos` describe what the archive
    // holds.
    tienda = await llenarTienda(s);
    antes = await listasDe(s, tienda.dueno);
    fotos = new Map(await Promise.all(tienda.fotos.map(async (f) => [f, await bytesDeFoto(s, f)] as const)));
    archivo = await copiaDe(entornoDe(s));
  });

  test('en una base vacía da las mismas listas, las mismas fotos byte a byte, y cuenta lo restaurado', async () => {
    const destino = await destinoNuevo(dialecto);
    try {
      const r = await restaurarCon([archivo], destino.env);
      assert.equal(r.codigo, 0, r.salida);
      // The back reference `\1` asks for the same number in both columns: "ventas 2 2" passes and
      // "ventas 2 3" does not. The numbers themselves are left open, so the test does not depend
      // on how many rows the shop has.
      for (const tabla of ['usuarios', 'productos', 'ventas', 'movimientos_inventario', 'caja_sesiones'])
        assert.match(
          r.salida,
          new RegExp(`\\n  ${tabla}\\s+(\\d+)\\s+\\1\\n`),
          `${tabla} restaurada contra la copia`,
        );
      assert.match(r.salida, /\n {2}fotos\s+(\d+)\s+\1\n/);
      const servidor = await comprobarIgual(destino, tienda, antes);
      try {
        // Every picture is compared with the bytes read from the source server before the copy was
        // made.
        for (const [nombre, bytes] of fotos)
          assert.deepEqual(await bytesDeFoto(servidor, nombre), bytes, nombre);
      } finally {
        // The inner `finally` closes the server before the outer one deletes the database under
        // it.
        await servidor.cerrar();
      }
    } finally {
      await destino.base.borrar();
    }
  });

  test(
    'de SQLite a PostgreSQL y de vuelta da las mismas listas',
    { skip: DIALECTOS.length < 2 },
    async () => {
      // The round trip is archive to the other database, a new copy taken there, and that copy to
      // a fresh database of the first dialect. Each landing is compared with the same `antes`, so
      // a loss on either leg shows where it happened.
      const otro = await destinoNuevo(otroDialecto(dialecto));
      const deVuelta = await destinoNuevo(dialecto);
      // Registered before the first restore, so both databases are deleted even if an assertion
      // below fails.
      limpiar.push(otro.base.borrar, deVuelta.base.borrar);
      // The variables given leave out DATABASE_URL: the destination database comes from `--a`,
      // here with its value as a separate argument. The way back writes it as `--a=...`, so both
      // forms are exercised.
      const ida = await restaurarCon([archivo, '--a', otro.env.DATABASE_URL], {
        UPLOADS_DIR: otro.env.UPLOADS_DIR,
        RESPALDO_DIR: otro.env.RESPALDO_DIR,
      });
      assert.equal(ida.codigo, 0, ida.salida);
      const intermedio = await comprobarIgual(otro, tienda, antes);
      await intermedio.cerrar();

      // Taken from the restored database, not from the first archive, so the way back depends on
      // what the other dialect really stored.
      const copiaIntermedia = await copiaDe(otro.env);
      const vuelta = await restaurarCon([copiaIntermedia, `--a=${deVuelta.env.DATABASE_URL}`], {
        UPLOADS_DIR: deVuelta.env.UPLOADS_DIR,
        RESPALDO_DIR: deVuelta.env.RESPALDO_DIR,
      });
      assert.equal(vuelta.codigo, 0, vuelta.salida);
      await (await comprobarIgual(deVuelta, tienda, antes)).cerrar();
    },
  );

  test('no escribe sobre una tienda sin --reemplazar; con él guarda antes lo que había', async () => {
    const destino = await destinoNuevo(dialecto);
    limpiar.push(destino.base.borrar);
    const ocupante = await servidorSobre(destino.config);
    const previa = await llenarTienda(ocupante);
    // Read while the occupant is still open; the last step compares the recovered shop with these.
    const listasPrevias = await listasDe(ocupante, previa.dueno);

    // While a server holds the database even `--reemplazar` is refused. It has to be tried before
    // `ocupante` is closed, and the later tries only get past this check because it is closed.
    const mientras = await restaurarCon([archivo, '--reemplazar'], destino.env);
    assert.equal(mientras.codigo, 1, mientras.salida);
    assert.match(mientras.salida, /Hay un servidor de Surtivo usando esa base de datos/);
    await ocupante.cerrar();

    // The counts in the expected message are what one `llenarTienda` leaves in an empty database,
    // so they change if that helper does. They also show that the refused try above removed none
    // of those rows.
    const sinPermiso = await restaurarCon([archivo], destino.env);
    assert.equal(sinPermiso.codigo, 1, sinPermiso.salida);
    assert.match(
      sinPermiso.salida,
      /No se restauró nada: la base de datos de destino ya tiene los datos de una tienda \(2 usuarios, 3 productos, 2 ventas\)\. Para cambiarlos por los de la copia usa --reemplazar/,
    );

    const reemplazo = await restaurarCon([archivo, '--reemplazar'], destino.env);
    assert.equal(reemplazo.codigo, 0, reemplazo.salida);
    // The replacement names the copy it made of the previous shop; that path is the input of the
    // recovery below.
    const guardada = /Lo que había antes quedó en (\S+\.tar\.gz)\./.exec(reemplazo.salida)?.[1];
    assert.ok(guardada && existsSync(guardada), reemplazo.salida);
    assert.match(guardada, /antes-de-restaurar-\d{8}-\d{6}\.tar\.gz$/);
    await (await comprobarIgual(destino, tienda, antes)).cerrar();

    // What was replaced comes back from its own copy.
    const recuperado = await destinoNuevo(dialecto);
    limpiar.push(recuperado.base.borrar);
    // Compared with `previa` and its own lists, not with `tienda`: this archive must hold the shop
    // that was replaced, not the one that took its place.
    const r = await restaurarCon([guardada], recuperado.env);
    assert.equal(r.codigo, 0, r.salida);
    await (await comprobarIgual(recuperado, previa, listasPrevias)).cerrar();
  });

  test('una copia dañada se rechaza diciendo qué tiene, sin tocar el destino', async (t) => {
    const trabajo = mkdtempSync(join(tmpdir(), 'surtivo-danadas-'));
    t.after(() => rmSync(trabajo, { recursive: true, force: true }));
    const abierta = join(trabajo, 'abierta');
    mkdirSync(abierta);
    await tar.x({ file: archivo, cwd: abierta });
    const manifiesto = JSON.parse(readFileSync(join(abierta, 'manifiesto.json'), 'utf8'));
    // The first picture the manifest names. The cases that alter or remove one use its path, and
    // so do the messages they expect.
    const foto = manifiesto.partes.find((p: { ruta: string }) => p.ruta.startsWith('fotos/')).ruta as string;
    // Shared by several cases, so none may write on it: the ones that flip bits work on a
    // `Buffer.from` copy, and the cut one only reads a `subarray`, which is a view of the same
    // memory.
    const original = readFileSync(archivo);

    /** Packs the unpacked copy again after `cambiar` alters a scratch copy of it. */
    const reempacar = (cambiar: (dir: string) => void) => async (salida: string) => {
      const dir = mkdtempSync(join(trabajo, 'c-'));
      cpSync(abierta, dir, { recursive: true });
      cambiar(dir);
      // `fotos` is held back and added again only when the folder exists, since tar would fail on
      // a name that is not there.
      const partes = readdirSync(dir).filter((n) => n !== 'fotos');
      await tar.c({ gzip: true, cwd: dir, file: salida }, [
        ...partes,
        ...(existsSync(join(dir, 'fotos')) ? ['fotos'] : []),
      ]);
    };
    // Changes only the manifest, so it disagrees with files left as they were. Each case starts
    // from a clone; changing `manifiesto` itself would carry one case's damage into the next.
    const conManifiesto = (f: (m: typeof manifiesto) => void) =>
      reempacar((dir) => {
        const m = structuredClone(manifiesto);
        f(m);
        writeFileSync(join(dir, 'manifiesto.json'), JSON.stringify(m));
      });
    // Each case has its name, the function that writes the damaged archive at the given path, and
    // the reason the command must print.
    const casos: [string, (salida: string) => Promise<void> | void, RegExp][] = [
      [
        'un byte cambiado en medio',
        (salida) => {
          const b = Buffer.from(original);
          // XOR with 0xff flips all eight bits, so the byte differs whatever it was: 0x3c becomes
          // 0xc3.
          b[Math.floor(b.length / 2)] ^= 0xff;
          writeFileSync(salida, b);
        },
        /dañad/,
      ],
      [
        'la suma de la compresión cambiada',
        (salida) => {
          const b = Buffer.from(original);
          // A gzip file ends with four bytes of CRC-32 and four of length, so the sixth byte from
          // the end belongs to the CRC. The compressed data stays whole and only the final check
          // can notice.
          b[b.length - 6] ^= 0x01;
          writeFileSync(salida, b);
        },
        /la compresión del archivo está dañada: el archivo está cortado o cambió algún byte/,
      ],
      [
        'cortado a la mitad',
        (salida) => writeFileSync(salida, original.subarray(0, original.length >> 1)),
        /cortado/,
      ],
      ['no es una copia', (salida) => writeFileSync(salida, 'hola, no soy una copia'), /dañad/],
      [
        'una foto cambiada',
        reempacar((dir) =>
          writeFileSync(join(dir, foto), Buffer.concat([readFileSync(join(dir, foto)), Buffer.from([0])])),
        ),
        new RegExp(`la parte ${foto} no coincide con su suma de verificación`),
      ],
      [
        'falta una foto',
        reempacar((dir) => rmSync(join(dir, foto))),
        new RegExp(`falta la parte ${foto}, que el manifiesto nombra`),
      ],
      [
        'falta la base de datos',
        reempacar((dir) => rmSync(join(dir, 'surtivo.db'))),
        /falta la parte surtivo\.db/,
      ],
      [
        'falta el manifiesto',
        reempacar((dir) => rmSync(join(dir, 'manifiesto.json'))),
        /falta el manifiesto \(manifiesto\.json\)/,
      ],
      [
        'una parte que el manifiesto no nombra',
        reempacar((dir) => writeFileSync(join(dir, 'fotos', 'colada.jpg'), 'x')),
        /la parte fotos\/colada\.jpg no está en el manifiesto/,
      ],
      [
        'las cuentas del manifiesto cambiadas',
        conManifiesto((m) => (m.tablas.ventas += 1)),
        new RegExp(
          `la tabla ventas tiene ${manifiesto.tablas.ventas} filas y el manifiesto dice ${manifiesto.tablas.ventas + 1}`,
        ),
      ],
      [
        'un formato más nuevo',
        conManifiesto((m) => (m.formato = 2)),
        /formato más nuevo \(2\) que este programa: actualiza Surtivo/,
      ],
      [
        'un esquema más nuevo',
        conManifiesto((m) => m.esquema.push('9999_futuro')),
        /la versión del esquema de la base de datos no es la que dice el manifiesto/,
      ],
    ];
    // One destination serves every case, so anything a refused restore wrote there would still be
    // seen by the checks that follow.
    const destino = await destinoNuevo(dialecto);
    t.after(() => destino.base.borrar());
    for (const [caso, hacer, razon] of casos) {
      // Runs of other characters become hyphens, as in "un-byte-cambiado-en-medio.tar.gz". With no
      // spaces in the name, `\S+` in the expected message can match the whole path.
      const danada = join(trabajo, `${caso.replace(/\W+/g, '-')}.tar.gz`);
      await hacer(danada);
      const r = await restaurarCon([danada], destino.env);
      assert.equal(r.codigo, 1, `${caso}: ${r.salida}`);
      // The `^` also demands that nothing is printed before the refusal.
      assert.match(r.salida, /^La copia \S+ no se puede restaurar:\n/, caso);
      assert.match(r.salida, razon, caso);
      // The pictures folder may be missing or empty; both mean no picture was written.
      assert.ok(
        !existsSync(destino.config.dirSubidas) || readdirSync(destino.config.dirSubidas).length === 0,
        caso,
      );
    }
    // Only SQLite can be checked this way, because its destination is a file path.
    if (dialecto === 'sqlite')
      assert.ok(!existsSync(destino.config.baseDatos.destino), 'ninguna base escrita');
  });

  test('sin archivo o con argumentos desconocidos dice cómo se usa', async () => {
    // No archive, an option that does not exist, and `--a` without its value. Misuse ends with
    // code 2, while a restore that is refused ends with 1.
    for (const args of [[], ['a.tar.gz', '--forzar'], ['a.tar.gz', '--a']]) {
      const r = await restaurarCon(args, {});
      assert.equal(r.codigo, 2, r.salida);
      assert.match(r.salida, /\nUso: npm run restaurar -- <archivo\.tar\.gz>/);
    }
  });

  after(async () => {
    for (const f of limpiar) await f();
  });
});
