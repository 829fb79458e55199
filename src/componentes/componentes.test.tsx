/*
 * Checks the shared widgets by what they render and which callbacks they fire. Glyphs are compared
 * as serialized render output, so two names count as the same icon when their trees are identical.
 * Widgets that follow the running palette are mounted through `renderConTema`, while the icons are
 * rendered bare. Expected colours come from the palettes where possible, so a palette change does
 * not break those tests.
 */
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderConTema } from '../app/pruebas/entorno';
import { COLORES_CLARO, COLORES_OSCURO } from '../constantes';
import { Boton } from './Boton';
import { Icono } from './Icono';
import { ModalAviso } from './ModalAviso';
import { TarjetaEstadistica } from './TarjetaEstadistica';
import { ToggleTema } from './ToggleTema';

// Each row: the names that must draw one and the same glyph.
const GRUPOS_ICONOS = [
  ['check-circle', 'check', 'exito'],
  ['bell', 'notificacion'],
  ['calendario', 'calendar', 'calendar-alt', 'calendario-real'],
  ['lock', 'seguridad'],
  ['help-circle', 'ayuda'],
  ['info', 'acerca-de'],
  ['star'],
  ['corona', 'admin'],
  ['home'],
  ['box', 'producto', 'caja'],
  ['dollar', 'venta'],
  ['chart', 'reporte'],
  ['user', 'cuenta'],
  ['camera', 'escaner'],
  ['search', 'buscar'],
  ['plus', 'agregar', 'mas'],
  ['credit-card', 'tarjeta', 'billete'],
  ['file-text', 'recibo'],
  ['file-spreadsheet', 'excel'],
  ['alert-triangle', 'alerta'],
  ['users', 'clientes'],
  ['trending-up', 'credito'],
  ['shopping-cart', 'carrito'],
  ['trash', 'eliminar'],
  ['chevron-right'],
  ['chevron-left'],
  ['edit', 'editar'],
  ['settings', 'configuracion'],
  ['clipboard', 'ajuste'],
  ['tag', 'categoria'],
  ['minus', 'menos'],
  ['flash', 'linterna'],
  ['smartphone', 'telefono', 'movil'],
  ['cerrar', 'x'],
  ['moon', 'luna', 'oscuro'],
  ['sun', 'sol', 'claro'],
];

// The first two tests lean on each other: once a row is known to draw one glyph, its first name
// can stand for the whole row in the comparison between rows.
describe('Icono', () => {
  // `test.each` spreads each row into arguments, so every group is wrapped as a label plus the
  // array of names; the label only fills the test title.
  test.each(GRUPOS_ICONOS.map((g) => [g.join(', '), g]))('%s draw one glyph', async (_d, nombres) => {
    const dibujos = [];
    for (const nombre of nombres)
      dibujos.push(JSON.stringify((await render(<Icono nombre={nombre} />)).toJSON()));
    // A name that draws nothing serializes to the text "null". Without this check a row of unknown
    // names would give a set of size 1 and pass.
    expect(dibujos[0]).not.toBe('null');
    expect(new Set(dibujos).size).toBe(1);
  });

  test('different names of the base set draw different glyphs', async () => {
    const primeros = [];
    for (const [nombre] of GRUPOS_ICONOS)
      primeros.push(JSON.stringify((await render(<Icono nombre={nombre} />)).toJSON()));
    // "plus" and "mas" share a row; every row's glyph differs from the others.
    expect(new Set(primeros).size).toBe(GRUPOS_ICONOS.length);
  });

  // These names need only draw something; unlike the rows above, one may share its glyph with
  // another name.
  test.each([
    'arrow-left',
    'chevron-down',
    'chevron-up',
    'eye',
    'eye-off',
    'clock',
    'cloud-off',
    'download',
    'file-plus',
    'shield',
    'trash-2',
    'edit-2',
    'alert-circle',
    'image',
  ])('the extra name %p draws a glyph', async (nombre) => {
    expect((await render(<Icono nombre={nombre} />)).toJSON()).not.toBeNull();
  });

  // Names are case-sensitive: "x" draws the cross, "X" nothing.
  test.each(['', 'no-existe', 'X'])('%p draws nothing', async (nombre) => {
    const { toJSON } = await render(<Icono nombre={nombre} />);
    expect(toJSON()).toBeNull();
  });

  test('"x" and "cerrar" draw the same cross', async () => {
    const x = (await render(<Icono nombre="x" />)).toJSON();
    const cerrar = (await render(<Icono nombre="cerrar" />)).toJSON();
    expect(x).not.toBeNull();
    expect(cerrar).toEqual(x);
  });

  test('the glyph is stroke-only, 2 wide with round ends, at the requested size and colour', async () => {
    await render(<Icono nombre="home" tamano={30} color="#123456" testID="i" />);
    // The lookup includes hidden elements so that it finds the glyph even when it is kept out of
    // the accessibility tree.
    expect(screen.getByTestId('i', { includeHiddenElements: true }).props).toMatchObject({
      width: 30,
      height: 30,
      stroke: '#123456',
      fill: 'none',
      strokeWidth: 2,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });
  });

  test('defaults to 24 units in the accent colour', async () => {
    await render(<Icono nombre="star" testID="i" />);
    // The literal is the dark palette's `primario`; no theme provider is mounted here.
    expect(screen.getByTestId('i', { includeHiddenElements: true }).props).toMatchObject({
      width: 24,
      stroke: '#C4FF0E',
    });
  });
});

describe('Boton', () => {
  // The third row fixes the precedence: `cargando` blocks the button even when `deshabilitado` is
  // explicitly false.
  test.each([
    ['busy', { cargando: true }],
    ['disabled', { deshabilitado: true }],
    ['busy and explicitly enabled', { cargando: true, deshabilitado: false }],
  ])('%s: ignores presses and is drawn at half opacity', async (_d, props) => {
    const alPulsar = jest.fn();
    await renderConTema(<Boton testID="b" titulo="Guardar" onPress={alPulsar} {...props} />);
    const boton = await screen.findByTestId('b');
    await act(() => fireEvent.press(boton));
    expect(alPulsar).not.toHaveBeenCalled();
    // The style may be a nested array, so it is flattened to read the opacity that wins.
    expect(StyleSheet.flatten(boton.props.style).opacity).toBe(0.5);
  });

  test('busy replaces the title with the spinner', async () => {
    await renderConTema(<Boton testID="b" titulo="Guardar" cargando />);
    // The spinner's testID is built from the button's own: "b" gives "b-cargando".
    expect(await screen.findByTestId('b-cargando')).toBeTruthy();
    expect(screen.queryByText('Guardar')).toBeNull();
  });
});

describe('ModalAviso', () => {
  // The undefined row pins the dialog's own default, which looks like "error"; `useAviso` has a
  // different default, "info", and passes it on explicitly.
  test.each([
    [undefined, 'alert-triangle', COLORES_OSCURO.error],
    ['error', 'alert-triangle', COLORES_OSCURO.error],
    ['exito', 'check-circle', COLORES_OSCURO.exito],
    ['advertencia', 'alert-triangle', COLORES_OSCURO.advertencia],
    ['info', 'info', COLORES_OSCURO.info],
  ])('type %p shows %p in its colour', async (tipo, icono, color) => {
    await renderConTema(
      <ModalAviso visible titulo="Aviso" mensaje="Hola" tipo={tipo} onClose={() => undefined} />,
    );
    // The testID carries the icon's name, so finding it already proves which icon was chosen; the
    // next check covers its colour and size.
    const glifo = await screen.findByTestId(`modal-aviso-icono-${icono}`, { includeHiddenElements: true });
    expect(glifo.props).toMatchObject({ stroke: color, fill: 'none', strokeWidth: 2, width: 60 });
  });

  test('"Entendido" and the backdrop close it', async () => {
    const cerrar = jest.fn();
    // The mock does not change `visible`, so the dialog is still up for the second press and each
    // way of closing counts once.
    await renderConTema(<ModalAviso visible titulo="Aviso" mensaje="Hola" onClose={cerrar} />);
    await act(() => fireEvent.press(screen.getByText('Entendido')));
    await act(() => fireEvent.press(screen.getByTestId('modal-aviso-fondo')));
    expect(cerrar).toHaveBeenCalledTimes(2);
  });
});

describe('TarjetaEstadistica', () => {
  test('keeps the dark card background in the light mode unless colorFondo is given', async () => {
    await renderConTema(
      <>
        <ToggleTema />
        <TarjetaEstadistica testID="oscura" titulo="Ventas" valor="$ 0" />
        <TarjetaEstadistica testID="propia" titulo="Ventas" valor="$ 0" colorFondo="#123456" />
      </>,
    );
    // The theme starts dark, so one press moves it to light.
    await act(() => fireEvent.press(screen.getByTestId('toggle-tema')));
    // Proves the mode really changed; otherwise a dark card would say nothing about the light
    // mode.
    expect(screen.getByTestId('toggle-tema')).toHaveStyle({ backgroundColor: '#767676' });
    expect(screen.getByTestId('oscura')).toHaveStyle({ backgroundColor: COLORES_OSCURO.superficie });
    // If both palettes shared this colour, the check above would pass even for a card that
    // followed the theme.
    expect(COLORES_CLARO.superficie).not.toBe(COLORES_OSCURO.superficie);
    expect(screen.getByTestId('propia')).toHaveStyle({ backgroundColor: '#123456' });
  });

  test('shows the title in upper case', async () => {
    await render(<TarjetaEstadistica titulo="Ventas de hoy" valor={12} icono={<Text>i</Text>} />);
    // A text query matches case exactly, so the title as passed in would not be found.
    expect(screen.getByText('VENTAS DE HOY')).toBeTruthy();
  });
});
