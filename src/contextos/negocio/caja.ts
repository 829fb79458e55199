/*
 * Builds the cash register operations of the data context. Each one reads the user and the session
 * from the core at the moment of the call, so no copy is held here. Openings and closings go
 * through conServidor, while movements go through enBandeja, which can keep them on the device
 * until the server answers. A closing first sends what is waiting, refuses to go on while
 * operations of this register remain unsent, and only then works out its totals and reloads.
 */
import type { CajaSesion, MovimientoCaja } from '../../modelos';
import { desgloseVacio } from '../../modelos';
import type { EntradaBandeja } from '../../dominio/sincronizacion/bandeja';
import { almacenamiento } from '../../servicios/almacenamiento';
import { mensajeDeError } from '../../servicios/mensajeError';
import { ahoraISO, idCajaSesion, idTiempo } from '../../utilidades/ids';
import { calcularEfectivoEsperado, calcularResumenCaja } from '../../dominio/caja/resumenCaja';
import type { OperacionesDatos } from '../tiposDatos';
import type { NucleoDatos } from './nucleo';
import { entradaApertura, entradaCierre, entradaMovimientoCaja } from './peticiones';
import { conServidor, enBandeja } from './politicas';

export { idDuenoCaja } from './peticiones';

/**
 * Picked from the context's own interface, so a signature changed there stops compiling here.
 */
type OperacionesCaja = Pick<
  OperacionesDatos,
  | 'abrirCaja'
  | 'obtenerResumenCaja'
  | 'registrarMovimientoCaja'
  | 'cerrarCaja'
  | 'leerFondoCajaSiguiente'
  | 'guardarFondoCajaSiguiente'
>;

/**
 * Keeps only the message: any other field of the original error is lost to the caller.
 */
const errorLegible = (error: unknown) => new Error(mensajeDeError(error, 'Error desconocido'));

/** Why a closing waits: the register's sales, installments and cash movements the server does not have yet. */
export function mensajeCajaEnEspera(cuantas: number): string {
  return cuantas === 1
    ? 'Hay 1 operación de esta caja por enviar al servidor. Podrás cerrarla cuando se envíe.'
    : `Hay ${cuantas} operaciones de esta caja por enviar al servidor. Podrás cerrarla cuando se envíen.`;
}

/** The entries still to be sent that the closing's totals count. */
export function porEnviarDeLaCaja(entradas: readonly EntradaBandeja[], sesion: CajaSesion): number {
  const apertura = Date.parse(sesion.fechaApertura);
  // Written as a negation on purpose: comparing with an unreadable date gives false, so such an
  // entry counts and holds the closing instead of being left out. An entry dated exactly at the
  // opening counts too.
  const desdeLaApertura = (fecha: string) => !(Date.parse(fecha) < apertura);
  return entradas.filter((e) => {
    if (e.estado !== 'pendiente') return false;
    const i = e.intencion;
    // Sales and installments are matched by date, cash movements by session id. A movement left
    // over from an earlier session therefore does not hold this one.
    if (i.tipo === 'venta') return desdeLaApertura(i.venta.fecha);
    if (i.tipo === 'abono') return desdeLaApertura(i.abono.fecha);
    if (i.tipo === 'movimientoCaja') return i.movimiento.cajaSesionId === sesion.id;
    return false;
  }).length;
}

export function crearOperacionesCaja(n: NucleoDatos, recargarDatos: () => Promise<void>): OperacionesCaja {
  // Worked out again from the current lists at each call; null means that no session is open. The
  // closing uses it too, so the screen and the closing share one calculation.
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
      // Resolves without an error when a session is open or nobody is signed in, so a caller
      // learns the outcome from the state.
      if (n.leer().cajaSesionActual || !usuario) return;
      const uid = String(usuario.id);
      // A press after one that got no answer (or is still waiting its turn) is the same opening:
      // the server knows it by its id, so it is one register whichever copy arrives.
      const antes = [
        n.bandeja.entradas().find((e) => e.estado === 'pendiente' && e.intencion.tipo === 'abrirCaja'),
        n.bandeja.incierta('abrirCaja'),
      ]
        .map((e) => (e?.intencion.tipo === 'abrirCaja' ? e.intencion.sesion : null))
        .find((s) => s && s.usuarioId === uid && s.montoInicial === montoInicial);
      // Reuse needs the same user and the same float: with an opening of 50 waiting, a press with
      // 50 keeps its id and opening date, while a press with 80 makes a new session.
      const sesion: CajaSesion = antes ?? {
        id: idCajaSesion(),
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
      await conServidor(n, 'Error al abrir caja en el servidor:', entradaApertura(sesion, usuario));
    },

    async registrarMovimientoCaja(tipo, monto, descripcion) {
      const usuario = n.usuario();
      const sesion = n.leer().cajaSesionActual;
      if (!sesion || !usuario) return undefined;
      // The id and the date are set before sending, so a movement that waits keeps the time it was
      // made.
      const movimiento: MovimientoCaja = {
        id: idTiempo(),
        cajaSesionId: sesion.id,
        tipo,
        monto,
        descripcion,
        usuarioId: String(usuario.id),
        fecha: ahoraISO(),
      };
      try {
        // The await matters: returning the bare promise would let a rejection skip the catch
        // below.
        return await enBandeja(
          n,
          'Error al registrar movimiento de caja en el servidor:',
          entradaMovimientoCaja(movimiento, usuario),
        );
      } catch (error) {
        throw errorLegible(error);
      }
    },

    async cerrarCaja(montoFinalDeclarado, notas, montoInicialSiguiente) {
      const usuario = n.usuario();
      if (!n.leer().cajaSesionActual || !usuario) return;
      // Taken before the first wait and asked again after each one, so a call that no longer holds
      // stops without touching anything more.
      const vigente = n.vigencia();
      // The closing counts the register's sales: those still on their way go first.
      await n.bandeja.enviar();
      // Read again because the session may have changed or gone while the entries were being sent.
      const sesion = n.leer().cajaSesionActual;
      if (!vigente() || !sesion) return;
      const enEspera = porEnviarDeLaCaja(n.bandeja.entradas(), sesion);
      if (enEspera > 0) {
        const error = new Error(mensajeCajaEnEspera(enEspera));
        console.error('Error al cerrar caja en el servidor:', error.message);
        throw error;
      }
      // Must come after the sending and the check above, so the totals rest on operations that are
      // no longer waiting.
      const resumen = obtenerResumenCaja();
      if (!resumen) return;
      // Counted minus expected: negative is a shortage, positive a surplus. Counting 250 against
      // 260 gives -10.
      const diferencia = montoFinalDeclarado - calcularEfectivoEsperado(resumen);
      const d = resumen.desglosePorMetodo;
      // An empty note becomes undefined, which JSON leaves out, and a next float that was not
      // given goes as 0. Card sales travel as total_punto.
      await conServidor(
        n,
        'Error al cerrar caja en el servidor:',
        entradaCierre(sesion.id, usuario, montoFinalDeclarado, {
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
        errorLegible,
      );
      if (vigente()) await recargarDatos();
    },
  };
}
