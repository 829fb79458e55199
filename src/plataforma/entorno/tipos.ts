import { RUTAS_API } from '../../modelos/rutasApi';

/** Deployment settings, fixed when the app is built. */
export interface Entorno {
  /** The server's API folder without a trailing slash; "" when not configured. */
  API_URL: string;
  /** The password given to a user created without one; "" when not configured. */
  CONTRASENA_INICIAL: string;
  /** The server's folder of product pictures, ending in "/"; the PDF catalogue appends a file name to it. */
  URL_IMAGENES_CATALOGO: string;
  /** A 150-pixel square "Sin Imagen" picture for catalogue pages of products without one. */
  URL_SIN_IMAGEN: string;
}

export const MENSAJE_SIN_API_URL =
  'La aplicación no tiene configurada la dirección del servidor (EXPO_PUBLIC_API_URL). Pide a quien la instaló que la configure.';

export function limpiarUrl(url: string | undefined | null): string {
  return (url ?? '').trim().replace(/\/+$/, '');
}

/**
 * The catalogue's picture settings: given ones as they are, otherwise the
 * uploads folder under the API and the placeholder the web build serves at the
 * server's root.
 */
export function direccionesCatalogo(
  apiUrl: string,
  imagenes: string | undefined,
  sinImagen: string | undefined,
): Pick<Entorno, 'URL_IMAGENES_CATALOGO' | 'URL_SIN_IMAGEN'> {
  const carpeta = (imagenes ?? '').trim();
  const raiz = apiUrl.replace(/\/api$/, '');
  return {
    URL_IMAGENES_CATALOGO: carpeta
      ? carpeta.endsWith('/')
        ? carpeta
        : `${carpeta}/`
      : apiUrl
        ? `${apiUrl}${RUTAS_API.IMAGENES}`
        : '',
    URL_SIN_IMAGEN: (sinImagen ?? '').trim() || (raiz ? `${raiz}/sin-imagen.png` : ''),
  };
}
