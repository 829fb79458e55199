import { METODOS_REEMBOLSO, TIPOS_DEVOLUCION } from '../../../src/modelos/codigos';
import { MONEDA_BASE } from '../../../src/modelos/monedas';
import { CODIGO_MONEDA } from '../../../src/dominio/monedas/monedas';
import { MAX_LINEAS } from './ventas';
import { esObjeto, Lector } from './validacion';

export interface LineaPedida {
  /** Position of the line in the sale's `items`. */
  indice: number;
  /** The line's product, when the phone names it: it must be that line's. */
  productoId?: string;
  cantidad: number;
}

/** A return (or void) as a phone sends it: which units of which sale, why, and how the money goes back. */
export function esquemaDevolucion(l: Lector) {
  const tipo = l.codigo('tipo', TIPOS_DEVOLUCION, false) ?? 'devolucion';
  const lineas: LineaPedida[] = [];
  const vistas = new Set<number>();
  // A void returns whatever is left; the phone may list it, and then it must be all of it.
  const items = l.lista('items', tipo !== 'anulacion', MAX_LINEAS);
  items?.forEach((item, i) => {
    if (!esObjeto(item)) return l.problema(`items[${i}]: debe ser un objeto`);
    const li = l.hijo(item, `items[${i}].`);
    const indice = li.unidades('indice', { requerido: true, min: 0 });
    const productoId = li.id(['productoId', 'producto_id'], false);
    const cantidad = li.unidades('cantidad', { requerido: true, min: 1 });
    if (indice === undefined || cantidad === undefined) return;
    if (vistas.has(indice)) return l.problema(`items[${i}].indice: la línea ${indice} ya viene en la lista`);
    vistas.add(indice);
    lineas.push({ indice, productoId, cantidad });
  });
  const reintegrar = l.crudo('reintegrar');
  let alInventario: boolean | undefined;
  if (reintegrar === true || reintegrar === 1) alInventario = true;
  else if (reintegrar === false || reintegrar === 0) alInventario = false;
  else if (reintegrar === undefined && tipo === 'anulacion') alInventario = true;
  else
    l.problema(reintegrar === undefined ? 'reintegrar: es obligatorio' : 'reintegrar: debe ser true o false');
  if (tipo === 'anulacion' && alInventario === false)
    l.problema('reintegrar: una anulación devuelve todo al inventario');
  const datos = {
    id: l.id('id'),
    venta_id: l.id(['ventaId', 'venta_id']),
    tipo,
    lineas: items === undefined ? undefined : lineas,
    reintegrar: alInventario,
    motivo: l.texto('motivo', { requerido: true, max: 500 })?.trim(),
    // A void is refunded by the sale's own method: the phone may leave it to the server.
    metodo_reembolso: l.codigo(
      ['metodoReembolso', 'metodo_reembolso'],
      METODOS_REEMBOLSO,
      tipo !== 'anulacion',
    ),
    monto: l.monto('monto', { requerido: true }),
    monto_reembolso: l.monto(['montoReembolso', 'monto_reembolso']),
    fecha: l.fecha('fecha'),
    usuario_id: l.crudo('usuario_id'),
  };
  // Paid back in another currency: which, and what this device worked out in it. A refund
  // in pesos is read (and fingerprinted) as it always was.
  const moneda = l.texto(['monedaReembolso', 'moneda_reembolso'], { max: 3 });
  let enMoneda: { moneda_reembolso: string; monto_reembolso_moneda?: number } | undefined;
  if (moneda !== undefined && moneda !== '' && moneda !== MONEDA_BASE) {
    if (!CODIGO_MONEDA.test(moneda))
      l.problema('monedaReembolso: debe ser un código de tres letras mayúsculas ("USD")');
    const enLaMoneda = l.monto(['montoReembolsoMoneda', 'monto_reembolso_moneda']);
    enMoneda = {
      moneda_reembolso: moneda,
      ...(enLaMoneda !== undefined ? { monto_reembolso_moneda: enLaMoneda } : {}),
    };
  }
  return { ...datos, ...enMoneda } as typeof datos & {
    moneda_reembolso?: string;
    monto_reembolso_moneda?: number;
    id: string;
    venta_id: string;
    reintegrar: boolean;
    motivo: string;
    monto: number;
    fecha: string;
  };
}
export type DevolucionLeida = ReturnType<typeof esquemaDevolucion>;
