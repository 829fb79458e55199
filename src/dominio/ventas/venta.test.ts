/*
 * Checks how a sale's payment is validated and turned into a stored record, with one small cart
 * whose amounts can be worked out by hand. The record tests go through `vender`, which completes a
 * partial payment, has `calcularMontos` work out the totals and hands both to `construirVenta`.
 * `validarPago` and `calcularCambio` are called directly with a literal total, so they do not
 * depend on the cart. The fixtures are shared by the tests and the clock is a fixed date, so
 * expected amounts, ids and dates can be written as literals.
 */
import type { Producto } from '../../modelos';
import { calcularMontos } from '../../utilidades/montos';
import { calcularCambio, construirVenta, validarPago, type DatosPago } from './venta';

const producto: Producto = {
  id: 'p1',
  sku: 'CAF',
  nombre: 'Café',
  descripcion: '',
  categoriaId: '',
  stock: 10,
  stockMinimo: 5,
  costo: 3000,
  precio: 5000,
  codigoBarras: '7700000000001',
  proveedor: '',
  fechaCreacion: '2025-01-01T00:00:00.000Z',
  fechaActualizacion: '2025-01-01T00:00:00.000Z',
  activo: true,
};
/**
 * Two units at 5000 make the 10000 that the expected amounts start from; changing quantity or
 * price means reworking those literals.
 */
const carrito = [{ productoId: 'p1', producto, cantidad: 2, precioUnitario: 5000, subtotal: 10000 }];
/**
 * IVA takes 10000 to 11600. On a cash sale IGTF adds 3% of that, 348, for 11948; the card and
 * credit cases stay at 11600.
 */
const tasas = { impuestosHabilitados: true, tasaIVA: 16, igtfHabilitado: true, tasaIGTF: 3 };
/**
 * `token` and `contrasena` are here so that the record test can show they do not reach the stored
 * seller.
 */
const usuario = {
  id: 'u1',
  nombre: 'Marta',
  email: 'marta@tienda.co',
  rol: 'vendedor',
  token: 'secreto',
  contrasena: 'x',
};
const cliente = {
  id: 'c1',
  nombre: 'Ana',
  cedula: '123',
  telefono: '',
  fechaCreacion: '2025-01-01T00:00:00.000Z',
  activo: true,
};
/**
 * This instant is 1741219620000 in epoch milliseconds, the prefix expected in the sale id, and its
 * ISO form is the expected `fecha`. Changing it means changing both.
 */
const ahora = new Date('2025-03-06T00:07:00.000Z');
const FOTO = 'data:image/jpeg;base64,AAAA';

/**
 * The spread comes last, so a case names only the fields it cares about. The blank amounts mean
 * exact cash on a cash sale and nothing paid on a credit sale.
 */
const pago = (p: Partial<DatosPago>): DatosPago => ({
  metodo: 'tarjeta',
  montoRecibido: '',
  abonoInicial: '',
  metodoAbono: 'efectivo',
  ...p,
});

/**
 * Totals are computed from `metodo`, not `metodoAbono`, which is why a credit sale with a cash
 * initial payment bears no IGTF. `validarPago` is not run here, so a record can be built from an
 * amount it would reject: 12000 against 11600 leaves a balance of -400. With no `cobro` passed,
 * method and amounts come from `pago`.
 */
function vender(p: Partial<DatosPago>, conCliente = false) {
  const datos = pago(p);
  const montos = calcularMontos(carrito, tasas, datos.metodo);
  return construirVenta({
    carrito,
    montos,
    pago: datos,
    usuario,
    cliente: conCliente ? cliente : undefined,
    ahora,
  });
}

describe('payment fields by method', () => {
  test.each([
    [
      'cash with nothing typed is exact cash',
      { metodo: 'efectivo' },
      {
        metodoPago: 'efectivo',
        montoPagado: 11948,
        montoRestante: 0,
        estadoPago: 'completo',
        total: 11948,
        montoIGTF: 348,
      },
    ],
    [
      'cash with change: what was received is not stored',
      { metodo: 'efectivo', montoRecibido: '20000' },
      { metodoPago: 'efectivo', montoPagado: 11948, montoRestante: 0, estadoPago: 'completo' },
    ],
    [
      'card',
      { metodo: 'tarjeta' },
      { metodoPago: 'tarjeta', montoPagado: 11600, estadoPago: 'completo', montoIGTF: 0 },
    ],
    [
      'credit with nothing paid',
      { metodo: 'mixto' },
      {
        metodoPago: 'mixto',
        metodoPago2: 'mixto',
        montoPagado: 0,
        montoRestante: 11600,
        estadoPago: 'pendiente',
      },
    ],
    [
      'credit with text that is no number',
      { metodo: 'mixto', abonoInicial: 'abc' },
      { metodoPago: 'mixto', montoPagado: 0, estadoPago: 'pendiente' },
    ],
    [
      'credit, 5000 by transfer',
      { metodo: 'mixto', abonoInicial: '5000', metodoAbono: 'transferencia' },
      {
        metodoPago: 'transferencia',
        metodoPago2: 'mixto',
        montoPagado: 5000,
        montoRestante: 6600,
        estadoPago: 'parcial',
      },
    ],
    [
      'credit paid in full',
      { metodo: 'mixto', abonoInicial: '11600', metodoAbono: 'tarjeta' },
      { metodoPago: 'tarjeta', montoPagado: 11600, montoRestante: 0, estadoPago: 'completo' },
    ],
    [
      'credit overpaid',
      { metodo: 'mixto', abonoInicial: '12000' },
      { montoPagado: 12000, montoRestante: -400, estadoPago: 'completo' },
    ],
    [
      'credit paid up front in cash bears no IGTF',
      { metodo: 'mixto', abonoInicial: '1000', metodoAbono: 'efectivo' },
      { metodoPago: 'efectivo', montoIGTF: 0, total: 11600 },
    ],
  ] as const)('%s', (_caso, p, esperado) => {
    const venta = vender(p as Partial<DatosPago>);
    // `toMatchObject` compares just the listed fields, so each case can name the ones it is about.
    expect(venta).toMatchObject(esperado);
    // A subset match cannot show that a key is absent, and `metodoPago2` marks a credit sale for
    // the receipt, so its absence is checked separately.
    if (p.metodo !== 'mixto') expect(venta).not.toHaveProperty('metodoPago2');
  });
});

describe('payment proof and bank reference', () => {
  test.each([
    ['mobile payment keeps it', { metodo: 'pago_movil' }, true],
    ['switched to card afterwards drops it', { metodo: 'tarjeta' }, false],
    [
      'credit paid up front by mobile payment keeps it',
      { metodo: 'mixto', abonoInicial: '100', metodoAbono: 'pago_movil' },
      true,
    ],
    [
      'credit paid up front by transfer drops it',
      { metodo: 'mixto', abonoInicial: '100', metodoAbono: 'transferencia' },
      false,
    ],
  ] as const)('%s', (_caso, p, guardada) => {
    // Every case carries both a photo and a reference, so only the method decides whether they are
    // stored. The blanks around 0042 must go, while its leading zeros survive because it stays
    // text.
    const venta = vender({ ...(p as Partial<DatosPago>), comprobante: FOTO, referencia: ' 0042 ' });
    if (guardada) expect(venta).toMatchObject({ fotoComprobante: FOTO, referenciaPagoMovil: '0042' });
    else {
      expect(venta).not.toHaveProperty('fotoComprobante');
      expect(venta).not.toHaveProperty('referenciaPagoMovil');
    }
  });

  test('a blank reference is no reference', () => {
    // Trimming leaves an empty string, which is falsy, so the key is left out instead of being
    // stored empty.
    expect(vender({ metodo: 'pago_movil', referencia: '   ' })).not.toHaveProperty('referenciaPagoMovil');
  });
});

describe('the record', () => {
  test('counter sale: the fixed fields, seller without token or password, no customer keys', () => {
    const venta = vender({ metodo: 'tarjeta' });
    // Array equality also fixes the order of the keys: adding, removing or moving a field in
    // `construirVenta` fails here. Optional keys such as `clienteId` or `pagos` must be absent,
    // not present with undefined.
    expect(Object.keys(venta)).toEqual([
      'id',
      'items',
      'subtotal',
      'subtotalNeto',
      'montoIVA',
      'montoIGTF',
      'descuento',
      'total',
      'metodoPago',
      'montoPagado',
      'montoRestante',
      'estadoPago',
      'estado',
      'vendedorId',
      'vendedor',
      'clienteNombre',
      'fecha',
      'historialPagos',
    ]);
    // The moment, then randomness: two phones selling in the same millisecond make two ids.
    expect(venta.id).toMatch(/^1741219620000[0-9a-z]{8}$/);
    // Both sales share the same `ahora`, so only the eight-character tail can make the ids differ.
    expect(venta.id).not.toBe(vender({ metodo: 'tarjeta' }).id);
    expect(venta).toMatchObject({
      subtotal: 10000,
      subtotalNeto: 10000,
      montoIVA: 1600,
      descuento: 0,
      estado: 'completada',
      vendedorId: 'u1',
      clienteNombre: 'Cliente sin registrar',
      fecha: '2025-03-06T00:07:00.000Z',
      historialPagos: [],
    });
    expect(venta.vendedor).toEqual({ id: 'u1', nombre: 'Marta', email: 'marta@tienda.co', rol: 'vendedor' });
    // Equality is by value: `construirVenta` copies each line, though the copy still points to the
    // same `producto` object.
    expect(venta.items).toEqual(carrito);
  });

  test('a chosen customer is kept whole with its id and name', () => {
    const venta = vender({ metodo: 'mixto' }, true);
    expect(venta).toMatchObject({ clienteId: 'c1', cliente, clienteNombre: 'Ana' });
  });
});

describe('validarPago', () => {
  test.each([
    [
      'cash below the total',
      { metodo: 'efectivo', montoRecibido: '10000' },
      'El monto recibido es menor al total',
    ],
    ['cash empty is exact', { metodo: 'efectivo', montoRecibido: '' }, null],
    ['cash enough', { metodo: 'efectivo', montoRecibido: '12000' }, null],
    ['cash typed as the app writes it', { metodo: 'efectivo', montoRecibido: '20.000' }, null],
    [
      'cash with no number',
      { metodo: 'efectivo', montoRecibido: 'veinte' },
      'Escribe el monto recibido solo con números',
    ],
    [
      'cash typed with letters after it',
      { metodo: 'efectivo', montoRecibido: '20000abc' },
      'Escribe el monto recibido solo con números',
    ],
    ['cash junk is no concern of a card sale', { metodo: 'tarjeta', montoRecibido: 'veinte' }, null],
    [
      'credit with a negative initial payment',
      { metodo: 'mixto', abonoInicial: '-500' },
      'El abono inicial no puede ser negativo',
    ],
    ['credit with nothing', { metodo: 'mixto', abonoInicial: '' }, null],
    ['credit paid whole up front', { metodo: 'mixto', abonoInicial: '11.948' }, null],
    [
      'credit with an initial payment above the total',
      { metodo: 'mixto', abonoInicial: '11949' },
      'El abono inicial no puede ser mayor al total',
    ],
    [
      'credit with an initial payment of no number',
      { metodo: 'mixto', abonoInicial: 'diez mil' },
      'Escribe el abono inicial solo con números',
    ],
    ['mobile payment with its reference', { metodo: 'pago_movil', referencia: '0042' }, null],
    [
      'mobile payment with a reference longer than the server keeps',
      { metodo: 'pago_movil', referencia: '9'.repeat(101) },
      'La referencia del pago móvil no puede tener más de 100 caracteres',
    ],
    [
      'a stale long reference is no concern of a card sale',
      { metodo: 'tarjeta', referencia: '9'.repeat(101) },
      null,
    ],
  ] as const)('%s', (_caso, p, mensaje) => {
    // The limit is the cash total, 11948, for every method. Text written 20.000 has to read as
    // twenty thousand to pass; read as 20 it would fall below the total.
    expect(validarPago(pago(p as Partial<DatosPago>), 11948)).toBe(mensaje);
  });
});

describe('calcularCambio', () => {
  test.each([
    ['50000', 37500, 12500],
    ['30000', 37500, -7500],
    ['37500', 37500, 0],
    ['$ 50.000', 37500, 12500],
    ['20.000', 16100, 3900],
    ['cincuenta', 37500, null],
    ['', 37500, null],
  ])('recibido %p con total %p da %p', (recibido, total, esperado) => {
    // A shortfall comes back negative, 30000 - 37500 = -7500, and is not cut to zero. Null is kept
    // for text holding no number, blank included, so it stays distinct from the 0 of an exact
    // payment.
    expect(calcularCambio(recibido, total)).toBe(esperado);
  });
});
