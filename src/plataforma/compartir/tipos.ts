/** A file made by the app (a receipt, a workbook) ready to leave the device. */
export interface Documento {
  uri: string;
  tipoMime: string;
  /** Uniform type identifier for iOS' share sheet, when there is one. */
  uti?: string;
  /** File name offered where the platform lets us choose one (a browser download). */
  nombre: string;
}

/** How `compartir` hands a file on here: a share sheet, or a download into the browser's folder. */
export type FormaDeEntrega = 'compartir' | 'descargar';

export interface Compartidor {
  /** False where the device offers no way to hand a file on. */
  estaDisponible(): Promise<boolean>;
  /**
   * What `compartir` will do with such a file (browsers judge by its name's
   * extension and its type), so a button can say "Compartir" or "Descargar".
   */
  formaDeEntrega(nombre: string, tipoMime: string): FormaDeEntrega;
  /**
   * Opens the share sheet; on a desktop browser the file is downloaded instead.
   * On the web a `blob:` uri is revoked once the file has been handed on.
   */
  compartir(documento: Documento, opciones: { titulo: string }): Promise<void>;
}
