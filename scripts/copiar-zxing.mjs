// Refreshes the barcode decoder's WebAssembly that the web app serves itself
// (public/ is copied into dist/ by `expo export`). Run after upgrading zxing-wasm;
// a unit test fails while the committed copy differs from the installed one.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { raiz } from './comun.mjs';

mkdirSync(join(raiz, 'public'), { recursive: true });
copyFileSync(
  join(raiz, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
  join(raiz, 'public/zxing_reader.wasm'),
);
console.log('public/zxing_reader.wasm actualizado');
