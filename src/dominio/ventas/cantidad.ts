/** A quantity typed on a cart line: whole units only, blanks around ignored; anything else reads as none. */
export function leerCantidad(texto: string): number | null {
  const limpio = texto.trim();
  if (!/^\d{1,6}$/.test(limpio)) return null;
  return Number(limpio);
}
