/*
 * Draws the app's pressable button in four looks and three sizes. The variant and the optional
 * accent settle the fill, title and border colours on each render, and the size picks its measures
 * from a fixed table. It keeps no state: the caller says when it is busy or disabled, and both
 * block presses alike. While busy, a spinner takes the place of the icon and title.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useTema } from '../contextos/ProveedorTema';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../constantes';
import { textoSobre } from '../utilidades/contraste';

export interface BotonProps {
  titulo: string;
  /**
   * The result is ignored, so a handler that returns a promise is not awaited; the caller has to
   * raise `cargando` itself to stop a second press meanwhile.
   */
  onPress?: () => unknown;
  variante?: 'primario' | 'secundario' | 'peligro' | 'outline';
  tamano?: 'pequeno' | 'mediano' | 'grande';
  cargando?: boolean;
  deshabilitado?: boolean;
  ancho?: 'auto' | 'completo';
  icono?: ReactNode;
  estilo?: StyleProp<ViewStyle>;
  estiloTexto?: StyleProp<TextStyle>;
  plano?: boolean;
  /**
   * Replaces the accent of `primario` (its fill) and `outline` (its border, title and spinner).
   * The other two variants keep their theme colours whatever is passed.
   */
  color?: string;
  testID?: string;
  /** The name screen readers announce; the title when not given. */
  etiquetaAccesible?: string;
}

/**
 * Heights are minimums, so a title that wraps or is scaled up makes the button grow instead of
 * being cut.
 */
const TAMANOS = {
  pequeno: { minHeight: 32, fontSize: TIPOGRAFIA.tamanos.xs, paddingHorizontal: ESPACIADO.md },
  mediano: { minHeight: 44, fontSize: TIPOGRAFIA.tamanos.base, paddingHorizontal: ESPACIADO.base },
  grande: { minHeight: 56, fontSize: TIPOGRAFIA.tamanos.lg, paddingHorizontal: ESPACIADO.lg },
} as const;

export function Boton({
  titulo,
  onPress,
  variante = 'primario',
  tamano = 'mediano',
  cargando = false,
  deshabilitado = false,
  ancho = 'auto',
  icono,
  estilo,
  estiloTexto,
  color,
  testID,
  etiquetaAccesible,
}: BotonProps) {
  const { colores } = useTema();
  const inactivo = deshabilitado || cargando;
  // An outline has no fill behind its title: its accent must read against the
  // page, which the lime primario of the light palette does not.
  const acento = color ?? (variante === 'outline' ? colores.textoResaltado : colores.primario);
  // Only `outline` reaches the last branch: it stays see-through, and the accent goes to its
  // border and title.
  const fondo =
    variante === 'primario'
      ? acento
      : variante === 'secundario'
        ? colores.secundario
        : variante === 'peligro'
          ? colores.error
          : 'transparent';
  // The light palette's red is too dark for black text; white reads on it.
  const sobreRelleno = variante === 'peligro' ? textoSobre(colores.error) : colores.textoSobrePrimario;
  const colorTitulo =
    variante === 'outline' ? acento : variante === 'secundario' ? colores.texto : sobreRelleno;
  const medida = TAMANOS[tamano];

  // The label falls back to the title because the spinner removes the visible text. In the style
  // list later entries win, so `estilo` can override even the dimming, and an inactive button
  // stays at 0.5 whether pressed or not.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={etiquetaAccesible ?? titulo}
      aria-disabled={inactivo}
      aria-busy={cargando}
      disabled={inactivo}
      onPress={onPress}
      style={({ pressed }) => [
        estilos.base,
        {
          minHeight: medida.minHeight,
          paddingHorizontal: medida.paddingHorizontal,
          backgroundColor: fondo,
        },
        variante === 'outline' && { borderWidth: 1, borderColor: acento },
        ancho === 'completo' && estilos.completo,
        inactivo ? estilos.inactivo : pressed && estilos.presionado,
        estilo,
      ]}
    >
      {cargando ? (
        <ActivityIndicator
          testID={testID ? `${testID}-cargando` : 'boton-cargando'}
          color={variante === 'outline' ? acento : sobreRelleno}
        />
      ) : (
        <View style={estilos.fila}>
          {icono}
          <Text style={[estilos.titulo, { color: colorTitulo, fontSize: medida.fontSize }, estiloTexto]}>
            {titulo}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  base: {
    borderRadius: RADIOS.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: ESPACIADO.sm,
  },
  completo: { alignSelf: 'stretch', width: '100%' },
  fila: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: ESPACIADO.sm },
  titulo: { fontWeight: TIPOGRAFIA.pesos.bold, textAlign: 'center' },
  inactivo: { opacity: 0.5 },
  presionado: { opacity: 0.8 },
});

export default Boton;
