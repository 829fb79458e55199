import { createHash, randomBytes } from 'node:crypto';
import { Algorithm, hash, verify } from '@node-rs/argon2';

export interface CosteArgon2 {
  memoriaKib: number;
  iteraciones: number;
}

export function hashearContrasena(contrasena: string, coste: CosteArgon2): Promise<string> {
  return hash(contrasena, {
    algorithm: Algorithm.Argon2id,
    memoryCost: coste.memoriaKib,
    timeCost: coste.iteraciones,
    parallelism: 1,
  });
}

export async function verificarContrasena(hashGuardado: string, contrasena: string): Promise<boolean> {
  try {
    return await verify(hashGuardado, contrasena);
  } catch {
    return false;
  }
}

/** 256 random bits; only its SHA-256 is ever stored. */
export function nuevoToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Stable fingerprint of a request body, to tell a retry from a different write under the same id. */
export function huella(valor: unknown): string {
  return createHash('sha256').update(jsonCanonico(valor)).digest('hex');
}

function jsonCanonico(valor: unknown): string {
  if (Array.isArray(valor)) return `[${valor.map(jsonCanonico).join(',')}]`;
  if (valor && typeof valor === 'object') {
    const claves = Object.keys(valor as object)
      .filter((k) => (valor as Record<string, unknown>)[k] !== undefined)
      .sort();
    return `{${claves.map((k) => `${JSON.stringify(k)}:${jsonCanonico((valor as Record<string, unknown>)[k])}`).join(',')}}`;
  }
  return JSON.stringify(valor) ?? 'null';
}

export function idAleatorio(): string {
  return `${Date.now()}${randomBytes(4).toString('hex')}`;
}

/** "YYYY-MM-DD HH:MM:SS" in UTC, the form the app writes and reads for presence. */
export function marcaActividad(fecha = new Date()): string {
  return fecha.toISOString().slice(0, 19).replace('T', ' ');
}
