/** Moments when the server may be reachable again: the network came back, or the app came to the front. */
export interface AvisosConexion {
  /** Calls `oyente` at each such moment; the returned function stops it. */
  alVolver(oyente: () => void): () => void;
}
