/*
 * Renders the theme provider around a small probe that prints the mode and the background colour
 * as one string and toggles the mode on a press. The tests fix what each stored value starts as,
 * what shows while the store is still being read, and what a toggle does to the screen, the store
 * and the system navigation bar. The store is emptied before each test, so a test that stores
 * nothing starts dark and its first press leads to light.
 */
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { almacenKV } from '../plataforma/almacenamiento';
import { barraNavegacion } from '../plataforma/barraNavegacion';
import { CLAVE_TEMA, ProveedorTema, useTema } from './ProveedorTema';

/**
 * Reads the theme with no fallback, so rendering it bare makes the hook throw, which the last test
 * relies on.
 */
function Muestra() {
  const { modo, colores, cambiarModo } = useTema();
  return (
    <Pressable testID="cambiar" onPress={cambiarModo}>
      <Text testID="modo">{`${modo} ${colores.fondo}`}</Text>
    </Pressable>
  );
}

beforeEach(async () => {
  // Mocks go first: a test that makes every write fail would otherwise leave that failure in place
  // for the next one.
  jest.restoreAllMocks();
  await almacenKV.clear();
});

describe('ProveedorTema start', () => {
  // Just the two exact words are accepted. Any other text, "Claro" included, leaves the dark mode
  // the provider begins with.
  test.each([
    ['"claro"', 'claro', 'claro #F0F2F5'],
    ['"oscuro"', 'oscuro', 'oscuro #18211E'],
    ['"Claro" (case matters)', 'Claro', 'oscuro #18211E'],
    ['"dark"', 'dark', 'oscuro #18211E'],
    ['nothing stored', null, 'oscuro #18211E'],
  ])('stored %s starts as %p', async (_d, guardado, esperado) => {
    if (guardado !== null) await almacenKV.setItem(CLAVE_TEMA, guardado);
    await render(
      <ProveedorTema>
        <Muestra />
      </ProveedorTema>,
    );
    // The probe does not exist until the read ends, so the test has to wait for it with a find
    // instead of a get.
    expect(await screen.findByTestId('modo')).toHaveTextContent(esperado);
  });

  test('a failing store read starts dark without a message', async () => {
    jest.spyOn(almacenKV, 'getItem').mockRejectedValueOnce(new Error('disco roto'));
    const errores = jest.spyOn(console, 'error');
    await render(
      <ProveedorTema>
        <Muestra />
      </ProveedorTema>,
    );
    expect(await screen.findByTestId('modo')).toHaveTextContent('oscuro #18211E');
    expect(errores).not.toHaveBeenCalled();
  });

  test('until the stored mode is read only the dark surface exists, even when light is stored', async () => {
    // The promise's own resolver is kept here, so the test decides when the read answers.
    let entregar: (v: string) => void = () => undefined;
    jest.spyOn(almacenKV, 'getItem').mockImplementationOnce(() => new Promise((r) => (entregar = r)));
    await render(
      <ProveedorTema>
        <Muestra />
      </ProveedorTema>,
    );
    expect(screen.queryByTestId('modo')).toBeNull();
    expect(screen.getByTestId('tema-cargando')).toHaveStyle({ backgroundColor: '#18211E' });
    // Inside act, so the state updates that follow the awaited read are applied before the next
    // line looks.
    await act(async () => entregar('claro'));
    expect(screen.getByTestId('modo')).toHaveTextContent('claro #F0F2F5');
  });
});

test('toggling twice returns to the first mode and leaves it stored', async () => {
  await render(
    <ProveedorTema>
      <Muestra />
    </ProveedorTema>,
  );
  await screen.findByTestId('modo');
  await act(() => fireEvent.press(screen.getByTestId('cambiar')));
  expect(screen.getByTestId('modo')).toHaveTextContent('claro #F0F2F5');
  expect(await almacenKV.getItem(CLAVE_TEMA)).toBe('claro');
  await act(() => fireEvent.press(screen.getByTestId('cambiar')));
  expect(screen.getByTestId('modo')).toHaveTextContent('oscuro #18211E');
  expect(await almacenKV.getItem(CLAVE_TEMA)).toBe('oscuro');
});

test('the system navigation bar gets dark buttons in the light mode and light ones otherwise', async () => {
  const estilo = jest.spyOn(barraNavegacion, 'aplicarEstilo');
  await render(
    <ProveedorTema>
      <Muestra />
    </ProveedorTema>,
  );
  await screen.findByTestId('modo');
  await act(() => fireEvent.press(screen.getByTestId('cambiar')));
  await act(() => fireEvent.press(screen.getByTestId('cambiar')));
  // The first entry comes from the effect on mount in the dark mode, the other two from the
  // presses. The style names the buttons, so it is the opposite of the background.
  expect(estilo.mock.calls.map(([e]) => e)).toEqual(['light', 'dark', 'light']);
});

test('a failing store write keeps the new mode in memory', async () => {
  jest.spyOn(almacenKV, 'setItem').mockRejectedValue(new Error('lleno'));
  await render(
    <ProveedorTema>
      <Muestra />
    </ProveedorTema>,
  );
  await screen.findByTestId('modo');
  await act(() => fireEvent.press(screen.getByTestId('cambiar')));
  expect(screen.getByTestId('modo')).toHaveTextContent('claro #F0F2F5');
});

test('useTema outside its provider fails with its message', async () => {
  // React reports a render that throws on the console; the expected failure is kept out of the
  // test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(render(<Muestra />)).rejects.toThrow('useTema debe usarse dentro de un ProveedorTema');
});
