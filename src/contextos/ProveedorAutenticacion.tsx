import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { esRolAdministrador, esRolVendedor, idPropietario, type Usuario } from '../modelos';
import { entorno } from '../plataforma/entorno';
import { api, conConsulta, ErrorRespuestaInesperada, ErrorServidor, RUTA_USUARIOS } from '../servicios/api';
import { almacenamiento } from '../servicios/almacenamiento';
import { idTiempo } from '../utilidades/ids';

export interface ValorAutenticacion {
  usuario: Usuario | null;
  usuarios: Usuario[];
  cargando: boolean;
  cargarUsuarios: () => Promise<void>;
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
  eliminarUsuario: (id: string) => Promise<void>;
  /**
   * True when changed, false when the current password is wrong; raises when
   * the server refused the change or could not be reached.
   */
  cambiarContrasena: (id: string, actual: string, nueva: string) => Promise<boolean>;
  cerrarSesion: () => Promise<void>;
  esAdmin: () => boolean;
  esVendedor: () => boolean;
}

const ContextoAutenticacion = createContext<ValorAutenticacion | null>(null);

export const MENSAJE_SIN_CONEXION =
  'No se pudo conectar con el servidor. Revisa la conexión e inténtalo de nuevo.';

/** The server's own Spanish message, or a Spanish one when it could not be reached. */
function errorLegible(error: unknown): Error {
  if (error instanceof ErrorServidor || error instanceof ErrorRespuestaInesperada) return error;
  return new Error(MENSAJE_SIN_CONEXION);
}

/** The same account apart from the presence mark the server rewrites on every load. */
function mismaCuentaSalvoPresencia(a: Usuario, b: Usuario): boolean {
  const { last_activity: _a, ...restoA } = a;
  const { last_activity: _b, ...restoB } = b;
  return JSON.stringify(restoA) === JSON.stringify(restoB);
}

export const MENSAJE_SIN_CONTRASENA_INICIAL =
  'No hay una contraseña inicial configurada (EXPO_PUBLIC_CONTRASENA_INICIAL): escribe una contraseña para el usuario.';

/** The token lives only in the API client and in secure storage, never in the record screens see. */
function sinToken(usuario: Usuario): Usuario {
  if (!('token' in usuario)) return usuario;
  const { token: _token, ...resto } = usuario;
  return resto as Usuario;
}

function mismoId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

export function ProveedorAutenticacion({ children }: { children?: ReactNode }) {
  const [usuario, setUsuarioEstado] = useState<Usuario | null>(null);
  const [usuarios, setUsuariosEstado] = useState<Usuario[]>([]);
  const [cargando, setCargando] = useState(true);
  // Operations read the latest values, not the ones of the render that made them.
  const usuarioRef = useRef<Usuario | null>(null);
  const usuariosRef = useRef<Usuario[]>([]);
  const tokenRef = useRef('');

  const setUsuario = useCallback((nuevo: Usuario | null) => {
    usuarioRef.current = nuevo;
    setUsuarioEstado(nuevo);
  }, []);
  const setUsuarios = useCallback((lista: Usuario[]) => {
    usuariosRef.current = lista;
    setUsuariosEstado(lista);
  }, []);
  const setToken = useCallback((token: string) => {
    tokenRef.current = token;
    api.setToken(token);
  }, []);

  // `saliente` is the stored user at start-up, when nobody is signed in yet in memory.
  const salir = useCallback(
    async (saliente?: Usuario | null) => {
      try {
        const actual = usuarioRef.current ?? saliente;
        if (actual) await almacenamiento.limpiarDatosSesion(String(actual.id));
        await almacenamiento.eliminarUsuarioActual();
        setToken('');
        setUsuario(null);
      } catch (error) {
        console.error('Error al cerrar sesión:', error);
      }
    },
    [setToken, setUsuario],
  );
  // The server forgets the token first, while the request can still carry it.
  const cerrarSesion = useCallback(async () => {
    await api.revocarToken();
    await salir();
  }, [salir]);

  const cargarUsuarios = useCallback(async () => {
    try {
      const guardado = await almacenamiento.obtenerUsuarioActual();
      let consulta = RUTA_USUARIOS;
      if (guardado) {
        if (guardado.token) setToken(guardado.token);
        consulta = conConsulta(RUTA_USUARIOS, { admin_id: idPropietario(guardado) });
      }
      const respuesta = await api.get<Usuario[] | null>(consulta);
      if (respuesta !== null && !Array.isArray(respuesta)) {
        throw new Error('El servidor devolvió una lista de usuarios inválida');
      }
      const lista = respuesta ?? [];
      setUsuarios(lista);
      await almacenamiento.guardarUsuarios(lista);
      if (guardado) {
        const encontrado = lista.find((u) => mismoId(u?.id, guardado.id));
        if (encontrado) {
          // An unchanged record keeps its object: every new record starts a
          // data load, and the owner's load itself refreshes this list; when
          // that request lands after the load has ended it is a full load of
          // its own, which would refresh the list again, and so on.
          const nuevo = sinToken(encontrado);
          const actual = usuarioRef.current;
          if (!actual || !mismaCuentaSalvoPresencia(actual, nuevo)) setUsuario(nuevo);
        } else if (lista.length > 0) {
          console.warn(
            `Usuario local ${guardado.id} no encontrado en lista de ${lista.length} usuarios del servidor. Cerrando sesión.`,
          );
          await salir(guardado);
        }
      }
    } catch (error) {
      console.error('Error al cargar datos de autenticación:', error);
      const guardado = await almacenamiento.obtenerUsuarioActual();
      if (guardado) {
        if (guardado.token && !tokenRef.current) setToken(guardado.token);
        setUsuario(sinToken(guardado));
      }
    } finally {
      setCargando(false);
    }
  }, [salir, setToken, setUsuario, setUsuarios]);

  // Once, at start: restore the stored sign-in and check it against the server.
  useEffect(() => {
    Promise.resolve().then(cargarUsuarios);
  }, [cargarUsuarios]);

  const iniciarSesion = useCallback(
    async (email: string, contrasena: string) => {
      try {
        const respuesta = await api.login(email, contrasena);
        if (!respuesta?.usuario) return false;
        const token = typeof respuesta.token === 'string' ? respuesta.token : '';
        const registro = { ...(respuesta.usuario as Usuario), token };
        await almacenamiento.guardarUsuarioActual(registro);
        setToken(token);
        setUsuario(sinToken(registro));
        return true;
      } catch (error) {
        console.error('Error en iniciarSesion:', (error as Error)?.message ?? error);
        throw error;
      }
    },
    [setToken, setUsuario],
  );

  const registrar = useCallback(
    async (nombre: string, nombreNegocio: string, telefono: string, email: string, contrasena: string) => {
      try {
        const id = idTiempo();
        setToken('');
        await api.post(RUTA_USUARIOS, {
          id,
          nombre,
          nombre_negocio: nombreNegocio,
          telefono,
          email,
          contrasena,
        });
        return await iniciarSesion(email, contrasena);
      } catch (error) {
        console.error('Error al registrar usuario:', error);
        return false;
      }
    },
    [iniciarSesion, setToken],
  );

  const crearUsuario = useCallback(
    async (nombre: string, email: string, contrasena: string, rol: string) => {
      try {
        const clave = contrasena || entorno.CONTRASENA_INICIAL;
        // No built-in password: without the setting the account is not created.
        if (!clave) throw new Error(MENSAJE_SIN_CONTRASENA_INICIAL);
        const actual = usuarioRef.current;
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
    },
    [cargarUsuarios],
  );

  const actualizarUsuario = useCallback(
    async (id: string, cambios: Partial<Usuario>) => {
      try {
        const encontrado = usuariosRef.current.find((u) => mismoId(u.id, id));
        if (!encontrado) return;
        await api.put(RUTA_USUARIOS, { ...encontrado, ...cambios, id: encontrado.id });
        await cargarUsuarios();
        const actual = usuarioRef.current;
        if (actual && mismoId(actual.id, id)) {
          const nuevo = sinToken({ ...actual, ...cambios });
          setUsuario(nuevo);
          await almacenamiento.guardarUsuarioActual({ ...nuevo, token: tokenRef.current });
        }
      } catch (error) {
        console.error('Error al actualizar usuario:', error);
        throw errorLegible(error);
      }
    },
    [cargarUsuarios, setUsuario],
  );

  const eliminarUsuario = useCallback(
    async (id: string) => {
      try {
        await api.delete(conConsulta(RUTA_USUARIOS, { id }));
        await cargarUsuarios();
      } catch (error) {
        console.error('Error al eliminar usuario:', error);
      }
    },
    [cargarUsuarios],
  );

  const cambiarContrasena = useCallback(
    async (id: string, actual: string, nueva: string) => {
      try {
        const registro = usuariosRef.current.find((u) => mismoId(u.id, id));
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
    },
    [actualizarUsuario],
  );

  const esAdmin = useCallback(() => esRolAdministrador(usuarioRef.current), []);
  const esVendedor = useCallback(() => esRolVendedor(usuarioRef.current), []);

  const valor = useMemo<ValorAutenticacion>(
    () => ({
      usuario,
      usuarios,
      cargando,
      cargarUsuarios,
      iniciarSesion,
      registrar,
      crearUsuario,
      actualizarUsuario,
      eliminarUsuario,
      cambiarContrasena,
      cerrarSesion,
      esAdmin,
      esVendedor,
    }),
    // esAdmin and esVendedor read the ref; `usuario` makes consumers re-render with it.
    [
      usuario,
      usuarios,
      cargando,
      cargarUsuarios,
      iniciarSesion,
      registrar,
      crearUsuario,
      actualizarUsuario,
      eliminarUsuario,
      cambiarContrasena,
      cerrarSesion,
      esAdmin,
      esVendedor,
    ],
  );

  return <ContextoAutenticacion.Provider value={valor}>{children}</ContextoAutenticacion.Provider>;
}

export function useAutenticacion(): ValorAutenticacion {
  const valor = useContext(ContextoAutenticacion);
  if (!valor) throw new Error('useAutenticacion debe usarse dentro de un ProveedorAutenticacion');
  return valor;
}
