// How the catalogue tells two codes or two names apart, the same on the phone
// and on the server: a SKU without blanks around it or case, a barcode exactly
// as a scanner reads it, a category name without case, accents or doubled blanks.
import { normalizarTexto } from '../ventas/busqueda';

export const claveSku = (sku: string): string => sku.trim().toLowerCase();

export const claveCodigoBarras = (codigo: string): string => codigo.trim();

export const claveNombreCategoria = (nombre: string): string =>
  normalizarTexto(nombre.trim().replace(/\s+/g, ' '));
