/*
 * Drives the web dialog through its public surface: the host component is rendered, requests are
 * made with the function, and the promise results are compared with what is on screen. The first
 * test covers queueing and button callbacks, the table below it the answer given to a close
 * request. The queue lives in the module and not in the component, so each test answers everything
 * it asked before it ends; a leftover request would show up first in the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AnfitrionAlertas, alerta as alertaWeb } from './index.web';

describe('alerta on the web (in-app dialog)', () => {
  test('shows the same title, message and buttons, one request at a time', async () => {
    await render(<AnfitrionAlertas />);
    expect(screen.queryByTestId('alerta')).toBeNull();

    const alCerrar = jest.fn();
    let primera: Promise<string | undefined> = Promise.resolve(undefined);
    let segunda: Promise<string | undefined> = Promise.resolve(undefined);
    // Both requests are made before any answer, so the second must wait behind the first.
    await act(async () => {
      primera = alertaWeb('Cerrar Sesión', '¿Estás seguro que deseas cerrar sesión?', [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Cerrar Sesión', style: 'destructive', onPress: alCerrar },
      ]);
      // No buttons are passed, so the dialog supplies the single "Aceptar" pressed further down.
      segunda = alertaWeb('Éxito', 'Vendedor creado correctamente');
    });

    expect(screen.getByText('¿Estás seguro que deseas cerrar sesión?')).toBeTruthy();
    expect(screen.queryByText('Vendedor creado correctamente')).toBeNull();
    await act(() => fireEvent.press(screen.getByTestId('alerta-boton-Cerrar Sesión')));
    await expect(primera).resolves.toBe('Cerrar Sesión');
    expect(alCerrar).toHaveBeenCalledTimes(1);

    expect(screen.getByText('Vendedor creado correctamente')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByTestId('alerta-boton-Aceptar')));
    await expect(segunda).resolves.toBe('Aceptar');
    expect(screen.queryByTestId('alerta')).toBeNull();
  });

  // On the web the modal's close request is Escape.
  test.each([
    [
      'with a cancel button it answers "Cancelar"',
      [{ text: 'Cancelar', style: 'cancel' as const }, { text: 'Eliminar' }],
      'Cancelar',
    ],
    ['a notice closes as Enter does', [{ text: 'Aceptar' }], 'Aceptar'],
    [
      'without a cancel button it answers the main one',
      [{ text: 'Escanear Otro' }, { text: 'Salir' }],
      'Salir',
    ],
  ])('Escape: %s', async (_d, botones, esperado) => {
    const { container } = await render(<AnfitrionAlertas />);
    let respuesta: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      respuesta = alertaWeb('Aviso', 'Texto', botones);
    });
    // The close handler is called directly on the rendered Modal, with no key event involved.
    const modal = container.queryAll((n) => n.type === 'Modal')[0];
    await act(async () => modal.props.onRequestClose());
    await expect(respuesta).resolves.toBe(esperado);
    expect(screen.queryByTestId('alerta')).toBeNull();
  });
});
