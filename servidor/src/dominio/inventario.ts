// Stock movements posted by the phones: purchases, adjustments, returns and the
// opening line of a product, each applied once however often it is sent.
import type { Contexto } from '../contexto';
import { conflicto, noEncontrado } from '../errores';
import type { Sesion } from '../plugins/autenticacion';
import type { MovimientoLeido } from '../esquemas/movimientos';
import * as cambios from '../repositorios/cambios';
import * as movimientos from '../repositorios/movimientos';
import * as productos from '../repositorios/productos';
import { huella } from '../servicios/seguridad';
import { CANTIDAD_MAX, quedan } from './cifras';
import { esRepeticion } from './reintentos';

export async function registrarMovimientos(ctx: Contexto, sesion: Sesion, leidos: MovimientoLeido[]) {
  const ahora = new Date().toISOString();
  const resultados = new Array<{ id: string; producto_id: string; stock: number }>(leidos.length);
  // Applied product by product in id order (a product's own movements keep
  // their order), so concurrent lists lock rows in the same order.
  const enOrden = leidos
    .map((datos, orden) => ({ datos, orden, firma: huella(datos) }))
    .sort((a, b) =>
      a.datos.producto_id < b.datos.producto_id
        ? -1
        : a.datos.producto_id > b.datos.producto_id
          ? 1
          : a.orden - b.orden,
    );
  await ctx.escribir(async (trx) => {
    const cambio = await cambios.siguiente(trx, sesion.ownerId);
    for (const { datos: m, firma, orden } of enOrden) {
      const previo = await movimientos.buscar(trx, sesion.ownerId, m.id);
      if (esRepeticion(previo?.huella, firma, `Ya existe otro movimiento con el identificador ${m.id}`)) {
        const p = await productos.buscar(trx, sesion.ownerId, m.producto_id);
        resultados[orden] = { id: m.id, producto_id: m.producto_id, stock: p?.stock ?? previo!.stock_nuevo };
        continue;
      }
      let anterior: number;
      let nuevo: number;
      let stock: number;
      let nombre = m.producto_nombre;
      if (m.tipo === 'inicial') {
        // Its stock was set when the product was created: the line is recorded
        // as sent, and the answer tells the product's stock as it is.
        const p = await productos.buscar(trx, sesion.ownerId, m.producto_id);
        if (!p) throw noEncontrado(`Producto no encontrado: ${m.producto_id}`);
        anterior = m.stock_anterior ?? 0;
        nuevo = m.stock_nuevo ?? anterior + m.cantidad;
        stock = p.stock;
        nombre = nombre || p.nombre;
      } else {
        // A withdrawal computed from a stale copy must not take the stock below zero.
        const fila =
          m.cantidad < 0
            ? await productos.descontarStock(trx, sesion.ownerId, m.producto_id, -m.cantidad, ahora, cambio)
            : await productos.sumarStock(trx, sesion.ownerId, m.producto_id, m.cantidad, ahora, cambio);
        if (!fila) {
          const p = await productos.buscar(trx, sesion.ownerId, m.producto_id);
          if (!p) throw noEncontrado(`Producto no encontrado: ${m.producto_id}`);
          if (m.cantidad > 0)
            throw conflicto(
              `El stock de "${p.nombre}" no puede pasar de ${CANTIDAD_MAX.toLocaleString('es-CO')} unidades`,
            );
          throw conflicto(`Stock insuficiente para "${p.nombre}": ${quedan(p.stock)}`);
        }
        nuevo = stock = fila.stock;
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
        cambio,
      });
      resultados[orden] = { id: m.id, producto_id: m.producto_id, stock };
    }
  });
  return resultados;
}
