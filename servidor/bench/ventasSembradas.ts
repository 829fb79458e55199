// Past sales of a shop written straight into its tables, numbered as written
// before any cursor, with their ledger lines and their lines for the reports: for the benchmarks' busy years
// and for the tests that check figures over a year of sales.
import type { Insertable, Kysely } from 'kysely';
import type { Tablas, TablaVentas } from '../src/bd/tablas';
import { filasDeLineas } from '../src/dominio/lineasVenta';
import type { MovimientoInventario } from '../src/repositorios/movimientos';
import { insertarLineas } from '../src/repositorios/ventas';

export interface VendedorSembrado {
  id: string;
  [campo: string]: unknown;
}

export interface OpcionesVentasSembradas {
  ownerId: string;
  /** Who sells, in turn; their records are kept with each sale as the server keeps them. */
  vendedores: VendedorSembrado[];
  /** The catalogue's product ids; the lines take them in a fixed spread. */
  productos: string[];
  ventas: number;
  lineas: number;
  /** Minutes between two sales; the last sale is one step before `hasta`. */
  minutosEntreVentas: number;
  /** Moment after the last sale; now when not given. */
  hasta?: number;
  /**
   * A shop's usual mix instead of identical cash sales: cards, transfers,
   * mobile payments and credits (most paid off later by an installment, some
   * still owing), IVA, IGTF on cash, line and sale discounts, lines with their
   * own cost, with the product's cost as sold or with neither.
   */
  variadas?: boolean;
  /** Leaves out the lines' rows, as a shop wrote its sales before they had them. */
  sinLineas?: boolean;
}

/** The catalogue cost a seeded product gets in a varied shop: some products have none. */
export const costoSembrado = (indice: number) => (indice % 17 === 0 ? 0 : 1200);

const METODOS = ['efectivo', 'efectivo', 'tarjeta', 'efectivo', 'pago_movil', 'efectivo', 'transferencia'];

function ventaVariada(n: number, lineas: string[], fecha: string) {
  const items = lineas.map((p, k) => {
    const cantidad = 1 + ((n + k) % 3);
    const linea: Record<string, unknown> = {
      productoId: p,
      producto: { id: p, ...(n % 11 === 0 ? {} : { nombre: `Producto ${p}` }), precio: 2500 },
      cantidad,
      precioUnitario: 2500,
      subtotal: 2500 * cantidad,
    };
    if (n % 9 === 0 && k === 0) linea.costoUnitario = n % 18 === 0 ? 0 : 1100;
    else if (n % 4 === 1) (linea.producto as Record<string, unknown>).costo = 1250;
    if (n % 13 === 0 && k === 0) Object.assign(linea, { descuento: 500, subtotal: 2500 * cantidad - 500 });
    return linea;
  });
  const subtotal = lineas.reduce((s, _p, k) => s + 2500 * (1 + ((n + k) % 3)), 0);
  const descuento = n % 13 === 0 ? 750 : 0;
  const neto = subtotal - descuento;
  const iva = n % 4 === 0 ? neto * 0.19 : 0;
  const credito = n % 23 === 5;
  const metodo = credito ? (n % 2 ? 'mixto' : 'transferencia') : METODOS[n % METODOS.length];
  const igtf = metodo === 'efectivo' && n % 3 === 0 ? (neto + iva) * 0.03 : 0;
  const total = neto + iva + igtf;
  let pagado = total;
  let historial: unknown[] = [];
  let estado = 'completo';
  if (credito) {
    const adelanto = metodo === 'mixto' ? 0 : Math.round(total / 3);
    // Most credits were paid off a week later; one in eight still owes.
    if (n % 8 === 5) {
      pagado = adelanto;
      estado = adelanto ? 'parcial' : 'pendiente';
    } else {
      const abono = new Date(Date.parse(fecha) + 7 * 86_400_000).toISOString();
      historial = [{ id: `a${n}`, monto: total - adelanto, fecha: abono, metodoPago: 'efectivo' }];
    }
  }
  return {
    items,
    subtotal,
    subtotal_neto: neto,
    monto_iva: iva,
    monto_igtf: igtf,
    descuento,
    total,
    metodo_pago: metodo,
    metodo_pago_2: credito ? 'mixto' : null,
    monto_pagado: pagado,
    monto_restante: total - pagado,
    estado_pago: estado,
    historial_pagos: JSON.stringify(historial),
  };
}

function ventaDeEfectivo(lineas: string[]) {
  const precio = 2500 * lineas.length;
  return {
    items: lineas.map((p) => ({
      productoId: p,
      producto: { id: p, nombre: p, precio: 2500 },
      cantidad: 1,
      precioUnitario: 2500,
      subtotal: 2500,
    })),
    subtotal: precio,
    subtotal_neto: precio,
    monto_iva: 0,
    monto_igtf: 0,
    descuento: 0,
    total: precio,
    metodo_pago: 'efectivo',
    metodo_pago_2: null,
    monto_pagado: precio,
    monto_restante: 0,
    estado_pago: 'completo',
    historial_pagos: '[]',
  };
}

/** Writes the sales in one transaction, 500 at a time. */
export async function sembrarVentas(bd: Kysely<Tablas>, o: OpcionesVentasSembradas): Promise<void> {
  const paso = o.minutosEntreVentas * 60_000;
  const hasta = o.hasta ?? Date.now();
  const vendedores = o.vendedores.map((v) => ({ id: v.id, json: JSON.stringify(v) }));
  await bd.transaction().execute(async (trx) => {
    for (let i = 0; i < o.ventas; i += 500) {
      // Without `devoluciones`: a sale never returned keeps none, and older databases lack the column.
      const ventas: Insertable<TablaVentas>[] = [];
      const libro: MovimientoInventario[] = [];
      for (let n = i; n < Math.min(o.ventas, i + 500); n++) {
        const fecha = new Date(hasta - (o.ventas - n) * paso).toISOString();
        const lineas = Array.from(
          { length: o.lineas },
          (_, k) => o.productos[(n * 7 + k * 131) % o.productos.length],
        );
        const { items, ...cifras } = o.variadas ? ventaVariada(n, lineas, fecha) : ventaDeEfectivo(lineas);
        const vendedor = vendedores[n % vendedores.length];
        ventas.push({
          owner_id: o.ownerId,
          id: `h${n}`,
          huella: 'siembra',
          items: JSON.stringify(items),
          ...cifras,
          monto_pagado_2: 0,
          referencia_pago_movil: null,
          foto_comprobante: null,
          estado: 'completada',
          vendedor_id: vendedor.id,
          vendedor: vendedor.json,
          cliente_id: null,
          cliente_nombre: 'Cliente sin registrar',
          cliente_telefono: null,
          notas: null,
          fecha,
          registrada: fecha,
          cambio: 0,
          numero: n + 1,
        });
        items.forEach((linea, k) => {
          const cantidad = Number(linea.cantidad);
          libro.push({
            owner_id: o.ownerId,
            id: `h${n}-${k + 1}`,
            huella: 'siembra',
            producto_id: String(linea.productoId),
            producto_nombre: String(linea.productoId),
            cantidad: -cantidad,
            tipo: 'venta',
            stock_anterior: 1_000_000,
            stock_nuevo: 1_000_000 - cantidad,
            motivo: `Venta #H${n}`,
            usuario_id: vendedor.id,
            fecha,
            referencia_id: `h${n}`,
            cambio: 0,
          });
        });
      }
      await trx.insertInto('ventas').values(ventas).execute();
      if (!o.sinLineas)
        await insertarLineas(
          trx,
          ventas.flatMap((v) => filasDeLineas(v as TablaVentas)),
        );
      await trx.insertInto('movimientos_inventario').values(libro).execute();
    }
  });
}
