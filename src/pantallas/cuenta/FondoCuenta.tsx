/*
 * Wraps whatever screen it is given in a gradient made from the current theme's colours, inside a
 * keyboard-aware scroll view. The theme switch is a sibling drawn after the scroll view, so it
 * stays on top and does not scroll away with the form.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { ToggleTema } from '../../componentes/ToggleTema';
import { useTema } from '../../contextos/ProveedorTema';
import { ESPACIADO } from '../../constantes';

/** Shared backdrop of the signed-out screens: gradient, theme switch, centred scrolling column. */
export function FondoCuenta({ children }: { children: ReactNode }) {
  const { colores } = useTema();
  return (
    <LinearGradient colors={[colores.fondo, colores.secundario]} style={estilos.fondo}>
      <KeyboardAvoidingView style={estilos.fondo} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={estilos.contenido}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={estilos.columna}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
      <View style={estilos.toggle}>
        <ToggleTema />
      </View>
    </LinearGradient>
  );
}

/**
 * `flexGrow` rather than `flex` on the content lets a short form fill the height and be centred,
 * while a taller one grows past it and scrolls.
 */
const estilos = StyleSheet.create({
  fondo: { flex: 1 },
  contenido: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: ESPACIADO.xl,
    paddingVertical: ESPACIADO.xl3,
  },
  columna: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  toggle: { position: 'absolute', top: ESPACIADO.md, right: ESPACIADO.base },
});
