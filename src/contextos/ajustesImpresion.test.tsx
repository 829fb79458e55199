/*
 * Checks the store of receipt-printing choices, first through its factory and then through the
 * hook a screen uses. Each test creates its own instance over an emptied device store, so what a
 * later instance knows can only have come from storage. Besides the parsing of stored text, the
 * tests fix the timing: a change shows in memory at once, while its write waits for the first read
 * and for the writes before it.
 */
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { almacenKV, type AlmacenKV } from '../plataforma/almacenamiento';
import { almacenamiento } from '../servicios/almacenamiento';
import {
  CLAVE_AJUSTES_IMPRESION,
  crearAjustesImpresion,
  useAjustesImpresion,
  type AjustesImpresionGuardados,
} from './ajustesImpresion';

beforeEach(async () => {
  jest.restoreAllMocks();
  await almacenKV.clear();
});

/** The device store, with its reads held until the test lets them go. */
function almacenLento() {
  // A promise runs its executor at once, so the resolver is already assigned when the function
  // returns it.
  let soltar!: () => void;
  const suelto = new Promise<void>((r) => (soltar = r));
  const almacen: AlmacenKV = {
    ...almacenKV,
    // Only reads are held back. Writes go straight to the shared store, where the test can look at
    // them.
    getItem: async (clave) => {
      await suelto;
      return almacenKV.getItem(clave);
    },
  };
  return { almacen, soltar };
}

/**
 * A missing key gives null here, the same as parsing the text "null", so a test can tell that
 * nothing was written.
 */
const guardado = async () => JSON.parse((await almacenKV.getItem(CLAVE_AJUSTES_IMPRESION)) ?? 'null');

describe('the device’s receipt printing choices', () => {
  // The two fields are judged apart: with width "58" and the switch true, the width falls back to
  // letter sheets and the switch stays true.
  test.each([
    ['nothing stored: letter sheets, no dialog after a sale', null, 'carta', false],
    ['a 58 mm roll with the dialog', '{"anchoRecibo":"rollo58","imprimirTrasVenta":true}', 'rollo58', true],
    ['an 80 mm roll alone', '{"anchoRecibo":"rollo80"}', 'rollo80', false],
    ['an unknown width', '{"anchoRecibo":"58","imprimirTrasVenta":true}', 'carta', true],
    [
      'a switch that is not a boolean',
      '{"anchoRecibo":"rollo80","imprimirTrasVenta":"si"}',
      'rollo80',
      false,
    ],
    ['a list', '["rollo58"]', 'carta', false],
    ['an inherited name', '{"anchoRecibo":"toString"}', 'carta', false],
  ])('%s', async (_caso, texto, anchoRecibo, imprimirTrasVenta) => {
    if (texto !== null) await almacenKV.setItem(CLAVE_AJUSTES_IMPRESION, texto);
    expect(await crearAjustesImpresion().cargar()).toEqual({ anchoRecibo, imprimirTrasVenta });
  });

  test('unreadable text or a failing store start with the defaults and say why in the log', async () => {
    // One warning is expected for the broken text and one for the rejected read, hence two in the
    // log.
    const avisos = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await almacenKV.setItem(CLAVE_AJUSTES_IMPRESION, '{roto');
    expect(await crearAjustesImpresion().cargar()).toEqual({
      anchoRecibo: 'carta',
      imprimirTrasVenta: false,
    });
    const rota: AlmacenKV = { ...almacenKV, getItem: () => Promise.reject(new Error('disco roto')) };
    expect(await crearAjustesImpresion(rota).cargar()).toEqual({
      anchoRecibo: 'carta',
      imprimirTrasVenta: false,
    });
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  test('a change is kept for the next start, and a sign-out leaves it', async () => {
    const ajustes = crearAjustesImpresion();
    await ajustes.cargar();
    // Not awaited on purpose: writes are chained, so waiting for the second one below covers this
    // one as well.
    void ajustes.cambiar({ anchoRecibo: 'rollo58' });
    const escrito = ajustes.cambiar({ imprimirTrasVenta: true });
    // Read before any write is awaited, which shows that both changes are in memory as soon as the
    // calls return.
    expect(ajustes.leer()).toEqual({ anchoRecibo: 'rollo58', imprimirTrasVenta: true, cargado: true });
    await escrito;
    await almacenamiento.limpiarDatosSesion('u1');
    expect(await crearAjustesImpresion().cargar()).toEqual({
      anchoRecibo: 'rollo58',
      imprimirTrasVenta: true,
    });
  });

  test('a choice made before the store answered wins, and what the store held for the rest stays', async () => {
    await almacenKV.setItem(CLAVE_AJUSTES_IMPRESION, '{"anchoRecibo":"rollo80","imprimirTrasVenta":true}');
    const { almacen, soltar } = almacenLento();
    const ajustes = crearAjustesImpresion(almacen);
    const carga = ajustes.cargar();
    // Made while the read is held, so it is remembered apart and laid over the stored values when
    // they arrive.
    const escrito = ajustes.cambiar({ anchoRecibo: 'rollo58' });
    expect(ajustes.leer()).toMatchObject({ anchoRecibo: 'rollo58', cargado: false });
    soltar();
    expect(await carga).toEqual({ anchoRecibo: 'rollo58', imprimirTrasVenta: true });
    await escrito;
    // The write ran after the load. Had it gone out at once, the default false would have replaced
    // the stored true.
    expect(await guardado()).toEqual({ anchoRecibo: 'rollo58', imprimirTrasVenta: true });
  });

  test('a store that refuses the write leaves the choice in effect and logs the failure', async () => {
    const errores = jest.spyOn(console, 'error').mockImplementation(() => {});
    const llena: AlmacenKV = { ...almacenKV, setItem: () => Promise.reject(new Error('sin espacio')) };
    const ajustes = crearAjustesImpresion(llena);
    await ajustes.cargar();
    // Resolves although the write is rejected; a caller never has to catch a storage failure.
    await ajustes.cambiar({ anchoRecibo: 'rollo80' });
    expect(ajustes.leer().anchoRecibo).toBe('rollo80');
    expect(errores).toHaveBeenCalledWith('Error guardando ajustes de impresión:', expect.any(Error));
    expect(await guardado()).toBeNull();
  });
});

function Muestra({ ajustes }: { ajustes: AjustesImpresionGuardados }) {
  // The test makes no call to load: subscribing through the hook starts the read.
  const { anchoRecibo, imprimirTrasVenta, cargado, cambiar } = useAjustesImpresion(ajustes);
  return (
    <Pressable testID="cambiar" onPress={() => cambiar({ anchoRecibo: 'rollo58', imprimirTrasVenta: true })}>
      <Text testID="ajustes">{cargado ? `${anchoRecibo} ${imprimirTrasVenta}` : 'cargando'}</Text>
    </Pressable>
  );
}

test('a screen reads the stored choices and follows a change', async () => {
  await almacenKV.setItem(CLAVE_AJUSTES_IMPRESION, '{"anchoRecibo":"rollo80"}');
  // A fresh instance, because the module's shared one keeps its choices in memory from one test to
  // the next.
  const ajustes = crearAjustesImpresion();
  await render(<Muestra ajustes={ajustes} />);
  expect(await screen.findByText('rollo80 false')).toBeTruthy();
  await act(() => fireEvent.press(screen.getByTestId('cambiar')));
  expect(screen.getByTestId('ajustes')).toHaveTextContent('rollo58 true');
  expect(await guardado()).toEqual({ anchoRecibo: 'rollo58', imprimirTrasVenta: true });
});
