import { sql, type Kysely, type Selectable } from 'kysely';
import type { Dialecto } from '../bd/abrir';
import type { Tablas, TablaVentas } from '../bd/tablas';

type Ejecutor = Kysely<Tablas>;
export type Venta = Selectable<TablaVentas>;

export function aRegistro(v: Venta) {
  const {
    owner_id: _o,
    huella: _h,
    registrada: _r,
    cambio: _c,
    items,
    vendedor,
    historial_pagos,
    devoluciones,
    ...resto
  } = v;
  return {
    ...resto,
    items: JSON.parse(items) as unknown[],
    vendedor: JSON.parse(vendedor) as unknown,
    historial_pagos: JSON.parse(historial_pagos) as unknown[],
    // A sale never returned is listed as it always was, without the field.
    ...(devoluciones ? { devoluciones: JSON.parse(devoluciones) as unknown[] } : {}),
  };
}

export interface FiltroVentas {
  vendedorId?: string;
  /** Only the sales written after that change. */
  desde?: number;
  /** Only the sales dated in [inicio, fin). */
  periodo?: { inicio?: string; fin?: string };
}

/** The shop's sales, newest first, narrowed by the filter. */
export async function listar(db: Ejecutor, ownerId: string, filtro: FiltroVentas = {}) {
  const { vendedorId, desde, periodo } = filtro;
  let q = db.selectFrom('ventas').selectAll().where('owner_id', '=', ownerId);
  if (vendedorId !== undefined) q = q.where('vendedor_id', '=', vendedorId);
  if (desde !== undefined) q = q.where('cambio', '>', desde);
  if (periodo?.inicio !== undefined) q = q.where('fecha', '>=', periodo.inicio);
  if (periodo?.fin !== undefined) q = q.where('fecha', '<', periodo.fin);
  const filas = await q.orderBy('fecha', 'desc').orderBy('id', 'desc').execute();
  return filas.map(aRegistro);
}

/** The sale, locked for the rest of the transaction where the dialect has row locks. */
export function buscar(db: Ejecutor, dialecto: Dialecto, ownerId: string, id: string) {
  return db
    .selectFrom('ventas')
    .selectAll()
    .where('owner_id', '=', ownerId)
    .where('id', '=', id)
    .$if(dialecto === 'postgres', (q) => q.forUpdate())
    .executeTakeFirst();
}

export function huellaDe(db: Ejecutor, ownerId: string, id: string) {
  return db
    .selectFrom('ventas')
    .select(['huella', 'numero'])
    .where('owner_id', '=', ownerId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * Holds the reference for the rest of the transaction, so two sales claiming it
 * at once are checked one after the other (a shared lock key only makes two sales
 * wait, the check after it is exact). SQLite writes one transaction at a time already.
 */
export async function reservarReferencia(
  db: Ejecutor,
  dialecto: Dialecto,
  ownerId: string,
  referencia: string,
) {
  if (dialecto !== 'postgres') return;
  await sql`select pg_advisory_xact_lock(hashtextextended(${`${ownerId}:${referencia}`}, 0))`.execute(db);
}

/** A sale of the shop (other than `idPropio`) that already holds this mobile-payment reference. */
export function conReferencia(db: Ejecutor, ownerId: string, referencia: string, idPropio?: string) {
  return db
    .selectFrom('ventas')
    .select(['id', 'numero'])
    .where('owner_id', '=', ownerId)
    .where('referencia_pago_movil', '=', referencia)
    .$if(idPropio !== undefined, (q) => q.where('id', '<>', idPropio!))
    .orderBy('numero')
    .executeTakeFirst();
}

/** An installment of the shop paid with this mobile-payment reference, with its sale's number. */
export function abonoConReferencia(db: Ejecutor, ownerId: string, referencia: string) {
  return db
    .selectFrom('referencias_abono as r')
    .innerJoin('ventas as v', (j) =>
      j.onRef('v.owner_id', '=', 'r.owner_id').onRef('v.id', '=', 'r.venta_id'),
    )
    .select(['r.venta_id', 'v.numero'])
    .where('r.owner_id', '=', ownerId)
    .where('r.referencia', '=', referencia)
    .orderBy('v.numero')
    .executeTakeFirst();
}

export async function guardarReferenciasAbono(
  db: Ejecutor,
  filas: { owner_id: string; venta_id: string; abono_id: string; referencia: string }[],
) {
  if (filas.length === 0) return;
  await db
    .insertInto('referencias_abono')
    .values(filas)
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/**
 * The shop's next sale number. The caller holds the shop's change number,
 * which keeps the shop's writes one after the other, so this read sees every
 * sale committed before; the unique index on the number stands behind it.
 */
export async function siguienteNumero(db: Ejecutor, ownerId: string): Promise<number> {
  const fila = await db
    .selectFrom('ventas')
    .select((eb) => eb.fn.max('numero').as('ultimo'))
    .where('owner_id', '=', ownerId)
    .executeTakeFirst();
  return Number(fila?.ultimo ?? 0) + 1;
}

/** False when a racing request recorded that id first. */
export async function insertar(db: Ejecutor, v: Venta): Promise<boolean> {
  const r = await db
    .insertInto('ventas')
    .values(v)
    .onConflict((oc) => oc.columns(['owner_id', 'id']).doNothing())
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function registrarPago(
  db: Ejecutor,
  ownerId: string,
  id: string,
  cambios: Pick<Venta, 'monto_pagado' | 'monto_restante' | 'estado_pago' | 'historial_pagos' | 'cambio'>,
) {
  await db.updateTable('ventas').set(cambios).where('owner_id', '=', ownerId).where('id', '=', id).execute();
}

/** A return's effects on its sale: the list of its returns, its balance, its change number. */
export async function registrarDevolucion(
  db: Ejecutor,
  ownerId: string,
  id: string,
  cambios: Pick<Venta, 'devoluciones' | 'monto_restante' | 'estado_pago' | 'cambio'>,
) {
  await db.updateTable('ventas').set(cambios).where('owner_id', '=', ownerId).where('id', '=', id).execute();
}

/**
 * What the open register counts of the shop's sales, newest first: the money
 * of those dated from the opening on, and the payment history of any older one
 * that holds installments or returns (one made during the session counts by its own date
 * or session).
 */
export function paraCaja(db: Ejecutor, ownerId: string, apertura: string) {
  return db
    .selectFrom('ventas')
    .select([
      'id',
      'fecha',
      'total',
      'metodo_pago',
      'metodo_pago_2',
      'monto_pagado',
      'monto_pagado_2',
      'monto_restante',
      'monto_iva',
      'monto_igtf',
      'historial_pagos',
      'devoluciones',
    ])
    .where('owner_id', '=', ownerId)
    .where((eb) =>
      eb.or([
        eb('fecha', '>=', apertura),
        eb('historial_pagos', '<>', '[]'),
        eb('devoluciones', 'is not', null),
      ]),
    )
    .orderBy('fecha', 'desc')
    .orderBy('id', 'desc')
    .execute();
}
