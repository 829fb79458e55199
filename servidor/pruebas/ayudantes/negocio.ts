// Small fixtures: a shop with its owner, a seller, a product, a sale body as the app builds it.
import assert from 'node:assert/strict';
import type { ServidorDePrueba } from './servidor';

let contador = 0;
/**
 * The counter separates calls within one millisecond, and the time separates runs that meet on the
 * same database. The result is a string of digits, used in ids and emails.
 */
const unico = () => `${Date.now()}${++contador}`;

export interface Cuenta {
  id: string;
  token: string;
  email: string;
  contrasena: string;
  usuario: Record<string, unknown>;
}

/**
 * Logs in and keeps the password next to the token, so a test can log in again as the same
 * account. Each call is a new login with the token the server returned for it.
 */
export async function entrar(s: ServidorDePrueba, email: string, contrasena: string): Promise<Cuenta> {
  const r = await s.pedir('POST', '/auth/login.php', { cuerpo: { email, contrasena } });
  assert.equal(r.status, 200, `login de ${email}: ${r.texto}`);
  return { id: r.body.usuario.id, token: r.body.token, email, contrasena, usuario: r.body.usuario };
}

/**
 * Registers the owner without a token, then logs in, because the token and the stored user are
 * taken from the login answer.
 */
export async function crearNegocio(s: ServidorDePrueba, nombre = 'Tienda La Esquina'): Promise<Cuenta> {
  const id = unico();
  const email = `dueno${id}@prueba.co`;
  const r = await s.pedir('POST', '/usuarios.php', {
    cuerpo: {
      id,
      nombre: 'Dueña',
      nombre_negocio: nombre,
      telefono: '+57 3001234567',
      email,
      contrasena: 'secreta1',
    },
  });
  assert.equal(r.status, 201, r.texto);
  return entrar(s, email, 'secreta1');
}

/**
 * The owner's token makes the request and `admin_id` ties the seller to that owner; the returned
 * account carries the seller's own token.
 */
export async function crearVendedor(s: ServidorDePrueba, dueno: Cuenta): Promise<Cuenta> {
  const id = unico();
  const email = `vendedor${id}@prueba.co`;
  const r = await s.pedir('POST', '/usuarios.php', {
    token: dueno.token,
    cuerpo: {
      id,
      nombre: `Vendedor ${id}`,
      email,
      contrasena: 'clave123',
      rol: 'vendedor',
      admin_id: dueno.id,
    },
  });
  assert.equal(r.status, 201, r.texto);
  return entrar(s, email, 'clave123');
}

export async function crearProducto(
  s: ServidorDePrueba,
  dueno: Cuenta,
  stock = 10,
  extra: Record<string, unknown> = {},
) {
  // `extra` is spread last in the body and can replace any field, even `id`, but the id returned
  // is still the one generated here.
  const id = `p${unico()}`;
  const r = await s.pedir('POST', '/productos.php', {
    token: dueno.token,
    cuerpo: {
      id,
      nombre: `Producto ${id}`,
      stock,
      precio: 2500,
      costo: 1500,
      stock_minimo: 2,
      activo: 1,
      usuario_id: dueno.id,
      ...extra,
    },
  });
  assert.equal(r.status, 201, r.texto);
  return id;
}

export async function stockDe(s: ServidorDePrueba, cuenta: Cuenta, productoId: string): Promise<number> {
  // A seller's products are listed under the owner, so `admin_id` comes first; an owner without
  // one falls back to their own id.
  const r = await s.pedir('GET', `/productos.php?usuario_id=${cuenta.usuario.admin_id || cuenta.id}`, {
    token: cuenta.token,
  });
  const p = (r.body as { id: string; stock: number }[]).find((x) => x.id === productoId);
  // A missing product fails here with its id, rather than as an undefined stock in the caller's
  // comparison.
  assert.ok(p, `producto ${productoId} en la lista`);
  return p.stock;
}

/** A sale in the app's own field names, as the checkout posts it. */
export function venta(
  vendedor: Cuenta,
  lineas: { productoId: string; cantidad: number; precio?: number }[],
  extra: Record<string, unknown> = {},
) {
  // The price defaults to 2500, as in `crearProducto`, and an explicit 0 is kept. Three units at
  // the default give a subtotal of 7500.
  const items = lineas.map((l) => ({
    productoId: l.productoId,
    producto: { id: l.productoId, nombre: `Producto ${l.productoId}`, precio: l.precio ?? 2500, stock: 10 },
    cantidad: l.cantidad,
    precioUnitario: l.precio ?? 2500,
    subtotal: l.cantidad * (l.precio ?? 2500),
  }));
  // Starting from 0 makes a sale without lines total 0 instead of throwing.
  const total = items.reduce((t, i) => t + i.subtotal, 0);
  // Paid in full by default. `extra` replaces fields without recomputing the others, so a test
  // that changes `total` must also pass the paid and remaining amounts it wants.
  return {
    id: unico(),
    items,
    subtotal: total,
    subtotalNeto: total,
    montoIVA: 0,
    montoIGTF: 0,
    descuento: 0,
    total,
    metodoPago: 'efectivo',
    montoPagado: total,
    montoRestante: 0,
    estadoPago: 'completo',
    estado: 'completada',
    vendedorId: vendedor.id,
    vendedor: vendedor.usuario,
    clienteNombre: 'Cliente sin registrar',
    fecha: new Date().toISOString(),
    historialPagos: [],
    usuario_id: vendedor.id,
    ...extra,
  };
}

/**
 * For tests that write their own bodies and need ids that do not clash with those of the fixtures.
 */
export const nuevoId = unico;

/** The smallest real JPEG and PNG headers: enough for the type check. */
export const JPEG = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]).toString('base64')}`;
export const PNG = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]).toString('base64')}`;
