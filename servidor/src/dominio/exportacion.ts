// The accountant's workbook of a period: sales, their lines and the cash
// closings, one row each, money as numbers and moments as spreadsheet dates in
// the shop's local time.
import type * as XLSX from '@e965/xlsx';
import type { Producto } from '../../../src/modelos';
import { calcularEfectivoEsperado } from '../../../src/dominio/caja/resumenCaja';
import { costoUnitarioDe } from '../../../src/dominio/reportes/agrupacion';
import { formatearMetodoPago } from '../../../src/utilidades/formato';
import type { historial } from '../repositorios/caja';
import type { listarPeriodo } from '../repositorios/devoluciones';
import type { Producto as ProductoGuardado } from '../repositorios/productos';
import type { aRegistro } from '../repositorios/ventas';

type VentaLeida = ReturnType<typeof aRegistro>;

/**
 * Headings and rows meet only by position: filasExportacion builds each row as a plain array in
 * this same order. A column added, removed or moved here needs the same change in the row, or
 * every figure after it lands under the wrong heading. The same holds for the other three lists.
 */
export const ENCABEZADOS_VENTAS = [
  'Fecha y hora',
  'Recibo',
  'Cliente',
  'Vendedor',
  'Método de pago',
  'Subtotal',
  'Descuento',
  'IVA',
  'IGTF',
  'Total',
  'Pagado',
  'Saldo',
  'Devuelto',
] as const;

export const ENCABEZADOS_LINEAS = [
  'Fecha y hora',
  'Recibo',
  'Producto',
  'SKU',
  'Cantidad',
  'Precio unitario',
  'Descuento',
  'Subtotal',
  'Costo unitario',
  'Costo',
] as const;

export const ENCABEZADOS_DEVOLUCIONES = [
  'Fecha y hora',
  'Recibo',
  'Tipo',
  'Motivo',
  'Productos',
  'Base',
  'IVA',
  'IGTF',
  'Monto',
  'Descontado del saldo',
  'Reembolsado',
  'Método de reembolso',
  'Registró',
] as const;

/**
 * The first two columns are both moments, which is why libroExportacion passes [0, 1] as this
 * sheet's date columns and only [0] for the others.
 */
export const ENCABEZADOS_CIERRES = [
  'Apertura',
  'Cierre',
  'Abrió',
  'Cerró',
  'Fondo inicial',
  'Ventas en efectivo',
  'Entradas de efectivo',
  'Salidas de efectivo',
  'Devoluciones en efectivo',
  'Esperado',
  'Declarado',
  'Diferencia',
] as const;

export const HOJAS = {
  ventas: 'Ventas',
  lineas: 'Líneas de venta',
  devoluciones: 'Devoluciones',
  cierres: 'Cierres de caja',
} as const;

const FORMATO_FECHA = 'yyyy-mm-dd hh:mm';
const DIA_MS = 86_400_000;
/**
 * Serials count days from 30 December 1899, so that they agree with Excel's from 1 March 1900 on,
 * Excel counting a 29 February 1900 that never was. 1 January 1970 comes out as 25569.
 */
const ORIGEN_EXCEL = Date.UTC(1899, 11, 30);

/** A moment as a spreadsheet date serial of the local clock, which is what the accountant reads. */
export function serialLocal(iso: string): number | undefined {
  const t = Date.parse(iso);
  // An unreadable date gives undefined, which leaves the cell empty instead of writing NaN.
  if (Number.isNaN(t)) return undefined;
  const d = new Date(t);
  // The local clock's fields are read back as if they were UTC, so the offset and any daylight
  // saving change drop out of the subtraction. With the process at UTC-5, 2024-03-01T17:00Z is
  // noon local and gives 45352.5. The zone is that of the process running this code.
  const local = Date.UTC(
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
  return (local - ORIGEN_EXCEL) / DIA_MS;
}

/**
 * Numeric text is converted ("12.5" gives 12.5), while null, undefined and text that is no number
 * count as 0, so the sums and products below don't turn into NaN.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);
const texto = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
type Linea = Record<string, unknown>;
/**
 * Takes the first of the names whose value is not undefined. A null counts as found and stops the
 * search.
 */
const campo = (l: Linea, ...nombres: string[]) => nombres.map((n) => l[n]).find((v) => v !== undefined);

export interface DatosExportacion {
  ventas: VentaLeida[];
  /** The returns dated in the period, oldest first, whatever the date of their sale. */
  devoluciones: Awaited<ReturnType<typeof listarPeriodo>>;
  cierres: Awaited<ReturnType<typeof historial>>;
  productos: Pick<ProductoGuardado, 'id' | 'nombre' | 'sku' | 'costo'>[];
  /** The shop's accounts by id, for the sellers' current names. */
  nombres: ReadonlyMap<string, string>;
}

type Fila = (string | number | undefined)[];

function nombreVendedor(v: VentaLeida, nombres: ReadonlyMap<string, string>) {
  const guardado = (v.vendedor as { nombre?: unknown } | null)?.nombre;
  // The account's current name wins, then the name stored with the sale, and last the bare id, for
  // an account no longer in the map.
  return nombres.get(v.vendedor_id) ?? (guardado ? texto(guardado) : v.vendedor_id);
}

const metodoReembolso = (codigo: string) =>
  codigo === 'descontar_saldo' ? 'Descontado del saldo' : formatearMetodoPago(codigo);

/** "2x Café, 1x Arroz": the lines a return gave back. */
function productosDevueltos(items: string): string {
  try {
    const lineas = JSON.parse(items) as { cantidad?: unknown; producto_nombre?: unknown }[];
    // JSON that parses to something other than a list fails at map and ends in the catch too, so
    // one bad row leaves an empty cell and the export goes on.
    return lineas.map((l) => `${num(l.cantidad)}x ${texto(l.producto_nombre) || 'Producto'}`).join(', ');
  } catch {
    return '';
  }
}

export function filasExportacion({ ventas, devoluciones, cierres, productos, nombres }: DatosExportacion) {
  const catalogo = new Map(productos.map((p) => [p.id, p]));
  // The report's own rule for a line's cost, over the catalogue as it is now.
  const indice = new Map(productos.map((p) => [p.id, { costo: p.costo } as Producto]));
  const filasVentas: Fila[] = [];
  const filasLineas: Fila[] = [];
  // Oldest first: the order an accountant books them in.
  for (const v of [...ventas].reverse()) {
    const fecha = serialLocal(v.fecha);
    filasVentas.push([
      fecha,
      v.numero,
      v.cliente_nombre,
      nombreVendedor(v, nombres),
      formatearMetodoPago(v.metodo_pago),
      num(v.subtotal),
      num(v.descuento),
      num(v.monto_iva),
      num(v.monto_igtf),
      num(v.total),
      num(v.monto_pagado),
      num(v.monto_restante),
      // Everything returned of this sale so far; each return is on its own day in "Devoluciones".
      ((v as { devoluciones?: { monto?: unknown }[] }).devoluciones ?? []).reduce(
        (t, d) => t + num(d.monto),
        0,
      ),
    ]);
    for (const item of v.items) {
      // Stored lines are not assumed well formed: null or a bare value is skipped, as reading its
      // fields would throw or give an empty row.
      if (!item || typeof item !== 'object') continue;
      const l = item as Linea;
      // Lines may carry their fields in camel case or snake case, so both spellings are tried,
      // here and for the cost and price below.
      const productoId = texto(campo(l, 'productoId', 'producto_id'));
      const producto = (l.producto ?? {}) as Linea;
      // Only a fallback for name and SKU: what the sale's own line holds comes first, so a product
      // renamed since keeps the name it was sold under.
      const delCatalogo = catalogo.get(productoId);
      const cantidad = num(l.cantidad);
      const costo = costoUnitarioDe(
        {
          costoUnitario: campo(l, 'costoUnitario', 'costo_unitario') as number | undefined,
          producto: producto as Partial<Producto>,
          productoId,
        },
        indice,
      );
      filasLineas.push([
        fecha,
        v.numero,
        texto(producto.nombre) || delCatalogo?.nombre || 'Producto',
        texto(producto.sku) || delCatalogo?.sku || '',
        cantidad,
        num(campo(l, 'precioUnitario', 'precio_unitario')),
        num(l.descuento),
        num(l.subtotal),
        costo,
        costo * cantidad,
      ]);
    }
  }
  // Not reversed like the sales and closings, since these already arrive oldest first.
  const filasDevoluciones: Fila[] = devoluciones.map((d) => [
    serialLocal(d.fecha),
    d.venta_numero ?? d.venta_id,
    d.tipo === 'anulacion' ? 'Anulación' : 'Devolución',
    d.motivo,
    productosDevueltos(d.items),
    num(d.monto_base),
    num(d.monto_iva),
    num(d.monto_igtf),
    num(d.monto),
    num(d.monto_saldo),
    num(d.monto_reembolso),
    metodoReembolso(d.metodo_reembolso),
    d.vendedor_nombre,
  ]);
  // The expected cash is worked out from the row's own figures, whereas the declared amount and
  // the difference are written as stored. A session without a closing date gets an empty cell.
  const filasCierres: Fila[] = [...cierres].reverse().map((c) => [
    serialLocal(c.fecha_apertura),
    c.fecha_cierre ? serialLocal(c.fecha_cierre) : undefined,
    c.vendedor_nombre,
    c.vendedor_cierre_nombre ?? '',
    num(c.monto_inicial),
    num(c.total_efectivo),
    num(c.ingresos_extra),
    num(c.total_gastos),
    num(c.total_devoluciones_efectivo),
    calcularEfectivoEsperado({
      montoInicial: num(c.monto_inicial),
      desglosePorMetodo: { efectivo: num(c.total_efectivo) },
      ingresosExtra: num(c.ingresos_extra),
      gastos: num(c.total_gastos),
      devolucionesEfectivo: num(c.total_devoluciones_efectivo),
    }),
    num(c.monto_final_declarado),
    num(c.diferencia),
  ]);
  return { filasVentas, filasLineas, filasDevoluciones, filasCierres };
}

function hoja(xlsx: typeof XLSX, encabezados: readonly string[], filas: Fila[], columnasFecha: number[]) {
  const h = xlsx.utils.aoa_to_sheet([[...encabezados], ...filas]);
  // Row 0 holds the headings, so data starts at 1. An undefined date makes no cell, hence the
  // check before the format is set.
  for (let f = 1; f <= filas.length; f++)
    for (const c of columnasFecha) {
      const celda = h[xlsx.utils.encode_cell({ r: f, c })] as XLSX.CellObject | undefined;
      if (celda?.t === 'n') celda.z = FORMATO_FECHA;
    }
  // 17 characters fit a date such as "2024-03-01 12:00", which takes 16. Other columns follow
  // their heading with a floor of 12: "Recibo" gets 12, "Descontado del saldo" gets 22.
  h['!cols'] = encabezados.map((e, i) => ({
    wch: columnasFecha.includes(i) ? 17 : Math.max(12, e.length + 2),
  }));
  return h;
}

/**
 * The library comes in as an argument because this module imports only its types. The order of the
 * appends is the order of the tabs.
 */
export function libroExportacion(xlsx: typeof XLSX, datos: DatosExportacion): Buffer {
  const { filasVentas, filasLineas, filasDevoluciones, filasCierres } = filasExportacion(datos);
  const libro = xlsx.utils.book_new();
  xlsx.utils.book_append_sheet(libro, hoja(xlsx, ENCABEZADOS_VENTAS, filasVentas, [0]), HOJAS.ventas);
  xlsx.utils.book_append_sheet(libro, hoja(xlsx, ENCABEZADOS_LINEAS, filasLineas, [0]), HOJAS.lineas);
  xlsx.utils.book_append_sheet(
    libro,
    hoja(xlsx, ENCABEZADOS_DEVOLUCIONES, filasDevoluciones, [0]),
    HOJAS.devoluciones,
  );
  xlsx.utils.book_append_sheet(libro, hoja(xlsx, ENCABEZADOS_CIERRES, filasCierres, [0, 1]), HOJAS.cierres);
  return xlsx.write(libro, { type: 'buffer', bookType: 'xlsx' }) as Buffer;
}
