/*
 * Holds the building blocks of the account screens: a titled card, a divider, and two kinds of row
 * to put inside it. The rows share one layout and one icon box, so they line up when mixed in a
 * `Seccion`. None of them keeps state; values come in as props and presses go out through
 * callbacks. Dividers are not added automatically: the parent puts a `Divisor` between the rows it
 * wants apart.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { Icono } from '../../../componentes/Icono';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import { Texto } from '../../../componentes/Texto';
import { Superficie } from '../../../componentes/Superficie';

/** A titled group of rows on a bordered card; `pie` goes under the card. */
export function Seccion({ titulo, children, pie }: { titulo: string; children: ReactNode; pie?: ReactNode }) {
  // The title carries the heading role so that screen readers can jump between sections. `pie`
  // sits outside the `Superficie`, and so outside its border and side padding.
  return (
    <View style={estilos.seccion}>
      <Texto role="heading" tono="secundario" style={estilos.tituloSeccion}>
        {titulo}
      </Texto>
      <Superficie style={estilos.grupo}>{children}</Superficie>
      {pie}
    </View>
  );
}

export function Divisor() {
  const { colores } = useTema();
  return <View style={[estilos.divisor, { backgroundColor: colores.borde }]} />;
}

/**
 * The box takes its background from the theme, but the icon's colour is the caller's, since a menu
 * entry changes it when highlighted.
 */
function CuadroIcono({ icono, color }: { icono: string; color: string }) {
  const { colores } = useTema();
  return (
    <View style={[estilos.cuadro, { backgroundColor: colores.velo }]}>
      <Icono nombre={icono} tamano={20} color={color} />
    </View>
  );
}

// activeThumbColor is the web's own name for the thumb of a switch that is on.
const PULGAR = { thumbColor: '#FFFFFF', activeThumbColor: '#FFFFFF' };

/** A row with a switch; the switch is named by the row's title. */
export function FilaInterruptor(props: {
  icono: string;
  titulo: string;
  /**
   * The switch is controlled: it shows this value, so the parent must update it after `onCambiar`
   * or the switch goes back to where it was.
   */
  valor: boolean;
  /**
   * A promise is accepted but nobody here waits for it or catches its rejection; an async handler
   * must deal with its own failures.
   */
  onCambiar: (valor: boolean) => void | Promise<void>;
  testID: string;
}) {
  const { modo, colores } = useTema();
  // The light palette's bordeClaro all but vanishes on a white card: an off
  // switch would show only its thumb.
  const pista = modo === 'oscuro' ? colores.bordeClaro : colores.textoSecundario;
  // `PULGAR` is spread and not written as props because React Native's `Switch` types do not know
  // `activeThumbColor`, and a spread object is not checked for extra props.
  return (
    <View style={estilos.fila}>
      <CuadroIcono icono={props.icono} color={colores.textoResaltado} />
      <Texto style={estilos.tituloFila}>{props.titulo}</Texto>
      <Switch
        testID={props.testID}
        accessibilityRole="switch"
        accessibilityLabel={props.titulo}
        value={props.valor}
        onValueChange={props.onCambiar}
        trackColor={{ false: pista, true: colores.primarioOscuro }}
        {...PULGAR}
      />
    </View>
  );
}

/** A menu entry that opens something, with a "›" at the right. */
export function EntradaMenu(props: {
  icono: string;
  titulo: string;
  /**
   * The result is ignored, so handlers that return a value or a promise fit too.
   */
  onPress: () => unknown;
  resaltado?: boolean;
  testID?: string;
}) {
  const { colores } = useTema();
  // Highlighting changes three things together: title colour, icon colour and bold weight. Without
  // it the icon is dimmer than the title.
  const color = props.resaltado ? colores.textoResaltado : colores.texto;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.titulo}
      onPress={props.onPress}
      style={({ pressed }) => [estilos.fila, pressed && { opacity: 0.7 }]}
    >
      <CuadroIcono
        icono={props.icono}
        color={props.resaltado ? colores.textoResaltado : colores.textoSecundario}
      />
      <Text style={[estilos.tituloFila, { color }, props.resaltado && { fontWeight: TIPOGRAFIA.pesos.bold }]}>
        {props.titulo}
      </Text>
      <Texto tono="secundario" style={estilos.flecha}>
        ›
      </Texto>
    </Pressable>
  );
}

/**
 * `minHeight` keeps rows at 60 or more, well above the 36 of the icon box. `tituloFila` takes the
 * free width, which pushes the switch or the arrow to the right edge.
 */
const estilos = StyleSheet.create({
  seccion: { marginTop: ESPACIADO.xl },
  tituloSeccion: {
    fontSize: 13,
    fontWeight: TIPOGRAFIA.pesos.bold,
    textTransform: 'uppercase',
    letterSpacing: 0.8,
    marginBottom: ESPACIADO.sm,
    marginLeft: ESPACIADO.xs,
  },
  grupo: { borderRadius: RADIOS.lg, borderWidth: 1, paddingHorizontal: ESPACIADO.base },
  divisor: { height: StyleSheet.hairlineWidth },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACIADO.md,
    paddingVertical: ESPACIADO.md,
    minHeight: 60,
  },
  cuadro: { width: 36, height: 36, borderRadius: RADIOS.sm, alignItems: 'center', justifyContent: 'center' },
  tituloFila: { flex: 1, fontSize: TIPOGRAFIA.tamanos.base },
  flecha: { fontSize: 26, lineHeight: 28 },
});
