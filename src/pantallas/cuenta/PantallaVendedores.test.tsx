/*
 * Covers the sellers screen as an owner sees it: the list with its activity states, creating and
 * editing through the form, and deleting after a confirmation. Each test signs in as the same
 * owner over a fixed set of users and gets to the screen through the account tab. The clock is
 * frozen, because the activity labels depend on the distance between now and each user's last
 * activity. Outcomes are read from the recorded alerts, the form's visibility and the arguments
 * given to the session mocks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppNavegacion } from '../../app/navegacion/AppNavegacion';
import {
  alertasMostradas,
  configuracionDe,
  espiarAlertas,
  pulsarEnAlerta,
  renderConTema,
  sesionDe,
  type UsuarioPrueba,
} from '../../app/pruebas/entorno';
import { useAutenticacion } from '../../contextos/ProveedorAutenticacion';
import { useConfiguracion } from '../../contextos/ProveedorConfiguracion';

jest.mock('../../contextos/ProveedorAutenticacion', () =>
  jest.requireActual('../../app/pruebas/sesionSimulada').moduloSesionSimulada(),
);
jest.mock('../../contextos/ProveedorConfiguracion', () => ({ useConfiguracion: jest.fn() }));
// The owner's discount limit is read from the server; these tests run without one.
jest.mock('../../contextos/ProveedorDatos', () => jest.requireActual('../../app/pruebas/datosDeCuenta'));
// The tab navigator refers to these screens although no test here opens them; empty components
// keep their dependencies out.
jest.mock('../../pantallas/ventas/PantallaNuevaVenta', () => ({ PantallaNuevaVenta: () => null }));
jest.mock('../../pantallas/inventario/PantallaEscaner', () => ({ PantallaEscaner: () => null }));
// The home reads the business data, which these tests do not provide.
jest.mock('../../pantallas/inicio/PantallaDashboard', () => ({ PantallaDashboard: () => null }));

const usarSesion = useAutenticacion as jest.Mock;
// Runs while the module loads, before a test mounts the account screen, whose tax section
// destructures the configuration for an owner.
(useConfiguracion as jest.Mock).mockReturnValue(configuracionDe());
const pulsar = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
const escribir = (testID: string, texto: string) =>
  act(() => fireEvent.changeText(screen.getByTestId(testID), texto));

/**
 * Date.UTC counts months from 0, so this is 6 March 2025, 00:07:00 UTC.
 */
const ahora = Date.UTC(2025, 2, 6, 0, 7, 0);
/**
 * Cuts the ISO text after the seconds and swaps the T for a space: 5000 ms before ahora becomes
 * '2025-03-06 00:06:55'. The result carries no zone marker, so the screen has to read it as UTC
 * for the ages to come out right.
 */
const utcConEspacio = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Serves both as the signed-in user and as the first entry of the list, so the screen can
 * recognise its own row.
 */
const dueno: UsuarioPrueba = { id: '1', nombre: 'Ana', email: 'ana@tienda.co', rol: 'administrador' };
/**
 * Each entry stands for one case: the own account, a seller seen 20 s ago (active), one seen 80 s
 * ago (inactive), one with no activity at all, and another administrator, who must not be listed.
 */
const usuarios: UsuarioPrueba[] = [
  { ...dueno, last_activity: utcConEspacio(ahora - 5000) },
  {
    id: '2',
    nombre: 'luis',
    email: 'luis@tienda.co',
    rol: 'vendedor',
    last_activity: utcConEspacio(ahora - 20000),
  },
  {
    id: '3',
    nombre: 'Marta',
    email: 'marta@tienda.co',
    rol: 'vendedor',
    last_activity: utcConEspacio(ahora - 80000),
  },
  { id: '4', nombre: 'Pedro', email: 'pedro@tienda.co', rol: 'vendedor' },
  { id: '5', nombre: 'Otro Dueño', email: 'otro@tienda.co', rol: 'administrador' },
];

let alertas: jest.SpyInstance;
// The spies are set before each test renders, so the ages are computed against ahora from the
// first render on.
beforeEach(() => {
  alertas = espiarAlertas();
  // Without a fixed clock the stored times would lie ever further in the past and luis would turn
  // inactive.
  jest.spyOn(Date, 'now').mockReturnValue(ahora);
});
// Puts back the real Date.now along with the alert function, so neither spy leaks into the next
// test.
afterEach(() => jest.restoreAllMocks());

/**
 * Goes the way a user would: account tab, then the sellers entry, which exists only for an owner.
 * Waiting for the title makes sure the navigation has finished before a test touches the list.
 */
async function abrir() {
  const sesion = sesionDe(dueno, usuarios);
  usarSesion.mockReturnValue(sesion);
  await renderConTema(<AppNavegacion />);
  await screen.findByTestId('tab-Cuenta');
  await pulsar('tab-Cuenta');
  await pulsar('menu-vendedores');
  await screen.findByText('Gestionar Vendedores');
  return sesion;
}

describe('PantallaVendedores list', () => {
  test('lists the sellers and the own account, with status, role and "(Tú)"', async () => {
    await abrir();
    // Limits a query to one row, as texts such as ○ INACTIVO occur in several rows and an unscoped
    // getByText would throw on more than one match.
    const fila = (email: string) => within(screen.getByTestId(`vendedor-${email}`));
    expect(screen.queryByTestId('vendedor-otro@tienda.co')).toBeNull();
    expect(fila('ana@tienda.co').getByText('ADMINISTRADOR')).toBeTruthy();
    expect(fila('ana@tienda.co').getByText('(Tú)')).toBeTruthy();
    // The own row offers no delete button, so owners cannot remove themselves from here.
    expect(screen.queryByTestId('eliminar-ana@tienda.co')).toBeNull();
    // The name is stored as 'luis', so this also shows that the initial is put in upper case.
    expect(fila('luis@tienda.co').getByText('L')).toBeTruthy();
    expect(fila('luis@tienda.co').getByText('VENDEDOR')).toBeTruthy();
    expect(fila('luis@tienda.co').getByText('● ACTIVO')).toBeTruthy();
    expect(fila('marta@tienda.co').getByText('○ INACTIVO')).toBeTruthy();
    // 80 s is one full minute and 20 s, and the label counts whole minutes only.
    expect(fila('marta@tienda.co').getByText('Visto hace 1 min')).toBeTruthy();
    expect(fila('pedro@tienda.co').getByText('○ INACTIVO')).toBeTruthy();
    expect(fila('pedro@tienda.co').getByText('Sin actividad registrada')).toBeTruthy();
    // The "Visto" line belongs to inactive users; an active one shows the status alone.
    expect(fila('luis@tienda.co').queryByText(/^Visto/)).toBeNull();
    expect(fila('luis@tienda.co').queryByText('(Tú)')).toBeNull();
  });
});

describe('manejarGuardar', () => {
  // Blanks count as missing in all three fields. The last row has a valid name and e-mail, so only
  // the password rule for new accounts can stop it.
  test.each([
    ['name blank', ' ', 'x@y.co', 'clave1', 'Nombre y correo son obligatorios'],
    ['e-mail blank', 'Luis', '  ', 'clave1', 'Nombre y correo son obligatorios'],
    [
      'password of blanks for a new account',
      'Luis',
      'x@y.co',
      '   ',
      'La contraseña es obligatoria para un usuario nuevo',
    ],
  ])('new account, %s: "Error" / %p', async (_d, nombre, email, password, mensaje) => {
    const sesion = await abrir();
    await pulsar('boton-nuevo-vendedor');
    expect(screen.getByText('Nuevo Vendedor')).toBeTruthy();
    expect(screen.getByText('Contraseña')).toBeTruthy();
    await escribir('vendedor-nombre', nombre);
    await escribir('vendedor-email', email);
    await escribir('vendedor-password', password);
    await pulsar('boton-guardar-vendedor');
    expect(alertasMostradas(alertas)).toEqual([['Error', mensaje]]);
    expect(sesion.crearUsuario).not.toHaveBeenCalled();
  });

  // The refusal arrives as a resolved false, not as a rejection. The form has to stay open so that
  // the user can change the e-mail without typing the rest again.
  test('creation refused by the server keeps the form open with its contents', async () => {
    const sesion = await abrir();
    sesion.crearUsuario.mockResolvedValueOnce(false);
    await pulsar('boton-nuevo-vendedor');
    await escribir('vendedor-nombre', 'Luisa');
    await escribir('vendedor-email', 'luis@tienda.co');
    await escribir('vendedor-password', 'clave1');
    await pulsar('boton-guardar-vendedor');
    // The form offers no role in these tests; the screen itself supplies 'vendedor' as the fourth
    // argument.
    expect(sesion.crearUsuario).toHaveBeenCalledWith('Luisa', 'luis@tienda.co', 'clave1', 'vendedor');
    expect(alertasMostradas(alertas)).toEqual([
      ['Error', 'No se pudo crear el vendedor. Verifique si el correo ya existe.'],
    ]);
    expect(screen.getByTestId('vendedor-nombre').props.value).toBe('Luisa');
  });

  test('creation accepted closes the form', async () => {
    await abrir();
    await pulsar('boton-nuevo-vendedor');
    await escribir('vendedor-nombre', 'Luisa');
    await escribir('vendedor-email', 'luisa@tienda.co');
    await escribir('vendedor-password', 'clave1');
    await pulsar('boton-guardar-vendedor');
    expect(alertasMostradas(alertas)).toEqual([['Éxito', 'Vendedor creado correctamente']]);
    // queryByTestId returns null for a missing field where getByTestId would throw, so the closed
    // form can be asserted directly.
    expect(screen.queryByTestId('vendedor-nombre')).toBeNull();
  });

  // Trimming only decides whether a password was given. '   ' counts as none and is left out,
  // while ' nueva1' is sent with its leading space, because removing it would store a password
  // other than the one typed.
  test.each([
    ['an empty password sends no contrasena', '', { nombre: 'Luis Gómez', email: 'luis@tienda.co' }],
    ['a password of spaces sends no contrasena', '   ', { nombre: 'Luis Gómez', email: 'luis@tienda.co' }],
    [
      'a typed password is sent as typed',
      ' nueva1',
      { nombre: 'Luis Gómez', email: 'luis@tienda.co', contrasena: ' nueva1' },
    ],
  ])('editing: %s', async (_d, password, cambios) => {
    const sesion = await abrir();
    await pulsar('editar-luis@tienda.co');
    expect(screen.getByText('Editar Vendedor')).toBeTruthy();
    expect(screen.getByText('El correo electrónico no se puede modificar.')).toBeTruthy();
    expect(screen.getByText('Nueva Contraseña (Opcional)')).toBeTruthy();
    expect(screen.getByPlaceholderText('Dejar en blanco para no cambiar')).toBeTruthy();
    // The address is locked but still part of the update, as the expected changes in the table
    // show.
    expect(screen.getByTestId('vendedor-email').props.editable).toBe(false);
    // The field starts empty when editing, so saving without touching it leaves the password
    // unchanged.
    expect(screen.getByTestId('vendedor-password').props.value).toBe('');
    await escribir('vendedor-nombre', 'Luis Gómez');
    await escribir('vendedor-password', password);
    await pulsar('boton-guardar-vendedor');
    // The id '2' comes from the row that was opened and travels apart from the changes.
    expect(sesion.actualizarUsuario).toHaveBeenCalledWith('2', cambios);
    expect(alertasMostradas(alertas)).toEqual([['Éxito', 'Usuario actualizado correctamente']]);
  });
});

// Unlike a refused creation, a refused edit rejects with an Error, and its message is what the
// user reads.
test('an edit the server refuses shows its reason and keeps the form with its texts', async () => {
  const sesion = await abrir();
  sesion.actualizarUsuario.mockRejectedValueOnce(new Error('El correo ya está registrado'));
  await pulsar('editar-luis@tienda.co');
  await escribir('vendedor-nombre', 'Luis Gómez');
  await pulsar('boton-guardar-vendedor');
  expect(alertasMostradas(alertas)).toEqual([['Error', 'El correo ya está registrado']]);
  // The typed name, not the stored 'luis', must still be in the field after the failure.
  expect(screen.getByTestId('vendedor-nombre').props.value).toBe('Luis Gómez');
});

// Both answers are tried on the same row: "Cancelar" must leave the server untouched, and the
// delete button then has to ask anew before "Eliminar" acts.
test('deleting asks first and deletes only on "Eliminar"', async () => {
  const sesion = await abrir();
  await pulsar('eliminar-marta@tienda.co');
  expect(alertasMostradas(alertas)).toEqual([
    ['Eliminar Usuario', '¿Estás seguro que deseas eliminar al usuario Marta?'],
  ]);
  // The async act lets the promises started by the button's handler settle before the assertion
  // that follows.
  await act(async () => pulsarEnAlerta(alertas, 'Cancelar'));
  expect(sesion.eliminarUsuario).not.toHaveBeenCalled();
  await pulsar('eliminar-marta@tienda.co');
  await act(async () => pulsarEnAlerta(alertas, 'Eliminar'));
  // Marta's id, not her e-mail, although the e-mail is what names the row's buttons.
  expect(sesion.eliminarUsuario).toHaveBeenCalledWith('3');
});
