import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';
import { teclado } from '../../plataforma/teclado';

/** Where a hardware keyboard reaches the app the cursor waits in the search, ready for the next item. */
export const CON_TECLADO = teclado.estaDisponible();

export interface FocoBusqueda {
  campoBusqueda: RefObject<TextInput | null>;
  /** Puts the cursor back in the search, unless a dialog has opened meanwhile. */
  enfocarBusqueda: () => void;
  /** Kept at each commit by `useFocoTrasDialogos`. */
  dialogoAbiertoRef: RefObject<boolean>;
}

/**
 * The cursor goes back to the search after every add or dialog; a phone without
 * a hardware keyboard would only pop its on-screen keys up each time.
 */
export function useFocoBusqueda(): FocoBusqueda {
  const campoBusqueda = useRef<TextInput>(null);
  const dialogoAbiertoRef = useRef(false);
  const enfocarBusqueda = useCallback(() => {
    if (CON_TECLADO)
      setTimeout(() => {
        if (!dialogoAbiertoRef.current) campoBusqueda.current?.focus();
      }, 0);
  }, []);
  return { campoBusqueda, enfocarBusqueda, dialogoAbiertoRef };
}

/**
 * Follows the screen's dialogs: a dialog opened before a pending refocus keeps the
 * focus (or its focus trap would send it to its first control), and the search
 * takes it back once the screen is in view with no dialog open.
 */
export function useFocoTrasDialogos(foco: FocoBusqueda, enVista: boolean, abierto: boolean) {
  const { dialogoAbiertoRef, enfocarBusqueda } = foco;
  useLayoutEffect(() => {
    dialogoAbiertoRef.current = abierto;
  }, [dialogoAbiertoRef, abierto]);
  useEffect(() => {
    if (enVista && !abierto) enfocarBusqueda();
  }, [enVista, abierto, enfocarBusqueda]);
}
