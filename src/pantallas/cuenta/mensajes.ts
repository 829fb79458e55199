/** The login failure as the notice shows it: lower case, without its first "error: ". */
export function mensajeFalloLogin(error: unknown): string {
  const crudo =
    error && typeof (error as { message?: unknown }).message === 'string' ? (error as Error).message : '';
  const texto = crudo.toLowerCase().replace('error: ', '');
  return texto || 'Correo o contraseña incorrectos';
}

/** The phone as stored: calling code, one blank, the number without surrounding blanks. */
export function componerTelefono(codigo: string, numero: string): string {
  return `${codigo} ${numero.trim()}`;
}
