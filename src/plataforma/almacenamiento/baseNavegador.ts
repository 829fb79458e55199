// The app's one IndexedDB database: "kv" holds the key-value store, "registros"
// and "listas" the business lists record by record. Version 2 added the latter
// two beside the first, so an older install keeps its keys.
const BASE = 'surtivo';
const VERSION = 2;
export const TABLA_KV = 'kv';
export const TABLA_REGISTROS = 'registros';
export const TABLA_LISTAS = 'listas';
export const INDICE_ORDEN = 'porOrden';

let abierta: Promise<IDBDatabase> | null = null;

function abrir(): Promise<IDBDatabase> {
  if (!abierta) {
    abierta = new Promise<IDBDatabase>((resolver, rechazar) => {
      const solicitud = indexedDB.open(BASE, VERSION);
      solicitud.onupgradeneeded = () => {
        const bd = solicitud.result;
        if (!bd.objectStoreNames.contains(TABLA_KV)) bd.createObjectStore(TABLA_KV);
        if (!bd.objectStoreNames.contains(TABLA_LISTAS)) bd.createObjectStore(TABLA_LISTAS);
        if (!bd.objectStoreNames.contains(TABLA_REGISTROS)) {
          bd.createObjectStore(TABLA_REGISTROS, { keyPath: ['lista', 'id'] }).createIndex(INDICE_ORDEN, [
            'lista',
            'orden',
          ]);
        }
      };
      solicitud.onsuccess = () => {
        const bd = solicitud.result;
        // A newer version opened in another tab: step aside instead of blocking it.
        bd.onversionchange = () => {
          bd.close();
          abierta = null;
        };
        resolver(bd);
      };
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

/**
 * Runs `accion` in one transaction over `tablas` and gives what `accion`
 * returned once the transaction has committed (a request's result by then).
 */
export async function operar<T>(
  tablas: string[],
  modo: IDBTransactionMode,
  accion: (transaccion: IDBTransaction) => (() => T) | void,
): Promise<T | undefined> {
  const bd = await abrir();
  return new Promise<T | undefined>((resolver, rechazar) => {
    const transaccion = bd.transaction(tablas, modo);
    let resultado: (() => T) | void;
    try {
      resultado = accion(transaccion);
    } catch (error) {
      transaccion.abort();
      rechazar(error);
      return;
    }
    transaccion.oncomplete = () => resolver(resultado ? resultado() : undefined);
    transaccion.onerror = () =>
      rechazar(transaccion.error ?? new Error('Error del almacenamiento del navegador'));
    transaccion.onabort = () =>
      rechazar(transaccion.error ?? new Error('Operación de almacenamiento cancelada'));
  });
}
