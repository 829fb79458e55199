/*
 * Pins down the form checks with tables of inputs and expected results. The checks that return a
 * plain boolean share one table, casos, and a single generic loop runs them. validarPrecio and
 * validarStock return an object that may carry a message, so they have their own tables and
 * compare whole results. The message texts are matched exactly, so rewording one in the validators
 * means changing it here too.
 */
import {
  validarCodigoBarras,
  validarContrasena,
  validarEmail,
  validarNumeroNoNegativo,
  validarNumeroPositivo,
  validarPrecio,
  validarRequerido,
  validarSKU,
  validarStock,
  validarTelefono,
} from './validacion';

/**
 * In order: the test's title, the value handed to the validator, and the answer expected.
 */
type Caso<T> = [string, T, boolean];

/**
 * Each key becomes the title of a describe block. The never parameter lets validators that take
 * strings and validators that take numbers sit in the same record, since a function of either kind
 * is assignable to it.
 */
const casos: Record<string, [(v: never) => boolean, Caso<unknown>[]]> = {
  validarEmail: [
    validarEmail,
    [
      ['plain address', 'ana@tienda.co', true],
      ['several dots in the domain', 'ana@mail.tienda.com.co', true],
      ['domain without a dot', 'ana@tienda', false],
      ['dot last in the domain', 'ana@tienda.', false],
      ['dot first in the domain', 'ana@.co', false],
      ['second @', 'ana@b@tienda.co', false],
      ['trailing space', 'ana@tienda.co ', false],
      ['leading space', ' ana@tienda.co', false],
      ['inner space', 'ana maria@tienda.co', false],
      ['no-break space', 'ana\u00a0@tienda.co', false],
      ['nothing before @', '@tienda.co', false],
      ['empty', '', false],
    ],
  ],
  validarTelefono: [
    validarTelefono,
    [
      ['ten digits', '4120000000', true],
      ['ten digits in groups', '412 000 0000', true],
      ['leading +', '+4120000000', false],
      ['nine digits', '412000000', false],
      ['eleven digits', '41200000000', false],
      ['hyphens', '412-000-0000', false],
      ['Arabic-Indic digits', '٤١٢٠٠٠٠٠٠٠', false],
    ],
  ],
  validarRequerido: [
    validarRequerido,
    [
      ['text', 'a', true],
      ['text between blanks', '  a ', true],
      ['blanks only', '   ', false],
      ['tab and newline', '\t\n', false],
      ['empty', '', false],
    ],
  ],
  validarNumeroPositivo: [
    validarNumeroPositivo,
    [
      ['positive', 0.01, true],
      ['zero', 0, false],
      ['negative', -1, false],
      ['NaN', NaN, false],
    ],
  ],
  validarNumeroNoNegativo: [
    validarNumeroNoNegativo,
    [
      ['zero', 0, true],
      ['positive', 3, true],
      ['negative', -0.01, false],
      ['NaN', NaN, false],
    ],
  ],
  validarSKU: [
    validarSKU,
    [
      ['two letters between blanks', '  ab  ', false],
      ['three letters between blanks', '  abc  ', true],
      ['three characters', 'A-1', true],
    ],
  ],
  validarCodigoBarras: [
    validarCodigoBarras,
    [
      ['8 digits', '12345678', true],
      ['14 digits', '12345678901234', true],
      ['13 digits', '7701234567890', true],
      ['7 digits', '1234567', false],
      ['15 digits', '123456789012345', false],
      ['with a space', '1234 5678', false],
      ['trailing space', '12345678 ', false],
      ['letters', '1234567A', false],
    ],
  ],
  validarContrasena: [
    validarContrasena,
    [
      ['six characters', 'abc123', true],
      ['five characters', 'abc12', false],
      ['six spaces', '      ', true],
    ],
  ],
};

// Object.entries yields [name, [validator, rows]]; the name fills the %s of the title, so the
// callback needs only the second part.
describe.each(Object.entries(casos))('%s', (_nombre, [validador, tabla]) => {
  test.each(tabla)('%s', (_d, valor, esperado) => {
    // The cast matches the never parameter in casos; the value itself reaches the validator
    // unchanged.
    expect(validador(valor as never)).toBe(esperado);
  });
});

// The rows also fix the order of the checks: with -5 and -1 both numbers are invalid, yet the
// message about the cost is the one expected. The price is compared with the cost only when both
// are positive, as in 100 and 99.
describe('validarPrecio', () => {
  test.each([
    [0, 100, 'El costo debe ser mayor a 0'],
    [NaN, 100, 'El costo debe ser mayor a 0'],
    [-5, -1, 'El costo debe ser mayor a 0'],
    [100, 0, 'El precio debe ser mayor a 0'],
    [100, 99, 'El precio de venta no puede ser menor al costo'],
  ])('cost %p, price %p → %p', (costo, precio, mensaje) => {
    expect(validarPrecio(costo, precio)).toEqual({ valido: false, mensaje });
  });

  // A price equal to the cost is accepted, so 100 and 100 marks the boundary next to the failing
  // 100 and 99.
  test.each([
    [100, 100],
    [100, 150],
  ])('cost %p, price %p passes without a message', (costo, precio) => {
    expect(validarPrecio(costo, precio)).toEqual({ valido: true });
  });
});

// Zero is valid stock, and NaN gets the same message as a negative amount.
test.each([
  [-1, { valido: false, mensaje: 'El stock no puede ser negativo' }],
  [NaN, { valido: false, mensaje: 'El stock no puede ser negativo' }],
  [0, { valido: true }],
  [12, { valido: true }],
])('validarStock(%p)', (cantidad, esperado) => {
  expect(validarStock(cantidad)).toEqual(esperado);
});
