import {
  idPropietario,
  leerListaApi,
  mapearCierreCajaDesdeApi,
  mapearMovimientoCajaDesdeApi,
  type CajaSesion,
  type MovimientoInventario,
  type RegistroApi,
  type Usuario,
} from '../../modelos';
import { api, conConsulta, ENDPOINTS, ErrorServidor, RUTA_USUARIOS } from '../../servicios/api';
import { almacenamiento } from '../../servicios/almacenamiento';
import type { EstadoDatos } from '../tiposDatos';
import { LISTAS } from './listas';
import { crearSeguimiento, type Leida } from './seguimiento';
import { esDueno, type NucleoDatos } from './nucleo';

/** "YYYY-MM-DD HH:MM:SS" in UTC. */
export function marcaActividad(fecha = new Date()): string {
  return fecha.toISOString().slice(0, 19).replace('T', ' ');
}

type Resultado<T> = { ok: true; valor: T } | { ok: false; error: unknown };

function asentar<T>(promesa: Promise<T>): Promise<Resultado<T>> {
  return promesa.then(
    (valor) => ({ ok: true as const, valor }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

export interface CargaDatos {
  /**
   * With `trasLaActual`, a request that finds a load running is not dropped:
   * one more load runs when that one ends, and the promise waits for it.
   */
  cargarDatos(conIndicador?: boolean, trasLaActual?: boolean): Promise<void>;
  /** The device's cash session changed: answers asked for before now are stale. */
  marcarCambioCaja(): void;
  /**
   * Forgets the run in progress, the closed-on-server count and the server's
   * copies of the lists: another user is signed in.
   */
  olvidar(): void;
  /**
   * The lists in memory changed by something else than the load (an
   * operation of this device): their stored copies no longer match their
   * stored cursors, which are dropped until the next load stores both again.
   */
  cambioLocal(cambios: Partial<EstadoDatos>): void;
}

interface Pendiente {
  conIndicador: boolean;
  promesa: Promise<void>;
  resolver: () => void;
}

/** What the load needs: the base lists (without the outbox on top), and the outbox. */
export type NucleoCarga = Pick<
  NucleoDatos,
  'leer' | 'poner' | 'usuario' | 'vigencia' | 'cargarUsuarios' | 'sesionCaducada'
> & {
  /** Sends what waits before the lists are read; true when it got no answer. */
  enviarPendientes(): Promise<boolean>;
  /** Every list came from the server, read from `inicio` (ms) on. */
  cargaCompleta(inicio: number): void;
  /** The products about to be put in place were read from the server from `momento` (ms) on; 0 for the device's copy. */
  productosLeidos(momento: number): void;
};

export function crearCarga(n: NucleoCarga): CargaDatos {
  // One load at a time. The mark is an object so that a run of a user who has
  // since left neither blocks nor clears the mark of the next user's run.
  let enCurso: object | null = null;
  let pendiente: Pendiente | null = null;
  let cerradaEnServidor = 0;
  let versionCaja = 0;
  const seguimiento = crearSeguimiento(n);
  const { leerConBase, fijar } = seguimiento;

  async function cargarDatos(conIndicador = true, trasLaActual = false): Promise<void> {
    const usuario = n.usuario();
    if (!usuario) {
      n.poner({ cargando: false });
      return;
    }
    // With a load running the indicator is already the running load's to clear.
    if (conIndicador && !n.leer().cargando) n.poner({ cargando: true });

    api.put(RUTA_USUARIOS, { id: usuario.id, last_activity: marcaActividad() }).catch(() => undefined);

    if (enCurso) {
      // A reload asked for after a sale or a cash operation must see it: the
      // running load may have read the server before the change.
      if (trasLaActual) {
        if (!pendiente) {
          let resolver!: () => void;
          const promesa = new Promise<void>((r) => (resolver = r));
          pendiente = { conIndicador, promesa, resolver };
        } else {
          pendiente.conIndicador ||= conIndicador;
        }
        return pendiente.promesa;
      }
      // A second load that finds one running ends at once; the running one clears `cargando`.
      return;
    }
    const marca = {};
    enCurso = marca;
    const deLaSesion = n.vigencia();
    const vigente = () => enCurso === marca && deLaSesion();
    try {
      // What this device did goes first, so the lists read next hold it.
      const sinRespuesta = await n.enviarPendientes();
      if (!vigente()) return;
      const inicio = Date.now();
      if (sinRespuesta) {
        // The server just gave no answer: the device's copy shows without waiting for it again.
        await respaldo(
          String(usuario.id),
          new Error('El servidor no respondió al enviar lo pendiente'),
          vigente,
        );
      } else if (await cargar(usuario, vigente)) {
        if (vigente()) n.cargaCompleta(inicio);
      }
    } finally {
      if (vigente()) n.poner({ cargando: false, cargandoHistorial: false });
      if (enCurso === marca) {
        enCurso = null;
        const siguiente = pendiente;
        pendiente = null;
        if (siguiente) void cargarDatos(siguiente.conIndicador).finally(siguiente.resolver);
      }
    }
  }

  /** True when every list came from the server. */
  async function cargar(usuario: Usuario, vigente: () => boolean): Promise<boolean> {
    const uid = String(usuario.id);
    const dueno = idPropietario(usuario);
    const delDueno = { usuario_id: dueno };
    let pedidoMovimientos: Promise<Resultado<Leida<MovimientoInventario> | null>> | null = null;
    try {
      // The shop's stock ledger lives on the server, for every phone of the shop.
      pedidoMovimientos = asentar(leerConBase(LISTAS.movimientos, uid, ENDPOINTS.MOVIMIENTOS, delDueno));
      const leidosDesde = Date.now();
      const [productos, categorias, clientes] = await Promise.all([
        leerConBase(LISTAS.productos, uid, ENDPOINTS.PRODUCTOS, delDueno),
        leerConBase(LISTAS.categorias, uid, ENDPOINTS.CATEGORIAS, delDueno),
        leerConBase(LISTAS.clientes, uid, ENDPOINTS.CLIENTES, delDueno),
      ]);
      if (!vigente()) return false;
      n.productosLeidos(leidosDesde);
      await Promise.all([
        fijar(LISTAS.productos, uid, productos!, vigente),
        fijar(LISTAS.categorias, uid, categorias!, vigente),
        fijar(LISTAS.clientes, uid, clientes!, vigente),
      ]);
    } catch (error) {
      if (!vigente()) return false;
      // A token the server no longer takes (revoked by a password change on
      // another phone, or expired) is no lost connection: the session ends.
      if (error instanceof ErrorServidor && error.estado === 401) {
        console.warn('Sesión no válida en el servidor al cargar datos:', error.message);
        n.sesionCaducada();
        return false;
      }
      await respaldo(uid, error, vigente);
      return false;
    }

    // The sale screen works from here on; the history may take a while on a
    // phone that has none of it yet.
    if (!seguimiento.tieneCopia('ventas')) n.poner({ cargandoHistorial: true });
    let completa = await cargarVentas(usuario, uid, dueno, vigente);
    if (!vigente()) return false;

    if (esDueno(usuario)) {
      try {
        await n.cargarUsuarios();
      } catch (error) {
        console.error('Error refrescando estados de usuarios:', error);
      }
    }

    try {
      const historial = await leerConBase(
        LISTAS.cierres,
        uid,
        ENDPOINTS.CAJA,
        { action: 'historial', admin_id: dueno },
        true,
      );
      if (historial) await fijar(LISTAS.cierres, uid, historial, vigente);
    } catch (error) {
      console.error('Error cargando historial de cajas:', error);
      completa = false;
    }

    completa = (await cargarEstadoCaja(uid, dueno, vigente)) && completa;
    if (!vigente()) return false;

    n.poner({ modoOffline: false });
    return (await ponerMovimientosInventario(uid, pedidoMovimientos, vigente)) && completa;
  }

  async function cargarVentas(usuario: Usuario, uid: string, dueno: string, vigente: () => boolean) {
    try {
      // A seller sees only the sales that seller made.
      const parametros: Record<string, string> = esDueno(usuario) ? { admin_id: dueno } : { usuario_id: uid };
      const ventas = await leerConBase(LISTAS.ventas, uid, ENDPOINTS.VENTAS, parametros);
      await fijar(LISTAS.ventas, uid, ventas!, vigente);
      return true;
    } catch (error) {
      console.warn('Error cargando ventas, usando caché local:', error);
      const guardadas = await almacenamiento.obtenerVentas(uid);
      if (guardadas && vigente()) n.poner({ ventas: guardadas });
      return false;
    }
  }

  /** True when the server's cash state was read (and put in place, unless stale). */
  async function cargarEstadoCaja(uid: string, dueno: string, vigente: () => boolean): Promise<boolean> {
    try {
      const version = versionCaja;
      const estado = await api.get<RegistroApi | null>(conConsulta(ENDPOINTS.CAJA, { admin_id: dueno }));
      // An answer read before this device opened, moved or closed the register
      // would bring back the session as it was.
      if (!estado || !vigente() || version !== versionCaja) return version === versionCaja;
      const sesionServidor: CajaSesion | null =
        estado.sesion && typeof estado.sesion === 'object'
          ? mapearCierreCajaDesdeApi(estado.sesion as RegistroApi)
          : null;
      const movimientos = leerListaApi(
        estado.movimientos ?? null,
        mapearMovimientoCajaDesdeApi,
        'movimientos de caja',
      );
      const sesionDispositivo = n.leer().cajaSesionActual;

      if (!sesionDispositivo || sesionServidor) {
        cerradaEnServidor = 0;
        if (JSON.stringify(sesionDispositivo) !== JSON.stringify(sesionServidor)) {
          n.poner({ cajaSesionActual: sesionServidor });
          await almacenamiento.guardarCajaSesionActual(sesionServidor, uid);
          if (!vigente()) return false;
        }
      } else {
        // One answer without a session may be a server that has not caught up
        // with this device's opening; two in a row mean it was closed elsewhere.
        cerradaEnServidor += 1;
        console.warn(
          `[ContextoDatos] El servidor devolvió caja cerrada (intento ${cerradaEnServidor}/2), pero localmente sigue abierta. Ignorando temporalmente.`,
        );
        if (cerradaEnServidor >= 2) {
          console.log(
            '[ContextoDatos] Confirmado: La caja se cerró en el servidor tras 2 chequeos. Actualizando UI sincrónicamente.',
          );
          n.poner({ cajaSesionActual: null });
          cerradaEnServidor = 0;
        }
      }
      if (!vigente()) return false;
      n.poner({ movimientosCaja: movimientos });
      await almacenamiento.guardarMovimientosCaja(movimientos, uid);
      return true;
    } catch (error) {
      console.warn('No se pudo cargar el estado de caja desde el servidor (reintento en polling)', error);
      return false;
    }
  }

  async function ponerMovimientosInventario(
    uid: string,
    pedido: Promise<Resultado<Leida<MovimientoInventario> | null>> | null,
    vigente: () => boolean,
  ) {
    const respuesta = pedido ? await pedido : null;
    if (respuesta?.ok && respuesta.valor) {
      try {
        await fijar(LISTAS.movimientos, uid, respuesta.valor, vigente);
        return true;
      } catch (error) {
        console.warn('Error cargando movimientos de inventario, usando caché local:', error);
      }
    } else if (respuesta && !respuesta.ok) {
      console.warn('Error cargando movimientos de inventario, usando caché local:', respuesta.error);
    }
    const guardados = await almacenamiento.obtenerMovimientosInventario(uid);
    if (vigente()) n.poner({ movimientosInventario: guardados ?? [] });
    return false;
  }

  async function respaldo(uid: string, error: unknown, vigente: () => boolean) {
    console.error('Error al cargar datos del servidor:', error);
    n.poner({ modoOffline: true });
    const [
      productos,
      categorias,
      ventas,
      clientes,
      movimientosCaja,
      cajaSesionActual,
      movimientosInventario,
    ] = await Promise.all([
      almacenamiento.obtenerProductos(uid),
      almacenamiento.obtenerCategorias(uid),
      almacenamiento.obtenerVentas(uid),
      almacenamiento.obtenerClientes(uid),
      almacenamiento.obtenerMovimientosCaja(uid),
      almacenamiento.obtenerCajaSesionActual(uid),
      almacenamiento.obtenerMovimientosInventario(uid),
    ]);
    if (!vigente()) return;
    const cambios: Parameters<typeof n.poner>[0] = {
      movimientosInventario: (movimientosInventario as MovimientoInventario[] | null) ?? [],
    };
    if (productos) {
      cambios.productos = productos;
      n.productosLeidos(0);
    }
    if (categorias) cambios.categorias = categorias;
    if (ventas) cambios.ventas = ventas;
    if (clientes) cambios.clientes = clientes;
    if (movimientosCaja) cambios.movimientosCaja = movimientosCaja;
    if (cajaSesionActual) cambios.cajaSesionActual = cajaSesionActual;
    n.poner(cambios);
  }

  return {
    cargarDatos,
    marcarCambioCaja() {
      versionCaja += 1;
    },
    olvidar() {
      enCurso = null;
      cerradaEnServidor = 0;
      pendiente?.resolver();
      pendiente = null;
      seguimiento.olvidar();
    },
    cambioLocal: seguimiento.cambioLocal,
  };
}
