import type { ArchivoRecibido } from '../../servicios/api';
import { documentos } from '../documentos';
import { compartidor } from './index';

export const MENSAJE_SIN_COMPARTIR = 'Este dispositivo no permite guardar ni compartir archivos';

/**
 * Hands a file the server made to the person: the share sheet on the phone
 * (to keep it in Files, Drive or a chat), a download into the browser's folder
 * on a counter PC.
 */
export async function entregarArchivo(archivo: ArchivoRecibido, titulo: string, uti?: string): Promise<void> {
  if (!(await compartidor.estaDisponible())) throw new Error(MENSAJE_SIN_COMPARTIR);
  const documento = await documentos.guardar(archivo.nombre, archivo.bytes, archivo.tipoMime, uti);
  await compartidor.compartir(documento, { titulo });
}
