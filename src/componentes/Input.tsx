/*
 * Wraps a native text field with an optional label above, an icon inside and an error message
 * below. It stores no text: value, change handler and other native props travel from the caller
 * straight to the field, while the wrapper picks the colours from the theme, the overrides and the
 * error.
 */
import type { ReactNode, Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { useTema } from '../contextos/ProveedorTema';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../constantes';
import { Texto } from './Texto';

export interface InputProps extends TextInputProps {
  etiqueta?: string;
  /**
   * A non-empty message is drawn under the field and turns the border red; an empty string counts
   * as no error.
   */
  error?: string;
  icono?: ReactNode;
  estiloContenedor?: StyleProp<ViewStyle>;
  colorFondo?: string;
  colorTexto?: string;
  colorBorde?: string;
  /**
   * Points at the inner text field, not the wrapper, so a caller can focus it.
   */
  ref?: Ref<TextInput>;
}

export function Input({
  etiqueta,
  error,
  icono,
  estiloContenedor,
  colorFondo,
  colorTexto,
  colorBorde,
  style,
  ref,
  ...campo
}: InputProps) {
  const { colores } = useTema();
  // The error colour comes before `colorBorde`, so a custom border cannot hide a failure. The 1.5
  // width below likewise applies only to a custom border without an error.
  const borde = error ? colores.error : (colorBorde ?? colores.bordeCampo);
  // Props written before the `campo` spread are defaults the caller may replace, such as the
  // placeholder colour. `style` is taken out of that spread and merged last; left in, it would be
  // overwritten by the list here. With an icon, `paddingLeft` wins over the horizontal padding and
  // moves the text clear of it.
  return (
    <View style={[estilos.contenedor, estiloContenedor]}>
      {etiqueta ? (
        <Texto tono="etiqueta" style={estilos.etiqueta}>
          {etiqueta}
        </Texto>
      ) : null}
      <View
        style={[
          estilos.caja,
          {
            backgroundColor: colorFondo ?? colores.superficie,
            borderColor: borde,
            borderWidth: colorBorde && !error ? 1.5 : 1,
          },
        ]}
      >
        {icono ? <View style={estilos.icono}>{icono}</View> : null}
        <TextInput
          ref={ref}
          accessibilityLabel={
            campo.accessibilityLabel ?? campo['aria-label'] ?? etiqueta ?? campo.placeholder
          }
          placeholderTextColor={colorTexto ?? colores.textoSecundario}
          {...campo}
          style={[
            estilos.campo,
            { color: colorTexto ?? colores.texto },
            icono ? { paddingLeft: ESPACIADO.xl2 } : null,
            style,
          ]}
        />
      </View>
      {error ? (
        <Texto tono="error" style={estilos.error}>
          {error}
        </Texto>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  contenedor: { marginBottom: ESPACIADO.base },
  etiqueta: {
    fontSize: TIPOGRAFIA.tamanos.sm,
    fontWeight: TIPOGRAFIA.pesos.medio,
    marginBottom: ESPACIADO.sm,
  },
  caja: { borderRadius: RADIOS.md, justifyContent: 'center', minHeight: 50 },
  // Inside the text's indent, so an icon of 20 stays clear of what is typed.
  icono: { position: 'absolute', left: ESPACIADO.sm, top: 0, bottom: 0, justifyContent: 'center', zIndex: 1 },
  campo: {
    // The browser draws its focus ring on the text field itself; rounded like the
    // box, the ring does not leave the box's corners sticking out.
    borderRadius: RADIOS.md,
    fontSize: TIPOGRAFIA.tamanos.base,
    paddingHorizontal: ESPACIADO.base,
    paddingVertical: ESPACIADO.md,
    minHeight: 50,
  },
  error: { fontSize: TIPOGRAFIA.tamanos.xs, marginTop: ESPACIADO.xs },
});

export default Input;
