// Jest has no SQLite native module: every test's key-value store is a Map (the
// lists kept record by record live in ../expo-sqlite.ts), emptied with
// `limpiarTodo()` (or `almacenKV.clear()` for the plain keys alone) where a
// test needs a fresh device.
import { crearAlmacenMemoria } from '../../../src/plataforma/almacenamiento/memoria';

const Storage = crearAlmacenMemoria();
export default Storage;
export { Storage };
