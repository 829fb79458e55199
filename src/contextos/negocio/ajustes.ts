/*
 * Reads and saves the seller's maximum discount through the server's settings route, and puts both
 * answers through the same check before a caller sees them.
 */
import { esLimiteValido } from '../../dominio/ventas/limiteDescuento';
import { api, RUTA_AJUSTES } from '../../servicios/api';
import type { OperacionesDatos } from '../tiposDatos';
import type { NucleoDatos } from './nucleo';

type OperacionesAjustes = Pick<OperacionesDatos, 'leerLimiteDescuento' | 'guardarLimiteDescuento'>;

const CAMPO = 'descuento_maximo_vendedor';

function limiteDe(respuesta: unknown): number {
  const valor = (respuesta as Record<string, unknown> | null)?.[CAMPO];
  // A missing field, a null answer or a value outside the rule throws, so no caller works with a
  // made-up limit.
  if (!esLimiteValido(valor)) throw new Error('El servidor devolvió un límite de descuento inválido');
  return valor;
}

/** The owner's limit lives on the server only: the sale checks it there, whatever a phone holds. */
export function crearOperacionesAjustes(n: NucleoDatos): OperacionesAjustes {
  return {
    async leerLimiteDescuento() {
      // Signed out gives null without a request.
      if (!n.usuario()) return null;
      return limiteDe(await api.get(RUTA_AJUSTES));
    },
    async guardarLimiteDescuento(limite) {
      // Returns the limit the server answered with, not the one that was sent.
      return limiteDe(await api.put(RUTA_AJUSTES, { [CAMPO]: limite }));
    },
  };
}
