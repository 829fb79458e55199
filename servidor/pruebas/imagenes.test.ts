/*
 * Exercises product pictures against a running server, checking both the HTTP answers and the
 * files in its upload folder. The suite runs with a picture limit of 1 MB and one shop owner,
 * created before the tests and shared by them. Pictures go in as data URIs through the products
 * endpoint, the stored name is read back from the product list, and that name is then looked up on
 * disk or fetched. Tests create their own products, so they lean on the shared owner but not on
 * one another's pictures.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, test } from 'node:test';

import { porDialecto } from './ayudantes/porDialecto';
import { crearNegocio, crearProducto, JPEG, PNG, venta, type Cuenta } from './ayudantes/negocio';

const MB = 1024 * 1024;

/** A JPEG data URI of exactly `bytes` decoded bytes. */
function jpegDe(bytes: number) {
  // Only the first four bytes matter as a signature; the rest is filler. A length under four would
  // make `set` throw.
  const datos = Buffer.alloc(bytes, 0x20);
  datos.set([0xff, 0xd8, 0xff, 0xe0]);
  return `data:image/jpeg;base64,${datos.toString('base64')}`;
}

porDialecto(
  'archivos de imágenes',
  (s) => {
    let dueno: Cuenta;
    before(async () => {
      dueno = await crearNegocio(s);
    });

    const productoDe = async (id: string) =>
      (await s.pedir('GET', '/productos.php', { token: dueno.token })).body.find(
        (p: { id: string }) => p.id === id,
      );
    const archivo = (nombre: string) => join(s.config.dirSubidas, nombre);
    // Sends a data URI, a stored name or null, then reads the product again, so the result is what
    // the server kept rather than what was sent.
    const cambiarImagen = async (id: string, imagen: string | null) => {
      const r = await s.pedir('PUT', '/productos.php', { token: dueno.token, cuerpo: { id, imagen } });
      assert.equal(r.status, 200, r.texto);
      return (await productoDe(id)).imagen as string | null;
    };

    test('el límite de tamaño cuenta los bytes de la imagen, no el relleno del base64', async () => {
      // 1 MB − 1 and 1 MB end in "=" and "==": the size counted must be the decoded one.
      const casos: [number, number][] = [
        [MB - 2, 201],
        [MB - 1, 201],
        [MB, 201],
        [MB + 1, 400],
        [MB + 2, 400],
      ];
      // 1 MB is 1,048,576 bytes, one more than a multiple of three. The encodings of 1 MB, 1 MB +
      // 1 and 1 MB + 2 therefore all have 1,398,104 base64 characters and differ in length only by
      // their padding, yet the first must pass and the other two must not.
      for (const [bytes, estado] of casos) {
        const r = await s.pedir('POST', '/productos.php', {
          token: dueno.token,
          cuerpo: { id: `t${bytes}`, nombre: 'Foto grande', stock: 1, imagen: jpegDe(bytes) },
        });
        assert.equal(r.status, estado, `${bytes} bytes: ${r.texto.slice(0, 200)}`);
        if (estado === 400) assert.match(JSON.stringify(r.body), /supera el tamaño máximo de 1 MB/);
      }
    });

    test('los enlaces dentro de la carpeta de subidas no llevan a ninguna parte', async () => {
      const fuera = join(s.config.dirSubidas, '..', 'fuera');
      mkdirSync(fuera, { recursive: true });
      writeFileSync(join(fuera, 'secreto.jpg'), 'SECRETO-DE-LA-TIENDA');
      symlinkSync(join(fuera, 'secreto.jpg'), archivo('enlace.jpg'));
      symlinkSync(fuera, archivo('carpeta.jpg'));
      symlinkSync(join(fuera, 'no-existe.jpg'), archivo('roto.jpg'));
      const real = (await productoDe(await crearProducto(s, dueno, 1, { imagen: JPEG }))).imagen;
      // This link points at a picture the server does serve, so a 404 here shows that the link
      // itself is refused, wherever it leads.
      symlinkSync(archivo(real), archivo('otro-nombre.jpg'));
      for (const nombre of ['enlace.jpg', 'carpeta.jpg', 'roto.jpg', 'otro-nombre.jpg']) {
        for (const ruta of [`/uploads/${nombre}`, `/ver_pago.php?archivo=${nombre}`]) {
          const r = await s.pedir('GET', ruta);
          assert.equal(r.status, 404, ruta);
          assert.ok(!r.texto.includes('SECRETO'), ruta);
        }
      }
      // The control for the loop above: without it, a server that answered 404 to everything would
      // pass.
      assert.equal((await fetch(`${s.api}/uploads/${real}`)).status, 200, 'el archivo de verdad sí se sirve');
    });

    test('la imagen anterior de un producto se borra cuando nada la nombra', async () => {
      const id = await crearProducto(s, dueno, 10, { imagen: JPEG });
      const primera = (await productoDe(id)).imagen;
      assert.ok(existsSync(archivo(primera)));

      const segunda = (await cambiarImagen(id, PNG))!;
      assert.ok(!existsSync(archivo(primera)), 'reemplazada: se borra');
      assert.ok(existsSync(archivo(segunda)));
      assert.equal(await cambiarImagen(id, segunda), segunda, 'volver a mandar el mismo nombre la deja');
      assert.ok(existsSync(archivo(segunda)));

      // A sale's line keeps the picture it was sold with.
      const v = venta(dueno, [{ productoId: id, cantidad: 1 }]);
      // The sale's copy of the product has to carry the stored name, because that copy is what
      // keeps the file once the product moves on to another picture.
      v.items[0].producto = { ...v.items[0].producto, imagen: segunda } as (typeof v.items)[0]['producto'];
      assert.equal((await s.pedir('POST', '/ventas.php', { token: dueno.token, cuerpo: v })).status, 201);
      const tercera = (await cambiarImagen(id, JPEG))!;
      assert.ok(existsSync(archivo(segunda)), 'una venta guardada la nombra: se queda');
      assert.equal((await fetch(`${s.api}/uploads/${segunda}`)).status, 200);

      assert.equal(await cambiarImagen(id, null), null);
      assert.ok(!existsSync(archivo(tercera)), 'quitada: se borra');
    });

    test('borrar o reemplazar en bloque retira los archivos que quedan sin dueño', async () => {
      const a = await crearProducto(s, dueno, 1, { imagen: JPEG });
      const deA = (await productoDe(a)).imagen;
      // Another product names the same file: deleting the first keeps it.
      const b = await crearProducto(s, dueno, 1, { imagen: deA });
      assert.equal((await s.pedir('DELETE', `/productos.php?id=${a}`, { token: dueno.token })).status, 200);
      assert.ok(existsSync(archivo(deA)));
      assert.equal((await s.pedir('DELETE', `/productos.php?id=${b}`, { token: dueno.token })).status, 200);
      assert.ok(!existsSync(archivo(deA)), 'ya nadie la nombra');

      const c = await crearProducto(s, dueno, 1, { imagen: JPEG });
      const deC = (await productoDe(c)).imagen;
      // Posting an array with an existing id replaces that product, and the old file must go just
      // as it does with a single edit.
      const r = await s.pedir('POST', '/productos.php', {
        token: dueno.token,
        cuerpo: [{ id: c, nombre: 'Renovado', stock: 1, imagen: PNG }],
      });
      assert.equal(r.status, 201, r.texto);
      assert.ok(!existsSync(archivo(deC)));
      assert.ok(existsSync(archivo((await productoDe(c)).imagen)));
    });
  },
  { IMAGEN_MAX_MB: '1' },
);
