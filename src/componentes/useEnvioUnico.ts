import { useCallback, useRef, useState } from 'react';

/**
 * Runs one request at a time: a second call while one runs (Enter pressed twice,
 * a double tap) is ignored. The ref is read before any redraw, so even two
 * presses in the same moment start one request; `ocupado` drives the spinner.
 */
export function useEnvioUnico() {
  const enCurso = useRef(false);
  const [ocupado, setOcupado] = useState(false);
  const enviar = useCallback(async (tarea: () => Promise<void>) => {
    if (enCurso.current) return;
    enCurso.current = true;
    setOcupado(true);
    try {
      await tarea();
    } finally {
      enCurso.current = false;
      setOcupado(false);
    }
  }, []);
  return { ocupado, enviar };
}
