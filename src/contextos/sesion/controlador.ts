import {
  esRolAdministrador,
  esRolVendedor,
  idPropietario,
  mismaCuentaSalvoPresencia,
  sinToken,
  type Usuario,
} from '../../modelos';
import { entorno } from '../../plataforma/entorno';
import { api, conConsulta, ErrorServidor, MENSAJE_SIN_CONEXION, RUTA_USUARIOS } from '../../servicios/api';
import { almacenamiento } from '../../servicios/almacenamiento';
import { mensajeDeError } from '../../servicios/mensajeError';
import { idTiempo } from '../../utilidades/ids';
import { crearOyentes } from '../oyentes';

export interface EstadoSesion {
  usuario: Usuario | null;
  usuarios: Usuario[];
  /** True until the first start-up restore has ended. */
  cargando: boolean;
}

export interface OperacionesSesion {
  cargarUsuarios: () => Promise<void>;
  /** True on success, false when the answer has no user; raises the client's error. */
  iniciarSesion: (email: string, contrasena: string) => Promise<boolean>;
  registrar: (
    nombre: string,
    nombreNegocio: string,
    telefono: string,
    email: string,
    contrasena: string,
  ) => Promise<boolean>;
  crearUsuario: (nombre: string, email: string, contrasena: string, rol: string) => Promise<boolean>;
  /** Resolves once the server accepted; raises the server's refusal or a connection error. */
  actualizarUsuario: (id: string, cambios: Partial<Usuario>) => Promise<void>;
  /** Resolves once the server accepted; raises the server's refusal or a connection error. */
  eliminarUsuario: (id: string) => Promise<void>;
  /**
   * True when changed, false when the current password is wrong; raises when
   * the server refused the change or could not be reached.
   */
  cambiarContrasena: (id: string, actual: string, nueva: string) => Promise<boolean>;
  /**
   * Refuses with `ErrorPendientesSinEnviar` while writes of this account wait
   * on the device, unless `descartarPendientes` says the person confirmed losing them.
   */
  cerrarSesion: (opciones?: { descartarPendientes?: boolean }) => Promise<void>;
  esAdmin: () => boolean;
  esVendedor: () => boolean;
}

export interface ControladorSesion {
  /** The current state; a new object after every change, the same one until then. */
  leer(): EstadoSesion;
  /** Calls `oyente` after every change (synchronously); the returned function stops it. */
  suscribir(oyente: () => void): () => void;
  /** Stable for the controller's life. */
  operaciones: OperacionesSesion;
  /**
   * The server no longer accepts this device's token (a 401 on a load): the
   * session ends here as a sign-out does.
   */
  sesionCaducada(): Promise<void>;
  /** The data provider says how many writes wait on the device, and forgets them when told. */
  fijarGuardaSalida(guarda: GuardaSalida | null): void;
}

export interface GuardaSalida {
  /** Writes of the signed-in user not on the server yet (to send or to review). */
  pendientes(): Promise<number>;
  /** Forgets them, on the device too. */
  descartar(): Promise<void>;
}

export function mensajePendientesAlSalir(cuantas: number): string {
  return cuantas === 1
    ? 'Hay 1 operación guardada en este dispositivo que no ha llegado al servidor. Si cierras sesión se perderá.'
    : `Hay ${cuantas} operaciones guardadas en este dispositivo que no han llegado al servidor. Si cierras sesión se perderán.`;
}

/** A sign-out refused: work of the account waits on the device. */
export class ErrorPendientesSinEnviar extends Error {
  readonly cuantas: number;
  constructor(cuantas: number) {
    super(mensajePendientesAlSalir(cuantas));
    this.name = 'ErrorPendientesSinEnviar';
    this.cuantas = cuantas;
  }
}

export const MENSAJE_SIN_CONTRASENA_INICIAL =
  'No hay una contraseña inicial configurada (EXPO_PUBLIC_CONTRASENA_INICIAL): escribe una contraseña para el usuario.';
export { MENSAJE_SIN_CONEXION };

/** The server's own Spanish message, or the connection message when it could not be reached. */
const errorLegible = (error: unknown) => new Error(mensajeDeError(error, MENSAJE_SIN_CONEXION));

function mismoId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

/**
 * Who is signed in and the shop's accounts, outside React. Every sign-in and
 * sign-out opens a new "epoch"; an answer that arrives in a later epoch than
 * the one that asked for it is dropped, so nothing requested before a
 * sign-out can sign anybody back in or write the last account's keys.
 */
export function crearControladorSesion(): ControladorSesion {
  let estado: EstadoSesion = { usuario: null, usuarios: [], cargando: true };
  const oyentes = crearOyentes();
  let token = '';
  let epoca = 0;
  // One sign-in or registration at a time: a second press gets the first one's answer.
  let entrando: Promise<boolean> | null = null;
  let guarda: GuardaSalida | null = null;

  const poner = (cambios: Partial<EstadoSesion>) => {
    estado = { ...estado, ...cambios };
    oyentes.avisar();
  };
  const ponerToken = (nuevo: string) => {
    token = nuevo;
    api.setToken(nuevo);
  };
  const vigencia = () => {
    const propia = epoca;
    return () => propia === epoca;
  };

  // `saliente` is the stored user at start-up, when nobody is signed in yet in memory.
  async function salir(saliente?: Usuario | null) {
    const actual = estado.usuario ?? saliente ?? null;
    epoca += 1;
    ponerToken('');
    if (estado.usuario) poner({ usuario: null });
    try {
      if (actual) await almacenamiento.limpiarDatosSesion(String(actual.id));
      await almacenamiento.eliminarUsuarioActual();
    } catch (error) {
      console.error('Error al cerrar sesión:', error);
    }
  }

  async function cargarUsuarios(): Promise<void> {
    const vigente = vigencia();
    try {
      const guardado = await almacenamiento.obtenerUsuarioActual();
      if (!vigente()) return;
      let consulta = RUTA_USUARIOS;
      if (guardado) {
        if (guardado.token) ponerToken(guardado.token);
        consulta = conConsulta(RUTA_USUARIOS, { admin_id: idPropietario(guardado) });
      } else if (estado.cargando) {
        // Nobody is signed in on this device, and no answer of the list can
        // change that: the login screen need not wait for it.
        poner({ cargando: false });
      }
      const respuesta = await api.get<Usuario[] | null>(consulta);
      if (respuesta !== null && !Array.isArray(respuesta)) {
        throw new Error('El servidor devolvió una lista de usuarios inválida');
      }
      if (!vigente()) return;
      const lista = respuesta ?? [];
      // The shop's accounts are held in memory only: nothing of them stays on the device after a sign-out.
      poner({ usuarios: lista });
      if (!guardado) return;
      const encontrado = lista.find((u) => mismoId(u?.id, guardado.id));
      if (encontrado) {
        // Every new record starts a data load, and the owner's load itself
        // asks for this list, whose record carries a fresh presence mark: a
        // record that changed only there keeps its object, or one reload
        // would be two loads.
        const nuevo = sinToken(encontrado);
        const actual = estado.usuario;
        if (!actual || !mismaCuentaSalvoPresencia(actual, nuevo)) poner({ usuario: nuevo });
      } else if (lista.length > 0) {
        console.warn(
          `Usuario local ${guardado.id} no encontrado en lista de ${lista.length} usuarios del servidor. Cerrando sesión.`,
        );
        await salir(guardado);
      }
    } catch (error) {
      console.error('Error al cargar datos de autenticación:', error);
      if (!vigente()) return;
      const guardado = await almacenamiento.obtenerUsuarioActual();
      if (guardado && vigente()) {
        if (guardado.token && !token) ponerToken(guardado.token);
        const nuevo = sinToken(guardado);
        if (!estado.usuario || !mismaCuentaSalvoPresencia(estado.usuario, nuevo)) poner({ usuario: nuevo });
      }
    } finally {
      if (estado.cargando) poner({ cargando: false });
    }
  }

  async function entrar(email: string, contrasena: string): Promise<boolean> {
    try {
      const vigente = vigencia();
      const respuesta = await api.login(email, contrasena);
      if (!respuesta?.usuario) return false;
      // Signed out while the answer was on its way: it installs nobody.
      if (!vigente()) return false;
      const nuevoToken = typeof respuesta.token === 'string' ? respuesta.token : '';
      const registro = { ...(respuesta.usuario as Usuario), token: nuevoToken };
      await almacenamiento.guardarUsuarioActual(registro);
      if (!vigente()) return false;
      epoca += 1;
      ponerToken(nuevoToken);
      poner({ usuario: sinToken(registro) });
      return true;
    } catch (error) {
      console.error('Error en iniciarSesion:', (error as Error)?.message ?? error);
      throw error;
    }
  }

  function unaALaVez(accion: () => Promise<boolean>): Promise<boolean> {
    if (entrando) return entrando;
    const promesa = accion().finally(() => {
      if (entrando === promesa) entrando = null;
    });
    entrando = promesa;
    return promesa;
  }

  const iniciarSesion = (email: string, contrasena: string) => unaALaVez(() => entrar(email, contrasena));

  const registrar = (
    nombre: string,
    nombreNegocio: string,
    telefono: string,
    email: string,
    contrasena: string,
  ) =>
    unaALaVez(async () => {
      try {
        ponerToken('');
        await api.post(RUTA_USUARIOS, {
          id: idTiempo(),
          nombre,
          nombre_negocio: nombreNegocio,
          telefono,
          email,
          contrasena,
        });
        return await entrar(email, contrasena);
      } catch (error) {
        console.error('Error al registrar usuario:', error);
        return false;
      }
    });

  async function crearUsuario(nombre: string, email: string, contrasena: string, rol: string) {
    try {
      const clave = contrasena || entorno.CONTRASENA_INICIAL;
      // No built-in password: without the setting the account is not created.
      if (!clave) throw new Error(MENSAJE_SIN_CONTRASENA_INICIAL);
      const actual = estado.usuario;
      await api.post(RUTA_USUARIOS, {
        id: idTiempo(),
        nombre,
        email,
        contrasena: clave,
        rol,
        admin_id: actual ? idPropietario(actual) : undefined,
      });
      await cargarUsuarios();
      return true;
    } catch (error) {
      console.error('Error al crear usuario:', error);
      return false;
    }
  }

  async function actualizarUsuario(id: string, cambios: Partial<Usuario>) {
    const vigente = vigencia();
    try {
      const encontrado = estado.usuarios.find((u) => mismoId(u.id, id));
      if (!encontrado) return;
      await api.put(RUTA_USUARIOS, { ...encontrado, ...cambios, id: encontrado.id });
      await cargarUsuarios();
      const actual = estado.usuario;
      if (vigente() && actual && mismoId(actual.id, id)) {
        const nuevo = sinToken({ ...actual, ...cambios });
        poner({ usuario: nuevo });
        await almacenamiento.guardarUsuarioActual({ ...nuevo, token });
      }
    } catch (error) {
      console.error('Error al actualizar usuario:', error);
      throw errorLegible(error);
    }
  }

  async function eliminarUsuario(id: string) {
    try {
      await api.delete(conConsulta(RUTA_USUARIOS, { id }));
      await cargarUsuarios();
    } catch (error) {
      console.error('Error al eliminar usuario:', error);
      throw errorLegible(error);
    }
  }

  async function cambiarContrasena(id: string, actual: string, nueva: string) {
    try {
      const registro = estado.usuarios.find((u) => mismoId(u.id, id));
      if (!registro) return false;
      let verificada: boolean;
      if (registro.contrasena) {
        verificada = registro.contrasena === actual;
      } else {
        try {
          // Only the answer's presence matters; nothing of it is kept.
          const respuesta = await api.login(registro.email, actual);
          verificada = !!respuesta?.usuario;
        } catch (error) {
          // The server's "wrong password" is an answer; anything else is a failure to report.
          if (error instanceof ErrorServidor && error.estado === 401) verificada = false;
          else throw error;
        }
      }
      if (!verificada) return false;
      await actualizarUsuario(String(registro.id), { contrasena: nueva });
      return true;
    } catch (error) {
      console.error('Error al cambiar contraseña:', error);
      throw errorLegible(error);
    }
  }

  const operaciones: OperacionesSesion = {
    cargarUsuarios,
    iniciarSesion,
    registrar,
    crearUsuario,
    actualizarUsuario,
    eliminarUsuario,
    cambiarContrasena,
    // Nothing of the account's work is lost by a sign-out: it is refused while
    // writes wait, unless the person confirmed discarding them. The server
    // forgets the token first, while the request can still carry it.
    cerrarSesion: async (opciones) => {
      if (guarda && estado.usuario) {
        const cuantas = await guarda.pendientes();
        if (cuantas > 0 && !opciones?.descartarPendientes) throw new ErrorPendientesSinEnviar(cuantas);
        // Also an empty outbox goes: nothing of the account stays on the device.
        await guarda.descartar();
      }
      await api.revocarToken();
      await salir();
    },
    esAdmin: () => esRolAdministrador(estado.usuario),
    esVendedor: () => esRolVendedor(estado.usuario),
  };

  return {
    leer: () => estado,
    suscribir: oyentes.suscribir,
    operaciones,
    // The writes still waiting stay on the device for this account: they go
    // once the same person signs in again.
    async sesionCaducada() {
      if (!estado.usuario) return;
      console.warn('La sesión ya no es válida en el servidor. Cerrando sesión.');
      await salir();
    },
    fijarGuardaSalida(nueva) {
      guarda = nueva;
    },
  };
}
