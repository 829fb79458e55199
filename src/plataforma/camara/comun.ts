/*
 * Wraps expo-camera's CameraView as a back-facing barcode scanner and builds the camera permission
 * hook. The hook comes from a factory that takes two functions, one to check access and one to
 * request it, so each platform can supply its own. Both answers pass through the same conversion
 * into a permission state.
 */
import { CameraView, type BarcodeType } from 'expo-camera';
import { createElement, useCallback, useEffect, useState } from 'react';
import type { EstadoPermisoCamara, PermisoCamara, PropsVistaCamara } from './tipos';

// Every symbology the scanner reads: the shop's products carry EAN, UPC, Code 128 or QR.
const TODOS: BarcodeType[] = [
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code128',
  'code39',
  'code93',
  'codabar',
  'itf14',
  'qr',
  'pdf417',
  'aztec',
  'datamatrix',
];

export function VistaCamara({ zoom, linterna, alLeerCodigo, alFallar, style, testID }: PropsVistaCamara) {
  return createElement(CameraView, {
    style,
    testID,
    facing: 'back',
    mode: 'picture',
    zoom,
    enableTorch: linterna,
    barcodeScannerSettings: { barcodeTypes: TODOS },
    onBarcodeScanned: alLeerCodigo ? (r: { data: string }) => alLeerCodigo(String(r.data)) : undefined,
    onMountError: (e: { message: string }) => alFallar?.(e.message),
  });
}

interface Respuesta {
  granted: boolean;
}

type Pregunta = () => Promise<Respuesta | EstadoPermisoCamara>;

/** Any failure to ask (no camera, no media API, insecure page) counts as not granted, never as a crash. */
export function crearUsoPermiso(consultar: Pregunta, solicitar: Pregunta) {
  const leer = async (fn: Pregunta): Promise<EstadoPermisoCamara> => {
    try {
      const r = await fn();
      // A string is already a state, which lets a platform's function report 'sinCamara'; an
      // object only tells granted or not.
      if (typeof r === 'string') return r;
      return r.granted ? 'concedido' : 'denegado';
    } catch (error) {
      console.warn('No se pudo consultar el permiso de cámara:', error);
      return 'denegado';
    }
  };
  return function usePermisoCamara(): PermisoCamara {
    const [estado, setEstado] = useState<EstadoPermisoCamara>('cargando');
    useEffect(() => {
      // Guards against an answer that arrives after unmount: vivo is false by then and the state
      // is left alone.
      let vivo = true;
      void leer(consultar).then((e) => vivo && setEstado(e));
      return () => {
        vivo = false;
      };
    }, []);
    // The new state is also returned, so the caller can act on it without waiting for the next
    // render.
    const pedir = useCallback(async () => {
      const e = await leer(solicitar);
      setEstado(e);
      return e;
    }, []);
    return { estado, pedir };
  };
}
