// The browser's own document path: the PDF drawn in the page, handed on through
// the share sheet or as a download, and printed from a hidden frame. The web
// twins run in the real Chromium on a bare page of the shop server's origin, so
// each case can choose how the browser's share sheet answers.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { DocumentoImprimible } from '../src/dominio/documentos/documento';
import type { Documento } from '../src/plataforma/compartir/tipos';
import { imagenesPDF, paginasPDF, textoPDF } from './soporte/lectorPDF';
import { abrirPaginaDocumentos, capturarImpresion } from './soporte/paginaDocumentos';
import { expect, test } from './soporte/pruebas';

type RespuestaHoja = 'acepta' | 'cancela' | 'rechaza';

declare global {
  // Filled in the page by hojaDeCompartir and read back through page.evaluate. The contents travel
  // as base64 because a File can't cross from the page to the test process.
  interface Window {
    compartidos: { nombre: string; tipo: string; titulo?: string; base64: string }[];
  }
}

let carpeta = '';

test.beforeAll(() => {
  carpeta = mkdtempSync(join(tmpdir(), 'surtivo-pdf-e2e-'));
});

test.afterAll(() => rmSync(carpeta, { recursive: true, force: true }));

// Stands in for the operating system's share sheet, which headless Chromium lacks.
function hojaDeCompartir(respuesta: RespuestaHoja) {
  // This function runs inside the page, where Playwright sends it as source text, so it may use
  // its argument and browser globals but nothing else from this module. The list starts afresh on
  // each page load.
  window.compartidos = [];
  const leer = (archivo: File) =>
    archivo.arrayBuffer().then((b) => {
      let binario = '';
      // Adding one character per byte avoids handing a whole PDF to a single fromCharCode call as
      // arguments, which fails on large arrays. btoa accepts the result because no code is above
      // 255.
      for (const byte of new Uint8Array(b)) binario += String.fromCharCode(byte);
      return btoa(binario);
    });
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    // Judges by the file ending alone, so a.pdf passes and a.xlsx doesn't. A share with no files
    // also passes, as every() is true on an empty list.
    value: (datos: ShareData) => (datos.files ?? []).every((f) => /\.(pdf|png)$/.test(f.name)),
  });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    // Being async, it turns both errors into rejected promises, as the real share() does. The
    // names carry the meaning: AbortError for a sheet the user closed, NotAllowedError for a
    // missing user gesture.
    value: async (datos: ShareData) => {
      if (respuesta === 'cancela') throw new DOMException('Share canceled', 'AbortError');
      if (respuesta === 'rechaza')
        throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
      // Each file is read in full before share() resolves, so the list is complete by then.
      for (const f of datos.files ?? [])
        window.compartidos.push({ nombre: f.name, tipo: f.type, titulo: datos.title, base64: await leer(f) });
    },
  });
}

async function abrir(page: Page, hoja?: RespuestaHoja) {
  // An init script only affects pages loaded after it is added, so it has to come before the
  // navigation. Without hoja the browser keeps its own answer, which here leads to a download.
  if (hoja) await page.addInitScript(hojaDeCompartir, hoja);
  await abrirPaginaDocumentos(page);
}

/**
 * Shared by guardar and the cases that save downloads. It is raised before each use, so no two
 * files in the folder get the same name.
 */
let numero = 0;
function guardar(bytes: Buffer): string {
  const ruta = join(carpeta, `archivo${++numero}.pdf`);
  writeFileSync(ruta, bytes);
  return ruta;
}

// Built in the page so its amounts come from the browser's own Intl, as the app's do.
async function recibo(page: Page): Promise<DocumentoImprimible> {
  const total = await page.evaluate(() =>
    new Intl.NumberFormat('es-CO', {
      style: 'currency',
      currency: 'COP',
      minimumFractionDigits: 0,
      maximumFractionDigits: 0,
    }).format(5078755),
  );
  return {
    titulo: 'Recibo #17412196',
    formato: 'recibo',
    bloques: [
      { tipo: 'titulo', texto: 'Tienda Doña Begoña' },
      { tipo: 'texto', texto: '¿Necesita factura? ¡Pregúntenos!', alineacion: 'centro' },
      { tipo: 'separador' },
      { tipo: 'fila', izquierda: 'Café molido × 2', derecha: total },
      { tipo: 'fila', izquierda: 'TOTAL:', derecha: total, negrita: true },
    ],
  };
}

/**
 * Accented letters, ¿, ¡ and × would expose a wrong font encoding, and \s+ allows for whatever gap
 * the layout leaves before the right-hand amount. The page count matters too: this short receipt
 * must not spill onto a second page.
 */
function esperarRecibo(ruta: string) {
  const texto = textoPDF(ruta);
  for (const esperado of ['Tienda Doña Begoña', '¿Necesita factura? ¡Pregúntenos!', 'Café molido × 2'])
    expect(texto).toContain(esperado);
  expect(texto).toMatch(/TOTAL:\s+\$ 5\.078\.755/);
  expect(paginasPDF(ruta)).toHaveLength(1);
}

/**
 * The returned uri is a blob: address tied to this page, so later steps must use the same page
 * without reloading it.
 */
const generar = (page: Page, documento: DocumentoImprimible) =>
  page.evaluate((d) => window.documentos.impresora.imprimirDocumento(d, 'Recibo_17412196'), documento);

const compartir = (page: Page, documento: Documento, titulo = 'Recibo #17412196') =>
  page.evaluate(([d, t]) => window.documentos.compartidor.compartir(d, { titulo: t }), [
    documento,
    titulo,
  ] as const);

/**
 * fetch rejects on a blob: address that has been revoked, which becomes false here instead of a
 * thrown error.
 */
const legible = (page: Page, uri: string) =>
  page.evaluate(
    (u) =>
      fetch(u).then(
        () => true,
        () => false,
      ),
    uri,
  );

test.describe('PDF documents in the browser', () => {
  // Reading a released address back is how the cases show it was released.
  test.use({ erroresPermitidos: [/ERR_FILE_NOT_FOUND \(blob:/] });

  test('without a share sheet for files the PDF downloads, and its address is released afterwards', async ({
    page,
  }) => {
    // The clock must be in place before the page loads, so that the release timer set later runs
    // on it and runFor can skip the half minute.
    await page.clock.install();
    await abrir(page);
    expect(
      await page.evaluate(() => window.documentos.compartidor.formaDeEntrega('a.pdf', 'application/pdf')),
    ).toBe('descargar');
    const documento = await generar(page, await recibo(page));
    expect(documento).toMatchObject({ tipoMime: 'application/pdf', nombre: 'Recibo_17412196.pdf' });
    expect(documento.uri).toMatch(/^blob:/);

    const [descarga] = await Promise.all([page.waitForEvent('download'), compartir(page, documento)]);
    expect(descarga.suggestedFilename()).toBe('Recibo_17412196.pdf');
    const ruta = join(carpeta, `descarga${++numero}.pdf`);
    await descarga.saveAs(ruta);
    esperarRecibo(ruta);

    // The download reads the file after the click returns, so the address lives a little longer.
    expect(await legible(page, documento.uri)).toBe(true);
    // The release delay has to stay below these 31 seconds, or the address would still be readable
    // in the next check.
    await page.clock.runFor(31_000);
    expect(await legible(page, documento.uri)).toBe(false);
  });

  test.describe('with a share sheet for files', () => {
    test('the PDF goes to the sheet as a file and its address is released', async ({ page }) => {
      await abrir(page, 'acepta');
      expect(
        await page.evaluate(() => [
          window.documentos.compartidor.formaDeEntrega('a.pdf', 'application/pdf'),
          window.documentos.compartidor.formaDeEntrega('a.xlsx', 'application/vnd.ms-excel'),
        ]),
      ).toEqual(['compartir', 'descargar']);
      const documento = await generar(page, await recibo(page));
      let descargas = 0;
      page.on('download', () => descargas++);
      await compartir(page, documento);

      const [archivo, ...otros] = await page.evaluate(() => window.compartidos);
      expect(otros).toEqual([]);
      expect(archivo).toMatchObject({
        nombre: 'Recibo_17412196.pdf',
        tipo: 'application/pdf',
        titulo: 'Recibo #17412196',
      });
      esperarRecibo(guardar(Buffer.from(archivo.base64, 'base64')));
      // No clock is moved here: once the sheet has taken the file the address is released straight
      // away, unlike after a download.
      expect(await legible(page, documento.uri)).toBe(false);
      expect(descargas).toBe(0);
    });

    test('closing the sheet is no failure and downloads nothing', async ({ page }) => {
      await abrir(page, 'cancela');
      const documento = await generar(page, await recibo(page));
      let descargas = 0;
      page.on('download', () => descargas++);
      // evaluate rethrows a rejection from the page, so getting past this line shows that the
      // AbortError was absorbed.
      await compartir(page, documento);
      expect(await legible(page, documento.uri)).toBe(false);
      expect(descargas).toBe(0);
    });

    test('a sheet that refuses (the click is too long ago) gives the file as a download', async ({
      page,
    }) => {
      await abrir(page, 'rechaza');
      const documento = await generar(page, await recibo(page));
      // The NotAllowedError must end in a download of the same PDF. Listening and sharing start
      // together so the event can't slip past.
      const [descarga] = await Promise.all([page.waitForEvent('download'), compartir(page, documento)]);
      const ruta = join(carpeta, `descarga${++numero}.pdf`);
      await descarga.saveAs(ruta);
      esperarRecibo(ruta);
    });
  });

  test('a catalogue downloads with its pages, prices and PNG, JPEG and WebP pictures', async ({ page }) => {
    await abrir(page);
    const { fuentes, precios } = await page.evaluate(() => {
      // Twice as high as wide, so swapped sides would show when the embedded pixel sizes are
      // checked below.
      const lienzo = document.createElement('canvas');
      lienzo.width = 6;
      lienzo.height = 12;
      const contexto = lienzo.getContext('2d')!;
      const degradado = contexto.createLinearGradient(0, 0, 0, 12);
      degradado.addColorStop(0, '#1040c0');
      degradado.addColorStop(1, '#f0d020');
      contexto.fillStyle = degradado;
      contexto.fillRect(0, 0, 6, 12);
      const pesos = new Intl.NumberFormat('es-CO', {
        style: 'currency',
        currency: 'COP',
        minimumFractionDigits: 0,
        maximumFractionDigits: 0,
      });
      return {
        fuentes: ['image/png', 'image/jpeg', 'image/webp'].map((tipo) => lienzo.toDataURL(tipo, 0.8)),
        precios: [2500, 18900, 1250000].map((valor) => pesos.format(valor)),
      };
    });
    // toDataURL quietly falls back to PNG for a type the browser can't encode, so the prefixes
    // prove that three different formats are really being tested.
    expect(fuentes.map((f) => f.slice(0, 15))).toEqual([
      'data:image/png;',
      'data:image/jpeg',
      'data:image/webp',
    ]);
    const documento = await page.evaluate(
      (bloques) =>
        window.documentos.impresora.imprimirDocumento(
          { titulo: 'Catálogo', formato: 'carta', bloques },
          'Catalogo',
        ),
      [
        { tipo: 'titulo' as const, texto: 'CATÁLOGO' },
        ...fuentes.flatMap((fuente, i) => [
          { tipo: 'saltoPagina' as const },
          { tipo: 'imagen' as const, fuente, ancho: 300, alto: 300 },
          { tipo: 'titulo' as const, texto: `Producto ${i + 1}` },
          { tipo: 'fila' as const, izquierda: 'Precio:', derecha: precios[i], negrita: true },
        ]),
        { tipo: 'saltoPagina' as const },
        { tipo: 'texto' as const, texto: 'Generado automáticamente por Surtivo' },
      ],
    );
    expect(documento).toMatchObject({ tipoMime: 'application/pdf', nombre: 'Catalogo.pdf' });
    const [descarga] = await Promise.all([
      page.waitForEvent('download'),
      compartir(page, documento, 'Catálogo'),
    ]);
    expect(descarga.suggestedFilename()).toBe('Catalogo.pdf');
    const ruta = join(carpeta, `descarga${++numero}.pdf`);
    await descarga.saveAs(ruta);
    // Four page breaks give five pages: the cover, one for each of the three products and the
    // closing text. The pictures sit on pages 2 to 4 and keep their 6 by 12 pixels although they
    // are placed at 300 by 300.
    expect(paginasPDF(ruta)).toHaveLength(5);
    expect(imagenesPDF(ruta)).toEqual([2, 3, 4].map((pagina) => ({ pagina, ancho: 6, alto: 12 })));
    const texto = textoPDF(ruta);
    for (const esperado of ['CATÁLOGO', 'Producto 1', 'Producto 3', 'Generado automáticamente por Surtivo'])
      expect(texto).toContain(esperado);
    // The line break after each amount makes it end its row, so 2.500 can't be satisfied by a
    // longer number such as 2.500.000.
    for (const precio of [/Precio:\s+\$ 2\.500\n/, /Precio:\s+\$ 18\.900\n/, /Precio:\s+\$ 1\.250\.000\n/])
      expect(texto).toMatch(precio);
  });

  test('the app opens without fetching the PDF drawing code nor the spreadsheet code', async ({ page }) => {
    // Script bodies arrive asynchronously, so their promises are collected here and awaited once
    // the network is quiet. The listener must be attached before goto, or the first scripts would
    // be missed.
    const scripts: Promise<string>[] = [];
    page.on('response', (respuesta) => {
      if (respuesta.request().resourceType() === 'script') scripts.push(respuesta.text());
    });
    await page.goto('/');
    await expect(page.getByText('Gestiona tu inventario de forma inteligente')).toBeVisible();
    await page.waitForLoadState('networkidle');
    const cuerpos = await Promise.all(scripts);
    // Without this, a page that loaded no scripts at all would pass the two searches below.
    expect(cuerpos.length).toBeGreaterThan(0);
    // Strings only jsPDF itself carries: its PDF header and its built-in font names.
    expect(cuerpos.filter((c) => c.includes('%PDF-') || c.includes('Helvetica-BoldOblique'))).toEqual([]);
    // Paths only SheetJS carries: the parts of an .xlsx package it reads and writes.
    expect(cuerpos.filter((c) => c.includes('xl/workbook.xml') || c.includes('[Content_Types].xml'))).toEqual(
      [],
    );
  });

  // Headless Chromium's print() opens no dialog and fires no afterprint; the
  // first case closes the dialog as a browser does, the second never reports it.
  for (const { caso, cierra } of [
    { caso: 'the dialog is closed', cierra: true },
    { caso: 'the browser never reports the dialog closing', cierra: false },
  ])
    test(`printing hands the document itself to a hidden frame, which goes away once ${caso}`, async ({
      page,
    }) => {
      await page.clock.install();
      await abrir(page);
      await capturarImpresion(page, cierra);
      await page.evaluate((d) => window.documentos.impresora.imprimirEnPapel(d), await recibo(page));
      const impreso = await page.evaluate(() => window.impreso.map((i) => i.texto));
      expect(impreso).toHaveLength(1);
      expect(impreso[0]).toContain('Tienda Doña Begoña');
      expect(impreso[0]).toContain('¿Necesita factura? ¡Pregúntenos!');
      await page.clock.runFor(1000);
      // A reported closing must remove the frame within the second already run. Without that
      // report the frame has to outlast the second, as printing may still need it, and be gone
      // after ten more minutes, 600,000 ms of simulated time.
      if (!cierra) {
        await expect(page.locator('iframe')).toHaveCount(1);
        await page.clock.runFor(10 * 60 * 1000);
      }
      await expect(page.locator('iframe')).toHaveCount(0);
    });
});
