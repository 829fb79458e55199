import { Platform, type ViewStyle } from 'react-native';

export const TIPOGRAFIA = {
  tamanos: { xs: 15, sm: 16, base: 17, lg: 19, xl: 21, xl2: 24, xl3: 28, xl4: 32, xl5: 40, xl6: 48 },
  pesos: { normal: '400', medio: '500', semibold: '600', bold: '700', extrabold: '800' },
} as const;

export const ESPACIADO = {
  xs: 4,
  sm: 8,
  md: 12,
  base: 16,
  lg: 20,
  xl: 24,
  xl2: 32,
  xl3: 40,
  xl4: 48,
  xl5: 64,
} as const;

export const RADIOS = { sm: 8, md: 12, lg: 16, xl: 20, xl2: 24, completo: 9999, full: 9999 } as const;

// React Native Web deprecates the shadow* props (and warns on each use); the same
// shadow is written as a CSS box-shadow there.
function sombra(alto: number, opacidad: number, radio: number, elevacion: number): ViewStyle {
  if (Platform.OS === 'web') return { boxShadow: `0px ${alto}px ${radio}px rgba(0, 0, 0, ${opacidad})` };
  return {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: alto },
    shadowOpacity: opacidad,
    shadowRadius: radio,
    elevation: elevacion,
  };
}

export const SOMBRAS = {
  sm: sombra(2, 0.25, 3.84, 2),
  md: sombra(4, 0.3, 4.65, 4),
  lg: sombra(6, 0.37, 7.49, 8),
  xl: sombra(10, 0.51, 13.16, 12),
} as const;
