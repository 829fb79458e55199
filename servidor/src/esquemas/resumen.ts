import { CODIGOS_PAGO, type Lector } from './validacion';

export const PRODUCTOS_RESUMEN = 5;
export const PRODUCTOS_RESUMEN_MAX = 1000;

/** The summary's own query parameters: an optional payment method and how many products to rank. */
export function esquemaResumen(l: Lector) {
  return {
    metodoPago: l.codigo('metodo_pago', CODIGOS_PAGO, false) as string | undefined,
    productos:
      l.numero('productos', { entero: true, min: 1, max: PRODUCTOS_RESUMEN_MAX }) ?? PRODUCTOS_RESUMEN,
  };
}
