import { documentoAHTML } from '../../dominio/documentos/html';
import { MEDIDAS_PAPEL } from '../../dominio/documentos/papel';
import { imprimirDesdeMarco } from './marcoImpresion.web';
import { crearPDF } from './pdf';
import type { Impresora } from './tipos';

export type { Impresora } from './tipos';

// Re-encodes a picture the browser can decode (WebP, GIF) as PNG, which jsPDF
// embeds reliably; its own WebP decoder handles only some files.
async function aPNG(bytes: Uint8Array, tipoMime: string): Promise<Uint8Array> {
  const mapa = await createImageBitmap(new Blob([bytes as BlobPart], { type: tipoMime }));
  try {
    const lienzo = document.createElement('canvas');
    lienzo.width = mapa.width;
    lienzo.height = mapa.height;
    const contexto = lienzo.getContext('2d');
    if (!contexto) throw new Error('El navegador no ofrece un lienzo 2D');
    contexto.drawImage(mapa, 0, 0);
    const png = await new Promise<Blob | null>((resolver) => lienzo.toBlob(resolver, 'image/png'));
    if (!png) throw new Error('El navegador no pudo convertir la imagen');
    return new Uint8Array(await png.arrayBuffer());
  } finally {
    mapa.close();
  }
}

// expo-print in a browser only calls window.print() on the app page and ignores
// the document, so a file to attach to a chat or an e-mail has to be drawn here,
// in the page: a real PDF built with jsPDF, loaded only when one is asked for so
// the first screen does not carry it. The object URLs made here are released by
// the share twin once the file has been handed on.
export const impresora: Impresora = {
  async imprimirHTML(html, nombreBase) {
    const blob = new Blob([html], { type: 'text/html;charset=utf-8' });
    return { uri: URL.createObjectURL(blob), tipoMime: 'text/html', nombre: `${nombreBase}.html` };
  },
  async imprimirDocumento(documento, nombreBase) {
    const { jsPDF } = await import('jspdf');
    const bytes = await crearPDF(documento, { JsPDF: jsPDF, aPNG });
    const blob = new Blob([bytes], { type: 'application/pdf' });
    return { uri: URL.createObjectURL(blob), tipoMime: 'application/pdf', nombre: `${nombreBase}.pdf` };
  },
  imprimirEnPapel(documento, papel = 'carta') {
    const medidas = MEDIDAS_PAPEL[papel];
    return imprimirDesdeMarco(
      documentoAHTML(documento, papel),
      medidas.rollo ? { anchoMm: medidas.anchoMm } : undefined,
    );
  },
};
