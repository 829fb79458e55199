import type { ComponentType } from 'react';

export interface BotonAlerta {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** Colours the web dialog takes from the running theme; the phone's own dialog ignores them. */
export interface ColoresAlerta {
  fondo: string;
  borde: string;
  texto: string;
  textoSecundario: string;
  acento: string;
  textoAcento: string;
  peligro: string;
  telon: string;
}

/**
 * Shows a dialog and resolves with the text of the pressed button (undefined when
 * it was dismissed without one). Each button's onPress runs before the promise resolves.
 */
export type Alerta = (
  titulo: string,
  mensaje?: string,
  botones?: BotonAlerta[],
) => Promise<string | undefined>;

/** Drawn once at the root; on the web it holds the dialog, on the phone it draws nothing. */
export type AnfitrionAlertasTipo = ComponentType<{ colores?: Partial<ColoresAlerta> }>;

export const BOTON_ACEPTAR = 'Aceptar';
