import type { ComponentType } from 'react';

export interface SelectorFechaProps {
  visible: boolean;
  /** The day the picker opens on. */
  valor: Date;
  /** Spoken and shown as the picker's title where the platform has one. */
  titulo: string;
  /** A day was chosen (local midnight of it on the web; the phone keeps the time of `valor`). */
  onElegir: (fecha: Date) => void;
  /** Closed without a choice. */
  onCerrar: () => void;
  testID?: string;
}

/** A calendar-day picker shown while `visible`; it reports one choice or one dismissal. */
export type SelectorFechaTipo = ComponentType<SelectorFechaProps>;

/** "YYYY-MM-DD" of a moment's local day, the form a browser's date field takes. */
export function diaLocalISO(fecha: Date): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${fecha.getFullYear()}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())}`;
}

/** The local midnight of "YYYY-MM-DD", or null for anything else. */
export function leerDiaLocal(texto: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getDate() === Number(m[3]) && d.getMonth() === Number(m[2]) - 1 ? d : null;
}
