const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** n characters drawn from the digits and a-z. */
export function sufijoAleatorio(n: number): string {
  let texto = '';
  for (let i = 0; i < n; i++) texto += BASE36[Math.floor(Math.random() * 36)];
  return texto;
}

/** The current time in milliseconds as decimal text. */
export function idTiempo(): string {
  return String(Date.now());
}

/** Time in milliseconds followed by n random base-36 characters (stock movements: 5, imports: 9). */
export function idConSufijo(n: number): string {
  return idTiempo() + sufijoAleatorio(n);
}

/** "cj_{ms}_{5 characters}" */
export function idCajaSesion(): string {
  return `cj_${Date.now()}_${sufijoAleatorio(5)}`;
}

/** An ISO 8601 UTC text with milliseconds and "Z", for records made on the device. */
export function ahoraISO(): string {
  return new Date().toISOString();
}
