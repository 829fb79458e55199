/*
 * Renders the real navigation with a simulated session and checks which stack, tabs and first
 * screen each session gets, then the colours and size of the tab bar. Each rendering test sets the
 * session mock before it renders, because the navigator picks its stack from it. The sale and home
 * tabs are replaced by small probes: one prints the route names of the surrounding stack, the
 * other only proves that the home is shown.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useAutenticacion } from '../../contextos/ProveedorAutenticacion';
import { useConfiguracion } from '../../contextos/ProveedorConfiguracion';
import { configuracionDe, envolver, renderConTema, sesionDe, type UsuarioPrueba } from '../pruebas/entorno';
import { AppNavegacion } from './AppNavegacion';
import { medidasBarraTabs } from './medidas';

// Jest hoists `jest.mock` above the imports, so the factories here load what they need with
// `requireActual` instead of using imported names.
jest.mock('../../contextos/ProveedorAutenticacion', () =>
  jest.requireActual('../pruebas/sesionSimulada').moduloSesionSimulada(),
);
jest.mock('../../contextos/ProveedorConfiguracion', () => ({ useConfiguracion: jest.fn() }));
// The sale tab belongs to another screen's tests; here it only reports which stack
// routes it can reach.
jest.mock('../../pantallas/ventas/PantallaNuevaVenta', () => {
  const { Text } = jest.requireActual('react-native');
  const { useNavigation } = jest.requireActual('@react-navigation/native');
  function PantallaNuevaVenta() {
    // The tab's own navigation object knows only the tabs; its parent is the root stack, whose
    // `routeNames` lists the registered screens, visited or not.
    const pila = useNavigation().getParent();
    return <Text testID="rutas-pila">{pila.getState().routeNames.join(',')}</Text>;
  }
  return { PantallaNuevaVenta };
});
jest.mock('../../pantallas/inventario/PantallaEscaner', () => ({ PantallaEscaner: () => null }));
// The home reads the business data, which these tests do not provide.
jest.mock('../../pantallas/inicio/PantallaDashboard', () => {
  const { Text } = jest.requireActual('react-native');
  return { PantallaDashboard: () => <Text testID="pantalla-dashboard">Inicio</Text> };
});

const usarSesion = useAutenticacion as jest.Mock;
(useConfiguracion as jest.Mock).mockReturnValue(configuracionDe());

const usuario = (rol: string): UsuarioPrueba => ({ id: '17', nombre: 'Ana', email: 'ana@tienda.co', rol });
const TABS = ['Dashboard', 'Inventario', 'NuevaVenta', 'Reportes', 'Cuenta'];

/**
 * Waits for the account tab, which every signed-in role has, so a tab missing afterwards is absent
 * and not merely late. The answer follows the order of `TABS`, so it tells which tabs exist, not
 * how they are arranged on screen.
 */
async function tabsVisibles() {
  await screen.findByTestId('tab-Cuenta');
  return TABS.filter((t) => screen.queryByTestId(`tab-${t}`));
}

describe('AppNavegacion by session and role', () => {
  test('shows nothing while the session loads', async () => {
    // The user is null here too, so this also shows that loading wins over the login screen.
    usarSesion.mockReturnValue({ ...sesionDe(null), cargando: true });
    await renderConTema(<AppNavegacion />);
    expect(screen.queryByTestId('boton-iniciar-sesion')).toBeNull();
    expect(screen.queryByTestId('tab-Cuenta')).toBeNull();
  });

  test('without a user the first screen is the login and no tab exists', async () => {
    usarSesion.mockReturnValue(sesionDe(null));
    await renderConTema(<AppNavegacion />);
    expect(await screen.findByTestId('boton-iniciar-sesion')).toBeTruthy();
    expect(screen.queryByTestId('tab-Cuenta')).toBeNull();
  });

  // A role other than the owner's, even an empty one, gets the seller's tabs. The third column
  // only chooses the probe: 'Inicio' expects the home, anything else the sale tab.
  test.each([
    ['administrador', ['Dashboard', 'Inventario', 'NuevaVenta', 'Reportes', 'Cuenta'], 'Inicio'],
    ['vendedor', ['NuevaVenta', 'Reportes', 'Cuenta'], 'rutas'],
    ['cajero', ['NuevaVenta', 'Reportes', 'Cuenta'], 'rutas'],
    ['', ['NuevaVenta', 'Reportes', 'Cuenta'], 'rutas'],
  ])('role %p gets the tabs %p', async (rol, esperadas, primera) => {
    usarSesion.mockReturnValue(sesionDe(usuario(rol)));
    await renderConTema(<AppNavegacion />);
    expect(await tabsVisibles()).toEqual(esperadas);
    // The first tab present is the one shown.
    if (primera === 'Inicio') expect(screen.getByTestId('pantalla-dashboard')).toBeTruthy();
    else expect(screen.getByTestId('rutas-pila')).toBeTruthy();
  });

  test.each([
    ['vendedor', 'Main,Productos,Escaner'],
    ['cajero', 'Main,Productos,Escaner'],
    [
      'administrador',
      'Main,Productos,GestionarProductos,EditarProducto,AjusteStock,AgregarProducto,Escaner,Categorias,Vendedores',
    ],
  ])('the %p stack holds exactly %p', async (rol, rutas) => {
    usarSesion.mockReturnValue(sesionDe(usuario(rol)));
    await renderConTema(<AppNavegacion />);
    // Tabs mount their screen when first focused, and the owner starts on the home, so the sale
    // tab has to be opened before its probe exists.
    if (rol === 'administrador') await act(() => fireEvent.press(screen.getByTestId('tab-NuevaVenta')));
    expect(await screen.findByTestId('rutas-pila')).toHaveTextContent(rutas);
  });

  test('a sign-out replaces the main stack by the login', async () => {
    usarSesion.mockReturnValue(sesionDe(usuario('vendedor')));
    const { rerender } = await renderConTema(<AppNavegacion />);
    await screen.findByTestId('tab-Cuenta');
    // Changing the mock renders nothing by itself. Rerendering inside the same wrapper updates the
    // mounted tree, so the stack is really swapped and not built afresh.
    usarSesion.mockReturnValue(sesionDe(null));
    await rerender(envolver(<AppNavegacion />));
    expect(await screen.findByTestId('boton-iniciar-sesion')).toBeTruthy();
  });
});

// The device store starts empty, hence dark mode first. The stack key depends on the session and
// not on the theme, so the account tab must stay open after the switch.
test('switching the theme recolours the tab bar and keeps the current route', async () => {
  usarSesion.mockReturnValue(sesionDe(usuario('vendedor')));
  const { container } = await renderConTema(<AppNavegacion />);
  await screen.findByTestId('tab-Cuenta');
  await act(() => fireEvent.press(screen.getByTestId('tab-Cuenta')));
  // With no bottom inset the bar is 65 + 15 = 80 high, which is how it is found. It is looked up
  // again at each call, since the colour changes between renders.
  const fondoBarra = () =>
    container
      .queryAll((n) => StyleSheet.flatten(n.props?.style)?.height === 80)
      .map((n) => StyleSheet.flatten(n.props.style).backgroundColor)
      .find(Boolean);
  expect(fondoBarra()).toBe('#1A1A1A');
  await act(() => fireEvent(screen.getByTestId('switch-modo-oscuro'), 'valueChange', false));
  expect(fondoBarra()).toBe('#F5F5F5');
  expect(screen.getByTestId('cuenta-nombre')).toBeTruthy();
});

describe('tab bar size', () => {
  // The bottom space is never below 15: an inset of 10 still gives 65 + 15 = 80, while 34 gives 65
  // + 34 = 99.
  test.each([
    [0, 80, 15],
    [10, 80, 15],
    [34, 99, 34],
  ])('bottom inset %p: bar %p high with %p of bottom space', async (inset, altura, espacio) => {
    expect(medidasBarraTabs(inset)).toMatchObject({ altura, espacioInferior: espacio, espacioSuperior: 10 });

    usarSesion.mockReturnValue(sesionDe(usuario('vendedor')));
    const { container } = await renderConTema(<AppNavegacion />, inset);
    await screen.findByTestId('tab-Cuenta');
    // Height and both paddings must sit on one node, which shows that the computed measures reach
    // the rendered bar.
    const barras = container.queryAll((n) => {
      const estilo = StyleSheet.flatten(n.props?.style);
      return estilo?.height === altura && estilo?.paddingBottom === espacio && estilo?.paddingTop === 10;
    });
    expect(barras.length).toBeGreaterThan(0);
  });
});
