import {
  idPropietario,
  leerListaApi,
  mapearCategoriaDesdeApi,
  mapearClienteDesdeApi,
  mapearCierreCajaDesdeApi,
  mapearMovimientoCajaDesdeApi,
  mapearMovimientoInventarioDesdeApi,
  mapearProductoDesdeApi,
  mapearVentaDesdeApi,
  type CajaSesion,
  type MovimientoInventario,
  type RegistroApi,
  type Usuario,
} from '../../modelos';
import { api, conConsulta, ENDPOINTS, ErrorServidor, RUTA_USUARIOS } from '../../servicios/api';
import { almacenamiento } from '../../servicios/almacenamiento';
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
  /** Forgets the run in progress and the closed-on-server count: another user is signed in. */
  olvidar(): void;
}

interface Pendiente {
  conIndicador: boolean;
  promesa: Promise<void>;
  resolver: () => void;
}

export function crearCarga(
  n: Omit<NucleoDatos, 'cargarDatos' | 'programar' | 'marcarCambioCaja'>,
): CargaDatos {
  // One load at a time. The mark is an object so that a run of a user who has
  // since left neither blocks nor clears the mark of the next user's run.
  let enCurso: object | null = null;
  let pendiente: Pendiente | null = null;
  let cerradaEnServidor = 0;
  let versionCaja = 0;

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
      await cargar(usuario, vigente);
    } finally {
      if (vigente()) n.poner({ cargando: false });
      if (enCurso === marca) {
        enCurso = null;
        const siguiente = pendiente;
        pendiente = null;
        if (siguiente) void cargarDatos(siguiente.conIndicador).finally(siguiente.resolver);
      }
    }
  }

  async function cargar(usuario: Usuario, vigente: () => boolean) {
    const uid = String(usuario.id);
    const dueno = idPropietario(usuario);
    let pedidoMovimientos: Promise<Resultado<unknown>> | null = null;
    try {
      // The shop's stock ledger lives on the server, for every phone of the shop.
      pedidoMovimientos = asentar(api.get(conConsulta(ENDPOINTS.MOVIMIENTOS, { usuario_id: dueno })));
      const [productosApi, categoriasApi, clientesApi] = await Promise.all([
        api.get(conConsulta(ENDPOINTS.PRODUCTOS, { usuario_id: dueno })),
        api.get(conConsulta(ENDPOINTS.CATEGORIAS, { usuario_id: dueno })),
        api.get(conConsulta(ENDPOINTS.CLIENTES, { usuario_id: dueno })),
      ]);
      const productos = leerListaApi(productosApi, mapearProductoDesdeApi, 'productos');
      const categorias = leerListaApi(categoriasApi, mapearCategoriaDesdeApi, 'categorías');
      const clientes = leerListaApi(clientesApi, mapearClienteDesdeApi, 'clientes');
      if (!vigente()) return;
      n.poner({ productos, categorias, clientes });
      await Promise.all([
        almacenamiento.guardarProductos(productos, uid),
        almacenamiento.guardarCategorias(categorias, uid),
        almacenamiento.guardarClientes(clientes, uid),
      ]);
    } catch (error) {
      if (!vigente()) return;
      // A token the server no longer takes (revoked by a password change on
      // another phone, or expired) is no lost connection: the session ends.
      if (error instanceof ErrorServidor && error.estado === 401) {
        console.warn('Sesión no válida en el servidor al cargar datos:', error.message);
        n.sesionCaducada();
        return;
      }
      await respaldo(uid, error, vigente);
      return;
    }

    await cargarVentas(usuario, uid, dueno, vigente);
    if (!vigente()) return;

    if (esDueno(usuario)) {
      try {
        await n.cargarUsuarios();
      } catch (error) {
        console.error('Error refrescando estados de usuarios:', error);
      }
    }

    try {
      const historial = await api.get(conConsulta(ENDPOINTS.CAJA, { action: 'historial', admin_id: dueno }));
      if (Array.isArray(historial) && vigente()) {
        n.poner({ cierresCaja: leerListaApi(historial, mapearCierreCajaDesdeApi, 'cierres de caja') });
      }
    } catch (error) {
      console.error('Error cargando historial de cajas:', error);
    }

    await cargarEstadoCaja(uid, dueno, vigente);
    if (!vigente()) return;

    n.poner({ modoOffline: false });
    await ponerMovimientosInventario(uid, pedidoMovimientos, vigente);
  }

  async function cargarVentas(usuario: Usuario, uid: string, dueno: string, vigente: () => boolean) {
    try {
      // A seller sees only the sales that seller made.
      const consulta = esDueno(usuario)
        ? conConsulta(ENDPOINTS.VENTAS, { admin_id: dueno })
        : conConsulta(ENDPOINTS.VENTAS, { usuario_id: uid });
      const ventas = leerListaApi(await api.get(consulta), mapearVentaDesdeApi, 'ventas');
      if (!vigente()) return;
      n.poner({ ventas });
      await almacenamiento.guardarVentas(ventas, uid);
    } catch (error) {
      console.warn('Error cargando ventas, usando caché local:', error);
      const guardadas = await almacenamiento.obtenerVentas(uid);
      if (guardadas && vigente()) n.poner({ ventas: guardadas });
    }
  }

  async function cargarEstadoCaja(uid: string, dueno: string, vigente: () => boolean) {
    try {
      const version = versionCaja;
      const estado = await api.get<RegistroApi | null>(conConsulta(ENDPOINTS.CAJA, { admin_id: dueno }));
      // An answer read before this device opened, moved or closed the register
      // would bring back the session as it was.
      if (!estado || !vigente() || version !== versionCaja) return;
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
          if (!vigente()) return;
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
      if (!vigente()) return;
      n.poner({ movimientosCaja: movimientos });
      await almacenamiento.guardarMovimientosCaja(movimientos, uid);
    } catch (error) {
      console.warn('No se pudo cargar el estado de caja desde el servidor (reintento en polling)', error);
    }
  }

  async function ponerMovimientosInventario(
    uid: string,
    pedido: Promise<Resultado<unknown>> | null,
    vigente: () => boolean,
  ) {
    const respuesta = pedido ? await pedido : null;
    if (respuesta?.ok) {
      try {
        const movimientos = leerListaApi(respuesta.valor, mapearMovimientoInventarioDesdeApi, 'movimientos');
        if (!vigente()) return;
        n.poner({ movimientosInventario: movimientos });
        await almacenamiento.guardarMovimientosInventario(movimientos, uid);
        return;
      } catch (error) {
        console.warn('Error cargando movimientos de inventario, usando caché local:', error);
      }
    } else if (respuesta) {
      console.warn('Error cargando movimientos de inventario, usando caché local:', respuesta.error);
    }
    const guardados = await almacenamiento.obtenerMovimientosInventario(uid);
    if (vigente()) n.poner({ movimientosInventario: guardados ?? [] });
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
    if (productos) cambios.productos = productos;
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
    },
  };
}
