// The money rules of a sale that no phone can talk the server out of: a
// seller's price, the second payment, the sums of many lines, one mobile
// payment per reference, and the sale's own number.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { MAX_LINEAS } from '../src/esquemas/ventas';
import { porDialecto } from './ayudantes/porDialecto';
import {
  crearNegocio,
  crearProducto,
  crearVendedor,
  nuevoId,
  stockDe,
  venta,
  type Cuenta,
} from './ayudantes/negocio';

// The tests share this shop and its seller, so sales and settings pile up from one test to the
// next. Stock is counted on products made inside each test, and stored sales are looked up by id,
// so what earlier tests left behind does not disturb them.
porDialecto('reglas de la venta', (s) => {
  let dueno: Cuenta;
  let vendedor: Cuenta;
  before(async () => {
    dueno = await crearNegocio(s);
    vendedor = await crearVendedor(s, dueno);
  });

  // Returns the answer without checking its status, because many calls here expect a refusal. The
  // body is `unknown` so that a test can send sales that do not add up.
  const vender = (cuenta: Cuenta, cuerpo: unknown) =>
    s.pedir('POST', '/ventas.php', { token: cuenta.token, cuerpo });
  // The default query is evaluated at each call, after `before` has filled in `dueno`. For another
  // shop, or for a seller's own list, pass `consulta` explicitly.
  const ventasDe = async (cuenta: Cuenta, consulta = `admin_id=${dueno.id}`) =>
    (await s.pedir('GET', `/ventas.php?${consulta}`, { token: cuenta.token })).body as Record<string, any>[];
  // Changes the shop's setting through the API, and it stays changed for the tests that follow.
  const permitirDescuento = async (porcentaje: number) => {
    const r = await s.pedir('PUT', '/ajustes.php', {
      token: dueno.token,
      cuerpo: { descuento_maximo_vendedor: porcentaje },
    });
    assert.equal(r.status, 200, r.texto);
  };

  /** One line at that price, with an optional discount on the sale, adding up as the app adds it. */
  function aPrecio(cuenta: Cuenta, productoId: string, precio: number, cantidad = 1, descuento = 0) {
    // `subtotal` is the amount before the discount; the other three amounts are after it. One unit
    // at 1000 with a discount of 100 sends subtotal 1000 and net subtotal, total and amount paid
    // 900, so the sums agree and only the price rule is left to refuse the sale.
    const bruto = cantidad * precio;
    const total = bruto - descuento;
    return venta(cuenta, [{ productoId, cantidad, precio }], {
      subtotal: bruto,
      descuento,
      subtotalNeto: total,
      total,
      montoPagado: total,
    });
  }

  test('un vendedor no vende por debajo del precio del catálogo; la dueña pone el precio que quiera', async () => {
    // Needed by the discount cases: without an allowance of 10 %, a refusal could come from the
    // discount instead of the price.
    await permitirDescuento(10);
    const casos = [
      { caso: 'vendedor, 900', cuenta: () => vendedor, precio: 900, estado: 409 },
      { caso: 'vendedor, 1', cuenta: () => vendedor, precio: 1, estado: 409 },
      { caso: 'vendedor, 0', cuenta: () => vendedor, precio: 0, estado: 409 },
      {
        caso: 'vendedor, 1.000 unidades a 0',
        // The product starts with 2000 units, so stock covers these 1000 and the 409 has to come
        // from the price.
        cuenta: () => vendedor,
        precio: 0,
        cantidad: 1000,
        estado: 409,
      },
      {
        caso: 'vendedor, 900 y 10 % de descuento',
        // 90 off 900 is exactly 10 %, within the allowance. The refusal shows that a permitted
        // discount does not excuse a unit price below the catalog's.
        cuenta: () => vendedor,
        precio: 900,
        descuento: 90,
        estado: 409,
      },
      { caso: 'vendedor, el precio del catálogo', cuenta: () => vendedor, precio: 1000, estado: 201 },
      { caso: 'vendedor, por encima', cuenta: () => vendedor, precio: 1100, estado: 201 },
      {
        caso: 'vendedor, 10 % de descuento',
        // 100 off 1000 is exactly the 10 % allowed, so the limit itself is accepted. The customer
        // pays 900 here, the same amount refused above as a unit price: a seller may reach it by
        // discount but not by price.
        cuenta: () => vendedor,
        precio: 1000,
        descuento: 100,
        estado: 201,
      },
      { caso: 'dueña, 500', cuenta: () => dueno, precio: 500, estado: 201 },
      { caso: 'dueña, 0', cuenta: () => dueno, precio: 0, estado: 201 },
    ];
    for (const c of casos) {
      // A new product for each case keeps the stock sum independent of the other cases, and its
      // name ties the error message to the case.
      const p = await crearProducto(s, dueno, 2000, { nombre: `Café ${c.caso}`, precio: 1000 });
      const r = await vender(c.cuenta(), aPrecio(c.cuenta(), p, c.precio, c.cantidad, c.descuento));
      assert.equal(r.status, c.estado, `${c.caso}: ${r.texto}`);
      const cantidad = c.cantidad ?? 1;
      // A refused sale must leave the 2000 units untouched; an accepted one takes its quantity, so
      // one unit leaves 1999.
      assert.equal(await stockDe(s, dueno, p), c.estado === 201 ? 2000 - cantidad : 2000, c.caso);
      if (c.estado !== 409) continue;
      // The text meant for people writes the price as 1.000 after a non-breaking space, while
      // `precios` and `detalles` below carry the bare number 1000.
      assert.equal(
        r.body.error,
        `El precio de "Café ${c.caso}" en el catálogo es $\u00a01.000. Un vendedor no puede vender por debajo del precio del catálogo (para rebajar, usa el descuento). Revisa el carrito y confirma la venta de nuevo.`,
        c.caso,
      );
      // This list is what lets a phone correct its cart without reading the message; the next test
      // rebuilds a sale from it.
      assert.deepEqual(r.body.precios, [{ producto_id: p, nombre: `Café ${c.caso}`, precio: 1000 }], c.caso);
      assert.deepEqual(r.body.detalles, [
        `items[0].precioUnitario: el precio de "Café ${c.caso}" en el catálogo es 1000`,
      ]);
    }
  });

  test('un teléfono con el precio viejo recibe los precios nuevos y vende tras confirmar con ellos', async () => {
    const arroz = await crearProducto(s, dueno, 10, { nombre: 'Arroz', precio: 2000 });
    const leche = await crearProducto(s, dueno, 10, { nombre: 'Leche', precio: 3000 });
    const pan = await crearProducto(s, dueno, 10, { nombre: 'Pan', precio: 500 });
    // Two of the three prices go up after the products exist. Bread keeps its price, to show that
    // a line at the current price is not reported.
    for (const [id, precio] of [
      [arroz, 2200],
      [leche, 3300],
    ] as const) {
      const r = await s.pedir('PUT', '/productos.php', { token: dueno.token, cuerpo: { id, precio } });
      assert.equal(r.status, 200, r.texto);
    }
    // Builds the same cart for any set of prices, keyed by product id, so the old and the new
    // attempt differ in nothing but the prices of rice and milk.
    const lineas = (precios: Record<string, number>) =>
      venta(vendedor, [
        { productoId: arroz, cantidad: 1, precio: precios[arroz] },
        { productoId: pan, cantidad: 2, precio: 500 },
        { productoId: leche, cantidad: 1, precio: precios[leche] },
      ]);
    const vieja = await vender(vendedor, lineas({ [arroz]: 2000, [leche]: 3000 }));
    assert.equal(vieja.status, 409, vieja.texto);
    assert.match(
      vieja.body.error,
      /^Los precios del catálogo son: "Arroz" \$\u00a02\.200, "Leche" \$\u00a03\.300\./,
    );
    // The prices come in the order of the sale's lines, rice and then milk, with the bread between
    // them left out.
    assert.deepEqual(
      vieja.body.precios.map((p: { producto_id: string; precio: number }) => [p.producto_id, p.precio]),
      [
        [arroz, 2200],
        [leche, 3300],
      ],
    );
    // The prices are taken from the refusal itself, not from the constants above, which proves
    // that the answer alone is enough to sell again.
    const nueva = await vender(
      vendedor,
      lineas(Object.fromEntries(vieja.body.precios.map((p: any) => [p.producto_id, p.precio]))),
    );
    assert.equal(nueva.status, 201, nueva.texto);
    // One rice, two breads and one milk leave 9, 8 and 9 of 10. Had the refused attempt also taken
    // stock, they would be 8, 6 and 8.
    assert.deepEqual(
      await Promise.all([arroz, pan, leche].map((p) => stockDe(s, dueno, p))),
      [9, 8, 9],
      'solo la venta aceptada bajó el stock',
    );
  });

  test('el segundo pago: con su método y nunca mayor que lo pagado', async () => {
    const p = await crearProducto(s, dueno, 100, { precio: 1000 });
    // The second payment is a part of the amount paid, not an addition to it. On a sale of 1000,
    // both 300 and the full 1000 are valid, while anything above what was paid is refused.
    const casos = [
      {
        caso: 'negativo',
        extra: { metodoPago2: 'tarjeta', montoPagado2: -1 },
        estado: 400,
        detalle: /^montoPagado2: debe ser mayor o igual a 0/,
      },
      {
        caso: 'mayor que lo pagado',
        extra: { metodoPago2: 'tarjeta', montoPagado2: 999_999_999 },
        estado: 400,
        detalle: /^montoPagado2: no puede ser mayor que el monto pagado$/,
      },
      {
        caso: 'sin método',
        extra: { montoPagado2: 300 },
        estado: 400,
        detalle: /^montoPagado2: un segundo pago necesita su metodoPago2$/,
      },
      { caso: 'parte con tarjeta', extra: { metodoPago2: 'tarjeta', montoPagado2: 300 }, estado: 201 },
      { caso: 'todo con tarjeta', extra: { metodoPago2: 'tarjeta', montoPagado2: 1000 }, estado: 201 },
    ];
    for (const c of casos) {
      const cuerpo = venta(dueno, [{ productoId: p, cantidad: 1, precio: 1000 }], c.extra);
      const r = await vender(dueno, cuerpo);
      assert.equal(r.status, c.estado, `${c.caso}: ${r.texto}`);
      // The refused cases are the ones with a `detalle`, so its presence picks the check. `some`
      // allows the answer to list other details beside the expected one.
      if (c.detalle)
        assert.ok(
          r.body.detalles.some((d: string) => c.detalle.test(d)),
          `${c.caso}: ${r.texto}`,
        );
      else {
        const guardada = (await ventasDe(dueno)).find((v) => v.id === cuerpo.id)!;
        assert.equal(guardada.monto_pagado_2, c.extra.montoPagado2, c.caso);
      }
    }
    assert.equal(await stockDe(s, dueno, p), 98, 'solo bajaron las dos ventas aceptadas');
  });

  test('mil líneas, cada una casi un centavo corta, no cuadran: la tolerancia es una por venta', async () => {
    // Enough stock for one unit on every line, so neither refusal below can be blamed on a
    // shortage.
    const p = await crearProducto(s, dueno, MAX_LINEAS + 10, { precio: 1 });
    // Just under a cent, so each line would pass a tolerance applied line by line. Over a thousand
    // lines the gap grows to 9.9.
    const corto = 0.0099;
    const cuerpo = venta(
      dueno,
      Array.from({ length: MAX_LINEAS }, () => ({ productoId: p, cantidad: 1, precio: 1 })),
    );
    for (const item of cuerpo.items) item.subtotal = 1 - corto;
    // Added up from the shortened lines, so `corta` agrees with its own lines and is wrong only
    // against quantity times price.
    const suma = cuerpo.items.reduce((t, i) => t + i.subtotal, 0);
    const corta = { ...cuerpo, subtotal: suma, subtotalNeto: suma, total: suma, montoPagado: suma };
    const lineas =
      'items: los subtotales de las líneas deben sumar la cantidad por el precio unitario de cada una menos sus descuentos';
    // Short lines and a sale that adds them up, or a sale at the full price over short lines.
    for (const cuerpoCorto of [corta, { ...cuerpo, id: nuevoId() }]) {
      // Both bodies share the shortened `items` array. The second keeps the full-price totals and
      // has its own id, so it is a separate sale and not a resend of the first.
      const r = await vender(dueno, cuerpoCorto);
      assert.equal(r.status, 400, r.texto);
      assert.deepEqual(r.body.detalles, [lineas]);
    }
    assert.equal(await stockDe(s, dueno, p), MAX_LINEAS + 10);

    // Less than a cent short over the whole sale is the app's unrounded arithmetic: accepted.
    const casi = venta(dueno, [
      { productoId: p, cantidad: 3, precio: 1 },
      { productoId: p, cantidad: 1, precio: 1 },
    ]);
    // The two lines together are 0.008 short, under one cent for the whole sale, while its totals
    // stay at the full 4.
    casi.items[0].subtotal = 3 - 0.004;
    casi.items[1].subtotal = 1 - 0.004;
    const ok = await vender(dueno, casi);
    assert.equal(ok.status, 201, ok.texto);
  });

  test('un abono por pago móvil no reusa la referencia de una venta ni de otro abono de la tienda', async () => {
    const p = await crearProducto(s, dueno, 100, { precio: 1000 });
    // A sale of 1000 with nothing paid yet. It returns the sale's number as well as its id,
    // because the refusals below name the sale that holds the reference.
    const aCredito = async (extra: Record<string, unknown> = {}) => {
      const cuerpo = venta(vendedor, [{ productoId: p, cantidad: 1, precio: 1000 }], {
        metodoPago: 'mixto',
        metodoPago2: 'mixto',
        montoPagado: 0,
        montoRestante: 1000,
        estadoPago: 'pendiente',
        ...extra,
      });
      const r = await vender(vendedor, cuerpo);
      assert.equal(r.status, 201, r.texto);
      return { id: cuerpo.id, numero: r.body.numero as number };
    };
    const abono = (monto: number, metodoPago: string, referencia?: string) => ({
      id: nuevoId(),
      monto,
      fecha: new Date().toISOString(),
      metodoPago,
      usuarioId: dueno.id,
      ...(referencia === undefined ? {} : { referencia }),
    });
    // Sends the running total and the whole history, not just the new installment, so `pagado` has
    // to equal the sum of `historial`. With 150 paid it sends 850 remaining and the state
    // `parcial`.
    const pagar = (id: string, pagado: number, historial: unknown[]) =>
      s.pedir('POST', '/ventas.php', {
        token: dueno.token,
        cuerpo: {
          action: 'registrar_pago',
          id,
          monto_pagado: pagado,
          monto_restante: 1000 - pagado,
          estado_pago: pagado >= 1000 ? 'completo' : 'parcial',
          historial_pagos: historial,
          usuario_id: dueno.id,
        },
      });
    const mensaje = (referencia: string, numero: number) =>
      `La referencia de pago móvil ${referencia} ya está registrada en la venta #${numero}`;

    const pagada = venta(dueno, [{ productoId: p, cantidad: 1, precio: 1000 }], {
      metodoPago: 'pago_movil',
      referenciaPagoMovil: 'PM-100',
    });
    const r = await vender(dueno, pagada);
    assert.equal(r.status, 201, r.texto);
    const conVenta = await aCredito();
    // The spaces around the reference must not make it a different one: it still clashes with
    // PM-100, and the message quotes it trimmed.
    const deVenta = await pagar(conVenta.id, 100, [abono(100, 'pago_movil', ' PM-100 ')]);
    assert.equal(deVenta.status, 409, deVenta.texto);
    assert.equal(deVenta.body.error, mensaje('PM-100', r.body.numero));

    const primero = abono(100, 'pago_movil', 'PM-200');
    assert.equal((await pagar(conVenta.id, 100, [primero])).status, 200);
    // The same object goes twice, with the same installment id, so the server must take it as a
    // retry and not as a second use of PM-200.
    assert.equal((await pagar(conVenta.id, 100, [primero])).status, 200, 'el reintento es el mismo abono');
    const otra = await aCredito();
    const deAbono = await pagar(otra.id, 50, [abono(50, 'pago_movil', 'PM-200')]);
    assert.equal(deAbono.status, 409, deAbono.texto);
    assert.equal(deAbono.body.error, mensaje('PM-200', conVenta.numero));
    // The first installment is kept and the second has a new id, so repeating the reference counts
    // as reuse even within one sale.
    const enLaMisma = await pagar(conVenta.id, 150, [primero, abono(50, 'pago_movil', 'PM-200')]);
    assert.equal(enLaMisma.status, 409, 'ni en la misma venta');
    const dosVeces = await pagar(otra.id, 100, [
      abono(50, 'pago_movil', 'PM-300'),
      abono(50, 'pago_movil', 'PM-300'),
    ]);
    assert.equal(dosVeces.status, 409, 'ni dos veces en un mismo envío');
    // Neither installment was stored before, so the clash is inside the request and the message
    // names the very sale being paid.
    assert.equal(dosVeces.body.error, mensaje('PM-300', otra.numero));

    // A sale cannot take an installment's reference either.
    const ventaConAbono = await vender(
      dueno,
      venta(dueno, [{ productoId: p, cantidad: 1, precio: 1000 }], {
        metodoPago: 'pago_movil',
        referenciaPagoMovil: 'PM-200',
      }),
    );
    assert.equal(ventaConAbono.status, 409, ventaConAbono.texto);
    assert.equal(ventaConAbono.body.error, mensaje('PM-200', conVenta.numero));

    // A reference left on a cash or transfer installment is no mobile payment; a new one is free.
    const sueltos = await pagar(otra.id, 300, [
      abono(100, 'efectivo', 'PM-200'),
      abono(100, 'transferencia', 'PM-100'),
      abono(100, 'pago_movil', 'PM-400'),
    ]);
    assert.equal(sueltos.status, 200, sueltos.texto);
    const guardada = (await ventasDe(dueno)).find((v) => v.id === otra.id)!;
    // Only the last three installments are there, adding up to 300: the two refused attempts on
    // this sale left nothing behind.
    assert.deepEqual([guardada.monto_pagado, guardada.historial_pagos.length], [300, 3]);
    const deOtraTienda = await crearNegocio(s, 'Otra tienda');
    const ajeno = await crearProducto(s, deOtraTienda, 5);
    const r2 = await vender(
      deOtraTienda,
      venta(deOtraTienda, [{ productoId: ajeno, cantidad: 1 }], {
        metodoPago: 'pago_movil',
        referenciaPagoMovil: 'PM-400',
      }),
    );
    assert.equal(r2.status, 201, 'otra tienda tiene sus propias referencias');
  });

  test('un abono negativo se rechaza y no toca la deuda', async () => {
    const p = await crearProducto(s, dueno, 10, { precio: 1000 });
    const cuerpo = venta(dueno, [{ productoId: p, cantidad: 1, precio: 1000 }], {
      metodoPago: 'mixto',
      metodoPago2: 'mixto',
      montoPagado: 0,
      montoRestante: 1000,
      estadoPago: 'pendiente',
    });
    assert.equal((await vender(dueno, cuerpo)).status, 201);
    // The amounts agree with each other, since 1000 minus -1000 is 2000, so the refusal rests on
    // the sign of the installment and not on a mismatch.
    const r = await s.pedir('POST', '/ventas.php', {
      token: dueno.token,
      cuerpo: {
        action: 'registrar_pago',
        id: cuerpo.id,
        monto_pagado: -1000,
        monto_restante: 2000,
        estado_pago: 'parcial',
        historial_pagos: [
          { id: nuevoId(), monto: -1000, fecha: new Date().toISOString(), metodoPago: 'efectivo' },
        ],
      },
    });
    assert.equal(r.status, 400, r.texto);
    assert.ok(r.body.detalles.includes('historial_pagos[0].monto: debe ser mayor que 0'), r.texto);
    const guardada = (await ventasDe(dueno)).find((v) => v.id === cuerpo.id)!;
    assert.deepEqual([guardada.monto_pagado, guardada.monto_restante], [0, 1000]);
  });

  test('cada venta lleva el número siguiente de su tienda, también con ventas a la vez', async () => {
    // A shop of its own, because the numbers are checked from 1 and the shared shop already has
    // sales.
    const tienda = await crearNegocio(s, 'Tienda numerada');
    const suVendedor = await crearVendedor(s, tienda);
    const p = await crearProducto(s, tienda, 100);
    const primera = venta(tienda, [{ productoId: p, cantidad: 1 }]);
    const r = await vender(tienda, primera);
    assert.deepEqual([r.status, r.body.numero], [201, 1]);
    const lista = await s.pedir('GET', `/ventas.php?admin_id=${tienda.id}`, { token: tienda.token });
    // Taken after the first sale and before the other twelve, so the changes requested from it at
    // the end must be exactly those twelve.
    const cursor = lista.cabeceras.get('x-cursor')!;

    // A refused sale takes no number; a retry answers the number it got the first time.
    const sinStock = await vender(tienda, venta(tienda, [{ productoId: p, cantidad: 1000 }]));
    assert.equal(sinStock.status, 409);
    // Sending the same body again answers 200 instead of 201, with the original number.
    const reintento = await vender(tienda, primera);
    assert.deepEqual([reintento.status, reintento.body.numero], [200, 1]);

    // Even positions are sold by the owner and odd ones by the seller, six each, to show that both
    // draw from one sequence.
    const cuerpos = Array.from({ length: 12 }, (_, i) =>
      venta(i % 2 ? suVendedor : tienda, [{ productoId: p, cantidad: 1 }]),
    );
    const respuestas = await Promise.all(cuerpos.map((c, i) => vender(i % 2 ? suVendedor : tienda, c)));
    for (const x of respuestas) assert.equal(x.status, 201, x.texto);
    const numeros = respuestas.map((x) => x.body.numero as number);
    // Thirteen sales must give 2 to 13 here with no gap or repeat; the refused sale would have
    // left a gap. The array is copied before sorting because `numeros` has to stay in the order of
    // `cuerpos` for the comparison by position below.
    assert.deepEqual(
      [...numeros].sort((a, b) => a - b),
      Array.from({ length: 12 }, (_, i) => i + 2),
    );

    const todas = await ventasDe(tienda, `admin_id=${tienda.id}`);
    const porId = new Map(todas.map((v) => [v.id, v.numero]));
    assert.equal(porId.get(primera.id), 1);
    cuerpos.forEach((c, i) =>
      assert.equal(porId.get(c.id), numeros[i], 'la lista dice el número de la respuesta'),
    );
    const propias = await ventasDe(suVendedor, `usuario_id=${suVendedor.id}`);
    // The seller sees six sales, each under the number the shop's list gives it, not a count of
    // their own.
    assert.ok(propias.length === 6 && propias.every((v) => v.numero === porId.get(v.id)));
    const cambios = await s.pedir('GET', `/ventas.php?admin_id=${tienda.id}&desde=${cursor}`, {
      token: tienda.token,
    });
    assert.deepEqual(
      cambios.body.cambios.map((v: { numero: number }) => v.numero).sort((a: number, b: number) => a - b),
      Array.from({ length: 12 }, (_, i) => i + 2),
      'los registros por cursor traen su número',
    );
    // Every shop counts its own.
    const otra = await crearNegocio(s, 'Otra numerada');
    const q = await crearProducto(s, otra, 5);
    assert.equal((await vender(otra, venta(otra, [{ productoId: q, cantidad: 1 }]))).body.numero, 1);
  });
});
