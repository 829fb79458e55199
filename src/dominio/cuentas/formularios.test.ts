/*
 * Runs the account form checks on plain values and compares the refusal, or null, that each
 * returns. The tables cover which fields a check looks at, which message wins when several inputs
 * are bad, and how blanks count. The last group also covers the change set built from a seller
 * form.
 */
import {
  cambiosVendedor,
  revisarCambioContrasena,
  revisarCredenciales,
  revisarPasoRegistro,
  revisarVendedor,
  type DatosRegistro,
} from './formularios';

/**
 * A form that passes both checked steps; a row overrides just the fields it is about, so a refusal
 * can come from nothing else.
 */
const datos = (cambios: Partial<DatosRegistro> = {}): DatosRegistro => ({
  nombreNegocio: 'Tienda',
  nombreCompleto: 'Ana',
  telefono: '3001234567',
  email: 'ana@tienda.co',
  password: 'secreta',
  ...cambios,
});

// Rows with a bad field of the other step expect null, because a step judges its own fields. With
// name and phone both empty, the name is reported.
test.each([
  [1, { nombreNegocio: '   ' }, 'Por favor ingresa el nombre de tu negocio'],
  [1, { nombreCompleto: '' }, null],
  [2, { nombreCompleto: ' ' }, 'Por favor ingresa tu nombre'],
  [2, { nombreCompleto: '', telefono: '' }, 'Por favor ingresa tu nombre'],
  [2, { telefono: '  ' }, 'Por favor ingresa tu número de teléfono'],
  [2, { telefono: '12' }, null],
  [2, { nombreNegocio: '' }, null],
] as const)('registration step %p with %p: %p', (paso, cambios, mensaje) => {
  const r = revisarPasoRegistro(paso, datos(cambios));
  expect(r).toEqual(mensaje === null ? null : { titulo: 'Requerido', mensaje });
});

// The last row fails on both counts and expects the e-mail message, which fixes the order of the
// checks.
test.each([
  ['ana@tienda.co', '123456', null],
  [' ana@tienda.co', '123456', 'El correo electrónico no es válido'],
  ['ana@tienda', '123456', 'El correo electrónico no es válido'],
  ['ana@tienda.co', '12345', 'La contraseña debe tener al menos 6 caracteres'],
  ['no-es-correo', '1', 'El correo electrónico no es válido'],
])('credentials %p / %p: %p', (email, password, mensaje) => {
  expect(revisarCredenciales(email, password)?.mensaje ?? null).toBe(mensaje);
});

// 'abc' against 'abd' is both short and different; the mismatch must win.
test.each([
  ['', 'nueva1', 'nueva1', 'Todos los campos son obligatorios'],
  ['actual', 'nueva1', '', 'Todos los campos son obligatorios'],
  ['actual', 'abc', 'abd', 'Las contraseñas nuevas no coinciden'],
  ['actual', '12345', '12345', 'La contraseña debe tener al menos 6 caracteres'],
  ['actual', '123456', '123456', null],
])('password change %p, %p, %p: %p', (actual, nueva, confirmar, mensaje) => {
  expect(revisarCambioContrasena(actual, nueva, confirmar)?.mensaje ?? null).toBe(mensaje);
});

describe('seller form', () => {
  test.each([
    [{ nombre: ' ', email: 'a@b.co', password: 'x' }, false, 'Nombre y correo son obligatorios'],
    [{ nombre: 'Luis', email: '', password: 'x' }, true, 'Nombre y correo son obligatorios'],
    [
      { nombre: 'Luis', email: 'a@b.co', password: '  ' },
      false,
      'La contraseña es obligatoria para un usuario nuevo',
    ],
    [{ nombre: 'Luis', email: 'a@b.co', password: '' }, true, null],
  ])('%p editing=%p: %p', (d, editando, mensaje) => {
    expect(revisarVendedor(d, editando)?.mensaje ?? null).toBe(mensaje);
  });

  // Blanks decide whether a password counts as typed, but a typed one keeps its surrounding
  // spaces: ' clave ' is not trimmed.
  test.each([
    ['', undefined],
    ['   ', undefined],
    [' clave ', ' clave '],
  ])('a typed password %p is sent as %p', (password, contrasena) => {
    const cambios = cambiosVendedor({ nombre: 'Luis', email: 'l@t.co', password });
    expect(cambios).toEqual({ nombre: 'Luis', email: 'l@t.co', ...(contrasena ? { contrasena } : {}) });
  });
});
