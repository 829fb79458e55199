// Records as the app's screens build them, for tests of the data layer.
import type { Producto, Usuario, Venta } from '../src/modelos';

let contador = 0;
const unico = () => `${Date.now()}${++contador}`;

export function productoDe(extra: Partial<Producto> = {}): Producto {
  const id = extra.id ?? unico();
  return {
    id,
    sku: `SKU-${id}`,
    nombre: `Arroz ${id}`,
    descripcion: '',
    categoriaId: '',
    stock: 10,
    stockMinimo: 2,
    costo: 1500,
    precio: 2500,
    codigoBarras: '',
    proveedor: '',
    fechaCreacion: new Date().toISOString(),
    fechaActualizacion: new Date().toISOString(),
    activo: true,
    ...extra,
  };
}

export interface OpcionesVenta {
  cantidad?: number;
  /** "efectivo", "tarjeta", …; for a credit sale the method of the part paid up front. */
  metodoPago?: string;
  /** Credit: what was paid up front (0: nothing, the method becomes "mixto"). */
  pagadoAlInicio?: number;
  fecha?: string;
  total?: number;
}

/** One sale of one product as the checkout builds it, paid in full unless `pagadoAlInicio` is given. */
export function ventaDe(producto: Producto, vendedor: Usuario, opciones: OpcionesVenta = {}): Venta {
  const cantidad = opciones.cantidad ?? 1;
  const total = opciones.total ?? cantidad * producto.precio;
  const credito = opciones.pagadoAlInicio !== undefined;
  const pagado = credito ? (opciones.pagadoAlInicio as number) : total;
  const { token: _t, contrasena: _c, ...sinSecretos } = vendedor;
  return {
    id: unico(),
    items: [
      // A sale must add up: a total other than the price is charged per unit.
      { productoId: producto.id, producto, cantidad, precioUnitario: total / cantidad, subtotal: total },
    ],
    subtotal: total,
    subtotalNeto: total,
    montoIVA: 0,
    montoIGTF: 0,
    descuento: 0,
    total,
    metodoPago: credito && pagado === 0 ? 'mixto' : (opciones.metodoPago ?? 'efectivo'),
    metodoPago2: credito ? 'mixto' : undefined,
    montoPagado: pagado,
    montoPagado2: 0,
    montoRestante: total - pagado,
    estadoPago: !credito || pagado >= total ? 'completo' : pagado > 0 ? 'parcial' : 'pendiente',
    estado: 'completada',
    vendedorId: String(vendedor.id),
    vendedor: sinSecretos,
    clienteNombre: 'Cliente sin registrar',
    fecha: opciones.fecha ?? new Date().toISOString(),
    historialPagos: [],
  };
}
