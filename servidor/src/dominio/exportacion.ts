// The accountant's workbook of a period: sales, their lines and the cash
// closings, one row each, money as numbers and moments as spreadsheet dates in
// the shop's local time.
import type * as XLSX from '@e965/xlsx';
import type { Producto } from '../../../src/modelos';
import { calcularEfectivoEsperado } from '../../../src/dominio/caja/resumenCaja';
import { costoUnitarioDe } from '../../../src/dominio/reportes/figuras';
import { formatearMetodoPago } from '../../../src/utilidades/formato';
import type { historial } from '../repositorios/caja';
import type { Producto as ProductoGuardado } from '../repositorios/productos';
import type { aRegistro } from '../repositorios/ventas';

type VentaLeida = ReturnType<typeof aRegistro>;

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

export const ENCABEZADOS_CIERRES = [
  'Apertura',
  'Cierre',
  'Abrió',
  'Cerró',
  'Fondo inicial',
  'Ventas en efectivo',
  'Entradas de efectivo',
  'Salidas de efectivo',
  'Esperado',
  'Declarado',
  'Diferencia',
] as const;

export const HOJAS = { ventas: 'Ventas', lineas: 'Líneas de venta', cierres: 'Cierres de caja' } as const;

const FORMATO_FECHA = 'yyyy-mm-dd hh:mm';
const DIA_MS = 86_400_000;
const ORIGEN_EXCEL = Date.UTC(1899, 11, 30);

/** A moment as a spreadsheet date serial of the local clock, which is what the accountant reads. */
export function serialLocal(iso: string): number | undefined {
  const t = Date.parse(iso);
  if (Number.isNaN(t)) return undefined;
  const d = new Date(t);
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

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);
const texto = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
type Linea = Record<string, unknown>;
const campo = (l: Linea, ...nombres: string[]) => nombres.map((n) => l[n]).find((v) => v !== undefined);

export interface DatosExportacion {
  ventas: VentaLeida[];
  cierres: Awaited<ReturnType<typeof historial>>;
  productos: Pick<ProductoGuardado, 'id' | 'nombre' | 'sku' | 'costo'>[];
  /** The shop's accounts by id, for the sellers' current names. */
  nombres: ReadonlyMap<string, string>;
}

type Fila = (string | number | undefined)[];

function nombreVendedor(v: VentaLeida, nombres: ReadonlyMap<string, string>) {
  const guardado = (v.vendedor as { nombre?: unknown } | null)?.nombre;
  return nombres.get(v.vendedor_id) ?? (guardado ? texto(guardado) : v.vendedor_id);
}

export function filasExportacion({ ventas, cierres, productos, nombres }: DatosExportacion) {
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
      v.id,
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
    ]);
    for (const item of v.items) {
      if (!item || typeof item !== 'object') continue;
      const l = item as Linea;
      const productoId = texto(campo(l, 'productoId', 'producto_id'));
      const producto = (l.producto ?? {}) as Linea;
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
        v.id,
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
  const filasCierres: Fila[] = [...cierres].reverse().map((c) => [
    serialLocal(c.fecha_apertura),
    c.fecha_cierre ? serialLocal(c.fecha_cierre) : undefined,
    c.vendedor_nombre,
    c.vendedor_cierre_nombre ?? '',
    num(c.monto_inicial),
    num(c.total_efectivo),
    num(c.ingresos_extra),
    num(c.total_gastos),
    calcularEfectivoEsperado({
      montoInicial: num(c.monto_inicial),
      desglosePorMetodo: { efectivo: num(c.total_efectivo) },
      ingresosExtra: num(c.ingresos_extra),
      gastos: num(c.total_gastos),
    }),
    num(c.monto_final_declarado),
    num(c.diferencia),
  ]);
  return { filasVentas, filasLineas, filasCierres };
}

function hoja(xlsx: typeof XLSX, encabezados: readonly string[], filas: Fila[], columnasFecha: number[]) {
  const h = xlsx.utils.aoa_to_sheet([[...encabezados], ...filas]);
  for (let f = 1; f <= filas.length; f++)
    for (const c of columnasFecha) {
      const celda = h[xlsx.utils.encode_cell({ r: f, c })] as XLSX.CellObject | undefined;
      if (celda?.t === 'n') celda.z = FORMATO_FECHA;
    }
  h['!cols'] = encabezados.map((e, i) => ({
    wch: columnasFecha.includes(i) ? 17 : Math.max(12, e.length + 2),
  }));
  return h;
}

export function libroExportacion(xlsx: typeof XLSX, datos: DatosExportacion): Buffer {
  const { filasVentas, filasLineas, filasCierres } = filasExportacion(datos);
  const libro = xlsx.utils.book_new();
  xlsx.utils.book_append_sheet(libro, hoja(xlsx, ENCABEZADOS_VENTAS, filasVentas, [0]), HOJAS.ventas);
  xlsx.utils.book_append_sheet(libro, hoja(xlsx, ENCABEZADOS_LINEAS, filasLineas, [0]), HOJAS.lineas);
  xlsx.utils.book_append_sheet(libro, hoja(xlsx, ENCABEZADOS_CIERRES, filasCierres, [0, 1]), HOJAS.cierres);
  return xlsx.write(libro, { type: 'buffer', bookType: 'xlsx' }) as Buffer;
}
