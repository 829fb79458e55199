import { compartidor } from '../../../plataforma/compartir';
import { impresora } from '../../../plataforma/impresion';
import { generarReciboDocumento, numeroRecibo } from '../../../dominio/ventas/recibo';
import type { CompartirRecibo } from './tipos';

// A browser's printer ignores the HTML, so the receipt is drawn as a real PDF in
// the page from the same content, ready to attach to a chat or an e-mail.
export const generarYCompartirRecibo: CompartirRecibo = async (solicitud) => {
  const numero = numeroRecibo(solicitud.venta);
  try {
    let documento;
    try {
      documento = await impresora.imprimirDocumento(generarReciboDocumento(solicitud), `Recibo_${numero}`);
    } catch (error) {
      console.error('Error al generar PDF:', error);
      throw error;
    }
    await compartidor.compartir(documento, { titulo: `Recibo #${numero}` });
  } catch (error) {
    console.error('Error al generar recibo:', error);
    throw error;
  }
};
