import type { Compartidor, Documento } from './tipos';

export type { Compartidor, Documento, FormaDeEntrega } from './tipos';

// The browser keeps a blob: file in memory until its URL is revoked. A download
// reads it after the click returns, so the URL outlives the click for a while.
const ESPERA_DESCARGA_MS = 30000;

function liberar(uri: string) {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

// expo-sharing on the web never passes files and answers false on desktop
// browsers, so the twin shares the file itself where the browser can and
// downloads it everywhere else.
function descargar(documento: Documento) {
  const enlace = document.createElement('a');
  enlace.href = documento.uri;
  enlace.download = documento.nombre;
  enlace.rel = 'noopener';
  document.body.appendChild(enlace);
  enlace.click();
  enlace.remove();
  setTimeout(() => liberar(documento.uri), ESPERA_DESCARGA_MS);
}

function puedeCompartir(archivo: File): boolean {
  try {
    return typeof navigator.share === 'function' && navigator.canShare?.({ files: [archivo] }) === true;
  } catch {
    return false;
  }
}

// The files handed in are made for this one hand-over (receipts, catalogues,
// workbooks): their object URLs are released here, whatever the outcome.
export const compartidor: Compartidor = {
  estaDisponible: async () => typeof document !== 'undefined',
  formaDeEntrega: (nombre, tipoMime) =>
    typeof File === 'function' && puedeCompartir(new File([''], nombre, { type: tipoMime }))
      ? 'compartir'
      : 'descargar',
  async compartir(documento, { titulo }) {
    let contenido: Blob;
    try {
      contenido = await (await fetch(documento.uri)).blob();
    } catch (error) {
      liberar(documento.uri);
      throw error;
    }
    const archivo = new File([contenido], documento.nombre, { type: documento.tipoMime });
    if (puedeCompartir(archivo)) {
      try {
        await navigator.share({ files: [archivo], title: titulo });
        liberar(documento.uri);
        return;
      } catch (error) {
        // The user closed the sheet: that is not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') {
          liberar(documento.uri);
          return;
        }
        // Typically NotAllowedError: the click that asked for the file is too long
        // ago once a PDF has been built. The file is still wanted: download it.
        console.warn('No se pudo abrir el menú de compartir, se descarga el archivo:', error);
      }
    }
    descargar(documento);
  },
};
