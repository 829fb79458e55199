// Recording a sale and its installments: stock, ledger, customer and the
// retry rules. The route has parsed and authorised; this is the shop's book.
import type { Kysely } from 'kysely';
import type { Tablas } from '../bd/tablas';
import type { Contexto } from '../contexto';
import { conflicto, datosInvalidos, noEncontrado, sinPermiso } from '../errores';
import type { Sesion } from '../plugins/autenticacion';
import { camposDeAbono, type Abono, type ClienteDeVenta, type VentaLeida } from '../esquemas/ventas';
import { esObjeto, type Cuerpo } from '../esquemas/validacion';
import * as ajustes from '../repositorios/ajustes';
import * as cambios from '../repositorios/cambios';
import * as catalogo from '../repositorios/catalogo';
import * as monedas from '../repositorios/monedas';
import * as movimientos from '../repositorios/movimientos';
import * as productos from '../repositorios/productos';
import * as usuarios from '../repositorios/usuarios';
import * as ventas from '../repositorios/ventas';
import { esDataUri } from '../servicios/imagenes';
import { huella } from '../servicios/seguridad';
import { quedan, TOLERANCIA } from './cifras';
import { Imagenes } from './imagenes';
import {
  exigirReferenciaLibre,
  referenciaDeAbono,
  referenciaUsada,
  reservarReferencias,
} from './referencias';
import { esRepeticion } from './reintentos';
import { exigirPagosDeVenta, filasDePagos } from './monedas';
import { mensajeLimiteDescuento, superaLimiteDescuento } from '../../../src/dominio/ventas/limiteDescuento';
import { formatearMoneda } from '../../../src/utilidades/formato';

class VentaRepetida extends Error {}

const OTRA_VENTA = 'Ya existe otra venta con ese identificador';
const MENSAJE_RECARGAR =
  'Otro dispositivo registró un abono en esta venta. Recarga los datos e inténtalo de nuevo.';

/**
 * The fingerprint covers what the server keeps of the sale, nothing it ignores:
 * a snapshot's picture bytes are not kept (the product's stored picture stands
 * for them), so they are not hashed either.
 */
function firmaDeVenta({ venta, lineas, cliente }: VentaLeida) {
  const guardadas = lineas.map((l) => (l.conImagenEnLinea ? sinImagenEnLinea(l.guardada, null) : l.guardada));
  // A sale without payments of its own is fingerprinted as it always was.
  const { pagos, vuelto, ...resto } = venta;
  const firmada = { ...resto, ...(pagos ? { pagos } : {}), ...(vuelto ? { vuelto } : {}) };
  return huella({ venta: firmada, lineas: guardadas, cliente });
}

export async function registrarVenta(ctx: Contexto, sesion: Sesion, leida: VentaLeida) {
  const { venta, lineas, cliente } = leida;
  const firma = firmaDeVenta(leida);
  // A retry is told apart before storing a picture again, and before its payments are checked
  // against settings and rates the owner may have changed since it was first recorded.
  const conPagos = leida.cobro.pagos.length > 0;
  if (conPagos || (venta.foto_comprobante && esDataUri(venta.foto_comprobante))) {
    const previa = await ventas.huellaDe(ctx.bd, sesion.ownerId, venta.id);
    if (esRepeticion(previa?.huella, firma, OTRA_VENTA)) return repeticion(venta.id, previa!.numero);
  }
  if (conPagos) await exigirPagosDeVenta(ctx.bd, sesion.ownerId, leida);

  const detalles: string[] = [];
  const imagenes = new Imagenes(ctx);
  imagenes.revisar(venta.foto_comprobante, 'fotoComprobante', detalles, (n) => (venta.foto_comprobante = n));
  if (detalles.length) throw datosInvalidos(detalles);
  await imagenes.guardar();

  const ahora = new Date().toISOString();
  const vendedor = usuarios.usuarioPublico(sesion.usuario);
  let numero = 0;
  try {
    await ctx.escribir(async (trx) => {
      if (await ventas.huellaDe(trx, sesion.ownerId, venta.id)) throw new VentaRepetida();
      await exigirDescuentoPermitido(trx, sesion, venta);
      // The sale's reference and those of its mobile payments: each pays this sale only.
      const referencias = [
        ...new Set(
          [venta.referencia_pago_movil, ...leida.cobro.pagos.map((p) => p.referencia)].filter(
            (r): r is string => !!r,
          ),
        ),
      ];
      if (referencias.length) {
        await reservarReferencias(trx, ctx.dialecto, sesion.ownerId, referencias);
        for (const r of referencias) await exigirReferenciaLibre(trx, sesion.ownerId, r, venta.id);
      }
      const porProducto = new Map<string, number>();
      for (const l of lineas)
        porProducto.set(l.productoId, (porProducto.get(l.productoId) ?? 0) + l.cantidad);
      // Rows are locked in id order, so two sales of the same products never wait on each other in a cycle.
      const ids = [...porProducto.keys()].sort();
      // The sale, its products' stock and its ledger lines share one change number.
      const cambio = await cambios.siguiente(trx, sesion.ownerId);
      const despues = new Map<
        string,
        { stock: number; nombre: string; imagen: string | null; precio: number }
      >();
      for (const id of ids) {
        const fila = await productos.descontarStock(
          trx,
          sesion.ownerId,
          id,
          porProducto.get(id)!,
          ahora,
          cambio,
        );
        if (!fila) {
          // A copy of this very sale may have taken the units while this one waited for the row.
          if (await ventas.huellaDe(trx, sesion.ownerId, venta.id)) throw new VentaRepetida();
          throw await faltaStock(trx, sesion.ownerId, id, lineas.find((l) => l.productoId === id)!.guardada);
        }
        despues.set(id, fila);
      }
      if (!sesion.esAdmin) exigirPreciosDeCatalogo(lineas, despues);
      const items = lineas.map((l) =>
        l.conImagenEnLinea
          ? sinImagenEnLinea(l.guardada, despues.get(l.productoId)?.imagen ?? null)
          : l.guardada,
      );
      numero = await ventas.siguienteNumero(trx, sesion.ownerId);
      const insertada = await ventas.insertar(trx, {
        ...venta,
        owner_id: sesion.ownerId,
        huella: firma,
        items: JSON.stringify(items),
        vendedor_id: sesion.usuario.id,
        vendedor: JSON.stringify(vendedor),
        historial_pagos: '[]',
        devoluciones: null,
        registrada: ahora,
        cambio,
        numero,
      });
      if (!insertada) throw new VentaRepetida();
      await monedas.insertarPagos(trx, filasDePagos(sesion.ownerId, venta.id, venta.fecha, leida.cobro));

      // The ledger shows each line; the stock before/after follows the lines in order.
      const enCurso = new Map<string, number>();
      for (const id of ids) enCurso.set(id, despues.get(id)!.stock + porProducto.get(id)!);
      const motivo = `Venta #${numero}`;
      const lineasLibro = lineas.map((l, i) => {
        const anterior = enCurso.get(l.productoId)!;
        enCurso.set(l.productoId, anterior - l.cantidad);
        return {
          owner_id: sesion.ownerId,
          id: `${venta.id}-${i + 1}`,
          producto_id: l.productoId,
          producto_nombre: despues.get(l.productoId)!.nombre,
          cantidad: -l.cantidad,
          tipo: 'venta',
          stock_anterior: anterior,
          stock_nuevo: anterior - l.cantidad,
          motivo,
          usuario_id: sesion.usuario.id,
          fecha: venta.fecha,
          referencia_id: venta.id,
          // Never posted by a phone: the sale's own fingerprint stands for it.
          huella: firma,
          cambio,
        };
      });
      await movimientos.insertar(trx, lineasLibro);
      if (venta.cliente_id && cliente)
        await guardarClienteDeVenta(trx, sesion.ownerId, venta.cliente_id, cliente, ahora, cambio);
    });
  } catch (error) {
    await imagenes.descartar();
    if (error instanceof VentaRepetida) {
      const previa = await ventas.huellaDe(ctx.bd, sesion.ownerId, venta.id);
      esRepeticion(previa?.huella ?? '', firma, OTRA_VENTA);
      return repeticion(venta.id, previa!.numero);
    }
    throw error;
  }
  return { ok: true, id: venta.id, repetida: false, numero };
}

/** A retry is answered as the first time, with the number the sale got then. */
const repeticion = (id: string, numero: number) => ({ ok: true, id, repetida: true, numero });

/**
 * A seller sells at the catalogue's price or above: a price cut is a discount,
 * which the owner's limit bounds. A phone that still holds an older, lower
 * price gets the current ones in `precios`, to refresh the products and let
 * the cashier confirm again. Owners may set any price on a line.
 */
function exigirPreciosDeCatalogo(
  lineas: VentaLeida['lineas'],
  productosVendidos: Map<string, { nombre: string; precio: number }>,
) {
  const bajos = new Map<string, { producto_id: string; nombre: string; precio: number }>();
  const detalles: string[] = [];
  lineas.forEach((l, i) => {
    const p = productosVendidos.get(l.productoId)!;
    if (!(l.precioUnitario < p.precio)) return;
    detalles.push(`items[${i}].precioUnitario: el precio de "${p.nombre}" en el catálogo es ${p.precio}`);
    bajos.set(l.productoId, { producto_id: l.productoId, nombre: p.nombre, precio: p.precio });
  });
  if (bajos.size === 0) return;
  const precios = [...bajos.values()];
  const mensaje =
    precios.length === 1
      ? `El precio de "${precios[0].nombre}" en el catálogo es ${formatearMoneda(precios[0].precio)}`
      : `Los precios del catálogo son: ${precios.map((p) => `"${p.nombre}" ${formatearMoneda(p.precio)}`).join(', ')}`;
  throw conflicto(
    `${mensaje}. Un vendedor no puede vender por debajo del precio del catálogo (para rebajar, usa el descuento). Revisa el carrito y confirma la venta de nuevo.`,
    detalles,
    { precios },
  );
}

/**
 * A seller may discount up to the share of the subtotal the owner allows; the
 * owner has no limit. The sale's seller is the session's user, so a discount
 * is always recorded with whoever gave it.
 */
async function exigirDescuentoPermitido(
  db: Kysely<Tablas>,
  sesion: Sesion,
  venta: { descuento: number; subtotal: number },
) {
  if (sesion.esAdmin || !(venta.descuento > 0)) return;
  const limite = (await ajustes.leer(db, sesion.ownerId)).descuento_maximo_vendedor;
  if (superaLimiteDescuento(venta.descuento, venta.subtotal, limite))
    throw sinPermiso(mensajeLimiteDescuento(limite));
}

async function faltaStock(db: Kysely<Tablas>, ownerId: string, id: string, linea: Cuerpo) {
  const producto = await productos.buscar(db, ownerId, id);
  if (!producto) {
    const nombre =
      esObjeto(linea.producto) && typeof linea.producto.nombre === 'string' ? linea.producto.nombre : id;
    return conflicto(`El producto "${nombre}" ya no existe en el inventario`);
  }
  return conflicto(`Stock insuficiente para "${producto.nombre}": ${quedan(producto.stock)}`);
}

/** A line keeps its product snapshot, but never a picture's bytes: the product's stored picture stands for them. */
function sinImagenEnLinea(linea: Cuerpo, imagenGuardada: string | null): Cuerpo {
  const producto: Cuerpo = { ...(linea.producto as Cuerpo) };
  if (imagenGuardada && !esDataUri(imagenGuardada)) producto.imagen = imagenGuardada;
  else delete producto.imagen;
  return { ...linea, producto };
}

async function guardarClienteDeVenta(
  db: Kysely<Tablas>,
  ownerId: string,
  id: string,
  c: ClienteDeVenta,
  ahora: string,
  cambio: number,
) {
  if (!c.nombre.trim()) return;
  await catalogo.guardarCliente(
    db,
    {
      owner_id: ownerId,
      id,
      nombre: c.nombre,
      cedula: c.cedula,
      telefono: c.telefono ?? '',
      direccion: c.direccion,
      email: c.email,
      activo: 1,
      fecha_creacion: ahora,
      cambio,
    },
    true,
  );
}

export interface PagoLeido {
  id: string;
  monto_pagado: number;
  monto_restante: number;
  abonos: Abono[];
}

const sinComprobante = ({ comprobante: _c, ...resto }: Cuerpo) => resto;

/**
 * Two entries are the same installment when their kept fields agree. The proof
 * is stored as a file: a phone that has not reloaded still holds the bytes,
 * which then must be the bytes of that file.
 */
async function mismoAbono(ctx: Contexto, x: Cuerpo, y: Cuerpo): Promise<boolean> {
  const [a, b] = [camposDeAbono(x), camposDeAbono(y)];
  if (huella(sinComprobante(a)) !== huella(sinComprobante(b))) return false;
  if (a.comprobante === b.comprobante) return true;
  const [bytes, nombre] = esDataUri(a.comprobante)
    ? [a.comprobante, b.comprobante]
    : [b.comprobante, a.comprobante];
  if (!esDataUri(bytes) || typeof nombre !== 'string' || esDataUri(nombre)) return false;
  const abierto = await ctx.imagenes.abrir(nombre);
  if (!abierto) return false;
  try {
    return ctx.imagenes.decodificar(bytes).datos.equals(await abierto.archivo.readFile());
  } catch {
    return false;
  } finally {
    await abierto.archivo.close();
  }
}

async function esPrefijo(ctx: Contexto, corta: Cuerpo[], larga: Cuerpo[]) {
  if (corta.length > larga.length) return false;
  for (let i = 0; i < corta.length; i++) if (!(await mismoAbono(ctx, larga[i], corta[i]))) return false;
  return true;
}

export async function registrarPago(ctx: Contexto, sesion: Sesion, pago: PagoLeido) {
  // Proofs of installments the server does not hold yet are checked and stored first.
  const previa = await ventas.buscar(ctx.bd, ctx.dialecto, sesion.ownerId, pago.id);
  const conocidos = new Set(
    previa ? (JSON.parse(previa.historial_pagos) as Cuerpo[]).map((a) => String(a.id)) : [],
  );
  const detalles: string[] = [];
  const imagenes = new Imagenes(ctx);
  const archivos = new Map<Abono, string>();
  pago.abonos.forEach((a, i) => {
    if (conocidos.has(a.id)) return;
    imagenes.revisar(a.guardado.comprobante, `historial_pagos[${i}].comprobante`, detalles, (n) =>
      archivos.set(a, n),
    );
  });
  if (detalles.length) throw datosInvalidos(detalles);
  await imagenes.guardar();
  const usados = new Set<string>();
  try {
    const r = await ctx.escribir((trx) => aplicarPago(ctx, trx, sesion, pago, archivos, usados));
    for (const [, nombre] of archivos) if (!usados.has(nombre)) await ctx.imagenes.borrar(nombre);
    return r;
  } catch (error) {
    await imagenes.descartar();
    throw error;
  }
}

async function aplicarPago(
  ctx: Contexto,
  trx: Kysely<Tablas>,
  sesion: Sesion,
  pago: PagoLeido,
  archivos: Map<Abono, string>,
  usados: Set<string>,
) {
  // References, then the change number, then the sale's row: the order every write takes them in.
  const referencias = pago.abonos.map((a) => referenciaDeAbono(a.guardado)).filter((r) => r !== undefined);
  await reservarReferencias(trx, ctx.dialecto, sesion.ownerId, referencias);
  const cambio = await cambios.siguiente(trx, sesion.ownerId);
  const venta = await ventas.buscar(trx, ctx.dialecto, sesion.ownerId, pago.id);
  if (!venta) throw noEncontrado('Venta no encontrada');
  const guardados = JSON.parse(venta.historial_pagos) as Cuerpo[];
  const entrantes = pago.abonos.map((a) => a.guardado);
  const suma = (lista: { monto: unknown }[]) => lista.reduce((t, a) => t + Number(a.monto), 0);
  // Two phones adding the same installments agree to well under a cent.
  const iguales = (a: number, b: number) => Math.abs(a - b) <= TOLERANCIA / 2;

  if (await esPrefijo(ctx, entrantes, guardados)) {
    // A retry of installments the server already has: answer as the first time, change nothing.
    const posteriores = suma(guardados.slice(entrantes.length) as { monto: unknown }[]);
    if (
      iguales(pago.monto_pagado, venta.monto_pagado - posteriores) &&
      iguales(pago.monto_restante, venta.monto_restante + posteriores)
    ) {
      return { ok: true, id: venta.id, repetido: true };
    }
    throw conflicto(MENSAJE_RECARGAR);
  }
  if (!(await esPrefijo(ctx, guardados, entrantes))) throw conflicto(MENSAJE_RECARGAR);

  const nuevos = pago.abonos.slice(guardados.length);
  const idsPrevios = new Set(guardados.map((a) => String(a.id)));
  const detalles: string[] = [];
  for (const a of nuevos) {
    if (idsPrevios.has(a.id)) detalles.push(`historial_pagos: el abono ${a.id} está repetido`);
    idsPrevios.add(a.id);
  }
  if (detalles.length) throw datosInvalidos(detalles);
  const nuevasReferencias: { owner_id: string; venta_id: string; abono_id: string; referencia: string }[] =
    [];
  for (const a of nuevos) {
    const referencia = referenciaDeAbono(a.guardado);
    if (!referencia) continue;
    if (nuevasReferencias.some((r) => r.referencia === referencia))
      throw referenciaUsada(referencia, venta.numero, venta.id);
    await exigirReferenciaLibre(trx, sesion.ownerId, referencia, undefined);
    nuevasReferencias.push({ owner_id: sesion.ownerId, venta_id: venta.id, abono_id: a.id, referencia });
  }
  const total = suma(nuevos);
  if (total > venta.monto_restante + TOLERANCIA / 2)
    throw conflicto('El abono no puede ser mayor a la deuda');
  const pagado = venta.monto_pagado + total;
  const restante = venta.monto_restante - total;
  if (!iguales(pago.monto_pagado, pagado) || !iguales(pago.monto_restante, restante)) {
    throw conflicto(
      'Los montos del abono no coinciden con los de la venta. Recarga los datos e inténtalo de nuevo.',
    );
  }
  const guardar = nuevos.map((a) => {
    if (!esDataUri(a.guardado.comprobante)) return a.guardado;
    const nombre = archivos.get(a);
    // Another phone's installment took this entry's place since the proof was stored.
    if (!nombre) throw conflicto(MENSAJE_RECARGAR);
    usados.add(nombre);
    return { ...a.guardado, comprobante: nombre };
  });
  const estado = restante < 0.01 ? 'completo' : 'parcial';
  await ventas.registrarPago(trx, sesion.ownerId, venta.id, {
    monto_pagado: pagado,
    monto_restante: restante,
    estado_pago: estado,
    historial_pagos: JSON.stringify([...guardados, ...guardar]),
    cambio,
  });
  await ventas.guardarReferenciasAbono(trx, nuevasReferencias);
  return { ok: true, id: venta.id, monto_pagado: pagado, monto_restante: restante, estado_pago: estado };
}
