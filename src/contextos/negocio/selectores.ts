// Figures derived from the business data, as selectors for useDatosSelector. Each
// one keeps its last answer while the lists it reads are the same objects, so a
// screen re-renders only when its figure could have changed.
import { calcularResumenCaja } from '../../dominio/caja/resumenCaja';
import { ventasDeHoy } from '../../dominio/ventas/ventas';
import type { CajaSesion, MovimientoCaja, Venta } from '../../modelos';
import type { EstadoDatos } from '../tiposDatos';

function memorizada<P extends unknown[], R>(
  partes: (e: EstadoDatos) => P,
  calcular: (...p: P) => R,
): (e: EstadoDatos) => R {
  let previas: P | null = null;
  let valor: R;
  return (e) => {
    const p = partes(e);
    if (!previas || p.some((x, i) => !Object.is(x, previas![i]))) {
      valor = calcular(...p);
      previas = p;
    }
    return valor;
  };
}

/** The open register with its totals counted from the sales and movements held, or null. */
export const seleccionarResumenCaja: (e: EstadoDatos) => CajaSesion | null = memorizada(
  (e): [CajaSesion | null, Venta[], MovimientoCaja[]] => [e.cajaSesionActual, e.ventas, e.movimientosCaja],
  (sesion, ventas, movimientos) => (sesion ? calcularResumenCaja(sesion, ventas, movimientos) : null),
);

/** The sales dated today on the device's calendar, newest first. */
export const seleccionarVentasHoy: (e: EstadoDatos) => Venta[] = memorizada(
  (e): [Venta[]] => [e.ventas],
  (ventas) => ventasDeHoy(ventas),
);
