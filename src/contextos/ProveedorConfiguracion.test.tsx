/*
 * Checks how the tax settings start, change and persist, with the provider mounted around the hook
 * as an app would do it. Each start case puts text under the provider's own key, mounts, waits for
 * the one read and compares the four fields. The later tests drive the toggles and then look at
 * the store, at a second mount or at the console. The store is shared by the whole module, so it
 * is emptied before each test.
 */
import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { espiarConsola, lineas } from '../../pruebas/app';
import { almacenKV } from '../plataforma/almacenamiento';
import { almacenamiento } from '../servicios/almacenamiento';
import { CLAVE_CONFIG_IMPUESTOS, ProveedorConfiguracion, useConfiguracion } from './ProveedorConfiguracion';

const envoltorio = ({ children }: { children?: ReactNode }) => (
  <ProveedorConfiguracion>{children}</ProveedorConfiguracion>
);

/**
 * Leaves the two toggles out, since `toEqual` on the whole value would also have to match the
 * functions.
 */
function valores(c: ReturnType<typeof useConfiguracion>) {
  return {
    impuestosHabilitados: c.impuestosHabilitados,
    tasaIVA: c.tasaIVA,
    igtfHabilitado: c.igtfHabilitado,
    tasaIGTF: c.tasaIGTF,
  };
}

async function esperarLectura() {
  // The provider reads the store once at start; give it that turn.
  await act(async () => {
    // A zero timer fires after the promise callbacks already queued, and `act` applies the state
    // they set before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => almacenKV.clear());
afterEach(() => jest.restoreAllMocks());

// Each row holds the title, the stored text (null stores nothing) and the four fields expected. A
// field that is missing or unusable falls back alone: with `"tasaIGTF": -3` the rate is 3, while a
// stored `"tasaIVA": 0` stays 0.
test.each([
  ['a first start', null, { impuestosHabilitados: false, tasaIVA: 16, igtfHabilitado: false, tasaIGTF: 3 }],
  [
    'only IVA switched on',
    '{"impuestosHabilitados": true}',
    { impuestosHabilitados: true, tasaIVA: 16, igtfHabilitado: false, tasaIGTF: 3 },
  ],
  [
    'a stored rate of 0',
    '{"tasaIVA": 0, "tasaIGTF": null, "igtfHabilitado": false}',
    { impuestosHabilitados: false, tasaIVA: 0, igtfHabilitado: false, tasaIGTF: 3 },
  ],
  [
    'switches and rates of the wrong type',
    '{"impuestosHabilitados": "no", "tasaIVA": "16", "igtfHabilitado": 1, "tasaIGTF": -3}',
    { impuestosHabilitados: false, tasaIVA: 16, igtfHabilitado: false, tasaIGTF: 3 },
  ],
  [
    'a list instead of settings',
    '[true, 19]',
    { impuestosHabilitados: false, tasaIVA: 16, igtfHabilitado: false, tasaIGTF: 3 },
  ],
  [
    'text that is not JSON',
    '{roto',
    { impuestosHabilitados: false, tasaIVA: 16, igtfHabilitado: false, tasaIGTF: 3 },
  ],
])('%s', async (caso, guardado, esperado) => {
  const errores = espiarConsola('error');
  if (guardado !== null) await almacenKV.setItem(CLAVE_CONFIG_IMPUESTOS, guardado);
  const { result } = await renderHook(useConfiguracion, { wrapper: envoltorio });
  await esperarLectura();
  expect(valores(result.current)).toEqual(esperado);
  // Only text that fails to parse is logged. Wrong types and a list are replaced by defaults
  // silently, so the row's title decides which answer is right here.
  expect(lineas(errores).some((l) => l.startsWith('Error cargando configuración de impuestos:'))).toBe(
    caso === 'text that is not JSON',
  );
});

test('switching writes all four fields, and the setting outlives a logout of any user', async () => {
  let vista = await renderHook(useConfiguracion, { wrapper: envoltorio });
  await esperarLectura();
  await act(async () => vista.result.current.toggleImpuestos());
  await act(async () => vista.result.current.toggleIGTF());
  // A toggle returns nothing to wait on, so the store is polled. The second write must carry the
  // first change too, as each one stores the full record.
  await waitFor(async () =>
    expect(JSON.parse((await almacenKV.getItem(CLAVE_CONFIG_IMPUESTOS)) as string)).toEqual({
      impuestosHabilitados: true,
      tasaIVA: 16,
      igtfHabilitado: true,
      tasaIGTF: 3,
    }),
  );
  await vista.unmount();
  await almacenamiento.limpiarDatosSesion('u1');
  await almacenamiento.eliminarUsuarioActual();
  vista = await renderHook(useConfiguracion, { wrapper: envoltorio });
  await esperarLectura();
  // The default is false and the first provider is gone, so true can only have come from the
  // store.
  expect(vista.result.current.impuestosHabilitados).toBe(true);
});

test('a failing write is logged and the value in memory stays changed', async () => {
  const errores = espiarConsola('error');
  const { result } = await renderHook(useConfiguracion, { wrapper: envoltorio });
  await esperarLectura();
  // Set after the first read and for one call only, so just the write made by the toggle fails.
  jest.spyOn(almacenKV, 'setItem').mockRejectedValueOnce(new Error('lleno'));
  await act(async () => result.current.toggleIGTF());
  await waitFor(() => expect(lineas(errores)).toContain('Error guardando configuración: lleno'));
  expect(result.current.igtfHabilitado).toBe(true);
});

test('useConfiguracion outside its provider fails with its message', async () => {
  espiarConsola('error');
  await expect(renderHook(() => useConfiguracion())).rejects.toThrow(
    'useConfiguracion debe usarse dentro de un ProveedorConfiguracion',
  );
});
