/*
 * Applies a light or dark button style to Android's navigation bar; a call that throws ends as a
 * console warning instead of reaching the caller.
 */
import { Platform } from 'react-native';
import * as NavigationBar from 'expo-navigation-bar';
import type { BarraNavegacion } from './tipos';

export type { EstiloBotonesBarra } from './tipos';

export const barraNavegacion: BarraNavegacion = {
  aplicarEstilo(estilo) {
    // Only Android has a system navigation bar to style.
    if (Platform.OS !== 'android') return;
    try {
      NavigationBar.setStyle(estilo);
    } catch (error) {
      console.warn('No se pudo aplicar el estilo de la barra de navegación:', error);
    }
  },
};
