// A till that takes pesos, dollars and bolívares, against the real server: the
// owner's settings and rates of the day, sales taken in several payments and
// currencies (built by the app's own rules), and one drawer per currency.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { conBaseDe } from './ayudantes/bd';
import { porDialecto } from './ayudantes/porDialecto';
import {
  crearNegocio,
  crearProducto,
  crearVendedor,
  nuevoId,
  stockDe,
  type Cuenta,
} from './ayudantes/negocio';
import {
  cuerpoDevolucionParaApi,
  cuerpoMonedasCierre,
  cuerpoTasaParaApi,
  cuerpoVentaParaApi,
  mapearCierreCajaDesdeApi,
  mapearMovimientoCajaDesdeApi,
  mapearVentaDesdeApi,
  type PagoVenta,
  type Producto,
  type Usuario,
} from '../../src/modelos';
import {
  calcularMontosConPagos,
  cobroDeVenta,
  leerPago,
  PESOS,
  type MonedaConTasa,
} from '../../src/dominio/monedas/cobro';
import { construirVenta } from '../../src/dominio/ventas/venta';
import { construirDevolucion } from '../../src/dominio/ventas/devolucion';
import { calcularEfectivoEsperado, calcularResumenCaja } from '../../src/dominio/caja/resumenCaja';
import { cierrePorMonedas } from '../../src/dominio/caja/cajones';

type Registro = Record<string, any>;

/**
 * `tasa` is pesos per unit: US$ 20 is worth 20 × 4100 = 82,000 pesos.
 */
const USD: MonedaConTasa = { codigo: 'USD', simbolo: 'US$', decimales: 2, tasa: 4100 };
/**
 * Four decimals on purpose to the arithmetic: amounts in this currency rarely come to whole pesos,
 * which brings rounding into play.
 */
const VES: MonedaConTasa = { codigo: 'VES', simbolo: 'Bs', decimales: 2, tasa: 33.0337 };
/**
 * With both switches off the percentages do not apply, so the total equals the price and the sums
 * below can be done by hand.
 */
const SIN_IMPUESTOS = { impuestosHabilitados: false, tasaIVA: 16, igtfHabilitado: false, tasaIGTF: 3 };

porDialecto('otras monedas', (s) => {
  let dueno: Cuenta;
  let vendedor: Cuenta;
  let producto: string;
  // The shared shop has other currencies on and a product with ample stock. Tests that need
  // untouched settings, their own rates or a drawer of their own create another shop.
  before(async () => {
    dueno = await crearNegocio(s);
    vendedor = await crearVendedor(s, dueno);
    producto = await crearProducto(s, dueno, 1000, { precio: 48_500 });
    await encender(dueno);
  });

  const pedir = (cuenta: Cuenta, metodo: string, ruta: string, cuerpo?: unknown) =>
    s.pedir(metodo, ruta, { token: cuenta.token, cuerpo });

  // Must be called with an owner's account, since sellers may change neither the settings nor the
  // rates. It leaves the shop with one rate in force for each of the two currencies.
  async function encender(cuenta: Cuenta) {
    const r = await pedir(cuenta, 'PUT', '/monedas.php', { otras_monedas: true });
    assert.equal(r.status, 200, r.texto);
    for (const m of [USD, VES]) await fijarTasa(cuenta, m.codigo, m.tasa);
  }
  // Insists on 201, so it serves for new rates only; a retry, which answers 200, has to be posted
  // directly. Passing `id` lets a test reuse it afterwards.
  async function fijarTasa(cuenta: Cuenta, moneda: string, tasa: number, id = nuevoId()) {
    const r = await pedir(cuenta, 'POST', '/tasas.php', cuerpoTasaParaApi({ id, moneda, tasa }));
    assert.equal(r.status, 201, r.texto);
    return r.body.tasa as Registro;
  }
  // Goes through the till's own reader, which takes the amount as typed, with a decimal comma:
  // "11,83" is 11.83. A text it rejects throws here, so a bad fixture cannot be mistaken for a
  // refusal by the server.
  const pago = (metodo: string, moneda: MonedaConTasa, texto: string, referencia?: string): PagoVenta => {
    const r = leerPago({ metodo, moneda, texto, referencia });
    if (r.error !== undefined) throw new Error(r.error);
    return r.pago;
  };

  /** The sale body the till posts for one unit at $ 48.500, taken in these payments. */
  function cuerpoVenta(
    cuenta: Cuenta,
    pagos: PagoVenta[],
    o: { vuelto?: MonedaConTasa; credito?: boolean; fecha?: Date; precio?: number; producto?: string } = {},
  ) {
    const precio = o.precio ?? 48_500;
    const id = o.producto ?? producto;
    const carrito = [
      {
        productoId: id,
        producto: { id, nombre: 'Cesta', precio } as Producto,
        cantidad: 1,
        precioUnitario: precio,
        subtotal: precio,
      },
    ];
    // The payments are weighed against the bill first, then `cobroDeVenta` settles what was paid,
    // what is owed and the change, and that result goes into the sale.
    const montos = calcularMontosConPagos(carrito, SIN_IMPUESTOS, pagos);
    const r = cobroDeVenta({ montos, pagos, credito: !!o.credito, monedaVuelto: o.vuelto });
    if (r.error !== undefined) throw new Error(r.error);
    // `pago` is filled with fixed values because the type asks for it; the outcome follows
    // `cobro`. A sale paid in two ways is stored as "mixto" although "efectivo" is written here.
    const venta = construirVenta({
      carrito,
      montos,
      pago: { metodo: 'efectivo', montoRecibido: '', abonoInicial: '', metodoAbono: 'efectivo' },
      cobro: r.cobro,
      usuario: cuenta.usuario as unknown as Usuario,
      ahora: o.fecha ?? new Date(),
    });
    // Each call gets its own id, so two bodies built alike are two sales. To imitate a retry, send
    // the same object again.
    return { ...cuerpoVentaParaApi(venta, cuenta.id), id: nuevoId() } as Registro;
  }
  const vender = (cuenta: Cuenta, cuerpo: Registro) => pedir(cuenta, 'POST', '/ventas.php', cuerpo);
  // Reads as the owner whatever the query, which is why the seller's own list is asked for
  // separately.
  const ventasDe = async (consulta = `admin_id=${dueno.id}`) =>
    (await pedir(dueno, 'GET', `/ventas.php?${consulta}`)).body as Registro[];

  test('the settings: anyone of the shop reads them, only the owner changes them', async () => {
    // A separate shop, because the shared one already has the switch on and rates set, and this
    // test starts from the defaults.
    const otra = await crearNegocio(s, 'Tienda Nueva');
    const inicial = await pedir(otra, 'GET', '/monedas.php');
    assert.deepEqual(inicial.body, {
      otras_monedas: false,
      monedas: [
        { codigo: 'USD', simbolo: 'US$', decimales: 2, activa: true },
        { codigo: 'VES', simbolo: 'Bs', decimales: 2, activa: true },
      ],
      tasas: [],
    });
    const suVendedor = await crearVendedor(s, otra);
    assert.equal((await pedir(suVendedor, 'PUT', '/monedas.php', { otras_monedas: true })).status, 403);
    const cambio = await pedir(otra, 'PUT', '/monedas.php', {
      monedas: [
        { codigo: 'USD', simbolo: 'USD$', decimales: 2, activa: true },
        { codigo: 'EUR', simbolo: '€', decimales: 2, activa: false },
      ],
    });
    assert.equal(cambio.status, 200, cambio.texto);
    // The switch left out keeps its value; the list is replaced whole.
    assert.equal(cambio.body.otras_monedas, false);
    // Bolívares were in the default list and were left out of the change, so they must be gone;
    // the euro stays listed even though it is not active. The seller reads this, having been
    // refused the edit above.
    assert.deepEqual(
      (await pedir(suVendedor, 'GET', '/monedas.php')).body.monedas.map((m: Registro) => m.simbolo),
      ['USD$', '€'],
    );
    const casos: [string, unknown, RegExp][] = [
      [
        'pesos as another currency',
        { monedas: [{ codigo: 'COP', simbolo: '$', decimales: 0 }] },
        /los pesos/,
      ],
      ['a code that is no code', { monedas: [{ codigo: 'usd', simbolo: '$', decimales: 2 }] }, /tres letras/],
      ['too many decimals', { monedas: [{ codigo: 'USD', simbolo: '$', decimales: 5 }] }, /decimales/],
      [
        'the same currency twice',
        {
          monedas: [
            { codigo: 'USD', simbolo: '$', decimales: 2 },
            { codigo: 'USD', simbolo: 'U', decimales: 2 },
          ],
        },
        /ya viene/,
      ],
      ['nothing to change', {}, /otras_monedas/],
    ];
    // Each case expects its own detail besides the 400, so a body refused for some other reason
    // does not pass.
    for (const [caso, cuerpo, detalle] of casos) {
      const r = await pedir(otra, 'PUT', '/monedas.php', cuerpo);
      assert.equal(r.status, 400, `${caso}: ${r.texto}`);
      assert.match(r.body.detalles.join(' '), detalle, caso);
    }
  });

  test('rates of the day: each kept with its time and who set it; the newest per currency is in force', async () => {
    const t = await crearNegocio(s, 'Casa de Cambio');
    await pedir(t, 'PUT', '/monedas.php', { otras_monedas: true });
    // The same id is posted three times: the first creates the rate (201), an equal body repeats
    // it (200) and a different figure conflicts (409).
    const id = nuevoId();
    const primera = await fijarTasa(t, 'USD', 4000, id);
    assert.equal(primera.vendedor_nombre, 'Dueña');
    assert.equal(primera.usuario_id, t.id);
    assert.ok(Math.abs(Date.parse(primera.fecha) - Date.now()) < 60_000, primera.fecha);
    // A retry is that same rate; the same id for another rate is refused.
    const repetida = await pedir(t, 'POST', '/tasas.php', { id, moneda: 'USD', tasa: 4000 });
    // The whole rate is compared, date included: a retry must not move the moment from which the
    // rate applies.
    assert.deepEqual([repetida.status, repetida.body.repetida, repetida.body.tasa], [200, true, primera]);
    assert.equal((await pedir(t, 'POST', '/tasas.php', { id, moneda: 'USD', tasa: 4001 })).status, 409);

    // Taken between the first rate and the next two, so the changes asked with it later are 4100
    // and 33, without 4000.
    const cursor = (await pedir(t, 'GET', '/tasas.php')).cabeceras.get('x-cursor');
    await fijarTasa(t, 'VES', 33);
    await fijarTasa(t, 'USD', 4100);
    const historial = (await pedir(t, 'GET', '/tasas.php')).body as Registro[];
    assert.deepEqual(
      historial.map((h) => [h.moneda, h.tasa]),
      [
        ['USD', 4100],
        ['VES', 33],
        ['USD', 4000],
      ],
    );
    const suVendedor = await crearVendedor(s, t);
    const cambios = await pedir(suVendedor, 'GET', `/tasas.php?desde=${cursor}`);
    assert.deepEqual(
      cambios.body.cambios.map((h: Registro) => h.tasa),
      [4100, 33],
    );
    // Three rates in pages of two, newest first: the first page holds 4100 and 33, and its
    // `x-antes` header leads to the one left, 4000.
    const pagina = await pedir(suVendedor, 'GET', '/tasas.php?limite=2');
    assert.equal(pagina.body.length, 2);
    const siguiente = await pedir(
      suVendedor,
      'GET',
      `/tasas.php?limite=2&antes=${pagina.cabeceras.get('x-antes')}`,
    );
    assert.deepEqual(
      siguiente.body.map((h: Registro) => h.tasa),
      [4000],
    );
    // The history keeps both dollar rates, but just the newer is in force, so 4000 is missing
    // here.
    const vigentes = (await pedir(suVendedor, 'GET', '/monedas.php')).body.tasas as Registro[];
    assert.deepEqual(
      vigentes.map((v) => [v.moneda, v.tasa]),
      [
        ['USD', 4100],
        ['VES', 33],
      ],
    );

    assert.equal(
      (await pedir(suVendedor, 'POST', '/tasas.php', { id: nuevoId(), moneda: 'USD', tasa: 1 })).status,
      403,
    );
    // Refused in turn: a currency absent from the shop's list, a rate of zero, and pesos, which
    // are the unit the rates are expressed in.
    for (const cuerpo of [
      { id: nuevoId(), moneda: 'EUR', tasa: 4500 },
      { id: nuevoId(), moneda: 'USD', tasa: 0 },
      { id: nuevoId(), moneda: 'COP', tasa: 1 },
    ]) {
      const r = await pedir(t, 'POST', '/tasas.php', cuerpo);
      assert.equal(r.status, 400, `${JSON.stringify(cuerpo)}: ${r.texto}`);
    }
  });

  test('a sale in dollars and bolívares is stored and listed with its payments and change', async () => {
    const cuerpo = cuerpoVenta(vendedor, [
      pago('efectivo', USD, '20'),
      pago('pago_movil', VES, '100', 'MX-1'),
    ]);
    const r = await vender(vendedor, cuerpo);
    assert.equal(r.status, 201, r.texto);
    // The same body again is the same sale; another body under its id is refused.
    assert.equal((await vender(vendedor, cuerpo)).status, 200);
    // Only the reference of the second payment differs, which shows that the payments count when
    // deciding whether two bodies are the same sale.
    assert.equal(
      (
        await vender(vendedor, {
          ...cuerpo,
          pagos: [cuerpo.pagos[0], { ...cuerpo.pagos[1], referencia: 'MX-2' }],
        })
      ).status,
      409,
    );

    // The bolívar amount in pesos is left as a product because the comparison is strict: it must
    // be the same floating-point result, not a rounded 3,303.37.
    const esperado = {
      pagos: [
        { metodo: 'efectivo', moneda: 'USD', monto: 20, tasa: 4100, monto_pesos: 82_000 },
        {
          metodo: 'pago_movil',
          moneda: 'VES',
          monto: 100,
          tasa: 33.0337,
          monto_pesos: 100 * 33.0337,
          referencia: 'MX-1',
        },
      ],
      // $ 85.303,37 for $ 48.500: the change in pesos, rounded down to the peso.
      vuelto: { moneda: 'COP', monto: 36_803, tasa: 1, monto_pesos: 36_803 },
    };
    const listada = (await ventasDe()).find((v) => v.id === cuerpo.id)!;
    assert.deepEqual({ pagos: listada.pagos, vuelto: listada.vuelto }, esperado);
    // What counts as paid is the bill, 48,500, not the 85,303.37 handed over; the rest is the
    // change. The sale also carries the reference of its mobile payment, although that was the
    // second one.
    assert.deepEqual(
      [listada.metodo_pago, listada.total, listada.monto_pagado, listada.referencia_pago_movil],
      ['mixto', 48_500, 48_500, 'MX-1'],
    );
    // The seller's own list, the changes since a cursor and a period list carry them alike.
    const cursor = (await pedir(dueno, 'GET', `/ventas.php?admin_id=${dueno.id}`)).cabeceras.get('x-cursor');
    // 11.83 × 4100 is 48,503, three pesos over the bill. That is less than a US cent, so there is
    // no change to give and `vuelto` stays out of the listing.
    const otra = cuerpoVenta(dueno, [pago('efectivo', USD, '11,83')]);
    assert.equal((await vender(dueno, otra)).status, 201);
    const desde = (await pedir(dueno, 'GET', `/ventas.php?admin_id=${dueno.id}&desde=${cursor}`)).body
      .cambios;
    // The cursor was read just before this sale, so the earlier one must not come back. The
    // missing `vuelto` is undefined, not null.
    assert.deepEqual(
      desde.map((v: Registro) => [v.id, v.pagos?.length, v.vuelto]),
      [[otra.id, 1, undefined]],
    );
    const suyas = (await pedir(vendedor, 'GET', `/ventas.php?usuario_id=${vendedor.id}`)).body as Registro[];
    assert.deepEqual(suyas.find((v) => v.id === cuerpo.id)!.pagos, esperado.pagos);
    const hoy = new Date();
    // Starts an hour back so that sales made during this run fall inside the period.
    const periodo = await ventasDe(
      `admin_id=${dueno.id}&fecha_desde=${new Date(hoy.getTime() - 3_600_000).toISOString()}`,
    );
    assert.ok(periodo.some((v) => v.id === cuerpo.id && v.vuelto?.monto === 36_803));
    assert.deepEqual(mapearVentaDesdeApi(listada).vuelto, {
      moneda: 'COP',
      monto: 36_803,
      tasa: 1,
      montoPesos: 36_803,
    });

    // One row per payment and change: money by method and currency is plain SQL.
    const sumas = await conBaseDe(s, (bd) =>
      bd
        .selectFrom('pagos_venta')
        .select(['tipo', 'metodo', 'moneda'])
        .select((eb) => [
          eb.fn.sum<number>('monto').as('monto'),
          eb.fn.sum<number>('monto_pesos').as('pesos'),
        ])
        .where('owner_id', '=', dueno.id)
        .where('venta_id', '=', cuerpo.id)
        .groupBy(['tipo', 'metodo', 'moneda'])
        .orderBy('tipo')
        .orderBy('metodo')
        .execute(),
    );
    // `Number` evens out the dialects, as a database driver may return a sum as text. The rows
    // follow the query's order, by type and then by method.
    assert.deepEqual(
      sumas.map((f) => [f.tipo, f.metodo, f.moneda, Number(f.monto)]),
      [
        ['pago', 'efectivo', 'USD', 20],
        ['pago', 'pago_movil', 'VES', 100],
        ['vuelto', 'efectivo', 'COP', 36_803],
      ],
    );

    // A mobile payment's reference pays one thing, also when it was a sale's second mobile payment.
    const dos = cuerpoVenta(dueno, [
      pago('pago_movil', VES, '1000', 'MX-3'),
      pago('pago_movil', VES, '500', 'MX-4'),
    ]);
    // The sale itself names just its first mobile reference. MX-4 is found in the payments alone,
    // and that is why it is tried below.
    assert.equal(dos.referenciaPagoMovil, 'MX-3');
    assert.equal((await vender(dueno, dos)).status, 201);
    for (const referencia of ['MX-1', 'MX-4']) {
      // 1500 bolívares are 49,550.55 pesos, enough for the bill, so nothing but the reference can
      // cause the refusal.
      const refusada = await vender(dueno, cuerpoVenta(dueno, [pago('pago_movil', VES, '1500', referencia)]));
      assert.equal(refusada.status, 409, refusada.texto);
      assert.match(refusada.body.error, new RegExp(`${referencia} ya está registrada en la venta #`));
    }
  });

  test('a retry is the sale already recorded, whatever the owner changed since', async () => {
    const t = await crearNegocio(s, 'Reintentos');
    await encender(t);
    const p = await crearProducto(s, t, 100, { precio: 48_500 });
    // US$ 11,83 for $ 48.500 leaves $ 3 of rounding: under a US cent at 4.100.
    const cuerpo = cuerpoVenta(t, [pago('efectivo', USD, '11,83')], { producto: p });
    assert.equal((await vender(t, cuerpo)).status, 201);
    // Going from two decimals to four shrinks the dollar's smallest unit from 41 pesos to 0.41 at
    // 4100, so the same three pesos stop being rounding.
    const r = await pedir(t, 'PUT', '/monedas.php', {
      monedas: [
        { codigo: 'USD', simbolo: 'US$', decimales: 4 },
        { codigo: 'VES', simbolo: 'Bs', decimales: 2 },
      ],
    });
    assert.equal(r.status, 200, r.texto);
    // The stored sale has to be recognised before the payments are judged by today's settings;
    // otherwise a phone repeating a sale it got no answer for would be told it is invalid.
    const repetida = await vender(t, cuerpo);
    assert.deepEqual([repetida.status, repetida.body.repetida], [200, true], repetida.texto);
    // A new sale like it no longer passes: $ 3 is more than a ten-thousandth of a dollar.
    const nueva = await vender(t, { ...cuerpo, id: nuevoId() });
    assert.equal(nueva.status, 400, nueva.texto);
    const filas = await conBaseDe(s, (bd) =>
      bd.selectFrom('pagos_venta').select('venta_id').where('owner_id', '=', t.id).execute(),
    );
    // The refused sale must not have left a row either, since the query takes in the whole shop.
    assert.equal(filas.length, 1, 'one payment row: the retry wrote nothing');
  });

  test('payments that do not add up are refused and change nothing', async () => {
    const antes = await stockDe(s, dueno, producto);
    // An exact payment: 10 × 4100 = 41,000, plus 7,500 in pesos, makes 48,500. Each case below
    // spoils one side of that sum.
    const base = cuerpoVenta(dueno, [pago('efectivo', USD, '10'), pago('efectivo', PESOS, '7500')]);
    // In order: 41,000 against 48,500 paid; US$ 10 declared as 45,000 pesos instead of 41,000;
    // 53,500 received with no change recorded; and 30,000 paid with 18,500 owed, yet 1,000 given
    // back.
    const casos: [string, Registro, RegExp][] = [
      ['short of what was paid', { pagos: [base.pagos[0]], metodoPago: 'efectivo' }, /no llegan a lo pagado/],
      [
        'a payment that is not its amount at its rate',
        { pagos: [{ ...base.pagos[0], montoPesos: 45_000 }, base.pagos[1]] },
        /montoPesos: debe ser el monto por la tasa/,
      ],
      [
        'money beyond the bill kept instead of given back',
        { pagos: [...base.pagos, { ...base.pagos[1], monto: 5000, montoPesos: 5000 }] },
        /lo de más es cambio/,
      ],
      [
        'change on a credit',
        {
          montoPagado: 30_000,
          montoRestante: 18_500,
          estadoPago: 'parcial',
          metodoPago2: 'mixto',
          vuelto: { moneda: 'COP', monto: 1000, tasa: 1, montoPesos: 1000 },
        },
        /saldo pendiente no da cambio/,
      ],
    ];
    for (const [caso, cambios, detalle] of casos) {
      // A new id per case keeps a refusal from being a clash with an earlier body. The changes are
      // spread last so that they replace the fields of the valid sale.
      const r = await vender(dueno, { ...base, id: nuevoId(), ...cambios });
      assert.equal(r.status, 400, `${caso}: ${r.texto}`);
      assert.equal(r.body.error, 'Los pagos de la venta no cuadran con lo pagado', caso);
      assert.match(r.body.detalles.join(' | '), detalle, caso);
    }
    // Refusals must come before any stock is taken.
    assert.equal(await stockDe(s, dueno, producto), antes);
    // The untouched body passes under its own id, so the cases above failed because of what each
    // one altered.
    assert.equal((await vender(dueno, base)).status, 201);
  });

  test('a rate far from the one in force when the sale was made is refused; within 2 % it stands', async () => {
    const t = await crearNegocio(s, 'Frontera');
    await pedir(t, 'PUT', '/monedas.php', { otras_monedas: true });
    const p = await crearProducto(s, t, 100, { precio: 48_500 });
    await fijarTasa(t, 'USD', 4100);
    // Builds the sale as a phone holding that rate would, so amounts and change agree with each
    // other and just the rate is in question.
    const cuerpoCon = (tasa: number, fecha = new Date()) =>
      cuerpoVenta(t, [pago('efectivo', { ...USD, tasa }, '20')], { fecha, producto: p });
    // 3900 is 200 below 4100, almost 5 % away. The answer brings the rates in force, which lets
    // the till correct itself.
    const lejos = await vender(t, cuerpoCon(3900));
    assert.equal(lejos.status, 409, lejos.texto);
    assert.equal(lejos.body.error, 'La tasa del día cambió: US$ a 4100. Recarga los datos y cobra de nuevo.');
    assert.deepEqual(
      lejos.body.tasas.map((x: Registro) => [x.moneda, x.tasa]),
      [['USD', 4100]],
    );
    // 50 over 4100 is about 1.2 %.
    assert.equal((await vender(t, cuerpoCon(4150))).status, 201, 'dentro del 2 %');
    // The owner raises the rate: a sale the phone made before it still stands at the old one.
    const vieja = new Date();
    // The pause makes the new rate strictly later than `vieja`; within the same millisecond it
    // would be unclear which of them came first.
    await new Promise((r) => setTimeout(r, 5));
    await fijarTasa(t, 'USD', 4400);
    // This sale and the next use the same 4100, nearly 7 % under the new rate. They differ in
    // their date alone: each is measured against the rate in force when it was made.
    assert.equal((await vender(t, cuerpoCon(4100, vieja))).status, 201);
    assert.equal((await vender(t, cuerpoCon(4100))).status, 409);
    // The figures do add up, 1500 × 33 = 49,500 less 1,000 of change, so the refusal is due to
    // bolívares having no rate in this shop.
    const sinTasa = await vender(t, {
      ...cuerpoCon(4400),
      pagos: [{ metodo: 'efectivo', moneda: 'VES', monto: 1500, tasa: 33, montoPesos: 49_500 }],
      vuelto: { moneda: 'COP', monto: 1000, tasa: 1, montoPesos: 1000 },
    });
    assert.equal(sinTasa.status, 409, sinTasa.texto);
    assert.match(sinTasa.body.error, /^No hay tasa del día para Bs/);
  });

  test('one drawer per currency: movements name their currency, the closing counts each, the history keeps each difference', async () => {
    const t = await crearNegocio(s, 'Bodega Tres Monedas');
    await encender(t);
    const p = await crearProducto(s, t, 100, { precio: 48_500 });
    const caja = `cj_${nuevoId()}`;
    const abrir = await pedir(t, 'POST', '/caja.php', {
      action: 'abrir',
      id: caja,
      usuario_id: t.id,
      admin_id: t.id,
      monto_inicial: 50_000,
    });
    assert.equal(abrir.status, 201, abrir.texto);
    // Without `moneda` the field is left out altogether, which is how a movement in pesos is sent.
    // `id` can be given so that a movement can be retried.
    const mover = (tipo: string, monto: number, moneda?: string, id = nuevoId()) =>
      pedir(t, 'POST', '/caja.php', {
        action: 'movimiento',
        id,
        caja_sesion_id: caja,
        tipo,
        monto,
        descripcion: 'Cambio inicial',
        usuario_id: t.id,
        admin_id: t.id,
        ...(moneda ? { moneda } : {}),
      });
    // Kept so the same movement can be sent again once the rate has changed.
    const idIngreso = nuevoId();
    assert.equal((await mover('ingreso', 50, 'USD', idIngreso)).status, 201);
    assert.equal((await mover('egreso', 5000)).status, 201);
    // A rate that changes later does not touch a movement already recorded, nor its retry.
    await fijarTasa(t, 'USD', 4150);
    assert.equal((await mover('ingreso', 50, 'USD', idIngreso)).status, 200);
    // No rate was ever set for euros here, so the movement could not be given a value in pesos.
    const sinTasa = await mover('ingreso', 10, 'EUR');
    assert.equal(sinTasa.status, 409, sinTasa.texto);

    // US$ 20 at 4100 is 82,000, so 33,500 pesos leave the drawer as change. The rate in force is
    // already 4150, but 4100 lies within the 2 % allowed.
    const cesta = cuerpoVenta(t, [pago('efectivo', USD, '20')], { producto: p });
    assert.equal((await vender(t, cesta)).status, 201);
    // The opposite case: 50,000 pesos for a bill of 45,000, with the 5,000 of change given in
    // dollars. 5000 / 4100 is 1.2195, rounded down to US$ 1.21.
    const enDolares = cuerpoVenta(t, [pago('efectivo', PESOS, '50000')], {
      vuelto: USD,
      precio: 45_000,
      producto: p,
    });
    assert.equal((await vender(t, enDolares)).status, 201);
    // The basket comes back: its $ 48.500 in dollars, at the sale's rate, rounded down.
    const venta = mapearVentaDesdeApi(
      ((await pedir(t, 'GET', `/ventas.php?admin_id=${t.id}`)).body as Registro[]).find(
        (v) => v.id === cesta.id,
      )!,
    );
    // 48,500 / 4100 is 11.829, so the refund is US$ 11.82.
    const devolucion = construirDevolucion({
      id: nuevoId(),
      venta,
      cantidades: [1],
      reintegrar: true,
      motivo: 'No era la que quería',
      metodoReembolso: 'efectivo',
      usuario: { id: t.id, nombre: 'Dueña' },
      ahora: new Date(),
      moneda: { codigo: 'USD', decimales: 2, tasaVigente: 4100 },
    });
    const r = await pedir(t, 'POST', '/devoluciones.php', cuerpoDevolucionParaApi(devolucion, t.id));
    assert.equal(r.status, 201, r.texto);
    assert.deepEqual(
      [
        r.body.devolucion.moneda_reembolso,
        r.body.devolucion.tasa_reembolso,
        r.body.devolucion.monto_reembolso_moneda,
      ],
      ['USD', 4100, 11.82],
    );

    // The app's summary over what the server lists.
    const abierta = (await pedir(t, 'GET', `/caja.php?admin_id=${t.id}`)).body;
    const movimientos = (abierta.movimientos as Registro[]).map(mapearMovimientoCajaDesdeApi);
    // Movements come newest first. The one in pesos has no currency fields, and the one in dollars
    // keeps 4100, the rate of its moment, despite the later 4150.
    assert.deepEqual(
      movimientos.map((m) => [m.monto, m.moneda, m.tasa, m.montoPesos]),
      [
        [5000, undefined, undefined, undefined],
        [50, 'USD', 4100, 205_000],
      ],
    );
    // 50 × 4100. Had the retry been recorded again or valued at the new rate, this figure would be
    // higher.
    assert.equal(abierta.sesion.ingresos_extra, 205_000);
    const ventas = ((await pedir(t, 'GET', `/ventas.php?admin_id=${t.id}`)).body as Registro[]).map(
      mapearVentaDesdeApi,
    );
    const resumen = calcularResumenCaja(mapearCierreCajaDesdeApi(abierta.sesion), ventas, movimientos, {
      monedas: ['USD', 'VES'],
      tasas: { USD: 4100, VES: 33.0337 },
    });
    // The drawers should hold 61,500 pesos, US$ 56.97 and no bolívares. The count and the refusals
    // below rest on these figures.
    assert.deepEqual(
      resumen.monedas!.map((m) => [m.moneda, m.esperado]),
      [
        // 50.000 float + 50.000 − 5.000 out; the basket's change came in dollars from the other sale.
        ['COP', 50_000 + 50_000 - 5000 - 33_500],
        // US$ 20 in, US$ 1,21 out as change, US$ 50 in, US$ 11,82 refunded.
        ['USD', 20 - 1.21 + 50 - 11.82],
        ['VES', 0],
      ],
    );
    const esperado = calcularEfectivoEsperado(resumen);
    // Pesos and bolívares are counted exactly as expected, so any difference in the closing comes
    // from the dollars.
    const cuentas = (usd: number) => {
      const c = cierrePorMonedas(esperado, resumen.monedas!, { COP: 61_500, USD: usd, VES: 0 });
      if ('error' in c) throw new Error(c.error);
      return c;
    };
    const d = resumen.desglosePorMetodo;
    // `monedas` can be replaced separately so that a closing can state expected amounts other than
    // those the app worked out.
    const cerrar = (c: ReturnType<typeof cuentas>, monedas = cuerpoMonedasCierre(c.monedas)) =>
      pedir(t, 'POST', '/caja.php', {
        action: 'cerrar',
        id: caja,
        usuario_id: t.id,
        admin_id: t.id,
        monto_final_declarado: c.montoFinalDeclarado,
        diferencia: c.diferencia,
        total_ventas_sistema: resumen.totalVentas,
        total_efectivo: d.efectivo,
        total_gastos: resumen.gastos,
        monedas,
      });
    // A phone that expected other dollars is told the drawer's figures.
    const otra = cuentas(56);
    const mal = await cerrar(
      otra,
      cuerpoMonedasCierre(otra.monedas).map((m) => (m.moneda === 'USD' ? { ...m, esperado: 60 } : m)),
    );
    assert.equal(mal.status, 409, mal.texto);
    assert.ok(
      mal.body.detalles.some((x: string) => /^monedas\.USD\.esperado: ahora es 56\.97/.test(x)),
      mal.texto,
    );
    // The answer carries the figures of all three drawers, not just the one that disagreed.
    assert.deepEqual(
      mal.body.cifras.monedas.map((m: Registro) => m.moneda),
      ['COP', 'USD', 'VES'],
    );
    // Short a dollar: the difference in pesos is that dollar at the drawer's rate.
    const corta = cuentas(55.97);
    // The refused attempt must have left the session open, or this closing could not be accepted
    // as new.
    const ok = await cerrar(corta);
    assert.equal(ok.status, 201, ok.texto);
    assert.equal((await cerrar(corta)).status, 200, 'a retry is that closing');
    const [h] = (await pedir(t, 'GET', `/caja.php?action=historial&admin_id=${t.id}`)).body as Registro[];
    const cajones = mapearCierreCajaDesdeApi(h).monedas!;
    // Differences are rounded to cents because 55.97 − 56.97 need not be exactly −1 in floating
    // point.
    assert.deepEqual(
      cajones.map((m) => [m.moneda, m.contado, Math.round(m.diferencia! * 100) / 100]),
      [
        ['COP', 61_500, 0],
        ['USD', 55.97, -1],
        ['VES', 0, 0],
      ],
    );
    // The other drawers balance, so the closing's difference in pesos must be minus one times the
    // dollar's rate. That rate is read from the stored drawer, and the tolerance absorbs
    // floating-point error.
    assert.ok(
      Math.abs(h.diferencia + cajones[1].tasa) < 1e-6,
      `${h.diferencia} es −1 US$ a ${cajones[1].tasa}`,
    );
  });

  test('a shop that never turns other currencies on stores exactly what it stored before', async () => {
    // `encender` is not called for this shop, so it has neither the switch on nor any rate.
    const t = await crearNegocio(s, 'Solo Pesos');
    const p = await crearProducto(s, t, 100, { precio: 1000 });
    const caja = `cj_${nuevoId()}`;
    await pedir(t, 'POST', '/caja.php', {
      action: 'abrir',
      id: caja,
      usuario_id: t.id,
      admin_id: t.id,
      monto_inicial: 0,
    });
    await pedir(t, 'POST', '/caja.php', {
      action: 'movimiento',
      id: nuevoId(),
      caja_sesion_id: caja,
      tipo: 'ingreso',
      monto: 100,
      descripcion: 'Base',
      usuario_id: t.id,
      admin_id: t.id,
    });
    const id = nuevoId();
    // Written by hand rather than with `cuerpoVenta`, so that it has no `pagos` or `vuelto` at
    // all.
    const cuerpo = {
      id,
      items: [
        {
          productoId: p,
          producto: { id: p, nombre: 'Pan' },
          cantidad: 2,
          precioUnitario: 1000,
          subtotal: 2000,
        },
      ],
      subtotal: 2000,
      subtotalNeto: 2000,
      montoIVA: 0,
      montoIGTF: 0,
      descuento: 0,
      total: 2000,
      metodoPago: 'efectivo',
      montoPagado: 2000,
      montoRestante: 0,
      estadoPago: 'completo',
      estado: 'completada',
      vendedorId: t.id,
      vendedor: t.usuario,
      clienteNombre: 'Cliente sin registrar',
      fecha: new Date().toISOString(),
      historialPagos: [],
      usuario_id: t.id,
    };
    assert.equal((await vender(t, cuerpo)).status, 201);
    const r = await pedir(t, 'POST', '/devoluciones.php', {
      id: nuevoId(),
      ventaId: id,
      items: [{ indice: 0, cantidad: 1 }],
      reintegrar: true,
      motivo: 'Dañado',
      metodoReembolso: 'efectivo',
      monto: 1000,
      fecha: new Date().toISOString(),
    });
    assert.equal(r.status, 201, r.texto);
    // The exact set of keys is compared, so a currency field added to a refund in pesos fails here
    // even if its value is null.
    assert.deepEqual(Object.keys(r.body.devolucion).sort(), [
      'caja_sesion_id',
      'costo',
      'fecha',
      'id',
      'items',
      'metodo_reembolso',
      'monto',
      'monto_base',
      'monto_igtf',
      'monto_iva',
      'monto_reembolso',
      'monto_saldo',
      'motivo',
      'reintegrar',
      'tipo',
      'usuario_id',
      'vendedor_nombre',
      'venta_id',
    ]);
    // The drawer started at 0, took in 100 and a sale of 2,000, and refunded 1,000: declaring
    // 1,100 must leave a difference of 0. No `monedas` are sent.
    const cerrada = await pedir(t, 'POST', '/caja.php', {
      action: 'cerrar',
      id: caja,
      usuario_id: t.id,
      admin_id: t.id,
      monto_final_declarado: 1100,
    });
    assert.equal(cerrada.status, 201, cerrada.texto);

    const listada = (await pedir(t, 'GET', `/ventas.php?admin_id=${t.id}`)).body[0] as Registro;
    // `in` looks for the key itself, so a null `pagos` or `vuelto` would fail as well.
    assert.ok(!('pagos' in listada) && !('vuelto' in listada), JSON.stringify(listada));
    const [h] = (await pedir(t, 'GET', `/caja.php?action=historial&admin_id=${t.id}`)).body as Registro[];
    assert.ok(!('monedas' in h));
    assert.deepEqual([h.ingresos_extra, h.diferencia], [100, 0]);
    // The listings above could leave out something that was stored, so the tables are read
    // directly.
    const guardado = await conBaseDe(s, async (bd) => ({
      venta: await bd
        .selectFrom('ventas')
        .select(['pagos', 'vuelto', 'devoluciones'])
        .where('owner_id', '=', t.id)
        .executeTakeFirstOrThrow(),
      pagos: await bd.selectFrom('pagos_venta').select('venta_id').where('owner_id', '=', t.id).execute(),
      movimiento: await bd
        .selectFrom('movimientos_caja')
        .select(['moneda', 'tasa', 'monto_pesos'])
        .where('owner_id', '=', t.id)
        .executeTakeFirstOrThrow(),
      caja: await bd
        .selectFrom('caja_sesiones')
        .select('monedas')
        .where('owner_id', '=', t.id)
        .executeTakeFirstOrThrow(),
      devolucion: await bd
        .selectFrom('devoluciones')
        .select(['moneda_reembolso', 'tasa_reembolso', 'monto_reembolso_moneda'])
        .where('owner_id', '=', t.id)
        .executeTakeFirstOrThrow(),
    }));
    // `devoluciones` holds an id and dates that change with each run, so it is blanked on both
    // sides; a strict comparison tells an undefined key from an absent one.
    assert.deepEqual(
      { ...guardado, venta: { ...guardado.venta, devoluciones: undefined } },
      {
        venta: { pagos: null, vuelto: null, devoluciones: undefined },
        pagos: [],
        movimiento: { moneda: null, tasa: null, monto_pesos: null },
        caja: { monedas: null },
        devolucion: { moneda_reembolso: null, tasa_reembolso: null, monto_reembolso_moneda: null },
      },
    );
    // The return as listed inside its sale carries no currency fields either.
    assert.ok(!JSON.parse(guardado.venta.devoluciones!)[0].hasOwnProperty('moneda_reembolso'));
  });
});
