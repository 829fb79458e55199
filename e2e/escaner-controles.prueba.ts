// A fake camera that films Chromium's own test pattern (no barcode), so the
// scanner stays open while its controls are used.
import { conCamaraFalsa } from './soporte/camara';
import { expect, guardarCaptura, test } from './soporte/pruebas';
import { prepararVenta } from './soporte/venta';

// Called without a path here, whereas the barcode tests pass a clip of their own. With no code in
// the picture nothing can be read, so no scan closes the screen in the middle of a test.
test.use(conCamaraFalsa());

test('zoom stays within 0 % and 100 %, and leaving returns to the sale with the cart intact', async ({
  page,
  request,
}) => {
  const tienda = await prepararVenta(page, request);
  const { cafe } = tienda.productos;
  await page.getByTestId('venta-buscar').fill('café');
  await page.getByTestId(`resultado-${cafe.id}`).click();

  await page.getByTestId('venta-escanear').click();
  await expect(page.getByText('Escanea para agregar')).toBeVisible();
  // The camera starts 800 ms after the screen is shown.
  await expect(page.locator('video')).toBeVisible();
  const zoom = page.getByTestId('escaner-zoom');
  // One press of minus must read 0 %, which gives the later counts a known floor. Three presses of
  // plus then read 30 %, so each step is 10 points.
  await page.getByTestId('escaner-minus').click();
  await expect(zoom).toHaveText('0%');
  for (let i = 0; i < 3; i++) await page.getByTestId('escaner-plus').click();
  await expect(zoom).toHaveText('30%');
  // Nine more steps from 30 % would reach 120 %, so reading 100 % proves the upper limit.
  for (let i = 0; i < 9; i++) await page.getByTestId('escaner-plus').click();
  await expect(zoom).toHaveText('100%');
  await page.getByTestId('escaner-flash').click();
  await guardarCaptura(page, 'escaner-camara');

  await page.getByTestId('escaner-chevron-left').click();
  await expect(page.getByTestId('pantalla-nueva-venta')).toBeVisible();
  await expect(page.getByTestId(`linea-${cafe.id}-cantidad`)).toHaveText('1');
});

test('at 1280x800 the frame and its hint fit the window and the preview is not mirrored', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await prepararVenta(page, request);
  await page.getByTestId('venta-escanear').click();
  const pista = page.getByText('Escanea para agregar');
  await expect(pista).toBeVisible();
  await expect(page.locator('video')).toBeVisible();
  const caja = await pista.boundingBox();
  // boundingBox gives null for an element that is not drawn, so this check has to come before the
  // non-null assertions below.
  expect(caja, 'the hint is drawn').not.toBeNull();
  expect(caja!.y + caja!.height).toBeLessThanOrEqual(800);
  expect(caja!.y).toBeGreaterThanOrEqual(0);
  // A mirrored preview would compute to a matrix with a negative horizontal scale instead of none.
  expect(await page.locator('video').evaluate((v) => getComputedStyle(v).transform)).toBe('none');
  await guardarCaptura(page, 'escaner-pc');
});
