// A second, direct connection to a test server's database, for checking what is stored.
import { abrirBaseDatos, type BaseDatos } from '../../src/bd/abrir';
import type { ServidorDePrueba } from './servidor';

export async function conBaseDe<T>(s: ServidorDePrueba, fn: (bd: BaseDatos) => Promise<T>): Promise<T> {
  const bd = await abrirBaseDatos(s.config.baseDatos);
  try {
    return await fn(bd);
  } finally {
    await bd.destroy();
  }
}
