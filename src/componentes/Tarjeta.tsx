/*
 * Draws its children in a rounded, shadowed box, filled with one flat surface colour or with a
 * top-to-bottom gradient; `estilo` comes last, so it overrides the base.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { COLORES, RADIOS, SOMBRAS } from '../constantes';

export interface TarjetaProps {
  children?: ReactNode;
  gradiente?: boolean;
  estilo?: StyleProp<ViewStyle>;
  coloresGradiente?: readonly [string, string, ...string[]];
  testID?: string;
}

// The plain card keeps the dark palette's surface in both modes; screens that
// want another pass it in `estilo`.
export function Tarjeta({
  children,
  gradiente = false,
  estilo,
  coloresGradiente = COLORES.gradienteSuperficie,
  testID,
}: TarjetaProps) {
  // The gradient is an inner layer: padding in `estilo` goes on the outer box and leaves a rim
  // around it.
  if (gradiente) {
    return (
      <View testID={testID} style={[estilos.base, estilo]}>
        <LinearGradient
          colors={coloresGradiente}
          start={{ x: 0, y: 0 }}
          end={{ x: 0, y: 1 }}
          style={estilos.relleno}
        >
          {children}
        </LinearGradient>
      </View>
    );
  }
  return (
    <View testID={testID} style={[estilos.base, { backgroundColor: COLORES.superficie }, estilo]}>
      {children}
    </View>
  );
}

/**
 * `overflow` clips the gradient's square corners to the radius; `flexGrow` stretches it when the
 * box is taller than its children.
 */
const estilos = StyleSheet.create({
  base: { borderRadius: RADIOS.lg, overflow: 'hidden', ...SOMBRAS.md },
  relleno: { flexGrow: 1 },
});

export default Tarjeta;
