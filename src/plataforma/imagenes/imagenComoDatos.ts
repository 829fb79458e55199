import { selectorImagenes } from './index';
import type { OpcionesImagen } from './tipos';

export type FuenteImagen = 'camara' | 'galeria';

export interface ManejoImagen {
  /** The picture as a JPEG "data:" address, ready to show and to send. */
  alElegir: (datos: string) => void;
  /** The person refused the camera or the gallery. */
  alDenegar: () => void;
  alFallar: (error: unknown) => void;
}

/**
 * The one way from the camera or the gallery to a picture the app keeps. A
 * cancelled choice calls nothing. Open it from a button's own handler: browsers
 * only open a file chooser during a tap.
 */
export async function imagenComoDatos(
  fuente: FuenteImagen,
  opciones: OpcionesImagen,
  manejo: ManejoImagen,
): Promise<void> {
  try {
    const r =
      fuente === 'camara'
        ? await selectorImagenes.tomarFoto(opciones)
        : await selectorImagenes.elegirDeGaleria(opciones);
    if (r.estado === 'denegado') manejo.alDenegar();
    else if (r.estado === 'ok' && r.base64) manejo.alElegir(`data:image/jpeg;base64,${r.base64}`);
  } catch (error) {
    manejo.alFallar(error);
  }
}
