import { useRef, useSyncExternalStore } from 'react';

/** A store outside React: the current state, and a way to hear of each change. */
export interface AlmacenExterno<E> {
  leer(): E;
  suscribir(oyente: () => void): () => void;
}

/**
 * One slice of a store. The component re-renders only when the selector's
 * answer changes (compared with `Object.is`), so a selector should return a
 * value of the state as it is, not a new object each time.
 */
export function useSeleccion<E, T>(almacen: AlmacenExterno<E>, selector: (estado: E) => T): T {
  const ultimo = useRef<{ estado: E; selector: unknown; valor: T } | null>(null);
  const leer = () => {
    const estado = almacen.leer();
    const previo = ultimo.current;
    if (previo && previo.estado === estado && previo.selector === selector) return previo.valor;
    const nuevo = selector(estado);
    const valor = previo && Object.is(previo.valor, nuevo) ? previo.valor : nuevo;
    ultimo.current = { estado, selector, valor };
    return valor;
  };
  return useSyncExternalStore(almacen.suscribir, leer, leer);
}

/** The whole state: re-renders on every change. */
export function useEstadoCompleto<E>(almacen: AlmacenExterno<E>): E {
  return useSyncExternalStore(almacen.suscribir, almacen.leer, almacen.leer);
}
