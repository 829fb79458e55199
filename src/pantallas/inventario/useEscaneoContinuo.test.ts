/*
 * Runs the continuous scan hook through a short series of reads and checks what reaches the cart,
 * the counters and the vibration.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Vibration } from 'react-native';
import { useEscaneoContinuo } from './useEscaneoContinuo';

test('known codes go to the cart with a buzz and are counted; an unknown code is said and not added', async () => {
  const vibrar = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
  const agregados: string[] = [];
  const catalogo: Record<string, { nombre: string }> = {
    '111': { nombre: 'Café' },
    '222': { nombre: 'Pan' },
  };
  const { result } = await renderHook(() =>
    useEscaneoContinuo({ onScan: (c) => agregados.push(c), buscar: (c) => catalogo[c] }),
  );
  // The second "111" follows immediately and is dropped as a repeat, while "999" passes the filter
  // but has no product.
  await act(() => {
    result.current.manejar('111');
    result.current.manejar('111');
    result.current.manejar('999');
  });
  expect(result.current.aviso).toBe('Producto no encontrado: 999');
  await act(() => result.current.manejar('222'));
  expect(agregados).toEqual(['111', '222']);
  // Four reads end as two additions, and the successful "222" has cleared the notice left by
  // "999".
  expect(result.current).toMatchObject({ cuenta: 2, ultimo: 'Pan', aviso: null });
  expect(vibrar).toHaveBeenCalledTimes(2);
  vibrar.mockRestore();
});
