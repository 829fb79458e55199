import { direccionesCatalogo, limpiarUrl, type Entorno } from './tipos';

function origenDeLaPagina(): string {
  return typeof window !== 'undefined' && window.location?.origin ? `${window.location.origin}/api` : '';
}

// A web build served by the shop server itself needs no setting: its API lives
// beside the page.
const API_URL = limpiarUrl(process.env.EXPO_PUBLIC_API_URL) || origenDeLaPagina();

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
