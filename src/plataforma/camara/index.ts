/*
 * Joins the shared camera view with a permission hook that checks and requests access through
 * expo-camera's own functions.
 */
import { Camera } from 'expo-camera';
import { crearUsoPermiso, VistaCamara } from './comun';
import type { Camara } from './tipos';

export type { Camara, EstadoPermisoCamara, PropsVistaCamara } from './tipos';

export const camara: Camara = {
  VistaCamara,
  usePermisoCamara: crearUsoPermiso(Camera.getCameraPermissionsAsync, Camera.requestCameraPermissionsAsync),
};
