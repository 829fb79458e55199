import type { AlmacenKV, AlmacenRegistros, RegistroGuardado } from '../plataforma/almacenamiento/tipos';
import { calcularOrden } from '../utilidades/ordenRegistros';

type Registro = Record<string, unknown>;

export function esRegistro(valor: unknown): valor is Registro {
  if (valor === null || typeof valor !== 'object' || Array.isArray(valor)) return false;
  const id = (valor as Registro).id;
  return typeof id === 'string' || typeof id === 'number';
}

/** What this run knows a list holds on the device: per id, the object last written or read and its key. */
interface Copia {
  /** undefined for a stored record that could not be read: it goes at the next save. */
  objeto: Registro | undefined;
  orden: number;
  /** The last save that met this record. */
  visto: number;
}

interface Conocida {
  existe: boolean;
  copias: Map<string, Copia>;
}

/**
 * The device's lists kept record by record. Saving a list compares it with the
 * copy last written or read: a record that is the same object (or, when the
 * caller built it anew, has the same JSON) is not written again; new and
 * changed records are put, missing ones removed, and the order is kept through
 * per-record sort keys. A list is named by its stored key
 * ("@surtivo:ventas:u1"); an older install held each list as one JSON value
 * under that key in the key-value store, taken over and removed on first use.
 *
 * Saves, reads and removals of one list run one after another, so two saves in
 * flight never interleave into a copy that is neither.
 */
export function crearListasGuardadas(registros: AlmacenRegistros, kv: AlmacenKV) {
  const conocidas = new Map<string, Conocida>();
  const colas = new Map<string, Promise<void>>();
  let barrera: Promise<void> = Promise.resolve();

  function enCola<T>(listas: string[], tarea: () => Promise<T>): Promise<T> {
    const previas = [barrera, ...listas.map((lista) => colas.get(lista))];
    const resultado = Promise.all(previas).then(tarea);
    const fin = resultado.then(
      () => undefined,
      () => undefined,
    );
    for (const lista of listas) colas.set(lista, fin);
    void fin.then(() => {
      for (const lista of listas) if (colas.get(lista) === fin) colas.delete(lista);
    });
    return resultado;
  }

  /** Reads the list whole from the device, taking over an older one-key copy. */
  async function cargar(lista: string, nombre: string): Promise<Conocida> {
    const guardados = await registros.leer(lista);
    const conocida = guardados ? desdeRegistros(guardados, nombre) : await migrar(lista, nombre);
    conocidas.set(lista, conocida);
    return conocida;
  }

  async function conocer(lista: string, nombre: string): Promise<Conocida> {
    return conocidas.get(lista) ?? cargar(lista, nombre);
  }

  function desdeRegistros(guardados: RegistroGuardado[], nombre: string): Conocida {
    const copias = new Map<string, Copia>();
    let ilegibles = 0;
    for (const { id, orden, valor } of guardados) {
      let objeto: unknown;
      try {
        objeto = JSON.parse(valor);
      } catch {
        objeto = undefined;
      }
      if (!esRegistro(objeto) || String(objeto.id) !== id) {
        ilegibles += 1;
        copias.set(id, { objeto: undefined, orden, visto: 0 });
      } else copias.set(id, { objeto, orden, visto: 0 });
    }
    if (ilegibles) console.warn(`Datos guardados en ${nombre}: ${ilegibles} registros ilegibles omitidos.`);
    return { existe: true, copias };
  }

  async function migrar(lista: string, nombre: string): Promise<Conocida> {
    const texto = await kv.getItem(lista);
    if (texto === null) return { existe: false, copias: new Map() };
    let valor: unknown;
    try {
      valor = JSON.parse(texto);
    } catch {
      valor = undefined;
    }
    if (!Array.isArray(valor)) {
      if (valor !== null)
        console.warn(`Datos guardados en ${nombre} no son una lista legible: se descartan.`);
      await kv.removeItem(lista);
      return { existe: false, copias: new Map() };
    }
    const { validos } = depurar(valor, nombre);
    const copias = new Map<string, Copia>();
    const poner: RegistroGuardado[] = validos.map((objeto, orden) => {
      const id = String(objeto.id);
      copias.set(id, { objeto, orden, visto: 0 });
      return { id, orden, valor: JSON.stringify(objeto) };
    });
    // Records first, then the old key: cut in between, the next start finds
    // the records and the leftover key is never read again.
    await registros.escribir(lista, poner, []);
    await kv.removeItem(lista);
    return { existe: true, copias };
  }

  /** Leaves out what is not a record with an id, and a repeated id after its first. */
  function depurar(valores: readonly unknown[], nombre: string): { validos: Registro[] } {
    const vistos = new Set<string>();
    const validos: Registro[] = [];
    for (const valor of valores) {
      if (!esRegistro(valor)) continue;
      const id = String(valor.id);
      if (vistos.has(id)) continue;
      vistos.add(id);
      validos.push(valor);
    }
    if (validos.length !== valores.length) {
      console.warn(
        `Datos guardados en ${nombre}: ${valores.length - validos.length} entradas inválidas omitidas.`,
      );
    }
    return { validos };
  }

  // Each save stamps the known records it meets, which finds repeated ids and
  // records gone from the list without building a second index of 20,000 ids.
  let vuelta = 0;

  function guardar(lista: string, nombre: string, valores: readonly unknown[]): Promise<void> {
    return enCola([lista], async () => {
      const conocida = await conocer(lista, nombre);
      const { copias } = conocida;
      const marca = (vuelta += 1);
      const nuevos = new Set<string>();
      const objetos: Registro[] = [];
      const ids: string[] = [];
      const anteriores: (Copia | undefined)[] = [];
      let omitidas = 0;
      for (const valor of valores) {
        if (!esRegistro(valor)) {
          omitidas += 1;
          continue;
        }
        const id = String(valor.id);
        const anterior = copias.get(id);
        if (anterior ? anterior.visto === marca : nuevos.has(id)) {
          omitidas += 1;
          continue;
        }
        if (anterior) anterior.visto = marca;
        else nuevos.add(id);
        objetos.push(valor);
        ids.push(id);
        anteriores.push(anterior);
      }
      if (omitidas) console.warn(`Datos guardados en ${nombre}: ${omitidas} entradas inválidas omitidas.`);

      const claves = calcularOrden(anteriores.map((anterior) => anterior?.orden));
      const poner: RegistroGuardado[] = [];
      const cambios: [string, Copia][] = [];
      objetos.forEach((objeto, i) => {
        const anterior = anteriores[i];
        const orden = claves[i];
        if (anterior && anterior.orden === orden && anterior.objeto === objeto) return;
        cambios.push([ids[i], { objeto, orden, visto: marca }]);
        const valor = JSON.stringify(objeto);
        if (anterior?.objeto && anterior.orden === orden && valor === JSON.stringify(anterior.objeto)) return;
        poner.push({ id: ids[i], orden, valor });
      });
      const quitar: string[] = [];
      if (copias.size > objetos.length - nuevos.size) {
        for (const [id, copia] of copias) if (copia.visto !== marca) quitar.push(id);
      }

      if (poner.length || quitar.length || !conocida.existe) await registros.escribir(lista, poner, quitar);
      // Only once the store has it: a failed save leaves the copy as the device holds it.
      for (const [id, copia] of cambios) copias.set(id, copia);
      for (const id of quitar) copias.delete(id);
      conocida.existe = true;
    });
  }

  /** The list as stored, in its order; null when it was never written (or could not be read). */
  function obtener(lista: string, nombre: string): Promise<Registro[] | null> {
    return enCola([lista], async () => {
      const { existe, copias } = await cargar(lista, nombre);
      if (!existe) return null;
      const objetos: Registro[] = [];
      for (const { objeto } of copias.values()) if (objeto) objetos.push(objeto);
      return objetos;
    });
  }

  /** Removes the lists, their records and any older one-key copies of them, with `otrasClaves` of the key-value store. */
  function eliminar(listas: string[], otrasClaves: string[] = []): Promise<void> {
    return enCola(listas, async () => {
      for (const lista of listas) conocidas.delete(lista);
      await registros.borrar(listas);
      await kv.multiRemove([...listas, ...otrasClaves]);
    });
  }

  /** Empties the record store once every pending save has ended. */
  function vaciar(): Promise<void> {
    const tarea = enCola([...colas.keys()], async () => {
      conocidas.clear();
      await registros.clear();
    });
    barrera = tarea.then(
      () => undefined,
      () => undefined,
    );
    return tarea;
  }

  return { guardar, obtener, eliminar, vaciar };
}

export type ListasGuardadas = ReturnType<typeof crearListasGuardadas>;
