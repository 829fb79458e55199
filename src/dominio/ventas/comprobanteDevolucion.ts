// The customer's proof of a return or a void: which units of which sale came
// back, what they were worth and how the money was given back. Printable
// blocks, so it goes through the receipt's paths: a PDF to share, or paper.
import type { Devolucion } from '../../modelos/registros';
import { formatearMoneda } from '../../utilidades/formato';
import type { BloqueDocumento, DocumentoImprimible } from '../documentos/documento';
import { formatearMetodoReembolso } from './devolucion';
import {
  AVISO_FISCAL,
  formatearFechaRecibo,
  nombreNegocioDe,
  numeroRecibo,
  type CuentaNegocio,
  type VentaRecibo,
} from './recibo';

export const TITULO_COMPROBANTE_DEVOLUCION = 'Comprobante de Devolución';

export interface SolicitudComprobanteDevolucion {
  venta: Pick<VentaRecibo, 'id' | 'clienteNombre' | 'items'>;
  devolucion: Pick<
    Devolucion,
    | 'id'
    | 'tipo'
    | 'items'
    | 'reintegrar'
    | 'motivo'
    | 'metodoReembolso'
    | 'monto'
    | 'montoBase'
    | 'montoIVA'
    | 'montoIGTF'
    | 'montoSaldo'
    | 'montoReembolso'
    | 'usuarioNombre'
    | 'fecha'
  >;
  nombreNegocio: string;
  direccionNegocio?: string;
}

/** The proof of a return as the shop's account names it, like its sale's receipt. */
export function solicitudDeComprobanteDevolucion(
  venta: SolicitudComprobanteDevolucion['venta'],
  devolucion: SolicitudComprobanteDevolucion['devolucion'],
  usuario: CuentaNegocio,
): SolicitudComprobanteDevolucion {
  return { venta, devolucion, nombreNegocio: nombreNegocioDe(usuario), direccionNegocio: AVISO_FISCAL };
}

/** The return's own number: its id, made once per return, as the sale's number is the sale's id. */
export const numeroDevolucion = (devolucion: Pick<Devolucion, 'id'>) => String(devolucion.id).toUpperCase();

// Amounts of one return agree to well under half a cent; below that there is nothing to show.
const hay = (n: unknown): n is number => typeof n === 'number' && n > 0.005;
const GRIS = '#555555';

export function generarComprobanteDevolucionDocumento({
  venta,
  devolucion: d,
  nombreNegocio,
  direccionNegocio,
}: SolicitudComprobanteDevolucion): DocumentoImprimible {
  const m = formatearMoneda;
  const nombreDe = (l: Devolucion['items'][number]) =>
    l.productoNombre || String(venta.items?.[l.indice]?.producto?.nombre ?? '') || 'Producto';
  const fila = (izquierda: string, derecha: string, negrita = false): BloqueDocumento => ({
    tipo: 'fila',
    izquierda,
    derecha,
    negrita,
  });
  const pequeno = (texto: string): BloqueDocumento => ({
    tipo: 'texto',
    texto,
    alineacion: 'centro',
    tamano: 'pequeno',
    color: GRIS,
  });

  const bloques: BloqueDocumento[] = [
    { tipo: 'titulo', texto: nombreNegocio, tamano: 'grande', alineacion: 'centro' },
    ...(direccionNegocio ? [pequeno(direccionNegocio)] : []),
    { tipo: 'separador' },
    { tipo: 'titulo', texto: TITULO_COMPROBANTE_DEVOLUCION, tamano: 'mediano', alineacion: 'centro' },
    ...(d.tipo === 'anulacion'
      ? [{ tipo: 'texto', texto: 'Anulación de la venta', alineacion: 'centro', negrita: true } as const]
      : []),
    fila('Recibo #:', numeroRecibo(venta), true),
    fila('Devolución #:', numeroDevolucion(d)),
    fila('Fecha:', formatearFechaRecibo(d.fecha)),
    ...(venta.clienteNombre ? [fila('Cliente:', venta.clienteNombre)] : []),
    ...(d.usuarioNombre ? [fila('Atendido por:', d.usuarioNombre)] : []),
    fila('Inventario:', d.reintegrar ? 'Reintegrado' : 'No reintegrado'),
    { tipo: 'titulo', texto: 'PRODUCTOS DEVUELTOS', tamano: 'mediano', alineacion: 'izquierda' },
    ...d.items.flatMap((l, i): BloqueDocumento[] => [
      ...(i > 0 ? [{ tipo: 'separador' } as const] : []),
      { tipo: 'texto', texto: nombreDe(l), negrita: true },
      fila(`Cantidad: ${l.cantidad}`, m(l.subtotal)),
    ]),
    { tipo: 'separador' },
    fila('Subtotal:', m(d.montoBase)),
    ...(hay(d.montoIVA) ? [fila('IVA:', m(d.montoIVA))] : []),
    ...(hay(d.montoIGTF) ? [fila('IGTF:', m(d.montoIGTF))] : []),
    fila('TOTAL DEVUELTO:', m(d.monto), true),
    { tipo: 'separador' },
    fila('Método de reembolso:', formatearMetodoReembolso(d.metodoReembolso), true),
    // A credit sale's return first lowers what is owed; only the rest is money in hand.
    ...(hay(d.montoSaldo) ? [fila('Descontado del saldo:', m(d.montoSaldo))] : []),
    ...(hay(d.montoReembolso) ? [fila('Dinero devuelto:', m(d.montoReembolso))] : []),
    { tipo: 'titulo', texto: 'MOTIVO', tamano: 'mediano', alineacion: 'izquierda' },
    { tipo: 'texto', texto: d.motivo },
    { tipo: 'separador' },
    pequeno(`Este es un comprobante digital generado por ${nombreNegocio}`),
  ];
  return { titulo: `${TITULO_COMPROBANTE_DEVOLUCION} #${numeroDevolucion(d)}`, formato: 'recibo', bloques };
}
