/*
 * Reads the bodies posted to the cash register: which action is asked for, then the opening,
 * movement or closing it carries. The schema functions take a Lector from the caller and note
 * problems on it instead of stopping at the first. Their return types are cast to drop undefined
 * from required fields, so a result may be used only once the caller has ended the reader without
 * problems. Amounts in the base currency carry no currency key, which keeps their fingerprints
 * stable.
 */
import { MONTO_MAX } from '../dominio/cifras';
import { CODIGO_MONEDA, esMonedaBase, MAXIMO_MONEDAS } from '../../../src/dominio/monedas/monedas';
import { MONEDA_BASE } from '../../../src/modelos/monedas';
import { esObjeto, Lector, TIPOS_MOVIMIENTO_CAJA, type Cuerpo } from './validacion';

/** A currency code; pesos when absent. */
function leerMoneda(l: Lector, campo = 'moneda'): string {
  const codigo = l.texto(campo, { max: 3 });
  // An empty code counts as absent, so "" and a missing field both give the base currency.
  if (codigo === undefined || codigo === '') return MONEDA_BASE;
  if (!CODIGO_MONEDA.test(codigo)) {
    l.problema(`${campo}: debe ser un código de tres letras mayúsculas ("USD")`);
    // The problem is already noted; returning a valid code lets the remaining fields be read too.
    return MONEDA_BASE;
  }
  return codigo;
}

const ACCIONES = ['abrir', 'movimiento', 'cerrar'] as const;
export type AccionCaja = (typeof ACCIONES)[number];

export function accionCaja(cuerpo: Cuerpo): AccionCaja {
  const l = new Lector(cuerpo);
  const accion = l.codigo('action', ACCIONES);
  // Has to come before the return: the `!` below relies on a missing or unknown action having been
  // refused here.
  l.terminar();
  return accion!;
}

export function esquemaApertura(l: Lector) {
  const datos = {
    id: l.id('id'),
    monto_inicial: l.monto(['monto_inicial', 'montoInicial'], { requerido: true }),
    usuario_id: l.crudo('usuario_id'),
    admin_id: l.crudo('admin_id'),
  };
  return datos as typeof datos & { id: string; monto_inicial: number };
}
export type Apertura = ReturnType<typeof esquemaApertura>;

export function esquemaMovimientoCaja(l: Lector) {
  const datos = {
    id: l.id('id'),
    caja_sesion_id: l.id(['caja_sesion_id', 'cajaSesionId']),
    tipo: l.codigo('tipo', TIPOS_MOVIMIENTO_CAJA),
    monto: l.monto('monto', { requerido: true, positivo: true }),
    descripcion: l.texto('descripcion', { max: 500 }) ?? '',
    usuario_id: l.crudo('usuario_id'),
    admin_id: l.crudo('admin_id'),
  };
  const moneda = leerMoneda(l);
  // A pesos movement is read (and fingerprinted) as it always was.
  const conMoneda = esMonedaBase(moneda) ? {} : { moneda };
  // A movement with no currency, with "" or with the base code itself yields the same object,
  // without `moneda`.
  return { ...datos, ...conMoneda } as typeof datos & {
    id: string;
    caja_sesion_id: string;
    tipo: string;
    monto: number;
    moneda?: string;
  };
}
export type MovimientoCajaLeido = ReturnType<typeof esquemaMovimientoCaja>;

export const TOTALES_CIERRE = [
  'total_ventas_sistema',
  'total_iva',
  'total_igtf',
  'total_gastos',
  'total_efectivo',
  'total_transferencia',
  'total_punto',
  'total_otros',
  'total_pago_movil',
  'total_credito',
] as const;

export function esquemaCierre(l: Lector) {
  const totales = {} as Record<(typeof TOTALES_CIERRE)[number], number>;
  const enviados = new Set<(typeof TOTALES_CIERRE)[number]>();
  // Totals may be negative (cash paid out exceeds cash taken), never beyond a shop's figures.
  for (const campo of TOTALES_CIERRE) {
    const valor = l.numero(campo, { max: MONTO_MAX });
    // An absent total and a sent 0 both become 0 in `totales`; only this set tells them apart.
    if (valor !== undefined) enviados.add(campo);
    totales[campo] = valor ?? 0;
  }
  const monedas: ConteoMoneda[] = [];
  const lista = l.lista('monedas', false, MAXIMO_MONEDAS + 1);
  const vistas = new Set<string>();
  lista?.forEach((m, i) => {
    // The return skips this entry alone; later ones are still checked.
    if (!esObjeto(m)) return l.problema(`monedas[${i}]: debe ser un objeto`);
    const lm = l.hijo(m, `monedas[${i}].`);
    // Unlike a movement, an entry here must name its currency, so absence is a problem and not the
    // base currency.
    const moneda = lm.tiene('moneda') ? leerMoneda(lm) : (lm.problema('moneda: es obligatorio'), undefined);
    const contado = lm.monto('contado', { requerido: true });
    const esperado = lm.numero('esperado', { max: MONTO_MAX });
    const diferencia = lm.numero('diferencia', { max: MONTO_MAX });
    if (moneda === undefined || contado === undefined) return;
    // One count per currency: the first entry stays, a second is reported.
    if (vistas.has(moneda)) return l.problema(`monedas[${i}].moneda: "${moneda}" ya viene en la lista`);
    vistas.add(moneda);
    // Null means the figure was not sent; `??` keeps a sent 0 as 0.
    monedas.push({ moneda, contado, esperado: esperado ?? null, diferencia: diferencia ?? null });
  });
  const datos = {
    id: l.id('id'),
    monto_final_declarado: l.monto('monto_final_declarado', { requerido: true }),
    diferencia: l.numero('diferencia', { max: MONTO_MAX }) ?? null,
    notas: l.texto('notas', { max: 2000 }) ?? null,
    monto_inicial_siguiente: l.monto('monto_inicial_siguiente') ?? 0,
    usuario_id: l.crudo('usuario_id'),
    admin_id: l.crudo('admin_id'),
  };
  return {
    ...(datos as typeof datos & { id: string; monto_final_declarado: number }),
    // A closing counted in pesos only is read (and fingerprinted) as it always was.
    ...(monedas.length ? { monedas } : {}),
    totales,
    /** The totals the closing carries; the others are the server's to fill in. */
    enviados,
  };
}
export type Cierre = ReturnType<typeof esquemaCierre>;

/** One drawer of a closing as the phone counted it, with what it expected. */
export interface ConteoMoneda {
  moneda: string;
  contado: number;
  esperado: number | null;
  diferencia: number | null;
}
