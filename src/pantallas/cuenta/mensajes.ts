import { MENSAJE_SIN_CONEXION, mensajeDeError } from '../../servicios/mensajeError';

export { MENSAJE_SIN_CONEXION };

/** The login failure as the notice shows it: lower case, without its first "error: ". */
export function mensajeFalloLogin(error: unknown): string {
  const mensaje = mensajeDeError(error, '');
  if (mensaje === MENSAJE_SIN_CONEXION) return mensaje;
  return mensaje.toLowerCase().replace('error: ', '') || 'Correo o contraseña incorrectos';
}

/** The phone as stored: calling code, one blank, the number without surrounding blanks. */
export function componerTelefono(codigo: string, numero: string): string {
  return `${codigo} ${numero.trim()}`;
}
