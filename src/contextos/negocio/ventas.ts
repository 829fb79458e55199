/*
 * Files sales and installments on the server first and changes this device only once they are
 * accepted, both through `servidorPrimero`. The request is built from the state at the time of the
 * call, while the device step reads the lists again when the answer arrives, puts new ones in
 * memory and then hands them to the store. A sale leaves that write running and starts a reload;
 * an installment waits for its write.
 */
import { cuerpoVentaParaApi, ventaSinSecretos, type Abono, type Venta } from '../../modelos';
import { api, ENDPOINTS } from '../../servicios/api';
import { almacenamiento } from '../../servicios/almacenamiento';
import { ahoraISO, idTiempo } from '../../utilidades/ids';
import { aplicarAbono, descontarStockPorVenta, ventasDeHoy } from '../../dominio/ventas/ventas';
import type { OperacionesDatos } from '../tiposDatos';
import type { NucleoDatos } from './nucleo';
import { servidorPrimero } from './politicas';

type OperacionesVentas = Pick<OperacionesDatos, 'agregarVenta' | 'registrarAbono' | 'obtenerVentasHoy'>;

export function crearOperacionesVentas(n: NucleoDatos): OperacionesVentas {
  return {
    async agregarVenta(venta) {
      const usuario = n.usuario();
      if (!usuario) return;
      const uid = String(usuario.id);
      const cuerpo = cuerpoVentaParaApi(venta, uid);
      // `n.vigencia()` is called before the request goes out, which ties the check to the session
      // that made the sale; the same holds for installments.
      await servidorPrimero(n.vigencia(), {
        texto: 'Error al registrar venta:',
        servidor: () => api.post(ENDPOINTS.VENTAS, cuerpo),
        async dispositivo() {
          // Read after the answer, not before sending: a list captured earlier would overwrite
          // changes that came in during the wait.
          const actual = n.leer();
          const productos = descontarStockPorVenta(actual.productos, venta);
          // `montoPagado2` is the server's; the list holds it as 0 until the next load brings it.
          const ventas: Venta[] = [{ montoPagado2: 0, ...ventaSinSecretos(venta) }, ...actual.ventas];
          // Stock and sale go in together, so the state never holds the sale with the old stock.
          n.poner({ productos, ventas });
          // The server holds the sale, so the checkout does not wait for the
          // device copy: on a new device that copy may still be writing a
          // year of sales, and the store keeps writes of one list in order.
          Promise.all([
            almacenamiento.guardarVentas(ventas, uid),
            almacenamiento.guardarProductos(productos, uid),
          ]).catch((error: unknown) => console.error('Error al registrar venta:', error));
          // Runs behind the finished sale; a failed reload is swallowed because the sale is
          // already filed.
          n.cargarDatos(false, true).catch(() => undefined);
        },
      });
    },

    async registrarAbono(ventaId, monto, metodoPago, notas, comprobante, referencia) {
      const usuario = n.usuario();
      if (!usuario) {
        console.log('No hay usuario autenticado para registrar el abono');
        return;
      }
      const uid = String(usuario.id);
      // Ids are compared as text, so 15 and "15" are the same sale.
      const venta = n.leer().ventas.find((v) => String(v.id) === String(ventaId));
      // An installment equal to the debt passes: with 70 owed, 70 is accepted and 71 is refused,
      // before anything is sent.
      const rechazo = !venta
        ? 'Venta no encontrada'
        : monto > venta.montoRestante
          ? 'El abono no puede ser mayor a la deuda'
          : null;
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
      // Worked out once and used for both the request and the device, so the two hold the same
      // figures. With 100 owed and 20 already paid, an installment of 30 gives 50 paid, 50
      // remaining and a history of two entries.
      const nuevos = aplicarAbono(venta, abono);
      await servidorPrimero(n.vigencia(), {
        texto: 'Error al registrar abono:',
        servidor: () =>
          api.post(ENDPOINTS.VENTAS, {
            action: 'registrar_pago',
            id: venta.id,
            monto_pagado: nuevos.montoPagado,
            monto_restante: nuevos.montoRestante,
            estado_pago: nuevos.estadoPago,
            historial_pagos: nuevos.historialPagos,
            usuario_id: uid,
          }),
        async dispositivo() {
          const ventas = n
            .leer()
            .ventas.map((v) => (String(v.id) === String(ventaId) ? { ...v, ...nuevos } : v));
          n.poner({ ventas });
          // Awaited, unlike the sale's writes; if it fails, `servidorPrimero` logs it and the
          // installment still counts as registered.
          await almacenamiento.guardarVentas(ventas, uid);
        },
      });
    },

    obtenerVentasHoy() {
      return ventasDeHoy(n.leer().ventas);
    },
  };
}
