// The running server's backups: one at a time, every day at RESPALDO_HORA
// keeping the newest RESPALDO_CONSERVAR, and on the owner's request. A failure
// is logged with its reason and kept in the database for the owner to see.
import type { FastifyBaseLogger } from 'fastify';
import type { Contexto } from '../../contexto';
import * as estado from '../../repositorios/respaldos';
import { listarRespaldos, podar } from './carpeta';
import { crearRespaldo, type Respaldo } from './crear';
import { FalloRespaldo } from './instantanea';
import { horaAnterior, siguienteHora, type Reloj } from './reloj';

// A computer that sleeps does not count the sleep in its timers: the clock is
// looked at again at least this often, so the hour is not missed by hours.
const REVISION_MS = 10 * 60_000;
// A server started after missing the hour (the computer was off) makes the
// missed copy a little later, not in the middle of its start.
export const ESPERA_COPIA_ATRASADA_MS = 5 * 60_000;

export interface EstadoRespaldos {
  ultimo: { archivo: string; fecha: string; bytes: number } | null;
  /** The last failure, when no backup has succeeded since. */
  ultimo_fallo: { fecha: string; motivo: string } | null;
  hora: string;
  conservar: number;
  carpeta: string;
}

/** A failure in words the owner can act on. */
export function motivoDe(error: unknown, dir: string): string {
  if (error instanceof FalloRespaldo) return error.message;
  const e = error as NodeJS.ErrnoException | null;
  switch (e?.code) {
    case 'ENOSPC':
      return `no queda espacio en el disco de ${dir}`;
    case 'EACCES':
    case 'EPERM':
      return `no hay permiso para escribir en ${dir}`;
    case 'EROFS':
      return `el disco de ${dir} es de solo lectura`;
    case 'ENOENT':
      return `no se encontró ${e.path ?? dir} (¿se desconectó el disco?)`;
    case 'EEXIST':
    case 'ENOTDIR':
      return `${dir} no es una carpeta`;
    case 'EIO':
      return `el disco de ${dir} dio un error de lectura o escritura`;
    default:
      return e?.message ?? String(error);
  }
}

const dos = (n: number) => String(n).padStart(2, '0');

export class ServicioRespaldos {
  private cola: Promise<unknown> = Promise.resolve();
  private readonly cancelaciones = new Set<() => void>();
  private cerrado = false;

  constructor(
    private readonly ctx: Contexto,
    private readonly reloj: Reloj,
    private readonly log: FastifyBaseLogger,
  ) {}

  private get ajustes() {
    return this.ctx.config.respaldos;
  }

  /** Makes one backup after any in progress; `negocio` makes a shop owner's own copy. */
  crear(negocio?: string): Promise<Respaldo> {
    const trabajo = this.cola.then(() => this.hacer(negocio));
    this.cola = trabajo.catch(() => undefined);
    return trabajo;
  }

  private async hacer(negocio?: string): Promise<Respaldo> {
    const { dir, conservar } = this.ajustes;
    const ahora = this.reloj.ahora();
    try {
      const r = await crearRespaldo({
        origen: this.ctx.config.baseDatos,
        dirSubidas: this.ctx.config.dirSubidas,
        dir,
        ahora,
        negocio,
      });
      if (r.manifiesto.alcance === 'servidor') await podar(dir, conservar);
      if (r.manifiesto.fotosFaltantes.length)
        this.log.warn(
          { faltantes: r.manifiesto.fotosFaltantes },
          'Copia de seguridad sin algunas fotos que los registros nombran y no están en la carpeta:',
        );
      this.log.info({ archivo: r.archivo, bytes: r.bytes }, 'Copia de seguridad hecha:');
      return r;
    } catch (error) {
      const motivo = motivoDe(error, dir);
      this.log.error({ err: error }, `Copia de seguridad fallida: ${motivo}`);
      await this.ctx
        .escribir((trx) => estado.anotarFallo(trx, ahora.toISOString(), motivo))
        .catch((e) => this.log.error({ err: e }, 'No se pudo anotar el fallo de la copia de seguridad:'));
      throw new FalloRespaldo(motivo);
    }
  }

  async estado(): Promise<EstadoRespaldos> {
    const { dir, hora, conservar } = this.ajustes;
    const lista = await listarRespaldos(dir).catch((error) => {
      this.log.error({ err: error }, 'No se pudo leer la carpeta de copias de seguridad:');
      return [];
    });
    const fila = await estado.leerEstado(this.ctx.bd);
    const ultimo = lista[0];
    const fallo =
      fila?.fallo_fecha &&
      fila.fallo_motivo &&
      (!ultimo || Date.parse(fila.fallo_fecha) > ultimo.terminado.getTime())
        ? { fecha: fila.fallo_fecha, motivo: fila.fallo_motivo }
        : null;
    return {
      ultimo: ultimo
        ? { archivo: ultimo.archivo, fecha: ultimo.fecha.toISOString(), bytes: ultimo.bytes }
        : null,
      ultimo_fallo: fallo,
      hora: `${dos(hora.horas)}:${dos(hora.minutos)}`,
      conservar,
      carpeta: dir,
    };
  }

  private despues(ms: number, fn: () => void) {
    const cancelar = this.reloj.despues(ms, () => {
      this.cancelaciones.delete(cancelar);
      fn();
    });
    this.cancelaciones.add(cancelar);
  }

  /** The daily backup of that time, unless another process of the same database took it. */
  private async diario(programado: Date) {
    try {
      const mio = await this.ctx.escribir((trx) => estado.tomarTurno(trx, programado.toISOString()));
      if (mio && !this.cerrado) await this.crear();
    } catch (error) {
      // A failed backup is logged and kept by `hacer`; this is the turn itself failing.
      if (!(error instanceof FalloRespaldo))
        this.log.error({ err: error }, 'No se pudo programar la copia de seguridad diaria:');
    }
  }

  private programarDiario() {
    if (this.cerrado) return;
    const objetivo = siguienteHora(this.reloj.ahora(), this.ajustes.hora);
    const revisar = () => {
      if (this.cerrado) return;
      const falta = objetivo.getTime() - this.reloj.ahora().getTime();
      if (falta > 0) return this.despues(Math.min(falta, REVISION_MS), revisar);
      void this.diario(objetivo).finally(() => this.programarDiario());
    };
    revisar();
  }

  /** Starts the daily backups, and the one missed while the server was not running. */
  async iniciar() {
    const anterior = horaAnterior(this.reloj.ahora(), this.ajustes.hora);
    this.programarDiario();
    const lista = await listarRespaldos(this.ajustes.dir).catch(() => []);
    // Names keep whole seconds.
    if (!lista[0] || lista[0].fecha.getTime() < anterior.getTime() - 1000)
      this.despues(ESPERA_COPIA_ATRASADA_MS, () => void this.diario(anterior));
  }

  /** Stops the timers and waits for a backup in progress. */
  async detener() {
    this.cerrado = true;
    for (const cancelar of this.cancelaciones) cancelar();
    this.cancelaciones.clear();
    await this.cola;
  }
}
