// The pieces of the session screens read, for useSesionSelector: a screen that
// reads one re-renders only when that piece changes.
import { esRolAdministrador, esRolVendedor, type Usuario } from '../../modelos';
import type { EstadoSesion } from './controlador';

export const usuarioActual = (e: EstadoSesion): Usuario | null => e.usuario;
export const usuariosDeLaTienda = (e: EstadoSesion): Usuario[] => e.usuarios;
export const sesionCargando = (e: EstadoSesion): boolean => e.cargando;
/** The signed-in user is the shop's owner. */
export const esDueno = (e: EstadoSesion): boolean => esRolAdministrador(e.usuario);
export const esVendedor = (e: EstadoSesion): boolean => esRolVendedor(e.usuario);
