// The customer receipt of one sale, as content first and then in its two printed
// forms: HTML for the phone's system printer and blocks for the browser's PDF.
// Both forms are drawn from the same content, so they say the same in the same order.
import { etiquetaMetodoPago, formatearMoneda } from '../../utilidades/formato';
import type { BloqueDocumento, DocumentoImprimible } from '../documentos/documento';
import { escaparHTML } from '../documentos/html';
import type { PagoVenta, VueltoVenta } from '../../modelos/monedas';
import { filasPagosRecibo } from '../monedas/recibo';

export interface VentaRecibo {
  id: string;
  fecha: string;
  clienteNombre?: string;
  clienteTelefono?: string;
  vendedor?: { nombre?: unknown } | null;
  items: {
    producto: { nombre: string };
    cantidad: number;
    precioUnitario: number;
    /** Net of the line's own `descuento`. */
    subtotal: number;
    descuento?: number;
  }[];
  subtotal: number;
  montoIVA?: number;
  montoIGTF?: number;
  descuento: number;
  total: number;
  metodoPago?: string;
  /** "mixto" on a credit sale, whatever method its initial payment used. */
  metodoPago2?: string;
  montoPagado: number;
  montoRestante: number;
  estadoPago?: string;
  referenciaPagoMovil?: string;
  notas?: string | null;
  /** A sale taken in several payments or currencies lists each, and its change. */
  pagos?: PagoVenta[];
  vuelto?: VueltoVenta;
}

/** Every receipt says it: the app issues no tax document. */
export const AVISO_FISCAL = 'Este documento no tiene validez fiscal.';

/** The receipt of a sale as the shop's account names it, the first time or a reprint. */
export function solicitudDeRecibo(
  venta: VentaRecibo,
  usuario: { nombre_negocio?: string; nombre?: string } | null | undefined,
): SolicitudRecibo {
  return {
    venta,
    nombreNegocio: usuario?.nombre_negocio || usuario?.nombre || 'SURTIVO',
    direccionNegocio: AVISO_FISCAL,
  };
}

export interface SolicitudRecibo {
  venta: VentaRecibo;
  nombreNegocio: string;
  direccionNegocio?: string;
  telefonoNegocio?: string;
}

// A Map, not an object literal: the codes come from stored sales, and "toString" or
// "__proto__" must read as unknown codes, not as members every object has.

export interface Insignia {
  texto: string;
  fondo: string;
  letra: string;
}

const ESTADOS: ReadonlyMap<string, Insignia> = new Map([
  ['completo', { texto: 'Pagado Completo', fondo: '#00FF88', letra: '#000000' }],
  ['parcial', { texto: 'Pago Parcial', fondo: '#FFD60A', letra: '#000000' }],
  ['pendiente', { texto: 'Pendiente de Pago', fondo: '#FF3B30', letra: '#FFFFFF' }],
]);

/** The payment method's label, looked up with the code exactly as stored; other codes are shown as they are. */
export function etiquetaMetodoRecibo(codigo: string | undefined): string {
  const texto = String(codigo ?? '');
  return etiquetaMetodoPago(texto) ?? texto;
}

/** The state's badge; any other state gets the red badge with its own text. */
export function insigniaEstado(estado: string | undefined): Insignia {
  const texto = String(estado ?? '');
  return ESTADOS.get(texto) ?? { ...ESTADOS.get('pendiente')!, texto };
}

/** es-ES long date and 24-hour time joined by a comma, in the device's zone: 5 de marzo de 2025, 19:07. */
export function formatearFechaRecibo(fecha: string): string {
  const d = new Date(fecha);
  const dia = d.toLocaleDateString('es-ES', { year: 'numeric', month: 'long', day: 'numeric' });
  const hora = d.toLocaleTimeString('es-ES', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  return `${dia}, ${hora}`;
}

/**
 * The whole sale id: the server keeps one sale per id in each shop, so no two
 * receipts of a shop share it (a shortened id repeats for sales close in time).
 */
export function numeroRecibo(venta: Pick<VentaRecibo, 'id'>): string {
  return String(venta.id).toUpperCase();
}

/** "mixto" alone also names a sale paid in full in several payments: its payments tell them apart. */
export function esVentaACredito(venta: Pick<VentaRecibo, 'metodoPago' | 'metodoPago2' | 'pagos'>): boolean {
  return venta.metodoPago2 === 'mixto' || (venta.metodoPago === 'mixto' && !venta.pagos?.length);
}

export interface Fila {
  etiqueta: string;
  valor: string;
  fuerte?: boolean;
  /** A debt still owed: shown in red. */
  deuda?: boolean;
}

export interface ContenidoRecibo {
  numero: string;
  negocio: string;
  encabezado: string[];
  detalles: Fila[];
  /** Each line at its worth before discount, and the discount it was given. */
  productos: { nombre: string; detalle: string; subtotal: string; descuento?: string }[];
  totales: Fila[];
  pago: Fila[];
  estado: Insignia;
  notas?: string;
  cierre: string[];
}

const positivo = (n: unknown): n is number => typeof n === 'number' && n > 0;

/** What the receipt says, in order. Money is written as everywhere in the app. */
export function contenidoRecibo({
  venta,
  nombreNegocio,
  direccionNegocio,
  telefonoNegocio,
}: SolicitudRecibo): ContenidoRecibo {
  if (!venta.vendedor) throw new Error('La venta no tiene vendedor');
  const m = formatearMoneda;
  const numero = numeroRecibo(venta);
  const detalles: Fila[] = [
    { etiqueta: 'Recibo #:', valor: numero, fuerte: true },
    { etiqueta: 'Fecha:', valor: formatearFechaRecibo(venta.fecha) },
  ];
  if (venta.clienteNombre) detalles.push({ etiqueta: 'Cliente:', valor: venta.clienteNombre });
  if (venta.clienteTelefono) detalles.push({ etiqueta: 'Teléfono:', valor: venta.clienteTelefono });
  detalles.push({ etiqueta: 'Vendedor:', valor: String(venta.vendedor.nombre ?? '') });

  // Every charge the total holds has its row, so the rows add up to it.
  const totales: Fila[] = [{ etiqueta: 'Subtotal:', valor: m(venta.subtotal) }];
  // Taxes are charged after the discount, so it comes first.
  if (positivo(venta.descuento)) totales.push({ etiqueta: 'Descuento:', valor: `-${m(venta.descuento)}` });
  if (positivo(venta.montoIVA)) totales.push({ etiqueta: 'IVA:', valor: m(venta.montoIVA) });
  if (positivo(venta.montoIGTF)) totales.push({ etiqueta: 'IGTF:', valor: m(venta.montoIGTF) });
  totales.push({ etiqueta: 'TOTAL:', valor: m(venta.total), fuerte: true });

  const credito = esVentaACredito(venta);
  const varios = (venta.pagos?.length ?? 0) > 1;
  const pago: Fila[] = [
    {
      etiqueta: 'Método de Pago:',
      valor: credito ? 'Crédito' : varios ? 'Varios pagos' : etiquetaMetodoRecibo(venta.metodoPago),
      fuerte: true,
    },
  ];
  if (credito && positivo(venta.montoPagado) && venta.metodoPago && venta.metodoPago !== 'mixto') {
    pago.push({ etiqueta: 'Abono Inicial:', valor: etiquetaMetodoRecibo(venta.metodoPago), fuerte: true });
  }
  const porPago = filasPagosRecibo(venta);
  // A sale taken in payments names each reference in its payment's row.
  const referencia = porPago.length ? undefined : venta.referenciaPagoMovil?.trim();
  if (referencia) pago.push({ etiqueta: 'Referencia Pago Móvil:', valor: referencia });
  pago.push(...porPago);
  pago.push({ etiqueta: 'Monto Pagado:', valor: m(venta.montoPagado), fuerte: true });
  if (venta.montoRestante > 0) {
    pago.push({ etiqueta: 'Saldo Pendiente:', valor: m(venta.montoRestante), fuerte: true, deuda: true });
  }

  return {
    numero,
    negocio: nombreNegocio,
    encabezado: [
      ...(direccionNegocio ? [direccionNegocio] : []),
      ...(telefonoNegocio ? [`Tel: ${telefonoNegocio}`] : []),
    ],
    detalles,
    // The lines add up to the subtotal; the discount row says what each one was given.
    productos: venta.items.map((l) => ({
      nombre: String(l.producto?.nombre ?? ''),
      detalle: `${l.cantidad} x ${m(l.precioUnitario)}`,
      subtotal: m(l.subtotal + (positivo(l.descuento) ? l.descuento : 0)),
      ...(positivo(l.descuento) ? { descuento: `-${m(l.descuento)}` } : {}),
    })),
    totales,
    pago,
    estado: insigniaEstado(venta.estadoPago),
    ...(venta.notas ? { notas: venta.notas } : {}),
    cierre: ['¡Gracias por su compra!', `Este es un recibo digital generado por ${nombreNegocio}`],
  };
}

const filaHTML = (f: Fila, valor = escaparHTML(f.valor)) =>
  `<div class="fila${f.deuda ? ' debe' : ''}${f.etiqueta === 'TOTAL:' ? ' total' : ''}"><span>${escaparHTML(f.etiqueta)}</span><span>${f.fuerte ? `<b>${valor}</b>` : valor}</span></div>`;

/** The receipt as an HTML document for the phone's printer; texts from records are escaped. */
export function generarReciboHTML(solicitud: SolicitudRecibo): string {
  const c = contenidoRecibo(solicitud);
  const e = escaparHTML;
  const productos = c.productos
    .map(
      (p) => `<div class="item">
  <div class="nombre">${e(p.nombre)}</div>
  <div class="fila"><span>${e(p.detalle)}</span><b>${e(p.subtotal)}</b></div>${p.descuento ? `\n  <div class="fila descuento"><span>Descuento</span><span>${e(p.descuento)}</span></div>` : ''}
</div>`,
    )
    .join('\n');
  const insignia = `<span class="insignia" style="background:${c.estado.fondo};color:${c.estado.letra}">${e(c.estado.texto)}</span>`;

  return `<!DOCTYPE html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Recibo #${e(c.numero)}</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; padding: 16px; background: #FFFFFF; color: #111111; font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; font-size: 14px; }
  .recibo { max-width: 400px; margin: 0 auto; }
  .cabecera { text-align: center; padding-bottom: 12px; border-bottom: 3px solid #111111; margin-bottom: 12px; }
  .negocio { font-size: 24px; font-weight: 700; margin: 0 0 4px; }
  .pequeno { font-size: 12px; color: #666666; margin: 2px 0; }
  .fila { display: flex; justify-content: space-between; gap: 12px; margin: 4px 0; }
  .fila span:last-child, .fila b { text-align: right; }
  .seccion { font-size: 13px; font-weight: 700; text-transform: uppercase; letter-spacing: 0.5px; margin: 16px 0 6px; }
  .item { padding: 6px 0; }
  .item + .item { border-top: 1px dashed #BBBBBB; }
  .nombre { font-weight: 600; }
  .descuento { color: #555555; font-size: 13px; }
  .totales { border-top: 3px solid #111111; border-bottom: 3px solid #111111; padding: 8px 0; margin-top: 12px; }
  .total { font-size: 20px; font-weight: 700; }
  .pago { background: #F2F2F2; border-radius: 8px; padding: 10px 12px; margin-top: 14px; }
  .debe span:last-child { color: #D00000; font-weight: 700; }
  .insignia { display: inline-block; padding: 3px 10px; border-radius: 12px; font-size: 12px; font-weight: 700; }
  .notas { font-size: 12px; color: #666666; white-space: pre-wrap; }
  .cierre { text-align: center; border-top: 1px solid #CCCCCC; margin-top: 18px; padding-top: 10px; }
  @page { margin: 12mm; }
</style>
</head>
<body>
<div class="recibo">
<div class="cabecera">
  <p class="negocio">${e(c.negocio)}</p>
  ${c.encabezado.map((t) => `<p class="pequeno">${e(t)}</p>`).join('\n  ')}
</div>
${c.detalles.map((f) => filaHTML(f)).join('\n')}
<div class="seccion">Productos</div>
${productos}
<div class="totales">
  ${c.totales.map((f) => filaHTML(f)).join('\n  ')}
</div>
<div class="pago">
  ${c.pago.map((f) => filaHTML(f)).join('\n  ')}
  ${filaHTML({ etiqueta: 'Estado:', valor: '' }, insignia)}
</div>
${c.notas ? `<div class="seccion">Notas</div><div class="notas">${e(c.notas)}</div>` : ''}
<div class="cierre">
  ${c.cierre.map((t) => `<p class="pequeno">${e(t)}</p>`).join('\n  ')}
</div>
</div>
</body>
</html>`;
}

const GRIS = '#555555';
const ROJO = '#D00000';

/** The same receipt as printable blocks, for the PDF the browser draws. */
export function generarReciboDocumento(solicitud: SolicitudRecibo): DocumentoImprimible {
  const c = contenidoRecibo(solicitud);
  const fila = (f: Fila): BloqueDocumento =>
    f.deuda
      ? { tipo: 'texto', texto: `${f.etiqueta} ${f.valor}`, negrita: true, color: ROJO }
      : { tipo: 'fila', izquierda: f.etiqueta, derecha: f.valor, negrita: f.fuerte };
  const bloques: BloqueDocumento[] = [
    { tipo: 'titulo', texto: c.negocio, tamano: 'grande', alineacion: 'centro' },
    ...c.encabezado.map((t): BloqueDocumento => ({
      tipo: 'texto',
      texto: t,
      alineacion: 'centro',
      tamano: 'pequeno',
      color: GRIS,
    })),
    { tipo: 'separador' },
    ...c.detalles.map(fila),
    { tipo: 'titulo', texto: 'PRODUCTOS', tamano: 'mediano', alineacion: 'izquierda' },
    ...c.productos.flatMap((p, i): BloqueDocumento[] => [
      ...(i > 0 ? [{ tipo: 'separador' } as const] : []),
      { tipo: 'texto', texto: p.nombre, negrita: true },
      { tipo: 'fila', izquierda: p.detalle, derecha: p.subtotal, negrita: false },
      ...(p.descuento
        ? [{ tipo: 'fila', izquierda: 'Descuento', derecha: p.descuento, negrita: false } as const]
        : []),
    ]),
    { tipo: 'separador' },
    ...c.totales.map(fila),
    { tipo: 'separador' },
    ...c.pago.map(fila),
    { tipo: 'fila', izquierda: 'Estado:', derecha: c.estado.texto, negrita: true },
    ...(c.notas
      ? [
          { tipo: 'titulo', texto: 'NOTAS', tamano: 'mediano', alineacion: 'izquierda' } as const,
          { tipo: 'texto', texto: c.notas, tamano: 'pequeno', color: GRIS } as const,
        ]
      : []),
    { tipo: 'separador' },
    ...c.cierre.map((t): BloqueDocumento => ({
      tipo: 'texto',
      texto: t,
      alineacion: 'centro',
      tamano: 'pequeno',
      color: GRIS,
    })),
  ];
  return { titulo: `Recibo #${c.numero}`, formato: 'recibo', bloques };
}
