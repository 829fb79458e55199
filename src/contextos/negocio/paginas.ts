import {
  leerListaApi,
  mapearCierreCajaDesdeApi,
  mapearMovimientoInventarioDesdeApi,
  mapearVentaDesdeApi,
  type RegistroApi,
} from '../../modelos';
import { api, CABECERA_ANTES, conConsulta, ENDPOINTS } from '../../servicios/api';
import { almacenamiento } from '../../servicios/almacenamiento';
import type { EstadoDatos, OperacionesDatos } from '../tiposDatos';
import { esDueno, idPropietario, type NucleoDatos } from './nucleo';

type OperacionesPaginas = Pick<
  OperacionesDatos,
  'cargarMasMovimientosInventario' | 'cargarMasCierresCaja' | 'obtenerVentasPeriodo'
>;

/** Records of one older page: as many as a phone screen scrolls through in a few flicks. */
export const TAMANO_PAGINA = 50;

/** How one paged list sits in the state. */
interface Paginada<T> {
  nombre: 'movimientosInventario' | 'cierresCaja';
  lista(e: EstadoDatos): T[];
  cursor(e: EstadoDatos): string | null;
  cambios(lista: T[], cursor: string | null): Partial<EstadoDatos>;
  ruta(dueno: string, antes: string): string;
  mapear(r: RegistroApi): T;
  que: string;
  /** The device copy of a list the load stores with its next-page cursor; none for one kept in memory. */
  guardar?(lista: T[], uid: string): Promise<void>;
}

/** The page appended after the list, skipping ids already held (a record written between two reads). */
export function anexarPagina<T extends { id: string | number }>(lista: T[], pagina: T[]): T[] {
  const vistos = new Set(lista.map((r) => String(r.id)));
  const nuevos = pagina.filter((r) => {
    const id = String(r.id);
    if (vistos.has(id)) return false;
    vistos.add(id);
    return true;
  });
  return nuevos.length ? [...lista, ...nuevos] : lista;
}

/**
 * Older pages of the long lists, and sales of a period, read from the server
 * on demand. Pages go after the server's own copy of a list, never after the
 * writes shown on top of it. The ledger's pages read are kept on the device with it, as the
 * load keeps its next-page cursor; the cash history lives in memory only.
 */
export function crearOperacionesPaginas(
  n: Pick<NucleoDatos, 'leerBase' | 'poner' | 'usuario' | 'vigencia'>,
): OperacionesPaginas {
  // One read per list at a time: a second scroll event while one is on its way
  // waits for it instead of asking the same page twice.
  const enCurso = new Map<Paginada<never>['nombre'], Promise<void>>();

  function cargarMas<T extends { id: string | number }>(p: Paginada<T>): Promise<void> {
    const actual = enCurso.get(p.nombre);
    if (actual) return actual;
    const usuario = n.usuario();
    const antes = p.cursor(n.leerBase());
    if (!usuario || !antes) return Promise.resolve();
    const vigente = n.vigencia();
    const lectura = (async () => {
      const respuesta = await api.getConCabeceras(p.ruta(idPropietario(usuario), antes));
      const pagina = leerListaApi(respuesta.cuerpo, p.mapear, p.que);
      // A sign-out, or a full load that restarted the list from its first page
      // meanwhile: this page no longer follows what memory holds.
      if (!vigente() || p.cursor(n.leerBase()) !== antes) return;
      const lista = anexarPagina(p.lista(n.leerBase()), pagina);
      n.poner(p.cambios(lista, respuesta.cabecera(CABECERA_ANTES) || null));
      // The load stores the next-page cursor held in memory beside the device's
      // list: the list must hold the pages before it, or a restart would skip them.
      if (!p.guardar) return;
      try {
        await p.guardar(lista, String(usuario.id));
      } catch (error) {
        console.warn(`No se pudieron guardar en el dispositivo los ${p.que} leídos:`, error);
      }
    })().finally(() => {
      if (enCurso.get(p.nombre) === lectura) enCurso.delete(p.nombre);
    });
    enCurso.set(p.nombre, lectura);
    return lectura;
  }

  return {
    cargarMasMovimientosInventario: () =>
      cargarMas({
        nombre: 'movimientosInventario',
        lista: (e) => e.movimientosInventario,
        cursor: (e) => e.antesMovimientosInventario,
        cambios: (movimientosInventario, antesMovimientosInventario) => ({
          movimientosInventario,
          antesMovimientosInventario,
        }),
        ruta: (dueno, antes) =>
          conConsulta(ENDPOINTS.MOVIMIENTOS, { usuario_id: dueno, limite: TAMANO_PAGINA, antes }),
        mapear: mapearMovimientoInventarioDesdeApi,
        que: 'movimientos',
        guardar: almacenamiento.guardarMovimientosInventario,
      }),
    cargarMasCierresCaja: () =>
      cargarMas({
        nombre: 'cierresCaja',
        lista: (e) => e.cierresCaja,
        cursor: (e) => e.antesCierresCaja,
        cambios: (cierresCaja, antesCierresCaja) => ({ cierresCaja, antesCierresCaja }),
        ruta: (dueno, antes) =>
          conConsulta(ENDPOINTS.CAJA, { action: 'historial', admin_id: dueno, limite: TAMANO_PAGINA, antes }),
        mapear: mapearCierreCajaDesdeApi,
        que: 'cierres de caja',
      }),
    async obtenerVentasPeriodo(desde, hasta) {
      const usuario = n.usuario();
      if (!usuario) return [];
      const vigente = n.vigencia();
      // The same reach as the load: an owner the whole shop, a seller their own sales.
      const quien: Record<string, string> = esDueno(usuario)
        ? { admin_id: idPropietario(usuario) }
        : { usuario_id: String(usuario.id) };
      const cuerpo = await api.get(
        conConsulta(ENDPOINTS.VENTAS, {
          ...quien,
          fecha_desde: desde.toISOString(),
          fecha_hasta: hasta.toISOString(),
        }),
      );
      const ventas = leerListaApi(cuerpo, mapearVentaDesdeApi, 'ventas');
      // Another account's sales never reach the screens of the next one.
      if (!vigente()) return [];
      return ventas.sort((a, b) => Date.parse(b.fecha) - Date.parse(a.fecha));
    },
  };
}
