export interface OpcionesImagen {
  /** Let the user crop (the phone's editor; a browser has none). */
  recortar?: boolean;
  aspecto?: [number, number];
  /** JPEG quality 0..1. */
  calidad: number;
  /** Resize to at most this width, keeping the aspect. */
  anchoMaximo?: number;
}

export type ResultadoImagen =
  { estado: 'ok'; base64: string } | { estado: 'cancelado' } | { estado: 'denegado' };

/** Both give the picture as JPEG in Base64 (no "data:" prefix). */
export interface SelectorImagenes {
  tomarFoto(opciones: OpcionesImagen): Promise<ResultadoImagen>;
  elegirDeGaleria(opciones: OpcionesImagen): Promise<ResultadoImagen>;
}
