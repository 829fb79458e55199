// The load's side of following lists by cursor: the server's copy of each
// list, the base its changes apply to, and the order in which a list read is
// put in memory, on the device and then its cursor.
import { conPaginasViejas, mismosRegistros } from '../../dominio/sincronizacion/cambios';
import type { ListaConCursor } from '../../servicios/almacenamiento';
import { cursores } from '../../servicios/cursores';
import type { EstadoDatos } from '../tiposDatos';
import { leerLista, LISTAS, type Copia, type DefinicionLista, type Lectura } from './listas';
import type { NucleoDatos } from './nucleo';

type Lista = ListaConCursor | 'cierres';

const CAMPO_ANTES: Partial<Record<Lista, 'antesMovimientosInventario' | 'antesCierresCaja'>> = {
  movimientos: 'antesMovimientosInventario',
  cierres: 'antesCierresCaja',
};

const SEGUIDAS = [LISTAS.productos, LISTAS.categorias, LISTAS.clientes, LISTAS.ventas, LISTAS.movimientos];

export interface Leida<T> {
  lectura: Lectura<T>;
  /** The `antes…` field of state follows the read: a full one, or the device's first one. */
  conAntes: boolean;
}

export function crearSeguimiento(n: Pick<NucleoDatos, 'leer' | 'poner' | 'usuario'>) {
  // The server's copy of each list as the last load of this user left it. The
  // next load applies the server's changes to it, not to the list in memory,
  // which may hold changes of this device the server never took: after a load
  // every list is the server's, as after a full one.
  const copias = new Map<Lista, Copia<any>>();
  // Per list, how many device changes came since the session began, and the
  // lists whose stored cursor is known to be gone.
  const localesPorLista = new Map<Lista, number>();
  const sinCursor = new Set<Lista>();

  /** The copy the changes apply to: this run's memory, else the device's with its stored cursor. */
  async function baseDe<T extends { id: string }>(
    def: DefinicionLista<T>,
    uid: string,
  ): Promise<{ copia: Copia<T> | null; delDispositivo: boolean }> {
    const enMemoria = copias.get(def.nombre);
    if (enMemoria) return { copia: enMemoria, delDispositivo: false };
    if (!def.obtener || def.nombre === 'cierres') return { copia: null, delDispositivo: false };
    const guardado = await cursores.leer(def.nombre, uid);
    if (!guardado) return { copia: null, delDispositivo: false };
    const registros = await def.obtener(uid);
    if (!registros) return { copia: null, delDispositivo: false };
    return { copia: { ...guardado, registros }, delDispositivo: true };
  }

  async function leerConBase<T extends { id: string }>(
    def: DefinicionLista<T>,
    uid: string,
    ruta: string,
    parametros: Record<string, string>,
    nulaSiNoEsLista = false,
  ): Promise<Leida<T> | null> {
    const { copia, delDispositivo } = await baseDe(def, uid);
    const lectura = await leerLista(def, ruta, parametros, copia, nulaSiNoEsLista);
    return lectura && { lectura, conAntes: lectura.completa || delDispositivo };
  }

  /**
   * Puts a list read from the server in place and on the device, then its
   * cursor, in that order; a device change of the list that came meanwhile
   * leaves the cursor unstored.
   */
  async function fijar<T extends { id: string }>(
    def: DefinicionLista<T>,
    uid: string,
    { lectura, conAntes }: Leida<T>,
    vigente: () => boolean,
  ): Promise<void> {
    if (!vigente()) return;
    if (lectura.cursor) {
      copias.set(def.nombre, { cursor: lectura.cursor, registros: lectura.registros, antes: lectura.antes });
    } else {
      copias.delete(def.nombre);
    }
    const actual = n.leer()[def.campo] as unknown as T[];
    const leida =
      def.pagina && def.orden && !lectura.completa
        ? conPaginasViejas(lectura.registros, actual, def.orden)
        : lectura.registros;
    // Nothing new: the list in memory stays, and nothing is written again.
    const lista = mismosRegistros(leida, actual) ? actual : leida;
    const cambios: Partial<EstadoDatos> = {};
    if (lista !== actual) (cambios as Record<string, unknown>)[def.campo] = lista;
    const campoAntes = CAMPO_ANTES[def.nombre];
    if (campoAntes && conAntes) cambios[campoAntes] = lectura.antes;
    if (Object.keys(cambios).length > 0) n.poner(cambios);
    if (!def.guardar || def.nombre === 'cierres') return;
    const locales = localesPorLista.get(def.nombre) ?? 0;
    // A full read is stored whatever memory held: the device may hold no copy yet.
    if (lista !== actual || lectura.completa) await def.guardar(lista, uid);
    if (!vigente() || (localesPorLista.get(def.nombre) ?? 0) !== locales) return;
    if (lectura.cursor) {
      const antes = campoAntes ? n.leer()[campoAntes] : null;
      await cursores.guardar(def.nombre, uid, { cursor: lectura.cursor, antes });
      sinCursor.delete(def.nombre);
    } else {
      await olvidarCursor(def.nombre, uid);
    }
  }

  async function olvidarCursor(lista: Lista, uid: string) {
    if (lista === 'cierres' || sinCursor.has(lista)) return;
    sinCursor.add(lista);
    try {
      await cursores.olvidar(lista, uid);
    } catch {
      // Logged by the store; a cursor left behind is read again next time.
      sinCursor.delete(lista);
    }
  }

  return {
    leerConBase,
    fijar,
    /** Whether this session already holds the server's copy of that list. */
    tieneCopia: (lista: Lista) => copias.has(lista),
    /** Another user: nothing of the last one's copies stays. */
    olvidar() {
      copias.clear();
      localesPorLista.clear();
      sinCursor.clear();
    },
    cambioLocal(cambios: Partial<EstadoDatos>) {
      const usuario = n.usuario();
      if (!usuario) return;
      for (const def of SEGUIDAS) {
        if (!(def.campo in cambios)) continue;
        localesPorLista.set(def.nombre, (localesPorLista.get(def.nombre) ?? 0) + 1);
        void olvidarCursor(def.nombre, String(usuario.id));
      }
    },
  };
}
