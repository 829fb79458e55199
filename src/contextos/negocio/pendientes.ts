// What the screens see of the outbox, and what the owner does with a write the
// server refused: send it again (as it was or corrected) or discard it.
import {
  descripcionDe,
  idDeRegistro,
  stockTomadoPor,
  type EntradaBandeja,
} from '../../dominio/sincronizacion/bandeja';
import { aplicarAbono } from '../../dominio/ventas/ventas';
import { crearMovimientoInventario } from '../../dominio/inventario/movimientos';
import { ventaSinSecretos, type Venta } from '../../modelos';
import { idTiempo } from '../../utilidades/ids';
import type { CorreccionPendiente, EntradaRevision, OperacionesDatos, ResumenBandeja } from '../tiposDatos';
import type { NuevaEntrada } from './bandeja';
import { BANDEJA_VACIA, type NucleoDatos } from './nucleo';
import { entradaAbono, entradaMovimientoCaja, entradaMovimientoInventario, entradaVenta } from './peticiones';
import { rechazoDeAbono } from './ventas';

type OperacionesPendientes = Pick<
  OperacionesDatos,
  'enviarPendientes' | 'reenviarPendiente' | 'descartarPendiente'
>;

function revision(e: EntradaBandeja): EntradaRevision {
  return {
    id: e.id,
    tipo: e.intencion.tipo,
    descripcion: descripcionDe(e.intencion),
    razon: e.razon ?? 'El servidor lo rechazó',
    detalles: e.detalles ?? [],
    ...(e.codigo !== undefined ? { codigo: e.codigo } : {}),
    creada: e.creada,
    stockTomado: e.intencion.tipo === 'venta' ? stockTomadoPor(e.intencion.venta) : [],
    intencion: e.intencion,
  };
}

/** The outbox as the screens show it; `previo` comes back when nothing they show changed. */
export function resumenBandeja(
  entradas: readonly EntradaBandeja[],
  enviando: boolean,
  previo: ResumenBandeja = BANDEJA_VACIA,
): ResumenBandeja {
  const pendientes = entradas.filter((e) => e.estado === 'pendiente');
  const enRevision = entradas.filter((e) => e.estado === 'revisar');
  const ids = new Set(pendientes.map((e) => idDeRegistro(e.intencion)).filter(Boolean));
  const mismosIds =
    ids.size === previo.porEnviarIds.size && [...ids].every((id) => previo.porEnviarIds.has(id));
  const mismaRevision =
    enRevision.length === previo.revisar.length &&
    enRevision.every((e, i) => previo.revisar[i].id === e.id && previo.revisar[i].razon === e.razon);
  const enviandoAlgo = enviando && pendientes.length > 0;
  if (
    mismosIds &&
    mismaRevision &&
    previo.porEnviar === pendientes.length &&
    previo.enviando === enviandoAlgo
  ) {
    return previo;
  }
  return {
    porEnviar: pendientes.length,
    enviando: enviandoAlgo,
    revisar: mismaRevision ? previo.revisar : enRevision.map(revision),
    porEnviarIds: mismosIds ? previo.porEnviarIds : ids,
  };
}

export function crearOperacionesPendientes(n: NucleoDatos): OperacionesPendientes {
  const enRevision = (id: string) => {
    const e = n.bandeja.entradas().find((x) => x.id === id && x.estado === 'revisar');
    if (!e) throw new Error('Esa operación ya no está por revisar');
    return e;
  };

  /**
   * The entry to send instead of a refused one, made again from the device's
   * state of now where the refusal was about a moment that passed (a debt
   * another phone changed, a register closed since), and with a correction.
   */
  function corregida(e: EntradaBandeja, c: CorreccionPendiente | undefined): NuevaEntrada | undefined {
    const usuario = n.usuario();
    if (!usuario) throw new Error('No hay usuario autenticado');
    const uid = String(usuario.id);
    const i = e.intencion;
    switch (i.tipo) {
      case 'venta': {
        if (!c?.venta) return undefined;
        // A corrected sale is another sale: the refused id may be one the server holds.
        const nueva = c.venta.id === i.venta.id ? { ...c.venta, id: idTiempo() } : c.venta;
        return entradaVenta({ montoPagado2: 0, ...ventaSinSecretos(nueva) } as Venta, uid);
      }
      case 'abono': {
        const venta = n.leer().ventas.find((v) => String(v.id) === String(i.ventaId));
        const abono = { ...i.abono, monto: c?.monto ?? i.abono.monto };
        const rechazo = rechazoDeAbono(venta, abono.monto);
        if (!venta || rechazo) throw new Error(rechazo ?? 'Venta no encontrada');
        return entradaAbono(venta.id, abono, aplicarAbono(venta, abono), uid);
      }
      case 'movimientoCaja': {
        const sesion = n.leer().cajaSesionActual;
        if (!sesion) throw new Error('No hay una caja abierta');
        return entradaMovimientoCaja(
          { ...i.movimiento, cajaSesionId: sesion.id, monto: c?.monto ?? i.movimiento.monto },
          usuario,
        );
      }
      case 'movimientoInventario': {
        if (c?.cantidad === undefined) return undefined;
        const producto = n.leer().productos.find((p) => String(p.id) === String(i.movimiento.productoId));
        if (!producto) throw new Error('El producto ya no está en el inventario');
        const m = i.movimiento;
        return entradaMovimientoInventario({
          ...crearMovimientoInventario(producto, {
            cantidad: c.cantidad,
            tipo: m.tipo,
            motivo: m.motivo,
            usuarioId: m.usuarioId,
            referenciaId: m.referenciaId,
          }),
          id: m.id,
        });
      }
      default:
        return undefined;
    }
  }

  return {
    async enviarPendientes() {
      await n.bandeja.enviar();
    },

    async reenviarPendiente(id, correccion) {
      const e = enRevision(id);
      return n.bandeja.reenviar(id, corregida(e, correccion));
    },

    async descartarPendiente(id, opciones) {
      const e = enRevision(id);
      if (opciones?.registrarStockTomado && e.intencion.tipo === 'venta') {
        const venta = e.intencion.venta;
        const motivo = `Mercancía de la venta rechazada #${String(venta.id).toUpperCase()}`;
        const usuario = n.usuario();
        // What left the shelf is a real withdrawal; a refusal of one of them is told, and the sale stays to review.
        for (const { productoId, cantidad } of stockTomadoPor(venta)) {
          const producto = n.leer().productos.find((p) => String(p.id) === productoId);
          if (!producto) continue;
          const movimiento = crearMovimientoInventario(producto, {
            cantidad: -cantidad,
            tipo: 'ajuste_salida',
            motivo,
            usuarioId: usuario ? String(usuario.id) : undefined,
            referenciaId: venta.id,
          });
          await n.bandeja.agregar(entradaMovimientoInventario(movimiento));
        }
      }
      n.bandeja.descartar(id);
    },
  };
}
