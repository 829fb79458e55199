/**
 * Sort keys for a list stored record by record. Every record keeps the key it
 * had while its place among the others holds (the longest run of old keys
 * already in order is kept), and the rest get keys between their neighbours:
 * putting a sale in front, a product at the end or one between two rewrites
 * that record alone, not the whole list.
 *
 * `previas` holds, per position of the new list, the key the record had
 * (undefined for a new one). The result is strictly increasing. Only when the
 * room between two neighbours has run out (after dozens of inserts into the
 * same gap) is the list numbered anew.
 */
export function calcularOrden(previas: readonly (number | undefined)[]): number[] {
  const n = previas.length;
  const mantener = subsecuenciaCreciente(previas);
  const claves = new Array<number>(n);
  let i = 0;
  while (i < n) {
    if (mantener[i]) {
      claves[i] = previas[i] as number;
      i += 1;
      continue;
    }
    let j = i;
    while (j < n && !mantener[j]) j += 1;
    const antes = i > 0 ? claves[i - 1] : undefined;
    const despues = j < n ? (previas[j] as number) : undefined;
    const hueco = j - i;
    for (let m = 0; m < hueco; m += 1) {
      let clave: number;
      if (antes === undefined) clave = despues === undefined ? m : despues - hueco + m;
      else if (despues === undefined) clave = antes + 1 + m;
      else clave = antes + ((despues - antes) * (m + 1)) / (hueco + 1);
      const anterior = m > 0 ? claves[i + m - 1] : antes;
      if ((anterior !== undefined && !(clave > anterior)) || !Number.isSafeInteger(Math.trunc(clave))) {
        return numerarDeNuevo(n);
      }
      claves[i + m] = clave;
    }
    if (despues !== undefined && !(claves[j - 1] < despues)) return numerarDeNuevo(n);
    i = j;
  }
  return claves;
}

function numerarDeNuevo(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}

/** Marks one longest strictly increasing run of the known keys (patience sorting, n log n). */
function subsecuenciaCreciente(previas: readonly (number | undefined)[]): boolean[] {
  const n = previas.length;
  // The usual save (records put in front, at the end or in between, or gone)
  // leaves the known keys in order: all of them are kept, no search needed.
  let ultima = -Infinity;
  let enOrden = true;
  for (let i = 0; i < n && enOrden; i += 1) {
    const valor = previas[i];
    if (valor === undefined) continue;
    enOrden = Number.isFinite(valor) && valor > ultima;
    ultima = valor;
  }
  if (enOrden) return previas.map((valor) => valor !== undefined);
  const finales: number[] = [];
  const anterior = new Int32Array(n).fill(-1);
  for (let i = 0; i < n; i += 1) {
    const valor = previas[i];
    if (valor === undefined || !Number.isFinite(valor)) continue;
    let bajo = 0;
    let alto = finales.length;
    while (bajo < alto) {
      const medio = (bajo + alto) >> 1;
      if ((previas[finales[medio]] as number) < valor) bajo = medio + 1;
      else alto = medio;
    }
    if (bajo > 0) anterior[i] = finales[bajo - 1];
    finales[bajo] = i;
  }
  const mantener = new Array<boolean>(n).fill(false);
  for (let k = finales.length ? finales[finales.length - 1] : -1; k >= 0; k = anterior[k]) mantener[k] = true;
  return mantener;
}
