import { crearAlmacenMemoria } from './memoria';
import type { AlmacenKV } from './tipos';

// IndexedDB instead of localStorage: localStorage holds about 5 MB per origin,
// too little for a shop's catalogue and sales, and clear() there would wipe
// every key of the origin.
const BASE = 'surtivo';
const TABLA = 'kv';

let abierta: Promise<IDBDatabase> | null = null;

function abrir(): Promise<IDBDatabase> {
  if (!abierta) {
    abierta = new Promise<IDBDatabase>((resolver, rechazar) => {
      const solicitud = indexedDB.open(BASE, 1);
      solicitud.onupgradeneeded = () => {
        solicitud.result.createObjectStore(TABLA);
      };
      solicitud.onsuccess = () => resolver(solicitud.result);
      solicitud.onerror = () =>
        rechazar(solicitud.error ?? new Error('No se pudo abrir el almacenamiento del navegador'));
    });
    // A failed open may succeed later (private mode switched off, quota freed).
    abierta.catch(() => {
      abierta = null;
    });
  }
  return abierta;
}

async function operar<T>(
  modo: IDBTransactionMode,
  accion: (tabla: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  const bd = await abrir();
  return new Promise<T | undefined>((resolver, rechazar) => {
    const transaccion = bd.transaction(TABLA, modo);
    const solicitud = accion(transaccion.objectStore(TABLA));
    transaccion.oncomplete = () => resolver(solicitud ? solicitud.result : undefined);
    transaccion.onerror = () =>
      rechazar(transaccion.error ?? new Error('Error del almacenamiento del navegador'));
    transaccion.onabort = () =>
      rechazar(transaccion.error ?? new Error('Operación de almacenamiento cancelada'));
  });
}

const almacenIndexedDB: AlmacenKV = {
  async getItem(clave) {
    const valor = await operar<unknown>('readonly', (tabla) => tabla.get(clave));
    return typeof valor === 'string' ? valor : null;
  },
  async setItem(clave, valor) {
    await operar('readwrite', (tabla) => tabla.put(String(valor), clave));
  },
  async removeItem(clave) {
    await operar('readwrite', (tabla) => tabla.delete(clave));
  },
  async multiRemove(claves) {
    await operar('readwrite', (tabla) => {
      for (const clave of claves) tabla.delete(clave);
    });
  },
  async clear() {
    await operar('readwrite', (tabla) => tabla.clear());
  },
};

// Server-side rendering and very old browsers have no IndexedDB: keep the
// session in memory there rather than failing at start-up.
export const almacenKV: AlmacenKV =
  typeof indexedDB === 'undefined' ? crearAlmacenMemoria() : almacenIndexedDB;

export type { AlmacenKV } from './tipos';
