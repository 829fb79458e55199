/*
 * Shows a titled panel at the bottom of the window, inside the shared modal layer. The layer
 * handles visibility, its own fade and the keyboard's Escape and Enter, while an effect here moves
 * the panel up each time it opens. The open state belongs to the caller: the close button and
 * Escape only call `onCerrar`, and the sheet stays until `visible` turns false.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type DimensionValue,
} from 'react-native';
import { useTema } from '../contextos/ProveedorTema';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../constantes';
import { Capa } from './Capa';
import { Icono } from './Icono';
import { Texto } from './Texto';

export interface HojaInferiorProps {
  visible: boolean;
  titulo: string;
  onCerrar: () => void;
  children: ReactNode;
  /** Enter presses the sheet's main action (when it can be pressed). */
  alEnviar?: () => void;
  /**
   * Replaces the theme's overlay colour behind the sheet.
   */
  colorTelon?: string;
  /** Fixed height of the sheet; by default it fits its content. */
  alto?: DimensionValue;
  /**
   * Also names the close button: `filtros` gives `filtros-cerrar`. Without it the button has no
   * test id.
   */
  testID?: string;
}

/**
 * A sheet that rises from the bottom over a darkened backdrop and keeps clear of
 * the keyboard. The backdrop fades while only the sheet slides, so the dark layer
 * never sweeps across the screen.
 */
export function HojaInferior({
  visible,
  titulo,
  onCerrar,
  alEnviar,
  children,
  colorTelon,
  alto,
  testID,
}: HojaInferiorProps) {
  const { colores } = useTema();
  const { height } = useWindowDimensions();
  // The initialiser runs once, so renders share one animated value; a new one on each render would
  // cut the panel off from the running animation. It starts a full window height down, out of
  // view.
  const [desplazamiento] = useState(() => new Animated.Value(height));

  // The value rests at 0 after an opening, so it must be reset before the next one or the sheet
  // would appear already in place. In a window 800 high it goes from 800 to 0 in 260 ms. `height`
  // is a dependency, so resizing or rotating while open plays the slide again. The native driver
  // is left out on the web, which has no native animation module.
  useEffect(() => {
    if (!visible) return;
    desplazamiento.setValue(height);
    Animated.timing(desplazamiento, {
      toValue: 0,
      duration: 260,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [visible, height, desplazamiento]);

  // No `alAtras` is passed, so the phone's back action falls back to `onCerrar` too. The backdrop
  // has no press handler: tapping it does not close the sheet.
  return (
    <Capa visible={visible} titulo={titulo} alEscape={onCerrar} alEnviar={alEnviar}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[estilos.telon, { backgroundColor: colorTelon ?? colores.overlay }]}
      >
        <Animated.View
          testID={testID}
          style={[
            estilos.hoja,
            {
              backgroundColor: colores.superficie,
              borderColor: colores.borde,
              transform: [{ translateY: desplazamiento }],
            },
            alto !== undefined && { height: alto },
          ]}
        >
          <View style={estilos.asa}>
            <View style={[estilos.barraAsa, { backgroundColor: colores.bordeClaro }]} />
          </View>
          <View style={estilos.cabecera}>
            <Texto role="heading" style={estilos.titulo}>
              {titulo}
            </Texto>
            <Pressable
              testID={testID ? `${testID}-cerrar` : undefined}
              accessibilityRole="button"
              accessibilityLabel="Cerrar"
              onPress={onCerrar}
              hitSlop={8}
              style={[estilos.cerrar, { backgroundColor: colores.velo }]}
            >
              <Icono nombre="x" color={colores.texto} tamano={20} />
            </Pressable>
          </View>
          {children}
        </Animated.View>
      </KeyboardAvoidingView>
    </Capa>
  );
}

/**
 * `flex-end` holds the sheet against the bottom edge, which is why only its top corners are
 * rounded and its bottom border is dropped.
 */
const estilos = StyleSheet.create({
  telon: { flex: 1, justifyContent: 'flex-end' },
  hoja: {
    borderTopLeftRadius: RADIOS.xl2,
    borderTopRightRadius: RADIOS.xl2,
    borderWidth: 1,
    borderBottomWidth: 0,
    paddingHorizontal: ESPACIADO.xl,
    paddingBottom: ESPACIADO.xl2,
  },
  asa: { alignItems: 'center', paddingTop: ESPACIADO.sm, paddingBottom: ESPACIADO.md },
  barraAsa: { width: 40, height: 4, borderRadius: 2 },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: ESPACIADO.lg,
  },
  titulo: { fontSize: TIPOGRAFIA.tamanos.xl, fontWeight: TIPOGRAFIA.pesos.bold },
  cerrar: {
    width: 36,
    height: 36,
    borderRadius: RADIOS.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default HojaInferior;
