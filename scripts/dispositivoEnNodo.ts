// The app's data layer run in plain Node for benchmarks: the device modules that
// need a phone (SQLite and its key-value store, the secure store) resolve to the
// in-memory twins the app tests use. Import this before anything of src/.
import Module from 'node:module';
import path from 'node:path';

const RAIZ = path.resolve(__dirname, '..');
const MOCKS = path.join(RAIZ, 'pruebas', '__mocks__');
const SUSTITUTOS: Record<string, string> = {
  'expo-sqlite/kv-store': path.join(MOCKS, 'expo-sqlite', 'kv-store.ts'),
  'expo-secure-store': path.join(MOCKS, 'expo-secure-store.ts'),
  'expo-sqlite': path.join(MOCKS, 'expo-sqlite.ts'),
};

type Resolver = (pedido: string, ...resto: unknown[]) => string;
const modulo = Module as unknown as { _resolveFilename: Resolver };
const original = modulo._resolveFilename;
modulo._resolveFilename = function (this: unknown, pedido: string, ...resto: unknown[]) {
  return SUSTITUTOS[pedido] ?? original.call(this, pedido, ...resto);
};

// The API module reads its address when loaded; the benchmark points it at its own server.
process.env.EXPO_PUBLIC_API_URL ||= 'http://127.0.0.1:9';
