import type { Usuario } from '../../modelos';
import {
  seMuestra,
  superponer,
  type EntradaBandeja,
  type ListasSuperpuestas,
} from '../../dominio/sincronizacion/bandeja';
import { api } from '../../servicios/api';
import { almacenamiento } from '../../servicios/almacenamiento';
import { crearOyentes } from '../oyentes';
import type { EstadoDatos, OperacionesDatos } from '../tiposDatos';
import { crearOperacionesAjustes } from './ajustes';
import { crearBandeja, type Bandeja } from './bandeja';
import { crearOperacionesCaja } from './caja';
import { crearCarga, type CargaDatos } from './carga';
import { crearOperacionesCatalogo } from './catalogo';
import { crearOperacionesPaginas } from './paginas';
import { crearOperacionesPendientes, resumenBandeja } from './pendientes';
import { ESTADO_VACIO, type NucleoDatos } from './nucleo';
import { crearOperacionesRespaldos } from './respaldos';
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
  /** Writes of the signed-in user the server does not have yet (to send, or to review). */
  pendientes(): Promise<number>;
  /** Forgets those writes, on the device too: the person confirmed losing them. */
  descartarPendientes(): Promise<void>;
  /** Cancels the timers still waiting. */
  detener(): void;
}

const LISTAS_SUPERPUESTAS = [
  'productos',
  'categorias',
  'clientes',
  'ventas',
  'movimientosInventario',
  'cajaSesionActual',
  'movimientosCaja',
] as const;

/**
 * The business data outside React. Two layers: `base`, the lists as the
 * server gave them (or the device's copy of them), which the load replaces;
 * and on top of it every write of the outbox the server does not hold yet
 * (or holds, until a load brings its copy). What the screens read is the
 * second: the person sees what they did, and a load never erases it. It is an
 * external store: React reads it by slices through `useSyncExternalStore`, so
 * a change of one list re-renders only the screens that read that list.
 */
export function crearControladorDatos(): ControladorDatos {
  let base = ESTADO_INICIAL;
  let estado = ESTADO_INICIAL;
  const oyentes = crearOyentes();
  let usuario: Usuario | null = null;
  let enlace: EnlaceSesion = { cargarUsuarios: async () => undefined };
  // A new number for every change of who is signed in (sign-out included).
  let epoca = 0;
  const temporizadores = new Set<ReturnType<typeof setTimeout>>();

  // The lists on top are computed again only when their base or the writes shown
  // on top changed: an entry being sent, or confirmed, shows the same.
  // When the base's products were read from the server (0: the device's copy).
  let productosLeidosEn = 0;
  let previo: {
    base: EstadoDatos;
    visibles: readonly EntradaBandeja[];
    leidos: number;
    listas: ListasSuperpuestas;
  } | null = null;
  // An entry being sent shows the same; a confirmation matters only against the products' moment.
  const igual = (a: EntradaBandeja, b: EntradaBandeja) =>
    a.intencion === b.intencion && a.estado === b.estado && a.confirmadaEn === b.confirmadaEn;
  const superpuestas = (entradas: readonly EntradaBandeja[]): ListasSuperpuestas => {
    const visibles = entradas.filter(seMuestra);
    if (
      previo &&
      previo.leidos === productosLeidosEn &&
      previo.visibles.length === visibles.length &&
      visibles.every((e, k) => igual(e, previo!.visibles[k])) &&
      LISTAS_SUPERPUESTAS.every((campo) => previo!.base[campo] === base[campo])
    ) {
      return previo.listas;
    }
    const listas = superponer(base, visibles, productosLeidosEn);
    previo = { base, visibles, leidos: productosLeidosEn, listas };
    return listas;
  };

  // A request that got no answer; the base's own flag says the lists are the device's copy.
  let sinRed = false;

  function recalcular() {
    const entradas = bandeja.entradas();
    estado = {
      ...base,
      ...superpuestas(entradas),
      modoOffline: base.modoOffline || sinRed,
      bandeja: resumenBandeja(entradas, bandeja.enviando(), estado.bandeja),
    };
    oyentes.avisar();
  }

  // What a round does in the background is shown at most every 100 ms: a long
  // round of sending does not compute the screens' lists again for each entry.
  let aplazado: ReturnType<typeof setTimeout> | null = null;
  function alCambiarBandeja(urgente: boolean) {
    if (!urgente) {
      aplazado ??= setTimeout(() => {
        aplazado = null;
        recalcular();
      }, 100);
      return;
    }
    if (aplazado) clearTimeout(aplazado);
    aplazado = null;
    recalcular();
  }

  const ponerEnBase = (cambios: Partial<EstadoDatos>) => {
    base = { ...base, ...cambios };
    recalcular();
  };
  // What the operations put in place may differ from the server's copy the
  // load keeps; the load's own changes and the emptying at a change of user do not.
  const poner = (cambios: Partial<EstadoDatos>) => {
    carga.cambioLocal(cambios);
    ponerEnBase(cambios);
  };

  const bandeja: Bandeja = crearBandeja({
    pedir: (ruta, opciones) => api.request(ruta, opciones),
    guardar: almacenamiento.guardarBandeja,
    obtener: almacenamiento.obtenerBandeja,
    eliminar: almacenamiento.eliminarBandeja,
    alCambiar: alCambiarBandeja,
    alConfirmar: plegarCaja,
    trasConfirmar() {
      carga.cargarDatos(false, true).catch(() => undefined);
    },
    sesionCaducada() {
      void enlace.sesionCaducada?.();
    },
  });

  /**
   * The register's writes show only once the server has them: they go into
   * the device's own copy then, and an answer of the cash state read before
   * this moment no longer counts (it would bring the register back as it was).
   */
  function plegarCaja(e: EntradaBandeja) {
    const i = e.intencion;
    if (i.tipo !== 'abrirCaja' && i.tipo !== 'cerrarCaja') return;
    carga.marcarCambioCaja();
    const uid = usuario ? String(usuario.id) : null;
    const cajaSesionActual = i.tipo === 'abrirCaja' ? i.sesion : null;
    if (i.tipo === 'cerrarCaja' && base.cajaSesionActual?.id !== i.sesionId) return;
    ponerEnBase({ cajaSesionActual, movimientosCaja: [] });
    if (!uid) return;
    Promise.all([
      almacenamiento.guardarCajaSesionActual(cajaSesionActual, uid),
      almacenamiento.guardarMovimientosCaja([], uid),
    ]).catch((error: unknown) => console.error('Error al guardar la caja en el dispositivo:', error));
  }

  const vigencia = () => {
    const propia = epoca;
    return () => propia === epoca;
  };
  const comun = {
    usuario: () => usuario,
    vigencia,
    cargarUsuarios: () => enlace.cargarUsuarios(),
    sesionCaducada() {
      void enlace.sesionCaducada?.();
    },
  };
  const carga: CargaDatos = crearCarga({
    ...comun,
    leer: () => base,
    poner: ponerEnBase,
    enviarPendientes: () => bandeja.enviar(),
    cargaCompleta: (inicio) => bandeja.olvidarConfirmadas(inicio),
    productosLeidos(momento) {
      if (momento === productosLeidosEn) return;
      productosLeidosEn = momento;
      recalcular();
    },
  });
  const nucleo: NucleoDatos = {
    ...comun,
    leer: () => estado,
    leerBase: () => base,
    poner,
    bandeja,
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
    ...crearOperacionesPendientes(nucleo),
    ...crearOperacionesRespaldos(nucleo),
  };

  // The badge follows the real state: a request that gets no answer sets it,
  // the next answer clears it. Back in reach, what waits goes, and lists that
  // came from the device are read again.
  const dejarConexion = api.alCambiarConexion((alcanzado) => {
    if (sinRed === !alcanzado) return;
    sinRed = !alcanzado;
    recalcular();
    if (!alcanzado || !usuario) return;
    void bandeja.enviar();
    if (base.modoOffline) carga.cargarDatos(false).catch(() => undefined);
  });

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
        productosLeidosEn = 0;
        carga.olvidar();
        base = { ...base, ...ESTADO_VACIO, cargandoHistorial: false };
        bandeja.fijarUsuario(nuevo ? String(nuevo.id) : null);
      }
    },
    async pendientes() {
      await bandeja.listo();
      return bandeja.entradas().filter((e) => e.estado !== 'confirmada').length;
    },
    descartarPendientes: () => bandeja.descartarTodo(),
    detener() {
      // Whatever is still on its way (a load, an answer) changes nothing once the provider is gone.
      epoca += 1;
      if (aplazado) clearTimeout(aplazado);
      aplazado = null;
      for (const t of temporizadores) clearTimeout(t);
      temporizadores.clear();
      bandeja.detener();
      dejarConexion();
    },
  };
}
