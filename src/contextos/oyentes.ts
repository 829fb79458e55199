/** The listeners of a store outside React: who to tell after each change. */
export function crearOyentes() {
  const oyentes = new Set<() => void>();
  return {
    /** Calls `oyente` after every change; the returned function stops it. */
    suscribir(oyente: () => void): () => void {
      oyentes.add(oyente);
      return () => {
        oyentes.delete(oyente);
      };
    },
    avisar(): void {
      // A copy: a listener may unsubscribe while the others are told.
      for (const oyente of [...oyentes]) oyente();
    },
  };
}
