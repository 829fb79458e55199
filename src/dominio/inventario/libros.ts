// Workbooks in and out, through SheetJS. Bytes stay in memory: the phone and the
// browser each store or share them through their own platform twin. SheetJS
// itself is handed in by the caller, which fetches it only when a workbook is
// built or read, so the web app's first screen loads without it.
import type * as XLSX from '@e965/xlsx';
import type { Categoria, Producto } from '../../modelos';
import {
  COLUMNAS_PLANTILLA,
  ENCABEZADOS_INVENTARIO,
  filasInventario,
  leerFilasImportacion,
  type ResultadoImportacion,
} from './hojaCalculo';

export const MIME_XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const MIME_XLS = 'application/vnd.ms-excel';

export type SheetJS = typeof XLSX;

function escribir(xlsx: SheetJS, libro: XLSX.WorkBook): Uint8Array {
  return xlsx.write(libro, { type: 'array', bookType: 'xlsx' }) as Uint8Array;
}

/** One sheet "Hoja1" with only the ten headers, each column 20 characters wide. */
export function libroPlantilla(xlsx: SheetJS): Uint8Array {
  const hoja = xlsx.utils.aoa_to_sheet([[...COLUMNAS_PLANTILLA]]);
  hoja['!cols'] = COLUMNAS_PLANTILLA.map(() => ({ wch: 20 }));
  const libro = xlsx.utils.book_new();
  xlsx.utils.book_append_sheet(libro, hoja, 'Hoja1');
  return new Uint8Array(escribir(xlsx, libro));
}

export function libroInventario(
  xlsx: SheetJS,
  productos: readonly Producto[],
  categorias: readonly Categoria[],
): Uint8Array {
  const hoja = xlsx.utils.json_to_sheet(filasInventario(productos, categorias), {
    header: [...ENCABEZADOS_INVENTARIO],
  });
  const libro = xlsx.utils.book_new();
  xlsx.utils.book_append_sheet(libro, hoja, 'Inventario');
  return new Uint8Array(escribir(xlsx, libro));
}

/** Reads the first sheet of an .xlsx or .xls file and applies the import's rules. */
export function importarLibro(
  xlsx: SheetJS,
  bytes: Uint8Array,
  categorias: readonly Categoria[] = [],
): ResultadoImportacion {
  let libro: XLSX.WorkBook;
  try {
    libro = xlsx.read(bytes, { type: 'array' });
  } catch (error) {
    console.error('Error leyendo el libro:', error);
    return { success: false, error: 'El archivo Excel no tiene un formato válido' };
  }
  try {
    const nombre = libro.SheetNames[0];
    const hoja = nombre ? libro.Sheets[nombre] : undefined;
    if (!hoja) return { success: false, error: 'El archivo está vacío' };
    const filas = xlsx.utils.sheet_to_json<unknown[]>(hoja, { header: 1, raw: true, defval: '' });
    return leerFilasImportacion(filas, categorias);
  } catch (error) {
    const detalle = error instanceof Error && error.message ? error.message : 'Error desconocido';
    return { success: false, error: `Ocurrió un error al procesar el Excel: ${detalle}` };
  }
}
