import type { Kysely, Selectable } from 'kysely';
import type { Tablas, TablaDevoluciones } from '../bd/tablas';

type Ejecutor = Kysely<Tablas>;
export type Devolucion = Selectable<TablaDevoluciones>;

/**
 * The return as phones read it, alone and inside its sale's list. One paid back
 * in pesos carries no currency fields, as it always was.
 */
export function aRegistro(d: Devolucion) {
  const {
    owner_id: _o,
    huella: _h,
    registrada: _r,
    cambio: _c,
    items,
    moneda_reembolso,
    tasa_reembolso,
    monto_reembolso_moneda,
    ...resto
  } = d;
  return {
    ...resto,
    items: JSON.parse(items) as unknown[],
    ...(moneda_reembolso ? { moneda_reembolso, tasa_reembolso, monto_reembolso_moneda } : {}),
  };
}
export type RegistroDevolucion = ReturnType<typeof aRegistro>;

export function buscar(db: Ejecutor, ownerId: string, id: string) {
  return db
    .selectFrom('devoluciones')
    .selectAll()
    .where('owner_id', '=', ownerId)
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function insertar(db: Ejecutor, d: Devolucion) {
  await db.insertInto('devoluciones').values(d).execute();
}

/** The shop's returns dated in [inicio, fin), oldest first, with their sale's number: the accountant's export. */
export function listarPeriodo(db: Ejecutor, ownerId: string, periodo?: { inicio?: string; fin?: string }) {
  return db
    .selectFrom('devoluciones as d')
    .leftJoin('ventas as v', (j) => j.onRef('v.owner_id', '=', 'd.owner_id').onRef('v.id', '=', 'd.venta_id'))
    .selectAll('d')
    .select('v.numero as venta_numero')
    .where('d.owner_id', '=', ownerId)
    .$if(periodo?.inicio !== undefined, (q) => q.where('d.fecha', '>=', periodo!.inicio!))
    .$if(periodo?.fin !== undefined, (q) => q.where('d.fecha', '<', periodo!.fin!))
    .orderBy('d.fecha')
    .orderBy('d.id')
    .execute();
}
