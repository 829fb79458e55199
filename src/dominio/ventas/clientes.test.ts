/*
 * Checks the order and matching of the customer list, and the stricter lookup by cédula, on one
 * shared set of customers.
 */
import { clienteConCedula, filtrarClientes } from './clientes';

const clientes = [
  { id: 'a', nombre: 'Zoila Pérez', cedula: '20' },
  { id: 'b', nombre: 'ana Gómez', cedula: '' },
  { id: 'c', nombre: 'Beto Ruiz', cedula: '100' },
  { id: 'd', nombre: 'Ángela Díaz' },
  { id: 'e', nombre: 'Carlos', cedula: '1035' },
];

// Typing "10" finds 100 and 1035 because the list matches any part of a cédula.
test.each([
  [
    'empty text: cédulas first as texts (100 before 20), then names by collation',
    '',
    ['c', 'e', 'a', 'b', 'd'],
  ],
  ['name in any case', 'GÓMEZ', ['b']],
  ['cédula as typed', '10', ['c', 'e']],
  ['nothing matches', 'xyz', []],
])('%s', (_caso, texto, ids) => {
  expect(filtrarClientes(clientes, texto).map((c) => c.id)).toEqual(ids);
});

// Here the whole trimmed cédula must be equal. Blank input has to stop before the search, or it
// would match customers b and d, who have none.
test.each([
  ['the same cédula', '100', 'c'],
  ['the same cédula with blanks around it', ' 20 ', 'a'],
  ['a cédula that only starts the same', '10', undefined],
  ['an empty cédula matches no one without one', '', undefined],
  ['blanks only', '   ', undefined],
])('clienteConCedula: %s', (_caso, cedula, id) => {
  expect(clienteConCedula(clientes, cedula)?.id).toBe(id);
});
