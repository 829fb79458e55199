import type { Documento } from '../compartir/tipos';

/** A file the user picked, read whole. */
export interface ArchivoElegido {
  nombre: string;
  bytes: Uint8Array;
}

export interface Documentos {
  /** Opens the system's file picker; null when the user cancelled. */
  elegir(tiposMime: string[]): Promise<ArchivoElegido | null>;
  /**
   * Keeps bytes made by the app as a file ready to share: in the cache on the
   * phone (a second file of the same name replaces the first), in memory on the web.
   */
  guardar(nombre: string, bytes: Uint8Array, tipoMime: string, uti?: string): Promise<Documento>;
}
