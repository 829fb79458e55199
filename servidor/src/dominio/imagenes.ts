// Pictures inside a write: all decoded and checked before anything is written,
// stored as files once the whole body is good, removed again if the write fails.
import type { Contexto } from '../contexto';
import { esDataUri, ImagenInvalida } from '../servicios/imagenes';

export interface ImagenPendiente {
  asignar: (nombre: string) => void;
  datos: Buffer;
  extension: string;
}

/**
 * Decodes the data URIs a body carries before anything is written, so a bad
 * picture refuses the whole call; `guardar` then writes the files.
 */
export class Imagenes {
  private readonly pendientes: ImagenPendiente[] = [];
  private readonly guardadas: string[] = [];

  constructor(private readonly ctx: Contexto) {}

  revisar(valor: unknown, campo: string, detalles: string[], asignar: (nombre: string) => void) {
    if (!esDataUri(valor)) return;
    try {
      this.pendientes.push({ asignar, ...this.ctx.imagenes.decodificar(valor) });
    } catch (error) {
      if (!(error instanceof ImagenInvalida)) throw error;
      detalles.push(`${campo}: ${error.message}`);
    }
  }

  async guardar() {
    for (const p of this.pendientes) {
      const nombre = await this.ctx.imagenes.guardar(p.datos, p.extension);
      this.guardadas.push(nombre);
      p.asignar(nombre);
    }
  }

  /** Removes the files of a write that did not happen. */
  async descartar() {
    for (const nombre of this.guardadas) await this.ctx.imagenes.borrar(nombre);
  }
}
