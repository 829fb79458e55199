import type { DocumentoImprimible } from '../../dominio/documentos/documento';
import type { Papel } from '../../dominio/documentos/papel';
import type { Documento } from '../compartir/tipos';

export interface Impresora {
  /**
   * Prints an HTML document to a file. On the phone it is a PDF in the cache; a
   * browser has no file printer, so there it is the same document as a printable
   * page the user opens and saves or prints (as PDF or on paper).
   */
  imprimirHTML(html: string, nombreBase: string): Promise<Documento>;
  /**
   * A real PDF file from a block description: drawn in the page on the web
   * (text a PDF reader can search and copy), printed from its HTML form by the
   * system printer on the phone.
   */
  imprimirDocumento(documento: DocumentoImprimible, nombreBase: string): Promise<Documento>;
  /**
   * Opens the system print dialog on the document itself (not the app's screen):
   * the phone's printer service, or the browser's dialog from a hidden frame.
   * On a thermal roll (`rollo58`, `rollo80`) the page is the roll's width and,
   * in the browser, as long as the document; `carta` (the default) leaves the
   * sheet to the printer. Resolves once the dialog has been handed the document.
   */
  imprimirEnPapel(documento: DocumentoImprimible, papel?: Papel): Promise<void>;
}
