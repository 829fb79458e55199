// The main screens under the content security policy the server sends, with every
// violation the browser reports (its event in any frame, its console line) collected
// and the walk failing on any: sign-in, a sale with its receipt, the scanner with a
// camera, the inventory's import and catalogue, the reports, and the print frame.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'esbuild';
import * as XLSX from '@e965/xlsx';
import { conCamaraFalsa } from './soporte/camara';
import { importarLibro } from './soporte/inventario';
import { expect, test } from './soporte/pruebas';
import { agregarPorBusqueda, responderAlerta } from './soporte/tienda';
import { cobrar, prepararVenta } from './soporte/venta';

const RAIZ = resolve(__dirname, '..');
const carpeta = join(__dirname, 'artefactos');

/** A few frames of a plain grey picture: a camera that shows nothing in particular. */
function videoGris(ruta: string) {
  const [ancho, alto] = [320, 240];
  const cuadro = Buffer.concat([
    Buffer.from('FRAME\n'),
    Buffer.alloc(ancho * alto, 160),
    Buffer.alloc((ancho / 2) * (alto / 2) * 2, 128),
  ]);
  const cabecera = Buffer.from(`YUV4MPEG2 W${ancho} H${alto} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(ruta, Buffer.concat([cabecera, ...Array.from({ length: 5 }, () => cuadro)]));
}

mkdirSync(carpeta, { recursive: true });
const video = join(carpeta, 'camara-gris.y4m');
videoGris(video);

test.use(conCamaraFalsa(video));

/** Collects what the policy blocks from here on, in the page and in every frame it opens. */
async function vigilarPolitica(page: Page): Promise<() => string[]> {
  const vistas: string[] = [];
  await page.exposeFunction('__violacionPolitica', (texto: string) => vistas.push(texto));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window.top as unknown as { __violacionPolitica?: (t: string) => void }).__violacionPolitica?.(
        `${e.violatedDirective}: ${e.blockedURI || 'en línea'} en ${e.sourceFile || e.documentURI}`,
      );
    });
  });
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) vistas.push(m.text());
  });
  return () => vistas;
}

test('sign-in, a sale with its receipt, the scanner, the inventory and the reports break no part of the policy', async ({
  page,
  request,
}) => {
  const violaciones = await vigilarPolitica(page);
  // A sale and its PDF receipt, with the products' pictures on screen.
  const tienda = await prepararVenta(page, request);
  const { cafe } = tienda.productos;
  await agregarPorBusqueda(page, 'café', cafe);
  await cobrar(page);
  const recibo = page.waitForEvent('download');
  await page.getByTestId('exito-recibo').click();
  expect((await recibo).suggestedFilename()).toMatch(/\.pdf$/);
  await page.getByTestId('exito-finalizar').click();
  await page.getByTestId('tab-NuevaVenta').click();
  await expect(page.getByTestId('pantalla-nueva-venta')).toBeVisible();

  // The scanner: the camera and the barcode reader's WebAssembly.
  const wasm = page.waitForResponse((r) => r.url().endsWith('/zxing_reader.wasm'));
  await page.getByTestId('venta-escanear').click();
  await expect(page.getByText('Escanea para agregar')).toBeVisible({ timeout: 20_000 });
  expect((await wasm).status()).toBe(200);
  await page.waitForTimeout(1500);
  await page.goBack();
  await expect(page.getByTestId('pantalla-nueva-venta')).toBeVisible();

  // The inventory: the template, an import, the catalogue PDF.
  await page.getByTestId('tab-Inventario').click();
  await page.getByTestId('menu-gestionar').click();
  await expect(page.getByTestId('pantalla-gestionar-productos')).toBeVisible();
  const plantilla = page.waitForEvent('download');
  await page.getByTestId('gestion-plantilla').click();
  const libro = XLSX.read(readFileSync((await (await plantilla).path())!), { type: 'buffer' });
  await responderAlerta(page, 'Aceptar');
  XLSX.utils.sheet_add_aoa(libro.Sheets[libro.SheetNames[0]!]!, [['Jugo de mora', 'JUG-1', 3200, 2000, 24]], {
    origin: 'A2',
  });
  await importarLibro(page, 'productos.xlsx', libro);
  expect(await responderAlerta(page, 'Aceptar')).toContain('1 productos importados');
  const catalogo = page.waitForEvent('download');
  await page.getByTestId('gestion-pdf').click();
  expect((await catalogo).suggestedFilename()).toMatch(/\.pdf$/);

  // The reports, back past the inventory screen that covers the tabs.
  await page.goBack();
  await page.getByTestId('tab-Reportes').click();
  await expect(page.getByTestId('pantalla-reportes')).toBeVisible();
  await page.waitForTimeout(500);

  expect(violaciones(), 'lo que la política bloqueó').toEqual([]);
});

test('the print frame and the PDF, made by the app’s own code, break no part of the policy the server sends', async ({
  page,
  request,
}) => {
  const politica = (await request.get('/')).headers()['content-security-policy'];
  expect(politica).toContain("frame-ancestors 'none'");
  const { outputFiles } = await build({
    stdin: {
      contents: `import { impresora } from './src/plataforma/impresion/index.web';
        window.impresora = impresora;`,
      resolveDir: RAIZ,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    logLevel: 'silent',
  });
  // A page of the app's origin under exactly that policy, running that code as a file of its own.
  await page.route('**/__impresion/**', (ruta) =>
    ruta.fulfill(
      ruta.request().url().endsWith('.js')
        ? { contentType: 'text/javascript', body: outputFiles[0]!.text }
        : {
            contentType: 'text/html; charset=utf-8',
            headers: { 'content-security-policy': politica! },
            body: '<!doctype html><html lang="es"><head><title>Impresión</title></head><body><script src="impresion.js"></script></body></html>',
          },
    ),
  );
  const violaciones = await vigilarPolitica(page);
  await page.goto('/__impresion/index.html');
  await page.waitForFunction(() => 'impresora' in window);
  const punto =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  const documento = {
    titulo: 'Recibo #1',
    formato: 'recibo',
    bloques: [
      { tipo: 'titulo', texto: 'Tienda de prueba' },
      { tipo: 'imagen', fuente: punto, ancho: 40, alto: 40 },
      { tipo: 'texto', texto: 'Total: $ 1.000', negrita: true },
    ],
  };
  await page.evaluate((d) => {
    const w = window as unknown as {
      impresora: {
        imprimirEnPapel(d: unknown): Promise<void>;
        imprimirDocumento(d: unknown, n: string): Promise<{ uri: string }>;
      };
      __pdf?: string;
    };
    return Promise.all([
      w.impresora.imprimirEnPapel(d),
      w.impresora.imprimirDocumento(d, 'Recibo_1').then(async ({ uri }) => {
        // Read back as the share and download paths do.
        w.__pdf = new TextDecoder().decode((await (await fetch(uri)).arrayBuffer()).slice(0, 5));
      }),
    ]);
  }, documento);
  await expect(page.locator('iframe[data-impresion="documento"]')).toHaveCount(1);
  expect(await page.evaluate(() => (window as unknown as { __pdf: string }).__pdf)).toBe('%PDF-');
  expect(violaciones(), 'lo que la política bloqueó').toEqual([]);
});
