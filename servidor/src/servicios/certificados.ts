// The shop's own certificate authority and the server certificate it signs, so the
// phones on the shop's Wi-Fi reach the PC over HTTPS (a secure context: camera,
// service worker, installing the app) once they trust the authority. The authority
// is made once and kept; the server certificate is made again when the PC's names
// or addresses change or it nears its end, signed by the same authority, so a phone
// never has to install anything twice.
import { X509Certificate, createPrivateKey, generateKeyPairSync, randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { hostname, networkInterfaces } from 'node:os';
import { join } from 'node:path';
import forge from 'node-forge';

const DIA_MS = 24 * 60 * 60 * 1000;
// Phones refuse a server certificate that lasts longer than about 13 months.
const DIAS_SERVIDOR = 397;
const DIAS_AUTORIDAD = 10 * 365;
// Made again this long before it ends, so a shop never meets an expired one.
const DIAS_ANTES_DE_VENCER = 30;

export const ARCHIVOS = {
  autoridad: 'autoridad.crt',
  claveAutoridad: 'autoridad.key',
  servidor: 'servidor.crt',
  claveServidor: 'servidor.key',
} as const;

export interface CertificadosTienda {
  /** PEM of the server certificate and its key, for the TLS server. */
  cert: string;
  key: string;
  /** PEM of the shop's authority, served to the phones. */
  autoridad: string;
  /** The names and addresses the server certificate holds. */
  nombres: string[];
  /** What changed on this start: nothing, a new server certificate, or a new authority too. */
  hecho: 'reusado' | 'renovado' | 'creado';
}

/** This PC's names and addresses as a phone may reach it, plus the ones asked for. */
export function nombresDelEquipo(extra: string[] = []): string[] {
  const nombres = new Set<string>(['localhost', '127.0.0.1', '::1']);
  const equipo = hostname().trim().toLowerCase();
  if (equipo && /^[a-z0-9.-]+$/.test(equipo)) {
    nombres.add(equipo);
    // The name phones find through mDNS on a shop's network.
    if (!equipo.includes('.')) nombres.add(`${equipo}.local`);
  }
  for (const lista of Object.values(networkInterfaces())) {
    for (const i of lista ?? []) {
      if (i.internal) continue;
      // A link-local IPv6 address needs its interface to be reached; no browser takes it from a URL.
      if (i.family === 'IPv6' && i.address.toLowerCase().startsWith('fe80')) continue;
      nombres.add(i.address.toLowerCase());
    }
  }
  for (const n of extra) if (n.trim()) nombres.add(n.trim().toLowerCase());
  return [...nombres].sort();
}

function leer(ruta: string): string | undefined {
  try {
    return readFileSync(ruta, 'utf8');
  } catch {
    return undefined;
  }
}

/** Written whole or not at all; keys readable by this account only. */
function escribir(ruta: string, texto: string, secreto: boolean) {
  const temporal = `${ruta}.${randomBytes(4).toString('hex')}.tmp`;
  writeFileSync(temporal, texto, { mode: secreto ? 0o600 : 0o644, flag: 'wx' });
  if (secreto) chmodSync(temporal, 0o600);
  renameSync(temporal, ruta);
}

/** The names a certificate holds, from its subjectAltName. */
function nombresDe(cert: X509Certificate): string[] {
  return (cert.subjectAltName ?? '')
    .split(', ')
    .map((parte) => {
      const [tipo, ...resto] = parte.split(':');
      const valor = resto.join(':').toLowerCase();
      return tipo === 'DNS' || tipo === 'IP Address' ? valor : '';
    })
    .filter(Boolean)
    .map((n) => (isIP(n) === 6 ? normalizarIPv6(n) : n))
    .sort();
}

// Node prints IPv6 in subjectAltName in full form; the interfaces give the short one.
function normalizarIPv6(direccion: string): string {
  try {
    return new URL(`http://[${direccion}]/`).hostname.slice(1, -1);
  } catch {
    return direccion;
  }
}

const vence = (cert: X509Certificate) => new Date(cert.validTo).getTime();

function serieAleatoria(): string {
  // Positive, 16 random bytes: a serial no one can predict.
  const bytes = randomBytes(16);
  bytes[0] &= 0x7f;
  return bytes.toString('hex');
}

function parDeClaves() {
  // Node's own RSA, far faster than generating it in JavaScript.
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const privada = forge.pki.privateKeyFromPem(pem) as forge.pki.rsa.PrivateKey;
  const publica = forge.pki.setRsaPublicKey(privada.n, privada.e);
  return { pem, privada, publica };
}

function nuevaAutoridad(ahora: number) {
  const claves = parDeClaves();
  const cert = forge.pki.createCertificate();
  cert.publicKey = claves.publica;
  cert.serialNumber = serieAleatoria();
  cert.validity.notBefore = new Date(ahora - DIA_MS);
  cert.validity.notAfter = new Date(ahora + DIAS_AUTORIDAD * DIA_MS);
  const equipo = hostname().trim() || 'equipo';
  const sujeto = [
    { name: 'commonName', value: `Surtivo, autoridad de la tienda (${equipo})` },
    { name: 'organizationName', value: 'Surtivo' },
  ];
  cert.setSubject(sujeto);
  cert.setIssuer(sujeto);
  cert.setExtensions([
    { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    { name: 'subjectKeyIdentifier' },
  ]);
  cert.sign(claves.privada, forge.md.sha256.create());
  return { cert: forge.pki.certificateToPem(cert), key: claves.pem };
}

function nuevoCertificadoServidor(
  autoridadPem: string,
  claveAutoridadPem: string,
  nombres: string[],
  ahora: number,
) {
  const autoridad = forge.pki.certificateFromPem(autoridadPem);
  const claveAutoridad = forge.pki.privateKeyFromPem(claveAutoridadPem);
  const claves = parDeClaves();
  const cert = forge.pki.createCertificate();
  cert.publicKey = claves.publica;
  cert.serialNumber = serieAleatoria();
  cert.validity.notBefore = new Date(ahora - DIA_MS);
  cert.validity.notAfter = new Date(ahora + DIAS_SERVIDOR * DIA_MS);
  cert.setSubject([
    { name: 'commonName', value: nombres.find((n) => !isIP(n) && n !== 'localhost') ?? 'localhost' },
  ]);
  cert.setIssuer(autoridad.subject.attributes);
  cert.setExtensions([
    { name: 'basicConstraints', cA: false, critical: true },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    {
      name: 'subjectAltName',
      altNames: nombres.map((n) => (isIP(n) ? { type: 7, ip: n } : { type: 2, value: n })),
    },
    { name: 'subjectKeyIdentifier' },
    { name: 'authorityKeyIdentifier', keyIdentifier: autoridad.generateSubjectKeyIdentifier().getBytes() },
  ]);
  cert.sign(claveAutoridad, forge.md.sha256.create());
  return { cert: forge.pki.certificateToPem(cert), key: claves.pem };
}

/** The authority kept in the folder when it is whole and still good for a server certificate's life. */
function autoridadVigente(dir: string, ahora: number): { cert: string; key: string } | undefined {
  const cert = leer(join(dir, ARCHIVOS.autoridad));
  const key = leer(join(dir, ARCHIVOS.claveAutoridad));
  if (!cert || !key) return undefined;
  try {
    const x509 = new X509Certificate(cert);
    if (!x509.ca || !x509.checkPrivateKey(createPrivateKey(key))) return undefined;
    if (vence(x509) < ahora + (DIAS_SERVIDOR + DIAS_ANTES_DE_VENCER) * DIA_MS) return undefined;
    return { cert, key };
  } catch {
    return undefined;
  }
}

/** True when the kept server certificate is signed by this authority, holds exactly these names and is far from its end. */
function servidorVigente(dir: string, autoridad: string, nombres: string[], ahora: number): boolean {
  const cert = leer(join(dir, ARCHIVOS.servidor));
  const key = leer(join(dir, ARCHIVOS.claveServidor));
  if (!cert || !key) return false;
  try {
    const x509 = new X509Certificate(cert);
    const ca = new X509Certificate(autoridad);
    if (!x509.checkIssued(ca) || !x509.verify(ca.publicKey)) return false;
    if (!x509.checkPrivateKey(createPrivateKey(key))) return false;
    if (vence(x509) < ahora + DIAS_ANTES_DE_VENCER * DIA_MS) return false;
    return (
      nombresDe(x509).join(',') ===
      nombres
        .map((n) => (isIP(n) === 6 ? normalizarIPv6(n) : n))
        .sort()
        .join(',')
    );
  } catch {
    return false;
  }
}

/**
 * The shop's certificates in `dir`, made or renewed as needed. `nombres` are the
 * names and addresses the server certificate must hold; `ahora` is for tests.
 */
export function asegurarCertificados(dir: string, nombres: string[], ahora = Date.now()): CertificadosTienda {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  let hecho: CertificadosTienda['hecho'] = 'reusado';
  let autoridad = autoridadVigente(dir, ahora);
  if (!autoridad) {
    autoridad = nuevaAutoridad(ahora);
    escribir(join(dir, ARCHIVOS.claveAutoridad), autoridad.key, true);
    escribir(join(dir, ARCHIVOS.autoridad), autoridad.cert, false);
    hecho = 'creado';
  }
  if (hecho === 'creado' || !servidorVigente(dir, autoridad.cert, nombres, ahora)) {
    const servidor = nuevoCertificadoServidor(autoridad.cert, autoridad.key, nombres, ahora);
    escribir(join(dir, ARCHIVOS.claveServidor), servidor.key, true);
    escribir(join(dir, ARCHIVOS.servidor), servidor.cert, false);
    if (hecho === 'reusado') hecho = 'renovado';
  }
  return {
    cert: readFileSync(join(dir, ARCHIVOS.servidor), 'utf8'),
    key: readFileSync(join(dir, ARCHIVOS.claveServidor), 'utf8'),
    autoridad: autoridad.cert,
    nombres,
    hecho,
  };
}

/** The authority's certificate in DER, the form phones install from a download. */
export function autoridadDer(pem: string): Buffer {
  return new X509Certificate(pem).raw;
}
