// The jest-expo stub keeps nothing; the session tests need a token that
// survives a restart of the providers, as on a phone.
const datos = new Map<string, string>();

export async function isAvailableAsync() {
  return true;
}
export async function getItemAsync(clave: string) {
  return datos.has(clave) ? (datos.get(clave) as string) : null;
}
export async function setItemAsync(clave: string, valor: string) {
  datos.set(clave, valor);
}
export async function deleteItemAsync(clave: string) {
  datos.delete(clave);
}
/** Test helper: a phone wiped of its secrets. */
export function __vaciar() {
  datos.clear();
}
