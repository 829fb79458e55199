/*
 * Checks the printed proof of a return or void from end to end. Each test makes a sale with
 * `venta`, turns it into a return record with the real `construirDevolucion` or
 * `construirAnulacion`, and renders that through `comprobante`, so the arithmetic is covered along
 * with the layout. `textoDe` then flattens the blocks into one line joined by " | ", and the
 * expectations look for fragments of it. Sales and records are built anew in each test, so
 * changing one cannot affect another.
 */
import type { ItemVenta, Producto, Venta } from '../../modelos';
import { formatearMoneda } from '../../utilidades/formato';
import type { BloqueDocumento } from '../documentos/documento';
import { documentoAHTML } from '../documentos/html';
import {
  generarComprobanteDevolucionDocumento,
  solicitudDeComprobanteDevolucion,
} from './comprobanteDevolucion';
import { construirAnulacion, construirDevolucion } from './devolucion';

/**
 * Currency formatting may put a no-break or narrow no-break space beside the symbol; both become
 * plain spaces here, in expected and rendered text alike, so the comparisons don't hang on which
 * one is used.
 */
const plano = (t: string) => t.replace(/[\u00a0\u202f]/g, ' ');
const $ = (n: number) => plano(formatearMoneda(n));

/**
 * The name doubles as product id, so two lines of one sale need different names. The casts let
 * through a product with only the fields given here.
 */
const linea = (nombre: string, cantidad: number, precio: number): ItemVenta =>
  ({
    productoId: nombre,
    producto: { id: nombre, nombre, costo: precio / 2 } as Producto,
    cantidad,
    precioUnitario: precio,
    subtotal: cantidad * precio,
  }) as ItemVenta;

// 3 × 4000 + 1 × 10000, IVA 16 %, paid by card.
const venta = (o: Partial<Venta> = {}): Venta =>
  ({
    id: '1741600000000',
    items: [linea('Arroz <Diana> & Cía', 3, 4000), linea('Aceite', 1, 10000)],
    subtotal: 22000,
    subtotalNeto: 22000,
    montoIVA: 3520,
    montoIGTF: 0,
    descuento: 0,
    total: 25520,
    metodoPago: 'tarjeta',
    montoPagado: 25520,
    montoPagado2: 0,
    montoRestante: 0,
    estadoPago: 'completo',
    estado: 'completada',
    vendedorId: 'u1',
    vendedor: { id: 'u1', nombre: 'Marta' },
    clienteNombre: 'Ana Pérez',
    fecha: '2026-03-10T15:00:00.000Z',
    historialPagos: [],
    ...o,
  }) as Venta;

const usuario = { id: 'u1', nombre: 'Marta' };
const ahora = new Date('2026-03-10T20:30:00.000Z'); // 15:30 in Bogotá

/**
 * Separators give an empty text and are filtered out, so blocks on either side of one end up next
 * to each other. A bar at the edge of an expected fragment therefore proves that the row ends
 * there and has a neighbour.
 */
function textoDe(bloques: BloqueDocumento[]) {
  return plano(
    bloques
      .map((b) =>
        b.tipo === 'fila'
          ? `${b.izquierda} ${b.derecha}`
          : b.tipo === 'titulo' || b.tipo === 'texto'
            ? b.texto
            : '',
      )
      .filter(Boolean)
      .join(' | '),
  );
}

/**
 * The account passed here supplies the heading's business name; the "Atendido por" row comes from
 * the return record instead.
 */
function comprobante(v: Venta, d: ReturnType<typeof construirDevolucion>) {
  return generarComprobanteDevolucionDocumento(
    solicitudDeComprobanteDevolucion(v, d, { nombre: 'Marta', nombre_negocio: 'Tienda Doña Rosa' }),
  );
}

describe('return receipt', () => {
  test('a partial return names the sale, the units back, the amount with its tax, the method and the reason', () => {
    const v = venta();
    const d = construirDevolucion({
      id: 'dv-1a2b',
      venta: v,
      cantidades: [2, 0],
      reintegrar: true,
      motivo: 'Bolsa rota',
      metodoReembolso: 'efectivo',
      usuario,
      ahora,
    });
    const documento = comprobante(v, d);
    expect(documento).toMatchObject({ titulo: 'Comprobante de Devolución #DV-1A2B', formato: 'recibo' });
    const texto = textoDe(documento.bloques);
    // Two of the three units at 4000 make 8000; 16 % tax adds 1280, for 9280 in all. Nothing was
    // owed, so the whole amount is paid back.
    for (const esperado of [
      'Tienda Doña Rosa | Este documento no tiene validez fiscal. |',
      '| Comprobante de Devolución | Recibo #: 1741600000000 | Devolución #: DV-1A2B |',
      'Fecha: 10 de marzo de 2026, 15:30 | Cliente: Ana Pérez | Atendido por: Marta | Inventario: Reintegrado |',
      `| PRODUCTOS DEVUELTOS | Arroz <Diana> & Cía | Cantidad: 2 ${$(8000)} | Subtotal:`,
      `| Subtotal: ${$(8000)} | IVA: ${$(1280)} | TOTAL DEVUELTO: ${$(9280)} |`,
      `| Método de reembolso: Efectivo | Dinero devuelto: ${$(9280)} |`,
      '| MOTIVO | Bolsa rota |',
    ])
      expect(texto).toContain(esperado);
    // The second line was returned with quantity 0, so it must not be listed.
    expect(texto).not.toContain('Aceite');
    expect(texto).not.toContain('Anulación');
    expect(texto).not.toContain('Descontado del saldo');
    // Names from records reach the printed form escaped.
    expect(documentoAHTML(documento, 'rollo58')).toContain('Arroz &lt;Diana&gt; &amp; Cía');
  });

  test('a credit sale’s return shows what came off the balance and what was paid back', () => {
    // 10000 paid of 25520: a return of 20880 lowers the balance by 15520 and pays back 5360.
    const v = venta({
      metodoPago: 'efectivo',
      metodoPago2: 'mixto',
      montoPagado: 10000,
      montoRestante: 15520,
    });
    const d = construirDevolucion({
      id: 'dv2',
      venta: v,
      cantidades: [2, 1],
      reintegrar: false,
      motivo: 'Cliente\nno conforme',
      metodoReembolso: 'efectivo',
      usuario,
      ahora,
    });
    // The goods are worth 2 × 4000 + 10000 = 18000, and 2880 of tax brings them to 20880.
    const texto = textoDe(comprobante(v, d).bloques);
    expect(texto).toContain(
      `| Método de reembolso: Efectivo | Descontado del saldo: ${$(15520)} | Dinero devuelto: ${$(5360)} |`,
    );
    expect(texto).toContain('| Inventario: No reintegrado |');
    expect(texto).toContain(`Aceite | Cantidad: 1 ${$(10000)}`);
  });

  test('a void says so and is refunded by the sale’s own method; a return off the balance pays nothing back', () => {
    const v = venta();
    const anulacion = construirAnulacion({ id: 'an1', venta: v, motivo: 'Cobro doble', usuario, ahora });
    const texto = textoDe(comprobante(v, anulacion).bloques);
    expect(texto).toContain('| Comprobante de Devolución | Anulación de la venta | Recibo #: 1741600000000');
    // No refund method is given to the void, so "Tarjeta" can only come from the sale. The two
    // rows being adjacent also shows that no balance row was printed.
    expect(texto).toContain(`TOTAL DEVUELTO: ${$(25520)} | Método de reembolso: Tarjeta | Dinero devuelto:`);

    const aCredito = venta({
      metodoPago: 'mixto',
      metodoPago2: 'mixto',
      montoPagado: 0,
      montoRestante: 25520,
    });
    const delSaldo = construirDevolucion({
      id: 'dv3',
      venta: aCredito,
      cantidades: [1, 0],
      reintegrar: true,
      motivo: 'Cambio de opinión',
      metodoReembolso: 'descontar_saldo',
      usuario: { id: 'u2', nombre: '' },
      ahora,
    });
    const deCredito = textoDe(comprobante(aCredito, delSaldo).bloques);
    // One unit is 4000 plus 640 of tax; 4640 fits within the 25520 owed, so no money row follows.
    expect(deCredito).toContain(
      `| Método de reembolso: Descontar del saldo | Descontado del saldo: ${$(4640)} |`,
    );
    expect(deCredito).not.toContain('Dinero devuelto');
    // The user's name is empty, which drops the whole row rather than printing a bare label.
    expect(deCredito).not.toContain('Atendido por');
  });

  test('a line the record names no product for takes the sale line’s name', () => {
    const v = venta();
    const d = construirDevolucion({
      id: 'dv4',
      venta: v,
      cantidades: [0, 1],
      reintegrar: true,
      motivo: 'Vencido',
      metodoReembolso: 'tarjeta',
      usuario,
      ahora,
    });
    d.items[0].productoNombre = '';
    expect(textoDe(comprobante(v, d).bloques)).toContain(`| Aceite | Cantidad: 1 ${$(10000)} |`);
  });
});
