import type { Abono, Venta } from '../../modelos';
import { api, ENDPOINTS } from '../../servicios/api';
import { almacenamiento } from '../../servicios/almacenamiento';
import { ahoraISO, idTiempo } from '../../utilidades/ids';
import {
  aplicarAbono,
  cuerpoVentaParaApi,
  descontarStockPorVenta,
  ventasDeHoy,
} from '../../dominio/ventas/ventas';
import type { OperacionesDatos } from '../tiposDatos';
import type { NucleoDatos } from './nucleo';

type OperacionesVentas = Pick<OperacionesDatos, 'agregarVenta' | 'registrarAbono' | 'obtenerVentasHoy'>;

/** The seller inside a stored sale carries no secrets. */
function sinSecretosDelVendedor(venta: Venta): Venta {
  if (!venta.vendedor || typeof venta.vendedor !== 'object') return venta;
  const { token: _t, contrasena: _c, ...vendedor } = venta.vendedor as Record<string, unknown>;
  return { ...venta, vendedor: vendedor as Venta['vendedor'] };
}

export function crearOperacionesVentas(n: NucleoDatos): OperacionesVentas {
  return {
    async agregarVenta(venta) {
      const usuario = n.usuario();
      if (!usuario) return;
      const uid = String(usuario.id);
      try {
        // The server first: the device never holds a sale the server lacks.
        await api.post(ENDPOINTS.VENTAS, cuerpoVentaParaApi(venta, uid));
      } catch (error) {
        console.error('Error al registrar venta:', error);
        throw error;
      }
      // From here the sale is recorded: nothing the device does afterwards may
      // report it as failed, or a retry would file it again.
      const ahora = n.usuario();
      // An answer that arrives after the sign-out must not write the keys it removed.
      if (!ahora || String(ahora.id) !== uid) return;
      try {
        const actual = n.leer();
        const productos = descontarStockPorVenta(actual.productos, venta);
        // Until the next load brings the server's copy, the device's record has no
        // second amount (the server sets it), which every reader takes as none.
        const ventas = [sinSecretosDelVendedor(venta as Venta), ...actual.ventas];
        n.poner({ productos, ventas });
        await Promise.all([
          almacenamiento.guardarVentas(ventas, uid),
          almacenamiento.guardarProductos(productos, uid),
        ]);
      } catch (error) {
        console.error('Error al guardar la venta en el dispositivo:', error);
      }
      n.cargarDatos(false, true).catch(() => undefined);
    },

    async registrarAbono(ventaId, monto, metodoPago, notas, comprobante, referencia) {
      const usuario = n.usuario();
      if (!usuario) {
        console.log('No hay usuario autenticado para registrar el abono');
        return;
      }
      const uid = String(usuario.id);
      try {
        const venta = n.leer().ventas.find((v) => String(v.id) === String(ventaId));
        if (!venta) throw new Error('Venta no encontrada');
        if (monto > venta.montoRestante) throw new Error('El abono no puede ser mayor a la deuda');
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
        const nuevos = aplicarAbono(venta, abono);
        await api.post(ENDPOINTS.VENTAS, {
          action: 'registrar_pago',
          id: venta.id,
          monto_pagado: nuevos.montoPagado,
          monto_restante: nuevos.montoRestante,
          estado_pago: nuevos.estadoPago,
          historial_pagos: nuevos.historialPagos,
          usuario_id: uid,
        });
        const ventas = n
          .leer()
          .ventas.map((v) => (String(v.id) === String(ventaId) ? { ...v, ...nuevos } : v));
        n.poner({ ventas });
        await almacenamiento.guardarVentas(ventas, uid);
      } catch (error) {
        console.error('Error al registrar abono:', error);
        throw error;
      }
    },

    obtenerVentasHoy() {
      return ventasDeHoy(n.leer().ventas);
    },
  };
}
