import { limpiarUrl, type Entorno } from './tipos';

// Expo writes EXPO_PUBLIC_* values into the bundle only when they are read by
// their full literal name, so each is spelled out here.
export const entorno: Entorno = {
  API_URL: limpiarUrl(process.env.EXPO_PUBLIC_API_URL),
  CONTRASENA_INICIAL: process.env.EXPO_PUBLIC_CONTRASENA_INICIAL ?? '',
};

export { MENSAJE_SIN_API_URL } from './tipos';
export type { Entorno } from './tipos';
