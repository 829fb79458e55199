import * as Print from 'expo-print';
import { documentoAHTML } from '../../dominio/documentos/html';
import type { Impresora } from './tipos';

export type { Impresora } from './tipos';

export const impresora: Impresora = {
  async imprimirHTML(html, nombreBase) {
    const { uri } = await Print.printToFileAsync({ html, base64: false });
    return { uri, tipoMime: 'application/pdf', uti: 'com.adobe.pdf', nombre: `${nombreBase}.pdf` };
  },
  async imprimirDocumento(documento, nombreBase) {
    return impresora.imprimirHTML(documentoAHTML(documento), nombreBase);
  },
  // The phone's print service lays the roll out at its width; the paper's
  // length is the printer's own.
  async imprimirEnPapel(documento, papel = 'carta') {
    await Print.printAsync({ html: documentoAHTML(documento, papel) });
  },
};
