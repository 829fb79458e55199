/*
 * Turns the typed text of an installment into an amount, or into the one message to show when the
 * form cannot go through.
 */
import { formatearMoneda } from '../../utilidades/formato';
import { leerMonto } from '../../utilidades/montos';

export type MetodoAbono = 'efectivo' | 'transferencia' | 'pago_movil';

/** What the installment field keeps of a keystroke: digits, "." and ",". */
export function filtrarTextoMonto(texto: string): string {
  // Several separators survive, so "1.2,3" passes here and is left to `validarAbono`.
  return texto.replace(/[^\d.,]/g, '');
}

export type ResultadoValidacionAbono = { ok: true; monto: number } | { ok: false; mensaje: string };

/** The installment form's checks, in the order the person meets them. */
export function validarAbono(f: {
  texto: string;
  deuda: number;
  metodo: string;
  referencia: string;
  comprobante: string | null;
}): ResultadoValidacionAbono {
  const monto = leerMonto(f.texto);
  if (monto === null || !(monto > 0)) return { ok: false, mensaje: 'Ingrese un monto válido' };
  // Paying the exact debt passes, 1000 on 1000; an unreadable debt counts as 0 and refuses the
  // amount.
  if (monto > (Number(f.deuda) || 0)) {
    return { ok: false, mensaje: `El monto no puede superar la deuda actual de ${formatearMoneda(f.deuda)}` };
  }
  // A reference of blanks counts as missing.
  if (
    (f.metodo === 'transferencia' || f.metodo === 'pago_movil') &&
    f.referencia.trim() === '' &&
    !f.comprobante
  ) {
    return {
      ok: false,
      mensaje: 'Debe ingresar el número de referencia o adjuntar una imagen del comprobante.',
    };
  }
  return { ok: true, monto };
}
