import type { Kysely, Selectable } from 'kysely';
import type { Tablas, TablaPagosVenta, TablaTasasCambio } from '../bd/tablas';
import type { Marca } from '../dominio/paginas';
import { CONFIG_MONEDAS_INICIAL } from '../../../src/dominio/monedas/monedas';

type Ejecutor = Kysely<Tablas>;
export type Tasa = Selectable<TablaTasasCambio>;
export type PagoVentaFila = Selectable<TablaPagosVenta>;

/** A currency as the server keeps and answers it. */
export interface MonedaGuardada {
  codigo: string;
  simbolo: string;
  decimales: number;
  activa: boolean;
}

export interface AjustesMonedas {
  otras_monedas: boolean;
  monedas: MonedaGuardada[];
}

const INICIALES: MonedaGuardada[] = CONFIG_MONEDAS_INICIAL.monedas.map((m) => ({ ...m }));

/** The shop's currency settings; a shop that never set them has the starting ones, off. */
export async function leer(db: Ejecutor, ownerId: string): Promise<AjustesMonedas> {
  const fila = await db
    .selectFrom('monedas_negocio')
    .select(['otras_monedas', 'monedas'])
    .where('owner_id', '=', ownerId)
    .executeTakeFirst();
  if (!fila) return { otras_monedas: false, monedas: INICIALES.map((m) => ({ ...m })) };
  return { otras_monedas: Number(fila.otras_monedas) === 1, monedas: JSON.parse(fila.monedas) };
}

export async function guardar(db: Ejecutor, ownerId: string, a: AjustesMonedas, ahora: string) {
  const columnas = {
    otras_monedas: a.otras_monedas ? 1 : 0,
    monedas: JSON.stringify(a.monedas),
    actualizado: ahora,
  };
  await db
    .insertInto('monedas_negocio')
    .values({ owner_id: ownerId, ...columnas })
    .onConflict((oc) => oc.column('owner_id').doUpdateSet(columnas))
    .execute();
}

// ——— Rates of the day ———

const CAMPOS_TASA = ['id', 'moneda', 'tasa', 'fecha', 'usuario_id', 'vendedor_nombre'] as const;
export type RegistroTasa = Pick<Tasa, (typeof CAMPOS_TASA)[number]>;

export function aRegistroTasa(t: Tasa): RegistroTasa {
  return {
    id: t.id,
    moneda: t.moneda,
    tasa: t.tasa,
    fecha: t.fecha,
    usuario_id: t.usuario_id,
    vendedor_nombre: t.vendedor_nombre,
  };
}

export function buscarTasa(db: Ejecutor, ownerId: string, id: string) {
  return db
    .selectFrom('tasas_cambio')
    .selectAll()
    .where('owner_id', '=', ownerId)
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function insertarTasa(db: Ejecutor, t: Tasa) {
  await db.insertInto('tasas_cambio').values(t).execute();
}

function consultaTasas(db: Ejecutor, ownerId: string) {
  return db
    .selectFrom('tasas_cambio')
    .select([...CAMPOS_TASA])
    .where('owner_id', '=', ownerId)
    .orderBy('fecha', 'desc')
    .orderBy('id', 'desc');
}

/** The newest rate of each currency: the ones in force. Two set at one instant: the later written. */
export function vigentes(db: Ejecutor, ownerId: string) {
  return db
    .selectFrom('tasas_cambio as t')
    .select(CAMPOS_TASA.map((c) => `t.${c}` as const))
    .where('t.owner_id', '=', ownerId)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('tasas_cambio as u')
            .select('u.id')
            .whereRef('u.owner_id', '=', 't.owner_id')
            .whereRef('u.moneda', '=', 't.moneda')
            .where((eb) =>
              eb.or([
                eb('u.fecha', '>', eb.ref('t.fecha')),
                eb.and([eb('u.fecha', '=', eb.ref('t.fecha')), eb('u.cambio', '>', eb.ref('t.cambio'))]),
              ]),
            ),
        ),
      ),
    )
    .orderBy('t.moneda')
    .execute();
}

/**
 * The rate of a currency in force at `fecha`: the newest set at or before it;
 * for a moment before its first rate, that first one. None when it has none.
 */
export async function vigenteEn(db: Ejecutor, ownerId: string, moneda: string, fecha: string) {
  const antes = await db
    .selectFrom('tasas_cambio')
    .select(['tasa', 'fecha'])
    .where('owner_id', '=', ownerId)
    .where('moneda', '=', moneda)
    .where('fecha', '<=', fecha)
    .orderBy('fecha', 'desc')
    .orderBy('cambio', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (antes) return antes;
  return db
    .selectFrom('tasas_cambio')
    .select(['tasa', 'fecha'])
    .where('owner_id', '=', ownerId)
    .where('moneda', '=', moneda)
    .orderBy('fecha')
    .orderBy('cambio')
    .limit(1)
    .executeTakeFirst();
}

/** Every rate the shop set, newest first; with `desde`, only those written after that change. */
export function historial(db: Ejecutor, ownerId: string, desde?: number) {
  return consultaTasas(db, ownerId)
    .$if(desde !== undefined, (q) => q.where('cambio', '>', desde!))
    .execute();
}

/** At most `limite` rates older than the mark, newest first. */
export function historialPagina(db: Ejecutor, ownerId: string, limite: number, antes?: Marca) {
  return consultaTasas(db, ownerId)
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
}

// ——— A sale's payments ———

export async function insertarPagos(db: Ejecutor, filas: PagoVentaFila[]) {
  if (filas.length) await db.insertInto('pagos_venta').values(filas).execute();
}

/** A sale of the shop (other than `idPropio`) one of whose payments holds this mobile-payment reference. */
export function ventaConReferenciaEnPagos(
  db: Ejecutor,
  ownerId: string,
  referencia: string,
  idPropio?: string,
) {
  return db
    .selectFrom('pagos_venta as p')
    .innerJoin('ventas as v', (j) =>
      j.onRef('v.owner_id', '=', 'p.owner_id').onRef('v.id', '=', 'p.venta_id'),
    )
    .select(['v.id', 'v.numero'])
    .where('p.owner_id', '=', ownerId)
    .where('p.referencia', '=', referencia)
    .where('p.metodo', '=', 'pago_movil')
    .$if(idPropio !== undefined, (q) => q.where('v.id', '<>', idPropio!))
    .orderBy('v.numero')
    .executeTakeFirst();
}
