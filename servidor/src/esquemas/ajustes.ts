import { LIMITE_DESCUENTO_MAXIMO } from '../../../src/dominio/ventas/limiteDescuento';
import type { Lector } from './validacion';

/**
 * The owner's change of the shop's settings: the seller's discount limit (a
 * percentage from 0 to 100) and whether sellers may return sales. A setting
 * left out keeps its value; at least one comes.
 */
export function esquemaAjustes(l: Lector) {
  const conDescuento = l.tiene('descuento_maximo_vendedor');
  const conDevolver = l.tiene('vendedores_pueden_devolver');
  const descuento =
    conDescuento || !conDevolver
      ? l.numero('descuento_maximo_vendedor', { requerido: true, min: 0, max: LIMITE_DESCUENTO_MAXIMO })
      : undefined;
  let pueden: boolean | undefined;
  if (conDevolver) {
    const v = l.crudo('vendedores_pueden_devolver');
    if (v === true || v === 1) pueden = true;
    else if (v === false || v === 0) pueden = false;
    else l.problema('vendedores_pueden_devolver: debe ser true o false');
  }
  return { descuento_maximo_vendedor: descuento, vendedores_pueden_devolver: pueden };
}
