import { LIMITE_DESCUENTO_MAXIMO } from '../../../src/dominio/ventas/limiteDescuento';
import type { Lector } from './validacion';

/** The owner's change of the shop's settings: a percentage from 0 to 100. */
export function esquemaAjustes(l: Lector) {
  const descuento = l.numero('descuento_maximo_vendedor', {
    requerido: true,
    min: 0,
    max: LIMITE_DESCUENTO_MAXIMO,
  });
  return { descuento_maximo_vendedor: descuento as number };
}
