// How many days of sales a phone holds, shared by the app (the account screen)
// and the server (which keeps the setting and answers the window). Plain values only.

export const DIAS_VENTANA_INICIAL = 90;
export const DIAS_VENTANA_MINIMO = 1;
/** Ten years: beyond it a phone would hold a shop's whole history anyway. */
export const DIAS_VENTANA_MAXIMO = 3650;

export const MENSAJE_DIAS_VENTANA_INVALIDOS = `Los días de ventas guardadas en el teléfono deben ser un número entero entre ${DIAS_VENTANA_MINIMO} y ${DIAS_VENTANA_MAXIMO}`;

export function esDiasVentanaValido(valor: unknown): valor is number {
  return (
    typeof valor === 'number' &&
    Number.isInteger(valor) &&
    valor >= DIAS_VENTANA_MINIMO &&
    valor <= DIAS_VENTANA_MAXIMO
  );
}
