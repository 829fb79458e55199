/*
 * Exercises the account tab through the whole app navigation rather than by rendering the screen
 * alone. The session, settings and data contexts are mocked, so a test gives the hooks their
 * return values first, then renders, opens the tab and acts by testID. Results are read from the
 * texts on screen, the alerts caught by a spy and the calls made on the mocked session or
 * settings.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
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

// Jest hoists these `jest.mock` calls above the imports, so the factories fetch their helpers with
// `jest.requireActual` instead of using imported names.
jest.mock('../../contextos/ProveedorAutenticacion', () =>
  jest.requireActual('../../app/pruebas/sesionSimulada').moduloSesionSimulada(),
);
// This bare mock returns undefined until `beforeEach` gives it a configuration.
jest.mock('../../contextos/ProveedorConfiguracion', () => ({ useConfiguracion: jest.fn() }));
// The owner's discount limit is read from the server; these tests run without one.
jest.mock('../../contextos/ProveedorDatos', () => jest.requireActual('../../app/pruebas/datosDeCuenta'));
jest.mock('../../pantallas/ventas/PantallaNuevaVenta', () => ({ PantallaNuevaVenta: () => null }));
jest.mock('../../pantallas/inventario/PantallaEscaner', () => ({ PantallaEscaner: () => null }));
// The home reads the business data, which these tests do not provide.
jest.mock('../../pantallas/inicio/PantallaDashboard', () => ({ PantallaDashboard: () => null }));

/**
 * The casts change only the type, giving access to `mockReturnValue` on the hooks mocked above.
 */
const usarSesion = useAutenticacion as jest.Mock;
const usarConfiguracion = useConfiguracion as jest.Mock;
/**
 * `getByTestId` throws when nothing matches, so pressing a missing control fails the test. Callers
 * await the result so that state updates settle before the next step.
 */
const pulsar = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
const escribir = (testID: string, texto: string) =>
  act(() => fireEvent.changeText(screen.getByTestId(testID), texto));

/**
 * The lowercase name matters: the header test looks for a capital "A", which an exact text match
 * would not find in the name itself.
 */
const dueno: UsuarioPrueba = {
  id: '1',
  nombre: 'ana',
  email: 'ana@tienda.co',
  rol: 'administrador',
  fechaCreacion: '2025-03-05T19:07:00',
};
const vendedor: UsuarioPrueba = { id: '2', nombre: 'Luis', email: 'luis@tienda.co', rol: 'vendedor' };

let alertas: jest.SpyInstance;
// A new spy per test keeps `alertas.mock.calls` free of earlier alerts. A test wanting other
// settings overrides the default before it renders.
beforeEach(() => {
  alertas = espiarAlertas();
  usarConfiguracion.mockReturnValue(configuracionDe());
});
afterEach(() => alertas.mockRestore());

/**
 * Signs in as the given user and waits for the tab, then for the name on the screen. It returns
 * the session so that the test can check the calls made on its mocks.
 */
async function abrirCuenta(usuario: UsuarioPrueba) {
  const sesion = sesionDe(usuario);
  usarSesion.mockReturnValue(sesion);
  await renderConTema(<AppNavegacion />);
  await screen.findByTestId('tab-Cuenta');
  await pulsar('tab-Cuenta');
  await screen.findByTestId('cuenta-nombre');
  return sesion;
}

describe('PantallaCuenta by role', () => {
  test('the owner sees the header, the tax switches off with their rates and the three menu entries', async () => {
    await abrirCuenta(dueno);
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('Administrador')).toBeTruthy();
    expect(screen.getByText('5 de marzo de 2025')).toBeTruthy();
    expect(screen.getByText('● Activo')).toBeTruthy();
    expect(screen.getByText('Cobrar IVA (16%)')).toBeTruthy();
    expect(screen.getByText('Cobrar IGTF (3%)')).toBeTruthy();
    expect(screen.getByTestId('switch-iva').props.value).toBe(false);
    expect(screen.getByTestId('switch-igtf').props.value).toBe(false);
    for (const t of ['Gestionar Vendedores', 'Cambiar Contraseña', 'Acerca de'])
      expect(screen.getByText(t)).toBeTruthy();
    // `findByText` retries until the text appears, unlike the `getByText` checks above, which need
    // it at once.
    expect(await screen.findByText('Aún no hay ninguna copia de seguridad de la tienda')).toBeTruthy();
    expect(screen.getByText('Versión 1.0.0')).toBeTruthy();
  });

  test('a seller sees no tax section and only "Acerca de" under General', async () => {
    await abrirCuenta(vendedor);
    expect(screen.getByText('Vendedor')).toBeTruthy();
    // The `queryBy` form returns null for a missing element where `getBy` would throw, so absence
    // can be asserted.
    expect(screen.queryByText('Configuración de Impuestos')).toBeNull();
    expect(screen.queryByText('Copias de seguridad')).toBeNull();
    expect(screen.queryByText('Gestionar Vendedores')).toBeNull();
    expect(screen.queryByText('Cambiar Contraseña')).toBeNull();
    expect(screen.getByText('Acerca de')).toBeTruthy();
  });

  test('the tax switches call their operations', async () => {
    // IVA starts on and IGTF off, so each event below asks for the opposite of the current value.
    // Only the calls are checked, as the mocked settings do not change.
    const config = configuracionDe({ impuestosHabilitados: true });
    usarConfiguracion.mockReturnValue(config);
    await abrirCuenta(dueno);
    expect(screen.getByTestId('switch-iva').props.value).toBe(true);
    await act(() => fireEvent(screen.getByTestId('switch-iva'), 'valueChange', false));
    await act(() => fireEvent(screen.getByTestId('switch-igtf'), 'valueChange', true));
    expect(config.toggleImpuestos).toHaveBeenCalledTimes(1);
    expect(config.toggleIGTF).toHaveBeenCalledTimes(1);
  });

  test('the dark-mode switch follows the theme', async () => {
    await abrirCuenta(vendedor);
    expect(screen.getByTestId('switch-modo-oscuro').props.value).toBe(true);
    await act(() => fireEvent(screen.getByTestId('switch-modo-oscuro'), 'valueChange', false));
    expect(screen.getByTestId('switch-modo-oscuro').props.value).toBe(false);
  });

  test('the about alert', async () => {
    await abrirCuenta(vendedor);
    await pulsar('menu-acerca');
    // Comparing the whole list also proves that no second alert was shown.
    expect(alertasMostradas(alertas)).toEqual([
      ['SURTIVO', 'Versión 1.0.0\n\nSistema de gestión de inventario y ventas.'],
    ]);
  });

  test.each([
    ['Cancelar', 0],
    ['Cerrar Sesión', 1],
  ])('sign-out confirmation, %p: cerrarSesion called %p times', async (boton, veces) => {
    const sesion = await abrirCuenta(vendedor);
    await pulsar('boton-cerrar-sesion');
    expect(alertasMostradas(alertas)).toEqual([['Cerrar Sesión', '¿Estás seguro que deseas cerrar sesión?']]);
    // The third argument of `Alert.alert` is its list of buttons.
    const botones = alertas.mock.calls[0][2];
    expect(botones.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Cerrar Sesión', 'destructive'],
    ]);
    // Signing out hangs on the alert's button, not on the menu press: "Cancelar" must leave the
    // count at 0 and "Cerrar Sesión" bring it to 1.
    await act(async () => pulsarEnAlerta(alertas, boton));
    expect(sesion.cerrarSesion).toHaveBeenCalledTimes(veces);
  });
});

describe('password change', () => {
  // Opens the sheet and fills its three fields without submitting; an empty string leaves that
  // field blank.
  async function abrirHoja(actual: string, nueva: string, confirmar: string) {
    const sesion = await abrirCuenta(dueno);
    await pulsar('menu-contrasena');
    await escribir('contrasena-actual', actual);
    await escribir('contrasena-nueva', nueva);
    await escribir('contrasena-confirmar', confirmar);
    return sesion;
  }

  test.each([
    ['current empty', '', 'nueva1', 'nueva1'],
    ['confirmation empty', 'vieja1', 'nueva1', ''],
  ])('the button is disabled while a field is empty (%s)', async (_d, a, n, c) => {
    const sesion = await abrirHoja(a, n, c);
    await pulsar('boton-cambiar-contrasena');
    expect(sesion.cambiarContrasena).not.toHaveBeenCalled();
    expect(screen.getByTestId('boton-cambiar-contrasena')).toBeDisabled();
  });

  // Pins the order of the checks: "abc" against "abd" breaks both rules yet reports only the
  // mismatch. "abcde" twice matches, so its five characters reach the length rule, which asks for
  // six.
  test.each([
    [
      'differing and both short: mismatch first',
      'vieja1',
      'abc',
      'abd',
      'Las contraseñas nuevas no coinciden',
    ],
    ['differing', 'vieja1', 'nueva123', 'nueva124', 'Las contraseñas nuevas no coinciden'],
    [
      'equal but five characters',
      'vieja1',
      'abcde',
      'abcde',
      'La contraseña debe tener al menos 6 caracteres',
    ],
  ])('%s', async (_d, a, n, c, mensaje) => {
    const sesion = await abrirHoja(a, n, c);
    await pulsar('boton-cambiar-contrasena');
    expect(alertasMostradas(alertas)).toEqual([['Error', mensaje]]);
    expect(sesion.cambiarContrasena).not.toHaveBeenCalled();
  });

  test('a wrong current password keeps the sheet open with its three texts', async () => {
    const sesion = sesionDe(dueno);
    // The outcome has to be set on the session before rendering, so this test repeats the opening
    // steps instead of calling `abrirHoja`, which makes its own session.
    sesion.cambiarContrasena.mockResolvedValueOnce(false);
    usarSesion.mockReturnValue(sesion);
    await renderConTema(<AppNavegacion />);
    await screen.findByTestId('tab-Cuenta');
    await pulsar('tab-Cuenta');
    await pulsar('menu-contrasena');
    await escribir('contrasena-actual', 'mala12');
    await escribir('contrasena-nueva', 'nueva123');
    await escribir('contrasena-confirmar', 'nueva123');
    await pulsar('boton-cambiar-contrasena');
    // The operation receives the user's id, the current password and the new one; the confirmation
    // is compared on the screen and not passed on.
    expect(sesion.cambiarContrasena).toHaveBeenCalledWith('1', 'mala12', 'nueva123');
    expect(alertasMostradas(alertas)).toEqual([['Error', 'La contraseña actual es incorrecta']]);
    expect(screen.getByTestId('contrasena-actual').props.value).toBe('mala12');
    expect(screen.getByTestId('contrasena-confirmar').props.value).toBe('nueva123');
  });

  test('a failure shows the generic error and clears busy', async () => {
    const sesion = sesionDe(dueno);
    // A rejected promise is a different path from a resolved `false`: it gives the generic
    // message, not the one about a wrong password.
    sesion.cambiarContrasena.mockRejectedValueOnce(new Error('red caída'));
    usarSesion.mockReturnValue(sesion);
    await renderConTema(<AppNavegacion />);
    await screen.findByTestId('tab-Cuenta');
    await pulsar('tab-Cuenta');
    await pulsar('menu-contrasena');
    await escribir('contrasena-actual', 'vieja1');
    await escribir('contrasena-nueva', 'nueva123');
    await escribir('contrasena-confirmar', 'nueva123');
    await pulsar('boton-cambiar-contrasena');
    expect(alertasMostradas(alertas)).toEqual([['Error', 'Ocurrió un error al cambiar la contraseña']]);
    // The loading indicator must be gone after the failure, or the button would stay busy and
    // block another try.
    expect(screen.queryByTestId('boton-cambiar-contrasena-cargando')).toBeNull();
  });

  test('success closes the sheet and empties its fields', async () => {
    await abrirHoja('vieja1', 'nueva123', 'nueva123');
    await pulsar('boton-cambiar-contrasena');
    expect(alertasMostradas(alertas)).toEqual([['Éxito', 'Contraseña actualizada correctamente']]);
    expect(screen.queryByTestId('contrasena-actual')).toBeNull();
    // Reopening the sheet shows that the typed passwords were cleared and not merely hidden when
    // it closed.
    await pulsar('menu-contrasena');
    expect(screen.getByTestId('contrasena-actual').props.value).toBe('');
    expect(screen.getByTestId('contrasena-nueva').props.value).toBe('');
  });
});
