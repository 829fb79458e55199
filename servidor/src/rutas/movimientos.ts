import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { conflicto, noEncontrado } from '../errores';
import { exigirAdmin, exigirMismoNegocio, sesionDe } from '../plugins/autenticacion';
import { esquemaMovimiento } from '../esquemas/movimientos';
import { cuerpoUnoOLista } from '../esquemas/validacion';
import * as movimientos from '../repositorios/movimientos';
import * as productos from '../repositorios/productos';
import { huella } from '../servicios/seguridad';
import { negocioDeConsulta, terminarDetalles } from './comun';

export function rutasMovimientos(app: FastifyInstance, ctx: Contexto) {
  // Everybody of the shop reads the ledger, as the catalogue; only owners write it.
  app.get('/movimientos.php', async (request) => {
    const sesion = sesionDe(request);
    return movimientos.listar(ctx.bd, await negocioDeConsulta(ctx, sesion, request));
  });

  app.post('/movimientos.php', async (request) => {
    const sesion = sesionDe(request);
    exigirAdmin(sesion);
    const varios = Array.isArray(request.body);
    const lista = cuerpoUnoOLista(request.body, 20_000);
    const detalles: string[] = [];
    const leidos = lista.map((c, i) => {
      const r = esquemaMovimiento(c, varios ? `[${i}].` : '');
      detalles.push(...r.detalles);
      return { datos: r.datos, firma: huella(c), orden: i };
    });
    terminarDetalles(detalles);
    for (const u of new Set(leidos.map((m) => m.datos.usuario_id))) {
      if (u !== 'sistema') await exigirMismoNegocio(ctx.bd, sesion, u);
    }
    const ahora = new Date().toISOString();
    const resultados = new Array<{ id: string; producto_id: string; stock: number }>(leidos.length);
    // Applied product by product in id order (a product's own movements keep
    // their order), so concurrent lists lock rows in the same order.
    const enOrden = [...leidos].sort((a, b) =>
      a.datos.producto_id < b.datos.producto_id
        ? -1
        : a.datos.producto_id > b.datos.producto_id
          ? 1
          : a.orden - b.orden,
    );
    await ctx.escribir(async (trx) => {
      for (const { datos: m, firma, orden } of enOrden) {
        const previo = await movimientos.buscar(trx, sesion.ownerId, m.id);
        if (previo) {
          if (previo.huella !== firma)
            throw conflicto(`Ya existe otro movimiento con el identificador ${m.id}`);
          const p = await productos.buscar(trx, sesion.ownerId, m.producto_id);
          resultados[orden] = { id: m.id, producto_id: m.producto_id, stock: p?.stock ?? previo.stock_nuevo };
          continue;
        }
        let anterior: number;
        let nuevo: number;
        let nombre = m.producto_nombre;
        if (m.tipo === 'inicial') {
          // Its stock was set when the product was created: recorded as it is.
          anterior = m.stock_anterior ?? 0;
          nuevo = m.stock_nuevo ?? anterior + m.cantidad;
        } else {
          // A withdrawal computed from a stale copy must not take the stock below zero.
          const fila =
            m.cantidad < 0
              ? await productos.descontarStock(trx, sesion.ownerId, m.producto_id, -m.cantidad, ahora)
              : await productos.sumarStock(trx, sesion.ownerId, m.producto_id, m.cantidad, ahora);
          if (!fila) {
            const p = await productos.buscar(trx, sesion.ownerId, m.producto_id);
            if (!p) throw noEncontrado(`Producto no encontrado: ${m.producto_id}`);
            throw conflicto(`Stock insuficiente para "${p.nombre}": quedan ${p.stock} unidades`);
          }
          nuevo = fila.stock;
          anterior = fila.stock - m.cantidad;
          nombre = nombre || fila.nombre;
        }
        await movimientos.insertar(trx, {
          owner_id: sesion.ownerId,
          id: m.id,
          huella: firma,
          producto_id: m.producto_id,
          producto_nombre: nombre,
          cantidad: m.cantidad,
          tipo: m.tipo,
          stock_anterior: anterior,
          stock_nuevo: nuevo,
          motivo: m.motivo,
          usuario_id: m.usuario_id ?? sesion.usuario.id,
          fecha: m.fecha ?? ahora,
          referencia_id: m.referencia_id,
        });
        resultados[orden] = { id: m.id, producto_id: m.producto_id, stock: nuevo };
      }
    });
    return resultados;
  });
}
