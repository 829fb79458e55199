// Form checks shared by the screens. They never show anything: each screen words
// its own notice, except validarPrecio and validarStock, which carry the message.
export interface ResultadoValidacion {
  valido: boolean;
  /**
   * Set only when valido is false.
   */
  mensaje?: string;
}

/**
 * Needs a single @, no whitespace anywhere, and a dot in the domain with at least one character on
 * each side, so 'ana@.co' and 'ana@tienda.' both fail.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function validarEmail(texto: string): boolean {
  return typeof texto === 'string' && EMAIL.test(texto);
}

export function validarTelefono(texto: string): boolean {
  // Whitespace is dropped before counting, so '412 000 0000' passes as ten digits, while a hyphen
  // or a + stays and fails.
  return typeof texto === 'string' && /^[0-9]{10}$/.test(texto.replace(/\s/g, ''));
}

export function validarRequerido(texto: string | null | undefined): boolean {
  return typeof texto === 'string' && texto.trim().length > 0;
}

export function validarNumeroPositivo(valor: number): boolean {
  return typeof valor === 'number' && !Number.isNaN(valor) && valor > 0;
}

export function validarNumeroNoNegativo(valor: number): boolean {
  return typeof valor === 'number' && !Number.isNaN(valor) && valor >= 0;
}

export function validarSKU(texto: string): boolean {
  // Blanks at the ends don't count: '  ab  ' has length 2 and fails.
  return typeof texto === 'string' && texto.trim().length >= 3;
}

export function validarCodigoBarras(texto: string): boolean {
  // Nothing is trimmed here, so a trailing space fails.
  return typeof texto === 'string' && /^[0-9]{8,14}$/.test(texto);
}

export function validarContrasena(texto: string): boolean {
  return typeof texto === 'string' && texto.length >= 6;
}

export function validarPrecio(costo: number, precio: number): ResultadoValidacion {
  // The first failing check decides the message, and the comparison below relies on both numbers
  // being positive.
  if (!validarNumeroPositivo(costo)) return { valido: false, mensaje: 'El costo debe ser mayor a 0' };
  if (!validarNumeroPositivo(precio)) return { valido: false, mensaje: 'El precio debe ser mayor a 0' };
  if (precio < costo) return { valido: false, mensaje: 'El precio de venta no puede ser menor al costo' };
  return { valido: true };
}

export function validarStock(cantidad: number): ResultadoValidacion {
  return validarNumeroNoNegativo(cantidad)
    ? { valido: true }
    : { valido: false, mensaje: 'El stock no puede ser negativo' };
}
