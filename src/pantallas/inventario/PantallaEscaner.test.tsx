/*
 * Runs the scanner screen inside a real navigation stack, with the camera module and the product
 * lookup replaced. The mocked camera view stores its latest props in the shared `camara` object,
 * so a test plays the device by calling those props and reads zoom, torch and handler back from
 * them. Fake timers are switched on before each test, and the start-up delay passes by advancing
 * the clock. A test sets the permission state before it calls `abrirEscaner`, because the mocked
 * hook reads that state while rendering.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { recibirEscaneos, type DestinoEscaneo } from '../../app/navegacion/escaneos';
import type { ParamsPila } from '../../app/navegacion/tipos';
import { ProveedorTema } from '../../contextos/ProveedorTema';
import type { PropsVistaCamara } from '../../plataforma/camara';
import { MENSAJE_PERMISO_RECHAZADO, MENSAJE_SIN_CAMARA, PantallaEscaner } from './PantallaEscaner';

// The device camera is the one thing replaced: the test plays its reports.
const camara: {
  /**
   * Props of the latest render of the mocked view. Undefined means the camera has not been mounted
   * since `abrirEscaner` cleared them; unmounting does not clear them.
   */
  props?: PropsVistaCamara;
  /**
   * Read by the mocked hook on render. It is a plain field, so changing it after the screen is
   * drawn triggers no redraw.
   */
  estado: 'cargando' | 'concedido' | 'denegado' | 'sinCamara';
  /** What "Dar Permiso" answers. */
  respuesta: 'concedido' | 'denegado';
} = {
  estado: 'concedido',
  respuesta: 'denegado',
};
// The factory runs while the imports load, before the `camara` constant above is set. It works
// because the constant is read only inside the inner functions, which run later, on render.
jest.mock('../../plataforma/camara', () => ({
  camara: {
    VistaCamara: (props: PropsVistaCamara) => {
      camara.props = props;
      return null;
    },
    // `pedir` resolves with the chosen answer but leaves `estado` alone, so the screen stays in
    // the state the test gave it.
    usePermisoCamara: () => ({ estado: camara.estado, pedir: async () => camara.respuesta }),
  },
}));
jest.mock('../../contextos/ProveedorDatos', () => ({
  useOperacionesDatos: () => ({ buscarProductoPorCodigoBarras: () => undefined }),
}));

const Pila = createNativeStackNavigator<ParamsPila>();
/**
 * Stands in for the "Main" screen: finding its text proves that the scanner was left.
 */
const Venta = () => <Text>Venta</Text>;

/**
 * Makes the scanner the first and only route on the stack, so leaving it cannot go back and has to
 * navigate to "Main". Old props are cleared first, or the check that the camera is not mounted yet
 * would see those of the previous test.
 */
async function abrirEscaner(para?: DestinoEscaneo) {
  camara.props = undefined;
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ProveedorTema>
        <NavigationContainer>
          <Pila.Navigator
            initialRouteName="Escaner"
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            <Pila.Screen name="Main" component={Venta} />
            <Pila.Screen name="Escaner" component={PantallaEscaner} initialParams={{ para }} />
          </Pila.Navigator>
        </NavigationContainer>
      </ProveedorTema>
    </SafeAreaProvider>,
  );
}

/**
 * Taken before the spy is installed; calling `console.warn` from inside the spy would call the spy
 * again without end.
 */
const avisoOriginal = console.warn;
let avisos: string[] = [];
beforeEach(() => {
  avisos = [];
  // The screen's own camera warnings are kept for the test that causes them.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    const texto = args.map(String).join(' ');
    if (texto.startsWith('Error de cámara')) avisos.push(texto);
    else avisoOriginal(...args);
  });
  jest.useFakeTimers();
  camara.estado = 'concedido';
});
afterEach(() => jest.useRealTimers());

test('the camera starts 800 ms after focus; a burst of reports hands one code over and leaves 100 ms later', async () => {
  const onScan = jest.fn();
  const dejar = recibirEscaneos('venta', onScan);
  await abrirEscaner('venta');
  // Opened with no screen beneath it: leaving must open "Main".
  expect(await screen.findByText('Escanea para agregar')).toBeTruthy();
  // 799 ms and then 1 ms pin the limit exactly: nothing is mounted just before 800 ms, and the
  // camera is there at 800.
  await act(() => jest.advanceTimersByTime(799));
  expect(camara.props).toBeUndefined();
  await act(() => jest.advanceTimersByTime(1));
  expect(camara.props?.alLeerCodigo).toBeDefined();

  // The handler is kept in a constant so that the five calls reach the same function, as in a
  // burst that arrives before the screen redraws. Detaching the prop cannot stop those calls.
  const leer = camara.props!.alLeerCodigo!;
  await act(() => {
    for (let i = 0; i < 5; i++) leer('7701234567897');
  });
  expect(onScan).toHaveBeenCalledTimes(1);
  expect(onScan).toHaveBeenCalledWith('7701234567897');
  // Detection is detached while the code is handled.
  expect(camara.props?.alLeerCodigo).toBeUndefined();
  await act(() => jest.advanceTimersByTime(100));
  expect(await screen.findByText('Venta')).toBeTruthy();
  dejar();
});

test('zoom steps stop at both ends and the torch follows its button', async () => {
  await abrirEscaner();
  expect(await screen.findByText('Escanea para buscar')).toBeTruthy();
  await act(() => jest.advanceTimersByTime(800));
  await fireEvent.press(screen.getByTestId('escaner-minus'));
  expect(screen.getByTestId('escaner-zoom')).toHaveTextContent('0%');
  // Three steps from 0 must give exactly 0.3. Plain addition of 0.1 three times gives
  // 0.30000000000000004, which `toBe(0.3)` would refuse.
  for (let i = 0; i < 3; i++) await fireEvent.press(screen.getByTestId('escaner-plus'));
  expect(screen.getByTestId('escaner-zoom')).toHaveTextContent('30%');
  expect(camara.props?.zoom).toBe(0.3);
  await fireEvent.press(screen.getByTestId('escaner-flash'));
  expect(camara.props?.linterna).toBe(true);
});

test.each([
  ['cargando', 'Cargando...'],
  ['denegado', 'Se requiere permiso de cámara.'],
] as const)('permission %s shows "%s"', async (estado, texto) => {
  camara.estado = estado;
  await abrirEscaner();
  expect(await screen.findByText(texto)).toBeTruthy();
});

test('no camera to grant says so, with a way back', async () => {
  camara.estado = 'sinCamara';
  await abrirEscaner();
  expect(await screen.findByText(MENSAJE_SIN_CAMARA)).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
  expect(await screen.findByText('Venta')).toBeTruthy();
});

test('a granted camera that fails to start says so instead of a black screen', async () => {
  await abrirEscaner();
  await act(() => jest.advanceTimersByTime(800));
  // The 800 ms must have passed first, since `alFallar` exists only once the camera view has been
  // mounted.
  await act(() => camara.props!.alFallar!('Requested device not found'));
  expect(await screen.findByText(MENSAJE_SIN_CAMARA)).toBeTruthy();
  expect(screen.queryByText('Escanea para buscar')).toBeNull();
  expect(avisos).toEqual(['Error de cámara: Requested device not found']);
});

test('"Dar Permiso" refused says what to do', async () => {
  camara.estado = 'denegado';
  camara.respuesta = 'denegado';
  await abrirEscaner();
  expect(screen.queryByText(MENSAJE_PERMISO_RECHAZADO)).toBeNull();
  // The async `act` lets the promise of `pedir` settle, because the message appears only after the
  // answer is in.
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Dar Permiso' })));
  expect(await screen.findByText(MENSAJE_PERMISO_RECHAZADO)).toBeTruthy();
});
