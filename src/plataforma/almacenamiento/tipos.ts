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
