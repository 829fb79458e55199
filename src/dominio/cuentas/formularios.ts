// Checks of the account forms. Each answers the refusal the screen shows (title
// and message) or null when the form may go on; the screens only show them.
import { validarContrasena, validarEmail, validarRequerido } from '../../utilidades/validacion';

export interface Rechazo {
  titulo: string;
  mensaje: string;
}

export type PasoRegistro = 1 | 2 | 3;

export interface DatosRegistro {
  nombreNegocio: string;
  nombreCompleto: string;
  telefono: string;
  email: string;
  password: string;
}

const requerido = (mensaje: string): Rechazo => ({ titulo: 'Requerido', mensaje });
const error = (mensaje: string): Rechazo => ({ titulo: 'Error', mensaje });

/** What keeps step 1 or 2 of the registration from going on; the third step ends with `revisarCredenciales`. */
export function revisarPasoRegistro(paso: PasoRegistro, datos: DatosRegistro): Rechazo | null {
  if (paso === 1 && !validarRequerido(datos.nombreNegocio)) {
    return requerido('Por favor ingresa el nombre de tu negocio');
  }
  if (paso === 2) {
    if (!validarRequerido(datos.nombreCompleto)) return requerido('Por favor ingresa tu nombre');
    // Any non-blank number is accepted: shops dial many national formats.
    if (!validarRequerido(datos.telefono)) return requerido('Por favor ingresa tu número de teléfono');
  }
  return null;
}

/** The e-mail is checked as typed, so surrounding blanks fail. */
export function revisarCredenciales(email: string, password: string): Rechazo | null {
  if (!validarEmail(email)) return error('El correo electrónico no es válido');
  if (!validarContrasena(password)) return error('La contraseña debe tener al menos 6 caracteres');
  return null;
}

/** A mismatch is reported before the length, even when both texts are short. */
export function revisarCambioContrasena(actual: string, nueva: string, confirmar: string): Rechazo | null {
  if (!actual || !nueva || !confirmar) return error('Todos los campos son obligatorios');
  if (nueva !== confirmar) return error('Las contraseñas nuevas no coinciden');
  if (!validarContrasena(nueva)) return error('La contraseña debe tener al menos 6 caracteres');
  return null;
}

export interface DatosVendedor {
  nombre: string;
  email: string;
  password: string;
}

export function revisarVendedor(datos: DatosVendedor, editando: boolean): Rechazo | null {
  if (!validarRequerido(datos.nombre) || !validarRequerido(datos.email)) {
    return error('Nombre y correo son obligatorios');
  }
  if (!editando && !validarRequerido(datos.password)) {
    return error('La contraseña es obligatoria para un usuario nuevo');
  }
  return null;
}

/** The change set of an edit: the password only when one was typed (blanks alone are not one). */
export function cambiosVendedor(datos: DatosVendedor): {
  nombre: string;
  email: string;
  contrasena?: string;
} {
  const cambios: { nombre: string; email: string; contrasena?: string } = {
    nombre: datos.nombre,
    email: datos.email,
  };
  if (validarRequerido(datos.password)) cambios.contrasena = datos.password;
  return cambios;
}
