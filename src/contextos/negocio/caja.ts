import type { CajaSesion, MovimientoCaja, Usuario } from '../../modelos';
import { desgloseVacio } from '../../modelos';
import { api, ENDPOINTS } from '../../servicios/api';
import { almacenamiento } from '../../servicios/almacenamiento';
import { mensajeDeError } from '../../servicios/mensajeError';
import { ahoraISO, idCajaSesion, idTiempo } from '../../utilidades/ids';
import { calcularEfectivoEsperado, calcularResumenCaja } from '../../dominio/caja/resumenCaja';
import type { OperacionesDatos } from '../tiposDatos';
import type { NucleoDatos } from './nucleo';
import { servidorPrimero } from './politicas';

type OperacionesCaja = Pick<
  OperacionesDatos,
  | 'abrirCaja'
  | 'obtenerResumenCaja'
  | 'registrarMovimientoCaja'
  | 'cerrarCaja'
  | 'leerFondoCajaSiguiente'
  | 'guardarFondoCajaSiguiente'
>;

/** The shop's one register is filed under the owner. */
export function idDuenoCaja(usuario: Usuario): string {
  if (usuario.rol === 'administrador') return String(usuario.id);
  const admin = usuario.admin_id == null ? '' : String(usuario.admin_id);
  return admin !== '' ? admin : String(usuario.id);
}

const errorLegible = (error: unknown) => new Error(mensajeDeError(error, 'Error desconocido'));

export function crearOperacionesCaja(n: NucleoDatos, recargarDatos: () => Promise<void>): OperacionesCaja {
  function obtenerResumenCaja(): CajaSesion | null {
    const { cajaSesionActual, ventas, movimientosCaja } = n.leer();
    return cajaSesionActual ? calcularResumenCaja(cajaSesionActual, ventas, movimientosCaja) : null;
  }

  return {
    obtenerResumenCaja,
    leerFondoCajaSiguiente: () => almacenamiento.obtenerFondoCajaSiguiente(),
    guardarFondoCajaSiguiente: (texto) => almacenamiento.guardarFondoCajaSiguiente(texto),

    async abrirCaja(montoInicial) {
      const usuario = n.usuario();
      if (n.leer().cajaSesionActual || !usuario) return;
      const uid = String(usuario.id);
      const id = idCajaSesion();
      await servidorPrimero(n.vigencia(), {
        texto: 'Error al abrir caja en el servidor:',
        servidor: () =>
          api.post(ENDPOINTS.CAJA, {
            action: 'abrir',
            id,
            usuario_id: uid.trim(),
            admin_id: idDuenoCaja(usuario),
            monto_inicial: montoInicial,
          }),
        async dispositivo() {
          const sesion: CajaSesion = {
            id,
            usuarioId: uid,
            fechaApertura: ahoraISO(),
            montoInicial,
            totalVentas: 0,
            desglosePorMetodo: desgloseVacio(),
            gastos: 0,
            ingresosExtra: 0,
            movimientos: [],
            totalIVA: 0,
            totalIGTF: 0,
            estado: 'abierta',
          };
          n.marcarCambioCaja();
          n.poner({ cajaSesionActual: sesion, movimientosCaja: [] });
          await almacenamiento.guardarCajaSesionActual(sesion, uid);
          await almacenamiento.guardarMovimientosCaja([], uid);
        },
      });
    },

    async registrarMovimientoCaja(tipo, monto, descripcion) {
      const usuario = n.usuario();
      const { cajaSesionActual: sesion, movimientosCaja: anteriores } = n.leer();
      if (!sesion || !usuario) return;
      const uid = String(usuario.id);
      const id = idTiempo();
      await servidorPrimero(n.vigencia(), {
        texto: 'Error al registrar movimiento de caja en el servidor:',
        error: errorLegible,
        servidor: () =>
          api.post(ENDPOINTS.CAJA, {
            action: 'movimiento',
            id,
            caja_sesion_id: sesion.id,
            tipo,
            monto,
            descripcion,
            usuario_id: uid.trim(),
            admin_id: idDuenoCaja(usuario),
          }),
        async dispositivo() {
          const movimiento: MovimientoCaja = {
            id,
            cajaSesionId: sesion.id,
            tipo,
            monto,
            descripcion,
            usuarioId: uid,
            fecha: ahoraISO(),
          };
          n.marcarCambioCaja();
          n.poner({ movimientosCaja: [movimiento, ...n.leer().movimientosCaja] });
          n.programar(() => {
            n.cargarDatos(true, true).catch(() => undefined);
          }, 500);
          await almacenamiento.guardarMovimientosCaja([movimiento, ...anteriores], uid);
        },
      });
    },

    async cerrarCaja(montoFinalDeclarado, notas, montoInicialSiguiente) {
      const usuario = n.usuario();
      const sesion = n.leer().cajaSesionActual;
      if (!sesion || !usuario) return;
      const resumen = obtenerResumenCaja();
      if (!resumen) return;
      const uid = String(usuario.id);
      const diferencia = montoFinalDeclarado - calcularEfectivoEsperado(resumen);
      const d = resumen.desglosePorMetodo;
      // The closing is filed under the session's id, so a retry after an
      // answer that never arrived is the same closing to the server.
      await servidorPrimero(n.vigencia(), {
        texto: 'Error al cerrar caja en el servidor:',
        error: errorLegible,
        servidor: () =>
          api.post(ENDPOINTS.CAJA, {
            action: 'cerrar',
            id: sesion.id,
            usuario_id: uid.trim(),
            admin_id: idDuenoCaja(usuario),
            monto_final_declarado: montoFinalDeclarado,
            diferencia,
            notas: notas || undefined,
            total_ventas_sistema: resumen.totalVentas,
            total_iva: resumen.totalIVA,
            total_igtf: resumen.totalIGTF,
            total_gastos: resumen.gastos,
            total_efectivo: d.efectivo,
            total_transferencia: d.transferencia,
            total_punto: d.tarjeta,
            total_otros: d.otros,
            total_pago_movil: d.pago_movil,
            total_credito: d.credito,
            monto_inicial_siguiente: montoInicialSiguiente ?? 0,
          }),
        async dispositivo() {
          n.marcarCambioCaja();
          n.poner({ cajaSesionActual: null, movimientosCaja: [] });
          try {
            await almacenamiento.guardarCajaSesionActual(null, uid);
            await almacenamiento.guardarMovimientosCaja([], uid);
          } finally {
            await recargarDatos();
          }
        },
      });
    },
  };
}
