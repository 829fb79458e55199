/*
 * Checks discount arithmetic from the typed text up to the recorded sale. Most cases share one
 * two-line cart worth 10.000, so every expected figure can be recomputed by hand. Line discounts
 * are applied first, the sale discount is measured on what they leave, and the resulting amount is
 * handed to the tax calculation. The later groups cover parsing, the seller's limit, the sale as
 * built from those figures, and the preview of a discount that has not been applied yet.
 */
import type { ItemVenta, Producto } from '../../modelos';
import { calcularMontos } from '../../utilidades/montos';
import {
  aplicarDescuentosLineas,
  baseDescuentoVenta,
  conDescuentoDeLinea,
  descuentoDeVenta,
  descuentosConLinea,
  descuentosDelCarrito,
  leerDescuento,
  lineaConDescuento,
  MENSAJE_DESCUENTO_INVALIDO,
  MENSAJE_DESCUENTO_NEGATIVO,
  MENSAJE_PORCENTAJE_MAYOR,
  type Descuento,
} from './descuentos';
import { mensajeLimiteDescuento, superaLimiteDescuento } from './limiteDescuento';
import { construirVenta } from './venta';

const producto = (id: string, precio: number) => ({ id, nombre: id, precio, stock: 50 }) as Producto;
/**
 * Carries no `descuento` key at all, which the tests on untouched lines rely on:
 * `lineaConDescuento` returns the same object only when that field is undefined and nothing is
 * taken off.
 */
const linea = (id: string, cantidad: number, precio: number): ItemVenta => ({
  productoId: id,
  producto: producto(id, precio),
  cantidad,
  precioUnitario: precio,
  subtotal: cantidad * precio,
});
// 3 × 2.000 and 1 × 4.000: 10.000 before any discount.
const carrito = [linea('arroz', 3, 2000), linea('cafe', 1, 4000)];
/**
 * Both taxes are on, so a zero IGTF in a case comes from the payment method or an empty total, not
 * from the settings.
 */
const ambos = { impuestosHabilitados: true, tasaIVA: 16, igtfHabilitado: true, tasaIGTF: 3 };
const monto = (valor: number): Descuento => ({ tipo: 'monto', valor });
const pct = (valor: number): Descuento => ({ tipo: 'porcentaje', valor });

describe('sale figures with discounts: taxes after every discount, IGTF only for cash', () => {
  const casos: {
    caso: string;
    lineas: Record<string, Descuento>;
    venta?: Descuento;
    metodo: string;
    esperado: {
      subtotales: number[];
      subtotalBase: number;
      descuento: number;
      subtotalNeto: number;
      montoIVA: number;
      montoIGTF: number;
      granTotal: number;
    };
  }[] = [
    {
      caso: 'no discount: the figures of always',
      lineas: {},
      metodo: 'efectivo',
      esperado: {
        subtotales: [6000, 4000],
        subtotalBase: 10000,
        descuento: 0,
        subtotalNeto: 10000,
        montoIVA: 1600,
        montoIGTF: 348,
        granTotal: 11948,
      },
    },
    {
      caso: 'an amount off a line, card',
      lineas: { arroz: monto(1000) },
      metodo: 'tarjeta',
      esperado: {
        subtotales: [5000, 4000],
        subtotalBase: 10000,
        descuento: 1000,
        subtotalNeto: 9000,
        montoIVA: 1440,
        montoIGTF: 0,
        granTotal: 10440,
      },
    },
    {
      caso: 'a percentage of a line, cash',
      lineas: { cafe: pct(25) },
      metodo: 'efectivo',
      esperado: {
        subtotales: [6000, 3000],
        subtotalBase: 10000,
        descuento: 1000,
        subtotalNeto: 9000,
        montoIVA: 1440,
        montoIGTF: 313.2,
        granTotal: 10753.2,
      },
    },
    {
      caso: 'a sale percentage is taken of the lines after their own discounts',
      lineas: { arroz: monto(1000) },
      venta: pct(10),
      metodo: 'tarjeta',
      esperado: {
        subtotales: [5000, 4000],
        subtotalBase: 10000,
        descuento: 1900,
        subtotalNeto: 8100,
        montoIVA: 1296,
        montoIGTF: 0,
        granTotal: 9396,
      },
    },
    {
      caso: 'a sale amount, credit bears no IGTF',
      lineas: {},
      venta: monto(2500),
      metodo: 'mixto',
      esperado: {
        subtotales: [6000, 4000],
        subtotalBase: 10000,
        descuento: 2500,
        subtotalNeto: 7500,
        montoIVA: 1200,
        montoIGTF: 0,
        granTotal: 8700,
      },
    },
    {
      caso: 'everything off: nothing to pay, no tax',
      lineas: { arroz: pct(100) },
      venta: pct(100),
      metodo: 'efectivo',
      esperado: {
        subtotales: [0, 4000],
        subtotalBase: 10000,
        descuento: 10000,
        subtotalNeto: 0,
        montoIVA: 0,
        montoIGTF: 0,
        granTotal: 0,
      },
    },
  ];
  test.each(casos)('$caso', ({ lineas, venta, metodo, esperado }) => {
    const conDescuento = aplicarDescuentosLineas(carrito, lineas);
    // The sale discount must be computed from `conDescuento`, not from `carrito`. With 1.000 off
    // the rice, 10 % is taken of 9.000, giving 900 and a total discount of 1.900; over the
    // original cart it would be 1.000 and 2.000.
    const m = calcularMontos(conDescuento, ambos, metodo, descuentoDeVenta(venta, conDescuento));
    const { subtotales, ...figuras } = esperado;
    expect(conDescuento.map((l) => l.subtotal)).toEqual(subtotales);
    // Each figure is compared as a pair with its name, so a failure says which field is off.
    // Closeness to 9 decimals absorbs floating-point noise in results such as 313.2.
    for (const [campo, valor] of Object.entries(figuras))
      expect([campo, m[campo as keyof typeof m]]).toEqual([campo, expect.closeTo(valor, 9)]);
  });

  test('a line without a discount is the very same line, so its stored form does not change', () => {
    const [sin] = aplicarDescuentosLineas(carrito, { cafe: pct(10) });
    // `toBe` compares identity: the rice has no entry in the discount map, so the very object from
    // the cart must come through, not an equal copy.
    expect(sin).toBe(carrito[0]);
    // Setting a discount and then removing it must drop the `descuento` key, not leave it
    // undefined. Comparing key arrays also fixes their order, which would show in serialized
    // lines.
    expect(Object.keys(lineaConDescuento(lineaConDescuento(carrito[0], monto(5)), undefined))).toEqual(
      Object.keys(carrito[0]),
    );
  });

  // The discount is recomputed from quantity times price. Three units at 2.000 with 10 % lose 600
  // of 6.000; for one unit, an amount of 5.000 is cut to the 2.000 the line is worth, leaving a
  // subtotal of 0.
  test('a line discount follows the quantity: a percentage scales, an amount never exceeds the line', () => {
    const tres = lineaConDescuento(linea('arroz', 3, 2000), pct(10));
    expect(tres).toMatchObject({ subtotal: 5400, descuento: 600 });
    const una = lineaConDescuento(linea('arroz', 1, 2000), monto(5000));
    expect(una).toMatchObject({ subtotal: 0, descuento: 2000 });
  });
});

describe('reading a typed discount', () => {
  test.each([
    ['an amount', 'monto', '1.500', 5000, { descuento: monto(1500) }],
    ['a percentage with a decimal comma', 'porcentaje', '12,5', 5000, { descuento: pct(12.5) }],
    ['a percentage typed with its sign', 'porcentaje', '10%', 5000, { descuento: pct(10) }],
    ['zero is no discount', 'monto', '0', 5000, { descuento: undefined }],
    ['letters', 'monto', 'diez', 5000, { error: MENSAJE_DESCUENTO_INVALIDO }],
    ['nothing typed', 'porcentaje', '  ', 5000, { error: MENSAJE_DESCUENTO_INVALIDO }],
    ['below zero', 'monto', '-5', 5000, { error: MENSAJE_DESCUENTO_NEGATIVO }],
    ['above 100 %', 'porcentaje', '120', 5000, { error: MENSAJE_PORCENTAJE_MAYOR }],
    [
      'more than what it discounts',
      'monto',
      '6000',
      5000,
      { error: 'El descuento no puede ser mayor que el valor de la línea ($\u00a05.000)' },
    ],
  ] as const)('%s', (_caso, tipo, texto, base, esperado) => {
    // `base` bounds amounts only; percentages are checked against 100. That is why 6000 over 5000
    // is refused with the text passed as `que` in its message.
    expect(leerDescuento(tipo, texto, base, 'el valor de la línea')).toEqual(esperado);
  });
});

describe("the owner's limit for sellers", () => {
  // The columns are discount, subtotal before discounts, limit in percent and expected answer. At
  // 10 % of 10.000 the limit is 1.000: 1.000,005 still passes as rounding, while 1.001 does not.
  test.each([
    ['no discount under a 0 % limit', 0, 10000, 0, false],
    ['any discount over a 0 % limit', 1, 10000, 0, true],
    ['exactly at the limit', 1000, 10000, 10, false],
    ['a cent of rounding at the limit', 1000.005, 10000, 10, false],
    ['above the limit', 1001, 10000, 10, true],
  ])('%s', (_caso, descuento, subtotal, limite, supera) => {
    expect(superaLimiteDescuento(descuento, subtotal, limite)).toBe(supera);
  });

  test('the refusal names the limit', () => {
    expect(mensajeLimiteDescuento(12.5)).toContain('12,5 %');
  });
});

test('the sale records the total of every discount, its lines their own', () => {
  const lineas = aplicarDescuentosLineas(carrito, { arroz: monto(1000) });
  // The 1.900 recorded below is 1.000 from the rice line plus 10 % of the remaining 9.000.
  const montos = calcularMontos(lineas, ambos, 'tarjeta', descuentoDeVenta(pct(10), lineas));
  const venta = construirVenta({
    carrito: lineas,
    montos,
    pago: { metodo: 'tarjeta', montoRecibido: '', abonoInicial: '', metodoAbono: 'efectivo' },
    usuario: { id: 'u1', nombre: 'Ana', email: 'a@b.co', rol: 'vendedor' },
    ahora: new Date('2025-03-06T00:07:00.000Z'),
  });
  expect(venta).toMatchObject({
    subtotal: 10000,
    descuento: 1900,
    subtotalNeto: 8100,
    montoIVA: 1296,
    total: 9396,
    montoPagado: 9396,
    montoRestante: 0,
  });
  // The sale discount is not spread over the items: the rice keeps 5.000 after its own 1.000, and
  // the coffee stays at 4.000 with no discount of its own.
  expect(venta.items.map((l) => [l.subtotal, l.descuento])).toEqual([
    [5000, 1000],
    [4000, undefined],
  ]);
});

describe("a discount about to be applied, as the seller's limit sees it", () => {
  // `pan` is not in `carrito`. Editing the map leaves such an entry alone; only the functions that
  // receive the cart can drop it.
  const porLinea = { arroz: monto(1000), pan: pct(50) };

  test.each([
    [
      'a line given a discount keeps the others',
      'cafe',
      pct(25),
      { arroz: monto(1000), pan: pct(50), cafe: pct(25) },
    ],
    ['a line changed replaces its own', 'arroz', monto(500), { pan: pct(50), arroz: monto(500) }],
    ['a line taken off leaves the rest', 'arroz', undefined, { pan: pct(50) }],
  ])('%s', (_d, id, d, esperado) => {
    expect(conDescuentoDeLinea(porLinea, id, d)).toEqual(esperado);
  });

  test('the figures count the new line discount, drop those of lines gone, and keep the sale discount', () => {
    // "pan" is no longer in the cart; its discount no longer counts.
    const r = descuentosConLinea(carrito, porLinea, 'cafe', monto(1000), monto(500));
    expect(r).toEqual(descuentosDelCarrito(carrito, { arroz: monto(1000), cafe: monto(1000) }, monto(500)));
    // 1.000 off the rice, 1.000 off the coffee and 500 off the sale make 2.500. `bruto` remains
    // 10.000 because it is summed from quantity and unit price, never from the discounted
    // subtotals.
    expect([r.total, r.bruto, r.deVenta]).toEqual([2500, 10000, 500]);
    // With the rice discount taken off, only the entry for `pan` is left, and it does not count,
    // so the total falls to 0.
    expect(descuentosConLinea(carrito, porLinea, 'arroz', undefined, undefined).total).toBe(0);
  });

  test("the sale's discount comes off the subtotal left after the lines' own", () => {
    // 10.000 before discounts, 1.500 off in all, 500 of them the sale's own.
    expect(baseDescuentoVenta(10000, 1500, 500)).toBe(9000);
    expect(baseDescuentoVenta(10000, 0, 0)).toBe(10000);
  });
});
