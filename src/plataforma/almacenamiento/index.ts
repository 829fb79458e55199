import Storage from 'expo-sqlite/kv-store';
import { almacenRegistrosSqlite } from './registrosSqlite';
import type { AlmacenKV, AlmacenRegistros } from './tipos';

// SQLite has no per-value cap, unlike AsyncStorage's Android backend (≈2 MB a
// value, ≈6 MB in all).
export const almacenKV: AlmacenKV = {
  getItem: (clave) => Storage.getItem(clave),
  setItem: (clave, valor) => Storage.setItem(clave, valor),
  removeItem: (clave) => Storage.removeItem(clave),
  multiRemove: (claves) => Storage.multiRemove(claves),
  clear: () => Storage.clear(),
};

/** The business lists, record by record, in a SQLite table of their own. */
export const almacenRegistros: AlmacenRegistros = almacenRegistrosSqlite;

export type { AlmacenKV, AlmacenRegistros, RegistroGuardado } from './tipos';
