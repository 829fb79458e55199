/*
 * Checks the phone dialog with Alert.alert replaced by a spy that draws nothing. Each test reads
 * the arguments the spy received and presses a button by calling its onPress by hand, and only
 * then awaits the promise, since nothing else here would settle it.
 */
import { Alert } from 'react-native';
import { alerta as alertaTelefono } from './index';

describe('alerta on the phone', () => {
  // Without the restore the spy would keep its calls, and calls[0] in the second test would be the
  // first test's dialog.
  afterEach(() => jest.restoreAllMocks());

  test('hands title, message and buttons to the system dialog and resolves with the pressed one', async () => {
    const espia = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const alBorrar = jest.fn();
    const respuesta = alertaTelefono('Eliminar Usuario', '¿Seguro?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Eliminar', style: 'destructive', onPress: alBorrar },
    ]);
    const [titulo, mensaje, botones, opciones] = espia.mock.calls[0];
    expect([titulo, mensaje]).toEqual(['Eliminar Usuario', '¿Seguro?']);
    expect(botones?.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Eliminar', 'destructive'],
    ]);
    expect(opciones).toMatchObject({ cancelable: true });
    // Index 1 is Eliminar: its wrapped onPress runs alBorrar, then resolves.
    botones?.[1].onPress?.();
    await expect(respuesta).resolves.toBe('Eliminar');
    expect(alBorrar).toHaveBeenCalledTimes(1);
  });

  test('without buttons it offers one "Aceptar" and cannot be dismissed by a tap outside', async () => {
    const espia = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const respuesta = alertaTelefono('Requerido', 'Falta el nombre');
    const [, , botones, opciones] = espia.mock.calls[0];
    expect(botones?.map((b) => b.text)).toEqual(['Aceptar']);
    expect(opciones).toMatchObject({ cancelable: false });
    botones?.[0].onPress?.();
    await expect(respuesta).resolves.toBe('Aceptar');
  });
});
