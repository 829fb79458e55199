// The window of sales a phone holds: the last days the owner chose, every sale
// still owed whatever its age, and what the open register counts. Read whole on
// a phone's first load, then by cursor, which also names the sales that left it.
import type { Contexto } from '../contexto';
import { datosInvalidos } from '../errores';
import { Lector } from '../esquemas/validacion';
import * as ajustes from '../repositorios/ajustes';
import * as caja from '../repositorios/caja';
import * as cambios from '../repositorios/cambios';
import * as ventas from '../repositorios/ventas';
import { cursorNoServible, type LecturaDeLista, type SobreDeCambios } from './cambios';

/** The window's start, answered with every read of it; the phone sends it back with its next cursor. */
export const CABECERA_VENTANA = 'x-ventana';

const DIA_MS = 86_400_000;

export interface PedidoDeVentana {
  /** The start of the window the phone holds (its last `x-ventana`); none on a first load. */
  previo?: string;
}

/** The `ventana` query parameter: "1" on a first load, the last `x-ventana` with a cursor. */
export function leerPedidoDeVentana(consulta: Record<string, unknown>): PedidoDeVentana | undefined {
  const valor = consulta.ventana;
  if (valor === undefined || valor === '') return undefined;
  if (valor === '1') return {};
  const l = new Lector(consulta);
  const previo = l.fecha('ventana');
  if (previo === undefined) throw datosInvalidos(['ventana: debe ser 1 o el x-ventana de la carga anterior']);
  return { previo };
}

/**
 * Where the window starts now: the owner's days back from now, or the open
 * register's opening when it opened before that, so its sales stay at hand.
 */
export async function inicioDeVentana(ctx: Contexto, ownerId: string, ahora = Date.now()): Promise<string> {
  const { dias_ventas_telefono: dias } = await ajustes.leer(ctx.bd, ownerId);
  const inicio = new Date(ahora - dias * DIA_MS).toISOString();
  const apertura = await caja.aperturaDeLaAbierta(ctx.bd, ownerId);
  return apertura !== undefined && apertura < inicio ? apertura : inicio;
}

export type SobreDeVentana<T> = SobreDeCambios<T> & { fuera: string[] };

/**
 * The window's sales, or by cursor what changed in it. As for every list, the
 * cursor is read first, so nothing committed before it is missed.
 */
export async function leerVentana(
  ctx: Contexto,
  ownerId: string,
  vendedorId: string | undefined,
  desde: number | undefined,
  pedido: PedidoDeVentana,
): Promise<LecturaDeLista<ReturnType<typeof ventas.aRegistro>> & { inicio: string }> {
  const ultimo = await cambios.ultimo(ctx.bd, ownerId);
  const cursor = String(ultimo);
  const inicio = await inicioDeVentana(ctx, ownerId);
  if (desde === undefined)
    return {
      cursor,
      inicio,
      completa: await ventas.listarVentana(ctx.bd, ctx.dialecto, ownerId, vendedorId, inicio),
    };
  if (pedido.previo === undefined)
    throw datosInvalidos(['ventana: con desde, debe ser el x-ventana de la carga anterior']);
  if (desde > ultimo) throw cursorNoServible();
  const bajas = await cambios.bajasDesde(ctx.bd, ownerId, 'ventas', desde);
  const leido = await ventas.cambiosDeVentana(
    ctx.bd,
    ctx.dialecto,
    ownerId,
    vendedorId,
    desde,
    pedido.previo,
    inicio,
  );
  const vivas = new Set(leido.cambios.map((v) => v.id));
  const sobre: SobreDeVentana<ReturnType<typeof ventas.aRegistro>> = {
    cursor,
    cambios: leido.cambios,
    eliminados: bajas.filter((id) => !vivas.has(id)),
    fuera: leido.fuera,
  };
  return { cursor, inicio, sobre };
}
