// The lists of the load that follow the server by cursor: how each is asked
// for, read, ordered and kept on the device, and one read of a list given the
// copy the device already holds.
import {
  leerListaApi,
  mapearCategoriaDesdeApi,
  mapearCierreCajaDesdeApi,
  mapearClienteDesdeApi,
  mapearMovimientoInventarioDesdeApi,
  mapearProductoDesdeApi,
  mapearVentaDesdeApi,
  type CierreCaja,
  type MovimientoInventario,
  type RegistroApi,
  type Venta,
} from '../../modelos';
import {
  aplicarCambios,
  leerCambiosApi,
  leerCursor,
  masNuevoPrimero,
  masViejoPrimero,
  type Orden,
} from '../../dominio/sincronizacion/cambios';
import { api, CABECERA_ANTES, CABECERA_CURSOR, conConsulta, ErrorServidor } from '../../servicios/api';
import { almacenamiento, type ListaConCursor } from '../../servicios/almacenamiento';
import type { EstadoDatos } from '../tiposDatos';

/** Records of the ledger's first page and of the cash history's, read at a full load. */
export const PAGINA_MOVIMIENTOS = 200;
export const PAGINA_CIERRES = 100;

type ConId = { id: string };

export interface DefinicionLista<T extends ConId> {
  nombre: ListaConCursor | 'cierres';
  campo: keyof EstadoDatos;
  que: string;
  mapear: (r: RegistroApi) => T;
  orden?: Orden<T>;
  /** The device copy; none for a list kept in memory only. */
  obtener?: (uid: string) => Promise<T[] | null>;
  guardar?: (lista: T[], uid: string) => Promise<void>;
  /** Read in pages: a full load asks only for the newest page of this many. */
  pagina?: number;
}

export interface Copia<T> {
  cursor: string;
  registros: T[];
  antes: string | null;
}

export interface Lectura<T> {
  registros: T[];
  /** None from a server that sent no cursor: the next load is a full one again. */
  cursor: string | null;
  antes: string | null;
  completa: boolean;
}

export const LISTAS = {
  productos: {
    nombre: 'productos',
    campo: 'productos',
    que: 'productos',
    mapear: mapearProductoDesdeApi,
    orden: masViejoPrimero((p) => p.fechaCreacion),
    obtener: almacenamiento.obtenerProductos,
    guardar: almacenamiento.guardarProductos,
  },
  categorias: {
    nombre: 'categorias',
    campo: 'categorias',
    que: 'categorías',
    mapear: mapearCategoriaDesdeApi,
    obtener: almacenamiento.obtenerCategorias,
    guardar: almacenamiento.guardarCategorias,
  },
  clientes: {
    nombre: 'clientes',
    campo: 'clientes',
    que: 'clientes',
    mapear: mapearClienteDesdeApi,
    orden: masViejoPrimero((c) => c.fechaCreacion),
    obtener: almacenamiento.obtenerClientes,
    guardar: almacenamiento.guardarClientes,
  },
  ventas: {
    nombre: 'ventas',
    campo: 'ventas',
    que: 'ventas',
    mapear: mapearVentaDesdeApi,
    orden: masNuevoPrimero<Venta>((v) => v.fecha),
    obtener: almacenamiento.obtenerVentas,
    guardar: almacenamiento.guardarVentas,
  },
  movimientos: {
    nombre: 'movimientos',
    campo: 'movimientosInventario',
    que: 'movimientos',
    mapear: mapearMovimientoInventarioDesdeApi,
    orden: masNuevoPrimero<MovimientoInventario>((m) => m.fecha),
    obtener: almacenamiento.obtenerMovimientosInventario,
    guardar: almacenamiento.guardarMovimientosInventario,
    pagina: PAGINA_MOVIMIENTOS,
  },
  cierres: {
    nombre: 'cierres',
    campo: 'cierresCaja',
    que: 'cierres de caja',
    mapear: mapearCierreCajaDesdeApi,
    orden: masNuevoPrimero<CierreCaja>((c) => c.fechaCierre),
    pagina: PAGINA_CIERRES,
  },
} satisfies Record<string, DefinicionLista<any>>;

/** The server no longer serves that cursor (another database, another shop): read it whole. */
function cursorRechazado(error: unknown): boolean {
  return error instanceof ErrorServidor && error.estado === 410;
}

/**
 * One list read from the server: only its changes since `base` when there is
 * one, applied to it; else (or when the server refuses the cursor) the whole
 * list, or its newest page for a list read in pages. A full answer that is
 * no list at all gives null for a list that allows it (`nulaSiNoEsLista`).
 */
export async function leerLista<T extends ConId>(
  def: DefinicionLista<T>,
  ruta: string,
  parametros: Record<string, string>,
  base: Copia<T> | null,
  nulaSiNoEsLista = false,
): Promise<Lectura<T> | null> {
  if (base) {
    try {
      const respuesta = await api.get(conConsulta(ruta, { ...parametros, desde: base.cursor }));
      const cambios = leerCambiosApi(respuesta, def.mapear, def.que);
      return {
        registros: aplicarCambios(base.registros, cambios, def.orden),
        cursor: cambios.cursor,
        antes: base.antes,
        completa: false,
      };
    } catch (error) {
      if (!cursorRechazado(error)) throw error;
      console.warn(
        `Cursor de ${def.que} rechazado por el servidor, carga completa:`,
        (error as Error).message,
      );
    }
  }
  const consulta = def.pagina ? { ...parametros, limite: String(def.pagina) } : parametros;
  const respuesta = await api.getConCabeceras(conConsulta(ruta, consulta));
  if (nulaSiNoEsLista && !Array.isArray(respuesta.cuerpo)) return null;
  return {
    registros: leerListaApi(respuesta.cuerpo, def.mapear, def.que),
    cursor: leerCursor(respuesta.cabecera(CABECERA_CURSOR)),
    antes: def.pagina ? respuesta.cabecera(CABECERA_ANTES) || null : null,
    completa: true,
  };
}
