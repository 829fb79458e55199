/*
 * Draws the themed root view: status bar, navigation, a strip behind the system navigation bar and
 * the alert host. Colours come from the theme, so a change of mode repaints them together. The
 * strip exists only while the bottom inset is above zero.
 */
import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTema } from '../contextos/ProveedorTema';
import { AnfitrionAlertas } from '../plataforma/alerta';
import { AppNavegacion } from './navegacion/AppNavegacion';

export function AppContent() {
  const { modo, colores } = useTema();
  const { bottom } = useSafeAreaInsets();
  return (
    <View testID="app-content" style={[estilos.raiz, { backgroundColor: colores.fondo }]}>
      <StatusBar style={modo === 'oscuro' ? 'light' : 'dark'} />
      <AppNavegacion />
      {/* Edge-to-edge leaves the system navigation bar transparent: its area is painted here. */}
      {bottom > 0 ? (
        <View style={[estilos.barraSistema, { height: bottom, backgroundColor: colores.secundario }]} />
      ) : null}
      <AnfitrionAlertas
        colores={{
          fondo: colores.superficie,
          borde: colores.borde,
          texto: colores.texto,
          textoSecundario: colores.textoSecundario,
          acento: colores.primario,
          textoAcento: colores.textoSobrePrimario,
          peligro: colores.error,
          telon: colores.overlay,
        }}
      />
    </View>
  );
}

/**
 * The strip is absolute, so it takes no height from the navigation, and `pointerEvents: 'none'`
 * lets touches through to the tab bar, which already pads itself by the same inset.
 */
const estilos = StyleSheet.create({
  // A fixed top offset keeps every screen clear of the status bar.
  raiz: { flex: 1, paddingTop: 40 },
  barraSistema: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
});
