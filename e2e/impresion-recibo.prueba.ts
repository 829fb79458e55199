// Receipts printed through the browser's print dialog on a counter PC's thermal
// roll (58 or 80 mm) or on letter sheets. What the hidden print frame holds when
// its dialog opens is printed again by Chromium's own print path (page.pdf with
// the document's @page size) and read back with poppler: every text there,
// inside the roll's printable width, on one page as long as the receipt.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import type { DocumentoImprimible } from '../src/dominio/documentos/documento';
import type { Papel } from '../src/dominio/documentos/papel';
import { paginasPDF, palabrasPDF, textoDibujadoPDF } from './soporte/lectorPDF';
import { abrirPaginaDocumentos, capturarImpresion } from './soporte/paginaDocumentos';
import { expect, test } from './soporte/pruebas';

const PT_POR_MM = 72 / 25.4;
// Where a roll's print head reaches: 48 of 58 mm and 72 of 80 mm, centred.
const ROLLOS = {
  rollo58: { ancho: 58, impreso: 48 },
  rollo80: { ancho: 80, impreso: 72 },
} as const;

let carpeta = '';
test.beforeAll(() => {
  carpeta = mkdtempSync(join(tmpdir(), 'surtivo-papel-e2e-'));
});
test.afterAll(() => rmSync(carpeta, { recursive: true, force: true }));

type Caso = 'recibo' | 'reciboLargo' | 'devolucion';

/** The documents the app prints, built in the page so amounts and dates come from the browser's Intl. */
function construir(page: Page, caso: Caso): Promise<DocumentoImprimible> {
  return page.evaluate((caso) => {
    const d = window.documentos;
    const nombres = [
      'Arroz blanco de grano largo premium por cinco kilos, bolsa con cierre',
      'Pan',
      'Queso campesino doble crema tajado',
      // One word longer than any roll's line.
      'Detergente REF:LAVANDAMULTIUSOSCONCENTRADO0123456789ABCDEFGHIJKLMNOP',
      'Café molido × 2 “tostión media”',
    ];
    const lineas = caso === 'reciboLargo' ? 60 : nombres.length;
    const items = Array.from({ length: lineas }, (_, i) => ({
      productoId: `p${i}`,
      producto: { id: `p${i}`, nombre: `${nombres[i % nombres.length]} ${i + 1}`, costo: 1000 },
      cantidad: i + 1,
      precioUnitario: 4500 + i * 1000,
      subtotal: (i + 1) * (4500 + i * 1000),
    }));
    const subtotal = items.reduce((s, l) => s + l.subtotal, 0);
    const venta = {
      id: '1741219620123',
      fecha: '2025-03-06T00:07:00.000Z',
      clienteNombre: 'María Fernanda de los Ángeles Rodríguez Castañeda NIT:9001234567890123456789012345',
      clienteTelefono: '3001234567',
      vendedor: { id: 'u1', nombre: 'Marta' },
      items,
      subtotal,
      subtotalNeto: subtotal,
      montoIVA: subtotal * 0.16,
      montoIGTF: 0,
      descuento: 0,
      total: subtotal * 1.16,
      metodoPago: 'efectivo',
      metodoPago2: 'mixto',
      montoPagado: 10000,
      montoPagado2: 0,
      montoRestante: subtotal * 1.16 - 10000,
      estadoPago: 'parcial',
      estado: 'completada',
      vendedorId: 'u1',
      historialPagos: [],
      notas: 'Entregar mañana en la tarde\nLlamar antes de salir',
    };
    const negocio = {
      nombreNegocio: 'Tienda Doña Begoña y Compañía de Abarrotes',
      direccionNegocio: 'Este documento no tiene validez fiscal.',
    };
    if (caso !== 'devolucion') return d.generarReciboDocumento({ venta, ...negocio });
    const devolucion = d.construirDevolucion({
      id: 'dv-20250306-a1b2c3',
      // What the return rules read of a sale; the product snapshots carry only what a line names.
      venta: venta as unknown as Parameters<typeof d.construirDevolucion>[0]['venta'],
      cantidades: [1, 0, 2, 4, 0],
      reintegrar: true,
      motivo: 'El cliente trajo el empaque abierto y pidió cambiar el producto por otro de la misma marca',
      metodoReembolso: 'efectivo',
      usuario: { id: 'u1', nombre: 'Marta' },
      ahora: new Date('2025-03-07T15:30:00.000Z'),
    });
    return d.generarComprobanteDevolucionDocumento({ venta, devolucion, ...negocio });
  }, caso);
}

/** Every text the document prints, blanks dropped: a wrapped line is still the same letters in order. */
function textosDe(documento: DocumentoImprimible): string[] {
  return documento.bloques
    .flatMap((b) =>
      b.tipo === 'fila'
        ? [b.izquierda, b.derecha]
        : b.tipo === 'titulo' || b.tipo === 'texto'
          ? [b.texto]
          : [],
    )
    .map(sinBlancos)
    .filter(Boolean);
}
const sinBlancos = (t: string) => t.replace(/[\s\u00a0\u202f]+/g, '');

/** Prints the document on the paper and gives the PDF Chromium makes of what the frame held. */
async function imprimir(page: Page, contexto: BrowserContext, documento: DocumentoImprimible, papel: Papel) {
  await capturarImpresion(page);
  await page.evaluate(([d, p]) => window.documentos.impresora.imprimirEnPapel(d, p), [
    documento,
    papel,
  ] as const);
  const [impreso, ...otros] = await page.evaluate(() => window.impreso);
  expect(otros).toEqual([]);
  expect(impreso.desbordaAncho, 'el documento no cabe a lo ancho').toBe(false);
  const hoja = await contexto.newPage();
  try {
    await hoja.setContent(impreso.html);
    const ruta = join(carpeta, `${papel}-${documento.titulo.replace(/\W+/g, '_')}.pdf`);
    writeFileSync(ruta, await hoja.pdf({ preferCSSPageSize: true, printBackground: true }));
    return ruta;
  } finally {
    await hoja.close();
  }
}

function esperarTodoElTexto(ruta: string, documento: DocumentoImprimible) {
  const dibujado = sinBlancos(textoDibujadoPDF(ruta));
  for (const texto of textosDe(documento)) expect(dibujado, 'texto que falta en lo impreso').toContain(texto);
}

test.describe('receipts on a thermal roll', () => {
  for (const papel of ['rollo58', 'rollo80'] as const)
    for (const caso of ['recibo', 'reciboLargo', 'devolucion'] as const)
      test(`${caso} on ${papel}: one page the roll’s width, as long as the text, nothing cut`, async ({
        page,
        context,
      }) => {
        await abrirPaginaDocumentos(page);
        const documento = await construir(page, caso);
        const ruta = await imprimir(page, context, documento, papel);

        const [pagina, ...mas] = paginasPDF(ruta);
        expect(mas, 'páginas de más').toEqual([]);
        const { ancho, impreso } = ROLLOS[papel];
        expect(pagina.ancho).toBeCloseTo(ancho * PT_POR_MM, 0);
        esperarTodoElTexto(ruta, documento);

        // Every word inside the print head's width, and inside the page.
        const palabras = palabrasPDF(ruta);
        const lado = ((ancho - impreso) / 2) * PT_POR_MM;
        for (const p of palabras) {
          expect(p.x0, p.texto).toBeGreaterThanOrEqual(lado - 1);
          expect(p.x1, p.texto).toBeLessThanOrEqual(pagina.ancho - lado + 1);
          expect(p.y1, p.texto).toBeLessThanOrEqual(pagina.alto);
        }
        // The roll ends a little under the last line: no blank length fed out after it.
        const ultima = Math.max(...palabras.map((p) => p.y1));
        expect(pagina.alto - ultima).toBeLessThan(12 * PT_POR_MM);
        if (caso === 'reciboLargo') expect(pagina.alto).toBeGreaterThan(600 * PT_POR_MM);
      });
});

test('on letter paper a receipt keeps its column on one sheet, as it always printed', async ({
  page,
  context,
}) => {
  await abrirPaginaDocumentos(page);
  const documento = await construir(page, 'recibo');
  await capturarImpresion(page);
  for (const papel of ['carta', undefined] as const) {
    await page.evaluate(([d, p]) => window.documentos.impresora.imprimirEnPapel(d, p), [
      documento,
      papel,
    ] as const);
  }
  const [carta, porDefecto] = await page.evaluate(() => window.impreso.map((i) => i.html));
  expect(porDefecto).toBe(carta);
  const hoja = await context.newPage();
  await hoja.setContent(carta);
  const ruta = join(carpeta, 'carta.pdf');
  writeFileSync(ruta, await hoja.pdf({ preferCSSPageSize: true, format: 'Letter' }));
  expect(paginasPDF(ruta)).toEqual([{ ancho: 612, alto: 792 }]);
  esperarTodoElTexto(ruta, documento);
  // The 80 mm column, centred on the sheet.
  const palabras = palabrasPDF(ruta);
  expect(Math.max(...palabras.map((p) => p.x1)) - Math.min(...palabras.map((p) => p.x0))).toBeLessThan(240);
});
