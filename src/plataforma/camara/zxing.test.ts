import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The JavaScript glue and the WebAssembly must come from the same zxing-wasm release,
// or scanning in the browser silently reads nothing.
test('the served decoder is the installed one', () => {
  const raiz = join(__dirname, '../../..');
  const servido = readFileSync(join(raiz, 'public/zxing_reader.wasm'));
  const instalado = readFileSync(join(raiz, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'));
  expect(servido.equals(instalado)).toBe(true);
});
