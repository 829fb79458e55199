import type { Compartidor, Documento } from './tipos';

export type { Compartidor, Documento } from './tipos';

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
}

export const compartidor: Compartidor = {
  estaDisponible: async () => typeof document !== 'undefined',
  async compartir(documento, { titulo }) {
    const contenido = await (await fetch(documento.uri)).blob();
    const archivo = new File([contenido], documento.nombre, { type: documento.tipoMime });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [archivo] })) {
      try {
        await navigator.share({ files: [archivo], title: titulo });
        return;
      } catch (error) {
        // The user closed the sheet: that is not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
    }
    descargar(documento);
  },
};
