/*
 * Reads category and client bodies through a Lector that gathers the problems. Categories share
 * one reader whose flag decides whether the name is required. A client is read whole, so its
 * absent optional texts become empty strings.
 */
import type { Lector } from './validacion';

function leerCategoria(l: Lector, nueva: boolean) {
  const datos = {
    id: l.id('id') ?? '',
    nombre: l.texto('nombre', { requerido: nueva, max: 120 }),
    icono: l.texto('icono', { max: 60 }),
    color: l.texto('color', { max: 60 }),
    usuario_id: l.crudo('usuario_id'),
  };
  // Matters on a change, since a required texto refuses blanks itself; an absent name passes.
  if (datos.nombre !== undefined && datos.nombre.trim() === '') l.problema('nombre: es obligatorio');
  return datos;
}

export const esquemaCategoriaNueva = (l: Lector) => leerCategoria(l, true);
export const esquemaCambioCategoria = (l: Lector) => leerCategoria(l, false);

export function esquemaCliente(l: Lector) {
  // An absent activo means 1, but bandera reads a null one as 0.
  return {
    id: l.id('id') ?? '',
    nombre: l.texto('nombre', { requerido: true, max: 200 }) ?? '',
    cedula: l.texto('cedula', { max: 40 }) ?? '',
    telefono: l.texto('telefono', { max: 40 }) ?? '',
    direccion: l.texto('direccion', { max: 300 }) ?? '',
    email: l.texto('email', { max: 254 }) ?? '',
    activo: l.bandera('activo') ?? 1,
    fecha_creacion: l.fecha(['fecha_creacion', 'fechaCreacion'], false),
    usuario_id: l.crudo('usuario_id'),
  };
}
