// Chromium is given a fake camera that films an EAN-13 drawn here, so the whole
// path runs for real: camera stream, the zxing WebAssembly served by the app, the
// scan guard and the sale screen's handler.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { conCamaraFalsa } from './soporte/camara';
import { iniciarSesionUI } from './soporte/cuentas';
import { expect, guardarCaptura, test } from './soporte/pruebas';
import { abrirVenta, sembrarTienda } from './soporte/tienda';
import { prepararVenta } from './soporte/venta';

/**
 * Seven-module patterns for the left half of the symbol, indexed by digit: L[0] is 0001101. The
 * order of the rows is therefore part of the data, and the other two sets are derived from this
 * one.
 */
const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
/**
 * Right-half patterns are the left ones with every bit inverted: 0001101 becomes 1110010 for digit
 * 0.
 */
const R = L.map((c) => [...c].map((b) => (b === '1' ? '0' : '1')).join(''));
/**
 * The alternative left-half patterns are the right ones read backwards: 1110010 becomes 0100111
 * for digit 0.
 */
const G = R.map((c) => [...c].reverse().join(''));
/**
 * An EAN-13 symbol draws only twelve of its digits. The first is carried by which left digits use
 * L and which use G, so this table is indexed by that first digit: a leading 7 selects LGLGLG.
 */
const PARIDAD = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

/** The 95 modules of an EAN-13 symbol. */
function modulosEan13(codigo: string) {
  // The last digit is drawn as given: no check digit is computed here, so the caller must pass
  // thirteen digits with a valid one. For 7701234567897 the left half holds 701234 and the right
  // half 567897.
  const d = [...codigo].map(Number);
  const izquierda = d
    .slice(1, 7)
    .map((n, i) => (PARIDAD[d[0]][i] === 'L' ? L[n] : G[n]))
    .join('');
  const derecha = d
    .slice(7)
    .map((n) => R[n])
    .join('');
  // The guards complete the width: 3 + 42 + 5 + 42 + 3 = 95 modules.
  return `101${izquierda}01010${derecha}101`;
}

/** A 640×480 Y4M clip: dark bars, 4 px per module and 220 px high, on a light page. */
function videoCodigo(codigo: string, ruta: string) {
  const W = 640;
  const H = 480;
  const modulos = modulosEan13(codigo);
  // 95 modules of 4 px make 380 px, so the bars start at x = 130 and leave 130 px of light margin
  // on both sides, which a reader needs to find the edges of the code.
  const ancho = modulos.length * 4;
  const x0 = Math.floor((W - ancho) / 2);
  const y0 = Math.floor((H - 220) / 2);
  const luma = Buffer.alloc(W * H, 235);
  for (let y = y0; y < y0 + 220; y++) {
    for (let m = 0; m < modulos.length; m++) {
      // Pixels are stored row by row, so y * W + x addresses one of them. The end given to fill is
      // exclusive, which makes each dark module exactly 4 bytes wide.
      if (modulos[m] === '1') luma.fill(16, y * W + x0 + m * 4, y * W + x0 + m * 4 + 4);
    }
  }
  // Two colour planes at half the width and half the height, 2 × 320 × 240 = 153600 bytes. The
  // value 128 is neutral, so the picture is grey.
  const croma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const cuadro = Buffer.concat([Buffer.from('FRAME\n'), luma, croma]);
  const cabecera = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`);
  // The frame size must agree with the W, H and C420 fields of the header, because frames carry no
  // length of their own. Ten equal frames at 10 per second give one second of still picture.
  writeFileSync(ruta, Buffer.concat([cabecera, ...Array(10).fill(cuadro)]));
}

const CODIGO = '7701234567897';
const carpeta = join(__dirname, '..', 'test-results', 'camara');
// Runs while the module loads, so the clip is already on disk when a browser is launched with its
// path.
mkdirSync(carpeta, { recursive: true });
const video = join(carpeta, `ean13-${CODIGO}.y4m`);
videoCodigo(CODIGO, video);

test.use(conCamaraFalsa(video));

test('holding a barcode in front of the camera adds its product once and closes the scanner', async ({
  page,
  request,
}) => {
  const tienda = await sembrarTienda(request);
  const { cafe } = tienda.productos;
  // The seeded product must carry the very code drawn in the clip. If the two drift apart, this
  // fails at once instead of as a scan that times out.
  expect(cafe.codigo).toBe(CODIGO);
  await iniciarSesionUI(page, tienda.dueno.email, tienda.dueno.password);
  await abrirVenta(page, cafe.nombre);

  // The wait is registered before the click that opens the scanner, since a response that arrived
  // earlier would be missed. It is awaited further down.
  const wasm = page.waitForResponse((r) => r.url().endsWith('/zxing_reader.wasm'));
  await page.getByTestId('venta-escanear').click();
  const permiso = page.getByTestId('escaner-dar-permiso');
  const camara = page.getByTestId('escaner');
  // Either the permission screen or the camera may come first, so the test waits for whichever
  // shows and presses the button only when it is there.
  await expect(permiso.or(camara)).toBeVisible();
  if (await permiso.isVisible()) await permiso.click();
  await expect(page.getByText('Escanea para agregar')).toBeVisible();
  expect((await wasm).status()).toBe(200);

  // Back on the sale screen by itself, with one unit although the code stayed in view.
  await expect(page.getByTestId('pantalla-nueva-venta')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId(`linea-${cafe.id}-cantidad`)).toHaveText('1');
  // A repeated read could add a second unit a moment later, so the quantity is checked again after
  // a pause.
  await page.waitForTimeout(1500);
  await expect(page.getByTestId(`linea-${cafe.id}-cantidad`)).toHaveText('1');
  await expect(page.getByTestId('venta-carrito-titulo')).toHaveText('Carrito (1)');
});

test('continuous scanning stays open, counts the product once while it stays in view, and "Listo" returns with it in the cart', async ({
  page,
  request,
}) => {
  const tienda = await prepararVenta(page, request);
  const { cafe } = tienda.productos;
  await guardarCaptura(page, 'escaneo-continuo-venta-390');

  await page.getByRole('button', { name: 'Escaneo continuo' }).click();
  const permiso = page.getByTestId('escaner-dar-permiso');
  const camara = page.getByTestId('escaner');
  await expect(permiso.or(camara)).toBeVisible();
  if (await permiso.isVisible()) await permiso.click();
  const cuenta = page.getByTestId('escaner-continuo-cuenta');
  await expect(cuenta).toHaveText('1 producto agregado', { timeout: 20_000 });
  await expect(page.getByTestId('escaner-continuo-ultimo')).toHaveText(`Último: ${cafe.nombre}`);
  // The camera keeps reporting the code; the screen stays and the count does not grow.
  await page.waitForTimeout(2000);
  await expect(cuenta).toHaveText('1 producto agregado');
  await guardarCaptura(page, 'escaneo-continuo-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await guardarCaptura(page, 'escaneo-continuo-1280');

  await page.getByTestId('escaner-listo').click();
  await expect(page.getByTestId('pantalla-nueva-venta')).toBeVisible();
  await expect(page.getByTestId(`linea-${cafe.id}-cantidad`)).toHaveText('1');
  await expect(page.getByTestId('venta-carrito-titulo')).toHaveText('Carrito (1)');
});

test('a reload of the continuous scanner keeps it continuous, and what it reads then reaches the sale', async ({
  page,
  request,
}) => {
  const tienda = await prepararVenta(page, request);
  const { cafe } = tienda.productos;
  await page.getByRole('button', { name: 'Escaneo continuo' }).click();
  const permiso = page.getByTestId('escaner-dar-permiso');
  const camara = page.getByTestId('escaner');
  await expect(permiso.or(camara)).toBeVisible();
  if (await permiso.isVisible()) await permiso.click();
  await expect(page.getByTestId('escaner-continuo-cuenta')).toHaveText('1 producto agregado', {
    timeout: 20_000,
  });

  // Locators are resolved again at each use, so the ones made before the reload still work on the
  // new page.
  await page.reload();
  await expect(permiso.or(camara)).toBeVisible({ timeout: 30_000 });
  if (await permiso.isVisible()) await permiso.click();
  await expect(page.getByTestId('escaner-continuo')).toBeVisible();
  await expect(page.getByText('Escanea para buscar')).toBeHidden();
  await expect(page.getByTestId('escaner-continuo-cuenta')).toHaveText('1 producto agregado', {
    timeout: 20_000,
  });
  await page.getByTestId('escaner-listo').click();
  // Unlike the test above, this one opens the sale through its tab after "Listo". The code was
  // read once before the reload and once after it, and the cart must hold 1, not 2.
  await page.getByTestId('tab-NuevaVenta').click();
  await expect(page.getByTestId(`linea-${cafe.id}-cantidad`)).toHaveText('1');
  await expect(page.getByTestId('venta-carrito-titulo')).toHaveText('Carrito (1)');
});
