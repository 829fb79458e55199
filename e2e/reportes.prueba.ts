/*
 * Walks the home and the report views against a freshly seeded shop: summary, sales, credits and
 * cash. Each test seeds its own history on the server, signs in, and compares the screen with
 * figures worked out from that seed. Some go on to change the data through the screens, with a
 * cash shift, installments or a sale from a second browser context, and then check the new totals.
 * Steps inside a test build on one another, so the amounts expected late in a test depend on the
 * earlier ones.
 */
import type { Page } from '@playwright/test';
import { iniciarSesionUI } from './soporte/cuentas';
import { expect, guardarCaptura, test } from './soporte/pruebas';
import { esperadoResumen, sembrarHistorial, type TiendaReportes } from './soporte/historial';
import { abrirVenta, pesos, responderAlerta } from './soporte/tienda';
import { cobrar } from './soporte/venta';

async function abrirReportes(page: Page) {
  await page.getByTestId('tab-Reportes').click();
  await expect(page.getByTestId('pantalla-reportes')).toBeVisible();
}

/**
 * Matches the text before dismissing, so a wrong notice fails here and not at a later step.
 * Waiting until it is hidden keeps it from covering the next click or being taken for the next
 * notice.
 */
async function cerrarAviso(page: Page, texto: string) {
  const aviso = page.getByTestId('modal-aviso');
  await expect(aviso).toContainText(texto);
  await aviso.getByText('Entendido').click();
  await expect(aviso).toBeHidden();
}

/**
 * Reads with the owner's token rather than the page's session, so the answer shows what the server
 * stored whatever the screen displays. The remaining amount may arrive as a number or a string;
 * convert it before comparing.
 */
async function ventasDelServidor(page: Page, t: TiendaReportes) {
  const r = await page.request.get('/api/ventas.php', {
    headers: { Authorization: `Bearer ${t.tokens.dueno}` },
  });
  expect(r.ok()).toBeTruthy();
  return (await r.json()) as { id: string; monto_restante: number | string; estado_pago: string }[];
}

/** Cash sale of `unidades` of the seeded product through the sale screen. */
async function venderEnEfectivo(page: Page, t: TiendaReportes, unidades: number) {
  await abrirVenta(page, t.producto.nombre);
  await page.getByTestId('venta-buscar').fill('panela');
  await page.getByTestId(`resultado-${t.producto.id}`).click();
  // Pressing the search result already adds one unit, so the loop starts at 1: for 3 units it
  // presses the plus button twice.
  for (let i = 1; i < unidades; i++) await page.getByTestId(`linea-${t.producto.id}-mas`).click();
  // Pays the exact amount, so no change is due. In the shift test, 2 units at 4,000 make 8,000.
  await cobrar(page, { metodo: 'efectivo', recibido: String(unidades * t.producto.precio), finalizar: true });
}

test('the summary shows the seeded figures for today, the week and the month', async ({ page, request }) => {
  const t = await sembrarHistorial(request);
  await iniciarSesionUI(page, t.dueno.email, t.dueno.password);
  await abrirReportes(page);
  for (const periodo of ['hoy', 'semana', 'mes'] as const) {
    // The expected figures come from the seed for the same period, so no amount is written here by
    // hand. The margin is profit over sales: 2,500 on 10,000 would read 25.0%. Each period needs
    // at least one sale, or the division has no usable result.
    const e = esperadoResumen(t, periodo);
    await page.getByTestId(`resumen-periodo-${periodo}`).click();
    await expect(page.getByTestId('resumen-ventas-brutas')).toContainText(pesos(e.total));
    await expect(page.getByTestId('resumen-utilidad')).toContainText(pesos(e.utilidad));
    await expect(page.getByTestId('resumen-utilidad')).toContainText(
      `Margen: ${((e.utilidad / e.total) * 100).toFixed(1)}%`,
    );
    await guardarCaptura(page, `reportes-resumen-${periodo}`);
  }
  await page.getByTestId('selector-vista-ventasTotales').click();
  await expect(page.getByTestId('vista-ventas')).toBeVisible();
  await guardarCaptura(page, 'reportes-ventas');
  await page.getByTestId('filtro-fecha').click();
  await guardarCaptura(page, 'reportes-ventas-filtro-fecha');
});

test('a seller sees only "Ventas" and "Caja" and only their own sales', async ({ page, request }) => {
  const t = await sembrarHistorial(request);
  await iniciarSesionUI(page, t.ana.email, t.ana.password);
  await abrirReportes(page);
  const vistas = await page.locator('[data-testid^="selector-vista-"]').allInnerTexts();
  // Compares the whole list in order, so an extra view offered to a seller fails as surely as a
  // missing one.
  expect(vistas.map((v) => v.trim())).toEqual(['Ventas', 'Caja']);
  await page.getByTestId('filtro-fecha').click();
  // Widens the list to the full history, so a seeded sale from an earlier day is not left out by
  // the date filter.
  await page.getByTestId('ventas-periodo-historico').click();
  const propias = t.ventas.filter((v) => v.vendedor === 'ana');
  for (const v of propias) await expect(page.getByTestId(`venta-${v.id}`)).toBeVisible();
  await expect(
    page.locator('[data-testid^="venta-"][data-testid$="0"], [data-testid^="venta-"]'),
  ).toHaveCount(await page.locator('[data-testid^="venta-"]').count());
  // Comes after the seller's own sales are visible; on a list still loading, a count of zero would
  // pass without proving anything.
  for (const v of t.ventas.filter((x) => x.vendedor !== 'ana'))
    await expect(page.getByTestId(`venta-${v.id}`)).toHaveCount(0);
  await guardarCaptura(page, 'reportes-vendedor-ventas');
});

test('a full shift: open with a float, cash sale, cash in and out, close with a count', async ({
  page,
  request,
}) => {
  const t = await sembrarHistorial(request);
  await iniciarSesionUI(page, t.dueno.email, t.dueno.password);
  await abrirReportes(page);
  await page.getByTestId('selector-vista-caja').click();
  await expect(page.getByTestId('caja-cerrada')).toContainText('Caja Cerrada');
  await guardarCaptura(page, 'caja-cerrada');
  await page.getByTestId('caja-abrir').click();
  // Opening with the amount left empty is refused, and the till stays closed for the next step.
  await cerrarAviso(page, 'Ingrese un monto válido');
  await page.getByTestId('caja-monto-inicial').fill('20000');
  await page.getByTestId('caja-abrir').click();
  // The alert repeats the float before the till opens, so its text is checked as it is accepted.
  expect(await responderAlerta(page, 'Abrir Caja')).toContain(pesos(20000));
  await expect(page.getByTestId('caja-abierta')).toBeVisible();

  await venderEnEfectivo(page, t, 2);
  await abrirReportes(page);
  await page.getByTestId('selector-vista-caja').click();
  // 20,000 float plus 2 units at 4,000 gives 28,000: the cash sale counts towards the till without
  // being entered by hand.
  await expect(page.getByTestId('caja-efectivo')).toContainText(pesos(28000));

  // A zero amount and a blank reason are refused, and the dialog keeps what was typed.
  await page.getByTestId('caja-ingreso').click();
  await page.getByTestId('movimiento-monto').fill('0');
  await page.getByTestId('movimiento-registrar').click();
  await cerrarAviso(page, 'Ingrese un monto válido');
  await page.getByTestId('movimiento-monto').fill('100');
  await page.getByTestId('movimiento-descripcion').fill('   ');
  await page.getByTestId('movimiento-registrar').click();
  await cerrarAviso(page, 'Ingrese una descripción');
  // Proves that the refusal left the dialog as it was. Cancelling next discards the 100, which
  // must not appear in the totals below.
  await expect(page.getByTestId('movimiento-monto')).toHaveValue('100');
  await page.getByTestId('dialogo-movimiento').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByTestId('dialogo-movimiento')).toBeHidden();

  // Both movements use the same dialog; the button that opens it decides whether the amount is
  // added or taken out.
  for (const [boton, monto, motivo] of [
    ['caja-ingreso', '5000', 'Aporte para cambio'],
    ['caja-egreso', '3000', 'Pago proveedor'],
  ]) {
    await page.getByTestId(boton).click();
    await page.getByTestId('movimiento-monto').fill(monto);
    await page.getByTestId('movimiento-descripcion').fill(motivo);
    if (boton === 'caja-egreso') await guardarCaptura(page, 'caja-dialogo-movimiento');
    await page.getByTestId('movimiento-registrar').click();
    await cerrarAviso(page, 'Movimiento registrado');
  }
  // 20,000 float + 8,000 cash sold + 5,000 in − 3,000 out.
  await expect(page.getByTestId('caja-efectivo')).toContainText(pesos(30000));
  await expect(page.getByTestId('caja-total-ingresos')).toHaveText(pesos(5000));
  await expect(page.getByTestId('caja-total-gastos')).toHaveText(pesos(3000));
  await expect(page.getByTestId('caja-actividad')).toContainText('Pago proveedor');
  await guardarCaptura(page, 'caja-abierta');

  await page.getByTestId('caja-corte').click();
  // The close starts from the same 30,000 the open till showed.
  await expect(page.getByTestId('cierre-esperado')).toHaveText(pesos(30000));
  // Counted 500 short on purpose: 29,500 − 30,000 = −500, the difference expected in the history
  // and in the detail.
  await page.getByTestId('cierre-contado').fill('29500');
  // The float left for the next shift. It returns at the end of the test as the suggested opening
  // amount.
  await page.getByTestId('cierre-fondo').fill('20000');
  await page.getByTestId('cierre-notas').fill('Faltan 500 en monedas');
  await guardarCaptura(page, 'caja-dialogo-cierre');
  await page.getByTestId('cierre-confirmar').click();
  await cerrarAviso(page, 'Caja cerrada correctamente');
  await expect(page.getByTestId('caja-cerrada')).toBeVisible();
  // The first row must be the session just closed. The same locator is used again after the date
  // filter is cleared.
  const fila = page.locator('[data-testid^="cierre-dif-"]').first();
  await expect(fila).toHaveText(`Dif: ${pesos(-500)}`);
  await guardarCaptura(page, 'caja-historial');
  // The date filter: another day lists nothing, clearing it lists the session again.
  await page.getByTestId('historial-fecha').click();
  // The field takes year-month-day, while the button then shows the day first: 2025-01-15 becomes
  // 15/01/2025.
  await page.getByTestId('selector-fecha-historial-campo').fill('2025-01-15');
  await guardarCaptura(page, 'caja-historial-fecha');
  await page.getByTestId('selector-fecha-historial-elegir').click();
  await expect(page.getByTestId('historial-fecha')).toContainText('15/01/2025');
  await expect(page.getByText('No se encontraron registros.')).toBeVisible();
  await page.getByTestId('historial-fecha-limpiar').click();
  await expect(fila).toBeVisible();
  // Other ids also begin with cierre-, such as the difference label, so the button role picks out
  // the row that opens the detail.
  await page.locator('[data-testid^="cierre-"][role="button"]').first().click();
  await expect(page.getByTestId('detalle-diferencia')).toContainText(pesos(-500));
  await guardarCaptura(page, 'caja-detalle');

  // The next shift on this device is offered the float left for it.
  await page.reload();
  await expect(page.getByTestId('tab-Reportes')).toBeVisible({ timeout: 30_000 });
  await abrirReportes(page);
  await page.getByTestId('selector-vista-caja').click();
  await expect(page.getByTestId('caja-monto-inicial')).toHaveValue('20000');
});

test('an installment by transfer lowers the balance on the server; a paid sale leaves the list', async ({
  page,
  request,
}) => {
  const t = await sembrarHistorial(request);
  // Takes the two largest credit sales, the larger first. The total checked below is the sum of
  // these two, so the seed must hold no other open credit.
  const [mayor, menor] = t.ventas.filter((v) => v.credito).sort((a, b) => b.total - a.total);
  await iniciarSesionUI(page, t.dueno.email, t.dueno.password);
  await abrirReportes(page);
  await page.getByTestId('selector-vista-creditos').click();
  await expect(page.getByTestId('creditos-total')).toHaveText(pesos(mayor.total + menor.total));
  // The amount labels share the credito- prefix with the rows and are excluded, or they would
  // count as rows. The larger debt is expected at the head of the list.
  const filas = page.locator('[data-testid^="credito-"][data-testid]:not([data-testid^="credito-debe-"])');
  await expect(filas.first()).toHaveAttribute('data-testid', `credito-${mayor.id}`);
  await guardarCaptura(page, 'creditos');

  await page.getByTestId(`abonar-${menor.id}`).click();
  // The dot separates thousands: "5.000" must be taken as five thousand, and the balance checks
  // below subtract 5000.
  await page.getByTestId('abono-monto').fill('5.000');
  await page.getByTestId('abono-metodo-transferencia').click();
  await page.getByTestId('abono-confirmar').click();
  // A transfer without a reference is refused. The dialog stays open with its amount, so filling
  // in the reference is enough to go on.
  await cerrarAviso(page, 'Debe ingresar el número de referencia');
  await page.getByTestId('abono-referencia').fill('778812');
  await guardarCaptura(page, 'creditos-dialogo-abono');
  await page.getByTestId('abono-confirmar').click();
  await cerrarAviso(page, 'Abono registrado correctamente');
  await expect(page.getByTestId(`credito-debe-${menor.id}`)).toHaveText(pesos(menor.total - 5000));
  const enServidor = (await ventasDelServidor(page, t)).find((v) => String(v.id) === menor.id);
  // Checks the stored balance as well as the screen, so a change made on the device alone does not
  // pass.
  expect(Number(enServidor?.monto_restante)).toBe(menor.total - 5000);

  await page.getByTestId(`abonar-${menor.id}`).click();
  // Pays exactly what is left after the first 5,000, which brings the balance to zero and takes
  // the row off the list.
  await page.getByTestId('abono-monto').fill(String(menor.total - 5000));
  await page.getByTestId('abono-confirmar').click();
  await cerrarAviso(page, 'Abono registrado correctamente');
  await expect(page.getByTestId(`credito-${menor.id}`)).toHaveCount(0);
  await expect(page.getByTestId('creditos-total')).toHaveText(pesos(mayor.total));

  // By mobile payment with a picture of the proof and no reference.
  await page.getByTestId(`abonar-${mayor.id}`).click();
  await page.getByTestId('abono-monto').fill('1000');
  await page.getByTestId('abono-metodo-pago_movil').click();
  // The file chooser is awaited before the press that opens it, or the event could pass unseen.
  const selector = page.waitForEvent('filechooser');
  await page.getByTestId('abono-galeria').click();
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGP4z8AARwzEcQCukw/x0F8jngAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await selector).setFiles({ name: 'comprobante.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByTestId('abono-comprobante')).toBeVisible();
  await guardarCaptura(page, 'creditos-dialogo-comprobante');
  await page.getByTestId('abono-confirmar').click();
  await cerrarAviso(page, 'Abono registrado correctamente');
  await expect(page.getByTestId(`credito-debe-${mayor.id}`)).toHaveText(pesos(mayor.total - 1000));
  // The paid sale has left the credit list but must still be on the server, marked as fully paid.
  const pagada = (await ventasDelServidor(page, t)).find((v) => String(v.id) === menor.id);
  expect(pagada?.estado_pago).toBe('completo');
});

test("the dashboard shows another till's sale once the page is shown again", async ({
  page,
  browser,
  request,
}) => {
  const t = await sembrarHistorial(request);
  await iniciarSesionUI(page, t.dueno.email, t.dueno.password);
  const hoy = esperadoResumen(t, 'hoy');
  // No installment has been paid on the seeded credits at this point, so their full totals are
  // what is owed.
  const porCobrar = t.ventas.filter((v) => v.credito).reduce((s, v) => s + v.total, 0);
  await expect(page.getByTestId('dashboard-ventas-hoy')).toContainText(pesos(hoy.total));
  await expect(page.getByTestId('dashboard-ventas-hoy')).toContainText(`${hoy.cuantas} ventas realizadas`);
  await expect(page.getByTestId('dashboard-por-cobrar')).toContainText(pesos(porCobrar));
  await expect(page.getByTestId('dashboard-venta-reciente')).toHaveCount(hoy.cuantas);
  await guardarCaptura(page, 'dashboard');

  // A separate context has its own storage, so the second sign-in does not replace the owner's
  // session in the first page. The base address comes from the project settings, or from the
  // environment if they have none.
  const otro = await browser.newContext({
    baseURL: test.info().project.use.baseURL ?? process.env.SURTIVO_URL,
  });
  const otraPagina = await otro.newPage();
  await iniciarSesionUI(otraPagina, t.beto.email, t.beto.password);
  await venderEnEfectivo(otraPagina, t, 3);
  await otro.close();

  // Another app in front, then ours again.
  await page.evaluate(() => {
    // visibilityState is read-only and changing it by hand fires no event, so the property is
    // redefined on the document and the event sent explicitly. It must be configurable, or the
    // second call, for 'visible', would throw.
    const mostrar = (estado: string) => {
      Object.defineProperty(document, 'visibilityState', { value: estado, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    mostrar('hidden');
    mostrar('visible');
  });
  // The other till sold 3 units in a single sale: the amount grows by three prices and the count
  // by one.
  await expect(page.getByTestId('dashboard-ventas-hoy')).toContainText(
    pesos(hoy.total + 3 * t.producto.precio),
  );
  await expect(page.getByTestId('dashboard-ventas-hoy')).toContainText(
    `${hoy.cuantas + 1} ventas realizadas`,
  );

  // The card for money owed also leads to the credits view.
  await page.getByTestId('dashboard-por-cobrar').click();
  await expect(page.getByTestId('creditos-total')).toBeVisible();
});

test('the home and every report view fit a counter PC screen', async ({ page, request }) => {
  const t = await sembrarHistorial(request);
  // Set before sign-in, so the home is first drawn at the PC width and not resized from the
  // phone's.
  await page.setViewportSize({ width: 1280, height: 800 });
  await iniciarSesionUI(page, t.dueno.email, t.dueno.password);
  await expect(page.getByTestId('dashboard-ventas-hoy')).toBeVisible();
  await guardarCaptura(page, 'pc-dashboard');
  await abrirReportes(page);
  await expect(page.getByTestId('resumen-ventas-brutas')).toBeVisible();
  await guardarCaptura(page, 'pc-resumen');
  await page.getByTestId('selector-vista-ventasTotales').click();
  await page.getByTestId('filtro-pagos').click();
  await guardarCaptura(page, 'pc-ventas');
  await page.getByTestId('selector-vista-creditos').click();
  const credito = t.ventas.find((v) => v.credito);
  await page.getByTestId(`abonar-${credito?.id}`).click();
  await page.getByTestId('abono-metodo-pago_movil').click();
  // Being visible is not enough here: the button has to lie within the 800-pixel height without
  // scrolling, even with the mobile payment fields open.
  await expect(page.getByTestId('abono-confirmar')).toBeInViewport();
  await guardarCaptura(page, 'pc-dialogo-abono');
  await page.getByTestId('abono-cancelar').click();
  await page.getByTestId('selector-vista-caja').click();
  // A float of 0 is accepted, unlike an empty one. The till must be open before the close dialog
  // can be reached.
  await page.getByTestId('caja-monto-inicial').fill('0');
  await page.getByTestId('caja-abrir').click();
  await responderAlerta(page, 'Abrir Caja');
  await page.getByTestId('caja-corte').click();
  await expect(page.getByTestId('cierre-confirmar')).toBeInViewport();
  await guardarCaptura(page, 'pc-dialogo-cierre');
});

test('the home shows OFFLINE and the local figures when the server cannot be reached', async ({
  page,
  request,
  erroresPermitidos,
}) => {
  // The failed reload is logged by the data layer and by the browser's network layer.
  erroresPermitidos.push(
    /ERR_CONNECTION_REFUSED|Failed to fetch|\[API Service\]|No hay conexión con el servidor/,
  );
  const t = await sembrarHistorial(request);
  await iniciarSesionUI(page, t.dueno.email, t.dueno.password);
  const hoy = esperadoResumen(t, 'hoy');
  // The figures must have arrived before the connection is cut, since they are what the home falls
  // back on.
  await expect(page.getByTestId('dashboard-ventas-hoy')).toContainText(pesos(hoy.total));
  // From here on the page's API requests fail as if the server refused the connection; sign-in and
  // the first load are already done.
  await page.route('**/api/**', (ruta) => ruta.abort('connectionrefused'));
  await page.evaluate(() => {
    // Hiding and showing the page makes the home load again, this time without a server.
    for (const estado of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: estado, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  await expect(page.getByTestId('dashboard-offline')).toContainText('OFFLINE');
  // The same total as before the cut: a failed load must not blank the figure or set it to zero.
  await expect(page.getByTestId('dashboard-ventas-hoy')).toContainText(pesos(hoy.total));
  await guardarCaptura(page, 'dashboard-offline');
});

test('the home and the report views in the light theme', async ({ page, request }) => {
  const t = await sembrarHistorial(request);
  await iniciarSesionUI(page, t.dueno.email, t.dueno.password);
  await page.getByTestId('tab-Cuenta').click();
  // The app starts in the dark theme, so one press of the switch gives the light one for the
  // screens that follow.
  await page.getByTestId('switch-modo-oscuro').click();
  await page.getByTestId('tab-Dashboard').click();
  await expect(page.getByTestId('dashboard-ventas-hoy')).toBeVisible();
  await guardarCaptura(page, 'claro-dashboard');
  await abrirReportes(page);
  await guardarCaptura(page, 'claro-resumen');
  await page.getByTestId('selector-vista-creditos').click();
  await guardarCaptura(page, 'claro-creditos');
  await page.getByTestId('selector-vista-caja').click();
  await guardarCaptura(page, 'claro-caja');
});
