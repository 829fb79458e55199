// Lists read by cursor: what a phone holds plus the changes since its cursor
// must always equal the server's whole list, even while others write.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { porDialecto } from './ayudantes/porDialecto';
import type { ServidorDePrueba } from './ayudantes/servidor';
import { crearNegocio, crearProducto, crearVendedor, nuevoId, venta, type Cuenta } from './ayudantes/negocio';

type Registro = { id: string } & Record<string, unknown>;

/**
 * The records and the cursor belong together: the cursor marks the point up to which these records
 * are complete, so one must never be replaced without the other.
 */
interface Copia {
  registros: Registro[];
  cursor: string;
}

/**
 * The tuple is the single source for NombreLista; a list added here also has to get an entry in
 * the expected changes below, or the types fail.
 */
const LISTAS = ['productos', 'categorias', 'clientes', 'ventas', 'movimientos', 'usuarios', 'caja'] as const;
type NombreLista = (typeof LISTAS)[number];

/**
 * The endpoints name the shop differently: ventas and usuarios by admin_id, caja by admin_id plus
 * action=historial, the rest by usuario_id. Only undefined leaves out desde; an empty string would
 * still add "&desde=" to the address.
 */
function ruta(lista: NombreLista, dueno: Cuenta, desde?: string) {
  const base =
    lista === 'caja'
      ? `/caja.php?action=historial&admin_id=${dueno.id}`
      : lista === 'ventas' || lista === 'usuarios'
        ? `/${lista}.php?admin_id=${dueno.id}`
        : `/${lista}.php?usuario_id=${dueno.id}`;
  return `${base}${desde === undefined ? '' : `&desde=${desde}`}`;
}

/**
 * Without a cursor the body is the bare list, so the cursor to continue from travels in the
 * x-cursor header.
 */
async function cargaCompleta(s: ServidorDePrueba, dueno: Cuenta, lista: NombreLista): Promise<Copia> {
  const r = await s.pedir('GET', ruta(lista, dueno), { token: dueno.token });
  assert.equal(r.status, 200, r.texto);
  const cursor = r.cabeceras.get('x-cursor');
  assert.match(cursor ?? '', /^\d+$/, `cursor de ${lista}`);
  return { registros: r.body, cursor: cursor! };
}

/** One read with the cursor, applied as a phone applies it: insert, replace, remove by id. */
async function cargaConCursor(s: ServidorDePrueba, dueno: Cuenta, lista: NombreLista, copia: Copia) {
  const r = await s.pedir('GET', ruta(lista, dueno, copia.cursor), { token: dueno.token });
  assert.equal(r.status, 200, r.texto);
  const { cursor, cambios, eliminados } = r.body as {
    cursor: string;
    cambios: Registro[];
    eliminados: string[];
  };
  assert.equal(r.cabeceras.get('x-cursor'), cursor);
  // Removals go first and changes second, so an id present in both would end up alive. The map is
  // built from the copy without altering it, which lets a test read twice from the same starting
  // point.
  const porId = new Map(copia.registros.map((x) => [x.id, x]));
  for (const id of eliminados) porId.delete(id);
  for (const x of cambios) porId.set(x.id, x);
  return { copia: { registros: [...porId.values()], cursor }, cambios, eliminados };
}

/**
 * Sorts a new array, leaving the copy untouched. Order has to be removed before comparing: the map
 * appends new records at the end, while the server returns its list in its own order.
 */
const porIds = (lista: Registro[]) => [...lista].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));

/**
 * Makes a second, full request, so it only means something once nobody is writing; a write between
 * both reads would look like a difference.
 */
async function igualAlServidor(s: ServidorDePrueba, dueno: Cuenta, lista: NombreLista, copia: Copia) {
  const servidor = await cargaCompleta(s, dueno, lista);
  assert.deepEqual(porIds(copia.registros), porIds(servidor.registros), `la copia de ${lista}`);
}

porDialecto('listas por cursor', (s) => {
  // Both accounts are shared by the tests of the group, and their data piles up. That is why the
  // tests look at changes since a cursor they took themselves, not at totals.
  let dueno: Cuenta;
  let vendedor: Cuenta;
  before(async () => {
    dueno = await crearNegocio(s);
    vendedor = await crearVendedor(s, dueno);
  });

  test('sin cursor cada lista es la de siempre: la lista entera, sin campos internos', async () => {
    await crearProducto(s, dueno);
    for (const lista of LISTAS) {
      const r = await s.pedir('GET', ruta(lista, dueno), { token: dueno.token });
      assert.equal(r.status, 200, r.texto);
      assert.ok(Array.isArray(r.body), `${lista} responde una lista`);
      // Searches the raw text, so the internal field is caught at any depth of the answer.
      assert.ok(!r.texto.includes('"cambio"'), `${lista} no deja ver el número de cambio`);
      // An empty `desde` is no cursor: the same whole list.
      const vacio = await s.pedir('GET', `${ruta(lista, dueno)}&desde=`, { token: dueno.token });
      assert.equal(vacio.texto, r.texto);
    }
  });

  test('tras ventas, abonos, ajustes, altas y bajas, la copia con los cambios es la del servidor', async () => {
    // Everything that is later deleted, sold or closed exists before the copies are taken. A
    // record created and deleted after the cursor would not test the removal of something the
    // phone already holds.
    const borrable = await crearProducto(s, dueno);
    const vendido = await crearProducto(s, dueno, 20);
    const despedido = await crearVendedor(s, dueno);
    const caja = `cj_${nuevoId()}`;
    const actores = { usuario_id: dueno.id, admin_id: dueno.id };
    const abierta = await s.pedir('POST', '/caja.php', {
      token: dueno.token,
      cuerpo: { action: 'abrir', id: caja, monto_inicial: 50, ...actores },
    });
    assert.equal(abierta.status, 201, abierta.texto);
    const categoria = nuevoId();
    await s.pedir('POST', '/categorias.php', {
      token: dueno.token,
      cuerpo: { id: categoria, nombre: 'Granos', usuario_id: dueno.id },
    });
    const copias = new Map<NombreLista, Copia>();
    for (const lista of LISTAS) copias.set(lista, await cargaCompleta(s, dueno, lista));

    // A sale of two units with nothing paid and 5000 owed. Its client id is new and comes with the
    // client's data, so the sale alone must also make Marta Gómez appear in the list of clients.
    const aCredito = venta(vendedor, [{ productoId: vendido, cantidad: 2 }], {
      metodoPago: 'mixto',
      montoPagado: 0,
      montoRestante: 5000,
      estadoPago: 'pendiente',
      clienteId: nuevoId(),
      clienteNombre: 'Marta Gómez',
      cliente: { nombre: 'Marta Gómez', cedula: '52123456' },
    });
    // The calls start as the array is built, so these writes run against each other across all the
    // lists. None depends on the result of another.
    const escrituras = [
      s.pedir('POST', '/ventas.php', { token: vendedor.token, cuerpo: aCredito }),
      s.pedir('POST', '/movimientos.php', {
        token: dueno.token,
        cuerpo: { id: nuevoId(), productoId: vendido, cantidad: 5, tipo: 'compra', motivo: 'Pedido' },
      }),
      s.pedir('DELETE', `/productos.php?id=${borrable}`, { token: dueno.token }),
      s.pedir('DELETE', `/categorias.php?id=${categoria}`, { token: dueno.token }),
      s.pedir('POST', '/clientes.php', {
        token: dueno.token,
        cuerpo: { id: nuevoId(), nombre: 'Pedro Ruiz', usuario_id: dueno.id },
      }),
      s.pedir('DELETE', `/usuarios.php?id=${despedido.id}`, { token: dueno.token }),
      s.pedir('POST', '/auth/heartbeat.php', { token: vendedor.token, cuerpo: {} }),
      s.pedir('POST', '/caja.php', {
        token: dueno.token,
        cuerpo: {
          action: 'cerrar',
          id: caja,
          ...actores,
          // No figures: the sale racing it may count or not, the server fills them in.
          monto_final_declarado: 50,
          monto_inicial_siguiente: 50,
        },
      }),
    ];
    for (const r of await Promise.all(escrituras)) assert.ok(r.status < 300, r.texto);
    // The payment waits for the batch because it needs the sale to exist: 1000 of the 5000 is
    // paid, leaving 4000.
    const abono = await s.pedir('POST', '/ventas.php', {
      token: dueno.token,
      cuerpo: {
        action: 'registrar_pago',
        id: aCredito.id,
        monto_pagado: 1000,
        monto_restante: 4000,
        estado_pago: 'parcial',
        historial_pagos: [
          { id: nuevoId(), monto: 1000, fecha: new Date().toISOString(), metodoPago: 'efectivo' },
        ],
      },
    });
    assert.equal(abono.status, 200, abono.texto);

    // What each list must report since its cursor. A record written several times appears once:
    // vendido is touched by a sale and a purchase, and the sale by its creation and its payment.
    // The seller is listed after the heartbeat, though nobody edited the account.
    const esperado: Record<NombreLista, { cambios: string[]; eliminados: string[] }> = {
      productos: { cambios: [vendido], eliminados: [borrable] },
      categorias: { cambios: [], eliminados: [categoria] },
      clientes: { cambios: ['Marta Gómez', 'Pedro Ruiz'], eliminados: [] },
      ventas: { cambios: [aCredito.id], eliminados: [] },
      movimientos: { cambios: ['compra', 'venta'], eliminados: [] },
      usuarios: { cambios: [vendedor.id], eliminados: [despedido.id] },
      caja: { cambios: [caja], eliminados: [] },
    };
    for (const lista of LISTAS) {
      const { copia, cambios, eliminados } = await cargaConCursor(s, dueno, lista, copias.get(lista)!);
      // Clients are compared by name and movements by type, since the ids of those records are not
      // kept in variables here; the others are compared by id.
      const nombres = cambios.map((c) =>
        lista === 'clientes' ? c.nombre : lista === 'movimientos' ? c.tipo : c.id,
      );
      // The changes are sorted because the racing writes can land in any order. The removals need
      // no sorting, as there is at most one per list.
      assert.deepEqual(
        { cambios: [...nombres].sort(), eliminados },
        esperado[lista],
        `cambios de ${lista} desde el cursor`,
      );
      assert.equal(
        (cambios as Registro[]).find((c) => 'cambio' in c),
        undefined,
      );
      await igualAlServidor(s, dueno, lista, copia);
      // Nothing written since: the next read with the new cursor is empty.
      const otra = await cargaConCursor(s, dueno, lista, copia);
      // The cursor must stay the same as well: with no writes there is nothing for it to move
      // past.
      assert.deepEqual([otra.cambios, otra.eliminados, otra.copia.cursor], [[], [], copia.cursor]);
    }
  });

  test('un producto borrado y creado otra vez con el mismo id llega vivo, no como baja', async () => {
    const id = await crearProducto(s, dueno);
    const copia = await cargaCompleta(s, dueno, 'productos');
    assert.equal((await s.pedir('DELETE', `/productos.php?id=${id}`, { token: dueno.token })).status, 200);
    const entreMedias = await cargaConCursor(s, dueno, 'productos', copia);
    // Read between the two steps, the deletion is reported as such; the phone that asks at this
    // moment drops the product.
    assert.deepEqual(entreMedias.eliminados, [id]);
    await s.pedir('POST', '/productos.php', {
      token: dueno.token,
      cuerpo: { id, nombre: 'De vuelta', stock: 3, usuario_id: dueno.id },
    });
    // Starts again from the copy taken before the deletion, not from entreMedias, so this one read
    // spans both the deletion and the new creation. Only the final state counts: one change and no
    // removal.
    const r = await cargaConCursor(s, dueno, 'productos', copia);
    assert.deepEqual([r.eliminados, r.cambios.map((c) => [c.id, c.nombre])], [[], [[id, 'De vuelta']]]);
    await igualAlServidor(s, dueno, 'productos', r.copia);
  });

  test('un vendedor con cursor recibe solo sus propias ventas', async () => {
    const producto = await crearProducto(s, dueno, 50);
    const otroVendedor = await crearVendedor(s, dueno);
    const propia = `/ventas.php?usuario_id=${vendedor.id}`;
    const inicio = await s.pedir('GET', propia, { token: vendedor.token });
    // Taken before both sales, so each of them is newer than the cursor and only the filter by
    // seller can keep the other one out.
    const cursor = inicio.cabeceras.get('x-cursor')!;
    const mia = venta(vendedor, [{ productoId: producto, cantidad: 1 }]);
    await s.pedir('POST', '/ventas.php', { token: vendedor.token, cuerpo: mia });
    await s.pedir('POST', '/ventas.php', {
      token: otroVendedor.token,
      cuerpo: venta(otroVendedor, [{ productoId: producto, cantidad: 1 }]),
    });
    const r = await s.pedir('GET', `${propia}&desde=${cursor}`, { token: vendedor.token });
    assert.deepEqual(
      r.body.cambios.map((v: Registro) => v.id),
      [mia.id],
    );
  });

  test('un cursor que el servidor no puede servir pide la carga completa; uno mal formado es un error', async () => {
    const { cursor } = await cargaCompleta(s, dueno, 'productos');
    const otroNegocio = await crearNegocio(s, 'Otra Tienda');
    for (const lista of LISTAS) {
      // A number 1000 ahead of the current cursor has not been reached by the shop, so the server
      // cannot tell what changed since then. It answers 410 instead of an empty list, which a
      // phone would take for being up to date.
      const futuro = await s.pedir('GET', ruta(lista, dueno, String(Number(cursor) + 1000)), {
        token: dueno.token,
      });
      assert.equal(futuro.status, 410, `${lista}: ${futuro.texto}`);
      assert.match(futuro.body.error, /vuelve a cargar la lista completa/);
    }
    // A shop with no change yet has cursor 0: another shop's number is not its own.
    const ajeno = await s.pedir('GET', ruta('categorias', otroNegocio, cursor), { token: otroNegocio.token });
    assert.equal(ajeno.status, 410, ajeno.texto);
    // Letters, a sign, a decimal point, a leading zero and twenty nines, which is beyond a 64-bit
    // integer. These are 400, unlike the well-formed numbers above that get 410.
    for (const malo of ['abc', '-1', '1.5', '01', '9'.repeat(20)]) {
      const r = await s.pedir('GET', ruta('productos', dueno, encodeURIComponent(malo)), {
        token: dueno.token,
      });
      assert.equal(r.status, 400, `desde=${malo}: ${r.texto}`);
      assert.match(r.texto, /desde: debe ser el cursor/);
    }
  });

  test('lecturas por cursor mientras otros venden y ajustan nunca se saltan un cambio', async () => {
    const productos: string[] = [];
    // The stock is ample: four writers with ten sales each of three units take 120 units in all,
    // so no sale can fail for lack of stock.
    for (let i = 0; i < 4; i++) productos.push(await crearProducto(s, dueno, 10_000));
    const listas = ['productos', 'ventas', 'movimientos'] as const;
    const copias = new Map<NombreLista, Copia>();
    for (const lista of listas) copias.set(lista, await cargaCompleta(s, dueno, lista));

    // Shared with the reader below, which keeps going round until this turns false.
    let escribiendo = true;
    const escritores = Array.from({ length: 4 }, async (_, n) => {
      for (let i = 0; i < 15; i++) {
        // Writers start at different products and wrap around: for n = 1 and i = 2, a is product 3
        // and b is product 0. They therefore keep meeting on the same rows, often in a different
        // order.
        const a = productos[(n + i) % productos.length];
        const b = productos[(n + i + 1) % productos.length];
        const r =
          i % 3 === 2
            ? await s.pedir('POST', '/movimientos.php', {
                token: dueno.token,
                cuerpo: { id: nuevoId(), productoId: a, cantidad: 2, tipo: 'compra', motivo: 'Pedido' },
              })
            : await s.pedir('POST', '/ventas.php', {
                token: vendedor.token,
                cuerpo: venta(vendedor, [
                  { productoId: a, cantidad: 1 },
                  { productoId: b, cantidad: 2 },
                ]),
              });
        assert.ok(r.status < 300, r.texto);
      }
    });
    // Runs alongside the writers, since the function is called at once and awaited only later.
    // Each round replaces the copy and its cursor, so a change that one read skips is never
    // offered again and shows up as a difference at the end.
    const lector = (async () => {
      let vueltas = 0;
      while (escribiendo || vueltas === 0) {
        for (const lista of listas)
          copias.set(lista, (await cargaConCursor(s, dueno, lista, copias.get(lista)!)).copia);
        vueltas++;
      }
      return vueltas;
    })();
    await Promise.all(escritores);
    // Set only after every writer has finished; the reader then completes the round it is in and
    // returns its count. More than one round is required as a sign that reads and writes
    // overlapped.
    escribiendo = false;
    assert.ok((await lector) > 1, 'el lector leyó mientras se escribía');
    for (const lista of listas) {
      // The last round may have read a list before the final writes, so one more read catches up
      // before the comparison with the whole list.
      const final = (await cargaConCursor(s, dueno, lista, copias.get(lista)!)).copia;
      await igualAlServidor(s, dueno, lista, final);
    }
  });
});
