// Discounts on lines and on the whole sale, and the owner's limit for sellers.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { porDialecto } from './ayudantes/porDialecto';
import { crearNegocio, crearProducto, crearVendedor, stockDe, venta, type Cuenta } from './ayudantes/negocio';

/**
 * A sale of `cantidad` units at 2.500 whose line is given `linea` pesos off and
 * the sale `deVenta` more, with every figure as the app adds it.
 */
function conDescuentos(cuenta: Cuenta, productoId: string, cantidad: number, linea: number, deVenta: number) {
  // The cast only widens the type, so the discount fields can be set below. The figures that come
  // back from `venta` are still undiscounted: 4 units give a `subtotal` of 10.000.
  const v = venta(cuenta, [{ productoId, cantidad }]) as ReturnType<typeof venta> & Record<string, any>;
  const item = v.items[0] as Record<string, any>;
  // A line without a discount gets no `descuento` key at all, not a zero. `item` is the object
  // inside `v.items`, so this change travels with the spread below, while `v.subtotal` keeps the
  // undiscounted sum.
  if (linea) Object.assign(item, { subtotal: item.subtotal - linea, descuento: linea });
  // The sale's `descuento` holds both kinds: 1.000 off the line and 900 off the sale give 1.900,
  // and the net is 10.000 − 1.900 = 8.100.
  const descuento = linea + deVenta;
  const neto = v.subtotal - descuento;
  // Without taxes or credit, net, total and amount paid are one figure.
  return { ...v, descuento, subtotalNeto: neto, total: neto, montoPagado: neto };
}

// The tests share these two accounts and depend on their order: the last one raises the limit of
// `dueno` to 10 %, and the one before it expects `vendedor` to still read 0.
porDialecto('descuentos en líneas y en la venta', (s) => {
  let dueno: Cuenta;
  let vendedor: Cuenta;
  before(async () => {
    dueno = await crearNegocio(s);
    vendedor = await crearVendedor(s, dueno);
  });
  const vender = (cuenta: Cuenta, cuerpo: unknown) =>
    s.pedir('POST', '/ventas.php', { token: cuenta.token, cuerpo });
  // Leaving out `cuerpo` reads the settings; passing one writes them.
  const ajustes = (cuenta: Cuenta, cuerpo?: unknown) =>
    s.pedir(cuerpo === undefined ? 'GET' : 'PUT', '/ajustes.php', { token: cuenta.token, cuerpo });
  // Reads with the owner's token whoever made the sale, so it also finds those of `vendedor`. An
  // id that is not listed gives undefined.
  const guardada = async (id: string) =>
    ((await s.pedir('GET', `/ventas.php?admin_id=${dueno.id}`, { token: dueno.token })).body as any[]).find(
      (v) => v.id === id,
    );

  test('una venta con descuento de línea y de venta se guarda con sus cifras; sin descuentos, como siempre', async () => {
    const p = await crearProducto(s, dueno, 20);
    // 4 × 2.500 = 10.000; 1.000 off the line, 900 (10 % of the rest) off the sale.
    const cuerpo = conDescuentos(dueno, p, 4, 1000, 900);
    const r = await vender(dueno, cuerpo);
    assert.equal(r.status, 201, r.texto);
    const v = await guardada(cuerpo.id);
    // The sale's `subtotal` stays at 10.000 before any discount, while the line's is already net
    // of its own 1.000.
    assert.deepEqual(
      [v.subtotal, v.descuento, v.subtotal_neto, v.total, v.items[0].subtotal, v.items[0].descuento],
      [10000, 1900, 8100, 8100, 9000, 1000],
    );
    const sin = venta(dueno, [{ productoId: p, cantidad: 1 }]);
    assert.equal((await vender(dueno, sin)).status, 201);
    const linea = (await guardada(sin.id)).items[0];
    // Comparing the key list pins the names and their order, so an undiscounted line that came
    // back with an extra `descuento: 0` would fail here.
    assert.deepEqual(Object.keys(linea), [
      'productoId',
      'producto',
      'cantidad',
      'precioUnitario',
      'subtotal',
    ]);
  });

  test('cifras de descuento que no cuadran se rechazan nombrando el campo, sin tocar el stock', async () => {
    const p = await crearProducto(s, dueno, 20);
    const bien = () => conDescuentos(dueno, p, 4, 1000, 0);
    // Each case holds a name for the failure message, the change that breaks the body, and the
    // pattern of the detail that must name the wrong field.
    const casos: [string, (v: ReturnType<typeof bien>) => void, RegExp][] = [
      [
        'subtotal de línea sin su descuento',
        (v) => ((v.items[0] as any).subtotal = 10000),
        /^items\[0\]\.subtotal:/,
      ],
      [
        'descuento de línea mayor que la línea',
        (v) => Object.assign(v.items[0], { descuento: 12000, subtotal: -2000 }),
        /^items\[0\]\.(descuento|subtotal):/,
      ],
      [
        'descuento de línea negativo',
        (v) => ((v.items[0] as any).descuento = -1000),
        /^items\[0\]\.descuento:/,
      ],
      [
        'subtotal de la venta ya descontado',
        (v) => Object.assign(v, { subtotal: 9000, subtotalNeto: 8000 }),
        /^subtotal:/,
      ],
      [
        'descuento de la venta sin los de las líneas',
        (v) => Object.assign(v, { descuento: 0, subtotalNeto: 10000, total: 10000, montoPagado: 10000 }),
        /^descuento:/,
      ],
      ['subtotal neto sin el descuento', (v) => Object.assign(v, { subtotalNeto: 10000 }), /^subtotalNeto:/],
      ['total sin el descuento', (v) => Object.assign(v, { total: 10000, montoPagado: 10000 }), /^total:/],
    ];
    for (const [caso, cambiar, patron] of casos) {
      const cuerpo = bien();
      cambiar(cuerpo);
      const r = await vender(dueno, cuerpo);
      assert.equal(r.status, 400, `${caso}: ${r.texto}`);
      // One matching detail is enough, since a wrong figure may upset others that are derived from
      // it.
      assert.ok(
        (r.body.detalles as string[]).some((d) => patron.test(d)),
        `${caso}: ${r.texto}`,
      );
    }
    // Checked once after the loop: a single accepted case would have left 16.
    assert.equal(await stockDe(s, dueno, p), 20);
  });

  test('solo el dueño cambia el límite de los vendedores; todos lo leen; empieza en 0 %', async () => {
    // A shop of its own, so the starting values are untouched and the changes made here don't
    // reach the other tests.
    const otra = await crearNegocio(s);
    const suVendedor = await crearVendedor(s, otra);
    assert.deepEqual((await ajustes(suVendedor)).body, {
      descuento_maximo_vendedor: 0,
      vendedores_pueden_devolver: false,
      dias_ventas_telefono: 90,
    });
    // 50 is a percentage within range, so the refusal comes from who asks and not from the value.
    const negado = await ajustes(suVendedor, { descuento_maximo_vendedor: 50 });
    assert.equal(negado.status, 403, negado.texto);
    assert.match(negado.body.error, /administrador/);
    for (const malo of [150, -1, 'mucho', null]) {
      const r = await ajustes(otra, { descuento_maximo_vendedor: malo });
      assert.equal(r.status, 400, `${String(malo)}: ${r.texto}`);
      assert.match(r.body.detalles[0], /^descuento_maximo_vendedor:/);
    }
    assert.equal((await ajustes(otra, { descuento_maximo_vendedor: 12.5 })).status, 200);
    // The fraction comes back unrounded, and a change that names one setting leaves the other two
    // as they were.
    assert.deepEqual((await ajustes(suVendedor)).body, {
      descuento_maximo_vendedor: 12.5,
      vendedores_pueden_devolver: false,
      dias_ventas_telefono: 90,
    });
    // Another shop's setting is its own.
    assert.deepEqual((await ajustes(vendedor)).body, {
      descuento_maximo_vendedor: 0,
      vendedores_pueden_devolver: false,
      dias_ventas_telefono: 90,
    });
  });

  test('un vendedor no pasa del límite del dueño; en el límite sí; el dueño no tiene límite', async () => {
    const p = await crearProducto(s, dueno, 50);
    // One peso off 10.000 is 0,01 %, already over a limit of 0.
    const sinPermiso = await vender(vendedor, conDescuentos(vendedor, p, 4, 0, 1));
    assert.equal(sinPermiso.status, 403, 'con el límite inicial de 0 % un vendedor no descuenta');
    assert.match(sinPermiso.body.error, /límite de 0 %/);

    assert.equal((await ajustes(dueno, { descuento_maximo_vendedor: 10 })).status, 200);
    // 500 off the line and 501 off the sale are each near 5 %, but together 1.001 of 10.000 is
    // 10,01 %. This proves that the limit looks at the sum; checked apart, both would pass.
    const encima = await vender(vendedor, conDescuentos(vendedor, p, 4, 500, 501));
    assert.equal(encima.status, 403, encima.texto);
    assert.match(encima.body.error, /límite de 10 % del subtotal/);
    assert.equal(await stockDe(s, dueno, p), 50, 'la venta rechazada no toca el stock');

    // 500 + 500 is exactly 10 % of 10.000: the limit itself is allowed.
    const justo = conDescuentos(vendedor, p, 4, 500, 500);
    assert.equal((await vender(vendedor, justo)).status, 201);
    const v = await guardada(justo.id);
    assert.deepEqual([v.descuento, v.vendedor_id], [1000, vendedor.id], 'el descuento queda con su vendedor');

    // 5.000 of 10.000 is 50 %, with the 10 % limit for sellers still in force.
    assert.equal((await vender(dueno, conDescuentos(dueno, p, 4, 2000, 3000))).status, 201);
    assert.equal((await vender(vendedor, venta(vendedor, [{ productoId: p, cantidad: 1 }]))).status, 201);
  });
});
