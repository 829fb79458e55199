// A shop with several weeks of sales by the owner and two sellers, made through
// the server's API, for the reports, cash and dashboard tests.
import { expect, type APIRequestContext } from '@playwright/test';
import {
  crearVendedorPorApi,
  loginPorApi,
  nuevoDueno,
  registrarDuenoPorApi,
  type DatosCuenta,
} from './cuentas';

const DIA = 86_400_000;
// The browser runs in America/Bogota, five hours behind UTC all year.
const BOGOTA = 5 * 3_600_000;

/** Local (Bogota) midnight `dias` days before today. */
export function medianocheBogota(ahora: number, dias = 0): number {
  // Taking off the five hours makes Bogota's day line up with a UTC day, which rounding down can
  // cut; adding them back gives the real instant. At 03:00 UTC it is still 22:00 of the previous
  // day in Bogota, and the result is 05:00 UTC of that previous day. A negative `dias` looks
  // ahead: -1 is tomorrow's midnight.
  return Math.floor((ahora - BOGOTA) / DIA) * DIA + BOGOTA - dias * DIA;
}

/**
 * What the tests remember of each sale the server accepted. Units aren't kept, because
 * `esperadoResumen` gets them back from the total.
 */
export interface VentaSembrada {
  id: string;
  total: number;
  fecha: string;
  vendedor: 'dueno' | 'ana' | 'beto';
  credito: boolean;
}

export interface TiendaReportes {
  dueno: DatosCuenta;
  ana: DatosCuenta;
  beto: DatosCuenta;
  /**
   * The keys are the seller names used in the plan, so each sale is sent with its own seller's
   * token.
   */
  tokens: Record<VentaSembrada['vendedor'], string>;
  producto: { id: string; nombre: string; precio: number; costo: number };
  ventas: VentaSembrada[];
}

/**
 * Added to the ids so that two shops seeded by one process in the same millisecond still get
 * different ones.
 */
let serie = 0;

/**
 * The order matters: the owner must exist before the sellers, all three before their tokens, and
 * the product before the sales that name it.
 */
export async function sembrarHistorial(request: APIRequestContext): Promise<TiendaReportes> {
  const dueno = await registrarDuenoPorApi(request, nuevoDueno('reportes'));
  // The unique part of the owner's e-mail: `reportes.abc1` before the at sign gives `abc1`. The
  // sellers reuse it, so their addresses are as unique as the owner's.
  const marca = dueno.email.split('@')[0].split('.')[1];
  const ana = { ...nuevoDueno('ana'), nombre: 'Ana Vendedora', email: `ana.${marca}@prueba.co` };
  const beto = { ...nuevoDueno('beto'), nombre: 'Beto Vendedor', email: `beto.${marca}@prueba.co` };
  await crearVendedorPorApi(request, dueno, ana);
  await crearVendedorPorApi(request, dueno, beto);
  const tokens = {
    dueno: (await loginPorApi(request, dueno.email, dueno.password)).token,
    ana: (await loginPorApi(request, ana.email, ana.password)).token,
    beto: (await loginPorApi(request, beto.email, beto.password)).token,
  };
  const producto = {
    id: `${Date.now()}${++serie}`,
    nombre: 'Panela redonda 500 g',
    precio: 4000,
    costo: 2500,
  };
  const rp = await request.post('/api/productos.php', {
    headers: { Authorization: `Bearer ${tokens.dueno}` },
    data: [
      {
        ...producto,
        sku: `PANELA-${serie}`,
        descripcion: '',
        categoria_id: null,
        stock: 5000,
        stock_minimo: 2,
        proveedor: '',
        codigo_barras: '',
        activo: 1,
      },
    ],
  });
  expect(rp.ok(), `producto: ${rp.status()} ${await rp.text()}`).toBeTruthy();

  // Read once, so every date and id of the plan is counted from the same moment.
  const ahora = Date.now();
  // [days ago, seller, units, method, credit]; "today" sales are minutes old.
  const plan: [number, VentaSembrada['vendedor'], number, string, boolean][] = [
    [0, 'dueno', 2, 'efectivo', false],
    [0, 'ana', 1, 'tarjeta', false],
    [0, 'beto', 3, 'transferencia', false],
    [2, 'ana', 4, 'efectivo', false],
    [6, 'beto', 1, 'pago_movil', false],
    [9, 'ana', 5, 'mixto', true],
    [20, 'dueno', 2, 'efectivo', false],
    [29, 'beto', 6, 'mixto', true],
    [45, 'ana', 3, 'efectivo', false],
  ];
  const ventas: VentaSembrada[] = [];
  for (const [i, [dias, vendedor, unidades, metodo, credito]] of plan.entries()) {
    // Today's sales are one, two and three minutes old, but never earlier than one second past
    // midnight. At 00:01 the third would otherwise fall on yesterday and out of `hoy`. Older sales
    // are set at 14:00 Bogota time, well away from either end of their day.
    const momento =
      dias === 0
        ? Math.max(ahora - (i + 1) * 60_000, medianocheBogota(ahora) + 1000)
        : medianocheBogota(ahora, dias) + 14 * 3_600_000;
    const total = unidades * producto.precio;
    const id = `${ahora}${i}${serie}`;
    const fecha = new Date(momento).toISOString();
    const r = await request.post('/api/ventas.php', {
      headers: { Authorization: `Bearer ${tokens[vendedor]}` },
      data: {
        id,
        items: [
          {
            productoId: producto.id,
            producto: {
              id: producto.id,
              nombre: producto.nombre,
              precio: producto.precio,
              costo: producto.costo,
            },
            cantidad: unidades,
            precioUnitario: producto.precio,
            costoUnitario: producto.costo,
            subtotal: total,
          },
        ],
        subtotal: total,
        subtotalNeto: total,
        total,
        metodoPago: metodo,
        montoPagado: credito ? 0 : total,
        montoRestante: credito ? total : 0,
        estadoPago: credito ? 'pendiente' : 'completo',
        clienteNombre: credito ? `Cliente ${i}` : 'Cliente sin registrar',
        fecha,
      },
    });
    expect(r.ok(), `venta ${i}: ${r.status()} ${await r.text()}`).toBeTruthy();
    // A sale is recorded only after the server has accepted it, so the expected figures never
    // count a refused one.
    ventas.push({ id, total, fecha, vendedor, credito });
  }
  return { dueno, ana, beto, tokens, producto, ventas };
}

/** What the summary should show for a period, computed from the seeded sales. */
export function esperadoResumen(t: TiendaReportes, periodo: 'hoy' | 'semana' | 'mes', ahora = Date.now()) {
  // The week starts at midnight seven days back and the month at midnight thirty back, so the sale
  // of 29 days ago counts and the one of 45 doesn't. Only `hoy` has an end, tomorrow's midnight,
  // which is itself left out.
  const desde = medianocheBogota(ahora, periodo === 'hoy' ? 0 : periodo === 'semana' ? 7 : 30);
  const hasta = periodo === 'hoy' ? medianocheBogota(ahora, -1) : Infinity;
  const del = t.ventas.filter((v) => Date.parse(v.fecha) >= desde && Date.parse(v.fecha) < hasta);
  const total = del.reduce((s, v) => s + v.total, 0);
  // This works because every seeded sale is of one product at one price. For `hoy`, 24000 / 4000
  // gives 6 units, and 24000 - 6 * 2500 leaves a profit of 9000 over three sales. Credit sales
  // count in full.
  const unidades = total / t.producto.precio;
  return { total, utilidad: total - unidades * t.producto.costo, cuantas: del.length };
}
