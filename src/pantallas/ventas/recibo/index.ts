/*
 * Makes a sale's receipt file from HTML and then hands it to the share sheet, once sharing is
 * known to be available. A failure in either step is logged and thrown again, so the caller must
 * tell the user.
 */
import { compartidor } from '../../../plataforma/compartir';
import { impresora } from '../../../plataforma/impresion';
import { generarReciboHTML, numeroRecibo } from '../../../dominio/ventas/recibo';
import type { CompartirRecibo } from './tipos';

// The phone prints the receipt's own HTML (its panel, rules and coloured badge) with the system printer.
export const generarYCompartirRecibo: CompartirRecibo = async (solicitud) => {
  const numero = numeroRecibo(solicitud.venta);
  try {
    let documento;
    try {
      documento = await impresora.imprimirHTML(generarReciboHTML(solicitud), `Recibo_${numero}`);
    } catch (error) {
      console.error('Error al generar PDF:', error);
      // Thrown on to the outer catch, so a failure to make the file is logged under both messages.
      throw error;
    }
    if (!(await compartidor.estaDisponible()))
      throw new Error('Sharing no está disponible en este dispositivo');
    await compartidor.compartir(documento, { titulo: `Recibo #${numero}` });
  } catch (error) {
    console.error('Error al generar recibo:', error);
    throw error;
  }
};
