import type { CajaSesion, CierreCaja, MovimientoCaja, Usuario } from '../../modelos';
import { leerFecha } from '../../utilidades/formato';
import { momentoDe } from '../../utilidades/momentos';

export interface FiltrosHistorial {
  esAdmin: boolean;
  usuarioId: string | null | undefined;
  /** "todos" or a user id (owner only). */
  usuarioHistorial: string;
  /** A calendar day in the device's zone, or none. */
  fecha: Date | null;
}

function mismoDiaLocal(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The history rows that pass the user and day filters, newest opening first. */
export function filtrarHistorial(cierres: readonly CierreCaja[], f: FiltrosHistorial): CierreCaja[] {
  const lista = cierres.filter((c) => {
    if (f.esAdmin) {
      if (f.usuarioHistorial !== 'todos' && String(c.usuarioId) !== String(f.usuarioHistorial)) return false;
    } else if (f.usuarioId == null || String(c.usuarioId) !== String(f.usuarioId)) return false;
    if (f.fecha) {
      const apertura = leerFecha(c.fechaApertura);
      if (!apertura || !mismoDiaLocal(apertura, f.fecha)) return false;
    }
    return true;
  });
  const clave = (c: CierreCaja) => {
    const m = momentoDe(c.fechaApertura);
    return m === m ? m : -Infinity;
  };
  return lista.sort((a, b) => clave(b) - clave(a));
}

/** The name of who opened a session: its own record, else the account's user, else "Desconocido". */
export function nombreApertura(
  cierre: Pick<CierreCaja, 'usuarioNombre' | 'usuarioId'>,
  usuarios: readonly Usuario[],
) {
  if (cierre.usuarioNombre) return cierre.usuarioNombre;
  const u = usuarios.find((x) => String(x.id) === String(cierre.usuarioId));
  return u?.nombre || 'Desconocido';
}

/** The first word of a name, as the header and the activity rows show it. */
export function primerNombre(nombre: string | undefined | null): string {
  return String(nombre ?? '').split(' ')[0];
}

/** "+$ 0" for zero or more; the money format brings the minus sign. */
export function textoDiferencia(diferencia: number, formatear: (n: number) => string): string {
  const d = Number(diferencia) || 0;
  return d >= 0 ? `+${formatear(d)}` : formatear(d);
}

/** The time part of "dd/mm/aaaa, hh:mm" as the activity rows show it. */
export function horaDeFechaHora(textoFechaHora: string): string {
  const coma = textoFechaHora.indexOf(',');
  return coma >= 0 ? textoFechaHora.slice(coma + 1).trim() : textoFechaHora;
}

export function primerosMovimientos(
  movimientos: readonly MovimientoCaja[] | undefined,
  n = 5,
): MovimientoCaja[] {
  return (movimientos ?? []).slice(0, n);
}

/** The next float as stored: the shortest decimal text of a positive number, else none. */
export function textoFondoSiguiente(monto: number | null): string | null {
  return monto !== null && Number.isFinite(monto) && monto > 0 ? String(monto) : null;
}

const CANALES = ['efectivo', 'tarjeta', 'transferencia', 'pago_movil', 'otros', 'credito'] as const;

/** A session's amount for one channel; a missing breakdown or entry counts 0. */
export function montoCanal(
  sesion: Pick<CajaSesion, 'desglosePorMetodo'> | null | undefined,
  canal: string,
): number {
  const desglose = sesion?.desglosePorMetodo;
  if (!desglose || !(CANALES as readonly string[]).includes(canal)) return 0;
  if (!Object.prototype.hasOwnProperty.call(desglose, canal)) return 0;
  return Number((desglose as Record<string, unknown>)[canal]) || 0;
}

/** The cash that should be in the drawer: float plus cash sales plus cash in, minus cash out and cash refunded. */
export function efectivoEsperado(
  sesion:
    | (Pick<CajaSesion, 'montoInicial' | 'desglosePorMetodo' | 'gastos' | 'ingresosExtra'> &
        Partial<Pick<CajaSesion, 'devolucionesEfectivo'>>)
    | null
    | undefined,
): number {
  if (!sesion) return 0;
  return (
    (Number(sesion.montoInicial) || 0) +
    montoCanal(sesion, 'efectivo') -
    (Number(sesion.gastos) || 0) +
    (Number(sesion.ingresosExtra) || 0) -
    (Number(sesion.devolucionesEfectivo) || 0)
  );
}
