import { useCallback } from 'react';
import { useSesionSelector } from '../../../contextos/ProveedorAutenticacion';
import { usuarioActual } from '../../../contextos/sesion/selectores';
import { alerta } from '../../../plataforma/alerta';
import { solicitudDeRecibo, type VentaRecibo } from '../../../dominio/ventas/recibo';
import { generarYCompartirRecibo } from '.';

/** Makes a recorded sale's receipt again, named by the shop's account; a failure is told, never thrown. */
export function useImprimirRecibo() {
  const usuario = useSesionSelector(usuarioActual);
  return useCallback(
    async (venta: VentaRecibo) => {
      try {
        await generarYCompartirRecibo(solicitudDeRecibo(venta, usuario));
      } catch {
        void alerta('Error', 'No se pudo generar el recibo');
      }
    },
    [usuario],
  );
}
