/*
 * Turns a document's blocks into one HTML string with inline styles. Each block becomes its own
 * fragment in list order, and the wrapper adds the head, the stylesheet and the body around them.
 * Nothing is measured here: wrapping is left to whatever renders the HTML. Text passes through the
 * escaper on its way into markup, while colours and picture sources must first match a pattern.
 */
import type { Alineacion, BloqueDocumento, DocumentoImprimible } from './documento';

const ALINEACION: Record<Alineacion, string> = { izquierda: 'left', centro: 'center', derecha: 'right' };

/**
 * The ampersand is replaced first; done later, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Null and undefined give an empty string, but 0 gives "0".
 */
export function escaparHTML(texto: unknown): string {
  return String(texto ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

// Only plain picture sources reach an <img>: a data URI of an image or an http(s) address.
function fuenteSegura(fuente: string): string | null {
  return /^data:image\/(png|jpe?g|webp|gif);base64,[a-z0-9+/=\s]+$/i.test(fuente) ||
    /^https?:\/\//i.test(fuente)
    ? fuente
    : null;
}

function bloqueAHTML(b: BloqueDocumento): string {
  switch (b.tipo) {
    case 'titulo':
      return `<h${b.tamano === 'mediano' ? 2 : 1} style="text-align:${ALINEACION[b.alineacion ?? 'centro']}">${escaparHTML(b.texto)}</h${b.tamano === 'mediano' ? 2 : 1}>`;
    case 'texto': {
      // A colour goes into the attribute unescaped, so anything but # and six hex digits is
      // dropped and the body's black applies.
      const estilo = [
        `text-align:${ALINEACION[b.alineacion ?? 'izquierda']}`,
        b.negrita ? 'font-weight:bold' : '',
        b.tamano === 'pequeno' ? 'font-size:0.85em' : '',
        b.color && /^#[0-9a-f]{6}$/i.test(b.color) ? `color:${b.color}` : '',
      ]
        .filter(Boolean)
        .join(';');
      return `<p style="${estilo}">${escaparHTML(b.texto)}</p>`;
    }
    case 'fila':
      return `<div class="fila"${b.negrita ? ' style="font-weight:bold"' : ''}><span>${escaparHTML(b.izquierda)}</span><span>${escaparHTML(b.derecha)}</span></div>`;
    case 'separador':
      return '<hr/>';
    case 'imagen': {
      const fuente = fuenteSegura(b.fuente);
      // A refused source, such as an SVG data URI, drops the whole block, with no gap left for it.
      if (!fuente) return '';
      return `<div style="text-align:${ALINEACION[b.alineacion ?? 'centro']}"><img src="${escaparHTML(fuente)}" style="width:${b.ancho}pt;height:${b.alto}pt;object-fit:contain"/></div>`;
    }
    case 'espacio':
      return `<div style="height:${b.alto}pt"></div>`;
    case 'saltoPagina':
      return '<div style="page-break-after:always"></div>';
  }
}

/** The HTML form of a document, for the phone's system printer. */
export function documentoAHTML(documento: DocumentoImprimible): string {
  // 80 mm at CSS's 96 pixels per inch: 80 / 25.4 * 96 is about 302.
  const ancho = documento.formato === 'recibo' ? 'max-width:302px;margin:0 auto;' : '';
  return `<!DOCTYPE html><html><head><meta charset="utf-8"/><title>${escaparHTML(documento.titulo)}</title><style>
body{font-family:Helvetica,Arial,sans-serif;color:#000;${ancho}padding:12px}
h1{font-size:20px;margin:6px 0}h2{font-size:16px;margin:6px 0}p{margin:3px 0;font-size:13px}
.fila{display:flex;justify-content:space-between;font-size:13px;margin:3px 0}hr{border:0;border-top:1px dashed #000;margin:8px 0}
</style></head><body>${documento.bloques.map(bloqueAHTML).join('\n')}</body></html>`;
}
