// A shop with a year of sales made through the server's API, for the tests of
// what a busy shop's loads move over the network.
import { expect, type APIRequestContext } from '@playwright/test';
import { medianocheBogota } from './historial';
import { loginPorApi, nuevoDueno, registrarDuenoPorApi, type DatosCuenta } from './cuentas';

/**
 * What was posted for one sale, kept so a test can work out expected totals without asking the
 * server.
 */
export interface VentaDelAnio {
  total: number;
  fecha: string;
  metodo: string;
}

export interface TiendaDeUnAnio {
  dueno: DatosCuenta;
  token: string;
  usuarioId: string;
  producto: { id: string; nombre: string; precio: number; costo: number };
  ventas: VentaDelAnio[];
}

/**
 * These give 2920 sales with 8760 lines between them.
 */
const DIAS = 365;
const POR_DIA = 8;
const PRODUCTOS = 300;
const LINEAS = 3;
/** Sales on their way at once: enough to seed a year in seconds, few enough for one SQLite writer. */
const EN_PARALELO = 24;

export async function sembrarAnio(request: APIRequestContext): Promise<TiendaDeUnAnio> {
  const dueno = await registrarDuenoPorApi(request, nuevoDueno('anio'));
  const { usuario, token } = await loginPorApi(request, dueno.email, dueno.password);
  const usuarioId = String(usuario.id);
  const autorizacion = { Authorization: `Bearer ${token}` };
  const base = Date.now();
  // Prices run from 1000 to 10750 in steps of 250, and the cost is always 60% of the price.
  // Product 1 gets step 17: price 5250, cost 3150.
  const catalogo = Array.from({ length: PRODUCTOS }, (_, i) => ({
    id: `${base}p${i}`,
    nombre: i === 0 ? 'Azúcar morena 1 kg' : `Producto de la tienda ${i}`,
    precio: 1000 + ((i * 137) % 40) * 250,
    costo: 600 + ((i * 137) % 40) * 150,
  }));
  // At most 4 units on each of 8760 lines is far below a million, so no sale can run out of stock.
  const rp = await request.post('/api/productos.php', {
    headers: autorizacion,
    data: catalogo.map((p, i) => ({
      ...p,
      sku: `SKU-${i}`,
      stock: 1_000_000,
      stock_minimo: 2,
      activo: 1,
      usuario_id: usuarioId,
    })),
  });
  expect(rp.ok(), `productos: ${rp.status()} ${await rp.text()}`).toBeTruthy();

  // Yesterday back to a year ago, eight sales a day of three products each, 08:00 to 15:00 Bogota time.
  const plan = Array.from({ length: DIAS * POR_DIA }, (_, i) => {
    const dia = 1 + Math.floor(i / POR_DIA);
    const items = Array.from({ length: LINEAS }, (_, k) => {
      // The index runs from 1 to 299, so product 0, the one returned as `producto`, is never sold.
      // The offsets 0, 131 and 262 keep a sale's three products different: sale 0 takes 1, 132 and
      // 263.
      const p = catalogo[1 + ((i * 7 + k * 131) % (PRODUCTOS - 1))];
      const cantidad = 1 + ((i + k) % 4);
      return {
        productoId: p.id,
        producto: { id: p.id, nombre: p.nombre, precio: p.precio, costo: p.costo },
        cantidad,
        precioUnitario: p.precio,
        costoUnitario: p.costo,
        subtotal: cantidad * p.precio,
      };
    });
    // The last term adds at most 52 minutes 52 seconds, so a sale stays inside its hour. Sale 1
    // falls at 09:01:01. Every third sale is by card.
    return {
      id: `${base}a${i}`,
      fecha: new Date(
        medianocheBogota(base, dia) + (8 + (i % POR_DIA)) * 3_600_000 + (i % 53) * 61_000,
      ).toISOString(),
      items,
      total: items.reduce((s, l) => s + l.subtotal, 0),
      metodo: i % 3 === 0 ? 'tarjeta' : 'efectivo',
    };
  });
  // Each batch finishes before the next begins; the last one holds the 16 sales left over. A
  // refused sale fails the whole seeding.
  for (let i = 0; i < plan.length; i += EN_PARALELO) {
    await Promise.all(
      plan.slice(i, i + EN_PARALELO).map(async (v) => {
        const r = await request.post('/api/ventas.php', {
          headers: autorizacion,
          data: {
            id: v.id,
            items: v.items,
            subtotal: v.total,
            subtotalNeto: v.total,
            total: v.total,
            metodoPago: v.metodo,
            montoPagado: v.total,
            montoRestante: 0,
            estadoPago: 'completo',
            clienteNombre: 'Cliente sin registrar',
            fecha: v.fecha,
          },
        });
        expect(r.ok(), `venta ${v.id}: ${r.status()} ${await r.text()}`).toBeTruthy();
      }),
    );
  }
  // `ventas` keeps the order of the plan: the latest day first, but the hours rising within each
  // day.
  return {
    dueno,
    token,
    usuarioId,
    producto: catalogo[0],
    ventas: plan.map(({ total, fecha, metodo }) => ({ total, fecha, metodo })),
  };
}
