import { comoTexto, leerNumero, type RegistroApi } from './lectura';

/** The shop server's backups as its owner sees them. */
export interface EstadoRespaldos {
  /** The newest finished backup in the server's folder, or null when there is none. */
  ultimo: { archivo: string; fecha: string; bytes: number } | null;
  /** The last failed backup with its reason, while none has succeeded since. */
  ultimoFallo: { fecha: string; motivo: string } | null;
  /** The local time of the daily backup, "23:00". */
  hora: string;
  /** How many backups the folder keeps. */
  conservar: number;
  /** The server's folder of backups. */
  carpeta: string;
}

const fechaValida = (valor: unknown): string | undefined => {
  const texto = comoTexto(valor);
  return texto !== undefined && !Number.isNaN(Date.parse(texto)) ? texto : undefined;
};

const registro = (valor: unknown): RegistroApi | null =>
  valor !== null && typeof valor === 'object' && !Array.isArray(valor) ? (valor as RegistroApi) : null;

/**
 * The answer of GET /respaldos.php. A last backup or failure without a readable
 * date counts as absent, so the owner is warned rather than told all is well.
 */
export function mapearEstadoRespaldosDesdeApi(respuesta: unknown): EstadoRespaldos {
  const r = registro(respuesta);
  if (!r) throw new Error('El servidor devolvió un estado de las copias de seguridad inválido');
  const ultimo = registro(r.ultimo);
  const fallo = registro(r.ultimo_fallo);
  const fechaUltimo = ultimo && fechaValida(ultimo.fecha);
  const fechaFallo = fallo && fechaValida(fallo.fecha);
  return {
    ultimo:
      ultimo && fechaUltimo
        ? {
            archivo: comoTexto(ultimo.archivo) ?? '',
            fecha: fechaUltimo,
            bytes: Math.max(0, leerNumero(ultimo.bytes)),
          }
        : null,
    ultimoFallo:
      fallo && fechaFallo ? { fecha: fechaFallo, motivo: comoTexto(fallo.motivo) ?? 'Desconocido' } : null,
    hora: comoTexto(r.hora) ?? '',
    conservar: leerNumero(r.conservar),
    carpeta: comoTexto(r.carpeta) ?? '',
  };
}
