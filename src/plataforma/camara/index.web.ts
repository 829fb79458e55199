import { prepareZXingModule } from 'barcode-detector/ponyfill';
import { Camera } from 'expo-camera';
import { createElement } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { crearUsoPermiso, VistaCamara } from './comun';
import type { Camara, EstadoPermisoCamara, PropsVistaCamara } from './tipos';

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

/**
 * The browser's own request, so a refusal and a PC without any camera can be
 * told apart (the camera library reports both as "denied").
 */
async function solicitarCamara(): Promise<EstadoPermisoCamara> {
  if (!navigator.mediaDevices?.getUserMedia) return 'sinCamara';
  try {
    const flujo = await navigator.mediaDevices.getUserMedia({ video: true });
    // Only the answer was wanted: the scanner opens its own stream.
    for (const pista of flujo.getTracks()) pista.stop();
    return 'concedido';
  } catch (error) {
    const nombre = (error as { name?: string })?.name;
    if (nombre === 'NotFoundError' || nombre === 'OverconstrainedError') return 'sinCamara';
    return 'denegado';
  }
}

// A scanner's preview is shown as the camera sees it: a mirrored picture
// (which the camera library gives a PC's user-facing webcam) makes aiming a
// code at it go the wrong way.
let estiloSinEspejo = false;
function quitarEspejo() {
  if (estiloSinEspejo || typeof document === 'undefined') return;
  estiloSinEspejo = true;
  const estilo = document.createElement('style');
  estilo.textContent = '[data-camara-escaner] video { transform: none !important; }';
  document.head.appendChild(estilo);
}

function VistaCamaraWeb(props: PropsVistaCamara) {
  quitarEspejo();
  return createElement(
    View,
    { style: props.style, dataSet: { camaraEscaner: 'si' } } as ViewProps,
    createElement(VistaCamara, { ...props, style: StyleSheet.absoluteFill }),
  );
}

export const camara: Camara = {
  VistaCamara: VistaCamaraWeb,
  usePermisoCamara: crearUsoPermiso(Camera.getCameraPermissionsAsync, solicitarCamara),
};
