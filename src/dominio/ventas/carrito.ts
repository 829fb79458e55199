// Cart rules of the sale screen, free of React so they can be tested on their own.

export interface ProductoVendible {
  id: string;
  nombre: string;
  sku?: string;
  stock: number;
  precio: number;
}

export interface LineaCarrito<P extends ProductoVendible> {
  productoId: string;
  /** Snapshot of the product when the line was made; later catalogue changes do not reach it. */
  producto: P;
  cantidad: number;
  precioUnitario: number;
  subtotal: number;
}

export interface Rechazo {
  titulo: string;
  mensaje: string;
}

/** null: nothing to do (unknown product or line); otherwise the new cart or the reason it was refused. */
export type ResultadoCarrito<P extends ProductoVendible> =
  { carrito: LineaCarrito<P>[]; rechazo?: undefined } | { rechazo: Rechazo; carrito?: undefined } | null;

const sinStock = (): Rechazo => ({ titulo: 'Sin Stock', mensaje: 'Este producto no tiene stock disponible' });
const insuficiente = (stock: number): Rechazo => ({
  titulo: 'Stock Insuficiente',
  mensaje: `Solo hay ${stock} unidades disponibles`,
});

/** Adding by search or scan checks the catalogue's current stock. */
export function agregarAlCarrito<P extends ProductoVendible>(
  carrito: readonly LineaCarrito<P>[],
  productos: readonly P[],
  id: string,
): ResultadoCarrito<P> {
  const producto = productos.find((p) => p.id === id);
  if (!producto) return null;
  if (producto.stock <= 0) return { rechazo: sinStock() };
  const linea = carrito.find((l) => l.productoId === id);
  if (linea) {
    if (linea.cantidad >= producto.stock) return { rechazo: insuficiente(producto.stock) };
    const cantidad = linea.cantidad + 1;
    return {
      carrito: carrito.map((l) =>
        l === linea ? { ...l, cantidad, subtotal: cantidad * l.precioUnitario } : l,
      ),
    };
  }
  const nueva: LineaCarrito<P> = {
    productoId: producto.id,
    producto: { ...producto },
    cantidad: 1,
    precioUnitario: producto.precio,
    subtotal: producto.precio,
  };
  return { carrito: [...carrito, nueva] };
}

/** The "+" and "−" buttons check the stock held in the line's snapshot. */
export function modificarCantidad<P extends ProductoVendible>(
  carrito: readonly LineaCarrito<P>[],
  id: string,
  cantidad: number,
): ResultadoCarrito<P> {
  const linea = carrito.find((l) => l.productoId === id);
  if (!linea) return null;
  if (cantidad <= 0) return { carrito: carrito.filter((l) => l !== linea) };
  if (cantidad > linea.producto.stock) return { rechazo: insuficiente(linea.producto.stock) };
  return {
    carrito: carrito.map((l) =>
      l === linea ? { ...l, cantidad, subtotal: cantidad * l.precioUnitario } : l,
    ),
  };
}

export function eliminarDelCarrito<P extends ProductoVendible>(
  carrito: readonly LineaCarrito<P>[],
  id: string,
): LineaCarrito<P>[] {
  return carrito.filter((l) => l.productoId !== id);
}
