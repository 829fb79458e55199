import { ventaSinSecretos, type Abono, type Venta } from '../../modelos';
import { ahoraISO, idTiempo } from '../../utilidades/ids';
import { aplicarAbono, ventasDeHoy } from '../../dominio/ventas/ventas';
import type { OperacionesDatos } from '../tiposDatos';
import type { NucleoDatos } from './nucleo';
import { entradaAbono, entradaVenta } from './peticiones';
import { enBandeja } from './politicas';

type OperacionesVentas = Pick<OperacionesDatos, 'agregarVenta' | 'registrarAbono' | 'obtenerVentasHoy'>;

/** Why an installment cannot be taken, checked against the sale as the device shows it. */
export function rechazoDeAbono(venta: Venta | undefined, monto: number): string | null {
  if (!venta) return 'Venta no encontrada';
  if (monto > venta.montoRestante) return 'El abono no puede ser mayor a la deuda';
  return null;
}

export function crearOperacionesVentas(n: NucleoDatos): OperacionesVentas {
  return {
    // The sale counts at once on the device (stock, list, register) and goes to
    // the server behind what waits; offline it stays on the device until then.
    async agregarVenta(venta) {
      const usuario = n.usuario();
      if (!usuario) return undefined;
      // `montoPagado2` is the server's; the list holds it as 0 until the next load brings it.
      const registro: Venta = { montoPagado2: 0, ...ventaSinSecretos(venta) };
      return enBandeja(n, 'Error al registrar venta:', entradaVenta(registro, String(usuario.id)));
    },

    async registrarAbono({ ventaId, monto, metodoPago, notas, comprobante, referencia }) {
      const usuario = n.usuario();
      if (!usuario) {
        console.log('No hay usuario autenticado para registrar el abono');
        return undefined;
      }
      const uid = String(usuario.id);
      // The sale with the installments still on their way: the new one goes after them.
      const venta = n.leer().ventas.find((v) => String(v.id) === String(ventaId));
      const rechazo = rechazoDeAbono(venta, monto);
      if (!venta || rechazo) {
        const error = new Error(rechazo ?? 'Venta no encontrada');
        console.error('Error al registrar abono:', error);
        throw error;
      }
      const abono: Abono = {
        id: idTiempo(),
        monto,
        fecha: ahoraISO(),
        metodoPago,
        notas,
        usuarioId: uid,
        comprobante,
        referencia,
      };
      return enBandeja(
        n,
        'Error al registrar abono:',
        entradaAbono(venta.id, abono, aplicarAbono(venta, abono), uid),
      );
    },

    obtenerVentasHoy() {
      return ventasDeHoy(n.leer().ventas);
    },
  };
}
