// A small shop made through the server's API for the sale and scanner tests.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { comoDatosUrl, escribirPNG, type Rgb } from '../../pruebas/png';
import { loginPorApi, nuevoDueno, registrarDuenoPorApi, type DatosCuenta } from './cuentas';

/**
 * A product as it was sent to the server. `stock` stays at the seeded figure whatever is sold
 * later, so a test works out what it expects from it, such as `cafe.stock - 2` after two units.
 */
export interface ProductoSembrado {
  id: string;
  nombre: string;
  precio: number;
  stock: number;
  codigo: string;
}

/**
 * What seeding leaves a test to work with: the account for signing in on screen, the token for
 * direct API calls, and the records as posted. `productos` is keyed by the catalogue's short names
 * (`productos.cafe`), not by id.
 */
export interface Tienda {
  dueno: DatosCuenta;
  token: string;
  usuarioId: string;
  productos: Record<string, ProductoSembrado>;
  clientes: { id: string; nombre: string; cedula: string }[];
}

/**
 * The stocks cover plenty, 3 (one above the `stock_minimo` of 2 sent below) and none at all. The
 * name of `pan` carries `&` and angle brackets, which show up wrong wherever text reaches HTML
 * unescaped.
 */
const CATALOGO = {
  cafe: { nombre: 'Café molido 250 g', precio: 10500, stock: 10, codigo: '7701234567897' },
  arroz: { nombre: 'Arroz Diana 500 g', precio: 2600, stock: 3, codigo: '7702000000019' },
  gaseosa: { nombre: 'Gaseosa cola 1,5 L', precio: 5200, stock: 0, codigo: '7703000000018' },
  pan: { nombre: 'Pan tajado & <integral>', precio: 6000, stock: 8, codigo: '7704000000017' },
};

/** A plain square picture, so the cart shows a product photo as it does with real ones. */
export function fotoPNG(color: Rgb) {
  // Columns 17 to 47 are white and the rest take `color`, which makes a white vertical band.
  return comoDatosUrl(escribirPNG(64, (x) => (x > 16 && x < 48 ? [255, 255, 255] : color)));
}

/**
 * Registration has to come before the login, whose token and user id every later post needs.
 * Without a `dueno`, each call makes a new one.
 */
export async function sembrarTienda(
  request: APIRequestContext,
  dueno: DatosCuenta = nuevoDueno('venta'),
): Promise<Tienda> {
  await registrarDuenoPorApi(request, dueno);
  const { usuario, token } = await loginPorApi(request, dueno.email, dueno.password);
  const usuarioId = String(usuario.id);
  // One timestamp prefixes every id: products end in 0 to 3 and clients in 100 and 101, so none of
  // them collide.
  const base = Date.now();
  const productos: Record<string, ProductoSembrado> = {};
  // Fills `productos` while building the request bodies, so both hold the same id. The cost is 70%
  // of the price, rounded: 10500 gives 7350.
  const cuerpos = Object.entries(CATALOGO).map(([clave, p], i) => {
    const id = `${base}${i}`;
    productos[clave] = { id, ...p };
    return {
      id,
      nombre: p.nombre,
      sku: `SKU-${clave.toUpperCase()}`,
      descripcion: '',
      categoria_id: null,
      stock: p.stock,
      stock_minimo: 2,
      costo: Math.round(p.precio * 0.7),
      precio: p.precio,
      proveedor: '',
      codigo_barras: p.codigo,
      ...(clave === 'cafe' ? { imagen: fotoPNG([121, 85, 72]) } : {}),
      activo: 1,
      usuario_id: usuarioId,
    };
  });
  const autorizacion = { Authorization: `Bearer ${token}` };
  const r = await request.post('/api/productos.php', { headers: autorizacion, data: cuerpos });
  // The message carries the status and the server's answer, so a refused seed explains itself.
  expect(r.ok(), `productos: ${r.status()} ${await r.text()}`).toBeTruthy();
  // The order here is not alphabetical, and the `cedula` values 20 and 100 sort one way as numbers
  // and the other way as text.
  const clientes = [
    { id: `${base}100`, nombre: 'Zoila Pérez', cedula: '20' },
    { id: `${base}101`, nombre: 'Beto Ruiz', cedula: '100' },
  ];
  const rc = await request.post('/api/clientes.php', {
    headers: autorizacion,
    data: clientes.map((c) => ({ ...c, telefono: '', usuario_id: usuarioId })),
  });
  expect(rc.ok(), `clientes: ${rc.status()} ${await rc.text()}`).toBeTruthy();
  return { dueno, token, usuarioId, productos, clientes };
}

export async function stockEnServidor(
  request: APIRequestContext,
  tienda: Tienda,
): Promise<Record<string, number>> {
  const r = await request.get('/api/productos.php', { headers: { Authorization: `Bearer ${tienda.token}` } });
  expect(r.ok()).toBeTruthy();
  const lista = (await r.json()) as { id: string; stock: number | string }[];
  // Keyed by product id. Stock may arrive as a number or a string, so it is converted before tests
  // compare it strictly.
  return Object.fromEntries(lista.map((p) => [String(p.id), Number(p.stock)]));
}

export async function ventasEnServidor(request: APIRequestContext, tienda: Tienda) {
  const r = await request.get(`/api/ventas.php?admin_id=${tienda.usuarioId}`, {
    headers: { Authorization: `Bearer ${tienda.token}` },
  });
  expect(r.ok()).toBeTruthy();
  return (await r.json()) as Record<string, unknown>[];
}

/** Opens the sale tab and waits until the catalogue has loaded. */
export async function abrirVenta(page: Page, productoVisible: string) {
  await page.getByTestId('tab-NuevaVenta').click();
  await expect(page.getByTestId('pantalla-nueva-venta')).toBeVisible();
  const buscar = page.getByTestId('venta-buscar');
  // A search made before the catalogue arrives finds nothing, so the typing itself is repeated,
  // not just the check. Clearing first makes the field change on every attempt.
  await expect(async () => {
    await buscar.fill('');
    await buscar.fill(productoVisible.slice(0, 4));
    await expect(page.getByTestId('venta-resultados')).toContainText(productoVisible, { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  // Leaves the search empty for the test's own first step.
  await buscar.fill('');
}

export async function agregarPorBusqueda(page: Page, texto: string, producto: ProductoSembrado) {
  await page.getByTestId('venta-buscar').fill(texto);
  await page.getByTestId(`resultado-${producto.id}`).click();
}

/** Text of the visible alert dialog, then presses its button. */
export async function responderAlerta(page: Page, boton: string) {
  const dialogo = page.getByTestId('alerta');
  await expect(dialogo).toBeVisible();
  // Read before the press, because the dialog is gone afterwards.
  const texto = await dialogo.innerText();
  await page.getByTestId(`alerta-boton-${boton}`).click();
  await expect(dialogo).toBeHidden();
  return texto;
}

/** Money as the app shows it, with the no-break space of es-CO. */
export const pesos = (n: number) =>
  new Intl.NumberFormat('es-CO', {
    style: 'currency',
    currency: 'COP',
    minimumFractionDigits: 0,
    maximumFractionDigits: 0,
  }).format(n);
