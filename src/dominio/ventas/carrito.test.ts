/*
 * Checks the cart rules and the picture address on small in-memory data. Carts are built by adding
 * one product repeatedly through agregarAlCarrito; tests then alter a copy of the catalogue to
 * tell apart the two stock sources, the current catalogue when adding and the line's snapshot in
 * modificarCantidad. A result is a new cart, a refusal or null.
 */
import { fuenteImagenVenta } from './imagen';
import { agregarAlCarrito, modificarCantidad, type LineaCarrito } from './carrito';

interface P {
  id: string;
  nombre: string;
  sku?: string;
  stock: number;
  precio: number;
}
const producto = (id: string, nombre: string, stock: number, precio = 1000, sku = ''): P => ({
  id,
  nombre,
  sku,
  stock,
  precio,
});
/**
 * Stocks of 3, 0 and 10 reach the short, empty and ample cases. Tests share this list, so one that
 * needs other figures maps it to a new array.
 */
const catalogo = [
  producto('1', 'Arroz', 3, 2500, 'ARR-01'),
  producto('2', 'Azúcar', 0, 3000),
  producto('3', 'Café', 10, 9000),
];

function agregarVeces(id: string, veces: number, productos = catalogo) {
  let carrito: LineaCarrito<P>[] = [];
  let ultimo = null as ReturnType<typeof agregarAlCarrito>;
  for (let i = 0; i < veces; i++) {
    ultimo = agregarAlCarrito(carrito, productos, id);
    // A refusal carries no cart, so the last accepted one stays and feeds the next attempt.
    if (ultimo?.carrito) carrito = ultimo.carrito;
  }
  return { carrito, ultimo };
}

describe('refusals', () => {
  test.each([
    [
      'a product without stock',
      '2',
      1,
      { titulo: 'Sin Stock', mensaje: 'Este producto no tiene stock disponible' },
    ],
    [
      'a fourth unit of a stock of 3',
      '1',
      4,
      { titulo: 'Stock Insuficiente', mensaje: 'Solo hay 3 unidades disponibles' },
    ],
  ])('adding %s is refused and the cart stays', (_caso, id, veces, rechazo) => {
    const { carrito, ultimo } = agregarVeces(id, veces);
    expect(ultimo?.rechazo).toEqual(rechazo);
    // Only the last attempt fails: 0 units after 1 try without stock, 3 units after 4 tries on a
    // stock of 3.
    expect(carrito.reduce((s, l) => s + l.cantidad, 0)).toBe(veces - 1);
  });

  test('adding checks the catalogue now, "+" the snapshot the line was made with', () => {
    const { carrito } = agregarVeces('3', 2);
    // The catalogue dropped to 2 units after the line was made (another sale, a stock count).
    const ahora = catalogo.map((p) => (p.id === '3' ? { ...p, stock: 2 } : p));
    expect(agregarAlCarrito(carrito, ahora, '3')?.rechazo?.mensaje).toBe('Solo hay 2 unidades disponibles');
    // The snapshot still holds 10, so 3 units pass although the catalogue is down to 2; 3 × 9000 =
    // 27000.
    const mas = modificarCantidad(carrito, '3', 3);
    expect(mas?.carrito?.[0]).toMatchObject({ cantidad: 3, subtotal: 27000 });
    expect(modificarCantidad(carrito, '3', 11)?.rechazo).toEqual({
      titulo: 'Stock Insuficiente',
      mensaje: 'Solo hay 10 unidades disponibles',
    });
  });
});

describe('lines', () => {
  test('a line keeps its price and snapshot when the catalogue changes', () => {
    const { carrito } = agregarVeces('3', 1);
    const caro = catalogo.map((p) => (p.id === '3' ? { ...p, precio: 12000 } : p));
    const r = agregarAlCarrito(carrito, caro, '3');
    // The second unit is charged at the line's 9000, not the new 12000.
    expect(r?.carrito?.[0]).toMatchObject({ cantidad: 2, precioUnitario: 9000, subtotal: 18000 });
    expect(r?.carrito?.[0].producto.precio).toBe(9000);
  });

  test('"−" on one unit removes the line; unknown ids change nothing', () => {
    const { carrito } = agregarVeces('1', 1);
    // A quantity of zero or less filters the line out before stock is looked at.
    expect(modificarCantidad(carrito, '1', 0)?.carrito).toEqual([]);
    expect(modificarCantidad(carrito, 'nope', 2)).toBeNull();
    expect(agregarAlCarrito(carrito, catalogo, 'nope')).toBeNull();
  });
});

describe('product pictures', () => {
  test.each([
    ['no picture', undefined, undefined],
    ['empty', '', undefined],
    ['data URI as is', 'data:image/jpeg;base64,AA', 'data:image/jpeg;base64,AA'],
    ['web address as is', 'https://x.co/a.jpg', 'https://x.co/a.jpg'],
    ['file name under uploads', 'a.jpg', 'http://t/api/uploads/a.jpg'],
    ['one leading slash dropped', '/a.jpg', 'http://t/api/uploads/a.jpg'],
  ])('%s', (_caso, imagen, esperado) => {
    expect(fuenteImagenVenta(imagen, 'http://t/api')).toBe(esperado);
  });
});
