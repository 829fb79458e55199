import type { Kysely, Selectable } from 'kysely';
import type { Dialecto } from '../bd/abrir';
import type { Tablas, TablaCajaSesiones, TablaMovimientosCaja } from '../bd/tablas';
import type { Marca } from '../dominio/paginas';
import { DESCONTAR_DEL_SALDO } from '../../../src/modelos/codigos';

type Ejecutor = Kysely<Tablas>;
export type SesionCaja = Selectable<TablaCajaSesiones>;
export type MovimientoCaja = Selectable<TablaMovimientosCaja>;

/** Sessions as the app reads them, with the cash put in summed from the server's own movements. */
function consultaSesiones(db: Ejecutor, ownerId: string) {
  return db
    .selectFrom('caja_sesiones as s')
    .select((eb) => [
      's.id',
      's.usuario_id',
      's.vendedor_nombre',
      's.usuario_cierre_id',
      's.vendedor_cierre_nombre',
      's.fecha_apertura',
      's.fecha_cierre',
      's.monto_inicial',
      's.total_ventas_sistema',
      's.total_efectivo',
      's.total_punto',
      's.total_transferencia',
      's.total_pago_movil',
      's.total_otros',
      's.total_credito',
      's.total_gastos',
      's.total_iva',
      's.total_igtf',
      's.monto_final_declarado',
      's.diferencia',
      's.monto_inicial_siguiente',
      's.notas',
      's.estado',
      's.monedas',
      // A movement in another currency counts in pesos at the rate it was recorded with.
      eb
        .selectFrom('movimientos_caja as m')
        .select((e) =>
          e.fn.coalesce(e.fn.sum<number>(e.fn.coalesce('m.monto_pesos', 'm.monto')), e.lit(0)).as('suma'),
        )
        .whereRef('m.owner_id', '=', 's.owner_id')
        .whereRef('m.caja_sesion_id', '=', 's.id')
        .where('m.tipo', '=', 'ingreso')
        .as('ingresos_extra'),
      // Money paid back by the returns recorded while the session was open; the cash part leaves the drawer.
      eb
        .selectFrom('devoluciones as d')
        .select((e) => e.fn.coalesce(e.fn.sum<number>('d.monto_reembolso'), e.lit(0)).as('suma'))
        .whereRef('d.owner_id', '=', 's.owner_id')
        .whereRef('d.caja_sesion_id', '=', 's.id')
        .where('d.metodo_reembolso', '<>', DESCONTAR_DEL_SALDO)
        .as('total_devoluciones'),
      eb
        .selectFrom('devoluciones as d')
        .select((e) => e.fn.coalesce(e.fn.sum<number>('d.monto_reembolso'), e.lit(0)).as('suma'))
        .whereRef('d.owner_id', '=', 's.owner_id')
        .whereRef('d.caja_sesion_id', '=', 's.id')
        .where('d.metodo_reembolso', '=', 'efectivo')
        .as('total_devoluciones_efectivo'),
    ])
    .where('s.owner_id', '=', ownerId);
}

/** A session as listed: its drawers only where it has them, as a session always was listed without. */
function conMonedas<T extends { monedas: string | null }>(s: T) {
  const { monedas, ...resto } = s;
  return monedas ? { ...resto, monedas: JSON.parse(monedas) as unknown[] } : resto;
}

/** The closed sessions, newest first; with `desde`, only those written after that change. */
export async function historial(db: Ejecutor, ownerId: string, desde?: number) {
  const filas = await consultaSesiones(db, ownerId)
    .where('s.estado', '=', 'cerrada')
    .$if(desde !== undefined, (q) => q.where('s.cambio', '>', desde!))
    .orderBy('s.fecha_cierre', 'desc')
    .orderBy('s.id', 'desc')
    .execute();
  return filas.map(conMonedas);
}

/** At most `limite` closed sessions that closed before the mark, newest first. */
export async function historialPagina(db: Ejecutor, ownerId: string, limite: number, antes?: Marca) {
  const filas = await consultaSesiones(db, ownerId)
    .where('s.estado', '=', 'cerrada')
    .$if(antes !== undefined, (q) =>
      q.where((eb) =>
        eb.or([
          eb('s.fecha_cierre', '<', antes!.fecha),
          eb.and([eb('s.fecha_cierre', '=', antes!.fecha), eb('s.id', '<', antes!.id)]),
        ]),
      ),
    )
    .orderBy('s.fecha_cierre', 'desc')
    .orderBy('s.id', 'desc')
    .limit(limite)
    .execute();
  return filas.map(conMonedas);
}

export async function abiertaConDetalle(db: Ejecutor, ownerId: string) {
  const fila = await consultaSesiones(db, ownerId).where('s.estado', '=', 'abierta').executeTakeFirst();
  return fila && conMonedas(fila);
}

export function buscar(db: Ejecutor, dialecto: Dialecto, ownerId: string, id: string) {
  // On Postgres the row stays locked until the transaction ends, so two closings of one session
  // wait for each other; that needs `db` to be a transaction.
  return db
    .selectFrom('caja_sesiones')
    .selectAll()
    .where('owner_id', '=', ownerId)
    .where('id', '=', id)
    .$if(dialecto === 'postgres', (q) => q.forUpdate())
    .executeTakeFirst();
}

export function abierta(db: Ejecutor, ownerId: string) {
  return db
    .selectFrom('caja_sesiones')
    .select('id')
    .where('owner_id', '=', ownerId)
    .where('estado', '=', 'abierta')
    .executeTakeFirst();
}

/** When the shop's open register opened; undefined while none is open. */
export async function aperturaDeLaAbierta(db: Ejecutor, ownerId: string): Promise<string | undefined> {
  const fila = await db
    .selectFrom('caja_sesiones')
    .select('fecha_apertura')
    .where('owner_id', '=', ownerId)
    .where('estado', '=', 'abierta')
    .executeTakeFirst();
  return fila?.fecha_apertura;
}

export async function insertar(db: Ejecutor, s: SesionCaja) {
  await db.insertInto('caja_sesiones').values(s).execute();
}

/** Changes fields of a session (the closing, or only its change number). */
export async function cerrar(db: Ejecutor, ownerId: string, id: string, cambios: Partial<SesionCaja>) {
  // Only the keys present in `cambios` are written, and there must be at least one. An id that
  // matches nothing raises no error.
  await db
    .updateTable('caja_sesiones')
    .set(cambios)
    .where('owner_id', '=', ownerId)
    .where('id', '=', id)
    .execute();
}

/** The session's movements, newest first; a pesos movement as it was always listed, without currency fields. */
export async function movimientosDe(db: Ejecutor, ownerId: string, sesionId: string) {
  const filas = await db
    .selectFrom('movimientos_caja')
    .select([
      'id',
      'caja_sesion_id',
      'tipo',
      'monto',
      'descripcion',
      'usuario_id',
      'vendedor_nombre',
      'fecha',
      'moneda',
      'tasa',
      'monto_pesos',
    ])
    .where('owner_id', '=', ownerId)
    .where('caja_sesion_id', '=', sesionId)
    .orderBy('fecha', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return filas.map(({ moneda, tasa, monto_pesos, ...resto }) =>
    moneda ? { ...resto, moneda, tasa, monto_pesos } : resto,
  );
}

export function buscarMovimiento(db: Ejecutor, ownerId: string, id: string) {
  return db
    .selectFrom('movimientos_caja')
    .selectAll()
    .where('owner_id', '=', ownerId)
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function insertarMovimiento(db: Ejecutor, m: MovimientoCaja) {
  await db.insertInto('movimientos_caja').values(m).execute();
}
