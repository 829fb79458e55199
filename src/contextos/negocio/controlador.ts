import type { Usuario } from '../../modelos';
import { crearOyentes } from '../oyentes';
import type { EstadoDatos, OperacionesDatos } from '../tiposDatos';
import { crearOperacionesAjustes } from './ajustes';
import { crearOperacionesCaja } from './caja';
import { crearCarga, type CargaDatos } from './carga';
import { crearOperacionesCatalogo } from './catalogo';
import { crearOperacionesPaginas } from './paginas';
import { ESTADO_VACIO, type NucleoDatos } from './nucleo';
import { crearOperacionesVentas } from './ventas';

/** What the data needs of the session besides the user. */
export interface EnlaceSesion {
  cargarUsuarios: () => Promise<void>;
  /** The server no longer accepts the token: sign out on this device. */
  sesionCaducada?: () => Promise<void> | void;
}

export const ESTADO_INICIAL: EstadoDatos = {
  ...ESTADO_VACIO,
  cargando: true,
  cargandoHistorial: false,
  modoOffline: false,
};

export interface ControladorDatos {
  /** The current state; a new object after every change, the same one until then. */
  leer(): EstadoDatos;
  /** Calls `oyente` after every change; the returned function stops it. */
  suscribir(oyente: () => void): () => void;
  /** Stable for the controller's life. */
  operaciones: OperacionesDatos;
  carga: CargaDatos;
  /**
   * The signed-in user and the session's reload of the user list, as the
   * session provider gives them. A different user (or nobody) first empties
   * every list, so nothing of one account shows to the next, also when the
   * new load can only fall back to the device.
   */
  fijarSesion(usuario: Usuario | null, sesion: EnlaceSesion): void;
  /** Cancels the timers still waiting. */
  detener(): void;
}

/**
 * The business data outside React: the lists in memory are the running app's
 * truth (operations read them when they start and replace them whole). It is
 * an external store: React reads it by slices through `useSyncExternalStore`,
 * so a change of one list re-renders only the screens that read that list.
 */
export function crearControladorDatos(): ControladorDatos {
  let estado = ESTADO_INICIAL;
  const oyentes = crearOyentes();
  let usuario: Usuario | null = null;
  let enlace: EnlaceSesion = { cargarUsuarios: async () => undefined };
  // A new number for every change of who is signed in (sign-out included).
  let epoca = 0;
  const temporizadores = new Set<ReturnType<typeof setTimeout>>();

  const ponerEnEstado = (cambios: Partial<EstadoDatos>) => {
    estado = { ...estado, ...cambios };
    oyentes.avisar();
  };
  // What the operations put in place may differ from the server's copy the
  // load keeps; the load's own changes and the emptying at a change of user do not.
  const poner = (cambios: Partial<EstadoDatos>) => {
    carga.cambioLocal(cambios);
    ponerEnEstado(cambios);
  };
  const base = {
    leer: () => estado,
    poner,
    usuario: () => usuario,
    vigencia() {
      const propia = epoca;
      return () => propia === epoca;
    },
    cargarUsuarios: () => enlace.cargarUsuarios(),
    sesionCaducada() {
      void enlace.sesionCaducada?.();
    },
  };
  const carga: CargaDatos = crearCarga({ ...base, poner: ponerEnEstado });
  const nucleo: NucleoDatos = {
    ...base,
    cargarDatos: carga.cargarDatos,
    marcarCambioCaja: carga.marcarCambioCaja,
    programar(accion, ms) {
      const t = setTimeout(() => {
        temporizadores.delete(t);
        accion();
      }, ms);
      temporizadores.add(t);
    },
  };
  const recargarDatos = async () => {
    poner({ cargando: true });
    await carga.cargarDatos(true, true);
  };
  const operaciones: OperacionesDatos = {
    recargarDatos,
    ...crearOperacionesPaginas(nucleo),
    ...crearOperacionesCatalogo(nucleo),
    ...crearOperacionesVentas(nucleo),
    ...crearOperacionesCaja(nucleo, recargarDatos),
    ...crearOperacionesAjustes(nucleo),
  };

  return {
    leer: () => estado,
    suscribir: oyentes.suscribir,
    operaciones,
    carga,
    fijarSesion(nuevo, sesion) {
      const cambiaDeUsuario = (usuario ? String(usuario.id) : null) !== (nuevo ? String(nuevo.id) : null);
      usuario = nuevo;
      enlace = sesion;
      if (cambiaDeUsuario) {
        epoca += 1;
        carga.olvidar();
        ponerEnEstado({ ...ESTADO_VACIO, cargandoHistorial: false });
      }
    },
    detener() {
      for (const t of temporizadores) clearTimeout(t);
      temporizadores.clear();
    },
  };
}
