// A return (or the void) of a sale with all its effects in one transaction:
// the stock and its ledger lines, the sale's balance and list of returns, and
// the money leaving the open register. The amounts are the app's own rule,
// worked out again here from the sale as the server holds it.
import type { Kysely } from 'kysely';
import type { Tablas } from '../bd/tablas';
import type { Contexto } from '../contexto';
import { conflicto, datosInvalidos, noEncontrado, sinPermiso } from '../errores';
import type { Sesion } from '../plugins/autenticacion';
import type { DevolucionLeida } from '../esquemas/devoluciones';
import * as ajustes from '../repositorios/ajustes';
import * as caja from '../repositorios/caja';
import * as cambios from '../repositorios/cambios';
import * as devoluciones from '../repositorios/devoluciones';
import * as movimientos from '../repositorios/movimientos';
import * as productos from '../repositorios/productos';
import * as ventas from '../repositorios/ventas';
import { huella } from '../servicios/seguridad';
import { CANTIDAD_MAX, cuadra } from './cifras';
import { esRepeticion } from './reintentos';
import { DESCONTAR_DEL_SALDO, MOVIMIENTO_DEVOLUCION } from '../../../src/modelos/codigos';
import { MONEDA_BASE } from '../../../src/modelos/monedas';
import { esMonedaBase } from '../../../src/dominio/monedas/monedas';
import {
  MENSAJE_SIN_TASA_REEMBOLSO,
  monedaReembolsoInicial,
  reembolsoEnMoneda,
  tasaDeVenta,
  type ReembolsoEnMoneda,
} from '../../../src/dominio/monedas/reembolso';
import { decimalesDelNegocio, tasaVigenteAhora } from './monedas';
import { mapearProductoDesdeApi, mapearVentaDesdeApi } from '../../../src/modelos/mapeos';
import type { Venta } from '../../../src/modelos/registros';
import { indexarProductos } from '../../../src/dominio/reportes/agrupacion';
import {
  calcularDevolucion,
  metodoAnulacion,
  MENSAJE_NADA_QUE_DEVOLVER,
  pendientesPorLinea,
  problemaCantidades,
  problemaMetodo,
  puedeAnularse,
  quedaPorDevolver,
  repartirReembolso,
  saldoTrasDevolucion,
  type ProblemaDevolucion,
} from '../../../src/dominio/ventas/devolucion';
import { formatearMoneda } from '../../../src/utilidades/formato';

const OTRA_DEVOLUCION = 'Ya existe otra devolución con ese identificador';
const RECARGAR = 'Recarga los datos e inténtalo de nuevo.';

/** A problem of the rule: asking for more than is left is a conflict with the sale as it stands. */
const rechazo = (p: ProblemaDevolucion, campo: string) =>
  p.excede ? conflicto(`${p.mensaje}. ${RECARGAR}`) : datosInvalidos([`${campo}: ${p.mensaje}`]);

/** The fingerprint covers what the phone asked for, never who it said it was. */
const firmaDe = ({ usuario_id: _u, ...pedido }: DevolucionLeida) => huella(pedido);

export async function registrarDevolucion(ctx: Contexto, sesion: Sesion, pedido: DevolucionLeida) {
  const firma = firmaDe(pedido);
  const ahora = new Date();
  return ctx.escribir(async (trx) => {
    // The shop's change number is taken first, as every write takes it: on
    // PostgreSQL its row lock makes the shop's returns and sales go one at a
    // time, so what is read next is what the others committed.
    const cambio = await cambios.siguiente(trx, sesion.ownerId);
    const previa = await devoluciones.buscar(trx, sesion.ownerId, pedido.id);
    if (esRepeticion(previa?.huella, firma, OTRA_DEVOLUCION))
      return respuesta(trx, ctx, sesion, devoluciones.aRegistro(previa!), true);

    await exigirPermiso(trx, sesion, pedido);
    const fila = await ventas.buscar(trx, ctx.dialecto, sesion.ownerId, pedido.venta_id);
    // Another shop's sale is not found here: every sale is looked up under the caller's shop.
    if (!fila) throw noEncontrado('Venta no encontrada');
    if (!sesion.esAdmin && fila.vendedor_id !== sesion.usuario.id)
      throw sinPermiso('Solo puedes devolver tus propias ventas');
    const venta = mapearVentaDesdeApi(ventas.aRegistro(fila) as Record<string, unknown>);

    const cantidades = cantidadesPedidas(venta, pedido);
    const anulacion = pedido.tipo === 'anulacion';
    if (anulacion) exigirAnulable(venta, ahora.getTime());
    const problema = problemaCantidades(venta, cantidades);
    if (problema) throw rechazo(problema, 'items');
    if (anulacion && pendientesPorLinea(venta).some((n, i) => cantidades[i] !== n))
      throw datosInvalidos(['items: una anulación devuelve todo lo que queda de la venta']);

    // Rows are locked in id order, as a sale locks them, so the two never wait on each other in a cycle.
    const ids = [...new Set(productosPedidos(venta, cantidades))].sort();
    const catalogo = pedido.reintegrar ? await productos.buscarVarios(trx, sesion.ownerId, ids) : [];
    const calculo = calcularDevolucion(venta, cantidades, {
      reintegrar: pedido.reintegrar,
      productos: indexarProductos(catalogo.map((p) => mapearProductoDesdeApi(p))),
    });
    if (!cuadra(pedido.monto, calculo.monto))
      throw conflicto(`El monto a devolver de esta venta es ${formatearMoneda(calculo.monto)}. ${RECARGAR}`);
    const reparto = repartirReembolso(venta, calculo.monto);
    const metodo = metodoDelPedido(venta, pedido, reparto);
    const problemaDeMetodo = problemaMetodo(venta, metodo, reparto);
    if (problemaDeMetodo) throw rechazo(problemaDeMetodo, 'metodoReembolso');
    if (pedido.monto_reembolso !== undefined && !cuadra(pedido.monto_reembolso, reparto.montoReembolso))
      throw conflicto(
        `De esta devolución se devuelven ${formatearMoneda(reparto.montoReembolso)} en dinero y el resto se descuenta del saldo. ${RECARGAR}`,
      );

    const enMoneda = await reembolsoDelPedido(
      trx,
      sesion.ownerId,
      venta,
      pedido,
      metodo,
      reparto.montoReembolso,
    );

    const momento = ahora.toISOString();
    if (pedido.reintegrar)
      await reintegrar(trx, sesion, pedido, venta, calculo.items, ids, { cambio, momento, catalogo, firma });

    // Money paid back while the register is open leaves that session.
    const abierta = await caja.abierta(trx, sesion.ownerId);
    if (abierta && reparto.montoReembolso > 0) await caja.cerrar(trx, sesion.ownerId, abierta.id, { cambio });

    const registro: devoluciones.Devolucion = {
      owner_id: sesion.ownerId,
      id: pedido.id,
      huella: firma,
      venta_id: venta.id,
      tipo: pedido.tipo,
      items: JSON.stringify(
        calculo.items.map((l) => ({
          indice: l.indice,
          producto_id: l.productoId,
          producto_nombre: l.productoNombre,
          cantidad: l.cantidad,
          subtotal: l.subtotal,
        })),
      ),
      reintegrar: pedido.reintegrar ? 1 : 0,
      motivo: pedido.motivo,
      metodo_reembolso: metodo,
      monto: calculo.monto,
      monto_base: calculo.montoBase,
      monto_iva: calculo.montoIVA,
      monto_igtf: calculo.montoIGTF,
      monto_saldo: reparto.montoSaldo,
      monto_reembolso: reparto.montoReembolso,
      moneda_reembolso: enMoneda?.monedaReembolso ?? null,
      tasa_reembolso: enMoneda?.tasaReembolso ?? null,
      monto_reembolso_moneda: enMoneda?.montoReembolsoMoneda ?? null,
      costo: calculo.costo,
      caja_sesion_id: abierta?.id ?? null,
      usuario_id: sesion.usuario.id,
      vendedor_nombre: sesion.usuario.nombre,
      fecha: pedido.fecha,
      registrada: momento,
      cambio,
    };
    await devoluciones.insertar(trx, registro);
    const leida = devoluciones.aRegistro(registro);
    const saldo = saldoTrasDevolucion(venta, reparto.montoSaldo);
    const anteriores = fila.devoluciones ? (JSON.parse(fila.devoluciones) as unknown[]) : [];
    // The sale's change number moves, so every phone reading by cursor gets it with its new return.
    await ventas.registrarDevolucion(trx, sesion.ownerId, venta.id, {
      devoluciones: JSON.stringify([...anteriores, leida]),
      monto_restante: saldo.montoRestante,
      estado_pago: saldo.estadoPago,
      cambio,
    });
    return {
      ok: true,
      id: pedido.id,
      repetida: false,
      devolucion: leida,
      venta: { id: venta.id, monto_restante: saldo.montoRestante, estado_pago: saldo.estadoPago },
    };
  });
}

async function respuesta(
  trx: Kysely<Tablas>,
  ctx: Contexto,
  sesion: Sesion,
  devolucion: devoluciones.RegistroDevolucion,
  repetida: boolean,
) {
  const fila = await ventas.buscar(trx, ctx.dialecto, sesion.ownerId, devolucion.venta_id);
  return {
    ok: true,
    id: devolucion.id,
    repetida,
    devolucion,
    venta: { id: devolucion.venta_id, monto_restante: fila?.monto_restante, estado_pago: fila?.estado_pago },
  };
}

/**
 * The money part in another currency (the shared rule: the sale's own rate for
 * a currency it was paid in, else the one in force), or none for pesos. A void
 * of a sale taken in payments goes back in its largest payment's currency.
 */
async function reembolsoDelPedido(
  trx: Kysely<Tablas>,
  ownerId: string,
  venta: Venta,
  pedido: DevolucionLeida,
  metodo: string,
  montoReembolso: number,
): Promise<ReembolsoEnMoneda | null> {
  const propia = monedaReembolsoInicial(venta);
  let moneda = pedido.moneda_reembolso ?? MONEDA_BASE;
  if (pedido.tipo === 'anulacion') {
    if (pedido.moneda_reembolso !== undefined && pedido.moneda_reembolso !== propia)
      throw datosInvalidos([
        `monedaReembolso: una anulación se devuelve en la moneda del pago principal de la venta ("${propia}")`,
      ]);
    moneda = propia;
  }
  if (esMonedaBase(moneda) || metodo === DESCONTAR_DEL_SALDO || !(montoReembolso > 0)) return null;
  const decimales = (await decimalesDelNegocio(trx, ownerId))(moneda) ?? 2;
  const conTasaDeVenta = tasaDeVenta(venta, moneda) !== null;
  const vigente = conTasaDeVenta ? null : await tasaVigenteAhora(trx, ownerId, moneda);
  const r = reembolsoEnMoneda(venta, montoReembolso, { codigo: moneda, decimales }, vigente);
  if (!r || 'error' in r) throw conflicto(r ? r.error : MENSAJE_SIN_TASA_REEMBOLSO);
  const enviado = pedido.monto_reembolso_moneda;
  if (enviado !== undefined && Math.abs(enviado - r.montoReembolsoMoneda) > 10 ** -decimales / 2)
    throw conflicto(
      `De esta devolución se devuelven ${r.montoReembolsoMoneda} en ${moneda} a ${r.tasaReembolso} pesos cada uno. ${RECARGAR}`,
    );
  return r;
}

/** The owner returns and voids; a seller returns only when the owner allowed it, and never voids. */
async function exigirPermiso(trx: Kysely<Tablas>, sesion: Sesion, pedido: DevolucionLeida) {
  if (sesion.esAdmin) return;
  if (pedido.tipo === 'anulacion')
    throw sinPermiso('Solo el administrador del negocio puede anular una venta');
  if (!(await ajustes.leer(trx, sesion.ownerId)).vendedores_pueden_devolver)
    throw sinPermiso('El administrador no permite que los vendedores hagan devoluciones');
}

/** Units asked for per line of the sale, by position; a void without lines asks for all that is left. */
function cantidadesPedidas(venta: Venta, pedido: DevolucionLeida): number[] {
  if (pedido.lineas === undefined) return pendientesPorLinea(venta);
  const cantidades = venta.items.map(() => 0);
  const detalles: string[] = [];
  pedido.lineas.forEach((l, i) => {
    const linea = venta.items[l.indice];
    if (!linea) return detalles.push(`items[${i}].indice: la venta no tiene la línea ${l.indice}`);
    if (l.productoId !== undefined && l.productoId !== String(linea.productoId))
      return detalles.push(`items[${i}].productoId: la línea ${l.indice} de la venta es de otro producto`);
    cantidades[l.indice] = l.cantidad;
  });
  if (detalles.length) throw datosInvalidos(detalles);
  return cantidades;
}

/** The products of the lines asked for. */
function productosPedidos(venta: Venta, cantidades: readonly number[]): string[] {
  return venta.items.filter((_, i) => cantidades[i] > 0).map((l) => String(l.productoId));
}

/** A void is made on the sale's own local day (the server's), while something of it is left. */
function exigirAnulable(venta: Venta, ahora: number) {
  if (!quedaPorDevolver(venta)) throw conflicto(MENSAJE_NADA_QUE_DEVOLVER);
  if (!puedeAnularse(venta, ahora))
    throw conflicto('Una venta solo se anula el mismo día en que se hizo; registra una devolución');
}

function metodoDelPedido(
  venta: Venta,
  pedido: DevolucionLeida,
  reparto: ReturnType<typeof repartirReembolso>,
): string {
  if (pedido.tipo !== 'anulacion') return pedido.metodo_reembolso!;
  const propio = metodoAnulacion(venta, reparto);
  if (pedido.metodo_reembolso !== undefined && pedido.metodo_reembolso !== propio)
    throw datosInvalidos([
      `metodoReembolso: una anulación se devuelve por el método de la venta ("${propio}")`,
    ]);
  return propio;
}

/** Units back on the shelf, product by product in id order, each with its ledger line naming the sale. */
async function reintegrar(
  trx: Kysely<Tablas>,
  sesion: Sesion,
  pedido: DevolucionLeida,
  venta: Venta,
  lineas: ReturnType<typeof calcularDevolucion>['items'],
  ids: string[],
  o: { cambio: number; momento: string; catalogo: productos.Producto[]; firma: string },
) {
  const porProducto = new Map<string, number>();
  for (const l of lineas) porProducto.set(l.productoId, (porProducto.get(l.productoId) ?? 0) + l.cantidad);
  const despues = new Map<string, { stock: number; nombre: string }>();
  for (const id of ids) {
    const fila = await productos.sumarStock(
      trx,
      sesion.ownerId,
      id,
      porProducto.get(id)!,
      o.momento,
      o.cambio,
    );
    if (!fila) {
      const existe = o.catalogo.find((p) => p.id === id);
      const nombre = existe?.nombre ?? lineas.find((l) => l.productoId === id)?.productoNombre ?? id;
      throw conflicto(
        existe
          ? `El stock de "${nombre}" no puede pasar de ${CANTIDAD_MAX.toLocaleString('es-CO')} unidades`
          : `El producto "${nombre}" ya no existe en el inventario: devuélvelo sin reintegrar al inventario`,
      );
    }
    despues.set(id, fila);
  }
  const enCurso = new Map<string, number>();
  for (const id of ids) enCurso.set(id, despues.get(id)!.stock - porProducto.get(id)!);
  const motivo = `${pedido.tipo === 'anulacion' ? 'Anulación' : 'Devolución'} de la venta #${venta.id}`;
  await movimientos.insertar(
    trx,
    lineas.map((l, i) => {
      const anterior = enCurso.get(l.productoId)!;
      enCurso.set(l.productoId, anterior + l.cantidad);
      return {
        owner_id: sesion.ownerId,
        // "-d" keeps them apart from the sale's own lines, numbered "{venta}-{n}".
        id: `${pedido.id}-d${i + 1}`,
        // Never posted by a phone: the return's own fingerprint stands for it.
        huella: o.firma,
        producto_id: l.productoId,
        producto_nombre: despues.get(l.productoId)!.nombre,
        cantidad: l.cantidad,
        tipo: MOVIMIENTO_DEVOLUCION,
        stock_anterior: anterior,
        stock_nuevo: anterior + l.cantidad,
        motivo,
        usuario_id: sesion.usuario.id,
        fecha: pedido.fecha,
        referencia_id: venta.id,
        cambio: o.cambio,
      };
    }),
  );
}
