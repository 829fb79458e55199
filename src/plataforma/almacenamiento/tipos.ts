/** The device's persistent store of text values under text keys. */
export interface AlmacenKV {
  getItem(clave: string): Promise<string | null>;
  setItem(clave: string, valor: string): Promise<void>;
  removeItem(clave: string): Promise<void>;
  /** Removes several keys in one step. */
  multiRemove(claves: string[]): Promise<void>;
  /** Empties the whole store, also keys written by other modules. */
  clear(): Promise<void>;
}

/** One record of a stored list: its id, its place among the others and its JSON text. */
export interface RegistroGuardado {
  id: string;
  orden: number;
  valor: string;
}

/**
 * The device's store of lists kept record by record, so that a change to one
 * record writes that record and not the whole list.
 */
export interface AlmacenRegistros {
  /** Every record of the list by ascending `orden`; null for a list never written. */
  leer(lista: string): Promise<RegistroGuardado[] | null>;
  /**
   * Puts and removes records of one list in one transaction (all or nothing),
   * and marks the list as written even when both are empty.
   */
  escribir(lista: string, poner: RegistroGuardado[], quitar: string[]): Promise<void>;
  /** Removes the lists with all their records, in one step. */
  borrar(listas: string[]): Promise<void>;
  /** Empties the whole record store. */
  clear(): Promise<void>;
}
