/** A refusal that reaches the caller as {error, detalles} with its status. */
export class ErrorHttp extends Error {
  constructor(
    readonly estado: number,
    mensaje: string,
    readonly detalles?: string[],
  ) {
    super(mensaje);
  }
}

export const datosInvalidos = (detalles: string[]) =>
  new ErrorHttp(400, 'Los datos enviados no son válidos', detalles);
export const sinPermiso = (mensaje = 'No tienes permiso para esta operación') => new ErrorHttp(403, mensaje);
export const noEncontrado = (mensaje: string) => new ErrorHttp(404, mensaje);
export const conflicto = (mensaje: string) => new ErrorHttp(409, mensaje);
