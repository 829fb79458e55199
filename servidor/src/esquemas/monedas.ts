/*
 * Reads the bodies that change the shop's currency settings or post a rate of the day. Both
 * schemas pull fields through a `Lector`, which records problems instead of throwing, so what they
 * return can be relied on only once the caller has found no problems. A currency code follows the
 * same rule in both: three capitals, and never the base currency.
 */
import { MONTO_MAX } from '../dominio/cifras';
import type { MonedaGuardada } from '../repositorios/monedas';
import {
  CODIGO_MONEDA,
  DECIMALES_MAXIMOS,
  esMonedaBase,
  MAXIMO_MONEDAS,
} from '../../../src/dominio/monedas/monedas';
import { esObjeto, type Lector } from './validacion';

/**
 * Undefined means either absent or refused; only the second leaves a problem. Stricter than
 * `Lector.bandera`: null, '' and '1' are refused here.
 */
function leerBandera(l: Lector, campos: string[]): boolean | undefined {
  const v = l.crudo(campos);
  if (v === undefined) return undefined;
  if (v === true || v === 1) return true;
  if (v === false || v === 0) return false;
  l.problema(`${campos[0]}: debe ser true o false`);
  return undefined;
}

function leerCodigo(l: Lector, campo: string): string | undefined {
  const codigo = l.texto(campo, { requerido: true, max: 3 });
  if (codigo === undefined) return undefined;
  if (!CODIGO_MONEDA.test(codigo)) {
    l.problema(`${campo}: debe ser un código de tres letras mayúsculas ("USD")`);
    return undefined;
  }
  if (esMonedaBase(codigo)) {
    l.problema(`${campo}: los pesos son la moneda del negocio, no una moneda más`);
    return undefined;
  }
  return codigo;
}

/**
 * The owner's change of the currency settings: the switch "Otras monedas" and
 * the whole list of currencies beside pesos. One of the two, or both.
 */
export function esquemaMonedas(l: Lector) {
  const otras = leerBandera(l, ['otras_monedas', 'otrasMonedas']);
  let monedas: MonedaGuardada[] | undefined;
  const lista = l.lista('monedas', false, MAXIMO_MONEDAS);
  // An empty list is still a list: it gives `[]`, while an absent or null one leaves `monedas`
  // undefined.
  if (lista) {
    monedas = [];
    const vistas = new Set<string>();
    lista.forEach((m, i) => {
      if (!esObjeto(m)) return l.problema(`monedas[${i}]: debe ser un objeto`);
      const lm = l.hijo(m, `monedas[${i}].`);
      const codigo = leerCodigo(lm, 'codigo');
      const simbolo = lm.texto('simbolo', { requerido: true, max: 8 })?.trim();
      const decimales = lm.numero('decimales', {
        requerido: true,
        entero: true,
        min: 0,
        max: DECIMALES_MAXIMOS,
      });
      const activa = leerBandera(lm, ['activa']) ?? true;
      // Whatever is missing here has already left its problem, so the entry is dropped without a
      // second one.
      if (codigo === undefined || !simbolo || decimales === undefined) return;
      if (vistas.has(codigo)) return l.problema(`monedas[${i}].codigo: "${codigo}" ya viene en la lista`);
      vistas.add(codigo);
      monedas!.push({ codigo, simbolo, decimales, activa });
    });
  }
  // A value that was sent but refused also counts as undefined, so this message can join the one
  // for that field.
  if (otras === undefined && lista === undefined)
    l.problema('otras_monedas: manda otras_monedas, monedas o los dos');
  return { otras_monedas: otras, monedas };
}
export type AjustesMonedasLeidos = ReturnType<typeof esquemaMonedas>;

/** A new rate of the day: pesos for one unit of a currency of the shop. */
export function esquemaTasa(l: Lector) {
  const datos = {
    id: l.id('id'),
    moneda: leerCodigo(l, 'moneda'),
    tasa: l.numero('tasa', { requerido: true, mayorQue: 0, max: MONTO_MAX }),
  };
  return datos as { id: string; moneda: string; tasa: number };
}
export type TasaLeida = ReturnType<typeof esquemaTasa>;
