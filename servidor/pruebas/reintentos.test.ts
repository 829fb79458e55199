/*
 * Fires batches of simultaneous writes at the server that porDialecto hands over, then checks both
 * the answers and the stored result. The table of cases feeds the last loop: each entry prepares
 * its data for a new business, returns the body to repeat and a check that reads the outcome back
 * through the API. The other tests send lists that touch the same rows in opposite orders, where
 * careless locking would make requests block each other. Each test creates its own business, so
 * its counts do not mix with another test's.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { porDialecto } from './ayudantes/porDialecto';
import { crearNegocio, crearProducto, nuevoId, stockDe, venta, type Cuenta } from './ayudantes/negocio';

// A phone that lost the answer sends the same write again while the first is
// still in flight: every copy must answer success and the write counts once.
const COPIAS = 8;

porDialecto('reintentos simultáneos', (s) => {
  // Opens a register and returns its id. The 201 is asserted here so that a failed preparation is
  // not mistaken for a failure of the simultaneous requests.
  const cajaAbierta = async (dueno: Cuenta) => {
    const id = `cj_${Date.now()}_${nuevoId()}`;
    const r = await s.pedir('POST', '/caja.php', {
      token: dueno.token,
      cuerpo: { action: 'abrir', id, usuario_id: dueno.id, admin_id: dueno.id, monto_inicial: 50 },
    });
    assert.equal(r.status, 201, r.texto);
    return id;
  };

  // preparar builds the body a single time, so all copies carry the same id, which is what lets
  // them be recognised as one write. comprobar is for use after every copy has been answered.
  const casos: {
    caso: string;
    ruta: string;
    preparar: (dueno: Cuenta) => Promise<{ cuerpo: unknown; comprobar: () => Promise<void> }>;
  }[] = [
    {
      caso: 'la venta de la última unidad',
      ruta: '/ventas.php',
      preparar: async (dueno) => {
        // With one unit in stock, a copy taken for a new sale would find nothing left to sell. The
        // case passes only if the copies are recognised as the same sale before stock can refuse
        // them.
        const p = await crearProducto(s, dueno, 1);
        const cuerpo = venta(dueno, [{ productoId: p, cantidad: 1 }]);
        return {
          cuerpo,
          comprobar: async () => {
            assert.equal(await stockDe(s, dueno, p), 0);
            const lista = (await s.pedir('GET', `/ventas.php?admin_id=${dueno.id}`, { token: dueno.token }))
              .body as { id: string }[];
            assert.equal(lista.filter((v) => v.id === cuerpo.id).length, 1);
          },
        };
      },
    },
    {
      caso: 'la apertura de caja',
      ruta: '/caja.php',
      preparar: async (dueno) => {
        const id = `cj_${Date.now()}_${nuevoId()}`;
        return {
          cuerpo: { action: 'abrir', id, usuario_id: dueno.id, admin_id: dueno.id, monto_inicial: 50 },
          comprobar: async () => {
            const r = await s.pedir('GET', `/caja.php?admin_id=${dueno.id}`, { token: dueno.token });
            assert.equal(r.body.sesion.id, id);
          },
        };
      },
    },
    {
      caso: 'un movimiento de caja',
      ruta: '/caja.php',
      preparar: async (dueno) => {
        // The movement refers to an open session, so this one is opened beforehand, outside the
        // simultaneous batch.
        const sesion = await cajaAbierta(dueno);
        return {
          cuerpo: {
            action: 'movimiento',
            id: nuevoId(),
            caja_sesion_id: sesion,
            tipo: 'ingreso',
            monto: 30,
            descripcion: 'Cambio',
            usuario_id: dueno.id,
            admin_id: dueno.id,
          },
          // The business is new, so the session should show one movement and 30 of extra income;
          // eight counted copies would give 240.
          comprobar: async () => {
            const r = await s.pedir('GET', `/caja.php?admin_id=${dueno.id}`, { token: dueno.token });
            assert.equal(r.body.movimientos.length, 1);
            assert.equal(r.body.sesion.ingresos_extra, 30);
          },
        };
      },
    },
    {
      caso: 'un movimiento de inventario',
      ruta: '/movimientos.php',
      preparar: async (dueno) => {
        // Starts at 5 and adds 4, so the check expects 9; applying all eight copies would give 37.
        const p = await crearProducto(s, dueno, 5);
        return {
          cuerpo: {
            id: nuevoId(),
            productoId: p,
            productoNombre: 'Arroz',
            cantidad: 4,
            tipo: 'ajuste_entrada',
            motivo: 'Compra',
            usuarioId: dueno.id,
            fecha: new Date().toISOString(),
          },
          comprobar: async () => assert.equal(await stockDe(s, dueno, p), 9),
        };
      },
    },
  ];

  test('ventas y recargas masivas del catálogo a la vez nunca se bloquean entre sí', async () => {
    const dueno = await crearNegocio(s);
    const ids: string[] = [];
    for (let i = 0; i < 6; i++) ids.push(await crearProducto(s, dueno, 1000));
    // The import lists the products in the opposite order to the one the sales lock them.
    const recarga = [...ids]
      .sort()
      .reverse()
      .map((id) => ({ id, nombre: `Producto ${id}`, stock: 1000, precio: 2500 }));
    // Even positions are sales of one unit of all six products and odd ones are imports of the
    // whole list, which makes 20 of each.
    const pedidos = Array.from({ length: 40 }, (_, i) =>
      i % 2
        ? s.pedir('POST', '/productos.php', { token: dueno.token, cuerpo: recarga })
        : s.pedir('POST', '/ventas.php', {
            token: dueno.token,
            cuerpo: venta(
              dueno,
              ids.map((productoId) => ({ productoId, cantidad: 1 })),
            ),
          }),
    );
    const respuestas = await Promise.all(pedidos);
    assert.ok(
      respuestas.every((r) => r.status === 201),
      respuestas.map((r) => `${r.status} ${r.texto.slice(0, 120)}`).join('\n'),
    );
    // 1000 minus 20 sales of one unit is 980. Each import carries stock 1000, so this also proves
    // that reloading an existing product does not put its stock back.
    assert.equal(await stockDe(s, dueno, ids[0]), 980);
  });

  for (const ruta of ['/categorias.php', '/clientes.php']) {
    test(`listas de ${ruta} en órdenes opuestos a la vez nunca se bloquean entre sí`, async () => {
      const dueno = await crearNegocio(s);
      const lista = Array.from({ length: 8 }, (_, i) => ({ id: nuevoId(), nombre: `Registro ${i}` }));
      // Creates the rows first, so that the 30 simultaneous requests all work on existing records.
      const primera = await s.pedir('POST', ruta, { token: dueno.token, cuerpo: lista });
      assert.equal(primera.status, 201, primera.texto);
      // The list is copied before reversing because reverse changes the array in place, and the
      // same array is shared by the other requests.
      const respuestas = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          s.pedir('POST', ruta, { token: dueno.token, cuerpo: i % 2 ? [...lista].reverse() : lista }),
        ),
      );
      assert.ok(
        respuestas.every((r) => r.status === 201),
        respuestas.map((r) => `${r.status} ${r.texto.slice(0, 120)}`).join('\n'),
      );
    });
  }

  for (const c of casos) {
    test(`${c.caso} enviada ${COPIAS} veces a la vez responde éxito y cuenta una vez`, async () => {
      const dueno = await crearNegocio(s);
      // Must finish before the batch starts: it creates the rows the body refers to and fixes the
      // id shared by all copies.
      const { cuerpo, comprobar } = await c.preparar(dueno);
      const respuestas = await Promise.all(
        Array.from({ length: COPIAS }, () => s.pedir('POST', c.ruta, { token: dueno.token, cuerpo })),
      );
      // Any 2xx is accepted, since the copy that creates the record and the ones recognised as
      // repeats may answer with different success codes.
      assert.ok(
        respuestas.every((r) => r.status >= 200 && r.status < 300),
        respuestas.map((r) => `${r.status} ${r.texto}`).join('\n'),
      );
      await comprobar();
    });
  }
});
