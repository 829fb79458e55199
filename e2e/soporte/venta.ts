// The steps of a sale that many browser tests share: a shop ready to sell, the
// checkout as a cashier goes through it, and a sale made by another phone.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { iniciarSesionUI } from './cuentas';
import { abrirVenta, sembrarTienda, type ProductoSembrado, type Tienda } from './tienda';

/**
 * A shop seeded through the API and its owner signed in on the sale screen, with
 * the catalogue loaded (`visible` names the product the search waits for).
 */
export async function prepararVenta(
  page: Page,
  request: APIRequestContext,
  visible: keyof Tienda['productos'] = 'cafe',
): Promise<Tienda> {
  const tienda = await sembrarTienda(request);
  await iniciarSesionUI(page, tienda.dueno.email, tienda.dueno.password);
  await abrirVenta(page, tienda.productos[visible].nombre);
  return tienda;
}

export interface Pago {
  /** The method's button ("efectivo", "tarjeta", "pago_movil", "mixto"); the dialog's own when not given. */
  metodo?: string;
  /** What the cashier types as received. */
  recibido?: string;
}

/** From the cart to the confirmation: opens the payment, picks the method and the amount, goes on. */
export async function irAConfirmacion(page: Page, pago: Pago = {}) {
  await page.getByTestId('venta-procesar').click();
  if (pago.metodo) await page.getByTestId(`metodo-${pago.metodo}`).click();
  if (pago.recibido !== undefined) await page.getByTestId('pago-recibido').fill(pago.recibido);
  await page.getByTestId('pago-continuar').click();
}

/** The whole checkout to the success step; with `finalizar` the cashier also leaves it. */
export async function cobrar(page: Page, pago: Pago & { finalizar?: boolean } = {}) {
  await irAConfirmacion(page, pago);
  await page.getByTestId('confirmar-venta').click();
  await expect(page.getByTestId('venta-exitosa')).toBeVisible();
  if (!pago.finalizar) return;
  await page.getByTestId('exito-finalizar').click();
  await expect(page.getByTestId('modal-pago')).toBeHidden();
}

/**
 * Another phone of the shop sells through the API, in cash and paid in full: so
 * the stock this browser shows is behind the server's.
 */
export async function venderPorApi(
  request: APIRequestContext,
  tienda: Pick<Tienda, 'token' | 'usuarioId'>,
  lineas: { producto: Pick<ProductoSembrado, 'id' | 'precio'>; cantidad: number }[],
) {
  const items = lineas.map(({ producto, cantidad }) => ({
    productoId: producto.id,
    cantidad,
    precioUnitario: producto.precio,
    subtotal: cantidad * producto.precio,
  }));
  const total = items.reduce((s, i) => s + i.subtotal, 0);
  const r = await request.post('/api/ventas.php', {
    headers: { Authorization: `Bearer ${tienda.token}` },
    data: {
      id: String(Date.now() - 5000),
      fecha: new Date().toISOString(),
      items,
      subtotal: total,
      total,
      metodoPago: 'efectivo',
      montoPagado: total,
      montoRestante: 0,
      estadoPago: 'completo',
      usuario_id: tienda.usuarioId,
    },
  });
  expect(r.status(), await r.text()).toBe(201);
}

/** Switches IVA on (and IGTF too, when asked) from the account tab, as the owner does. */
export async function encenderImpuestos(page: Page, conIgtf: boolean) {
  await page.getByTestId('tab-Cuenta').click();
  await page.getByTestId('switch-iva').click();
  if (conIgtf) await page.getByTestId('switch-igtf').click();
}
