/*
 * Drives discounted sales through the shop's web interface and checks the amounts on screen
 * against what the server stored. The first case follows one sale from the cart to the receipt and
 * the reports, with a line discount and a sale discount taken off before tax. The second changes
 * the seller's limit through the API while a discounted cart is open, so the order of its steps is
 * what sets the browser and the server at odds. Both share darDescuento for the dialog and plano
 * for comparing text.
 */
import { execFileSync } from 'node:child_process';
import type { Locator, Page } from '@playwright/test';
import { ponerTema, revisarAccesibilidad } from './soporte/accesibilidad';
import { cerrarSesionUI, crearVendedorPorApi, iniciarSesionUI, loginPorApi } from './soporte/cuentas';
import { expect, guardarCaptura, test } from './soporte/pruebas';
import {
  abrirVenta,
  agregarPorBusqueda,
  pesos,
  responderAlerta,
  sembrarTienda,
  stockEnServidor,
  ventasEnServidor,
} from './soporte/tienda';
import { irAConfirmacion, encenderImpuestos } from './soporte/venta';

/**
 * Runs of blanks, line breaks and no-break spaces become one plain space, so text spread over
 * columns or lines still matches. The text it is compared with needs single plain spaces too,
 * which is why the expected receipt lines also pass through it.
 */
const plano = (t: string) => t.replace(/[\s\u00a0\u202f]+/g, ' ');

/** The text of the receipt PDF a press hands to the browser, blanks collapsed. */
async function reciboTras(page: Page, boton: Locator) {
  // Listening starts before the click, since a download that began earlier would go unnoticed and
  // the wait would time out.
  const descarga = page.waitForEvent('download');
  await boton.click();
  const archivo = await descarga;
  // path() resolves once the download has finished. The -layout option keeps a printed row
  // together, so name, quantity and amount read in order, and "-" sends the text to standard
  // output. pdftotext has to be installed on the machine, as execFileSync throws when it can't
  // start it.
  return plano(execFileSync('pdftotext', ['-layout', (await archivo.path())!, '-'], { encoding: 'utf8' }));
}

/**
 * Returns right after submitting, without waiting for the dialog to close: a refused value leaves
 * it open with its error, and the caller decides which outcome to expect.
 */
async function darDescuento(
  page: Page,
  abrir: Locator,
  tipo: 'porcentaje' | 'monto',
  valor: string,
  conEnter = false,
) {
  await abrir.click();
  const dialogo = page.getByTestId('dialogo-descuento');
  await expect(dialogo).toBeVisible();
  await page.getByTestId(`descuento-tipo-${tipo}`).click();
  await page.getByTestId('descuento-campo').fill(valor);
  if (conEnter) await page.getByTestId('descuento-campo').press('Enter');
  else await page.getByTestId('descuento-aplicar').click();
}

test('a line discount and a sale discount: the cart, the confirmation, the receipt and the server agree', async ({
  page,
  request,
}) => {
  const tienda = await sembrarTienda(request);
  const { cafe, pan } = tienda.productos;
  await page.setViewportSize({ width: 1280, height: 800 });
  await iniciarSesionUI(page, tienda.dueno.email, tienda.dueno.password);
  // IVA on, so the test shows the tax charged after the discount.
  await encenderImpuestos(page, false);
  await abrirVenta(page, cafe.nombre);
  await agregarPorBusqueda(page, 'cafe', cafe);
  await page.getByTestId(`linea-${cafe.id}-mas`).click();
  await agregarPorBusqueda(page, 'pan', pan);

  // Café 2 × 10.500 = 21.000, 10 % off: 18.900. Pan 6.000. Then 1.000 off the sale.
  await darDescuento(page, page.getByTestId(`linea-${cafe.id}-descontar`), 'porcentaje', '10', true);
  await expect(page.getByTestId(`linea-${cafe.id}-subtotal`)).toHaveText(pesos(18900));
  // Escape leaves the dialog without changing the discount it opened with.
  await page.getByTestId(`linea-${cafe.id}-descontar`).click();
  await expect(page.getByTestId('descuento-campo')).toHaveValue('10');
  await page.getByTestId('descuento-campo').fill('50');
  await page.waitForTimeout(300);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialogo-descuento')).toBeHidden();
  // Had the 50 been kept, the line would show 10.500 off instead of 2.100.
  await expect(page.getByTestId(`linea-${cafe.id}-descuento`)).toHaveText(`Descuento 10 %: -${pesos(2100)}`);
  await page.getByTestId('venta-descontar').click();
  await page.getByTestId('descuento-tipo-monto').click();
  // More than what it discounts is refused in the dialog, nothing applied.
  await page.getByTestId('descuento-campo').fill('30.000');
  await page.getByTestId('descuento-aplicar').click();
  // The dot separates thousands. The ceiling is what remains after the line discount, 18.900 +
  // 6.000 = 24.900, not the 27.000 before it.
  await expect(page.getByTestId('descuento-error')).toHaveText(
    `El descuento no puede ser mayor que el subtotal (${pesos(24900)})`,
  );
  await revisarAccesibilidad(page, 'descuento de la venta con error');
  // The refusal left the dialog open, so the same field is corrected. The preview shows 24.900 -
  // 1.000 = 23.900 before anything is applied.
  await page.getByTestId('descuento-campo').fill('1.000');
  await expect(page.getByTestId('descuento-vista')).toContainText(pesos(23900));
  await guardarCaptura(page, 'descuento-dialogo-1280');
  await page.getByTestId('descuento-aplicar').click();
  await expect(page.getByTestId('dialogo-descuento')).toBeHidden();

  // Gross is 21.000 + 6.000 before either discount, and 3.100 joins the line's 2.100 with the
  // sale's 1.000. That leaves 23.900 net, 3.824 of tax at 16 % and a total of 27.724. Taxing the
  // gross would give 4.320, so these figures tell the two orders apart.
  const gross = 27000;
  const descuento = 3100;
  const neto = gross - descuento;
  const iva = neto * 0.16;
  const total = neto + iva;
  await expect(page.getByTestId('venta-descuento')).toHaveText(`Desc: -${pesos(descuento)}`);
  await expect(page.getByTestId('venta-iva')).toHaveText(`IVA: ${pesos(iva)}`);
  await expect(page.getByTestId('venta-total')).toHaveText(pesos(total));
  await guardarCaptura(page, 'descuento-carrito-1280');
  await revisarAccesibilidad(page, 'carrito con descuentos');
  await page.setViewportSize({ width: 390, height: 844 });
  await guardarCaptura(page, 'descuento-carrito-390');

  await page.getByTestId('venta-procesar').click();
  await expect(page.getByTestId('pago-descuento')).toHaveText(`Descuento: -${pesos(descuento)}`);
  await page.getByTestId('pago-continuar').click();
  await expect(page.getByTestId('confirmar-descuento')).toHaveText(`-${pesos(descuento)}`);
  await expect(page.getByTestId('confirmar-total')).toHaveText(pesos(total));
  await guardarCaptura(page, 'descuento-confirmacion-390');
  await page.getByTestId('confirmar-venta').click();
  await expect(page.getByTestId('venta-exitosa')).toBeVisible();

  const [venta] = await ventasEnServidor(request, tienda);
  const items = venta.items as { productoId: string; subtotal: number; descuento?: number }[];
  expect([venta.subtotal, venta.descuento, venta.subtotal_neto, venta.monto_iva, venta.total]).toEqual([
    gross,
    descuento,
    neto,
    iva,
    total,
  ]);
  // A line's subtotal is net of its own discount only; the sale's 1.000 stays at sale level and is
  // not spread over the lines. The undiscounted line must carry no discount value at all: a 0 or
  // null would fail.
  expect(items.map((l) => [l.productoId, l.subtotal, l.descuento])).toEqual([
    [cafe.id, 18900, 2100],
    [pan.id, 6000, undefined],
  ]);

  // The receipt starts from the undiscounted amounts: the line shows 21.000 followed by its own
  // 2.100, and the summary takes both discounts off 27.000 as one 3.100.
  const recibo = await reciboTras(page, page.getByTestId('exito-recibo'));
  for (const esperado of [
    `${cafe.nombre} 2 x ${pesos(cafe.precio)} ${pesos(21000)} Descuento -${pesos(2100)}`,
    `Subtotal: ${pesos(gross)}`,
    `Descuento: -${pesos(descuento)}`,
    `IVA: ${pesos(iva)}`,
    `TOTAL: ${pesos(total)}`,
  ])
    expect(recibo).toContain(plano(esperado));

  // The reports count the sale net of its discounts and say how much was given.
  await page.getByTestId('exito-finalizar').click();
  await page.getByTestId('tab-Reportes').click();
  await expect(page.getByTestId('resumen-ventas-brutas')).toContainText(pesos(total));
  await expect(page.getByTestId('resumen-descuentos')).toContainText(pesos(descuento));
  await guardarCaptura(page, 'descuento-reportes-390');
  await page.getByTestId('selector-vista-ventasTotales').click();
  await expect(page.getByTestId(`venta-${String(venta.id)}`)).toContainText(`Desc: -${pesos(descuento)}`);
});

test("a seller is told the owner's limit, and a sale above it is refused by the server with the reason", async ({
  page,
  request,
  erroresPermitidos,
}) => {
  erroresPermitidos.push(/Error al (registrar|procesar) venta:/, /Error en \/ventas\.php/, /status of 403/);
  const tienda = await sembrarTienda(request);
  const { cafe } = tienda.productos;
  const vendedor = { nombre: 'Luz Vendedora', email: `luz.${Date.now()}@prueba.co`, password: 'clave-luz-1' };
  await crearVendedorPorApi(request, tienda.dueno, vendedor);

  // The owner allows sellers 10 %.
  await iniciarSesionUI(page, tienda.dueno.email, tienda.dueno.password);
  await page.getByTestId('tab-Cuenta').click();
  const campo = page.getByTestId('campo-limite-descuento');
  await expect(campo).toHaveValue('0');
  await campo.fill('150');
  await page.getByTestId('guardar-limite-descuento').click();
  await expect(page.getByTestId('estado-limite-descuento')).toHaveText(
    'El límite de descuento debe ser un porcentaje entre 0 y 100',
  );
  await campo.fill('10');
  await page.getByTestId('guardar-limite-descuento').click();
  await expect(page.getByTestId('estado-limite-descuento')).toHaveText(
    'Los vendedores pueden descontar hasta 10 % del subtotal',
  );
  await page.getByTestId('estado-limite-descuento').scrollIntoViewIfNeeded();
  await guardarCaptura(page, 'descuento-limite-cuenta-390');
  await revisarAccesibilidad(page, 'cuenta con el límite de descuento');
  // The seller's part runs in the light theme.
  await ponerTema(page, 'claro');
  await revisarAccesibilidad(page, 'cuenta con el límite de descuento, tema claro');
  await cerrarSesionUI(page);

  await iniciarSesionUI(page, vendedor.email, vendedor.password);
  await abrirVenta(page, cafe.nombre);
  await agregarPorBusqueda(page, 'cafe', cafe);
  // 20 % is above the seller's 10 %, so the dialog stays open and the next value goes into the
  // same field.
  await darDescuento(page, page.getByTestId('venta-descontar'), 'porcentaje', '20');
  await expect(page.getByTestId('descuento-aviso')).toHaveText('Tu límite de descuento es 10 % del subtotal');
  await expect(page.getByTestId('descuento-error')).toHaveText(
    'El descuento supera el límite de 10 % del subtotal que el administrador permite a los vendedores',
  );
  await guardarCaptura(page, 'descuento-vendedor-390');
  await revisarAccesibilidad(page, 'descuento rechazado por el límite, tema claro');
  await page.getByTestId('descuento-campo').fill('10');
  await page.getByTestId('descuento-aplicar').click();
  // Exactly the limit is accepted: 10 % of 10.500 is 1.050, which leaves 9.450. This case never
  // switches taxes on, so nothing is added.
  await expect(page.getByTestId('venta-total')).toHaveText(pesos(9450));

  // Meanwhile the owner lowers the limit: the server, not the phone, decides.
  const { token } = await loginPorApi(request, tienda.dueno.email, tienda.dueno.password);
  // The owner acts over the API with a separate token, which leaves the seller's session and open
  // cart in the browser as they are.
  const r = await request.put('/api/ajustes.php', {
    headers: { Authorization: `Bearer ${token}` },
    data: { descuento_maximo_vendedor: 5 },
  });
  expect(r.ok(), await r.text()).toBeTruthy();

  // The cart still holds its 1.050, while the new limit allows only 5 % of 10.500, that is 525.
  await irAConfirmacion(page);
  await page.getByTestId('confirmar-venta').click();
  expect(plano(await responderAlerta(page, 'Aceptar'))).toContain(
    'No se pudo procesar la venta El descuento supera el límite de 5 % del subtotal que el administrador permite a los vendedores',
  );
  // A refused sale must leave nothing half done: no sale is recorded and the stock stays at its
  // seeded level.
  expect(await ventasEnServidor(request, tienda)).toEqual([]);
  expect((await stockEnServidor(request, tienda))[cafe.id]).toBe(cafe.stock);

  // After the refusal the seller sees the limit that holds now.
  await page.getByTestId('modal-pago-cerrar').click();
  await page.getByTestId('venta-descontar').click();
  // The seller has neither reloaded nor signed in again, so the new limit has to reach the open
  // cart by itself.
  await expect(page.getByTestId('descuento-aviso')).toHaveText('Tu límite de descuento es 5 % del subtotal');
  await page.setViewportSize({ width: 1280, height: 800 });
  await guardarCaptura(page, 'descuento-vendedor-1280');
  await page.getByTestId('descuento-cancelar').click();
  await guardarCaptura(page, 'descuento-carrito-claro-1280');
  await revisarAccesibilidad(page, 'carrito con descuento, tema claro');
});
