export const ROLES = ['administrador', 'vendedor'] as const;
/** Any other value the server sends is treated as a seller. */
export type Rol = (typeof ROLES)[number];

/**
 * A user account as the server sends it. The app keeps the server's record
 * unchanged, so fields it does not name pass through untouched.
 */
export interface Usuario {
  id: string;
  nombre: string;
  email: string;
  rol: Rol | string;
  /** The owner's id for a seller; empty for an owner. */
  admin_id?: string | null;
  nombre_negocio?: string;
  /** "{código de país} {número}" */
  telefono?: string;
  contrasena?: string;
  /** Only in the signed-in record held in memory; never stored with the user. */
  token?: string;
  fechaCreacion?: string;
  /** "YYYY-MM-DD HH:MM:SS" in UTC, written by each data load. */
  last_activity?: string;
  [campo: string]: unknown;
}

/** The user the server files all shop data under. */
export function idPropietario(usuario: Pick<Usuario, 'id' | 'admin_id'>): string {
  const admin = usuario.admin_id == null ? '' : String(usuario.admin_id);
  return admin !== '' ? admin : String(usuario.id);
}

export function esRolAdministrador(usuario: Pick<Usuario, 'rol'> | null | undefined): boolean {
  return usuario?.rol === 'administrador';
}

export function esRolVendedor(usuario: Pick<Usuario, 'rol'> | null | undefined): boolean {
  return usuario?.rol === 'vendedor';
}

/** The token lives only in the API client and in secure storage, never in the record screens see. */
export function sinToken<T extends Partial<Usuario>>(usuario: T): T {
  if (!('token' in usuario)) return usuario;
  const { token: _token, ...resto } = usuario;
  return resto as T;
}

/** A user record without its secrets (token and password), as it goes inside a sale or to the device store. */
export function sinSecretos<T extends Partial<Usuario>>(usuario: T): Omit<T, 'token' | 'contrasena'> {
  const { token: _token, contrasena: _contrasena, ...resto } = usuario;
  return resto;
}

/** Fields the server rewrites on its own to tell who is active; they say nothing about the account. */
export const CAMPOS_PRESENCIA = ['last_activity'] as const;

/** The same account, field for field, leaving the presence marks aside. */
export function mismaCuentaSalvoPresencia(a: Usuario, b: Usuario): boolean {
  const sinPresencia = (u: Usuario) => {
    const copia: Record<string, unknown> = { ...u };
    for (const campo of CAMPOS_PRESENCIA) delete copia[campo];
    return JSON.stringify(copia);
  };
  return sinPresencia(a) === sinPresencia(b);
}
