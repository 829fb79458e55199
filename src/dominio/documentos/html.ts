import type { Alineacion, BloqueDocumento, DocumentoImprimible } from './documento';
import { MEDIDAS_PAPEL, type Papel } from './papel';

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
      if (!fuente) return '';
      return `<div style="text-align:${ALINEACION[b.alineacion ?? 'centro']}"><img src="${escaparHTML(fuente)}" style="width:${b.ancho}pt;height:${b.alto}pt;max-width:100%;object-fit:contain"/></div>`;
    }
    case 'espacio':
      return `<div style="height:${b.alto}pt"></div>`;
    case 'saltoPagina':
      return '<div style="page-break-after:always"></div>';
  }
}

/**
 * The blocks as printed: a page break only between pages that hold something,
 * so a break at the start, a doubled one or one at the end makes no blank
 * sheet; a roll has no pages and keeps none.
 */
function bloquesImpresos(bloques: BloqueDocumento[], rollo: boolean): BloqueDocumento[] {
  const salida: BloqueDocumento[] = [];
  let saltoPendiente = false;
  for (const b of bloques) {
    if (b.tipo === 'saltoPagina') {
      saltoPendiente = !rollo && salida.length > 0;
      continue;
    }
    if (saltoPendiente) salida.push({ tipo: 'saltoPagina' });
    saltoPendiente = false;
    salida.push(b);
  }
  return salida;
}

// Long names wrap inside their column instead of running off the paper: at
// spaces first, inside a word only when the word alone is too wide. A row's
// value keeps its own line up to 60 % of the width and wraps beyond it.
const ESTILO_COMUN = `
body{font-family:Helvetica,Arial,sans-serif;color:#000;overflow-wrap:anywhere}
p{white-space:pre-line}
.fila{display:flex;justify-content:space-between;gap:8px}
.fila>span:first-child{flex:1 1 0;min-width:0}
.fila>span:last-child{flex:0 0 auto;max-width:60%;text-align:right}
img{max-width:100%}`;

function estiloDePapel(documento: DocumentoImprimible, papel: Papel): string {
  const medidas = MEDIDAS_PAPEL[papel];
  if (!medidas.rollo) {
    // A receipt on a sheet keeps its 80 mm column, centred.
    const ancho = documento.formato === 'recibo' ? 'max-width:302px;margin:0 auto;' : '';
    return `
body{${ancho}padding:12px}
h1{font-size:20px;margin:6px 0}h2{font-size:16px;margin:6px 0}p{margin:3px 0;font-size:13px}
.fila{font-size:13px;margin:3px 0}hr{border:0;border-top:1px dashed #000;margin:8px 0}`;
  }
  // The page's own height is set by the printer once the text is laid out
  // (a roll is as long as its receipt). A thermal head prints black only:
  // grey and colours would come out dotted or faint.
  const lado = (medidas.anchoMm - medidas.anchoImpresoMm) / 2;
  return `
@page{margin:0}
html{margin:0;padding:0}
body{box-sizing:border-box;width:${medidas.anchoMm}mm;margin:0;padding:2mm ${lado}mm 3mm;font-size:${medidas.letraPt}pt;line-height:1.25}
*{color:#000!important;background:transparent!important}
h1{font-size:1.45em;margin:0 0 2pt}h2{font-size:1.15em;margin:5pt 0 2pt}p{margin:1.5pt 0}
.fila{margin:1.5pt 0}hr{border:0;border-top:1px dashed #000;margin:4pt 0}`;
}

/** The HTML form of a document, for the system printer: a sheet by default, or a thermal roll. */
export function documentoAHTML(documento: DocumentoImprimible, papel: Papel = 'carta'): string {
  const bloques = bloquesImpresos(documento.bloques, MEDIDAS_PAPEL[papel].rollo);
  return `<!DOCTYPE html><html lang="es" data-papel="${papel}"><head><meta charset="utf-8"/><title>${escaparHTML(documento.titulo)}</title><style>${ESTILO_COMUN}${estiloDePapel(documento, papel)}
</style></head><body>${bloques.map(bloqueAHTML).join('\n')}</body></html>`;
}
