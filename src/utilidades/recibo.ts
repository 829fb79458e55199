/*
 * Turns a sale into a self-contained HTML receipt, has it printed to a document and offers that
 * document for sharing. Control runs from generarYCompartirRecibo through generarReciboPDF to
 * generarReciboHTML, and a failure at any step is logged and thrown again, so the caller still
 * sees it. Amounts are shown as the sale carries them, never recomputed. Text from the sale or the
 * shop goes through escaparHTML before it enters the page.
 */
import { compartidor } from '../plataforma/compartir';
import { impresora } from '../plataforma/impresion';
import { escaparHTML } from '../dominio/documentos/html';
import { etiquetaMetodoPago } from './formato';

export interface VentaRecibo {
  id: string;
  fecha: string;
  clienteNombre?: string;
  clienteTelefono?: string;
  /**
   * Optional in the type, but generarReciboHTML throws when it is missing or null.
   */
  vendedor?: { nombre?: unknown } | null;
  items: { producto: { nombre: string }; cantidad: number; precioUnitario: number; subtotal: number }[];
  subtotal: number;
  descuento: number;
  /**
   * Printed as given. It need not equal subtotal minus descuento: 10000 without discount can stand
   * beside 11948 once taxes are included.
   */
  total: number;
  metodoPago?: string;
  montoPagado: number;
  /**
   * May be negative on an overpaid sale; the balance row appears only above 0.
   */
  montoRestante: number;
  /**
   * Looked up in ESTADOS by exact spelling; any other text is shown as it is.
   */
  estadoPago?: string;
  notas?: string | null;
}

export interface SolicitudRecibo {
  venta: VentaRecibo;
  nombreNegocio: string;
  direccionNegocio?: string;
  telefonoNegocio?: string;
}

const ESTADOS: Record<string, { texto: string; fondo: string; letra: string }> = {
  completo: { texto: 'Pagado Completo', fondo: '#00FF88', letra: '#000000' },
  parcial: { texto: 'Pago Parcial', fondo: '#FFD60A', letra: '#000000' },
  pendiente: { texto: 'Pendiente de Pago', fondo: '#FF3B30', letra: '#FFFFFF' },
};

/** The receipt's own amount form: "$", two decimals, no grouping ($11948.00). */
export function formatearMontoRecibo(monto: number): string {
  // toFixed writes a dot on every engine, whatever the locale. A negative amount would read
  // "$-500.00", which is why the discount row puts its minus sign in front of a positive amount.
  return `$${Number(monto).toFixed(2)}`;
}

/** es-ES long date and 24-hour time joined by a comma, in the device's zone: 5 de marzo de 2025, 19:07. */
export function formatearFechaRecibo(fecha: string): string {
  const d = new Date(fecha);
  // Day and time are formatted apart and joined below, so the comma does not depend on how an
  // engine's locale data joins them.
  const dia = d.toLocaleDateString('es-ES', { year: 'numeric', month: 'long', day: 'numeric' });
  // With h23, midnight reads 00 and never 24 or 12.
  const hora = d.toLocaleTimeString('es-ES', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  return `${dia}, ${hora}`;
}

/** First 8 characters of the id: time-based ids share it for sales in the same 100 s. */
export function numeroRecibo(venta: Pick<VentaRecibo, 'id'>): string {
  // 1741219620123 gives 17412196; the five digits cut off span 100000 ms. The number is therefore
  // a label and not a unique key. Capitals matter only for ids with letters, and an id shorter
  // than 8 characters is used whole.
  return String(venta.id).slice(0, 8).toUpperCase();
}

export { escaparHTML };

/**
 * Inserts both texts as they are, because some callers pass markup such as a <b> or the badge.
 * Anything taken from the sale must be escaped before it comes here; amounts come from
 * formatearMontoRecibo instead.
 */
const fila = (etiqueta: string, valor: string, clase = '') =>
  `<div class="fila ${clase}"><span>${etiqueta}</span><span>${valor}</span></div>`;

export function generarReciboHTML({
  venta,
  nombreNegocio,
  direccionNegocio,
  telefonoNegocio,
}: SolicitudRecibo): string {
  // Checked before any markup is built, since the seller row reads vendedor.nombre without a
  // guard.
  if (!venta.vendedor) throw new Error('La venta no tiene vendedor');
  const e = escaparHTML;
  const m = formatearMontoRecibo;
  // The label lookup further down is case-sensitive: "mixto" prints "Crédito / Mixto", while
  // "TARJETA" is not found and prints as stored.
  const metodo = venta.metodoPago ?? '';
  // An unknown state such as "raro" gets the red badge of "pendiente" with its own text; a missing
  // one gets the same badge with no text.
  const estado = ESTADOS[venta.estadoPago ?? ''] ?? {
    ...ESTADOS.pendiente,
    texto: String(venta.estadoPago ?? ''),
  };

  // Quantity, unit price and line subtotal are three stored figures; nothing is multiplied here,
  // so the right-hand amount may differ from quantity times price.
  const productos = venta.items
    .map(
      (l) => `<div class="item">
  <div class="nombre">${e(l.producto?.nombre)}</div>
  <div class="fila"><span>${e(l.cantidad)} x ${m(l.precioUnitario)}</span><b>${m(l.subtotal)}</b></div>
</div>`,
    )
    .join('\n');

  // The styles travel inside the page, so it needs no other file to render. Optional rows collapse
  // to an empty string: name, phone and notes when blank, discount and balance unless above 0, so
  // a balance of -400 leaves no row. Notes keep their line breaks through pre-wrap.
  return `<!DOCTYPE html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Recibo #${e(numeroRecibo(venta))}</title>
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
  <p class="negocio">${e(nombreNegocio)}</p>
  ${direccionNegocio ? `<p class="pequeno">${e(direccionNegocio)}</p>` : ''}
  ${telefonoNegocio ? `<p class="pequeno">Tel: ${e(telefonoNegocio)}</p>` : ''}
</div>
${fila('Recibo #:', `<b>${e(numeroRecibo(venta))}</b>`)}
${fila('Fecha:', e(formatearFechaRecibo(venta.fecha)))}
${venta.clienteNombre ? fila('Cliente:', e(venta.clienteNombre)) : ''}
${venta.clienteTelefono ? fila('Teléfono:', e(venta.clienteTelefono)) : ''}
${fila('Vendedor:', e(venta.vendedor.nombre))}
<div class="seccion">Productos</div>
${productos}
<div class="totales">
  ${fila('Subtotal:', m(venta.subtotal))}
  ${venta.descuento > 0 ? fila('Descuento:', `-${m(venta.descuento)}`) : ''}
  ${fila('TOTAL:', m(venta.total), 'total')}
</div>
<div class="pago">
  ${fila('Método de Pago:', `<b>${e(etiquetaMetodoPago(metodo) ?? metodo)}</b>`)}
  ${fila('Monto Pagado:', `<b>${m(venta.montoPagado)}</b>`)}
  ${venta.montoRestante > 0 ? fila('Saldo Pendiente:', m(venta.montoRestante), 'debe') : ''}
  ${fila('Estado:', `<span class="insignia" style="background:${estado.fondo};color:${estado.letra}">${e(estado.texto)}</span>`)}
</div>
${venta.notas ? `<div class="seccion">Notas</div><div class="notas">${e(venta.notas)}</div>` : ''}
<div class="cierre">
  <p class="pequeno">¡Gracias por su compra!</p>
  <p class="pequeno">Este es un recibo digital generado por ${e(nombreNegocio)}</p>
</div>
</div>
</body>
</html>`;
}

export async function generarReciboPDF(solicitud: SolicitudRecibo) {
  try {
    // The await matters: without it a rejected print would skip this catch and go unlogged here.
    // Building the HTML inside the try means a sale without seller is logged too.
    return await impresora.imprimirHTML(
      generarReciboHTML(solicitud),
      `Recibo_${numeroRecibo(solicitud.venta)}`,
    );
  } catch (error) {
    console.error('Error al generar PDF:', error);
    throw error;
  }
}

export async function generarYCompartirRecibo(solicitud: SolicitudRecibo): Promise<void> {
  try {
    const documento = await generarReciboPDF(solicitud);
    // Thrown inside the try on purpose of reaching the catch below, so it is logged and then
    // passed on to the caller like any other failure.
    if (!(await compartidor.estaDisponible()))
      throw new Error('Sharing no está disponible en este dispositivo');
    await compartidor.compartir(documento, { titulo: `Recibo #${numeroRecibo(solicitud.venta)}` });
  } catch (error) {
    // A failure while printing has already been logged by generarReciboPDF and appears here a
    // second time under this label.
    console.error('Error al generar recibo:', error);
    throw error;
  }
}
