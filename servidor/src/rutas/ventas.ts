import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Tablas } from '../bd/tablas';
import type { Contexto } from '../contexto';
import { conflicto, ErrorHttp, noEncontrado, sinPermiso } from '../errores';
import { exigirMismoNegocio, sesionDe, type Sesion } from '../plugins/autenticacion';
import { esquemaPago, esquemaVenta } from '../esquemas/ventas';
import { cuerpoObjeto, esObjeto, Lector, type Cuerpo } from '../esquemas/validacion';
import * as catalogo from '../repositorios/catalogo';
import * as movimientos from '../repositorios/movimientos';
import * as productos from '../repositorios/productos';
import * as usuarios from '../repositorios/usuarios';
import * as ventas from '../repositorios/ventas';
import { esDataUri } from '../servicios/imagenes';
import { huella } from '../servicios/seguridad';
import { consulta, Imagenes, terminarDetalles } from './comun';

// Money is plain doubles; two phones adding the same installments agree to well under a cent.
const TOLERANCIA = 0.005;
const iguales = (a: number, b: number) => Math.abs(a - b) <= TOLERANCIA;

class VentaRepetida extends Error {}

const MENSAJE_RECARGAR =
  'Otro dispositivo registró un abono en esta venta. Recarga los datos e inténtalo de nuevo.';

export function rutasVentas(app: FastifyInstance, ctx: Contexto) {
  app.get('/ventas.php', async (request) => {
    const sesion = sesionDe(request);
    const q = consulta(request);
    if (q.admin_id !== undefined) {
      if (!sesion.esAdmin) throw sinPermiso('Solo el administrador puede ver todas las ventas del negocio');
      await exigirMismoNegocio(ctx.bd, sesion, q.admin_id);
      return ventas.listar(ctx.bd, sesion.ownerId);
    }
    if (q.usuario_id !== undefined && q.usuario_id !== '') {
      const l = new Lector(q);
      const usuarioId = l.id('usuario_id');
      l.terminar();
      if (!sesion.esAdmin && usuarioId !== sesion.usuario.id)
        throw sinPermiso('Solo puedes ver tus propias ventas');
      await exigirMismoNegocio(ctx.bd, sesion, usuarioId);
      return ventas.listar(ctx.bd, sesion.ownerId, usuarioId);
    }
    return ventas.listar(ctx.bd, sesion.ownerId, sesion.esAdmin ? undefined : sesion.usuario.id);
  });

  app.post('/ventas.php', async (request, reply) => {
    const sesion = sesionDe(request);
    const cuerpo = cuerpoObjeto(request.body);
    if (cuerpo.action === 'registrar_pago') return registrarPago(ctx, sesion, cuerpo);
    if (cuerpo.action !== undefined) {
      throw new ErrorHttp(400, 'Acción no reconocida', ['action: debe ser "registrar_pago" o no venir']);
    }
    const resultado = await registrarVenta(ctx, sesion, cuerpo);
    return reply.code(resultado.repetida ? 200 : 201).send(resultado);
  });
}

async function registrarVenta(ctx: Contexto, sesion: Sesion, cuerpo: Cuerpo) {
  const { venta, lineas, cliente, usuarioId } = esquemaVenta(cuerpo);
  if (usuarioId !== undefined && String(usuarioId) !== sesion.usuario.id) {
    await exigirMismoNegocio(ctx.bd, sesion, usuarioId);
  }
  const firma = huella(cuerpo);
  // A retry with a picture is told apart before storing the picture again.
  if (venta.foto_comprobante && esDataUri(venta.foto_comprobante)) {
    const previa = await ventas.huellaDe(ctx.bd, sesion.ownerId, venta.id);
    if (previa) return respuestaRepetida(previa.huella, firma, venta.id);
  }

  const detalles: string[] = [];
  const imagenes = new Imagenes(ctx);
  imagenes.revisar(venta.foto_comprobante, 'fotoComprobante', detalles, (n) => (venta.foto_comprobante = n));
  terminarDetalles(detalles);
  await imagenes.guardar();

  const ahora = new Date().toISOString();
  const vendedor = usuarios.usuarioPublico(sesion.usuario);
  try {
    await ctx.escribir(async (trx) => {
      if (await ventas.huellaDe(trx, sesion.ownerId, venta.id)) throw new VentaRepetida();
      const porProducto = new Map<string, number>();
      for (const l of lineas)
        porProducto.set(l.productoId, (porProducto.get(l.productoId) ?? 0) + l.cantidad);
      // Rows are locked in id order, so two sales of the same products never wait on each other in a cycle.
      const ids = [...porProducto.keys()].sort();
      const despues = new Map<string, { stock: number; nombre: string; imagen: string | null }>();
      for (const id of ids) {
        const cantidad = porProducto.get(id)!;
        const fila = await productos.descontarStock(trx, sesion.ownerId, id, cantidad, ahora);
        if (!fila) {
          // A copy of this very sale may have taken the units while this one waited for the row.
          if (await ventas.huellaDe(trx, sesion.ownerId, venta.id)) throw new VentaRepetida();
          throw await faltaStock(trx, sesion.ownerId, id, lineas.find((l) => l.productoId === id)!.crudo);
        }
        despues.set(id, fila);
      }
      const items = lineas.map((l) => limpiarLinea(l.crudo, despues.get(l.productoId)?.imagen ?? null));
      const insertada = await ventas.insertar(trx, {
        ...venta,
        owner_id: sesion.ownerId,
        huella: firma,
        items: JSON.stringify(items),
        vendedor_id: sesion.usuario.id,
        vendedor: JSON.stringify(vendedor),
        historial_pagos: '[]',
        registrada: ahora,
      });
      if (!insertada) throw new VentaRepetida();

      // The ledger shows each line; the stock before/after follows the lines in order.
      const enCurso = new Map<string, number>();
      for (const id of ids) enCurso.set(id, despues.get(id)!.stock + porProducto.get(id)!);
      const motivo = `Venta #${venta.id.slice(0, 8).toUpperCase()}`;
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
        };
      });
      await movimientos.insertar(trx, lineasLibro);
      if (venta.cliente_id && cliente)
        await guardarClienteDeVenta(trx, sesion.ownerId, venta.cliente_id, cliente, ahora);
    });
  } catch (error) {
    await imagenes.descartar();
    if (error instanceof VentaRepetida) {
      const previa = await ventas.huellaDe(ctx.bd, sesion.ownerId, venta.id);
      return respuestaRepetida(previa?.huella, firma, venta.id);
    }
    throw error;
  }
  return { ok: true, id: venta.id, repetida: false };
}

function respuestaRepetida(guardada: string | undefined, firma: string, id: string) {
  if (guardada !== firma) throw conflicto('Ya existe otra venta con ese identificador');
  return { ok: true, id, repetida: true };
}

async function faltaStock(db: Kysely<Tablas>, ownerId: string, id: string, linea: Cuerpo) {
  const producto = await productos.buscar(db, ownerId, id);
  if (!producto) {
    const nombre =
      esObjeto(linea.producto) && typeof linea.producto.nombre === 'string' ? linea.producto.nombre : id;
    return conflicto(`El producto "${nombre}" ya no existe en el inventario`);
  }
  return conflicto(`Stock insuficiente para "${producto.nombre}": quedan ${producto.stock} unidades`);
}

/** A line keeps its product snapshot, but never a picture's bytes. */
function limpiarLinea(linea: Cuerpo, imagenGuardada: string | null): Cuerpo {
  if (!esObjeto(linea.producto) || !esDataUri(linea.producto.imagen)) return linea;
  const producto: Cuerpo = { ...linea.producto };
  if (imagenGuardada && !esDataUri(imagenGuardada)) producto.imagen = imagenGuardada;
  else delete producto.imagen;
  return { ...linea, producto };
}

async function guardarClienteDeVenta(
  db: Kysely<Tablas>,
  ownerId: string,
  id: string,
  c: Cuerpo,
  ahora: string,
) {
  const texto = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : '');
  if (!texto(c.nombre, 200).trim()) return;
  await catalogo.guardarCliente(
    db,
    {
      owner_id: ownerId,
      id,
      nombre: texto(c.nombre, 200),
      cedula: texto(c.cedula, 40),
      telefono: texto(c.telefono, 40),
      direccion: texto(c.direccion, 300),
      email: texto(c.email, 254),
      activo: 1,
      fecha_creacion: ahora,
    },
    true,
  );
}

async function registrarPago(ctx: Contexto, sesion: Sesion, cuerpo: Cuerpo) {
  const pago = esquemaPago(cuerpo);
  if (pago.usuario_id !== undefined && String(pago.usuario_id) !== sesion.usuario.id) {
    await exigirMismoNegocio(ctx.bd, sesion, pago.usuario_id);
  }
  return ctx.escribir(async (trx) => {
    const venta = await ventas.buscar(trx, ctx.dialecto, sesion.ownerId, pago.id);
    if (!venta) throw noEncontrado('Venta no encontrada');
    const guardados = JSON.parse(venta.historial_pagos) as Cuerpo[];
    const firmasGuardadas = guardados.map(huella);
    const firmasNuevas = pago.abonos.map((a) => huella(a.crudo));
    const suma = (lista: { monto: unknown }[]) => lista.reduce((t, a) => t + Number(a.monto), 0);

    const esPrefijo = (corta: string[], larga: string[]) =>
      corta.length <= larga.length && corta.every((f, i) => f === larga[i]);
    if (esPrefijo(firmasNuevas, firmasGuardadas)) {
      // A retry of installments the server already has: answer as the first time, change nothing.
      const posteriores = suma(guardados.slice(firmasNuevas.length) as { monto: unknown }[]);
      if (
        iguales(pago.monto_pagado, venta.monto_pagado - posteriores) &&
        iguales(pago.monto_restante, venta.monto_restante + posteriores)
      ) {
        return { ok: true, id: venta.id, repetido: true };
      }
      throw conflicto(MENSAJE_RECARGAR);
    }
    if (!esPrefijo(firmasGuardadas, firmasNuevas)) throw conflicto(MENSAJE_RECARGAR);

    const nuevos = pago.abonos.slice(guardados.length);
    const idsPrevios = new Set(guardados.map((a) => String(a.id)));
    const detalles: string[] = [];
    for (const a of nuevos) {
      if (idsPrevios.has(a.id)) detalles.push(`historial_pagos: el abono ${a.id} está repetido`);
      idsPrevios.add(a.id);
    }
    terminarDetalles(detalles);
    const total = suma(nuevos);
    if (total > venta.monto_restante + TOLERANCIA) throw conflicto('El abono no puede ser mayor a la deuda');
    const pagado = venta.monto_pagado + total;
    const restante = venta.monto_restante - total;
    if (!iguales(pago.monto_pagado, pagado) || !iguales(pago.monto_restante, restante)) {
      throw conflicto(
        'Los montos del abono no coinciden con los de la venta. Recarga los datos e inténtalo de nuevo.',
      );
    }
    const estado = restante < 0.01 ? 'completo' : 'parcial';
    await ventas.registrarPago(trx, sesion.ownerId, venta.id, {
      monto_pagado: pagado,
      monto_restante: restante,
      estado_pago: estado,
      historial_pagos: JSON.stringify([...guardados, ...nuevos.map((a) => a.crudo)]),
    });
    return { ok: true, id: venta.id, monto_pagado: pagado, monto_restante: restante, estado_pago: estado };
  });
}
