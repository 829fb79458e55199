/**
 * A refusal that reaches the caller as {error, detalles} with its status, and
 * `datos` beside them where the caller needs figures it can act on.
 */
export class ErrorHttp extends Error {
  constructor(
    readonly estado: number,
    mensaje: string,
    readonly detalles?: string[],
    readonly datos?: Record<string, unknown>,
  ) {
    super(mensaje);
  }

  cuerpo(): Record<string, unknown> {
    return {
      error: this.message,
      ...(this.detalles?.length ? { detalles: this.detalles } : {}),
      ...this.datos,
    };
  }
}

export const datosInvalidos = (detalles: string[]) =>
  new ErrorHttp(400, 'Los datos enviados no son válidos', detalles);
export const sinPermiso = (mensaje = 'No tienes permiso para esta operación') => new ErrorHttp(403, mensaje);
export const noEncontrado = (mensaje: string) => new ErrorHttp(404, mensaje);
export const conflicto = (mensaje: string, detalles?: string[], datos?: Record<string, unknown>) =>
  new ErrorHttp(409, mensaje, detalles, datos);
