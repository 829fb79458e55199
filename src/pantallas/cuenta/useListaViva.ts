import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

/** How often the sellers screen asks the server for the accounts while it is shown. */
export const REFRESCO_VENDEDORES_MS = 15000;

/**
 * Refreshes the account list while the screen has focus (at once and then every
 * few seconds) and answers the time to judge presence by, which moves with each
 * refresh so an account that stopped marking its presence turns inactive.
 */
export function useListaViva(cargarUsuarios: () => Promise<void>): number {
  const [ahora, setAhora] = useState(() => Date.now());
  useFocusEffect(
    useCallback(() => {
      const refrescar = () => {
        cargarUsuarios()
          .catch((error: unknown) => console.warn('No se pudo refrescar la lista de usuarios:', error))
          .finally(() => setAhora(Date.now()));
      };
      refrescar();
      const intervalo = setInterval(refrescar, REFRESCO_VENDEDORES_MS);
      return () => clearInterval(intervalo);
    }, [cargarUsuarios]),
  );
  return ahora;
}
