import type { Impresora } from './tipos';

export type { Impresora } from './tipos';

// expo-print in a browser only calls window.print() on the app page and ignores
// the HTML. The document itself is the receipt: kept as a page the browser can
// save as PDF or print, held in memory (the web has no cache directory).
export const impresora: Impresora = {
  async imprimirHTML(html, nombreBase) {
    const blob = new Blob([html], { type: 'text/html;charset=utf-8' });
    return { uri: URL.createObjectURL(blob), tipoMime: 'text/html', nombre: `${nombreBase}.html` };
  },
  async imprimirDocumento() {
    throw new Error('La creación de PDF en el navegador aún no está disponible');
  },
};
