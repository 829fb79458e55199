// The server's cursor of each list stored on the device, per user: the next
// load asks only for what changed since. A cursor is written after its list,
// never before: one behind the stored list brings some changes again, which
// is harmless, while one ahead of it would lose them.
import { leerCursor } from '../dominio/sincronizacion/cambios';
import {
  eliminarDatos,
  guardarDatos,
  obtenerDatos,
  PREFIJO_CURSOR,
  type ListaConCursor,
} from './almacenamiento';

export interface CursorGuardado {
  cursor: string;
  /** The next older page's cursor of a list read in pages, as the full load found it. */
  antes: string | null;
}

const clave = (lista: ListaConCursor) => PREFIJO_CURSOR + lista;

async function leer(lista: ListaConCursor, uid: string): Promise<CursorGuardado | null> {
  const valor = await obtenerDatos<unknown>(clave(lista), uid);
  const registro = valor !== null && typeof valor === 'object' ? (valor as Record<string, unknown>) : null;
  const cursor = leerCursor(registro?.cursor);
  if (!registro || cursor === null) return null;
  return { cursor, antes: typeof registro.antes === 'string' && registro.antes ? registro.antes : null };
}

export const cursores = {
  leer,
  guardar: (lista: ListaConCursor, uid: string, valor: CursorGuardado) =>
    guardarDatos(clave(lista), valor, uid),
  olvidar: (lista: ListaConCursor, uid: string) => eliminarDatos(clave(lista), uid),
};
