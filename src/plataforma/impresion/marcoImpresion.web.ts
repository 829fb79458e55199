// Prints an HTML document from a hidden frame: the browser's print dialog then
// shows the document, not the app's screen (which is all window.print() on the
// page, and expo-print on the web, would give).

// A frame whose print dialog never reports closing (some browsers fire no
// afterprint for a frame) is still removed, long after any dialog would be open.
const LIMPIEZA_MS = 10 * 60 * 1000;
const ESPERA_IMAGENES_MS = 15000;

async function imagenesCargadas(doc: Document): Promise<void> {
  const pendientes = Array.from(doc.images, (img) =>
    img.complete ? Promise.resolve() : img.decode().catch(() => undefined),
  );
  // A picture that never arrives must not keep the dialog from opening.
  await Promise.race([
    Promise.all(pendientes),
    new Promise((resolver) => setTimeout(resolver, ESPERA_IMAGENES_MS)),
  ]);
}

export async function imprimirDesdeMarco(html: string): Promise<void> {
  const marco = document.createElement('iframe');
  marco.setAttribute('aria-hidden', 'true');
  marco.tabIndex = -1;
  marco.title = 'Documento para imprimir';
  // Out of sight but laid out: a frame with display:none prints blank in some browsers.
  marco.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
  marco.dataset.impresion = 'documento';
  const cargado = new Promise<void>((resolver, rechazar) => {
    marco.onload = () => resolver();
    marco.onerror = () => rechazar(new Error('No se pudo preparar el documento para imprimir'));
  });
  marco.srcdoc = html;
  document.body.appendChild(marco);
  let reloj: ReturnType<typeof setTimeout> | undefined;
  const quitar = () => {
    clearTimeout(reloj);
    marco.remove();
  };
  try {
    await cargado;
    const ventana = marco.contentWindow;
    if (!ventana) throw new Error('El navegador no permitió preparar el documento para imprimir');
    await imagenesCargadas(ventana.document);
    ventana.addEventListener('afterprint', () => setTimeout(quitar, 0), { once: true });
    reloj = setTimeout(quitar, LIMPIEZA_MS);
    ventana.focus();
    ventana.print();
  } catch (error) {
    quitar();
    throw error;
  }
}
