/*
 * Turns raw barcode reads into cart additions plus the state the scanning panel shows. Each read
 * passes a repeat filter, then a product lookup, and only then reaches `onScan`.
 */
import { useCallback, useState } from 'react';
import { senal } from '../../plataforma/senal';
import { crearFiltroContinuo } from '../../dominio/inventario/escaneoContinuo';

interface Dependencias {
  onScan?: (codigo: string) => void;
  buscar: (codigo: string) => { nombre: string } | undefined;
}

/** Continuous scanning: every product read goes to the caller, counted on screen; unknown codes are said, not added. */
export function useEscaneoContinuo({ onScan, buscar }: Dependencias) {
  // React calls the factory once and keeps its result, so the filter's memory of earlier reads
  // survives renders.
  const [filtro] = useState(crearFiltroContinuo);
  const [cuenta, setCuenta] = useState(0);
  const [ultimo, setUltimo] = useState<string | null>(null);
  const [aviso, setAviso] = useState<string | null>(null);
  const manejar = useCallback(
    (codigo: string) => {
      // Runs before the lookup, so a filtered repeat changes nothing, not even the notice.
      if (!filtro(codigo, Date.now())) return;
      const producto = buscar(codigo);
      // Count and last product stay as they were; only the notice changes.
      if (!producto) {
        setAviso(`Producto no encontrado: ${codigo}`);
        return;
      }
      // Optional: without it the read is still confirmed and counted.
      onScan?.(codigo);
      senal.confirmar();
      setCuenta((c) => c + 1);
      setUltimo(producto.nombre);
      setAviso(null);
    },
    [filtro, buscar, onScan],
  );
  return { cuenta, ultimo, aviso, manejar };
}
