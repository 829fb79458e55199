// Draws a printable document into a PDF with jsPDF. The library comes in from
// the caller: the browser loads it only when a PDF is asked for, tests hand in
// its Node build.
import type { jsPDF, jsPDFOptions } from 'jspdf';
import type { DocumentoImprimible } from '../../dominio/documentos/documento';
import {
  disenarDocumento,
  encajar,
  type ElementoPagina,
  type MedirTexto,
} from '../../dominio/documentos/diseno';

export type ConstructorPDF = new (opciones?: jsPDFOptions) => jsPDF;

type FormatoImagen = 'JPEG' | 'PNG' | 'WEBP' | 'GIF';

export interface OpcionesPDF {
  JsPDF: ConstructorPDF;
  /** The bytes of a picture source, or null when it cannot be had. */
  cargarImagen?: (fuente: string) => Promise<Uint8Array | null>;
  /** Re-encodes a WebP or GIF as PNG where a better decoder than jsPDF's is at hand (a browser's). */
  aPNG?: (bytes: Uint8Array, tipoMime: string) => Promise<Uint8Array>;
}

const ESPERA_IMAGEN_MS = 15000;

function base64ABytes(base64: string): Uint8Array {
  const binario = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

/** A data URI of a picture is decoded; an http(s) address is fetched; anything else gives null. */
export async function cargarImagenDeFuente(fuente: string): Promise<Uint8Array | null> {
  const cabecera = /^data:image\/[a-z0-9.+-]+;base64,/i.exec(fuente);
  if (cabecera) return base64ABytes(fuente.slice(cabecera[0].length));
  if (!/^https?:\/\//i.test(fuente)) return null;
  // One slow picture must not hold the whole document.
  const control = new AbortController();
  const reloj = setTimeout(() => control.abort(), ESPERA_IMAGEN_MS);
  try {
    const respuesta = await fetch(fuente, { signal: control.signal });
    if (!respuesta.ok) throw new Error(`HTTP ${respuesta.status} en ${fuente}`);
    return new Uint8Array(await respuesta.arrayBuffer());
  } finally {
    clearTimeout(reloj);
  }
}

// By the file's own first bytes: a data URI's label or a server's header may lie.
export function formatoDeImagen(b: Uint8Array): FormatoImagen | null {
  const ascii = (desde: number, hasta: number) => String.fromCharCode(...b.subarray(desde, hasta));
  if (b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'JPEG';
  if (b.length > 8 && b[0] === 0x89 && ascii(1, 4) === 'PNG') return 'PNG';
  if (b.length > 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'WEBP';
  if (b.length > 6 && /^GIF8[79]a$/.test(ascii(0, 6))) return 'GIF';
  return null;
}

interface ImagenLista {
  bytes: Uint8Array;
  formato: FormatoImagen;
  ancho: number;
  alto: number;
  alias: string;
}

async function prepararImagen(
  fuente: string,
  indice: number,
  opciones: OpcionesPDF,
  medidor: jsPDF,
): Promise<ImagenLista | null> {
  try {
    let bytes = await (opciones.cargarImagen ?? cargarImagenDeFuente)(fuente);
    if (!bytes) return null;
    let formato = formatoDeImagen(bytes);
    if (!formato) throw new Error('no es una imagen JPEG, PNG, WebP ni GIF');
    if ((formato === 'WEBP' || formato === 'GIF') && opciones.aPNG) {
      bytes = await opciones.aPNG(bytes, `image/${formato.toLowerCase()}`);
      formato = 'PNG';
    }
    // Reading the size also proves jsPDF can decode the picture before a page depends on it.
    const { width, height } = medidor.getImageProperties(bytes);
    return { bytes, formato, ancho: width, alto: height, alias: `imagen${indice}` };
  } catch (error) {
    console.warn('No se pudo cargar una imagen del documento:', error);
    return null;
  }
}

function dibujar(pdf: jsPDF, e: ElementoPagina, imagenes: Map<string, ImagenLista | null>) {
  switch (e.tipo) {
    case 'texto':
      pdf.setFont('helvetica', e.negrita ? 'bold' : 'normal');
      pdf.setFontSize(e.tamano);
      pdf.setTextColor(e.color);
      pdf.text(e.texto, e.x, e.y);
      return;
    case 'linea':
      pdf.setDrawColor('#000000');
      pdf.setLineWidth(0.75);
      pdf.setLineDashPattern(e.discontinua ? [3, 2] : [], 0);
      pdf.line(e.x1, e.y1, e.x2, e.y2);
      pdf.setLineDashPattern([], 0);
      return;
    case 'imagen': {
      const imagen = imagenes.get(e.fuente);
      if (imagen) {
        const r = encajar(e, imagen.ancho, imagen.alto);
        try {
          pdf.addImage(imagen.bytes, imagen.formato, r.x, r.y, r.ancho, r.alto, imagen.alias, 'FAST');
          return;
        } catch (error) {
          console.warn('No se pudo dibujar una imagen del documento:', error);
        }
      }
      // A neutral box where the picture would be: the rest of the document still prints.
      pdf.setLineDashPattern([], 0);
      pdf.setDrawColor('#bbbbbb');
      pdf.setFillColor('#f2f2f2');
      pdf.setLineWidth(0.75);
      pdf.rect(e.x, e.y, e.ancho, e.alto, 'FD');
      const tamano = Math.min(10, e.alto / 3);
      if (tamano >= 5) {
        pdf.setFont('helvetica', 'normal');
        pdf.setFontSize(tamano);
        pdf.setTextColor('#777777');
        pdf.text('Sin imagen', e.x + e.ancho / 2, e.y + e.alto / 2 + tamano / 3, { align: 'center' });
      }
      return;
    }
  }
}

const orientacion = (ancho: number, alto: number) => (ancho > alto ? 'landscape' : 'portrait');

/** The PDF file's bytes. Pictures that cannot be loaded become placeholders; nothing else is skipped. */
export async function crearPDF(documento: DocumentoImprimible, opciones: OpcionesPDF): Promise<ArrayBuffer> {
  const { JsPDF } = opciones;
  const medidor = new JsPDF({ unit: 'pt' });
  const medir: MedirTexto = (texto, { tamano, negrita }) => {
    medidor.setFont('helvetica', negrita ? 'bold' : 'normal');
    medidor.setFontSize(tamano);
    return medidor.getTextWidth(texto);
  };
  const paginas = disenarDocumento(documento, medir);

  const fuentes = [
    ...new Set(paginas.flatMap((p) => p.elementos.flatMap((e) => (e.tipo === 'imagen' ? [e.fuente] : [])))),
  ];
  const listas = await Promise.all(fuentes.map((f, i) => prepararImagen(f, i, opciones, medidor)));
  const imagenes = new Map(fuentes.map((f, i) => [f, listas[i]]));

  const [primera] = paginas;
  const pdf = new JsPDF({
    unit: 'pt',
    format: [primera.ancho, primera.alto],
    orientation: orientacion(primera.ancho, primera.alto),
    compress: true,
  });
  pdf.setProperties({ title: documento.titulo, creator: 'Surtivo' });
  paginas.forEach((pagina, i) => {
    if (i > 0) pdf.addPage([pagina.ancho, pagina.alto], orientacion(pagina.ancho, pagina.alto));
    for (const elemento of pagina.elementos) dibujar(pdf, elemento, imagenes);
  });
  return pdf.output('arraybuffer');
}
