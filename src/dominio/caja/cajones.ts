// One drawer per currency in the register: what each should hold, in its own
// currency, and the rate it is valued at in the summary in pesos.
//
// A drawer's rate is the average of the rates its cash came in and went out at
// during the session (sales' payments and change, cash in and out, refunds),
// weighted by amount: the summary in pesos converts at the rates of the
// session's own sales. A drawer nothing has touched yet is valued at the rate
// in force. Pesos are always 1.
import { MONEDA_BASE, type CajaMoneda } from '../../modelos/monedas';
import { esMonedaBase } from '../monedas/monedas';

interface Acumulado {
  ventas: number;
  vuelto: number;
  ingresos: number;
  egresos: number;
  devoluciones: number;
  /** Σ |amount| and Σ |amount| × rate over the entries: the weighted average rate. */
  volumen: number;
  volumenPesos: number;
}

type Campo = 'ventas' | 'vuelto' | 'ingresos' | 'egresos' | 'devoluciones';

export class Cajones {
  private readonly porMoneda = new Map<string, Acumulado>();
  /** Whether anything in a currency other than pesos came in or went out. */
  conExtranjera = false;

  private de(moneda: string): Acumulado {
    const codigo = esMonedaBase(moneda) ? MONEDA_BASE : moneda;
    let a = this.porMoneda.get(codigo);
    if (!a) {
      a = { ventas: 0, vuelto: 0, ingresos: 0, egresos: 0, devoluciones: 0, volumen: 0, volumenPesos: 0 };
      this.porMoneda.set(codigo, a);
    }
    return a;
  }

  /** An amount of cash in `moneda` (absent: pesos) at `tasa` pesos per unit. */
  sumar(campo: Campo, moneda: string | null | undefined, monto: number, tasa = 1) {
    const m = Number(monto) || 0;
    const codigo = moneda || MONEDA_BASE;
    const a = this.de(codigo);
    a[campo] += m;
    if (!esMonedaBase(codigo)) {
      this.conExtranjera = true;
      if (tasa > 0) {
        a.volumen += Math.abs(m);
        a.volumenPesos += Math.abs(m) * tasa;
      }
    }
  }

  /**
   * The drawers, pesos first, then `orden`, then any other in code order.
   * `montoInicial` is the float, which only the pesos drawer holds.
   */
  lista(
    montoInicial: number,
    orden: readonly string[],
    tasas: Readonly<Record<string, number>>,
  ): CajaMoneda[] {
    const codigos = [MONEDA_BASE];
    for (const c of orden) if (!codigos.includes(c) && !esMonedaBase(c)) codigos.push(c);
    for (const c of [...this.porMoneda.keys()].sort()) if (!codigos.includes(c)) codigos.push(c);
    return codigos.map((moneda) => {
      const a = this.de(moneda);
      const base = moneda === MONEDA_BASE;
      const inicial = base ? Number(montoInicial) || 0 : 0;
      return {
        moneda,
        montoInicial: inicial,
        ventas: a.ventas,
        vuelto: a.vuelto,
        ingresos: a.ingresos,
        egresos: a.egresos,
        devoluciones: a.devoluciones,
        esperado: inicial + a.ventas - a.vuelto + a.ingresos - a.egresos - a.devoluciones,
        tasa: base ? 1 : a.volumen > 0 ? a.volumenPesos / a.volumen : (tasas[moneda] ?? 0),
      };
    });
  }
}

export interface CierreMonedas {
  /** The count in pesos: the expected cash plus each drawer's difference at its rate. */
  montoFinalDeclarado: number;
  /** Each drawer's difference in pesos at its rate, added up. */
  diferencia: number;
  monedas: CajaMoneda[];
}

export const mensajeSinConteo = (simbolo: string) => `Cuenta el efectivo en ${simbolo}`;

/**
 * The closing of a register with several drawers: each is counted in its own
 * currency; its difference is counted − expected; the closing's difference in
 * pesos adds them up at each drawer's rate, so a register whose every drawer is
 * right closes at zero whatever the rates did during the session. The count in
 * pesos is the expected cash in pesos plus that difference.
 */
export function cierrePorMonedas(
  efectivoEsperado: number,
  monedas: readonly CajaMoneda[],
  contados: Readonly<Record<string, number | null | undefined>>,
  simboloDe: (codigo: string) => string = (c) => c,
): CierreMonedas | { error: string } {
  let diferencia = 0;
  const contadas: CajaMoneda[] = [];
  for (const m of monedas) {
    const contado = contados[m.moneda];
    if (typeof contado !== 'number' || !Number.isFinite(contado))
      return { error: mensajeSinConteo(simboloDe(m.moneda)) };
    const d = contado - m.esperado;
    diferencia += d * m.tasa;
    contadas.push({ ...m, contado, diferencia: d });
  }
  return { montoFinalDeclarado: efectivoEsperado + diferencia, diferencia, monedas: contadas };
}

/** Each counted drawer's difference in its currency, for the history row. */
export function diferenciasDe(cierre: {
  monedas?: readonly CajaMoneda[];
}): { moneda: string; diferencia: number }[] {
  return (cierre.monedas ?? [])
    .filter((m) => typeof m.diferencia === 'number')
    .map((m) => ({ moneda: m.moneda, diferencia: m.diferencia as number }));
}
