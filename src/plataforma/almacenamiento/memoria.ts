/*
 * Implements both store contracts over Maps that live in the closure of each factory call, so two
 * stores share no data and everything is gone when the page or process ends. Each factory also
 * returns a listing of its keys or list names, which the contracts lack.
 */
import type { AlmacenKV, AlmacenRegistros, RegistroGuardado } from './tipos';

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

/** A record store held in Maps: the benchmark's device, and the fallback where nothing persists. */
export function crearAlmacenRegistrosMemoria(): AlmacenRegistros & { listas(): string[] } {
  const listas = new Map<string, Map<string, RegistroGuardado>>();
  return {
    async leer(lista) {
      const registros = listas.get(lista);
      if (!registros) return null;
      // Sorting works on a fresh array and each record is copied, so callers can change the result
      // without touching the store.
      return [...registros.values()].sort((a, b) => a.orden - b.orden).map((r) => ({ ...r }));
    },
    async escribir(lista, poner, quitar) {
      let registros = listas.get(lista);
      // The inner Map is created even when poner and quitar are empty, so a later leer gives []
      // instead of null.
      if (!registros) listas.set(lista, (registros = new Map()));
      for (const id of quitar) registros.delete(id);
      for (const registro of poner) registros.set(registro.id, { ...registro });
    },
    async borrar(nombres) {
      for (const lista of nombres) listas.delete(lista);
    },
    async clear() {
      listas.clear();
    },
    listas: () => [...listas.keys()],
  };
}
