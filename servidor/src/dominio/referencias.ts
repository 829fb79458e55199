// One mobile payment pays one thing: a reference named by a sale or by a
// pago-móvil installment is not taken again anywhere in the shop.
import type { Kysely } from 'kysely';
import type { Dialecto } from '../bd/abrir';
import type { Tablas } from '../bd/tablas';
import { conflicto } from '../errores';
import * as monedas from '../repositorios/monedas';
import * as ventas from '../repositorios/ventas';

/**
 * The reference an installment holds as a mobile payment. Another method's
 * entry may still carry a reference typed before the method was changed: it is
 * no mobile payment and names none.
 */
export function referenciaDeAbono(abono: unknown): string | undefined {
  if (typeof abono !== 'object' || abono === null) return undefined;
  const a = abono as Record<string, unknown>;
  const metodo = a.metodoPago ?? a.metodo_pago;
  if (metodo !== 'pago_movil' || typeof a.referencia !== 'string') return undefined;
  return a.referencia.trim() || undefined;
}

export const referenciaUsada = (referencia: string, numero: number | null, id: string) =>
  conflicto(
    `La referencia de pago móvil ${referencia} ya está registrada en la venta #${numero ?? id.toUpperCase()}`,
  );

/**
 * Holds the references for the rest of the transaction, in one order so that
 * two writes holding several never wait on each other in a cycle. Every write
 * that checks a reference takes these before the shop's change number.
 */
export async function reservarReferencias(
  db: Kysely<Tablas>,
  dialecto: Dialecto,
  ownerId: string,
  referencias: string[],
) {
  for (const r of [...new Set(referencias)].sort()) await ventas.reservarReferencia(db, dialecto, ownerId, r);
}

/**
 * Refuses a reference another record of the shop holds already: a sale other
 * than `ventaPropia` (by its reference or one of its payments'), or any
 * installment (the sale's own ones included).
 */
export async function exigirReferenciaLibre(
  db: Kysely<Tablas>,
  ownerId: string,
  referencia: string,
  ventaPropia: string | undefined,
) {
  const venta = await ventas.conReferencia(db, ownerId, referencia, ventaPropia);
  if (venta) throw referenciaUsada(referencia, venta.numero, venta.id);
  const enPago = await monedas.ventaConReferenciaEnPagos(db, ownerId, referencia, ventaPropia);
  if (enPago) throw referenciaUsada(referencia, enPago.numero, enPago.id);
  const abono = await ventas.abonoConReferencia(db, ownerId, referencia);
  if (abono) throw referenciaUsada(referencia, abono.numero, abono.venta_id);
}
