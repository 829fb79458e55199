import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * 'cargando' until the platform has answered; 'sinCamara' when asking showed
 * there is no camera to grant (a counter PC without one); anything else but
 * granted is 'denegado'.
 */
export type EstadoPermisoCamara = 'cargando' | 'concedido' | 'denegado' | 'sinCamara';

export interface PropsVistaCamara {
  /** 0 to 1; ignored where the camera offers no zoom. */
  zoom: number;
  linterna: boolean;
  /** Detection runs only while this is set. */
  alLeerCodigo?: (codigo: string) => void;
  alFallar?: (mensaje: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface PermisoCamara {
  estado: EstadoPermisoCamara;
  pedir(): Promise<EstadoPermisoCamara>;
}

export interface Camara {
  VistaCamara: ComponentType<PropsVistaCamara>;
  usePermisoCamara(): PermisoCamara;
}
