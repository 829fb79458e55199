/**
 * Supplies the country list with dialling codes and flags. The flags are computed from the
 * two-letter codes when the module loads, so a new country needs only a name, a code and an iso.
 */
export interface Pais {
  nombre: string;
  codigo: string;
  iso: string;
  bandera: string;
}

// A flag emoji is the pair of regional-indicator symbols of the country's letters.
function bandera(iso: string): string {
  // 'A' (65) lands on the first symbol, 0x1f1e6. For 'VE', V adds 21 and gives 0x1f1fb, E adds 4
  // and gives 0x1f1ea. Letters must be upper case, since lower-case ones fall past the 26 symbols.
  return String.fromCodePoint(...[...iso].map((letra) => 0x1f1e6 + letra.charCodeAt(0) - 65));
}

const paises: [string, string, string][] = [
  ['Venezuela', '+58', 'VE'],
  ['Colombia', '+57', 'CO'],
  ['España', '+34', 'ES'],
  ['México', '+52', 'MX'],
  ['Estados Unidos', '+1', 'US'],
  ['Argentina', '+54', 'AR'],
  ['Chile', '+56', 'CL'],
  ['Perú', '+51', 'PE'],
  ['Ecuador', '+593', 'EC'],
  ['Panamá', '+507', 'PA'],
  ['Rep. Dominicana', '+1809', 'DO'],
  ['Costa Rica', '+506', 'CR'],
  ['Guatemala', '+502', 'GT'],
  ['Honduras', '+504', 'HN'],
  ['Nicaragua', '+505', 'NI'],
  ['Uruguay', '+598', 'UY'],
  ['Bolivia', '+591', 'BO'],
  ['Paraguay', '+595', 'PY'],
  ['El Salvador', '+503', 'SV'],
];

export const LISTA_PAISES: readonly Pais[] = paises.map(([nombre, codigo, iso]) => ({
  nombre,
  codigo,
  iso,
  bandera: bandera(iso),
}));
