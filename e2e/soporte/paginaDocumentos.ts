import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { buildSync } from 'esbuild';

export type DocumentosWeb = typeof import('./documentosEntrada');

declare global {
  interface Window {
    documentos: DocumentosWeb;
    /** What each hidden print frame held when its dialog was asked for. */
    impreso: { html: string; texto: string; desbordaAncho: boolean }[];
  }
}

let paquete: string | null = null;

/** The document path bundled once, with the `.web` files the web build picks. */
function empaquetar(): string {
  paquete ??= buildSync({
    entryPoints: [join(__dirname, 'documentosEntrada.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'documentos',
    platform: 'browser',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    // jsPDF's HTML and SVG helpers, which these documents never use.
    external: ['html2canvas', 'dompurify', 'canvg'],
    logLevel: 'error',
  }).outputFiles[0].text;
  return paquete;
}

/**
 * A bare page of the shop server's origin with `window.documentos`, so a test
 * drives the browser's document path without the app's screens, under the
 * content policy the server gives the app's own page.
 */
export async function abrirPaginaDocumentos(page: Page) {
  const politica = (await page.request.get('/')).headers()['content-security-policy'];
  await page.route('**/__documentos/**', (ruta) =>
    ruta.fulfill(
      ruta.request().url().endsWith('.js')
        ? { contentType: 'text/javascript', body: empaquetar() }
        : {
            contentType: 'text/html; charset=utf-8',
            headers: politica ? { 'content-security-policy': politica } : {},
            body: '<!doctype html><html lang="es"><head><title>Documentos</title></head><body><script src="documentos.js"></script></body></html>',
          },
    ),
  );
  await page.goto('/__documentos/index.html');
  await page.waitForFunction(() => !!window.documentos);
}

/**
 * Records in `window.impreso` what each print frame holds when its dialog is
 * asked for. Headless Chromium's print() opens no dialog and fires no
 * afterprint: with `cierraDialogo` the frame hears it closing, as after a
 * real dialog; without, it never does.
 */
export async function capturarImpresion(page: Page, cierraDialogo = true) {
  await page.evaluate((cierra) => {
    window.impreso = [];
    // A capturing listener on the page runs before the frame's own load handler.
    document.addEventListener(
      'load',
      (evento) => {
        if (!(evento.target instanceof HTMLIFrameElement)) return;
        const ventana = evento.target.contentWindow!;
        const imprimir = ventana.print.bind(ventana);
        ventana.print = () => {
          const raiz = ventana.document.documentElement;
          window.impreso.push({
            html: `<!DOCTYPE html>${raiz.outerHTML}`,
            texto: ventana.document.body.innerText,
            desbordaAncho: raiz.scrollWidth > raiz.clientWidth,
          });
          imprimir();
          if (cierra) ventana.dispatchEvent(new Event('afterprint'));
        };
      },
      true,
    );
  }, cierraDialogo);
}
