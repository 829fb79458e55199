/** Storage for secrets (the bearer token). Keys: letters, digits, ".", "-" and "_". */
export interface AlmacenSeguro {
  obtener(clave: string): Promise<string | null>;
  guardar(clave: string, valor: string): Promise<void>;
  eliminar(clave: string): Promise<void>;
}
