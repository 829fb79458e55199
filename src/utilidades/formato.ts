// Every amount, date and payment label the screens show goes through here, so the
// whole app speaks one es-CO dialect.
const LOCALE = 'es-CO';

// Both fraction options are passed on purpose: Hermes uses the phone's ICU, which
// does not always default COP to 0 decimals as Node's does.
const moneda = new Intl.NumberFormat(LOCALE, {
  style: 'currency',
  currency: 'COP',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});
const numero = new Intl.NumberFormat(LOCALE);

export function formatearMoneda(monto: number): string {
  // A value that rounds to zero pesos (a float residue such as -2.7e-17) would
  // otherwise read "-$ 0": a settled balance shown as a debt.
  if (typeof monto === 'number' && Math.abs(monto) < 0.5) return moneda.format(0);
  return moneda.format(monto);
}

export function formatearNumero(valor: number): string {
  return numero.format(valor);
}

export type EntradaFecha = Date | string | null | undefined;

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads an ISO 8601 text the same way on every engine: with "Z" or an offset it is
 * that instant, a date-time without a zone is local time, a bare date is midnight UTC.
 */
export function leerFecha(entrada: EntradaFecha): Date | null {
  if (entrada == null || entrada === '') return null;
  if (entrada instanceof Date) return isNaN(entrada.getTime()) ? null : entrada;
  if (typeof entrada !== 'string') return null;
  const m = ISO.exec(entrada.trim());
  if (!m) return null;
  const [, a, mes, d, h, min, s, frac, zona] = m;
  const anio = Number(a);
  const mesN = Number(mes) - 1;
  const dia = Number(d);
  if (h === undefined) return validar(new Date(Date.UTC(anio, mesN, dia)), anio, mesN, dia, true);
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  const partes = [anio, mesN, dia, Number(h), Number(min), s ? Number(s) : 0, ms] as const;
  if (partes[3] > 23 || partes[4] > 59 || partes[5] > 59) return null;
  if (!zona) return validar(new Date(...partes), anio, mesN, dia, false);
  const utc = Date.UTC(...partes);
  if (zona.toUpperCase() === 'Z') return validar(new Date(utc), anio, mesN, dia, true);
  const signo = zona[0] === '-' ? -1 : 1;
  const digitos = zona.slice(1).replace(':', '');
  const desfase = (Number(digitos.slice(0, 2)) * 60 + Number(digitos.slice(2) || 0)) * signo;
  const fecha = new Date(utc - desfase * 60000);
  // The calendar fields were given in the offset's own zone; check them there.
  const enZona = new Date(utc);
  return enZona.getUTCMonth() === mesN && enZona.getUTCDate() === dia ? fecha : null;
}

// Rejects 2025-02-30 and the like instead of rolling them into March.
function validar(fecha: Date, anio: number, mes: number, dia: number, utc: boolean): Date | null {
  if (isNaN(fecha.getTime())) return null;
  const ok = utc
    ? fecha.getUTCFullYear() === anio && fecha.getUTCMonth() === mes && fecha.getUTCDate() === dia
    : fecha.getFullYear() === anio && fecha.getMonth() === mes && fecha.getDate() === dia;
  return ok ? fecha : null;
}

function formatearCon(entrada: EntradaFecha, opciones: Intl.DateTimeFormatOptions): string {
  const fecha = leerFecha(entrada);
  return fecha ? fecha.toLocaleString(LOCALE, opciones) : '';
}

export function formatearFecha(entrada: EntradaFecha): string {
  return formatearCon(entrada, { year: 'numeric', month: 'long', day: 'numeric' });
}

export function formatearFechaCorta(entrada: EntradaFecha): string {
  return formatearCon(entrada, { year: 'numeric', month: '2-digit', day: '2-digit' });
}

export function formatearFechaHora(entrada: EntradaFecha): string {
  return formatearCon(entrada, {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
}

export function formatearHora(entrada: EntradaFecha): string {
  return formatearCon(entrada, { hour: '2-digit', minute: '2-digit' });
}

export function obtenerFechaHoy(): string {
  return new Date().toISOString();
}

export function esFechaHoy(entrada: EntradaFecha): boolean {
  const fecha = leerFecha(entrada);
  if (!fecha) return false;
  const hoy = new Date();
  return (
    fecha.getDate() === hoy.getDate() &&
    fecha.getMonth() === hoy.getMonth() &&
    fecha.getFullYear() === hoy.getFullYear()
  );
}

export function formatearPorcentaje(valor: number, decimales = 1): string {
  return `${Number(valor).toFixed(decimales)}%`;
}

export function truncarTexto(texto: string | null | undefined, maximo: number): string {
  const t = texto ?? '';
  return t.length <= maximo ? t : `${t.slice(0, maximo)}...`;
}

// A Map, not an object literal: codes come from stored data and the server, and
// "constructor" or "__proto__" must read as unknown codes, not as Object's own members.
const METODOS_PAGO: ReadonlyMap<string, string> = new Map([
  ['efectivo', 'Efectivo'],
  ['tarjeta', 'Tarjeta'],
  ['transferencia', 'Transferencia'],
  ['pago_movil', 'Pago Móvil'],
  ['mixto', 'Crédito / Mixto'],
  ['otros', 'Otros'],
]);

export function formatearMetodoPago(codigo: string | null | undefined): string {
  if (!codigo) return 'Desconocido';
  const texto = String(codigo);
  return METODOS_PAGO.get(texto.toLowerCase()) ?? texto;
}

/** The label of a payment code spelled exactly as stored; none for any other code. */
export function etiquetaMetodoPago(codigo: string): string | undefined {
  return METODOS_PAGO.get(codigo);
}
