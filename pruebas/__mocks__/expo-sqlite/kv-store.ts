// Jest has no SQLite native module: every test's device store is a Map, emptied
// with `limpiarTodo()` (or `almacenKV.clear()` for the plain keys) where a
// test needs a fresh device.
import { crearAlmacenMemoria } from '../../../src/plataforma/almacenamiento/memoria';

const Storage = crearAlmacenMemoria();
export default Storage;
export { Storage };
