import * as SecureStore from 'expo-secure-store';
import type { AlmacenSeguro } from './tipos';

// Keychain on iOS, the Keystore-encrypted preferences on Android.
export const almacenSeguro: AlmacenSeguro = {
  async obtener(clave) {
    const valor = await SecureStore.getItemAsync(clave);
    // Some builds answer undefined rather than null for a missing key.
    return typeof valor === 'string' ? valor : null;
  },
  guardar: (clave, valor) => SecureStore.setItemAsync(clave, valor),
  eliminar: (clave) => SecureStore.deleteItemAsync(clave),
};

export type { AlmacenSeguro } from './tipos';
