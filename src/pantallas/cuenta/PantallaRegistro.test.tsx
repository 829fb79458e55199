/*
 * Walks the three-step registration through the real navigator, from the login's link to the call
 * that creates the account. One helper reaches step 1 and another fills the first two steps, so a
 * test only types what it is about. Validation is checked through the recorded alerts together
 * with the step that stays visible, and account creation through the arguments that registrar
 * receives. The alert spy is shared by the tests and renewed around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppNavegacion } from '../../app/navegacion/AppNavegacion';
import { alertasMostradas, espiarAlertas, renderConTema, sesionDe } from '../../app/pruebas/entorno';
import { useAutenticacion } from '../../contextos/ProveedorAutenticacion';

jest.mock('../../contextos/ProveedorAutenticacion', () =>
  jest.requireActual('../../app/pruebas/sesionSimulada').moduloSesionSimulada(),
);
jest.mock('../../contextos/ProveedorConfiguracion', () => ({ useConfiguracion: jest.fn() }));
jest.mock('../../pantallas/ventas/PantallaNuevaVenta', () => ({ PantallaNuevaVenta: () => null }));
jest.mock('../../pantallas/inventario/PantallaEscaner', () => ({ PantallaEscaner: () => null }));

/**
 * The hook is already a mock here because of the module replacement above; the cast only tells
 * TypeScript so.
 */
const usarSesion = useAutenticacion as jest.Mock;
const escribir = (testID: string, texto: string) =>
  act(() => fireEvent.changeText(screen.getByTestId(testID), texto));
const pulsar = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));

/**
 * Starts at the login and presses its button, so the registration sits on top of it and going back
 * has a screen to return to. The step 1 card is awaited because the navigation may need more than
 * one render.
 */
async function abrirRegistro(sesion = sesionDe(null)) {
  usarSesion.mockReturnValue(sesion);
  await renderConTema(<AppNavegacion />);
  await screen.findByTestId('boton-crear-cuenta');
  await pulsar('boton-crear-cuenta');
  await screen.findByTestId('registro-paso-1');
  return sesion;
}

/**
 * Expects step 1 to be showing. The country is left untouched, so the default prefix applies, and
 * values that fail validation would make the final wait for step 3 time out.
 */
async function llegarAlPaso3({ negocio = 'Tienda', nombre = 'Ana', telefono = '4120000000' } = {}) {
  await escribir('registro-negocio', negocio);
  await pulsar('registro-continuar');
  await escribir('registro-nombre', nombre);
  await escribir('registro-telefono', telefono);
  await pulsar('registro-continuar');
  await screen.findByTestId('registro-paso-3');
}

/**
 * Fresh for each test, so toEqual on the whole list of alerts also proves that nothing else was
 * shown.
 */
let alertas: jest.SpyInstance;
beforeEach(() => {
  alertas = espiarAlertas();
});
afterEach(() => alertas.mockRestore());

describe('PantallaRegistro steps', () => {
  // Three spaces count as no name, unlike on the login, where blanks are content.
  test('a business name of blanks keeps step 1 with "Requerido"', async () => {
    await abrirRegistro();
    await escribir('registro-negocio', '   ');
    await pulsar('registro-continuar');
    expect(alertasMostradas(alertas)).toEqual([['Requerido', 'Por favor ingresa el nombre de tu negocio']]);
    expect(screen.getByTestId('registro-paso-1')).toBeTruthy();
  });

  // In the second row the phone is filled and only the name is missing. The first row lacks both,
  // yet expects a single alert, so the name check must stop before the phone check.
  test.each([
    ['name blank', ' ', '', 'Por favor ingresa tu nombre'],
    ['name blank before the phone is looked at', '', '4120000000', 'Por favor ingresa tu nombre'],
    ['phone blank', 'Ana', '  ', 'Por favor ingresa tu número de teléfono'],
  ])('step 2, %s: "Requerido" / %p', async (_d, nombre, telefono, mensaje) => {
    await abrirRegistro();
    await escribir('registro-negocio', 'Tienda');
    await pulsar('registro-continuar');
    await escribir('registro-nombre', nombre);
    await escribir('registro-telefono', telefono);
    await pulsar('registro-continuar');
    expect(alertasMostradas(alertas)).toEqual([['Requerido', mensaje]]);
    expect(screen.getByTestId('registro-paso-2')).toBeTruthy();
  });

  // The phone is only required to be non-blank: 'abc' reaches step 3. Two steps back, from 3 to 2
  // and from 2 to 1, show that the texts outlive the step components that displayed them.
  test('any phone text passes step 2; going back keeps the texts', async () => {
    await abrirRegistro();
    await llegarAlPaso3({ telefono: 'abc' });
    await pulsar('registro-atras');
    expect(screen.getByTestId('registro-telefono').props.value).toBe('abc');
    await pulsar('registro-atras');
    expect(screen.getByTestId('registro-negocio').props.value).toBe('Tienda');
    expect(alertasMostradas(alertas)).toEqual([]);
  });
});

describe('PantallaRegistro account creation', () => {
  // The e-mail is tested untrimmed, so surrounding blanks make it invalid. The third row breaks
  // both rules, with 'ana' and a password of length 1, and expects only the e-mail message, which
  // fixes the order of the checks.
  test.each([
    ['surrounding blanks in the e-mail', ' ana@tienda.co ', '123456', 'El correo electrónico no es válido'],
    ['an e-mail without a dot in the domain', 'ana@tienda', '123456', 'El correo electrónico no es válido'],
    ['an invalid e-mail before a short password', 'ana', '1', 'El correo electrónico no es válido'],
    [
      'a password of 5 characters',
      'ana@tienda.co',
      '12345',
      'La contraseña debe tener al menos 6 caracteres',
    ],
  ])('%s: "Error" / %p and no request', async (_d, email, password, mensaje) => {
    const sesion = await abrirRegistro();
    await llegarAlPaso3();
    await escribir('registro-email', email);
    await escribir('registro-password', password);
    await pulsar('registro-crear');
    expect(alertasMostradas(alertas)).toEqual([['Error', mensaje]]);
    // A failed check must stop before the server is asked, not merely show a message beside the
    // request.
    expect(sesion.registrar).not.toHaveBeenCalled();
  });

  // '123456' sits exactly on the minimum of 6, next to the 5-character password refused above.
  test('without opening the picker the phone starts with +58; a 6-character password is accepted', async () => {
    const sesion = await abrirRegistro();
    await llegarAlPaso3({ negocio: 'Inversiones El Éxito', nombre: 'Juan Pérez', telefono: '4120000000' });
    await escribir('registro-email', 'juan@exito.com');
    await escribir('registro-password', '123456');
    await pulsar('registro-crear');
    // The order is part of the contract: person's name, business, phone, e-mail, password. All
    // five are strings, so swapping two would compile without complaint.
    expect(sesion.registrar).toHaveBeenCalledWith(
      'Juan Pérez',
      'Inversiones El Éxito',
      '+58 4120000000',
      'juan@exito.com',
      '123456',
    );
    expect(alertasMostradas(alertas)).toEqual([]);
  });

  // '  4120000000 ' loses its outer blanks and is joined to the chosen prefix with one space:
  // '+1809' and '4120000000' give '+1809 4120000000'.
  test('"Rep. Dominicana" and a number between blanks compose +1809 4120000000', async () => {
    const sesion = await abrirRegistro();
    await escribir('registro-negocio', 'Colmado');
    await pulsar('registro-continuar');
    await escribir('registro-nombre', 'Rosa');
    await escribir('registro-telefono', '  4120000000 ');
    await pulsar('registro-pais');
    expect(screen.getByText('Selecciona tu país')).toBeTruthy();
    await pulsar('pais-DO');
    // The prefix is checked on step 2 before moving on, which also shows that choosing a country
    // closes the picker without a further press.
    expect(screen.getByText('+1809')).toBeTruthy();
    await pulsar('registro-continuar');
    await escribir('registro-email', 'rosa@colmado.do');
    await escribir('registro-password', 'secreto');
    await pulsar('registro-crear');
    // Index 2 is the phone, the third argument of registrar.
    expect((sesion.registrar.mock.calls[0] as unknown[])[2]).toBe('+1809 4120000000');
  });

  test('closing the picker keeps the country', async () => {
    await abrirRegistro();
    await escribir('registro-negocio', 'Tienda');
    await pulsar('registro-continuar');
    await pulsar('registro-pais');
    await pulsar('selector-pais-cerrar');
    expect(screen.getByText('+58')).toBeTruthy();
  });

  // Here registrar resolves to false instead of rejecting, so the screen has to look at the answer
  // itself to know that the account was not created.
  test('registrar answering false shows the alert and keeps step 3 with its texts', async () => {
    const sesion = sesionDe(null);
    sesion.registrar.mockResolvedValueOnce(false);
    await abrirRegistro(sesion);
    await llegarAlPaso3();
    await escribir('registro-email', 'ana@tienda.co');
    await escribir('registro-password', 'secreto');
    await pulsar('registro-crear');
    expect(alertasMostradas(alertas)).toEqual([
      ['Error', 'No se pudo crear la cuenta. Verifica los datos o intenta con otro correo.'],
    ]);
    expect(screen.getByTestId('registro-email').props.value).toBe('ana@tienda.co');
    // The spinner must be gone as well, or the user could not correct the e-mail and send the form
    // again.
    expect(screen.queryByTestId('registro-crear-cargando')).toBeNull();
  });

  // The login's tagline is awaited because it appears on that screen and not in the registration.
  test('the link of step 1 returns to the login', async () => {
    await abrirRegistro();
    await pulsar('registro-ir-login');
    expect(await screen.findByText('Gestiona tu inventario de forma inteligente')).toBeTruthy();
  });
});
