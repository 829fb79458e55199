// The clock of the daily backup, handed in so a test can move it.
export interface Reloj {
  ahora(): Date;
  /** Calls `fn` once after `ms`; the answer cancels it. Never keeps the process alive. */
  despues(ms: number, fn: () => void): () => void;
}

export const relojDelSistema: Reloj = {
  ahora: () => new Date(),
  despues: (ms, fn) => {
    const t = setTimeout(fn, ms);
    t.unref();
    return () => clearTimeout(t);
  },
};

type Hora = { horas: number; minutos: number };

/** The first moment after `ahora` when the local clock reads that time. */
export function siguienteHora(ahora: Date, { horas, minutos }: Hora): Date {
  const c = new Date(ahora);
  c.setHours(horas, minutos, 0, 0);
  if (c.getTime() <= ahora.getTime()) {
    c.setDate(c.getDate() + 1);
    c.setHours(horas, minutos, 0, 0);
  }
  return c;
}

/** The last moment at or before `ahora` when the local clock read that time. */
export function horaAnterior(ahora: Date, hora: Hora): Date {
  const c = siguienteHora(ahora, hora);
  c.setDate(c.getDate() - 1);
  c.setHours(hora.horas, hora.minutos, 0, 0);
  return c;
}
