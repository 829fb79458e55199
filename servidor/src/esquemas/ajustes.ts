import { LIMITE_DESCUENTO_MAXIMO } from '../../../src/dominio/ventas/limiteDescuento';
import { DIAS_VENTANA_MAXIMO, DIAS_VENTANA_MINIMO } from '../../../src/dominio/ventas/ventanaVentas';
import type { AjustesNegocio } from '../repositorios/ajustes';
import type { Lector } from './validacion';

/**
 * The owner's change of the shop's settings: the settings the body names, each
 * checked (a percentage from 0 to 100; whole days within the window's range);
 * the others keep their value.
 */
export function esquemaAjustes(l: Lector): Partial<AjustesNegocio> {
  const descuento = l.tiene('descuento_maximo_vendedor');
  const dias = l.tiene('dias_ventas_telefono');
  if (!descuento && !dias) {
    l.problema('El cuerpo debe traer descuento_maximo_vendedor, dias_ventas_telefono o los dos');
    return {};
  }
  const cambios: Partial<AjustesNegocio> = {};
  if (descuento)
    cambios.descuento_maximo_vendedor = l.numero('descuento_maximo_vendedor', {
      requerido: true,
      min: 0,
      max: LIMITE_DESCUENTO_MAXIMO,
    });
  if (dias)
    cambios.dias_ventas_telefono = l.numero('dias_ventas_telefono', {
      requerido: true,
      entero: true,
      min: DIAS_VENTANA_MINIMO,
      max: DIAS_VENTANA_MAXIMO,
    });
  return cambios;
}
