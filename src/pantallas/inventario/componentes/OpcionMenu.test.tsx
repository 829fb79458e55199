/*
 * Checks the locking rule of the inventory menu entry by rendering it once per combination of
 * restriction and role. Each case looks at the visible title, the trailing icon and what a tap
 * does.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { alertasMostradas, espiarAlertas, renderConTema } from '../../../app/pruebas/entorno';
import { OpcionMenu } from './OpcionMenu';

// Undoes the alert spy after each case, so calls recorded in one do not count in the next.
afterEach(() => jest.restoreAllMocks());

describe('menu entry', () => {
  test.each([
    [
      'an owner-only entry for a seller is locked',
      true,
      false,
      'Gestionar Productos (Solo Admin)',
      'candado',
    ],
    ['an owner-only entry for the owner opens', true, true, 'Gestionar Productos', 'abrir'],
    ['an open entry for a seller opens', false, false, 'Gestionar Productos', 'abrir'],
  ])('%s', async (_caso, restringido, esAdmin, titulo, icono) => {
    // Installed before rendering, so the alert raised by the tap is recorded.
    const alertas = espiarAlertas();
    const onPress = jest.fn();
    await renderConTema(
      <OpcionMenu
        titulo="Gestionar Productos"
        subtitulo="Editar, agregar y ajustar stock"
        icono="settings"
        onPress={onPress}
        restringido={restringido}
        esAdmin={esAdmin}
        colorIcono="#8FBF13"
        mensajeRestringido="Solo los administradores pueden gestionar productos."
        testID="menu"
      />,
    );
    expect(screen.getByText(titulo)).toBeTruthy();
    expect(screen.getByTestId(`menu-${icono}`)).toBeTruthy();
    await act(() => fireEvent.press(screen.getByTestId('menu')));
    // The expected icon doubles as the expected lock state: "candado" means no `onPress` call and
    // one alert, "abrir" means one call and no alert.
    const bloqueada = icono === 'candado';
    expect(onPress).toHaveBeenCalledTimes(bloqueada ? 0 : 1);
    expect(alertasMostradas(alertas)).toEqual(
      bloqueada ? [['Acceso Restringido', 'Solo los administradores pueden gestionar productos.']] : [],
    );
  });
});
