import { sql, type Kysely, type Selectable, type SqlBool } from 'kysely';
import type { Dialecto } from '../bd/abrir';
import type { TablaLineasVenta, Tablas, TablaVentas } from '../bd/tablas';
import { filasDeLineas } from '../dominio/lineasVenta';
import type { Marca } from '../dominio/paginas';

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
    pagos,
    vuelto,
    ...resto
  } = v;
  return {
    ...resto,
    items: JSON.parse(items) as unknown[],
    vendedor: JSON.parse(vendedor) as unknown,
    historial_pagos: JSON.parse(historial_pagos) as unknown[],
    // A sale never returned is listed as it always was, without the field; so is one paid the one way.
    ...(devoluciones ? { devoluciones: JSON.parse(devoluciones) as unknown[] } : {}),
    ...(pagos ? { pagos: JSON.parse(pagos) as unknown[] } : {}),
    ...(vuelto ? { vuelto: JSON.parse(vuelto) as unknown } : {}),
  };
}

export interface FiltroVentas {
  vendedorId?: string;
  /** Only the sales written after that change. */
  desde?: number;
  /** Only the sales dated in [inicio, fin). */
  periodo?: { inicio?: string; fin?: string };
  metodoPago?: string;
}

function consultaFiltrada(db: Ejecutor, ownerId: string, filtro: FiltroVentas) {
  const { vendedorId, desde, periodo, metodoPago } = filtro;
  let q = db.selectFrom('ventas').selectAll().where('owner_id', '=', ownerId);
  if (vendedorId !== undefined) q = q.where('vendedor_id', '=', vendedorId);
  if (desde !== undefined) q = q.where('cambio', '>', desde);
  if (periodo?.inicio !== undefined) q = q.where('fecha', '>=', periodo.inicio);
  if (periodo?.fin !== undefined) q = q.where('fecha', '<', periodo.fin);
  if (metodoPago !== undefined) q = q.where('metodo_pago', '=', metodoPago);
  return q;
}

/** The filter's sales in the order of every sales list: newest first, then by id. */
function enOrden(db: Ejecutor, ownerId: string, filtro: FiltroVentas) {
  return consultaFiltrada(db, ownerId, filtro).orderBy('fecha', 'desc').orderBy('id', 'desc');
}

/** The shop's sales, newest first, narrowed by the filter. */
export async function listar(db: Ejecutor, ownerId: string, filtro: FiltroVentas = {}) {
  const filas = await enOrden(db, ownerId, filtro).execute();
  return filas.map(aRegistro);
}

/** At most `limite` of the filter's sales older than the mark, newest first. */
export async function pagina(
  db: Ejecutor,
  ownerId: string,
  filtro: FiltroVentas,
  limite: number,
  antes?: Marca,
) {
  const filas = await enOrden(db, ownerId, filtro)
    .$if(antes !== undefined, (q) =>
      q.where((eb) =>
        eb.or([
          eb('fecha', '<', antes!.fecha),
          eb.and([eb('fecha', '=', antes!.fecha), eb('id', '<', antes!.id)]),
        ]),
      ),
    )
    .limit(limite)
    .execute();
  return filas.map(aRegistro);
}

// ——— The window of sales a phone holds ———

/**
 * Installment dates are kept as the phone wrote them, with any UTC offset, and
 * compared as text: a margin of the widest offset keeps every installment made
 * at or after a moment (a few hours earlier may come along too).
 */
const MARGEN_ABONOS_MS = 14 * 3600_000;
const antesDelMargen = (inicio: string) => new Date(Date.parse(inicio) - MARGEN_ABONOS_MS).toISOString();

const CON_SALDO = sql<SqlBool>`(estado_pago in ('pendiente', 'parcial') or monto_restante > 0)`;
const CON_ABONOS = sql<SqlBool>`historial_pagos <> '[]'`;

/** The sale holds an installment dated (by its text) in [desde, hasta). */
function abonoEntre(dialecto: Dialecto, desde: string, hasta?: string) {
  const abonos =
    dialecto === 'postgres'
      ? sql`jsonb_array_elements(case when jsonb_typeof(historial_pagos::jsonb) = 'array' then historial_pagos::jsonb else '[]'::jsonb end) as a(x)`
      : sql`json_each(historial_pagos) as a`;
  const fecha = dialecto === 'postgres' ? sql`(a.x ->> 'fecha')` : sql`json_extract(a.value, '$.fecha')`;
  const tope = hasta === undefined ? sql`` : sql` and ${fecha} < ${hasta}`;
  return sql<SqlBool>`(${CON_ABONOS} and exists (select 1 from ${abonos} where ${fecha} >= ${desde}${tope}))`;
}

/** The sale had a return dated (by the server, in UTC) in [desde, hasta). */
function devolucionEntre(desde: string, hasta?: string) {
  const tope = hasta === undefined ? sql`` : sql` and d.fecha < ${hasta}`;
  return sql<SqlBool>`exists (select 1 from devoluciones d where d.owner_id = ventas.owner_id and d.venta_id = ventas.id and d.fecha >= ${desde}${tope})`;
}

/**
 * A sale is in the window that starts at `inicio` when it is dated since then,
 * still owes money, or took an installment or a return since then (the open
 * register and the reports count those on a sale of any age).
 */
function enVentana(dialecto: Dialecto, inicio: string) {
  return sql<SqlBool>`(fecha >= ${inicio} or ${CON_SALDO} or ${abonoEntre(dialecto, antesDelMargen(inicio))} or ${devolucionEntre(inicio)})`;
}

function conDevolucionEntre(db: Ejecutor, ownerId: string, desde: string, hasta?: string) {
  return db
    .selectFrom('devoluciones')
    .select('venta_id as id')
    .where('owner_id', '=', ownerId)
    .where('fecha', '>=', desde)
    .$if(hasta !== undefined, (q) => q.where('fecha', '<', hasta!));
}

function idsDeLaTienda(db: Ejecutor, ownerId: string, vendedorId: string | undefined) {
  return db
    .selectFrom('ventas')
    .select('id')
    .where('owner_id', '=', ownerId)
    .$if(vendedorId !== undefined, (q) => q.where('vendedor_id', '=', vendedorId!));
}

/** The window's sales, newest first; each of its parts read by its own index. */
export async function listarVentana(
  db: Ejecutor,
  dialecto: Dialecto,
  ownerId: string,
  vendedorId: string | undefined,
  inicio: string,
) {
  const ids = () => idsDeLaTienda(db, ownerId, vendedorId);
  const partes = ids()
    .where('fecha', '>=', inicio)
    .union(ids().where(CON_SALDO))
    .union(ids().where(abonoEntre(dialecto, antesDelMargen(inicio))))
    .union(conDevolucionEntre(db, ownerId, inicio));
  const filas = await enOrden(db, ownerId, { vendedorId }).where('id', 'in', partes).execute();
  return filas.map(aRegistro);
}

/**
 * What a phone that holds the window from `previo` as of change `desde` must
 * apply to hold the window from `inicio`: the sales to put (written since, or
 * come into the window) and the ids to drop (gone out of it, by a change or by
 * the window's move). Only the sales that may have crossed are read: those
 * written since, dated between the two starts, or with an installment or a
 * return between them.
 */
export async function cambiosDeVentana(
  db: Ejecutor,
  dialecto: Dialecto,
  ownerId: string,
  vendedorId: string | undefined,
  desde: number,
  previo: string,
  inicio: string,
) {
  const [bajo, alto] = previo < inicio ? [previo, inicio] : [inicio, previo];
  const ids = () => idsDeLaTienda(db, ownerId, vendedorId);
  let candidatas = ids().where('cambio', '>', desde);
  if (bajo !== alto)
    candidatas = candidatas
      .union(ids().where('fecha', '>=', bajo).where('fecha', '<', alto))
      .union(ids().where(abonoEntre(dialecto, antesDelMargen(bajo), antesDelMargen(alto))))
      .union(conDevolucionEntre(db, ownerId, bajo, alto));
  // In no order: the few candidates are fetched by their key, and the phone puts each in its place.
  const filas = await consultaFiltrada(db, ownerId, { vendedorId })
    .select([
      sql<number>`case when ${enVentana(dialecto, inicio)} then 1 else 0 end`.as('queda'),
      sql<number>`case when ${enVentana(dialecto, previo)} then 1 else 0 end`.as('estaba'),
    ])
    .where('id', 'in', candidatas)
    .execute();
  const cambios: ReturnType<typeof aRegistro>[] = [];
  const fuera: string[] = [];
  for (const { queda, estaba, ...venta } of filas) {
    const escrita = Number(venta.cambio) > desde;
    if (Number(queda)) {
      if (escrita || !Number(estaba)) cambios.push(aRegistro(venta));
    } else if (escrita || Number(estaba)) fuera.push(venta.id);
  }
  return { cambios, fuera };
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

/**
 * Writes the sale with its lines' rows for the reports (in the caller's
 * transaction). False when a racing request recorded that id first.
 */
export async function insertar(db: Ejecutor, v: Venta): Promise<boolean> {
  const r = await db
    .insertInto('ventas')
    .values(v)
    .onConflict((oc) => oc.columns(['owner_id', 'id']).doNothing())
    .executeTakeFirst();
  if (Number(r.numInsertedOrUpdatedRows ?? 0) === 0) return false;
  await insertarLineas(db, filasDeLineas(v));
  return true;
}

/** Lines' rows of sales written in one go (the seeded years of the benchmarks), a few hundred per statement. */
export async function insertarLineas(db: Ejecutor, lineas: TablaLineasVenta[]) {
  for (let i = 0; i < lineas.length; i += 500)
    await db
      .insertInto('lineas_venta')
      .values(lineas.slice(i, i + 500))
      .execute();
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
      'pagos',
      'vuelto',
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
