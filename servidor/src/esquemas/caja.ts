import { MONTO_MAX } from '../dominio/cifras';
import { Lector, TIPOS_MOVIMIENTO_CAJA, type Cuerpo } from './validacion';

const ACCIONES = ['abrir', 'movimiento', 'cerrar'] as const;
export type AccionCaja = (typeof ACCIONES)[number];

export function accionCaja(cuerpo: Cuerpo): AccionCaja {
  const l = new Lector(cuerpo);
  const accion = l.codigo('action', ACCIONES);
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
  return datos as typeof datos & { id: string; caja_sesion_id: string; tipo: string; monto: number };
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
    if (valor !== undefined) enviados.add(campo);
    totales[campo] = valor ?? 0;
  }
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
    totales,
    /** The totals the closing carries; the others are the server's to fill in. */
    enviados,
  };
}
export type Cierre = ReturnType<typeof esquemaCierre>;
