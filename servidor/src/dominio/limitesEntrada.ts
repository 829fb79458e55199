// Login and registration limits. They live in the database so that every server
// process of a shop counts the same attempts and a restart forgets none.
//
// A failed password counts twice: for the e-mail from that address, with a low
// limit, and for the e-mail from every address, with a much higher one. A
// stranger's guesses then lock out the stranger's own address, not the owner's
// devices; a guesser spread over many addresses still meets the second limit.
import { createHash } from 'node:crypto';
import type { BaseDatos } from '../bd/abrir';
import { ErrorHttp } from '../errores';
import * as repo from '../repositorios/limitesEntrada';

export interface OpcionesLimites {
  porDireccionPorMinuto: number;
  fallosPorCorreoYDireccion: number;
  fallosPorCorreo: number;
  ventanaMin: number;
}

/** An attempt counted before its password check; say how the check ended. */
export interface Intento {
  acierto: () => Promise<void>;
}

const BARRIDO_MS = 60_000;
const clave = (texto: string) => createHash('sha256').update(texto).digest('hex');

export class LimitesEntrada {
  private ultimoBarrido = 0;

  constructor(
    private readonly bd: BaseDatos,
    private readonly opciones: OpcionesLimites,
  ) {}

  private async barrer(ahora: number) {
    if (ahora - this.ultimoBarrido < BARRIDO_MS) return;
    this.ultimoBarrido = ahora;
    await repo.barrerVencidos(this.bd, ahora);
  }

  /** Counts a login or registration by client address; refuses past the limit. */
  async contarDireccion(direccion: string, ahora = Date.now()) {
    await this.barrer(ahora);
    const r = await repo.reservar(this.bd, clave(`d:${direccion}`), 60_000, ahora);
    if (r.cuenta > this.opciones.porDireccionPorMinuto) {
      throw new ErrorHttp(
        429,
        'Demasiadas solicitudes desde este equipo. Espera un minuto e inténtalo de nuevo.',
      );
    }
  }

  /**
   * Takes one attempt for that e-mail from that address before the password is
   * checked, so concurrent guesses cannot all pass the check; refuses past
   * either limit without checking the password.
   */
  async reservarIntento(correo: string, direccion: string, ahora = Date.now()): Promise<Intento> {
    const ventanaMs = this.opciones.ventanaMin * 60_000;
    const par = clave(`c:${correo}\u0000d:${direccion}`);
    const solo = clave(`c:${correo}`);
    const rPar = await repo.reservar(this.bd, par, ventanaMs, ahora);
    if (rPar.cuenta > this.opciones.fallosPorCorreoYDireccion) {
      await repo.liberar(this.bd, par, rPar.vence);
      throw bloqueado(rPar.vence - ahora);
    }
    const rSolo = await repo.reservar(this.bd, solo, ventanaMs, ahora);
    if (rSolo.cuenta > this.opciones.fallosPorCorreo) {
      await repo.liberar(this.bd, solo, rSolo.vence);
      await repo.liberar(this.bd, par, rPar.vence);
      throw bloqueado(rSolo.vence - ahora);
    }
    return {
      // The right password clears its address's count; the e-mail's count only
      // gives back this attempt, so a guesser elsewhere gains nothing from it.
      acierto: async () => {
        await repo.olvidar(this.bd, par);
        await repo.liberar(this.bd, solo, rSolo.vence);
      },
    };
  }
}

function bloqueado(restanteMs: number) {
  const minutos = Math.max(1, Math.ceil(restanteMs / 60_000));
  return new ErrorHttp(
    429,
    `Demasiados intentos fallidos para este correo. Espera ${minutos} ${minutos === 1 ? 'minuto' : 'minutos'} e inténtalo de nuevo.`,
  );
}
