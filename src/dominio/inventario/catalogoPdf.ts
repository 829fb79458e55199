import type { Categoria, Producto } from '../../modelos';
import type { BloqueDocumento, DocumentoImprimible } from '../documentos/documento';
import { nombreCategoria, precioPlano } from './catalogo';

export const VERDE_CATALOGO = '#8FBF13';

export interface DireccionesCatalogo {
  /** The server's uploads folder; a picture's file name is appended to it directly. */
  imagenes: string;
  /** The "Sin Imagen" placeholder. */
  sinImagen: string;
}

export function fuenteImagenCatalogo(imagen: string | null | undefined, d: DireccionesCatalogo): string {
  if (!imagen) return d.sinImagen;
  if (imagen.startsWith('data:') || imagen.startsWith('http')) return imagen;
  if (!imagen.trim()) return d.sinImagen;
  return d.imagenes + imagen;
}

/** "5 de marzo de 2025" */
export function fechaLarga(fecha: Date): string {
  return new Intl.DateTimeFormat('es-ES', { day: 'numeric', month: 'long', year: 'numeric' }).format(fecha);
}

// Letter pages: the picture takes a bit over half the page, so name, category,
// SKU and price still fit under it and every product keeps a page of its own.
const LADO_IMAGEN = 430;

/** Cover, one page per product in list order, closing page: n + 2 pages. */
export function documentoCatalogo(
  productos: readonly Producto[],
  categorias: readonly Categoria[],
  direcciones: DireccionesCatalogo,
  fecha: Date = new Date(),
): DocumentoImprimible {
  const bloques: BloqueDocumento[] = [
    { tipo: 'espacio', alto: 200 },
    { tipo: 'titulo', texto: 'CATÁLOGO', tamano: 'grande', alineacion: 'centro' },
    { tipo: 'texto', texto: 'Colección de Productos', alineacion: 'centro', color: '#777777' },
    { tipo: 'espacio', alto: 16 },
    { tipo: 'texto', texto: fechaLarga(fecha), alineacion: 'centro', negrita: true, color: VERDE_CATALOGO },
  ];
  for (const p of productos) {
    bloques.push(
      { tipo: 'saltoPagina' },
      {
        tipo: 'imagen',
        fuente: fuenteImagenCatalogo(p.imagen, direcciones),
        ancho: LADO_IMAGEN,
        alto: LADO_IMAGEN,
        alineacion: 'centro',
      },
      { tipo: 'espacio', alto: 12 },
      { tipo: 'titulo', texto: p.nombre, tamano: 'grande', alineacion: 'centro' },
      {
        tipo: 'texto',
        texto: nombreCategoria(categorias, p.categoriaId, 'General').toUpperCase(),
        alineacion: 'centro',
        negrita: true,
        color: VERDE_CATALOGO,
      },
      { tipo: 'texto', texto: `SKU: ${p.sku ?? ''}`, alineacion: 'centro', color: '#666666' },
      { tipo: 'separador' },
      { tipo: 'titulo', texto: precioPlano(p.precio), tamano: 'grande', alineacion: 'centro' },
    );
  }
  bloques.push(
    { tipo: 'saltoPagina' },
    { tipo: 'espacio', alto: 300 },
    { tipo: 'texto', texto: 'Generado automáticamente por Surtivo', alineacion: 'centro', color: '#777777' },
  );
  return { titulo: 'Catálogo de Productos', formato: 'carta', bloques };
}
