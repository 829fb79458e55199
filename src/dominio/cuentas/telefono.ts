// What a phone number looks like, whatever the country: an optional "+" and
// calling code, then digits that blanks, dashes, dots or brackets may group.
// Between 7 and 15 digits in all, the most an international number has.
const FORMA = /^\+?[0-9][0-9 ().-]*$/;

export function esTelefono(texto: string): boolean {
  const t = texto.trim();
  if (!FORMA.test(t)) return false;
  const digitos = t.replace(/[^0-9]/g, '').length;
  return digitos >= 7 && digitos <= 15;
}
