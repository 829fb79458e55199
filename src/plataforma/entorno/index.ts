import { direccionesCatalogo, limpiarUrl, type Entorno } from './tipos';

// Expo writes EXPO_PUBLIC_* values into the bundle only when they are read by
// their full literal name, so each is spelled out here.
const API_URL = limpiarUrl(process.env.EXPO_PUBLIC_API_URL);

export const entorno: Entorno = {
  API_URL,
  CONTRASENA_INICIAL: process.env.EXPO_PUBLIC_CONTRASENA_INICIAL ?? '',
  ...direccionesCatalogo(
    API_URL,
    process.env.EXPO_PUBLIC_URL_IMAGENES_CATALOGO,
    process.env.EXPO_PUBLIC_URL_SIN_IMAGEN,
  ),
};

export { MENSAJE_SIN_API_URL } from './tipos';
export type { Entorno } from './tipos';
