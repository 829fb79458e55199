// A shop with a year of sales made through the server's API, for the tests of
// what a busy shop's loads move over the network.
import { expect, type APIRequestContext } from '@playwright/test';
import { medianocheBogota } from './reportesTienda';
import { loginPorApi, nuevoDueno, registrarDuenoPorApi, type DatosCuenta } from './soporte/cuentas';

/**
 * The part of a sale that a test needs to work out expected sums by period and payment method.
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

const DIAS = 365;
const POR_DIA = 4;
/** Sales on their way at once: enough to seed a year in seconds, few enough for one SQLite writer. */
const EN_PARALELO = 16;

export async function sembrarAnio(request: APIRequestContext): Promise<TiendaDeUnAnio> {
  const dueno = await registrarDuenoPorApi(request, nuevoDueno('anio'));
  const { usuario, token } = await loginPorApi(request, dueno.email, dueno.password);
  const usuarioId = String(usuario.id);
  const autorizacion = { Authorization: `Bearer ${token}` };
  const producto = { id: `${Date.now()}7`, nombre: 'Azúcar morena 1 kg', precio: 4500, costo: 3000 };
  const rp = await request.post('/api/productos.php', {
    headers: autorizacion,
    data: [
      { ...producto, sku: 'AZUCAR-1', stock: 100_000, stock_minimo: 2, activo: 1, usuario_id: usuarioId },
    ],
  });
  expect(rp.ok(), `producto: ${rp.status()} ${await rp.text()}`).toBeTruthy();

  // Yesterday back to a year ago, four sales a day between 08:00 and 17:00 Bogota time.
  const ahora = Date.now();
  const plan = Array.from({ length: DIAS * POR_DIA }, (_, i) => {
    const dia = 1 + Math.floor(i / POR_DIA);
    const unidades = 1 + (i % 3);
    return {
      id: `${ahora}a${i}`,
      fecha: new Date(medianocheBogota(ahora, dia) + (8 + (i % POR_DIA) * 3) * 3_600_000).toISOString(),
      unidades,
      total: unidades * producto.precio,
      metodo: i % 2 === 0 ? 'efectivo' : 'tarjeta',
    };
  });
  for (let i = 0; i < plan.length; i += EN_PARALELO) {
    await Promise.all(
      plan.slice(i, i + EN_PARALELO).map(async (v) => {
        const r = await request.post('/api/ventas.php', {
          headers: autorizacion,
          data: {
            id: v.id,
            items: [
              {
                productoId: producto.id,
                producto: {
                  id: producto.id,
                  nombre: producto.nombre,
                  precio: producto.precio,
                  costo: producto.costo,
                },
                cantidad: v.unidades,
                precioUnitario: producto.precio,
                costoUnitario: producto.costo,
                subtotal: v.total,
              },
            ],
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
  return {
    dueno,
    token,
    usuarioId,
    producto,
    ventas: plan.map(({ total, fecha, metodo }) => ({ total, fecha, metodo })),
  };
}
