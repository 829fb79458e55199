/*
 * Keeps the app's data on the device as JSON text in a key-value store, and the bearer token apart
 * from it in a secure store. The methods of almacenamiento write through guardarDatos and read
 * through obtenerLista or obtenerRegistro, which check the shape of what obtenerDatos has parsed.
 * claveDe builds the key on both sides, so a value is found again only with the user id it was
 * saved under. Writes raise their failures to the caller, while reads log theirs and fall back to
 * null or, for the signed-in user, to a record without its token.
 */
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
import { almacenKV } from '../plataforma/almacenamiento';
import { almacenSeguro } from '../plataforma/almacenSeguro';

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

/**
 * What limpiarDatosSesion removes, before the user id is appended; a new per-user key must be
 * added here or it outlives the sign-out. Cursors go together with their lists, because a cursor
 * left alone would describe a stored copy that is gone.
 */
const CLAVES_POR_USUARIO = [
  ...LISTAS_CON_CURSOR.map((lista) => PREFIJO_CURSOR + lista),
  CLAVES.PRODUCTOS,
  CLAVES.CATEGORIAS,
  CLAVES.VENTAS,
  CLAVES.CLIENTES,
  CLAVES.CAJA_SESION_ACTUAL,
  CLAVES.MOVIMIENTOS_CAJA,
  CLAVE_MOVIMIENTOS_INVENTARIO,
];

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

type Registro = Record<string, unknown>;

function esRegistro(valor: unknown): valor is Registro {
  // typeof gives 'object' for null and for arrays too, so both are ruled out before the id is
  // read.
  if (valor === null || typeof valor !== 'object' || Array.isArray(valor)) return false;
  const id = (valor as Registro).id;
  // Only the type is tested, so 0 and the empty string count as ids.
  return typeof id === 'string' || typeof id === 'number';
}

/**
 * A stored list read defensively: a value that is not a list counts as none
 * (null), and an entry that is not a record with an id is left out, so a
 * damaged key never reaches a screen.
 */
export async function obtenerLista<T>(clave: string, usuarioId?: string | null): Promise<T[] | null> {
  const valor = await obtenerDatos<unknown>(clave, usuarioId);
  if (valor === null) return null;
  if (!Array.isArray(valor)) {
    console.warn(`Datos guardados en ${clave} no son una lista: se ignoran.`);
    return null;
  }
  // Keeps the order and any repeated ids. The stored text is not rewritten, so the same warning
  // comes back on each read until the list is saved again.
  const registros = valor.filter(esRegistro);
  if (registros.length !== valor.length) {
    console.warn(
      `Datos guardados en ${clave}: ${valor.length - registros.length} entradas inválidas omitidas.`,
    );
  }
  // Only the id has been checked; the other fields of T are taken on faith by this cast.
  return registros as T[];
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
    // Empties the whole key-value store, including keys that other modules keep there. The token
    // lives in the secure store and needs its own removal.
    await almacenKV.clear();
    await almacenSeguro.eliminar(CLAVE_TOKEN);
  } catch (error) {
    console.error('Error al limpiar almacenamiento:', error);
    throw error;
  }
}

export async function limpiarDatosSesion(usuarioId: string): Promise<void> {
  try {
    await almacenKV.multiRemove(CLAVES_POR_USUARIO.map((clave) => claveDe(clave, usuarioId)));
  } catch (error) {
    // Logged but not raised, so a sign-out that awaits this call can carry on.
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
  // A null list is stored as "[]", and each user loses token and password before the text is
  // built.
  guardarUsuarios: (usuarios: Usuario[]) => guardarDatos(CLAVES.USUARIOS, (usuarios ?? []).map(sinSecretos)),
  obtenerUsuarios: () => obtenerLista<Usuario>(CLAVES.USUARIOS),
  guardarProductos: (productos: Producto[], id: Id) => guardarDatos(CLAVES.PRODUCTOS, productos, id),
  obtenerProductos: (id: Id) => obtenerLista<Producto>(CLAVES.PRODUCTOS, id),
  guardarCategorias: (categorias: Categoria[], id: Id) => guardarDatos(CLAVES.CATEGORIAS, categorias, id),
  obtenerCategorias: (id: Id) => obtenerLista<Categoria>(CLAVES.CATEGORIAS, id),
  guardarVentas: (ventas: Venta[], id: Id) => guardarDatos(CLAVES.VENTAS, ventas, id),
  obtenerVentas: (id: Id) => obtenerLista<Venta>(CLAVES.VENTAS, id),
  guardarClientes: (clientes: Cliente[], id: Id) => guardarDatos(CLAVES.CLIENTES, clientes, id),
  obtenerClientes: (id: Id) => obtenerLista<Cliente>(CLAVES.CLIENTES, id),
  guardarMovimientosInventario: (movimientos: MovimientoInventario[], id: Id) =>
    guardarDatos(CLAVE_MOVIMIENTOS_INVENTARIO, movimientos, id),
  obtenerMovimientosInventario: (id: Id) =>
    obtenerLista<MovimientoInventario>(CLAVE_MOVIMIENTOS_INVENTARIO, id),
  guardarMovimientosCaja: (movimientos: MovimientoCaja[], id: Id) =>
    guardarDatos(CLAVES.MOVIMIENTOS_CAJA, movimientos, id),
  obtenerMovimientosCaja: (id: Id) => obtenerLista<MovimientoCaja>(CLAVES.MOVIMIENTOS_CAJA, id),
  // Closing with null writes "null" over the old session instead of removing the key, and it reads
  // back as no session.
  guardarCajaSesionActual: (sesion: CajaSesion | null, id: Id) =>
    guardarDatos(CLAVES.CAJA_SESION_ACTUAL, sesion, id),
  obtenerCajaSesionActual: (id: Id) => obtenerRegistro<CajaSesion>(CLAVES.CAJA_SESION_ACTUAL, id),
  obtenerFondoCajaSiguiente,
  guardarFondoCajaSiguiente,
  limpiarDatosSesion,
};
