/*
 * Reads and sets the largest discount a seller may give. A read prefers a limit still waiting in
 * the outbox to the server's, so the owner sees the figure just set even before it is sent. A save
 * goes through that same outbox, which links the two operations.
 */
import { esLimiteValido, MENSAJE_LIMITE_INVALIDO } from '../../dominio/ventas/limiteDescuento';
import { api, RUTA_AJUSTES } from '../../servicios/api';
import type { OperacionesDatos } from '../tiposDatos';
import type { NucleoDatos } from './nucleo';
import { CAMPO_LIMITE_DESCUENTO, entradaAjustes } from './peticiones';
import { enBandeja } from './politicas';

type OperacionesAjustes = Pick<OperacionesDatos, 'leerLimiteDescuento' | 'guardarLimiteDescuento'>;

function limiteDe(respuesta: unknown): number {
  // A null answer becomes undefined here, so it reaches the validity check instead of failing on
  // the property access.
  const valor = (respuesta as Record<string, unknown> | null)?.[CAMPO_LIMITE_DESCUENTO];
  if (!esLimiteValido(valor)) throw new Error('El servidor devolvió un límite de descuento inválido');
  return valor;
}

/** The owner's limit lives on the server: the sale checks it there, whatever a phone holds. */
export function crearOperacionesAjustes(n: NucleoDatos): OperacionesAjustes {
  /** The last limit this device set that the server may not have yet. */
  const porEnviar = (): number | null => {
    const entradas = n.bandeja.entradas();
    // Searched from the end: with 10 and then 15 queued, the answer is 15. Entries set aside for
    // review are passed over.
    for (let i = entradas.length - 1; i >= 0; i--) {
      const { intencion, estado } = entradas[i];
      if (intencion.tipo === 'ajustes' && estado !== 'revisar') return intencion.descuentoMaximoVendedor;
    }
    // Null and not 0, so that the `??` in the read falls through to the server only when nothing
    // waits.
    return null;
  };
  return {
    async leerLimiteDescuento() {
      if (!n.usuario()) return null;
      await n.bandeja.listo();
      return porEnviar() ?? limiteDe(await api.get(RUTA_AJUSTES));
    },
    async guardarLimiteDescuento(limite) {
      // Checked before the session, so an invalid limit is an error even with nobody signed in.
      if (!esLimiteValido(limite)) throw new Error(MENSAJE_LIMITE_INVALIDO);
      if (!n.usuario()) return limite;
      await enBandeja(n, 'Error al guardar el límite de descuento:', entradaAjustes(limite));
      return limite;
    },
  };
}
