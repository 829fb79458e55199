// The server's form of the records of other currencies: rates of the day, the
// owner's settings, a sale's payments and change, the register's drawers.
import { leerNumero, listaJSONDe, numeroDe, tal, textoDe, type RegistroApi } from './lectura';
import {
  MONEDA_BASE,
  type CajaMoneda,
  type ConfigMonedas,
  type MonedaNegocio,
  type PagoVenta,
  type TasaCambio,
  type VueltoVenta,
} from './monedas';

const objeto = (v: unknown): RegistroApi | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as RegistroApi) : null;

/** A JSON object, or the text of one; anything else none. A text that is not JSON throws, as lists do. */
function objetoJSON(v: unknown): RegistroApi | null {
  if (typeof v === 'string') return v.trim() === '' ? null : objeto(JSON.parse(v));
  return objeto(v);
}

export function mapearTasaDesdeApi(r: RegistroApi): TasaCambio {
  return {
    id: tal(r.id),
    moneda: textoDe(r, 'moneda') ?? '',
    tasa: leerNumero(r.tasa),
    fecha: tal(r.fecha),
    usuarioId: textoDe(r, 'usuario_id', 'usuarioId') ?? '',
    usuarioNombre: textoDe(r, 'vendedor_nombre', 'usuarioNombre'),
  };
}

function mapearMonedaDesdeApi(r: RegistroApi): MonedaNegocio {
  return {
    codigo: textoDe(r, 'codigo') ?? '',
    simbolo: textoDe(r, 'simbolo') ?? '',
    decimales: leerNumero(r.decimales),
    activa: r.activa === true || r.activa === 1,
  };
}

/** `GET /monedas.php`: the owner's settings and the rates in force. */
export function mapearConfigMonedasDesdeApi(r: RegistroApi): { config: ConfigMonedas; tasas: TasaCambio[] } {
  const monedas = Array.isArray(r.monedas) ? r.monedas : [];
  const tasas = Array.isArray(r.tasas) ? r.tasas : [];
  return {
    config: {
      otrasMonedas: r.otras_monedas === true || r.otrasMonedas === true,
      monedas: monedas.map((m) => mapearMonedaDesdeApi((objeto(m) ?? {}) as RegistroApi)),
    },
    tasas: tasas.map((t) => mapearTasaDesdeApi((objeto(t) ?? {}) as RegistroApi)),
  };
}

/** `PUT /monedas.php`: the switch and the currencies, whole (the server keeps what is left out). */
export function cuerpoMonedasParaApi(config: Partial<ConfigMonedas>): Record<string, unknown> {
  const cuerpo: Record<string, unknown> = {};
  if (config.otrasMonedas !== undefined) cuerpo.otras_monedas = config.otrasMonedas;
  if (config.monedas)
    cuerpo.monedas = config.monedas.map((m) => ({
      codigo: m.codigo,
      simbolo: m.simbolo,
      decimales: m.decimales,
      activa: m.activa,
    }));
  return cuerpo;
}

/** `POST /tasas.php`: a new rate of the day; `id` made once per intent, so a retry is that same rate. */
export const cuerpoTasaParaApi = (t: Pick<TasaCambio, 'id' | 'moneda' | 'tasa'>) => ({
  id: t.id,
  moneda: t.moneda,
  tasa: t.tasa,
});

function mapearPagoDesdeApi(r: RegistroApi): PagoVenta {
  const monto = leerNumero(r.monto);
  const tasa = numeroDe(r, 'tasa', undefined, 1);
  const referencia = textoDe(r, 'referencia');
  return {
    metodo: textoDe(r, 'metodo') ?? '',
    moneda: textoDe(r, 'moneda') ?? MONEDA_BASE,
    monto,
    tasa,
    montoPesos: numeroDe(r, 'monto_pesos', 'montoPesos'),
    ...(referencia ? { referencia } : {}),
  };
}

/** A sale's payments as listed with it; none for a sale without them. */
export function pagosDesdeApi(r: RegistroApi): PagoVenta[] | undefined {
  const pagos = listaJSONDe<unknown>(r, 'pagos');
  if (pagos.length === 0) return undefined;
  return pagos.map((p) => mapearPagoDesdeApi((objeto(p) ?? {}) as RegistroApi));
}

export function vueltoDesdeApi(r: RegistroApi): VueltoVenta | undefined {
  const v = objetoJSON(r.vuelto);
  if (!v) return undefined;
  return {
    moneda: textoDe(v, 'moneda') ?? MONEDA_BASE,
    monto: leerNumero(v.monto),
    tasa: numeroDe(v, 'tasa', undefined, 1),
    montoPesos: numeroDe(v, 'monto_pesos', 'montoPesos'),
  };
}

function mapearCajaMonedaDesdeApi(r: RegistroApi): CajaMoneda {
  const m: CajaMoneda = {
    moneda: textoDe(r, 'moneda') ?? MONEDA_BASE,
    montoInicial: numeroDe(r, 'monto_inicial', 'montoInicial'),
    ventas: leerNumero(r.ventas),
    vuelto: leerNumero(r.vuelto),
    ingresos: leerNumero(r.ingresos),
    egresos: leerNumero(r.egresos),
    devoluciones: leerNumero(r.devoluciones),
    esperado: leerNumero(r.esperado),
    tasa: leerNumero(r.tasa),
  };
  if (r.contado !== undefined && r.contado !== null) m.contado = leerNumero(r.contado);
  if (r.diferencia !== undefined && r.diferencia !== null) m.diferencia = leerNumero(r.diferencia);
  return m;
}

/** A session's drawers as the server lists them; none where only pesos crossed the counter. */
export function cajaMonedasDesdeApi(r: RegistroApi): CajaMoneda[] | undefined {
  const monedas = listaJSONDe<unknown>(r, 'monedas');
  if (monedas.length === 0) return undefined;
  return monedas.map((m) => mapearCajaMonedaDesdeApi((objeto(m) ?? {}) as RegistroApi));
}

/**
 * The drawers of a closing as the server takes them, in the server's names:
 * each counted in its currency, with what this device expected and the
 * difference, which the server checks against its own figures.
 */
export function cuerpoMonedasCierre(monedas: readonly CajaMoneda[]): Record<string, unknown>[] {
  return monedas.map((m) => ({
    moneda: m.moneda,
    esperado: m.esperado,
    contado: m.contado,
    diferencia: m.diferencia,
  }));
}
