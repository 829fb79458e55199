// The owner's backups from the account screen (a downloaded copy restores into an
// empty database with the same lists; an old last copy is warned about) and the
// accountant's workbook of the summary's period, whose sums are the figures on
// screen. A seller sees neither.
import * as XLSX from '@e965/xlsx';
import { spawnSync } from 'node:child_process';
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { ServidorEnMarcha } from '../servidor/bench/arranque';
import { ponerTema, revisarAccesibilidad } from './soporte/accesibilidad';
import { iniciarSesionUI } from './soporte/cuentas';
import { esperadoResumen, sembrarHistorial, type TiendaReportes } from './soporte/historial';
import { arrancarServidorPruebas } from './soporte/preparacion';
import { expect, guardarCaptura, test } from './soporte/pruebas';
import { pesos, sembrarTienda } from './soporte/tienda';
import { venderPorApi } from './soporte/venta';

const RAIZ = resolve(__dirname, '..');
/**
 * Two themes times two sizes make the four combinations `mirarEnTodas` goes through. The names end
 * up in the file names of the pictures.
 */
const MODOS = ['oscuro', 'claro'] as const;
const TAMANOS = [
  { nombre: 'telefono', width: 390, height: 844 },
  { nombre: 'pc', width: 1280, height: 800 },
] as const;
// The palettes' error colour, which the warning must be drawn in.
const ROJO = { oscuro: 'rgb(255, 59, 48)', claro: 'rgb(198, 40, 40)' } as const;

/** Pictures and accessibility of a screen in both themes and both sizes; `abrir` shows it again after the theme switch. */
async function mirarEnTodas(page: Page, nombre: string, abrir: () => Promise<void>) {
  // The size is the outer loop, so each size is seen in both themes before the window changes.
  // With the name `cuenta-respaldo-viejo` the first picture is
  // `cuenta-respaldo-viejo-telefono-oscuro` and the last `cuenta-respaldo-viejo-pc-claro`.
  for (const tamano of TAMANOS)
    for (const modo of MODOS) {
      await page.setViewportSize(tamano);
      await ponerTema(page, modo);
      // On a signed-in page `ponerTema` may have gone to the account tab to reach its switch, so
      // the wanted screen has to be opened again before the picture.
      await abrir();
      await guardarCaptura(page, `${nombre}-${tamano.nombre}-${modo}`);
      await revisarAccesibilidad(page, `${nombre} (${modo}, ${tamano.width}x${tamano.height})`);
    }
  // The loop ends on the light PC screen. Going back to the dark phone gives the steps after it a
  // known state.
  await page.setViewportSize(TAMANOS[0]);
  await ponerTema(page, 'oscuro');
}

async function abrirCuenta(page: Page) {
  // Leaving the tab and coming back reads the backups again, as a person does.
  await page.getByTestId('tab-Reportes').click();
  await page.getByTestId('tab-Cuenta').click();
  // Waiting for the section lets callers check that something is absent from it without passing on
  // a screen not yet drawn.
  await expect(page.getByTestId('seccion-respaldos')).toBeVisible();
}

/**
 * The browser gives computed colours as `rgb(r, g, b)` whatever the style sheet wrote, which is
 * why `ROJO` is in that form.
 */
const color = (l: Locator) => l.evaluate((n) => getComputedStyle(n).color);

function autorizacion(token: string) {
  return { headers: { Authorization: `Bearer ${token}` } };
}

/** The shop's lists as the API gives them, for comparing two servers. */
async function listas(request: APIRequestContext, base: string, token: string, duenoId: string) {
  // A refused request fails here with its route and status, so an error body can't be taken for a
  // list and compared.
  const leer = async (ruta: string) => {
    const r = await request.get(`${base}/api${ruta}`, autorizacion(token));
    expect(r.ok(), `${ruta}: ${r.status()}`).toBeTruthy();
    return (await r.json()) as Record<string, unknown>[];
  };
  const usuarios = (await leer('/usuarios.php')).map(
    // The signed-in browser keeps marking its presence on the original server.
    ({ last_activity: _a, ...u }) => u,
  );
  // The same `duenoId` is asked of both servers, so the comparison also requires the owner to keep
  // their id after a restore. `toEqual` minds the order of rows, so the lists must come back in
  // the same order too.
  return {
    productos: await leer('/productos.php'),
    categorias: await leer('/categorias.php'),
    clientes: await leer('/clientes.php'),
    ventas: await leer(`/ventas.php?admin_id=${duenoId}`),
    movimientos: await leer(`/movimientos.php?usuario_id=${duenoId}`),
    cierres: await leer(`/caja.php?action=historial&admin_id=${duenoId}`),
    usuarios,
  };
}

/** `surtivo-AAAAMMDD-HHMMSS` of a local moment, as the server names its backups. */
function nombreDeCopia(fecha: Date) {
  // Months count from 0 in JavaScript, hence the `+ 1`, and every part but the year is padded: the
  // month index 2 becomes `03`, and 7:04:09 becomes `070409`.
  const dos = (n: number) => String(n).padStart(2, '0');
  return (
    `surtivo-${fecha.getFullYear()}${dos(fecha.getMonth() + 1)}${dos(fecha.getDate())}-` +
    `${dos(fecha.getHours())}${dos(fecha.getMinutes())}${dos(fecha.getSeconds())}.tar.gz`
  );
}

/**
 * A server of its own with `entorno` added to its settings. On a server that
 * keeps only this shop, the owner's download is one of the server's own
 * backups: it stays in the folder and the state counts it.
 */
function conServidorPropio(entorno: (dir: string) => Record<string, string> = () => ({})) {
  // The server is a worker fixture: it starts once per worker and its tests share it and its data.
  // The rest of `test`, such as `erroresPermitidos`, is inherited.
  return test.extend<object, { servidorUnico: ServidorEnMarcha }>({
    servidorUnico: [
      // eslint-disable-next-line no-empty-pattern
      async ({}, usar) => {
        // The folder must exist before `entorno` runs, because the settings may need a file
        // written inside it, as `conCarpetaRota` does.
        const dir = mkdtempSync(join(tmpdir(), 'surtivo-e2e-ajustes-'));
        const servidor = await arrancarServidorPruebas(entorno(dir));
        await usar(servidor);
        // The server is stopped before its folder goes, so nothing is deleted from under a running
        // process.
        await servidor.terminar();
        rmSync(dir, { recursive: true, force: true });
      },
      { scope: 'worker', timeout: 90_000 },
    ],
    // Relative addresses such as `/api/respaldos.php`, and the `/` that the login helper opens,
    // resolve against this base, so the page and `request` both reach this server and not the
    // shared one.
    baseURL: async ({ servidorUnico }, usar) => {
      await usar(servidorUnico.url);
    },
  });
}

const conUnaTienda = conServidorPropio();
// The backups' folder is a file: every backup fails, with the reason the server gives.
const conCarpetaRota = conServidorPropio((dir) => {
  // The path exists but is not a directory, which is the reason the failing test expects to read
  // on screen.
  const archivo = join(dir, 'copias');
  writeFileSync(archivo, '');
  return { RESPALDO_DIR: archivo };
});

conUnaTienda(
  'the owner is warned of an old last copy, downloads one from the account screen, and it restores with the same lists',
  async ({ page, request, servidorUnico: servidor }) => {
    // The test takes two rounds of four pictures, runs the restore command and starts a second
    // server, so it gets four minutes.
    test.setTimeout(240_000);
    const tienda = await sembrarTienda(request);
    const { cafe, arroz } = tienda.productos;
    // Two sales, one of them with two products, give the restored copy something to be compared
    // by. Their number is checked again at the end.
    await venderPorApi(request, tienda, [{ producto: cafe, cantidad: 2 }]);
    await venderPorApi(request, tienda, [
      { producto: arroz, cantidad: 1 },
      { producto: cafe, cantidad: 1 },
    ]);

    await iniciarSesionUI(page, tienda.dueno.email, tienda.dueno.password);
    await abrirCuenta(page);
    const aviso = page.getByTestId('respaldos-aviso');
    await expect(aviso).toHaveText('Aún no hay ninguna copia de seguridad de la tienda');
    await expect(page.getByTestId('respaldos-ultima')).toHaveText('Ninguna');
    await expect(page.getByTestId('respaldos-horario')).toContainText('cada día a las 23:00');

    // A copy three days old: one the server made, given the name and the time of then.
    const hecha = await request.post('/api/respaldos.php', { ...autorizacion(tienda.token), data: {} });
    expect(hecha.status()).toBe(200);
    // The state tells where the server keeps its copies. The test runs on the same machine, so it
    // can change the files there directly.
    const { carpeta } = (await (
      await request.get('/api/respaldos.php', autorizacion(tienda.token))
    ).json()) as { carpeta: string };
    // The screen has just said there was no copy, so the one archive in the folder is the one made
    // by the request above.
    const [nueva] = readdirSync(carpeta).filter((n) => n.endsWith('.tar.gz'));
    const entonces = new Date(Date.now() - 3 * 86_400_000);
    const vieja = nombreDeCopia(entonces);
    // The name and the modification time are both moved back, so the two tell the same age. Three
    // days are 72 hours, past the 48 the warning speaks of.
    renameSync(join(carpeta, nueva), join(carpeta, vieja));
    utimesSync(join(carpeta, vieja), entonces, entonces);

    await abrirCuenta(page);
    await expect(aviso).toHaveText('No hay ninguna copia de seguridad de las últimas 48 horas');
    // The colour is read once, without retries. The text check before it has already waited for
    // the warning to be drawn.
    expect(await color(aviso)).toBe(ROJO.oscuro);
    // As the browser shows it, in the zone it runs in (the server names files in its own).
    const hace3dias = entonces.toLocaleString('es-CO', {
      timeZone: 'America/Bogota',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
    await expect(page.getByTestId('respaldos-ultima')).toContainText(hace3dias);
    // The size is written with a decimal comma, so both `12 KB` and `12,5 KB` match.
    await expect(page.getByTestId('respaldos-ultima')).toContainText(/\d+(,\d)? KB/);
    await mirarEnTodas(page, 'cuenta-respaldo-viejo', async () => {
      await abrirCuenta(page);
      await page.getByTestId('seccion-respaldos').scrollIntoViewIfNeeded();
      await expect(aviso).toBeVisible();
      // The callback isn't told which theme is on, so it reads it from the page. This background
      // is the light theme's, the same one `ponerTema` goes by, and each theme has its own red.
      const modo = await page.getByTestId('app-content').evaluate((n) => getComputedStyle(n).backgroundColor);
      expect(await color(aviso)).toBe(modo === 'rgb(240, 242, 245)' ? ROJO.claro : ROJO.oscuro);
    });

    await abrirCuenta(page);
    // The wait is set up before the click; a download that started sooner than the wait would be
    // missed.
    const descarga = page.waitForEvent('download');
    await page.getByTestId('boton-descargar-respaldo').click();
    const archivo = await descarga;
    expect(archivo.suggestedFilename()).toMatch(/^surtivo-\d{8}-\d{6}\.tar\.gz$/);
    const dir = mkdtempSync(join(tmpdir(), 'surtivo-e2e-restaurar-'));
    try {
      const copia = join(dir, archivo.suggestedFilename());
      await archivo.saveAs(copia);
      // The original's lists are read after the download, and the test sells and edits nothing
      // from here on, so they can be held against what the copy restores.
      const original = await listas(request, servidor.url, tienda.token, tienda.usuarioId);
      await expect(page.getByTestId('respaldos-resultado')).toContainText(
        `Copia hecha: ${archivo.suggestedFilename()}`,
      );
      // The new copy is recent, so the warning about the last 48 hours must go away without the
      // tab being opened again.
      await expect(aviso).toBeHidden();
      // Only the day is compared, because the test doesn't know the exact minute the server
      // finished the copy.
      await expect(page.getByTestId('respaldos-ultima')).toContainText(
        new Date().toLocaleDateString('es-CO', {
          timeZone: 'America/Bogota',
          year: 'numeric',
          month: '2-digit',
          day: '2-digit',
        }),
      );
      // There is no need to open the tab again here: the page is already on the account tab, where
      // the theme switch is. Scrolling is enough to bring the section into view.
      await mirarEnTodas(page, 'cuenta-respaldo-hecho', async () => {
        await page.getByTestId('seccion-respaldos').scrollIntoViewIfNeeded();
      });

      // No file of this name exists yet in the new folder, so the restore starts from an empty
      // database.
      const base = join(dir, 'restaurada.db');
      // The restore runs as a person would run it, through the npm script, from the project's
      // root. `--` hands the arguments after it to the script, the current environment is kept so
      // `npm` is found, and the pictures and backups folders point inside the temporary one.
      const restaurar = spawnSync(
        'npm',
        ['run', '--silent', 'restaurar', '--', copia, '--a', `sqlite:${base}`],
        {
          cwd: RAIZ,
          encoding: 'utf8',
          env: { ...process.env, UPLOADS_DIR: join(dir, 'subidas'), RESPALDO_DIR: join(dir, 'respaldos') },
        },
      );
      // The command's own output is the failure message, since an exit code alone wouldn't tell
      // what went wrong.
      expect(restaurar.status, restaurar.stderr + restaurar.stdout).toBe(0);
      expect(restaurar.stdout).toContain('Copia comprobada');

      // The second server must be given the same database and pictures folder the restore wrote
      // to. It runs beside the first, which is still needed to compare the pictures.
      const restaurado = await arrancarServidorPruebas({
        DATABASE_URL: `sqlite:${base}`,
        UPLOADS_DIR: join(dir, 'subidas'),
      });
      try {
        // Signing in with the original e-mail and password shows that the account came back with
        // its password. It also gives a token of this server for reading its lists.
        const r = await request.post(`${restaurado.url}/api/auth/login.php`, {
          data: { email: tienda.dueno.email, contrasena: tienda.dueno.password },
        });
        expect(r.ok()).toBeTruthy();
        const otro = ((await r.json()) as { token: string }).token;
        const copiadas = await listas(request, restaurado.url, otro, tienda.usuarioId);
        expect(copiadas).toEqual(original);
        expect(copiadas.ventas).toHaveLength(2);
        // The product's picture comes back byte for byte.
        const imagen = String(original.productos.find((p) => String(p.id) === cafe.id)?.imagen ?? '');
        // Without a picture name there would be nothing to compare below, so a product lacking one
        // fails here.
        expect(imagen).not.toBe('');
        const foto = async (url: string) =>
          (await request.get(`${url}/api/uploads/${encodeURIComponent(imagen)}`)).body();
        expect((await foto(restaurado.url)).equals(await foto(servidor.url))).toBe(true);
      } finally {
        // This inner `finally` runs before the outer one, so the server has let go of the database
        // by the time the folder is deleted.
        await restaurado.terminar();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
);

conCarpetaRota(
  'a backup that fails says why in Spanish, and the section shows the failure with its reason',
  async ({ page, request, erroresPermitidos }) => {
    // The refusal the page logs is the point of this test.
    erroresPermitidos.push(/\[API Service\] Error en \/respaldos\.php/, /status of 500/);
    const tienda = await sembrarTienda(request);
    await iniciarSesionUI(page, tienda.dueno.email, tienda.dueno.password);
    await abrirCuenta(page);
    // No failure is shown before the first attempt, so the one found further down comes from this
    // click.
    await expect(page.getByTestId('respaldos-fallo')).toHaveCount(0);
    const boton = page.getByTestId('boton-descargar-respaldo');
    await boton.click();
    const resultado = page.getByTestId('respaldos-resultado');
    // The reason reaches the owner twice: here as the answer to the click, and below as the
    // section's record of the last failed copy. `.+` stands for the part before the reason, which
    // this test leaves open.
    await expect(resultado).toHaveText(/^No se pudo hacer la copia de seguridad: .+ no es una carpeta$/);
    expect(await color(resultado)).toBe(ROJO.oscuro);
    // The button has to come back after a failure so the owner can try again.
    await expect(boton).toBeEnabled();
    await expect(page.getByTestId('respaldos-fallo')).toContainText(
      /^Falló la copia del .+: .+ no es una carpeta$/,
    );
    // A failed attempt doesn't count as a copy, so the section still says there is none.
    await expect(page.getByTestId('respaldos-aviso')).toHaveText(
      'Aún no hay ninguna copia de seguridad de la tienda',
    );
    await guardarCaptura(page, 'cuenta-respaldo-fallido');
    await revisarAccesibilidad(page, 'cuenta con una copia fallida');
  },
);

/** A sale of today with a discount and IVA, so the workbook's columns are tried beyond the totals. */
async function ventaConImpuesto(request: APIRequestContext, t: TiendaReportes) {
  const { producto } = t;
  const subtotal = 2 * producto.precio;
  const descuento = 800;
  // The tax is worked out after the discount. With the seeded price of 4000, the subtotal is 8000,
  // the net 7200, the IVA 1152 and the total 8352.
  const montoIVA = (subtotal - descuento) * 0.16;
  const total = subtotal - descuento + montoIVA;
  const r = await request.post('/api/ventas.php', {
    ...autorizacion(t.tokens.dueno),
    data: {
      id: `${Date.now()}77`,
      fecha: new Date(Date.now() - 30_000).toISOString(),
      items: [
        {
          productoId: producto.id,
          producto: {
            id: producto.id,
            nombre: producto.nombre,
            precio: producto.precio,
            costo: producto.costo,
          },
          cantidad: 2,
          precioUnitario: producto.precio,
          costoUnitario: producto.costo,
          subtotal,
        },
      ],
      subtotal,
      descuento,
      subtotalNeto: subtotal - descuento,
      montoIVA,
      total,
      metodoPago: 'tarjeta',
      montoPagado: total,
      montoRestante: 0,
      estadoPago: 'completo',
    },
  });
  expect(r.status(), await r.text()).toBe(201);
}

const suma = (filas: Record<string, unknown>[], columna: string) =>
  filas.reduce((s, f) => {
    // A number stored as text would be joined instead of added, and a missing column would give
    // `NaN`. Either one fails here with the column's name. With no rows the sum is 0.
    expect(typeof f[columna], `${columna} es un número`).toBe('number');
    return s + (f[columna] as number);
  }, 0);

test("the summary's period exports to a workbook whose sums are the figures on screen", async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const t = await sembrarHistorial(request);
  await ventaConImpuesto(request, t);
  await iniciarSesionUI(page, t.dueno.email, t.dueno.password);
  await page.getByTestId('tab-Reportes').click();
  await expect(page.getByTestId('vista-resumen')).toBeVisible();

  // Both periods hold the sale with IVA, but `mes` reaches back to the older seeded sales, so the
  // export has to follow the period chosen on screen.
  for (const periodo of ['mes', 'hoy'] as const) {
    await page.getByTestId(`resumen-periodo-${periodo}`).click();
    const descarga = page.waitForEvent('download');
    await page.getByTestId('exportar-contabilidad').click();
    const archivo = await descarga;
    expect(archivo.suggestedFilename()).toMatch(/^Contabilidad_\d{4}-\d{2}-\d{2}_\d{4}-\d{2}-\d{2}\.xlsx$/);
    // `path()` waits until the download is complete, so the workbook is never read half-written.
    const libro = XLSX.read(readFileSync(await archivo.path()));
    // The first row of each sheet gives the keys, so the column titles used below are those a
    // reader sees in the workbook.
    const ventas = XLSX.utils.sheet_to_json<Record<string, unknown>>(libro.Sheets.Ventas);
    const lineas = XLSX.utils.sheet_to_json<Record<string, unknown>>(libro.Sheets['Líneas de venta']);

    await expect(page.getByTestId('resumen-ventas-brutas')).toContainText(pesos(suma(ventas, 'Total')));
    await expect(page.getByTestId('resumen-iva')).toContainText(pesos(suma(ventas, 'IVA')));
    await expect(page.getByTestId('resumen-descuentos')).toContainText(pesos(suma(ventas, 'Descuento')));
    // The profit leaves the IVA out: it is the subtotal less discounts, less the cost of the
    // lines. For `hoy` the subtotals are 24000 seeded plus 8000, and taking off the 800 leaves a
    // net of 31200.
    const neto = suma(ventas, 'Subtotal') - suma(ventas, 'Descuento');
    await expect(page.getByTestId('resumen-utilidad')).toContainText(pesos(neto - suma(lineas, 'Costo')));
    // One row per sale of the period: the seeded ones, and the one with IVA.
    expect(ventas, periodo).toHaveLength(esperadoResumen(t, periodo).cuantas + 1);
  }

  // The theme switch leaves the page on the account tab, so each round goes back to the reports
  // and picks the summary again.
  await mirarEnTodas(page, 'reportes-exportar', async () => {
    await page.getByTestId('tab-Reportes').click();
    await page.getByTestId('selector-vista-resumen').click();
    await expect(page.getByTestId('exportar-contabilidad')).toBeVisible();
  });
});

test('a seller sees no backups on the account screen and no export in the reports', async ({
  page,
  request,
}) => {
  const t = await sembrarHistorial(request);
  await iniciarSesionUI(page, t.ana.email, t.ana.password);
  await page.getByTestId('tab-Cuenta').click();
  // The switch shows that the account screen is drawn. Without this wait the two absence checks
  // below could pass on an empty page.
  await expect(page.getByTestId('switch-modo-oscuro')).toBeVisible();
  await expect(page.getByText('Copias de seguridad')).toHaveCount(0);
  await expect(page.getByTestId('boton-descargar-respaldo')).toHaveCount(0);
  await page.getByTestId('tab-Reportes').click();
  // The export is looked for in each of these two views. A view the seller isn't offered would
  // fail at the click instead of passing unseen.
  for (const vista of ['ventasTotales', 'caja']) {
    await page.getByTestId(`selector-vista-${vista}`).click();
    await expect(page.getByTestId('exportar-contabilidad')).toHaveCount(0);
  }
});
