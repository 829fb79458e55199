import type { OperacionesDatos } from '../tiposDatos';
import type { NucleoDatos } from './nucleo';

type OperacionesPaginas = Pick<
  OperacionesDatos,
  'cargarMasMovimientosInventario' | 'cargarMasCierresCaja' | 'obtenerVentasPeriodo'
>;

/** Older pages of the long lists, and sales of a period, read from the server on demand. */
export function crearOperacionesPaginas(_n: NucleoDatos): OperacionesPaginas {
  return {
    cargarMasMovimientosInventario: async () => undefined,
    cargarMasCierresCaja: async () => undefined,
    obtenerVentasPeriodo: async () => [],
  };
}
