/*
 * Keeps key-value text and record lists in the browser's IndexedDB, or in memory where that API is
 * missing; the choice is made once, when the module loads. Each IndexedDB method runs as a single
 * transaction through operar, so its promise resolves only after the commit and a rejected write
 * leaves nothing half done. A list is spread over two stores, its rows in one and a mark that it
 * exists in the other, which is why the record methods open both together.
 */
import { INDICE_ORDEN, operar, TABLA_KV, TABLA_LISTAS, TABLA_REGISTROS } from './baseNavegador';
import { crearAlmacenMemoria, crearAlmacenRegistrosMemoria } from './memoria';
import type { AlmacenKV, AlmacenRegistros, RegistroGuardado } from './tipos';

// IndexedDB instead of localStorage: localStorage holds about 5 MB per origin,
// too little for a shop's catalogue and sales, and clear() there would wipe
// every key of the origin.

const almacenIndexedDB: AlmacenKV = {
  async getItem(clave) {
    // The request has no result yet when this callback returns, so it hands back a function that
    // operar calls after the commit.
    const valor = await operar([TABLA_KV], 'readonly', (t) => {
      const solicitud = t.objectStore(TABLA_KV).get(clave);
      return () => solicitud.result as unknown;
    });
    // An absent key reads as undefined and becomes null here; an empty string is returned as it
    // is.
    return typeof valor === 'string' ? valor : null;
  },
  async setItem(clave, valor) {
    await operar([TABLA_KV], 'readwrite', (t) => {
      t.objectStore(TABLA_KV).put(String(valor), clave);
    });
  },
  async removeItem(clave) {
    await operar([TABLA_KV], 'readwrite', (t) => {
      t.objectStore(TABLA_KV).delete(clave);
    });
  },
  async multiRemove(claves) {
    await operar([TABLA_KV], 'readwrite', (t) => {
      const tabla = t.objectStore(TABLA_KV);
      for (const clave of claves) tabla.delete(clave);
    });
  },
  async clear() {
    await operar([TABLA_KV], 'readwrite', (t) => {
      t.objectStore(TABLA_KV).clear();
    });
  },
};

interface FilaRegistro extends RegistroGuardado {
  lista: string;
}

/** Every key [lista, id] of one list: an array sorts after any text id. */
const deLaLista = (lista: string) => IDBKeyRange.bound([lista], [lista, []]);

const registrosIndexedDB: AlmacenRegistros = {
  async leer(lista) {
    const filas = await operar([TABLA_REGISTROS, TABLA_LISTAS], 'readonly', (t) => {
      const existe = t.objectStore(TABLA_LISTAS).getKey(lista);
      // The index sorts by [lista, orden], so this range takes every numeric orden of one list,
      // negatives included, already ascending.
      const registros = t
        .objectStore(TABLA_REGISTROS)
        .index(INDICE_ORDEN)
        .getAll(IDBKeyRange.bound([lista, -Infinity], [lista, Infinity]));
      // No mark means the list was never written (null); a mark without rows gives an empty array.
      return () => (existe.result === undefined ? null : (registros.result as FilaRegistro[]));
    });
    return filas ? filas.map(({ id, orden, valor }) => ({ id, orden, valor })) : null;
  },
  async escribir(lista, poner, quitar) {
    await operar([TABLA_REGISTROS, TABLA_LISTAS], 'readwrite', (t) => {
      t.objectStore(TABLA_LISTAS).put(true, lista);
      const tabla = t.objectStore(TABLA_REGISTROS);
      // Removals go first: an id present in both quitar and poner ends up stored with its new
      // value.
      for (const id of quitar) tabla.delete([lista, id]);
      for (const { id, orden, valor } of poner) tabla.put({ lista, id, orden, valor } satisfies FilaRegistro);
    });
  },
  async borrar(listas) {
    await operar([TABLA_REGISTROS, TABLA_LISTAS], 'readwrite', (t) => {
      for (const lista of listas) {
        // For 'ventas' the range runs from ['ventas'] to ['ventas', []]: it covers ['ventas', '7']
        // but not ['ventas2', '7'].
        t.objectStore(TABLA_REGISTROS).delete(deLaLista(lista));
        t.objectStore(TABLA_LISTAS).delete(lista);
      }
    });
  },
  async clear() {
    await operar([TABLA_REGISTROS, TABLA_LISTAS], 'readwrite', (t) => {
      t.objectStore(TABLA_REGISTROS).clear();
      t.objectStore(TABLA_LISTAS).clear();
    });
  },
};

// Server-side rendering and very old browsers have no IndexedDB: keep the
// session in memory there rather than failing at start-up.
const sinIndexedDB = typeof indexedDB === 'undefined';

export const almacenKV: AlmacenKV = sinIndexedDB ? crearAlmacenMemoria() : almacenIndexedDB;

export const almacenRegistros: AlmacenRegistros = sinIndexedDB
  ? crearAlmacenRegistrosMemoria()
  : registrosIndexedDB;

export type { AlmacenKV, AlmacenRegistros, RegistroGuardado } from './tipos';
