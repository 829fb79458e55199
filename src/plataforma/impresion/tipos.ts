import type { Documento } from '../compartir/tipos';

export interface Impresora {
  /**
   * Prints an HTML document to a file. On the phone it is a PDF in the cache; a
   * browser has no file printer, so there it is the same document as a printable
   * page the user opens and saves or prints (as PDF or on paper).
   */
  imprimirHTML(html: string, nombreBase: string): Promise<Documento>;
}
