// Accounts: an owner registering a shop, an owner's sellers, each person's own
// changes. The route has parsed and checked who calls; the rules live here.
import { esDuplicado } from '../bd/abrir';
import type { Contexto } from '../contexto';
import { conflicto, noEncontrado, sinPermiso } from '../errores';
import { exigirAdmin, type Sesion } from '../plugins/autenticacion';
import type { esquemaCambioUsuario, esquemaCuentaNueva } from '../esquemas/usuarios';
import * as cambiosDe from '../repositorios/cambios';
import * as usuarios from '../repositorios/usuarios';
import { hashearContrasena, idAleatorio, marcaActividad } from '../servicios/seguridad';

/**
 * Shared by the lookups in crearCuenta and cambiarCuenta and by the failed insert, so a taken
 * e-mail reads the same wherever it is found.
 */
const CORREO_REPETIDO = 'El correo ya está registrado';

/**
 * Both types follow what the schema functions return, so a field changed there shows up here at
 * compile time.
 */
type CuentaNueva = ReturnType<typeof esquemaCuentaNueva>;
type CambioCuenta = ReturnType<typeof esquemaCambioUsuario>;

/**
 * Read from the configuration for each hash, so new accounts and changed passwords get the same
 * Argon2 cost.
 */
const coste = (ctx: Contexto) => ({
  memoriaKib: ctx.config.argon2MemoriaKib,
  iteraciones: ctx.config.argon2Iteraciones,
});

/** Without a session, a new shop and its owner; with the owner's, a seller of that shop. */
export async function crearCuenta(ctx: Contexto, sesion: Sesion | undefined, datos: CuentaNueva) {
  // Without a session this check is skipped and `datos.rol` has no effect: the new account becomes
  // an administrador whatever was sent.
  if (sesion) {
    exigirAdmin(sesion);
    if (datos.rol && datos.rol !== 'vendedor') throw sinPermiso('Solo se pueden crear cuentas de vendedor');
  }
  // This runs outside the write, so two simultaneous registrations can both pass it; the catch
  // around the insert covers that case.
  if (await usuarios.buscarPorCorreo(ctx.bd, datos.email)) throw conflicto(CORREO_REPETIDO);
  // A proposed id is kept only while no account has it; otherwise a random one replaces it without
  // an error, so a caller can't assume its own id was used.
  const id = datos.id && !(await usuarios.buscarPorId(ctx.bd, datos.id)) ? datos.id : idAleatorio();
  const negocio = sesion ? ((await usuarios.buscarPorId(ctx.bd, sesion.ownerId))?.nombre_negocio ?? '') : '';
  // An empty `admin_id` marks an owner, while a seller carries the owner's id. The slow password
  // hash is computed here, before the write opens, and `cambio` stays 0 until the write assigns
  // the real number.
  const nuevo: usuarios.Usuario = {
    id,
    nombre: datos.nombre,
    email: datos.email,
    email_normalizado: usuarios.normalizarCorreo(datos.email),
    rol: sesion ? 'vendedor' : 'administrador',
    admin_id: sesion ? sesion.ownerId : '',
    nombre_negocio: datos.nombre_negocio || negocio,
    telefono: datos.telefono,
    hash_contrasena: await hashearContrasena(datos.contrasena, coste(ctx)),
    fecha_creacion: new Date().toISOString(),
    last_activity: null,
    cambio: 0,
  };
  try {
    await ctx.escribir(async (trx) => {
      // The shop comes from the new row because a registering owner has no session to take it
      // from.
      nuevo.cambio = await cambiosDe.siguiente(trx, usuarios.idNegocio(nuevo));
      await usuarios.insertar(trx, nuevo);
    });
  } catch (error) {
    if (esDuplicado(error)) throw conflicto(CORREO_REPETIDO);
    throw error;
  }
  return { ok: true, usuario: usuarios.usuarioPublico(nuevo) };
}

/** An owner changes anyone of the shop; a seller only their own name and password. */
export async function cambiarCuenta(ctx: Contexto, sesion: Sesion, datos: CambioCuenta) {
  const destino = await usuarios.buscarPorId(ctx.bd, datos.id);
  // An account of another shop gets the same answer as a missing one, so the caller can't learn
  // that the id exists.
  if (!destino || usuarios.idNegocio(destino) !== sesion.ownerId) throw noEncontrado('Usuario no encontrado');
  const propio = destino.id === sesion.usuario.id;
  if (!sesion.esAdmin && !propio) throw sinPermiso('Solo puedes cambiar tu propia cuenta');
  // Resending the current values is allowed, and a null `admin_id` counts as empty: for an owner,
  // null becomes '' and matches the stored ''.
  if (
    (datos.rol && datos.rol !== destino.rol) ||
    (datos.admin_id !== undefined && (datos.admin_id ?? '') !== destino.admin_id)
  ) {
    throw sinPermiso('El rol y el negocio de una cuenta no se pueden cambiar');
  }
  const cambios: Partial<usuarios.Usuario> = {};
  if (datos.nombre !== undefined) cambios.nombre = datos.nombre;
  const soloAdmin = { email: datos.email, nombre_negocio: datos.nombre_negocio, telefono: datos.telefono };
  for (const [campo, valor] of Object.entries(soloAdmin) as [keyof typeof soloAdmin, string | undefined][]) {
    // Unchanged values are skipped before the permission check, so a seller may send the whole
    // profile back as long as these three fields are the same.
    if (valor === undefined || valor === destino[campo]) continue;
    if (!sesion.esAdmin) throw sinPermiso('Como vendedor solo puedes cambiar tu nombre y tu contraseña');
    cambios[campo] = valor;
  }
  if (cambios.email !== undefined) {
    // When both addresses normalize alike, the change is dropped and the stored spelling stays.
    if (usuarios.normalizarCorreo(cambios.email) === destino.email_normalizado) delete cambios.email;
    else {
      const otro = await usuarios.buscarPorCorreo(ctx.bd, cambios.email);
      if (otro && otro.id !== destino.id) throw conflicto(CORREO_REPETIDO);
      // Both columns must change together, since the comparison above relies on the normalized
      // one.
      cambios.email_normalizado = usuarios.normalizarCorreo(cambios.email);
    }
  }
  if (datos.contrasena !== undefined)
    cambios.hash_contrasena = await hashearContrasena(datos.contrasena, coste(ctx));
  // Presence is the server's clock, never the phone's.
  if (datos.last_activity && propio) cambios.last_activity = marcaActividad();
  // The new hash and the token revocation share one write, so neither is kept without the other.
  await ctx.escribir(async (trx) => {
    await usuarios.actualizar(trx, destino.id, {
      ...cambios,
      cambio: await cambiosDe.siguiente(trx, sesion.ownerId),
    });
    // The token that made its own change stays valid: the app goes on with it.
    if (cambios.hash_contrasena)
      await usuarios.revocarTokens(trx, destino.id, propio ? sesion.hashToken : undefined);
  });
  // Read again so the answer shows the stored row; `usuario` is undefined if the account was
  // removed meanwhile.
  const actual = await usuarios.buscarPorId(ctx.bd, destino.id);
  return { ok: true, usuario: actual && usuarios.usuarioPublico(actual) };
}

/** The owner removes a seller; never their own account. */
export async function eliminarCuenta(ctx: Contexto, sesion: Sesion, id: string) {
  if (id === sesion.usuario.id) throw sinPermiso('No puedes eliminar tu propia cuenta');
  const destino = await usuarios.buscarPorId(ctx.bd, id);
  // Comparing `admin_id` matches only sellers of this shop, as an owner's is empty.
  if (!destino || destino.admin_id !== sesion.ownerId) throw noEncontrado('Usuario no encontrado');
  await ctx.escribir(async (trx) => {
    // One change number covers the removal, and darDeBaja records the id under it once the row is
    // gone.
    const cambio = await cambiosDe.siguiente(trx, sesion.ownerId);
    await usuarios.eliminar(trx, destino.id);
    await cambiosDe.darDeBaja(trx, sesion.ownerId, 'usuarios', destino.id, cambio);
  });
  return { ok: true };
}

/** The caller's presence, by the server's clock; the shop's sellers list shows it. */
export async function marcarPresencia(ctx: Contexto, sesion: Sesion) {
  // Taken once, so the time returned is exactly the one stored.
  const ahora = marcaActividad();
  await ctx.escribir(async (trx) =>
    usuarios.actualizar(trx, sesion.usuario.id, {
      last_activity: ahora,
      cambio: await cambiosDe.siguiente(trx, sesion.ownerId),
    }),
  );
  return ahora;
}
