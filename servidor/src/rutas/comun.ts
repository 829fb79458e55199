// Pieces shared by the write routes: query reading and inline pictures.
import type { FastifyRequest } from 'fastify';
import type { Contexto } from '../contexto';
import { datosInvalidos } from '../errores';
import { exigirMismoNegocio, type Sesion } from '../plugins/autenticacion';
import { esDataUri, ImagenInvalida } from '../servicios/imagenes';
import { Lector } from '../esquemas/validacion';

export function consulta(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

/** The `id` query parameter of a DELETE, checked like any other id. */
export function idDeConsulta(request: FastifyRequest): string {
  const l = new Lector(consulta(request));
  const id = l.id('id');
  l.terminar();
  return id!;
}

/** A GET's `usuario_id` (or `admin_id`) must be the caller's shop. */
export async function negocioDeConsulta(
  ctx: Contexto,
  sesion: Sesion,
  request: FastifyRequest,
  campo = 'usuario_id',
) {
  await exigirMismoNegocio(ctx.bd, sesion, consulta(request)[campo]);
  return sesion.ownerId;
}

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

/**
 * Records in id order: every write that touches several rows takes them in this
 * one order, so two of them never wait on each other in a cycle (PostgreSQL).
 */
export function enOrdenDeId<T extends { id: string }>(lista: T[]): T[] {
  return [...lista].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

export function terminarDetalles(detalles: string[]) {
  if (detalles.length) throw datosInvalidos(detalles);
}
