// What a shop's catalogue keeps apart: a product's SKU and barcode, a
// category's name; and a new account's phone that is a phone.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { conBaseDe } from './ayudantes/bd';
import { porDialecto } from './ayudantes/porDialecto';
import { crearNegocio, crearProducto, nuevoId, type Cuenta } from './ayudantes/negocio';

porDialecto('reglas del catálogo', (s) => {
  let dueno: Cuenta;
  let otra: Cuenta;
  before(async () => {
    dueno = await crearNegocio(s);
    otra = await crearNegocio(s, 'Otra tienda');
  });

  const productos = async (cuenta: Cuenta) =>
    (await s.pedir('GET', `/productos.php?usuario_id=${cuenta.id}`, { token: cuenta.token })).body as {
      id: string;
      [campo: string]: any;
    }[];
  const categorias = async (cuenta: Cuenta) =>
    (await s.pedir('GET', `/categorias.php?usuario_id=${cuenta.id}`, { token: cuenta.token })).body as {
      id: string;
      nombre: string;
    }[];
  const nuevo = (extra: Record<string, unknown>) => ({
    id: nuevoId(),
    nombre: `Producto ${nuevoId()}`,
    stock: 5,
    precio: 1000,
    costo: 500,
    usuario_id: dueno.id,
    ...extra,
  });

  test('un SKU o un código de barras del catálogo no se repite al crear ni al cambiar un producto', async () => {
    await crearProducto(s, dueno, 5, { nombre: 'Arroz Diana', sku: 'ARZ-1', codigo_barras: '7702001' });
    const cambiable = await crearProducto(s, dueno, 5, {
      nombre: 'Frijol',
      sku: 'FRJ-1',
      codigo_barras: '7702002',
    });
    const antes = (await productos(dueno)).length;
    const sku = (v: string) => `Ya hay otro producto con el SKU "${v}" en el catálogo: "Arroz Diana"`;
    const codigo = (v: string) =>
      `Ya hay otro producto con el código de barras "${v}" en el catálogo: "Arroz Diana"`;
    const casos: { caso: string; metodo: string; cuerpo: unknown; error: string }[] = [
      { caso: 'SKU igual', metodo: 'POST', cuerpo: nuevo({ sku: 'ARZ-1' }), error: sku('ARZ-1') },
      {
        caso: 'SKU en minúsculas y con blancos',
        metodo: 'POST',
        cuerpo: nuevo({ sku: ' arz-1 ' }),
        error: sku('arz-1'),
      },
      {
        caso: 'código de barras igual',
        metodo: 'POST',
        cuerpo: nuevo({ codigoBarras: '7702001' }),
        error: codigo('7702001'),
      },
      {
        caso: 'cambio al SKU de otro',
        metodo: 'PUT',
        cuerpo: { id: cambiable, sku: 'Arz-1' },
        error: sku('Arz-1'),
      },
      {
        caso: 'cambio al código de otro',
        metodo: 'PUT',
        cuerpo: { id: cambiable, codigo_barras: '7702001 ' },
        error: codigo('7702001'),
      },
    ];
    for (const c of casos) {
      const r = await s.pedir(c.metodo, '/productos.php', { token: dueno.token, cuerpo: c.cuerpo });
      assert.equal(r.status, 409, `${c.caso}: ${r.texto}`);
      assert.equal(r.body.error, c.error, c.caso);
    }
    const tras = await productos(dueno);
    assert.equal(tras.length, antes, 'nada se creó');
    const frijol = tras.find((p) => p.id === cambiable)!;
    assert.deepEqual([frijol.sku, frijol.codigo_barras], ['FRJ-1', '7702002'], 'nada cambió');

    // Its own codes, empty ones, and another shop's are no repetition.
    const aceptados: [string, unknown][] = [
      ['PUT', { id: cambiable, sku: 'FRJ-1', codigo_barras: '7702002', precio: 1200 }],
      ['PUT', { id: cambiable, sku: 'frj-1' }],
      ['POST', nuevo({ sku: '', codigo_barras: '' })],
      ['POST', nuevo({ sku: '', codigo_barras: '' })],
      ['POST', nuevo({ sku: 'ARZ-2', codigo_barras: '77020010' })],
    ];
    for (const [metodo, cuerpo] of aceptados) {
      const r = await s.pedir(metodo, '/productos.php', { token: dueno.token, cuerpo });
      assert.ok(r.status < 300, `${JSON.stringify(cuerpo)}: ${r.texto}`);
    }
    const ajeno = await s.pedir('POST', '/productos.php', {
      token: otra.token,
      cuerpo: { ...nuevo({ sku: 'ARZ-1', codigo_barras: '7702001' }), usuario_id: otra.id },
    });
    assert.equal(ajeno.status, 201, ajeno.texto);
    // The phone resending the very product it created is that product, not a repetition.
    const repetido = nuevo({ sku: 'REP-1' });
    for (let i = 0; i < 2; i++)
      assert.equal(
        (await s.pedir('POST', '/productos.php', { token: dueno.token, cuerpo: repetido })).status,
        201,
      );
  });

  test('un lote con dos productos del mismo SKU se rechaza entero, nombrando cada repetición', async () => {
    const antes = (await productos(dueno)).length;
    const lote = [
      nuevo({ nombre: 'Jabón A', sku: 'JAB-1' }),
      nuevo({ nombre: 'Jabón B', sku: 'jab-1' }),
      nuevo({ nombre: 'Jabón C', sku: 'JAB-3' }),
    ];
    const r = await s.pedir('POST', '/productos.php', { token: dueno.token, cuerpo: lote });
    assert.equal(r.status, 409, r.texto);
    assert.equal(r.body.error, 'Ya hay otro producto con el SKU "JAB-1" en el catálogo: "Jabón B" (y 1 más)');
    assert.deepEqual(r.body.detalles, [
      'Ya hay otro producto con el SKU "JAB-1" en el catálogo: "Jabón B"',
      'Ya hay otro producto con el SKU "jab-1" en el catálogo: "Jabón A"',
    ]);
    assert.equal((await productos(dueno)).length, antes);
  });

  test('los códigos repetidos que ya estaban guardados siguen cargando y guardándose', async () => {
    const tienda = await crearNegocio(s, 'Tienda vieja');
    const [a, b] = [
      await crearProducto(s, tienda, 5, { sku: 'VIEJO-1' }),
      await crearProducto(s, tienda, 5, { sku: 'VIEJO-2' }),
    ];
    await conBaseDe(s, (bd) =>
      bd
        .updateTable('productos')
        .set({ sku: 'VIEJO-1', codigo_barras: '123' })
        .where('owner_id', '=', tienda.id)
        .execute(),
    );
    for (const cuerpo of [
      { id: a, sku: 'VIEJO-1', codigo_barras: '123', precio: 3000 },
      { id: b, nombre: 'Otro nombre', stock: 9 },
    ]) {
      const r = await s.pedir('PUT', '/productos.php', { token: tienda.token, cuerpo });
      assert.equal(r.status, 200, r.texto);
    }
    const r = await s.pedir('POST', '/productos.php', {
      token: tienda.token,
      cuerpo: [{ id: a, nombre: 'Reimportado', sku: 'VIEJO-1', stock: 5, usuario_id: tienda.id }],
    });
    assert.equal(r.status, 201, r.texto);
  });

  test('dos categorías de una tienda no se llaman igual, sin mirar mayúsculas ni tildes', async () => {
    const crear = (nombre: string, cuenta = dueno, id = nuevoId()) =>
      s.pedir('POST', '/categorias.php', {
        token: cuenta.token,
        cuerpo: { id, nombre, usuario_id: cuenta.id },
      });
    const bebidas = nuevoId();
    assert.equal((await crear('Bebidas', dueno, bebidas)).status, 201);
    const granos = nuevoId();
    assert.equal((await crear('Granos', dueno, granos)).status, 201);
    const antes = await categorias(dueno);
    for (const [caso, r] of [
      ['igual', () => crear('Bebidas')],
      ['mayúsculas, tilde y blancos', () => crear('  BEBÍDAS ')],
      [
        'en un lote',
        () =>
          s.pedir('POST', '/categorias.php', {
            token: dueno.token,
            cuerpo: [
              { id: nuevoId(), nombre: 'Aseo' },
              { id: nuevoId(), nombre: 'bebidas' },
            ],
          }),
      ],
      [
        'otra renombrada así',
        () =>
          s.pedir('PUT', '/categorias.php', {
            token: dueno.token,
            cuerpo: { id: granos, nombre: 'bébidas' },
          }),
      ],
      [
        'hecha sin conexión, llega como cambio',
        () =>
          s.pedir('PUT', '/categorias.php', {
            token: dueno.token,
            cuerpo: { id: nuevoId(), nombre: 'Bebidas' },
          }),
      ],
    ] as const) {
      const respuesta = await r();
      assert.equal(respuesta.status, 409, `${caso}: ${respuesta.texto}`);
      assert.equal(respuesta.body.error, 'Ya existe una categoría llamada "Bebidas"', caso);
    }
    assert.deepEqual(await categorias(dueno), antes, 'nada cambió');
    for (const r of [
      () =>
        s.pedir('PUT', '/categorias.php', { token: dueno.token, cuerpo: { id: bebidas, nombre: 'BEBIDAS' } }),
      () => crear('Bebidas', dueno, bebidas),
      () => crear('Bebidas frías'),
      () => crear('Bebidas', otra),
    ]) {
      const respuesta = await r();
      assert.ok(respuesta.status < 300, respuesta.texto);
    }
  });

  test('las categorías repetidas que ya estaban guardadas se pueden cambiar', async () => {
    const tienda = await crearNegocio(s, 'Tienda con categorías viejas');
    const ids = [nuevoId(), nuevoId()];
    await conBaseDe(s, (bd) =>
      bd
        .insertInto('categorias')
        .values(
          ids.map((id) => ({
            owner_id: tienda.id,
            id,
            nombre: 'Lácteos',
            icono: '',
            color: null,
            fecha_creacion: new Date().toISOString(),
            cambio: 0,
          })),
        )
        .execute(),
    );
    const r = await s.pedir('PUT', '/categorias.php', {
      token: tienda.token,
      cuerpo: { id: ids[0], nombre: 'Lácteos', color: '#fff' },
    });
    assert.equal(r.status, 200, r.texto);
  });

  test('el registro pide un teléfono que sea un teléfono', async () => {
    const registrar = (telefono?: string) => {
      const id = nuevoId();
      return s.pedir('POST', '/usuarios.php', {
        cuerpo: {
          id,
          nombre: 'Rosa',
          nombre_negocio: 'Tienda Rosa',
          email: `rosa${id}@prueba.co`,
          contrasena: 'secreta1',
          ...(telefono === undefined ? {} : { telefono }),
        },
      });
    };
    for (const telefono of ['abc-300', '+58 abc-300', '+58 412', '+58 4120000000000000000']) {
      const r = await registrar(telefono);
      assert.equal(r.status, 400, `${telefono}: ${r.texto}`);
      assert.deepEqual(r.body.detalles, ['telefono: no es un número de teléfono válido'], telefono);
    }
    for (const telefono of ['+58 4120000000', '+1809 4120000000', '+507 6123-4567', undefined]) {
      const r = await registrar(telefono);
      assert.equal(r.status, 201, `${telefono}: ${r.texto}`);
    }
  });

  test('un teléfono guardado antes de la regla sigue en la cuenta y la cuenta se puede cambiar', async () => {
    const tienda = await crearNegocio(s, 'Tienda con teléfono viejo');
    await conBaseDe(s, (bd) =>
      bd.updateTable('usuarios').set({ telefono: '+57 300' }).where('id', '=', tienda.id).execute(),
    );
    const r = await s.pedir('PUT', '/usuarios.php', {
      token: tienda.token,
      cuerpo: { id: tienda.id, nombre: 'Dueña nueva', telefono: '+57 300' },
    });
    assert.equal(r.status, 200, r.texto);
    assert.deepEqual([r.body.usuario.nombre, r.body.usuario.telefono], ['Dueña nueva', '+57 300']);
  });
});
