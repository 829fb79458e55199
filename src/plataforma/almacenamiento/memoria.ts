import type { AlmacenKV } from './tipos';

/** A store held in a Map: the tests' device, and a fallback where nothing persists. */
export function crearAlmacenMemoria(): AlmacenKV & { claves(): string[] } {
  const datos = new Map<string, string>();
  return {
    async getItem(clave) {
      return datos.has(clave) ? (datos.get(clave) as string) : null;
    },
    async setItem(clave, valor) {
      datos.set(clave, String(valor));
    },
    async removeItem(clave) {
      datos.delete(clave);
    },
    async multiRemove(claves) {
      for (const clave of claves) datos.delete(clave);
    },
    async clear() {
      datos.clear();
    },
    claves: () => [...datos.keys()],
  };
}
