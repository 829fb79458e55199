const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

type ConAzar = typeof globalThis & { crypto?: { getRandomValues?<T extends ArrayBufferView>(a: T): T } };

/** n characters drawn from the digits and a-z, from the platform's secure source where there is one. */
export function sufijoAleatorio(n: number): string {
  const azar = (globalThis as ConAzar).crypto;
  const bytes = new Uint8Array(n);
  if (azar?.getRandomValues) azar.getRandomValues(bytes);
  else for (let i = 0; i < n; i++) bytes[i] = Math.floor(Math.random() * 256);
  let texto = '';
  // 252 is the largest multiple of 36 below 256: larger bytes are drawn again, so no character is likelier.
  for (let i = 0; i < n; i++) {
    let b = bytes[i];
    while (b >= 252) b = Math.floor(Math.random() * 252);
    texto += BASE36[b % 36];
  }
  return texto;
}

/**
 * Characters of randomness after the milliseconds of a device-made id: phones
 * of a shop recording in the same millisecond still make different ids (36⁸,
 * about 2.8 × 10¹², per millisecond).
 */
export const LARGO_SUFIJO_ID = 8;

/** The moment in milliseconds followed by random base-36 characters: unique across the shop's devices. */
export function idEn(momento: Date | number): string {
  const ms = typeof momento === 'number' ? momento : momento.getTime();
  return `${ms}${sufijoAleatorio(LARGO_SUFIJO_ID)}`;
}

/** The current time in milliseconds followed by random base-36 characters. */
export function idTiempo(): string {
  return idEn(Date.now());
}

/** Time in milliseconds followed by n random base-36 characters (stock movements: 5, imports: 9). */
export function idConSufijo(n: number): string {
  return String(Date.now()) + sufijoAleatorio(n);
}

/** "cj_{ms}_{5 characters}" */
export function idCajaSesion(): string {
  return `cj_${Date.now()}_${sufijoAleatorio(5)}`;
}

/** The milliseconds (13 digits until the year 2286) an id made on the device begins with; NaN for another form. */
export function momentoDeId(id: string): number {
  const digitos = /^\d{13}/.exec(id);
  return digitos ? Number(digitos[0]) : NaN;
}

/** An ISO 8601 UTC text with milliseconds and "Z", for records made on the device. */
export function ahoraISO(): string {
  return new Date().toISOString();
}
