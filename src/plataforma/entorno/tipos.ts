/** Deployment settings, fixed when the app is built. */
export interface Entorno {
  /** The server's API folder without a trailing slash; "" when not configured. */
  API_URL: string;
  /** The password given to a user created without one; "" when not configured. */
  CONTRASENA_INICIAL: string;
}

export const MENSAJE_SIN_API_URL =
  'La aplicación no tiene configurada la dirección del servidor (EXPO_PUBLIC_API_URL). Pide a quien la instaló que la configure.';

export function limpiarUrl(url: string | undefined | null): string {
  return (url ?? '').trim().replace(/\/+$/, '');
}
