import Storage from 'expo-sqlite/kv-store';
import type { AlmacenKV } from './tipos';

// SQLite has no per-value cap, unlike AsyncStorage's Android backend (≈2 MB a
// value, ≈6 MB in all): the whole catalogue and all sales live under one key each.
export const almacenKV: AlmacenKV = {
  getItem: (clave) => Storage.getItem(clave),
  setItem: (clave, valor) => Storage.setItem(clave, valor),
  removeItem: (clave) => Storage.removeItem(clave),
  multiRemove: (claves) => Storage.multiRemove(claves),
  clear: () => Storage.clear(),
};

export type { AlmacenKV } from './tipos';
