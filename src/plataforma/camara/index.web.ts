import { prepareZXingModule } from 'barcode-detector/ponyfill';
import { Camera } from 'expo-camera';
import { crearUsoPermiso, VistaCamara } from './comun';
import type { Camara } from './tipos';

export type { Camara, EstadoPermisoCamara, PropsVistaCamara } from './tipos';

// Chromium on Linux has no BarcodeDetector, so expo-camera falls back to the zxing
// WebAssembly, which would be fetched from a CDN. The app serves its own copy
// (public/zxing_reader.wasm, refreshed by scripts/copiar-zxing.mjs).
prepareZXingModule({
  overrides: {
    locateFile: (ruta: string, prefijo: string) =>
      ruta.endsWith('.wasm') ? '/zxing_reader.wasm' : prefijo + ruta,
  },
});

export const camara: Camara = {
  VistaCamara,
  usePermisoCamara: crearUsoPermiso(Camera.getCameraPermissionsAsync, Camera.requestCameraPermissionsAsync),
};
