/*
 * Exercises the login through the real navigator with a simulated session, checking the notices,
 * the guard against double sign-in and the way to the registration. Each test opens the app signed
 * out, types into the fields by testID and presses the button, then inspects both the screen and
 * the session's mock functions. Tests about a running sign-in hold its promise open and settle it
 * by hand, so the busy state can be observed for as long as needed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppNavegacion } from '../../app/navegacion/AppNavegacion';
import { alertasMostradas, espiarAlertas, renderConTema, sesionDe } from '../../app/pruebas/entorno';
import { useAutenticacion } from '../../contextos/ProveedorAutenticacion';

// Jest hoists this call above the imports, so the factory may not use imported names; it loads the
// simulated module through requireActual when it runs.
jest.mock('../../contextos/ProveedorAutenticacion', () =>
  jest.requireActual('../../app/pruebas/sesionSimulada').moduloSesionSimulada(),
);
jest.mock('../../contextos/ProveedorConfiguracion', () => ({ useConfiguracion: jest.fn() }));
// The navigator imports these screens, but the login tests never need their content, so each is
// replaced by a component that renders nothing.
jest.mock('../../pantallas/ventas/PantallaNuevaVenta', () => ({ PantallaNuevaVenta: () => null }));
jest.mock('../../pantallas/inventario/PantallaEscaner', () => ({ PantallaEscaner: () => null }));

const usarSesion = useAutenticacion as jest.Mock;

/**
 * The session must be in place before rendering, because the screens read it while mounting.
 * Waiting for the sign-in button makes sure the login is up, and the returned session lets a test
 * assert on its mocks. Pass a prepared session to make iniciarSesion fail or hang.
 */
async function abrir(sesion = sesionDe(null)) {
  usarSesion.mockReturnValue(sesion);
  await renderConTema(<AppNavegacion />);
  await screen.findByTestId('boton-iniciar-sesion');
  return sesion;
}

const escribir = (testID: string, texto: string) =>
  act(() => fireEvent.changeText(screen.getByTestId(testID), texto));

describe('PantallaLogin', () => {
  // Either field alone being empty is enough for the notice; the rows cover both, then one of
  // each.
  test.each([
    ['both empty', '', ''],
    ['password empty', 'ana@tienda.co', ''],
    ['e-mail empty', '', 'secreto'],
  ])('%s: notice "Error" and no sign-in', async (_d, email, password) => {
    const sesion = await abrir();
    await escribir('login-email', email);
    await escribir('login-password', password);
    await act(() => fireEvent.press(screen.getByTestId('boton-iniciar-sesion')));
    expect(screen.getByText('Por favor completa todos los campos')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(sesion.iniciarSesion).not.toHaveBeenCalled();
  });

  test('Enter and the button while a sign-in runs start no second one', async () => {
    const sesion = await abrir();
    // The promise executor runs as soon as iniciarSesion is called, so terminar then holds the
    // real resolver; the empty function only gives the variable a value before that.
    let terminar: (v: boolean) => void = () => undefined;
    sesion.iniciarSesion.mockImplementationOnce(() => new Promise<boolean>((r) => (terminar = r)));
    await escribir('login-email', 'ana@tienda.co');
    await escribir('login-password', 'secreto');
    // Two Enters in the same tick, before the screen can re-render, then the button.
    const campo = screen.getByTestId('login-password');
    // Both calls go through the same captured props, hence the same render's handler. A guard
    // based only on the rendered busy flag would still read false the second time and let two
    // sign-ins through.
    await act(async () => {
      campo.props.onSubmitEditing();
      campo.props.onSubmitEditing();
    });
    await fireEvent.press(screen.getByTestId('boton-iniciar-sesion'));
    expect(sesion.iniciarSesion).toHaveBeenCalledTimes(1);
    // Once the first sign-in has settled the guard has to open again: the next Enter brings the
    // count from 1 to 2.
    await act(async () => terminar(true));
    await act(() => fireEvent(screen.getByTestId('login-password'), 'submitEditing'));
    expect(sesion.iniciarSesion).toHaveBeenCalledTimes(2);
  });

  test('blanks count as content and go to the server as typed', async () => {
    const sesion = await abrir();
    await escribir('login-email', '   ');
    await escribir('login-password', ' x ');
    await act(() => fireEvent.press(screen.getByTestId('boton-iniciar-sesion')));
    // Three spaces and ' x ' arrive unchanged, so trimming either field in the screen would break
    // this.
    expect(sesion.iniciarSesion).toHaveBeenCalledWith('   ', ' x ');
    expect(screen.queryByText('Por favor completa todos los campos')).toBeNull();
  });

  // The first row shows the "Error: " prefix dropped and the rest lowercased; the second shows the
  // fallback text used when the error has no message.
  test.each([
    ['Error: Credenciales Inválidas', 'credenciales inválidas'],
    ['', 'Correo o contraseña incorrectos'],
  ])('a failure %p shows "Error de Acceso" with %p and clears busy', async (mensaje, visto) => {
    const sesion = sesionDe(null);
    sesion.iniciarSesion.mockRejectedValueOnce(new Error(mensaje));
    await abrir(sesion);
    await escribir('login-email', 'ana@tienda.co');
    await escribir('login-password', 'mala');
    await act(() => fireEvent.press(screen.getByTestId('boton-iniciar-sesion')));
    expect(screen.getByText('Error de Acceso')).toBeTruthy();
    expect(screen.getByText(visto)).toBeTruthy();
    // The button must be usable again after a rejection, not only after a successful answer.
    expect(screen.queryByTestId('boton-iniciar-sesion-cargando')).toBeNull();
    await act(() => fireEvent.press(screen.getByText('Entendido')));
    expect(screen.queryByText('Error de Acceso')).toBeNull();
  });

  test('shows the spinner and ignores presses while signing in', async () => {
    const sesion = sesionDe(null);
    let terminar: (v: boolean) => void = () => undefined;
    sesion.iniciarSesion.mockImplementationOnce(() => new Promise<boolean>((r) => (terminar = r)));
    await abrir(sesion);
    await escribir('login-email', 'ana@tienda.co');
    await escribir('login-password', 'secreto');
    // The act ends while the sign-in promise is still pending, which lets the spinner render
    // without waiting for the answer.
    await act(async () => {
      fireEvent.press(screen.getByTestId('boton-iniciar-sesion'));
    });
    expect(screen.getByTestId('boton-iniciar-sesion-cargando')).toBeTruthy();
    fireEvent.press(screen.getByTestId('boton-iniciar-sesion'));
    expect(sesion.iniciarSesion).toHaveBeenCalledTimes(1);
    // An answer of false also ends the busy state, just as a rejection does.
    await act(async () => terminar(false));
    expect(screen.queryByTestId('boton-iniciar-sesion-cargando')).toBeNull();
  });

  test('"Crear Cuenta" opens the registration', async () => {
    const alertas = espiarAlertas();
    await abrir();
    await act(() => fireEvent.press(screen.getByTestId('boton-crear-cuenta')));
    expect(await screen.findByText('Primero, ¿cómo se llama tu negocio?')).toBeTruthy();
    // Reaching the registration is plain navigation, so no alert may appear on the way.
    expect(alertasMostradas(alertas)).toEqual([]);
  });
});
