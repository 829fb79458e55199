import { Lector, TIPOS_MOVIMIENTO_CAJA, type Cuerpo } from './validacion';

const ACCIONES = ['abrir', 'movimiento', 'cerrar'] as const;
export type AccionCaja = (typeof ACCIONES)[number];

export function accionCaja(cuerpo: Cuerpo): AccionCaja {
  const l = new Lector(cuerpo);
  const accion = l.codigo('action', ACCIONES);
  l.terminar();
  return accion!;
}

export function esquemaApertura(cuerpo: Cuerpo) {
  const l = new Lector(cuerpo);
  const datos = {
    id: l.id('id'),
    monto_inicial: l.numero(['monto_inicial', 'montoInicial'], { requerido: true, min: 0 }),
    usuario_id: l.crudo('usuario_id'),
    admin_id: l.crudo('admin_id'),
  };
  l.terminar();
  return datos as typeof datos & { id: string; monto_inicial: number };
}

export function esquemaMovimientoCaja(cuerpo: Cuerpo) {
  const l = new Lector(cuerpo);
  const datos = {
    id: l.id('id'),
    caja_sesion_id: l.id(['caja_sesion_id', 'cajaSesionId']),
    tipo: l.codigo('tipo', TIPOS_MOVIMIENTO_CAJA),
    monto: l.numero('monto', { requerido: true, mayorQue: 0 }),
    descripcion: l.texto('descripcion', { max: 500 }) ?? '',
    usuario_id: l.crudo('usuario_id'),
    admin_id: l.crudo('admin_id'),
  };
  l.terminar();
  return datos as typeof datos & { id: string; caja_sesion_id: string; tipo: string; monto: number };
}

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

export function esquemaCierre(cuerpo: Cuerpo) {
  const l = new Lector(cuerpo);
  const totales = {} as Record<(typeof TOTALES_CIERRE)[number], number>;
  for (const campo of TOTALES_CIERRE) totales[campo] = l.numero(campo) ?? 0;
  const datos = {
    id: l.id('id'),
    monto_final_declarado: l.numero('monto_final_declarado', { requerido: true, min: 0 }),
    diferencia: l.numero('diferencia') ?? null,
    notas: l.texto('notas', { max: 2000 }) ?? null,
    monto_inicial_siguiente: l.numero('monto_inicial_siguiente', { min: 0 }) ?? 0,
    usuario_id: l.crudo('usuario_id'),
    admin_id: l.crudo('admin_id'),
  };
  l.terminar();
  return { ...(datos as typeof datos & { id: string; monto_final_declarado: number }), totales };
}
