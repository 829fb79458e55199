// Prints an HTML document from a hidden frame: the browser's print dialog then
// shows the document, not the app's screen (which is all window.print() on the
// page, and expo-print on the web, would give).

// A frame whose print dialog never reports closing (some browsers fire no
// afterprint for a frame) is still removed, long after any dialog would be open.
const LIMPIEZA_MS = 10 * 60 * 1000;
const ESPERA_IMAGENES_MS = 15000;
const PX_POR_MM = 96 / 25.4;
// Below the last line: room to tear the paper off, and for a rounding of the
// printer's layout, so the roll never spills a sliver onto a second page.
const HOLGURA_ROLLO_MM = 3;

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

/**
 * CSS has no page "as tall as its content", so a roll's page gets the height
 * the document takes once laid out at the roll's width: one page however long,
 * since a second would feed out the blank rest of the first.
 */
function ajustarRollo(doc: Document, anchoMm: number) {
  const alto = Math.max(doc.body.scrollHeight, doc.body.getBoundingClientRect().height);
  const altoMm = Math.ceil(alto / PX_POR_MM + HOLGURA_ROLLO_MM);
  const estilo = doc.createElement('style');
  estilo.textContent = `@page{size:${anchoMm}mm ${altoMm}mm;margin:0}`;
  doc.head.appendChild(estilo);
}

/** `rollo`: the document goes to a thermal roll of that width, one page as long as it is. */
export async function imprimirDesdeMarco(html: string, rollo?: { anchoMm: number }): Promise<void> {
  const marco = document.createElement('iframe');
  marco.setAttribute('aria-hidden', 'true');
  marco.tabIndex = -1;
  marco.title = 'Documento para imprimir';
  // Out of sight but laid out (a frame with display:none prints blank in some
  // browsers), and as wide as the roll so its height can be read.
  const ancho = rollo ? `${Math.ceil(rollo.anchoMm * PX_POR_MM)}px` : '0';
  marco.style.cssText = `position:fixed;right:0;bottom:0;width:${ancho};height:0;border:0;visibility:hidden`;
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
    // The roll's height is read from the laid-out text, so its font must be in.
    if (rollo) await ventana.document.fonts?.ready;
    if (rollo) ajustarRollo(ventana.document, rollo.anchoMm);
    ventana.addEventListener('afterprint', () => setTimeout(quitar, 0), { once: true });
    reloj = setTimeout(quitar, LIMPIEZA_MS);
    ventana.focus();
    ventana.print();
  } catch (error) {
    quitar();
    throw error;
  }
}
