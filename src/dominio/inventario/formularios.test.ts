/*
 * Pins the rules that turn the text fields of the inventory forms into numbers, records and error
 * texts. Most cases start from one valid form and override a few fields, so the expected message
 * can be traced to those fields. Creation is strict and editing lenient, and the two groups show
 * where they differ. The last group covers manual stock movements, from the checks on the input to
 * the alert text after a failure.
 */
import {
  FORMULARIO_VACIO,
  cambiosDeEdicion,
  construirProductoNuevo,
  leerEntero,
  leerPrecio,
  margenGanancia,
  mensajeErrorGuardado,
  mensajeFalloAjuste,
  validarAjuste,
  validarEdicion,
  validarNuevoProducto,
  type FormularioProducto,
} from './formularios';

/**
 * Sits on the edge of two creation rules: the SKU has exactly three characters and the price
 * equals the cost. The minimum stock keeps the '10' of the empty form.
 */
const valido: FormularioProducto = {
  ...FORMULARIO_VACIO,
  nombre: 'Arroz',
  sku: 'ARR',
  costo: '10',
  precio: '10',
  stock: '4',
};

describe('new product form', () => {
  // Some rows break two rules at once to fix the order of the checks: the first also has a short
  // SKU, and the negative stock comes with cost 0, yet the name and the stock are reported.
  test.each<[string, Partial<FormularioProducto>, string | null]>([
    ['a name of spaces', { nombre: '   ', sku: 'A' }, 'El nombre del producto es requerido'],
    ['an SKU of two letters with spaces around', { sku: ' AB ' }, 'El SKU debe tener al menos 3 caracteres'],
    ['a negative initial stock', { stock: '-3', costo: '0' }, 'El stock no puede ser negativo'],
    ['cost 0 with a price', { costo: '0', precio: '50' }, 'El costo debe ser mayor a 0'],
    ['an empty cost', { costo: '' }, 'El costo debe ser mayor a 0'],
    ['price 0', { precio: '0' }, 'El precio debe ser mayor a 0'],
    [
      'a price below the cost',
      { costo: '100', precio: '90' },
      'El precio de venta no puede ser menor al costo',
    ],
    ['price equal to cost, three-letter SKU', {}, null],
    ['an empty stock field', { stock: '' }, null],
  ])('%s', (_caso, cambios, esperado) => {
    expect(validarNuevoProducto({ ...valido, ...cambios })).toBe(esperado);
  });

  test('the record: whole stocks, minimum 10 untouched or 0 emptied, absent barcode and supplier', () => {
    const ahora = new Date('2025-03-05T10:00:00.000Z');
    // Money fields go through the price reader, so '12,5' is a decimal and '20.000' is twenty
    // thousand, while the empty stock becomes 0.
    const p = construirProductoNuevo(
      { ...valido, stock: '', costo: '12,5', precio: '20.000' },
      undefined,
      ahora,
    );
    expect(p).toMatchObject({
      id: String(ahora.getTime()),
      stock: 0,
      stockMinimo: 10,
      costo: 12.5,
      precio: 20000,
    });
    expect(p.fechaCreacion).toBe('2025-03-05T10:00:00.000Z');
    // The optional keys must be missing altogether; a key holding undefined would fail these
    // checks.
    expect(p).not.toHaveProperty('imagen');
    expect(p).not.toHaveProperty('codigoBarras');
    expect(p).not.toHaveProperty('proveedor');
    // An emptied minimum reads as 0; the 10 comes only from the initial form text, not from the
    // builder.
    expect(
      construirProductoNuevo({ ...valido, stockMinimo: '' }, 'data:image/jpeg;base64,AA').stockMinimo,
    ).toBe(0);
    expect(construirProductoNuevo(valido, 'data:image/jpeg;base64,AA').imagen).toMatch(
      /^data:image\/jpeg;base64,/,
    );
  });
});

describe('number reading', () => {
  // parseInt stops at the first character that cannot belong to the integer, so '12.7' is cut to
  // 12 rather than rounded, and text without leading digits falls back to 0.
  test.each([
    ['12,50', 12],
    ['12.7', 12],
    ['3.9', 3],
    ['-3', -3],
    ['', 0],
    ['abc', 0],
    ['7 unidades', 7],
  ])('whole number %p → %p', (texto, n) => expect(leerEntero(texto)).toBe(n));

  // Prices read as the app writes money, so "20.000" is not twenty pesos.
  test.each([
    ['20.000', 20000],
    ['12,50', 12.5],
    ['12.5', 12.5],
    ['', 0],
    ['doce', 0],
  ])('price %p → %p', (texto, n) => expect(leerPrecio(texto)).toBe(n));

  // The percentage is taken on cost, not on price: cost 3 and price 4 give 1 / 3, so 33.3%. An
  // empty or zero cost returns '0%' before the division.
  test.each([
    ['100', '90', '-10.0%'],
    ['100', '150', '50.0%'],
    ['', '150', '0%'],
    ['0', '150', '0%'],
    ['3', '4', '33.3%'],
  ])('markup of cost %p and price %p is %p', (costo, precio, margen) =>
    expect(margenGanancia(costo, precio)).toBe(margen),
  );
});

describe('product editor', () => {
  // The second row would fail the creation form three times over, yet the editor accepts it. A
  // blank amount passes because only non-blank text is tested for readability, which is why 'diez'
  // is refused.
  test.each<[string, Partial<FormularioProducto>, string | null]>([
    ['a name of spaces', { nombre: '  ' }, 'El nombre es requerido'],
    ['a one-letter SKU, cost 0 and a price below cost', { sku: 'A', costo: '0', precio: '5' }, null],
    ['an empty cost', { costo: '' }, null],
    ['an unreadable price', { precio: 'diez' }, 'El precio no es un monto válido'],
  ])('%s', (_caso, cambios, esperado) => {
    expect(validarEdicion({ ...valido, ...cambios })).toBe(esperado);
  });

  test('trims SKU, barcode and supplier; keeps the picture unless a new one is given', () => {
    // Blank cost and minimum stock are saved as 0. The resulting changes carry no stock field, so
    // the stock typed in the form is not part of an edit.
    const cambios = cambiosDeEdicion(
      { ...valido, sku: ' A1 ', codigoBarras: ' 770 ', proveedor: ' Don Juan ', costo: '', stockMinimo: '' },
      undefined,
    );
    expect(cambios).toMatchObject({
      sku: 'A1',
      codigoBarras: '770',
      proveedor: 'Don Juan',
      costo: 0,
      stockMinimo: 0,
    });
    // Without a new picture the key is left out, so the changes say nothing about the existing
    // one.
    expect(cambios).not.toHaveProperty('imagen');
    expect(cambiosDeEdicion(valido, 'foto.jpg').imagen).toBe('foto.jpg');
  });

  test('server errors list their details under "Detalles:"', () => {
    expect(
      mensajeErrorGuardado({ message: 'Datos inválidos', detalles: ['sku repetido', 'precio'] }, 'x'),
    ).toBe('Datos inválidos\n\nDetalles:\nsku repetido\nprecio');
    // An Error with an empty message counts as having none, so the caller's default text is shown,
    // and without details no "Detalles:" block is added.
    expect(mensajeErrorGuardado(new Error(''), 'No se pudo guardar el producto')).toBe(
      'No se pudo guardar el producto',
    );
  });
});

describe('stock adjustment', () => {
  const conCinco = { stock: 5 };
  // The middle element holds the arguments in call order: product, whether one was chosen,
  // movement type, quantity text and reason. Taking 5 of 5 passes because only a stock below the
  // quantity is refused, and the result is negative since an exit is recorded with its sign.
  test.each<[string, Parameters<typeof validarAjuste>, ReturnType<typeof validarAjuste>]>([
    [
      'no product chosen',
      [undefined, false, 'ajuste_entrada', '3', 'x'],
      { error: 'Selecciona un producto' },
    ],
    ['quantity 0', [conCinco, true, 'ajuste_entrada', '0', 'x'], { error: 'Ingresa una cantidad válida' }],
    [
      'an empty quantity',
      [conCinco, true, 'ajuste_entrada', '', 'x'],
      { error: 'Ingresa una cantidad válida' },
    ],
    ['quantity -5', [conCinco, true, 'ajuste_entrada', '-5', 'x'], { error: 'Ingresa una cantidad válida' }],
    ['a reason of spaces', [conCinco, true, 'ajuste_entrada', '2', '   '], { error: 'Ingresa una razón' }],
    ['taking 6 of 5', [conCinco, true, 'ajuste_salida', '6', 'Merma'], { error: 'Stock insuficiente (5)' }],
    ['taking 5 of 5', [conCinco, true, 'ajuste_salida', '5', 'Merma'], { cantidad: -5 }],
    ['3.9 in', [conCinco, true, 'ajuste_entrada', '3.9', 'Compra'], { cantidad: 3 }],
  ])('%s', (_caso, args, esperado) => {
    expect(validarAjuste(...args)).toEqual(esperado);
  });

  test("a failure the server answered adds its reason; any other keeps the screen's own text", () => {
    // The numeric estado decides whether the message is shown. The device-store error has a
    // message but no estado, so its text stays hidden; a refusal with an empty message adds
    // nothing either.
    const casos: [string, unknown, string][] = [
      [
        'a refusal',
        Object.assign(new Error(' Stock insuficiente para "Café": no quedan unidades '), { estado: 409 }),
        'No se pudo registrar\n\nStock insuficiente para "Café": no quedan unidades',
      ],
      ['a device-store failure', new Error('QuotaExceededError'), 'No se pudo registrar'],
      ['a refusal without words', Object.assign(new Error(''), { estado: 400 }), 'No se pudo registrar'],
      ['nothing at all', undefined, 'No se pudo registrar'],
    ];
    for (const [caso, error, esperado] of casos)
      expect([caso, mensajeFalloAjuste(error)]).toEqual([caso, esperado]);
  });
});
