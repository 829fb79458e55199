/*
 * Checks the pure functions that lay waiting writes over the server's lists, judge a failed
 * request, space the retries and word the pending state. The small builders below make a base of
 * lists and wrap an intent as an outbox entry; the tests pass both to superponer and compare what
 * comes back. The sale and the stock movement are shared by several tests, so their ids,
 * quantities and dates are part of the expected results. Clock and chance are passed in as
 * arguments, which keeps the results fixed.
 */
import { productoDe, ventaDe } from '../../../pruebas/fixturas';
import type { MovimientoInventario, Usuario } from '../../modelos';
import {
  desenlaceDe,
  esperaReintento,
  superponer,
  textoBandeja,
  type EntradaBandeja,
  type Intencion,
  type ListasSuperpuestas,
} from './bandeja';

const vendedor = { id: 'u1', nombre: 'Marta', email: 'm@t.co', rol: 'administrador' } as Usuario;
const arroz = productoDe({ id: 'p1', stock: 10, precio: 100 });

const vacias = (extra: Partial<ListasSuperpuestas> = {}): ListasSuperpuestas => ({
  productos: [arroz],
  categorias: [],
  clientes: [],
  ventas: [],
  movimientosInventario: [],
  cajaSesionActual: null,
  movimientosCaja: [],
  ...extra,
});

/**
 * The random id plays no part in the results: superponer matches on the ids of the records inside
 * the intent. No confirmadaEn is set here, so even a confirmed entry falls back on whether the
 * list already holds its record.
 */
const entrada = (intencion: Intencion, estado: EntradaBandeja['estado'] = 'pendiente'): EntradaBandeja => ({
  id: `${intencion.tipo}:${Math.random()}`,
  intencion,
  peticion: { metodo: 'POST', ruta: '/x' },
  estado,
  creada: '2026-03-01T12:00:00.000Z',
  intentada: false,
  fallosServidor: 0,
});

/**
 * The id comes after the spread so that it replaces the one from ventaDe; the installment case and
 * the order test refer to it as v1.
 */
const venta = { ...ventaDe(arroz, vendedor, { cantidad: 3, fecha: '2026-03-01T12:00:00.000Z' }), id: 'v1' };
/**
 * Only cantidad moves the product's stock; stockAnterior and stockNuevo are carried along and
 * agree with the first test, where 10 - 3 leaves 7 and adding 4 gives 11.
 */
const entradaStock: MovimientoInventario = {
  id: 'm1',
  productoId: 'p1',
  productoNombre: 'Arroz',
  cantidad: 4,
  tipo: 'ajuste_entrada',
  stockAnterior: 7,
  stockNuevo: 11,
  motivo: 'Compra',
  usuarioId: 'u1',
  fecha: '2026-03-01T12:05:00.000Z',
};

describe('on top of the server’s lists', () => {
  test('a sale and a stock entry waiting show on the list that lacks them, in order', () => {
    const r = superponer(vacias(), [
      entrada({ tipo: 'venta', venta }),
      entrada({ tipo: 'movimientoInventario', movimiento: entradaStock }),
    ]);
    expect(r.productos[0].stock).toBe(10 - 3 + 4);
    expect(r.ventas.map((v) => v.id)).toEqual(['v1']);
    expect(r.movimientosInventario.map((m) => m.id)).toEqual(['m1']);
  });

  // The server took it while its answer was lost: the next load already holds it.
  test.each<[string, Intencion, Partial<ListasSuperpuestas>]>([
    ['a sale', { tipo: 'venta', venta }, { ventas: [venta], productos: [{ ...arroz, stock: 7 }] }],
    [
      'a stock movement',
      { tipo: 'movimientoInventario', movimiento: entradaStock },
      { movimientosInventario: [entradaStock], productos: [{ ...arroz, stock: 14 }] },
    ],
    [
      'an installment',
      {
        tipo: 'abono',
        ventaId: 'v1',
        abono: { id: 'a1', monto: 100, fecha: venta.fecha, metodoPago: 'efectivo', usuarioId: 'u1' },
      },
      {
        ventas: [
          {
            ...venta,
            montoRestante: 200,
            historialPagos: [
              { id: 'a1', monto: 100, fecha: venta.fecha, metodoPago: 'efectivo', usuarioId: 'u1' },
            ],
          },
        ],
      },
    ],
  ])('%s the list already holds changes nothing', (_caso, intencion, base) => {
    const lista = vacias(base);
    // The same write goes in twice, pending and confirmed, and neither may count again. For the
    // sale, stock stays at 7 rather than falling to 4 or 1.
    expect(superponer(lista, [entrada(intencion), entrada(intencion, 'confirmada')])).toEqual(lista);
  });

  // A load reads the products, then the sales: a sale the server took in between
  // is in the second list and not in the first.
  test('a confirmed sale takes its stock from products read before the server took it, not from those read after', () => {
    const confirmada = { ...entrada({ tipo: 'venta', venta }, 'confirmada'), confirmadaEn: 1000 };
    const conLaVenta = vacias({ ventas: [venta] });
    // Products read at 900 predate the confirmation at 1000, so 3 units come off although the sale
    // is already listed; read at 1100 they already reflect it and stay at 10.
    expect(superponer(conLaVenta, [confirmada], 900).productos[0].stock).toBe(7);
    expect(superponer(conLaVenta, [confirmada], 1100).productos[0].stock).toBe(10);
    const sinLaVenta = vacias();
    expect(superponer(sinLaVenta, [confirmada], 900).productos[0].stock).toBe(7);
    // The two lists are settled apart: the missing sale is added while the stock is left alone.
    expect(superponer(sinLaVenta, [confirmada], 1100)).toMatchObject({ ventas: [venta], productos: [arroz] });
  });

  test('an entry to review is not shown; the register’s writes show only once the server has them', () => {
    const sesion = { id: 'cj_1', montoInicial: 50 } as never;
    const lista = vacias();
    expect(superponer(lista, [entrada({ tipo: 'venta', venta }, 'revisar')])).toEqual(lista);
    // Opening the register needs the server, so a pending opening stays hidden, unlike a pending
    // sale.
    expect(superponer(lista, [entrada({ tipo: 'abrirCaja', sesion })]).cajaSesionActual).toBeNull();
    expect(superponer(lista, [entrada({ tipo: 'abrirCaja', sesion }, 'confirmada')]).cajaSesionActual).toBe(
      sesion,
    );
  });

  test('with nothing waiting every list is the very one given', () => {
    const lista = vacias();
    const r = superponer(lista, []);
    // toBe compares identity, not content: an untouched list must not be copied.
    for (const campo of Object.keys(lista) as (keyof ListasSuperpuestas)[])
      expect(r[campo]).toBe(lista[campo]);
  });

  test('a sale made offline goes where its moment puts it among the newest first', () => {
    const nueva = { ...venta, id: 'v0', fecha: '2026-03-02T09:00:00.000Z' };
    const vieja = { ...venta, id: 'v2', fecha: '2026-02-28T09:00:00.000Z' };
    const r = superponer(vacias({ ventas: [nueva, vieja] }), [entrada({ tipo: 'venta', venta })]);
    // The added sale is merged by date into a base that must already be newest first; it is not
    // simply put at the front or the end.
    expect(r.ventas.map((v) => v.id)).toEqual(['v0', 'v1', 'v2']);
  });
});

// Order matters in desenlaceDe: 429 and 502 are caught as transient before the general 400 and 500
// ranges, and 401 before the other refusals. An error with no numeric estado, such as the
// TypeError, counts as unknown.
test.each<[string, unknown, ReturnType<typeof desenlaceDe>]>([
  ['no connection', new TypeError('fetch failed'), 'desconocido'],
  ['a refusal for stock', { estado: 409 }, 'rechazada'],
  ['bad data', { estado: 400 }, 'rechazada'],
  ['a seller without the right', { estado: 403 }, 'rechazada'],
  ['a token the server no longer takes', { estado: 401 }, 'sesion'],
  ['too many requests', { estado: 429 }, 'desconocido'],
  ['a gateway without the server behind it', { estado: 502 }, 'desconocido'],
  ['a failure of the server itself', { estado: 500 }, 'fallaServidor'],
])('%s is judged %s', (_caso, error, esperado) => {
  expect(desenlaceDe(error)).toBe(esperado);
});

test('retries wait 2 s, 4 s, 8 s… up to a minute, spread by a fifth either way', () => {
  // A draw of 0.5 gives a factor of exactly 1, showing the bare waits. The tenth would be 2000 ×
  // 512 ms, so the cap of 60000 applies; the spread comes after the cap, so a real wait can reach
  // about 72 s.
  expect([1, 2, 3, 10].map((n) => esperaReintento(n, () => 0.5))).toEqual([2000, 4000, 8000, 60000]);
  expect(esperaReintento(1, () => 0)).toBe(1600);
  expect(esperaReintento(1, () => 0.999999)).toBe(2400);
});

// The checks run in order: zero waiting gives null even without a connection, and sending hides
// the count.
test.each([
  [{ porEnviar: 0, enviando: false, sinConexion: true }, null],
  [{ porEnviar: 1, enviando: false, sinConexion: true }, 'Sin conexión · 1 por enviar'],
  [{ porEnviar: 4, enviando: false, sinConexion: true }, 'Sin conexión · 4 por enviar'],
  [{ porEnviar: 4, enviando: true, sinConexion: false }, 'Enviando…'],
  [{ porEnviar: 2, enviando: false, sinConexion: false }, '2 por enviar'],
])('the pending state %j reads %p', (resumen, texto) => {
  expect(textoBandeja(resumen)).toBe(texto);
});
