import type { SolicitudRecibo } from '../../../dominio/ventas/recibo';

/** Makes the receipt file and hands it to the share sheet (a download where a browser cannot share files). */
export type CompartirRecibo = (solicitud: SolicitudRecibo) => Promise<void>;
