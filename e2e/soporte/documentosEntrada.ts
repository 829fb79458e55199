// What a bare test page gets of the app's document path: the web printer and
// share twins, and the builders of the documents the app prints.
export { impresora } from '../../src/plataforma/impresion/index.web';
export { compartidor } from '../../src/plataforma/compartir/index.web';
export { generarReciboDocumento } from '../../src/dominio/ventas/recibo';
export { generarComprobanteDevolucionDocumento } from '../../src/dominio/ventas/comprobanteDevolucion';
export { construirDevolucion } from '../../src/dominio/ventas/devolucion';
