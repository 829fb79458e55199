// What the person starting the shop needs to open it on a phone: the address on the
// shop's network, a QR code of it for the phone's camera, and, over HTTPS with the
// shop's own authority, where the phone gets that authority's certificate.
import { networkInterfaces } from 'node:os';
import QRCode from 'qrcode';
import type { Tls } from '../plugins/https';
import { RUTA_CERTIFICADO } from '../plugins/https';

const TODAS = new Set(['0.0.0.0', '::']);

// The shop's Wi-Fi first: 192.168/16, then 10/8, then 172.16/12, then the rest.
function prioridad(direccion: string): number {
  if (direccion.startsWith('192.168.')) return 0;
  if (direccion.startsWith('10.')) return 1;
  if (/^172\.(1[6-9]|2\d|3[01])\./.test(direccion)) return 2;
  return 3;
}

/** The IPv4 addresses a phone on the same network may use to reach this PC, best first. */
export function direccionesDeRed(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i && i.family === 'IPv4' && !i.internal)
    .map((i) => i!.address)
    .sort((a, b) => prioridad(a) - prioridad(b));
}

/** The QR code of a text drawn with block characters, for a terminal. */
export async function qrTerminal(texto: string): Promise<string> {
  return QRCode.toString(texto, { type: 'terminal', small: true, errorCorrectionLevel: 'M' });
}

/** The line about the shop's certificates, printed before the listening line; empty without them. */
export function avisoCertificados(tls: Tls | undefined): string {
  if (!tls?.tienda) return '';
  const { hecho, dir, huella } = tls.tienda;
  const que = { creado: 'creados', renovado: 'renovado el del servidor', reusado: 'los de siempre' }[hecho];
  return `Certificados de la tienda en ${dir} (${que}). Huella de la autoridad: ${huella}\n`;
}

/** The lines printed after the listening line; empty when no phone can reach the server. */
export async function avisoTelefonos(host: string, puerto: number, tls: Tls | undefined): Promise<string> {
  const protocolo = tls ? 'https' : 'http';
  const propias = TODAS.has(host)
    ? direccionesDeRed()
    : host.startsWith('127.') || host === '::1'
      ? []
      : [host];
  if (!propias.length) return '';
  const url = (ip: string) => `${protocolo}://${ip.includes(':') ? `[${ip}]` : ip}:${puerto}`;
  const [principal, ...otras] = propias;
  const lineas = [`En un teléfono de la misma red abre ${url(principal)} (o escanea este código):`];
  lineas.push(await qrTerminal(url(principal)));
  for (const ip of otras) lineas.push(`También en otra red de este equipo: ${url(ip)}`);
  if (tls?.tienda)
    lineas.push(
      `Antes, instala en cada teléfono el certificado de la tienda: ${url(principal)}${RUTA_CERTIFICADO} (dice cómo en Android y en iPhone).`,
    );
  return `${lineas.join('\n')}\n`;
}
