import { useEffect, useRef } from 'react';
import { teclado, type TeclaPulsada } from '../../plataforma/teclado';
import type { MetodoVenta } from '../../dominio/ventas/venta';
import type { EstadoModalPago } from './useModalPago';

/** The key that opens the payment, shown on the "Procesar Venta" button. */
export const TECLA_COBRAR = 'F2';
/** The key that puts the cursor on the quantity of the last cart line. */
export const TECLA_CANTIDAD = 'F4';

/** Alt + letter picks a payment method while paying. */
export const TECLAS_METODO: Record<string, MetodoVenta> = {
  e: 'efectivo',
  t: 'tarjeta',
  c: 'mixto',
  m: 'pago_movil',
};

interface Opciones {
  /** The sale screen is the one in view; other tabs keep it mounted, and its keys must not reach them. */
  activa: boolean;
  modal: EstadoModalPago;
  alEditarCantidad: () => void;
}

/**
 * Counter keys of the sale screen where a hardware keyboard reaches the app:
 * F2 opens the payment, F4 edits the last quantity, Alt+E/T/C/M pick the method.
 * Enter and Escape inside the payment are the payment dialog's own (ModalPago).
 */
export function useTeclasVenta(opciones: Opciones) {
  const vigentes = useRef(opciones);
  useEffect(() => {
    vigentes.current = opciones;
  });

  // The search behind the dialog must not keep the keys the dialog is meant to get.
  const abierto = opciones.modal.abierto;
  useEffect(() => {
    if (abierto) teclado.soltarFoco();
  }, [abierto]);

  useEffect(() => {
    if (!teclado.estaDisponible()) return;
    return teclado.escuchar((t: TeclaPulsada) => {
      const { activa, modal, alEditarCantidad } = vigentes.current;
      if (!activa) return;
      if (!modal.abierto) {
        if (t.tecla === TECLA_COBRAR) {
          t.anular();
          modal.acciones.abrirModalPago();
        } else if (t.tecla === TECLA_CANTIDAD) {
          t.anular();
          alEditarCantidad();
        }
        return;
      }
      if (modal.paso === 'pago' && t.alt && !t.ctrl) {
        const metodo = TECLAS_METODO[t.tecla.toLowerCase()];
        if (metodo) {
          t.anular();
          modal.pago.setMetodo(metodo);
        }
      }
    });
  }, []);
}
