// Dates made by the app are ISO texts in UTC with milliseconds; texts of that
// one shape order like the moments they name, which spares a parse per record
// when the cash summary runs over every sale of the shop.
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** True for the app's own shape "YYYY-MM-DDTHH:MM:SS.sssZ". */
export function esIsoUtc(texto: string): boolean {
  return (
    texto.length === 24 && texto.charCodeAt(23) === 90 && texto.charCodeAt(10) === 84 && ISO_UTC.test(texto)
  );
}

/** The moment of a date text in milliseconds, NaN when unreadable. */
export function momentoDe(fecha: unknown): number {
  if (typeof fecha === 'number') return fecha;
  if (typeof fecha !== 'string' || fecha === '') return NaN;
  return Date.parse(fecha);
}

/**
 * A comparer "at or after `desde`" for many date texts. An unreadable date is
 * never at or after anything.
 */
export function desdeMomento(desde: string): (fecha: unknown) => boolean {
  const limite = momentoDe(desde);
  const limiteIso = typeof desde === 'string' && esIsoUtc(desde);
  return (fecha) => {
    // The app's own texts: a cheap shape check, then a text comparison.
    if (
      limiteIso &&
      typeof fecha === 'string' &&
      fecha.length === 24 &&
      fecha.charCodeAt(23) === 90 &&
      fecha.charCodeAt(10) === 84 &&
      fecha.charCodeAt(19) === 46 &&
      fecha.charCodeAt(4) === 45
    ) {
      return fecha >= desde;
    }
    const m = momentoDe(fecha);
    return m === m && m >= limite;
  };
}

/** Local midnight of a moment, for calendar-day comparisons in the device's zone. */
export function inicioDelDia(momento: number): number {
  const d = new Date(momento);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}
