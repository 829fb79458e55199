// The owner's cap on what a seller may discount, shared by the app (to warn
// before sending) and the server (which decides). Plain arithmetic only.

/** A new shop lets sellers give no discount until the owner allows it. */
export const LIMITE_DESCUENTO_INICIAL = 0;
export const LIMITE_DESCUENTO_MAXIMO = 100;
// The same cent the server's sums are checked to: unrounded figures may differ by less.
const UN_CENTAVO = 0.01;

/** A percentage as the shop writes it: "12,5". */
export function textoPorcentaje(porcentaje: number): string {
  return String(Math.round(porcentaje * 100) / 100).replace('.', ',');
}

/** Whether a sale's total discount goes beyond `limite` percent of its subtotal before discounts. */
export function superaLimiteDescuento(descuento: number, subtotal: number, limite: number): boolean {
  return descuento > subtotal * (limite / 100) + UN_CENTAVO;
}

export function mensajeLimiteDescuento(limite: number): string {
  return `El descuento supera el límite de ${textoPorcentaje(limite)} % del subtotal que el administrador permite a los vendedores`;
}

export const MENSAJE_LIMITE_INVALIDO = `El límite de descuento debe ser un porcentaje entre 0 y ${LIMITE_DESCUENTO_MAXIMO}`;

export function esLimiteValido(valor: unknown): valor is number {
  return (
    typeof valor === 'number' && Number.isFinite(valor) && valor >= 0 && valor <= LIMITE_DESCUENTO_MAXIMO
  );
}

/** What a seller is told before giving a discount. */
export function avisoLimiteDescuento(limite: number): string {
  return limite > 0
    ? `Tu límite de descuento es ${textoPorcentaje(limite)} % del subtotal`
    : 'El administrador no permite descuentos a los vendedores';
}
