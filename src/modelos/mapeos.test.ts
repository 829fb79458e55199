/*
 * Pins down how server records become the app's products, sales, categories, customers, cash
 * sessions and movements, and how a product goes back as a request body. Each case feeds a small
 * hand-written record to one mapper and checks the resulting fields. The cases concentrate on
 * fallbacks: a second spelling of a name, a default for a missing value, numbers sent as text, and
 * keys that must be absent. The mappers keep no state, so the cases do not depend on the order
 * they run in.
 */
import {
  mapearCategoriaDesdeApi,
  mapearCierreCajaDesdeApi,
  mapearClienteDesdeApi,
  mapearMovimientoCajaDesdeApi,
  mapearMovimientoInventarioDesdeApi,
  mapearProductoDesdeApi,
  mapearProductoParaApi,
  mapearVentaDesdeApi,
} from './mapeos';

describe('products from the server', () => {
  test.each([
    [
      'an empty sku takes the barcode',
      { sku: '', codigo_barras: '7701' },
      { sku: '7701', codigoBarras: '7701' },
    ],
    ['stock_minimo "0" gives 5', { stock_minimo: '0' }, { stockMinimo: 5 }],
    ['stock_minimo "3" gives 3', { stock_minimo: '3' }, { stockMinimo: 3 }],
    ["the app's own name is tried second", { stock_minimo: 0, stockMinimo: 7 }, { stockMinimo: 7 }],
    ['activo "0" is inactive', { activo: '0' }, { activo: false }],
    ['no activo is active', {}, { activo: true }],
    ['activo null is inactive', { activo: null }, { activo: false }],
    ['activo true is active', { activo: true }, { activo: true }],
    ['a price with a decimal point', { precio: '12.5' }, { precio: 12.5 }],
    ['a price with a decimal comma is 0', { precio: '12,5' }, { precio: 0 }],
    ['blanks around a number are allowed', { stock: ' 8 ' }, { stock: 8 }],
    ['a number id becomes text', { id: 42 }, { id: '42' }],
    [
      'an empty categoria_id falls back to categoriaId',
      { categoria_id: '', categoriaId: 'c2' },
      { categoriaId: 'c2' },
    ],
    ['no picture stays absent', { imagen: '' }, { imagen: undefined }],
  ])('%s', (_caso, servidor, esperado) => {
    // The row is spread last, so it can replace the base id, as the case with id 42 does. Only the
    // fields named in the row are compared.
    expect(mapearProductoDesdeApi({ id: 'p', nombre: 'Pan', ...servidor })).toMatchObject(esperado);
  });

  test('missing dates take the time of reading', () => {
    // Taken before the mapping, so a date filled in by the mapper cannot be earlier. ISO texts in
    // UTC have a fixed layout, which lets >= compare them in time order.
    const antes = new Date().toISOString();
    const p = mapearProductoDesdeApi({ id: 'p', nombre: 'Pan' });
    expect(p.fechaCreacion >= antes && p.fechaActualizacion >= antes).toBe(true);
  });
});

describe('the server product body', () => {
  test('a record carrying only id and stock gives exactly id and stock', () => {
    expect(mapearProductoParaApi({ id: 'p1', stock: 4 })).toEqual({ id: 'p1', stock: 4 });
  });

  test('an empty categoriaId is sent as null, activo as 1 or 0, fields in their order, dates never', () => {
    // The keys are deliberately out of the body's order: activo comes first here and sixth in the
    // result.
    const cuerpo = mapearProductoParaApi({
      activo: true,
      categoriaId: '',
      codigoBarras: '77',
      fechaCreacion: 'x',
      id: 'p',
      nombre: 'Pan',
      stockMinimo: 0,
      usuario_id: 'u1',
    });
    expect(cuerpo).toEqual({
      id: 'p',
      nombre: 'Pan',
      categoria_id: null,
      stock_minimo: 0,
      codigo_barras: '77',
      activo: 1,
      usuario_id: 'u1',
    });
    // toEqual ignores key order, so the order is checked separately on the list of keys.
    expect(Object.keys(cuerpo)).toEqual([
      'id',
      'nombre',
      'categoria_id',
      'stock_minimo',
      'codigo_barras',
      'activo',
      'usuario_id',
    ]);
    // False must still be sent: the mapper tests whether the key exists, not whether its value is
    // truthy.
    expect(mapearProductoParaApi({ activo: false })).toEqual({ activo: 0 });
  });
});

describe('sales from the server', () => {
  test('items given as JSON text are parsed, an empty historial_pagos text gives an empty list', () => {
    const v = mapearVentaDesdeApi({
      id: 'v',
      items: '[{"productoId":"p","cantidad":2}]',
      historial_pagos: '',
    });
    // The parsed lines are passed on as they are, so their keys are already the app's names.
    expect(v.items).toEqual([{ productoId: 'p', cantidad: 2 }]);
    expect(v.historialPagos).toEqual([]);
  });

  test('monto_pagado 0 with montoPagado 40 gives 40; absent texts stay absent', () => {
    const v = mapearVentaDesdeApi({ id: 'v', monto_pagado: 0, montoPagado: 40, items: [] });
    // A zero under the first name counts as not given, which is why the second name is tried.
    expect(v.montoPagado).toBe(40);
    expect(v).toMatchObject({ metodoPago: undefined, clienteId: undefined, historialPagos: [] });
  });

  test.each([
    [{ numero: 12 }, 12],
    [{ numero: '7' }, 7],
    [{}, undefined],
    [{ numero: null }, undefined],
    [{ numero: 0 }, undefined],
    [{ numero: 2.5 }, undefined],
  ])('the server number %p reads as %p', (campo, esperado) => {
    const v = mapearVentaDesdeApi({ id: 'v', items: [], ...campo });
    expect(v.numero).toBe(esperado);
    // Reading a key set to undefined would satisfy the check above too, so this one proves that
    // the key itself is left out.
    expect('numero' in v).toBe(esperado !== undefined);
  });

  test('items that are not valid JSON make the read fail', () => {
    // The parser's own error reaches the caller; broken items are not turned into an empty sale.
    expect(() => mapearVentaDesdeApi({ id: 'v', items: '[{' })).toThrow(SyntaxError);
  });
});

test('categories and customers take their defaults', () => {
  expect(mapearCategoriaDesdeApi({ id: 'c', nombre: 'Aseo' })).toEqual({
    id: 'c',
    nombre: 'Aseo',
    icono: 'box',
    color: undefined,
  });
  expect(mapearClienteDesdeApi({ id: 'k', nombre: 'Rosa', activo: 0 })).toMatchObject({
    cedula: '',
    telefono: '',
    activo: false,
  });
});

test('a closed session reads its totals and the card total from total_punto', () => {
  const s = mapearCierreCajaDesdeApi({
    id: 'cj',
    usuario_id: 'u',
    vendedor_nombre: 'Ana',
    fecha_apertura: 'a',
    monto_inicial: '50',
    total_ventas_sistema: 230,
    total_efectivo: '200',
    total_punto: 30,
    total_credito: 10,
    total_gastos: 20,
    ingresos_extra: 30,
    monto_final_declarado: 250,
    diferencia: -10,
    estado: 'cerrada',
  });
  // Methods the record does not mention come out as 0, so the breakdown has all six keys whatever
  // the server sent.
  expect(s).toMatchObject({
    montoInicial: 50,
    totalVentas: 230,
    gastos: 20,
    ingresosExtra: 30,
    diferencia: -10,
    usuarioNombre: 'Ana',
    desglosePorMetodo: { efectivo: 200, tarjeta: 30, transferencia: 0, pago_movil: 0, otros: 0, credito: 10 },
  });
});

test('cash and stock movements read both name forms', () => {
  expect(
    mapearMovimientoCajaDesdeApi({
      id: 1,
      cajaSesionId: 'cj',
      tipo: 'egreso',
      monto: '5.5',
      vendedor_nombre: 'Ana',
    }),
  ).toMatchObject({
    id: '1',
    cajaSesionId: 'cj',
    monto: 5.5,
    usuarioNombre: 'Ana',
  });
  // Both stocks are given, so 3 is read from stock_nuevo and not worked out. With no user in the
  // record, the movement is attributed to "sistema".
  expect(
    mapearMovimientoInventarioDesdeApi({
      id: 'm',
      producto_id: 'p',
      cantidad: -2,
      stock_anterior: 5,
      stock_nuevo: 3,
      tipo: 'venta',
    }),
  ).toMatchObject({
    productoId: 'p',
    cantidad: -2,
    stockAnterior: 5,
    stockNuevo: 3,
    usuarioId: 'sistema',
  });
});
