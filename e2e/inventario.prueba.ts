/*
 * Drives the inventory screens in a real browser and then checks the outcome against the server's
 * own product list. A test first creates its own shop or owner through the API, signs in through
 * the UI and walks to the management screen, so tests share no data through variables here. The
 * page and the API client are separate routes to the same server: what the page shows may be stale
 * on purpose, while productosEnServidor gives the stored truth. Several tests depend on that gap,
 * changing the server behind the page's back before the page acts.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as XLSX from '@e965/xlsx';
import { type APIRequestContext, type Page } from '@playwright/test';
import {
  crearVendedorPorApi,
  iniciarSesionUI,
  loginPorApi,
  nuevoDueno,
  registrarDuenoPorApi,
} from './soporte/cuentas';
import { importarLibro } from './soporte/inventario';
import { expect, guardarCaptura, test } from './soporte/pruebas';
import {
  abrirVenta,
  agregarPorBusqueda,
  fotoPNG,
  responderAlerta,
  sembrarTienda,
  type Tienda,
} from './soporte/tienda';
import { cobrar, venderPorApi } from './soporte/venta';

/**
 * The number columns are typed as number or string, so the stock polls pass the value through
 * Number before comparing.
 */
interface ProductoServidor {
  id: string;
  nombre: string;
  sku: string;
  stock: number | string;
  precio: number | string;
  imagen: string | null;
  categoria_id: string | null;
}

/**
 * Reads the list anew on every call with the shop's token, outside the page, so neither the app's
 * local copy nor a page.route handler can colour the answer. A failed request stops the test here
 * rather than yielding an empty list. The cast is not checked at run time.
 */
async function productosEnServidor(request: APIRequestContext, tienda: Tienda) {
  const r = await request.get('/api/productos.php', { headers: { Authorization: `Bearer ${tienda.token}` } });
  expect(r.ok()).toBeTruthy();
  return (await r.json()) as ProductoServidor[];
}

/**
 * Needs a signed-in account that has the inventory tab. The final wait matters to callers, which
 * click buttons of this screen straight after.
 */
async function abrirGestion(page: Page) {
  await page.getByTestId('tab-Inventario').click();
  await page.getByTestId('menu-gestionar').click();
  await expect(page.getByTestId('pantalla-gestionar-productos')).toBeVisible();
}

/**
 * Builds the upload in memory, so no picture file has to exist on disk. The text from fotoPNG is
 * cut at its comma, as in a data URL, and only the part after it is decoded as base64.
 */
const archivoFoto = () => ({
  name: 'chocolate.png',
  mimeType: 'image/png',
  buffer: Buffer.from(fotoPNG([120, 60, 20]).split(',')[1]!, 'base64'),
});

test('the owner creates a product with a picture, edits it and adjusts its stock while a sale elsewhere is kept', async ({
  page,
  browser,
  request,
}) => {
  const tienda = await sembrarTienda(request);
  await iniciarSesionUI(page, tienda.dueno.email, tienda.dueno.password);
  await abrirGestion(page);
  await guardarCaptura(page, 'inventario-gestion');
  await page.getByTestId('gestion-agregar').click();
  await expect(page.getByTestId('pantalla-agregar-producto')).toBeVisible();

  // The checks come in their order: the SKU is the first one missing here.
  await page.getByTestId('producto-nombre').fill('Chocolate de mesa');
  await page.getByTestId('producto-guardar').click();
  expect(await responderAlerta(page, 'Aceptar')).toContain('El SKU debe tener al menos 3 caracteres');
  await page.getByTestId('producto-sku').fill('CHO-1');
  // The dot groups thousands: 4.500 typed here is the 4500 the server returns further down, not
  // four and a half.
  await page.getByTestId('producto-costo').fill('3.000');
  await page.getByTestId('producto-precio').fill('4.500');
  // The margin is measured over cost: (4500 - 3000) / 3000 = 50.0%. Measured over the price it
  // would read 33.3%.
  await expect(page.getByTestId('producto-margen')).toHaveText('50.0%');
  await page.getByTestId('producto-stock').fill('12');

  await page.getByTestId('producto-imagen').click();
  // The wait for the chooser is set up before the click that opens it and awaited after; set up
  // later, it could miss the event and hang until the timeout.
  const selector = page.waitForEvent('filechooser');
  await page.getByTestId('alerta-boton-Elegir de Galería').click();
  await (await selector).setFiles(archivoFoto());
  await expect(page.getByTestId('producto-imagen-vista')).toBeVisible();
  await guardarCaptura(page, 'inventario-agregar');
  await page.getByTestId('producto-guardar').click();
  expect(await responderAlerta(page, 'Aceptar')).toContain('Producto agregado correctamente');

  // The product is found by name because its id is not known until now; from here on the id drives
  // every lookup, which lets the name change below.
  const creado = (await productosEnServidor(request, tienda)).find((p) => p.nombre === 'Chocolate de mesa');
  expect(creado).toMatchObject({ sku: 'CHO-1', stock: 12, precio: 4500 });
  // The server keeps a bare file name with a JPEG extension, although a PNG was chosen. With no
  // folder in it, the name can be appended to the uploads path in the check on the card.
  expect(creado!.imagen).toMatch(/^[\w-]+\.jpe?g$/);

  // After a fresh load the card shows the stored file from the server's uploads.
  // (A reload keeps the screen it was on; the inventory tab has its own address.)
  await page.goto('/inventario');
  await page.getByTestId('menu-productos').click();
  await page.getByTestId('productos-buscar').fill('Chocolate');
  const foto = page.getByTestId(`tarjeta-imagen-${creado!.id}-foto`).locator('img');
  await expect(foto).toHaveAttribute('src', new RegExp(`/api/uploads/${creado!.imagen}$`));
  // The right src alone would also pass for a broken image. naturalWidth stays 0 until the browser
  // has loaded and decoded the file, so a value above 0 proves that the picture is really served.
  await expect.poll(() => foto.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await guardarCaptura(page, 'inventario-productos');

  // Edit: a new name is saved on the server; the picture stays the stored file.
  await page.getByTestId(`tarjeta-producto-${creado!.id}`).click();
  await expect(page.getByTestId('pantalla-editar-producto')).toBeVisible();
  await page.getByTestId('producto-nombre').fill('Chocolate de mesa 500 g');
  await guardarCaptura(page, 'inventario-editar');
  await page.getByTestId('producto-guardar').click();
  await expect(page.getByTestId('modal-aviso')).toContainText('Producto actualizado correctamente');
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(page.getByTestId('pantalla-productos')).toBeVisible();
  // Polling makes the check independent of whether the save reaches the server before or after the
  // notice. The image name must equal the earlier one, so an edit that drops or re-uploads the
  // picture fails.
  await expect
    .poll(async () => (await productosEnServidor(request, tienda)).find((p) => p.id === creado!.id))
    .toMatchObject({ nombre: 'Chocolate de mesa 500 g', imagen: creado!.imagen });

  // Meanwhile a seller's browser sells 2 of them.
  const otro = await browser.newContext();
  // A page in a new context has its own storage and session, so nothing this sale does can refresh
  // the first page through shared browser state.
  const venta = await otro.newPage();
  await iniciarSesionUI(venta, tienda.dueno.email, tienda.dueno.password);
  await abrirVenta(venta, 'Chocolate de mesa 500 g');
  await agregarPorBusqueda(venta, 'CHO-1', {
    id: creado!.id,
    nombre: '',
    precio: 4500,
    stock: 12,
    codigo: '',
  });
  // Raises the line from one unit to two, which makes the total 2 x 4500 = 9000, exactly the cash
  // handed over in the next step.
  await venta.getByTestId(`linea-${creado!.id}-mas`).click();
  await cobrar(venta, { metodo: 'efectivo', recibido: '9.000' });
  await expect
    .poll(async () =>
      Number((await productosEnServidor(request, tienda)).find((p) => p.id === creado!.id)!.stock),
    )
    .toBe(10);
  await otro.close();

  // This browser still believes 12 are left; an entry of 5 adds to the server's 10.
  await page.getByTestId(`tarjeta-producto-${creado!.id}`).click();
  // Confirms that the first page is still out of date. Were it to show 10 already, the adjustment
  // below would no longer tell adding to the server's stock apart from overwriting it.
  await expect(page.getByTestId('producto-stock-actual')).toHaveValue('12');
  await page.getByTestId('producto-ajustar').click();
  await expect(page.getByTestId('pantalla-ajuste-stock')).toBeVisible();
  await page.getByTestId('ajuste-cantidad').fill('5');
  await page.getByTestId('ajuste-motivo').fill('Compra al proveedor');
  await page.getByTestId('ajuste-registrar').click();
  expect(await responderAlerta(page, 'Aceptar')).toContain('Movimiento registrado');
  // 10 + 5 = 15 shows that the entry was applied as a difference. Sending the page's own result,
  // 12 + 5 = 17, would have wiped out the two units sold in the other browser.
  await expect
    .poll(async () =>
      Number((await productosEnServidor(request, tienda)).find((p) => p.id === creado!.id)!.stock),
    )
    .toBe(15);
  const lista = page.getByTestId('kardex-lista');
  await expect(lista).toContainText('Ajuste (+)');
  await expect(lista).toContainText('+5');
  // The ledger row carries the server's before and after figures, not the 12 → 17 that this page
  // would have worked out from its old stock.
  await expect(lista).toContainText('10 → 15');
  await expect(lista).toContainText('"Compra al proveedor"');
  await expect(page.getByTestId('ajuste-stock-actual')).toContainText('15');
  await guardarCaptura(page, 'inventario-ajuste');

  // Too many out is refused and changes nothing.
  await page.getByTestId('ajuste-tipo-ajuste_salida').click();
  // 99 exceeds the 15 units now held. The refusal quotes 15, so it also shows that the page took
  // over the corrected stock after the entry.
  await page.getByTestId('ajuste-cantidad').fill('99');
  await page.getByTestId('ajuste-motivo').fill('Merma');
  await page.getByTestId('ajuste-registrar').click();
  expect(await responderAlerta(page, 'Aceptar')).toContain('Stock insuficiente (15)');
});

test("a withdrawal of units another phone sold meanwhile shows the server's reason and leaves no ledger row", async ({
  page,
  request,
  erroresPermitidos,
}) => {
  // Patterns for the errors this test provokes on purpose, added before the page does anything
  // that could log one. The last matches the browser's own message for a 409 response.
  erroresPermitidos.push(
    /Error sincronizando stock en servidor:/,
    /Error en \/movimientos\.php/,
    /Error al registrar el movimiento:/,
    /status of 409/,
  );
  const tienda = await sembrarTienda(request);
  const { arroz } = tienda.productos;
  await iniciarSesionUI(page, tienda.dueno.email, tienda.dueno.password);
  await abrirGestion(page);
  await page.getByTestId('gestion-ajuste').click();
  await expect(page.getByTestId('pantalla-ajuste-stock')).toBeVisible();
  await page.getByTestId('ajuste-producto').click();
  await page.getByTestId(`ajuste-opcion-${arroz.id}`).click();
  // Pins the starting point: the page must have loaded its three units before the API sale below,
  // or it might read the reduced stock and never be out of date.
  await expect(page.getByTestId('ajuste-stock-actual')).toContainText(String(arroz.stock));

  // Another phone sells two of the three bags; this one still shows three.
  await venderPorApi(request, tienda, [{ producto: arroz, cantidad: 2 }]);

  await page.getByTestId('ajuste-tipo-ajuste_salida').click();
  // Two is chosen to fall between the two stocks: it fits the 3 this page shows, so the form lets
  // it through, but exceeds the 3 - 2 = 1 left on the server, which therefore has to refuse it.
  await page.getByTestId('ajuste-cantidad').fill('2');
  await page.getByTestId('ajuste-motivo').fill('Bolsas rotas');
  await page.getByTestId('ajuste-registrar').click();
  await expect(page.getByTestId('alerta')).toBeVisible();
  await guardarCaptura(page, 'inventario-ajuste-rechazado');
  const aviso = await responderAlerta(page, 'Aceptar');
  expect(aviso).toContain('No se pudo registrar');
  // The reason must quote the one unit that the server has left. A message worked out from the
  // page's own figure would speak of three.
  expect(aviso).toContain(`Stock insuficiente para "${arroz.nombre}": queda 1 unidad`);
  expect(aviso).not.toContain('Movimiento registrado');

  // Nothing of the refused movement stays: no row, the stock as it was, the typed text kept.
  await expect(page.getByTestId('kardex-vacio')).toBeVisible();
  await expect(page.getByTestId('kardex-lista')).not.toContainText('Bolsas rotas');
  // The page goes on showing its old 3 here. The refused withdrawal must not be taken off locally,
  // which would leave 1 on screen and look right by accident.
  await expect(page.getByTestId('ajuste-stock-actual')).toContainText(String(arroz.stock));
  await expect(page.getByTestId('ajuste-cantidad')).toHaveValue('2');
  await expect(page.getByTestId('ajuste-motivo')).toHaveValue('Bolsas rotas');
  const enServidor = (await productosEnServidor(request, tienda)).find((p) => p.id === arroz.id);
  // Only the sale has been taken off: 3 - 2 = 1.
  expect(Number(enServidor!.stock)).toBe(1);

  // A fresh load shows the server's stock and still no such row.
  await page.goto('/cuenta');
  // The page load above discards what the app held in memory, so the screens have to be opened
  // again and the product picked again before anything can be read.
  await abrirGestion(page);
  await page.getByTestId('gestion-ajuste').click();
  await page.getByTestId('ajuste-producto').click();
  await page.getByTestId(`ajuste-opcion-${arroz.id}`).click();
  await expect(page.getByTestId('ajuste-stock-actual')).toContainText('1');
  await expect(page.getByTestId('kardex-lista')).not.toContainText('Bolsas rotas');
});

test('a new product whose answer was lost stays on the device and is sent again as the same product: one on the server', async ({
  page,
  request,
  erroresPermitidos,
}) => {
  // The dropped connection makes both the app and the browser log failures, so the patterns cover
  // the app's messages as well as the network error of the browser.
  erroresPermitidos.push(
    /Error al guardar en servidor:/,
    /Error en \/productos\.php: Failed to fetch/,
    /Failed to load resource|ERR_FAILED/,
  );
  const tienda = await sembrarTienda(request);
  await iniciarSesionUI(page, tienda.dueno.email, tienda.dueno.password);
  await abrirGestion(page);
  await page.getByTestId('gestion-agregar').click();
  await page.getByTestId('producto-nombre').fill('Galletas de avena');
  await page.getByTestId('producto-sku').fill('GAL-1');
  await page.getByTestId('producto-costo').fill('1.000');
  await page.getByTestId('producto-precio').fill('1.800');
  await page.getByTestId('producto-stock').fill('4');

  // The product reaches the server; the network drops before its answer comes back.
  let envios = 0;
  // Intercepts the page's requests only; the API client used by productosEnServidor does not pass
  // through here, so its counts stay true while the page's connection is being broken.
  await page.route('**/api/productos.php', async (ruta) => {
    // Reading the list and other methods go on untouched; only the sending of a product is counted
    // and disturbed.
    if (ruta.request().method() !== 'POST') return ruta.fallback();
    // Counted before the test on the next line, so the first POST sees 1 and loses its answer,
    // while the second sees 2 and goes through normally.
    envios++;
    if (envios > 1) return ruta.fallback();
    // The order is the heart of the test. Fetching first lets the server store the product, and
    // aborting afterwards hides that from the page. An abort without the fetch would leave nothing
    // on the server, and the resend could not create a duplicate.
    await ruta.fetch();
    await ruta.abort('connectionreset');
  });
  await page.getByTestId('producto-guardar').click();
  // Kept on the device: the shop goes on working.
  expect(await responderAlerta(page, 'Aceptar')).toContain('Producto agregado correctamente');
  // The browser never really went offline, so the event that makes the app send its pending
  // products again is raised by hand.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  // Waits for the second POST to leave the page; counting products before it would say nothing
  // about duplicates.
  await expect.poll(() => envios).toBeGreaterThan(1);
  // Filters by name, not by id, because a duplicate created by the resend would carry a different
  // id and escape an id lookup.
  const iguales = async () =>
    (await productosEnServidor(request, tienda)).filter((p) => p.nombre === 'Galletas de avena');
  await expect.poll(async () => (await iguales()).length).toBe(1);
  // The four seeded products plus this one. A local copy kept beside the server's version would
  // make it six.
  await expect(page.getByTestId('pantalla-gestionar-productos')).toContainText('PRODUCTOS (5)');
});

test('deleting a product asks first, and only "Eliminar" removes it from the server', async ({
  page,
  request,
}) => {
  const tienda = await sembrarTienda(request);
  const { pan } = tienda.productos;
  await iniciarSesionUI(page, tienda.dueno.email, tienda.dueno.password);
  await abrirGestion(page);
  await page.getByTestId(`gestion-producto-${pan.id}`).click();
  await expect(page.getByTestId('pantalla-editar-producto')).toBeVisible();
  await page.getByTestId('producto-eliminar').click();
  expect(await responderAlerta(page, 'Cancelar')).toContain('Esta acción no se puede deshacer.');
  // One plain read is enough, since cancelling should send nothing that would have to be waited
  // for.
  expect((await productosEnServidor(request, tienda)).some((p) => p.id === pan.id)).toBe(true);

  // Cancelling leaves the edit screen open, so the same button can be pressed again without
  // navigating back to the product.
  await page.getByTestId('producto-eliminar').click();
  await responderAlerta(page, 'Eliminar');
  await expect(page.getByTestId('modal-aviso')).toContainText('Producto eliminado correctamente');
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(page.getByTestId(`gestion-producto-${pan.id}`)).toBeHidden();
  // The seeded shop has four products, so three remain in the page's list; the next line asks the
  // server the same question.
  await expect(page.getByTestId('pantalla-gestionar-productos')).toContainText('PRODUCTOS (3)');
  expect((await productosEnServidor(request, tienda)).some((p) => p.id === pan.id)).toBe(false);
});

test('a category in use cannot be deleted; an unused one can', async ({ page, request }) => {
  const tienda = await sembrarTienda(request);
  const autorizacion = { Authorization: `Bearer ${tienda.token}` };
  // The final digit keeps the two ids apart even when both are built within the same millisecond.
  const usada = { id: `${Date.now()}1`, nombre: 'Granos', icono: '', usuario_id: tienda.usuarioId };
  const libre = { id: `${Date.now()}2`, nombre: 'Aseo', icono: '', usuario_id: tienda.usuarioId };
  for (const c of [usada, libre])
    expect((await request.post('/api/categorias.php', { headers: autorizacion, data: c })).ok()).toBeTruthy();
  const { arroz, cafe } = tienda.productos;
  for (const p of [arroz, cafe]) {
    // Puts two of the seeded products into the category through the API; they are the 2 that the
    // category screen and the refusal count below.
    const r = await request.put('/api/productos.php', {
      headers: autorizacion,
      data: { id: p.id, categoria_id: usada.id, usuario_id: tienda.usuarioId },
    });
    // The second argument is the failure message, so a refused update prints the server's answer
    // instead of a bare true/false mismatch.
    expect(r.ok(), await r.text()).toBeTruthy();
  }
  await iniciarSesionUI(page, tienda.dueno.email, tienda.dueno.password);
  await abrirGestion(page);
  await page.getByTestId('gestion-categorias').click();
  await expect(page.getByTestId(`categoria-cuenta-${usada.id}`)).toContainText('2');
  await guardarCaptura(page, 'inventario-categorias');

  await page.getByTestId(`categoria-${usada.id}`).click();
  await guardarCaptura(page, 'inventario-categoria-dialogo');
  await page.getByTestId('dialogo-categoria-eliminar').click();
  expect(await responderAlerta(page, 'Aceptar')).toContain(
    'Hay 2 producto(s) usando esta categoría. Elimina o reasigna esos productos primero.',
  );
  await expect(page.getByTestId(`categoria-${usada.id}`)).toBeVisible();

  // Holds the button down for 900 ms, a long press, unlike the short click used on the other
  // category. Either outcome is accepted: if the dialog opens, its delete button is pressed;
  // otherwise the question is expected straight away.
  await page.getByTestId(`categoria-${libre.id}`).click({ delay: 900 });
  if (await page.getByTestId('dialogo-categoria').isVisible())
    await page.getByTestId('dialogo-categoria-eliminar').click();
  await responderAlerta(page, 'Eliminar');
  await expect(page.getByTestId(`categoria-${libre.id}`)).toBeHidden();
  await expect
    .poll(async () => {
      const r = await request.get('/api/categorias.php', { headers: autorizacion });
      // Ids are turned into strings because the server may send numbers, while the ids made above
      // are strings. The exact comparison also requires that the seeded shop brings no categories
      // of its own.
      return ((await r.json()) as { id: string }[]).map((c) => String(c.id));
    })
    .toEqual([usada.id]);
});

/**
 * Starts waiting before the click, so a quick download cannot be missed. path() resolves once the
 * file is complete, and the bytes are read at once because Playwright deletes downloads when the
 * browser context closes.
 */
async function descargar(page: Page, testID: string) {
  const descarga = page.waitForEvent('download');
  await page.getByTestId(testID).click();
  const archivo = await descarga;
  return { nombre: archivo.suggestedFilename(), bytes: readFileSync((await archivo.path())!) };
}

test('template download, filled and imported; the inventory export holds the products', async ({
  page,
  request,
}) => {
  const tienda = await sembrarTienda(request);
  const autorizacion = { Authorization: `Bearer ${tienda.token}` };
  // Stored with a capital letter while the sheet below says "bebidas". The imported juice must
  // still end up with this id, so the match by name ignores case.
  const bebidas = { id: `${Date.now()}7`, nombre: 'Bebidas', icono: '', usuario_id: tienda.usuarioId };
  expect(
    (await request.post('/api/categorias.php', { headers: autorizacion, data: bebidas })).ok(),
  ).toBeTruthy();
  await iniciarSesionUI(page, tienda.dueno.email, tienda.dueno.password);
  await abrirGestion(page);

  const plantilla = await descargar(page, 'gestion-plantilla');
  expect(plantilla.nombre).toMatch(/^Plantilla_Limpia_Productos_\d+\.xlsx$/);
  expect(await responderAlerta(page, 'Aceptar')).toContain('Se ha generado la plantilla Excel.');

  // Filled as the owner would, in the template's own columns.
  const libro = XLSX.read(plantilla.bytes, { type: 'buffer' });
  // Edits the downloaded sheet itself instead of building a new one, so the import is tested
  // against the headings the app really hands out.
  const hoja = libro.Sheets[libro.SheetNames[0]!]!;
  // Writing from A2 leaves the heading row in place. The three rows differ on purpose: one
  // complete, one without a name that must be left out, and one with its price as text and no SKU
  // that must still be accepted. Hence the count of 2 imported.
  XLSX.utils.sheet_add_aoa(
    hoja,
    [
      ['Jugo de mora', 'JUG-1', 3200, 2000, 24, 0, 'bebidas', 7709876543210, 'Frutales SAS', 'Botella 1 L'],
      ['', 'X', 1, 1, 1],
      ['Panela', '', '1800', '', 6],
    ],
    { origin: 'A2' },
  );

  // Closing the file chooser without a file changes nothing and says nothing.
  const cancelado = page.waitForEvent('filechooser');
  await page.getByTestId('gestion-importar').click();
  await (await cancelado).setFiles([]);
  await expect(page.getByTestId('gestion-procesando')).toBeHidden();
  await expect(page.getByTestId('alerta')).toBeHidden();

  // A sheet without the price and stock columns is refused by name, and nothing is added.
  const incompleto = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(
    incompleto,
    XLSX.utils.aoa_to_sheet([
      ['Nombre', 'SKU'],
      ['Sal', 'S1'],
    ]),
    'Hoja1',
  );
  await importarLibro(page, 'incompleto.xlsx', incompleto);
  expect(await responderAlerta(page, 'Aceptar')).toContain(
    'Faltan columnas obligatorias: precio, stock. Por favor usa la plantilla original.',
  );
  // Still the four seeded products, so the sheet was refused before its one row was sent.
  expect(await productosEnServidor(request, tienda)).toHaveLength(4);

  await importarLibro(page, 'productos.xlsx', libro);
  expect(await responderAlerta(page, 'Aceptar')).toContain(
    '2 productos importados y sincronizados correctamente.',
  );
  // Read once without polling, because the notice just answered claims that the products are
  // already synchronised.
  const enServidor = await productosEnServidor(request, tienda);
  const jugo = enServidor.find((p) => p.nombre === 'Jugo de mora');
  const panela = enServidor.find((p) => p.nombre === 'Panela');
  expect(jugo).toMatchObject({ sku: 'JUG-1', precio: 3200, stock: 24, categoria_id: bebidas.id });
  expect(panela).toMatchObject({ precio: 1800, stock: 6 });
  // A missing SKU is replaced with a generated one: the fixed prefix and five characters from
  // digits and lower-case letters. The tail varies, so only its shape can be checked.
  expect(panela!.sku).toMatch(/^SIN-SKU-[0-9a-z]{5}$/);
  await expect(page.getByTestId(`gestion-producto-${jugo!.id}`)).toContainText('Stock: 24');
  await guardarCaptura(page, 'inventario-gestion-importado');

  const exportado = await descargar(page, 'gestion-excel');
  expect(exportado.nombre).toMatch(/^Inventario_\d{4}-\d{2}-\d{2}\.xlsx$/);
  const inventario = XLSX.read(exportado.bytes, { type: 'buffer' });
  expect(inventario.SheetNames).toEqual(['Inventario']);
  // The first row becomes the keys of each object and is not counted, so the rows equal the
  // products: four seeded and two imported make six.
  const filas = XLSX.utils.sheet_to_json<Record<string, unknown>>(inventario.Sheets.Inventario!);
  expect(filas).toHaveLength(enServidor.length);
  // The barcode went in as a number and must come out as text. The minimum stock of 5 was not
  // among the values typed in the row, so it is filled in by the program.
  expect(filas.find((f) => f.Nombre === 'Jugo de mora')).toMatchObject({
    SKU: 'JUG-1',
    Categoría: 'Bebidas',
    Stock: 24,
    'Stock Mínimo': 5,
    Precio: 3200,
    'Código de Barras': '7709876543210',
    Proveedor: 'Frutales SAS',
    Estado: 'Activo',
  });
});

test('the PDF catalogue has a cover, one page per product and a closing page', async ({ page, request }) => {
  const tienda = await sembrarTienda(request);
  const enServidor = await productosEnServidor(request, tienda);
  await iniciarSesionUI(page, tienda.dueno.email, tienda.dueno.password);
  await abrirGestion(page);
  // Waits until the products are on screen; asking for the catalogue while the list is still empty
  // could bring up the notice about missing products instead of a download.
  await expect(page.getByTestId(`gestion-producto-${tienda.productos.cafe.id}`)).toBeVisible();
  const catalogo = await descargar(page, 'gestion-pdf');
  expect(catalogo.nombre).toMatch(/\.pdf$/);
  // Kept beside the screenshots for a person to look at.
  const ruta = join(__dirname, 'artefactos', 'inventario-catalogo.pdf');
  // Has to come before the next step, which reads the PDF from disk. The call does not create
  // folders, so the target folder must already exist.
  writeFileSync(ruta, catalogo.bytes);
  // Needs the pdftotext program on the machine; a missing program or a failing exit code throws
  // and fails the test. The final dash sends the text to standard output.
  const texto = execFileSync('pdftotext', ['-layout', ruta, '-'], { encoding: 'utf8' });
  // pdftotext ends every page with a form feed, so the split leaves an empty last piece that the
  // filter drops. With four products six pages must remain: 4 + 2.
  const paginas = texto.split('\f').filter((p) => p.trim() !== '');
  expect(paginas).toHaveLength(enServidor.length + 2);
  expect(texto).toContain(tienda.productos.arroz.nombre);
  expect(texto).toContain('$2600.00');
  expect(texto).toContain('Generado automáticamente por Surtivo');
});

test('a shop without products gets no export, only the notice naming what is missing', async ({
  page,
  request,
}) => {
  // Registers a bare owner instead of seeding a shop, which is what leaves the product list empty.
  const dueno = await registrarDuenoPorApi(request, nuevoDueno('vacio'));
  await iniciarSesionUI(page, dueno.email, dueno.password);
  await abrirGestion(page);
  await expect(page.getByTestId('pantalla-gestionar-productos')).toContainText('PRODUCTOS (0)');
  await expect(page.getByTestId('pantalla-gestionar-productos')).toContainText('No hay productos');
  await page.getByTestId('gestion-excel').click();
  expect(await responderAlerta(page, 'Aceptar')).toContain('No hay productos para exportar');
  await page.getByTestId('gestion-pdf').click();
  expect(await responderAlerta(page, 'Aceptar')).toContain('No hay productos para el catálogo');
  await guardarCaptura(page, 'inventario-gestion-vacio');
});

test('a seller has no inventory tab and the server refuses product changes from a seller', async ({
  page,
  request,
}) => {
  const tienda = await sembrarTienda(request);
  const vendedor = {
    nombre: 'Luis Vendedor',
    email: `vend.${Date.now()}@prueba.co`,
    password: 'clave-vende-1',
  };
  await crearVendedorPorApi(request, tienda.dueno, vendedor);
  await iniciarSesionUI(page, vendedor.email, vendedor.password);
  // This check comes first for a reason: a count of zero would pass at once on a page that has not
  // drawn its tabs yet. Once the sale tab is visible, the missing inventory tab means something.
  await expect(page.getByTestId('tab-NuevaVenta')).toBeVisible();
  await expect(page.getByTestId('tab-Inventario')).toHaveCount(0);
  // Signs in again through the API to get the seller's own token; using the owner's token from the
  // seeded shop would test the wrong account.
  const { token } = await loginPorApi(request, vendedor.email, vendedor.password);
  // Skips the UI, since hiding a tab protects nothing by itself. The product and shop id are real
  // and the token is valid, so what is left to refuse is the seller's role.
  const r = await request.put('/api/productos.php', {
    headers: { Authorization: `Bearer ${token}` },
    data: { id: tienda.productos.cafe.id, precio: 1, usuario_id: tienda.usuarioId },
  });
  // 403 rather than 401: the server knows who is asking and still says no.
  expect(r.status()).toBe(403);
});
