import type { EntradaBandeja } from '../dominio/sincronizacion/bandeja';
import type {
  CajaSesion,
  Categoria,
  Cliente,
  MovimientoCaja,
  MovimientoInventario,
  Producto,
  Usuario,
  Venta,
} from '../modelos';
import { almacenKV, almacenRegistros } from '../plataforma/almacenamiento';
import { almacenSeguro } from '../plataforma/almacenSeguro';
import { crearListasGuardadas, esRegistro } from './listasGuardadas';

/**
 * These texts are the keys on the device itself, so changing one leaves the data saved under the
 * old text unread.
 */
export const CLAVES = {
  USUARIO_ACTUAL: '@surtivo:usuario_actual',
  USUARIOS: '@surtivo:usuarios',
  PRODUCTOS: '@surtivo:productos',
  CATEGORIAS: '@surtivo:categorias',
  VENTAS: '@surtivo:ventas',
  CLIENTES: '@surtivo:clientes',
  CAJA_SESION_ACTUAL: '@surtivo:caja_sesion_actual',
  MOVIMIENTOS_CAJA: '@surtivo:movimientos_caja',
} as const;

/**
 * The key of MOVIMIENTOS_CAJA begins with this same text. The two lists stay apart because keys
 * are compared whole, so a search by prefix would mix them.
 */
export const CLAVE_MOVIMIENTOS_INVENTARIO = '@surtivo:movimientos';

/**
 * The user's writes not yet on the server, record by record in the order they
 * were made. A sign-out does not remove it by itself: only the person's
 * confirmed discard does (`eliminarBandeja`), so no work is lost on the way.
 */
export const CLAVE_BANDEJA = '@surtivo:bandeja';

/** Secure-storage key of the signed-in user's bearer token. */
export const CLAVE_TOKEN = 'surtivo.token';

/** Where the load keeps, per list and user, the server's cursor of the stored copy. */
export const PREFIJO_CURSOR = '@surtivo:cursor:';
/**
 * The as const keeps the literal names, from which ListaConCursor is derived. A name added here
 * also gets its cursor key cleared at sign-out, through CLAVES_POR_USUARIO.
 */
export const LISTAS_CON_CURSOR = ['productos', 'categorias', 'clientes', 'ventas', 'movimientos'] as const;
export type ListaConCursor = (typeof LISTAS_CON_CURSOR)[number];

/** The per-user lists, kept record by record so that a change writes only what changed. */
const LISTAS_POR_USUARIO = [
  CLAVES.PRODUCTOS,
  CLAVES.CATEGORIAS,
  CLAVES.VENTAS,
  CLAVES.CLIENTES,
  CLAVES.MOVIMIENTOS_CAJA,
  CLAVE_MOVIMIENTOS_INVENTARIO,
];

const listas = crearListasGuardadas(almacenRegistros, almacenKV);

export function claveDe(clave: string, usuarioId?: string | null): string {
  return usuarioId ? `${clave}:${usuarioId}` : clave;
}

export async function guardarDatos(clave: string, valor: unknown, usuarioId?: string | null): Promise<void> {
  try {
    // JSON.stringify(undefined) gives undefined and not text, so a missing value is stored as
    // "null", which obtenerDatos reads back as null.
    await almacenKV.setItem(claveDe(clave, usuarioId), JSON.stringify(valor ?? null));
  } catch (error) {
    console.error(`Error al guardar datos en ${clave}:`, error);
    // Raised again after logging, so the caller does not take the value as saved.
    throw error;
  }
}

export async function obtenerDatos<T>(clave: string, usuarioId?: string | null): Promise<T | null> {
  try {
    const texto = await almacenKV.getItem(claveDe(clave, usuarioId));
    // A missing key and a stored "null" give the same answer. Parsing sits inside the try, so
    // broken text is logged and read as null too. The cast checks nothing; obtenerLista and
    // obtenerRegistro test the shape.
    return texto === null ? null : (JSON.parse(texto) as T | null);
  } catch (error) {
    console.error(`Error al obtener datos de ${clave}:`, error);
    return null;
  }
}

/** Stores a per-user list: only its new, changed and removed records reach the device. */
export async function guardarListaGuardada(
  clave: string,
  valores: readonly unknown[],
  usuarioId?: string | null,
) {
  try {
    await listas.guardar(claveDe(clave, usuarioId), clave, valores ?? []);
  } catch (error) {
    console.error(`Error al guardar datos en ${clave}:`, error);
    throw error;
  }
}

/** A per-user list read whole, in its stored order; null when none was stored or it cannot be read. */
export async function obtenerListaGuardada<T>(clave: string, usuarioId?: string | null): Promise<T[] | null> {
  try {
    return (await listas.obtener(claveDe(clave, usuarioId), clave)) as T[] | null;
  } catch (error) {
    console.error(`Error al obtener datos de ${clave}:`, error);
    return null;
  }
}

/** Removes a per-user list with all its records; raises when the store fails. */
export async function eliminarListaGuardada(clave: string, usuarioId: string): Promise<void> {
  try {
    await listas.eliminar([claveDe(clave, usuarioId)]);
  } catch (error) {
    console.error(`Error al eliminar datos de ${clave}:`, error);
    throw error;
  }
}

/** One stored record read defensively: anything but a record with an id counts as none. */
export async function obtenerRegistro<T>(clave: string, usuarioId?: string | null): Promise<T | null> {
  const valor = await obtenerDatos<unknown>(clave, usuarioId);
  return esRegistro(valor) ? (valor as T) : null;
}

export async function eliminarDatos(clave: string, usuarioId?: string | null): Promise<void> {
  try {
    await almacenKV.removeItem(claveDe(clave, usuarioId));
  } catch (error) {
    console.error(`Error al eliminar datos de ${clave}:`, error);
    throw error;
  }
}

export async function limpiarTodo(): Promise<void> {
  try {
    await listas.vaciar();
    await almacenKV.clear();
    await almacenSeguro.eliminar(CLAVE_TOKEN);
  } catch (error) {
    console.error('Error al limpiar almacenamiento:', error);
    throw error;
  }
}

export async function limpiarDatosSesion(usuarioId: string): Promise<void> {
  try {
    // The lists with their records and any older one-key copies, then the open
    // cash session, the cursors, and the shop's user list an older install kept.
    await listas.eliminar(
      LISTAS_POR_USUARIO.map((clave) => claveDe(clave, usuarioId)),
      [
        claveDe(CLAVES.CAJA_SESION_ACTUAL, usuarioId),
        ...LISTAS_CON_CURSOR.map((lista) => claveDe(PREFIJO_CURSOR + lista, usuarioId)),
        CLAVES.USUARIOS,
      ],
    );
  } catch (error) {
    console.error('Error al limpiar datos de sesión:', error);
  }
}

/** Secrets never go to the plain device store: the token has its own safe place. */
function sinSecretos<T extends Partial<Usuario>>(usuario: T): Omit<T, 'token' | 'contrasena'> {
  // Builds a copy without the two fields; the caller's object keeps its token, which
  // guardarUsuarioActual still needs afterwards.
  const { token: _token, contrasena: _contrasena, ...resto } = usuario;
  return resto;
}

async function guardarUsuarioActual(usuario: Usuario): Promise<void> {
  await guardarDatos(CLAVES.USUARIO_ACTUAL, sinSecretos(usuario));
  try {
    // A user without a token clears the stored one; otherwise obtenerUsuarioActual would join an
    // earlier user's token to this record.
    if (usuario.token) await almacenSeguro.guardar(CLAVE_TOKEN, usuario.token);
    else await almacenSeguro.eliminar(CLAVE_TOKEN);
  } catch (error) {
    console.error(`Error al guardar datos en ${CLAVE_TOKEN}:`, error);
    throw error;
  }
}

async function obtenerUsuarioActual(): Promise<Usuario | null> {
  const usuario = await obtenerRegistro<Usuario>(CLAVES.USUARIO_ACTUAL);
  // Without a valid record the secure store is not asked, so a leftover token alone does not make
  // a signed-in user.
  if (!usuario) return null;
  let token: string | null = null;
  try {
    token = await almacenSeguro.obtener(CLAVE_TOKEN);
  } catch (error) {
    console.error(`Error al obtener datos de ${CLAVE_TOKEN}:`, error);
  }
  return token ? { ...usuario, token } : usuario;
}

async function eliminarUsuarioActual(): Promise<void> {
  // The record goes first: if removing the token then fails, obtenerUsuarioActual already answers
  // null.
  await eliminarDatos(CLAVES.USUARIO_ACTUAL);
  try {
    await almacenSeguro.eliminar(CLAVE_TOKEN);
  } catch (error) {
    console.error(`Error al eliminar datos de ${CLAVE_TOKEN}:`, error);
    throw error;
  }
}

type Id = string | null | undefined;

/**
 * The float left for the next cash opening: one plain key for every user of
 * the device (the next shift may be someone else's), holding the number as
 * its shortest decimal text ("20000"), present only while a float is pending.
 */
export const CLAVE_FONDO_CAJA_SIGUIENTE = 'fondo_caja_siguiente';

async function obtenerFondoCajaSiguiente(): Promise<string | null> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would pass the
    // failure on to the caller.
    return await almacenKV.getItem(CLAVE_FONDO_CAJA_SIGUIENTE);
  } catch (error) {
    console.error(`Error al obtener datos de ${CLAVE_FONDO_CAJA_SIGUIENTE}:`, error);
    return null;
  }
}

/** Writes the text, or removes the key for none; a failure is raised. */
async function guardarFondoCajaSiguiente(texto: string | null): Promise<void> {
  // Only null removes the key; a text such as "0" is stored like any other.
  if (texto === null) await almacenKV.removeItem(CLAVE_FONDO_CAJA_SIGUIENTE);
  else await almacenKV.setItem(CLAVE_FONDO_CAJA_SIGUIENTE, texto);
}

export const almacenamiento = {
  guardarUsuarioActual,
  obtenerUsuarioActual,
  eliminarUsuarioActual,
  guardarProductos: (productos: Producto[], id: Id) => guardarListaGuardada(CLAVES.PRODUCTOS, productos, id),
  obtenerProductos: (id: Id) => obtenerListaGuardada<Producto>(CLAVES.PRODUCTOS, id),
  guardarCategorias: (categorias: Categoria[], id: Id) =>
    guardarListaGuardada(CLAVES.CATEGORIAS, categorias, id),
  obtenerCategorias: (id: Id) => obtenerListaGuardada<Categoria>(CLAVES.CATEGORIAS, id),
  guardarVentas: (ventas: Venta[], id: Id) => guardarListaGuardada(CLAVES.VENTAS, ventas, id),
  obtenerVentas: (id: Id) => obtenerListaGuardada<Venta>(CLAVES.VENTAS, id),
  guardarClientes: (clientes: Cliente[], id: Id) => guardarListaGuardada(CLAVES.CLIENTES, clientes, id),
  obtenerClientes: (id: Id) => obtenerListaGuardada<Cliente>(CLAVES.CLIENTES, id),
  guardarMovimientosInventario: (movimientos: MovimientoInventario[], id: Id) =>
    guardarListaGuardada(CLAVE_MOVIMIENTOS_INVENTARIO, movimientos, id),
  obtenerMovimientosInventario: (id: Id) =>
    obtenerListaGuardada<MovimientoInventario>(CLAVE_MOVIMIENTOS_INVENTARIO, id),
  guardarMovimientosCaja: (movimientos: MovimientoCaja[], id: Id) =>
    guardarListaGuardada(CLAVES.MOVIMIENTOS_CAJA, movimientos, id),
  obtenerMovimientosCaja: (id: Id) => obtenerListaGuardada<MovimientoCaja>(CLAVES.MOVIMIENTOS_CAJA, id),
  guardarCajaSesionActual: (sesion: CajaSesion | null, id: Id) =>
    guardarDatos(CLAVES.CAJA_SESION_ACTUAL, sesion, id),
  obtenerCajaSesionActual: (id: Id) => obtenerRegistro<CajaSesion>(CLAVES.CAJA_SESION_ACTUAL, id),
  guardarBandeja: (entradas: readonly EntradaBandeja[], id: string) =>
    guardarListaGuardada(CLAVE_BANDEJA, entradas, id),
  obtenerBandeja: (id: string) => obtenerListaGuardada<EntradaBandeja>(CLAVE_BANDEJA, id),
  eliminarBandeja: (id: string) => eliminarListaGuardada(CLAVE_BANDEJA, id),
  obtenerFondoCajaSiguiente,
  guardarFondoCajaSiguiente,
  limpiarDatosSesion,
};
