import { LIMITE_DESCUENTO_MAXIMO } from '../../../src/dominio/ventas/limiteDescuento';
import { DIAS_VENTANA_MAXIMO, DIAS_VENTANA_MINIMO } from '../../../src/dominio/ventas/ventanaVentas';
import type { AjustesNegocio } from '../repositorios/ajustes';
import type { Lector } from './validacion';

/**
 * The owner's change of the shop's settings: the seller's discount limit (a
 * percentage from 0 to 100), whether sellers may return sales, and the days of
 * sales a phone holds (whole days within the window's range). A setting left
 * out keeps its value; at least one comes.
 */
export function esquemaAjustes(l: Lector): Partial<AjustesNegocio> {
  const conDescuento = l.tiene('descuento_maximo_vendedor');
  const conDevolver = l.tiene('vendedores_pueden_devolver');
  const conDias = l.tiene('dias_ventas_telefono');
  const cambios: Partial<AjustesNegocio> = {};
  if (conDescuento || (!conDevolver && !conDias))
    cambios.descuento_maximo_vendedor = l.numero('descuento_maximo_vendedor', {
      requerido: true,
      min: 0,
      max: LIMITE_DESCUENTO_MAXIMO,
    });
  if (conDevolver) {
    const v = l.crudo('vendedores_pueden_devolver');
    if (v === true || v === 1) cambios.vendedores_pueden_devolver = true;
    else if (v === false || v === 0) cambios.vendedores_pueden_devolver = false;
    else l.problema('vendedores_pueden_devolver: debe ser true o false');
  }
  if (conDias)
    cambios.dias_ventas_telefono = l.numero('dias_ventas_telefono', {
      requerido: true,
      entero: true,
      min: DIAS_VENTANA_MINIMO,
      max: DIAS_VENTANA_MAXIMO,
    });
  return cambios;
}
