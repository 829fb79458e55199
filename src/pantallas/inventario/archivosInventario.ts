// The inventory's files: template, import, workbook export and PDF catalogue.
// Each gives a plain answer (true/false or a result) and never throws, so the
// management screen only turns answers into alerts.
import type { Categoria, Producto } from '../../modelos';
import { documentoCatalogo } from '../../dominio/inventario/catalogoPdf';
import { fechaArchivo, type ResultadoImportacion } from '../../dominio/inventario/hojaCalculo';
import {
  importarLibro,
  libroInventario,
  libroPlantilla,
  MIME_XLS,
  MIME_XLSX,
  type SheetJS,
} from '../../dominio/inventario/libros';
import { compartidor } from '../../plataforma/compartir';
import { documentos } from '../../plataforma/documentos';
import { entorno } from '../../plataforma/entorno';
import { impresora } from '../../plataforma/impresion';

const UTI_XLSX = 'com.microsoft.excel.xlsx';

// SheetJS is large: fetched on the first workbook so the web app's first screen
// does not carry it.
function cargarSheetJS(): Promise<SheetJS> {
  return import('@e965/xlsx');
}

export async function descargarPlantillaExcel(ahora: () => number = Date.now): Promise<boolean> {
  try {
    const archivo = await documentos.guardar(
      `Plantilla_Limpia_Productos_${ahora()}.xlsx`,
      libroPlantilla(await cargarSheetJS()),
      MIME_XLSX,
      UTI_XLSX,
    );
    if (!(await compartidor.estaDisponible())) {
      console.log('El dispositivo no soporta compartir archivos');
      return false;
    }
    await compartidor.compartir(archivo, { titulo: 'Descargar Plantilla' });
    return true;
  } catch (error) {
    console.error('Error al generar la plantilla:', error);
    return false;
  }
}

export async function importarProductosDesdeExcel(
  categorias: readonly Categoria[] = [],
): Promise<ResultadoImportacion> {
  try {
    const archivo = await documentos.elegir([MIME_XLSX, MIME_XLS, 'application/octet-stream']);
    if (!archivo) return { success: false, error: 'Selección cancelada' };
    return importarLibro(await cargarSheetJS(), archivo.bytes, categorias);
  } catch (error) {
    console.error('Error al importar el Excel:', error);
    const detalle = error instanceof Error && error.message ? error.message : 'Error desconocido';
    return { success: false, error: `Ocurrió un error al procesar el Excel: ${detalle}` };
  }
}

export async function exportarInventarioExcel(
  productos: readonly Producto[],
  categorias: readonly Categoria[],
): Promise<boolean> {
  try {
    const archivo = await documentos.guardar(
      `Inventario_${fechaArchivo()}.xlsx`,
      libroInventario(await cargarSheetJS(), productos, categorias),
      MIME_XLSX,
      UTI_XLSX,
    );
    if (!(await compartidor.estaDisponible())) return false;
    await compartidor.compartir(archivo, { titulo: 'Exportar Inventario Excel' });
    return true;
  } catch (error) {
    console.error('Error al exportar Excel:', error);
    return false;
  }
}

// The cover says "Catálogo"; the business name is taken for callers that may
// want it on the cover later.
export async function exportarCatalogoPDF(
  productos: readonly Producto[],
  categorias: readonly Categoria[],
  _nombreNegocio: string,
): Promise<boolean> {
  try {
    const documento = documentoCatalogo(productos, categorias, {
      imagenes: entorno.URL_IMAGENES_CATALOGO,
      sinImagen: entorno.URL_SIN_IMAGEN,
    });
    const archivo = await impresora.imprimirDocumento(documento, `Catalogo_${fechaArchivo()}`);
    if (!(await compartidor.estaDisponible())) return false;
    await compartidor.compartir(archivo, { titulo: 'Exportar Catálogo PDF' });
    return true;
  } catch (error) {
    console.error('Error al generar catálogo PDF:', error);
    return false;
  }
}
