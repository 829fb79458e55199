import type { AlmacenSeguro } from './tipos';

// Browsers offer no secret storage to a page: the token stays in the page's
// localStorage, readable by any script of the same origin (the README says so).
function almacen(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const almacenSeguro: AlmacenSeguro = {
  async obtener(clave) {
    return almacen()?.getItem(clave) ?? null;
  },
  async guardar(clave, valor) {
    const destino = almacen();
    if (!destino) throw new Error('El navegador no permite guardar la sesión');
    destino.setItem(clave, valor);
  },
  async eliminar(clave) {
    almacen()?.removeItem(clave);
  },
};

export type { AlmacenSeguro } from './tipos';
