/*
 * Reads the bodies that create or change a user account. Both schemas share the email and password
 * readers, which differ only in whether the field must be present. Problems gather in the
 * `Lector`, so the casts at the end hold only when it has none.
 */
import type { Lector } from './validacion';
import { esTelefono } from '../../../src/dominio/cuentas/telefono';

const CORREO = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const CONTRASENA_MIN = 6;

/**
 * Spaces around the address are trimmed before the test. An optional email may be absent, but one
 * sent as '' fails the pattern and is refused.
 */
export function leerCorreo(l: Lector, requerido: boolean): string | undefined {
  const email = l.texto('email', { requerido, max: 254 })?.trim();
  if (email !== undefined && !CORREO.test(email)) {
    l.problema('email: no es un correo electrónico válido');
    return undefined;
  }
  return email;
}

/**
 * Never trimmed: spaces count towards the length and stay in the password.
 */
export function leerContrasena(l: Lector, requerido: boolean): string | undefined {
  const contrasena = l.texto('contrasena', { requerido, max: 200 });
  if (contrasena !== undefined && contrasena.length < CONTRASENA_MIN) {
    l.problema(`contrasena: debe tener al menos ${CONTRASENA_MIN} caracteres`);
    return undefined;
  }
  return contrasena;
}

export function esquemaCuentaNueva(l: Lector) {
  const datos = {
    id: l.id('id', false),
    nombre: l.texto('nombre', { requerido: true, max: 120 })?.trim(),
    email: leerCorreo(l, true),
    contrasena: leerContrasena(l, true),
    nombre_negocio: l.texto('nombre_negocio', { max: 120 })?.trim() ?? '',
    telefono: l.texto('telefono', { max: 40 })?.trim() ?? '',
    rol: l.texto('rol', { max: 40 }),
    admin_id: l.texto('admin_id', { max: 64 }),
  };
  // Only new accounts: a number stored before this check still loads and saves.
  if (datos.telefono !== '' && !esTelefono(datos.telefono))
    l.problema('telefono: no es un número de teléfono válido');
  return datos as typeof datos & { nombre: string; email: string; contrasena: string };
}

/**
 * A field left out stays undefined, unlike in a new account, where business name and phone fall
 * back to ''. `last_activity` tells only whether the body carries it, null included.
 */
export function esquemaCambioUsuario(l: Lector) {
  const datos = {
    id: l.id('id'),
    nombre: l.texto('nombre', { max: 120 })?.trim(),
    email: leerCorreo(l, false),
    // An empty password in a whole-record PUT means "unchanged".
    contrasena: l.crudo('contrasena') === '' ? undefined : leerContrasena(l, false),
    nombre_negocio: l.texto('nombre_negocio', { max: 120 })?.trim(),
    telefono: l.texto('telefono', { max: 40 })?.trim(),
    rol: l.texto('rol', { max: 40 }),
    admin_id: l.texto('admin_id', { max: 64 }),
    last_activity: l.tiene('last_activity'),
  };
  // An optional text may be blank, so a name of only spaces arrives here trimmed to ''.
  if (datos.nombre === '') l.problema('nombre: es obligatorio');
  return datos as typeof datos & { id: string };
}
