import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ItemVenta, Producto } from '../../modelos';
import { alerta } from '../../plataforma/alerta';
import {
  agregarAlCarrito as agregarLinea,
  eliminarDelCarrito as quitarLinea,
  modificarCantidad as cambiarLinea,
  type ResultadoCarrito,
} from '../../dominio/ventas/carrito';
import {
  baseDescuentoVenta,
  conDescuentoDeLinea,
  descuentosConLinea,
  descuentosDelCarrito,
  descuentosVigentes,
  type Descuento,
} from '../../dominio/ventas/descuentos';
import type { PedidoDescuento } from './componentes/DialogoDescuento';

interface Dependencias {
  productos: readonly Producto[];
  buscarProductoPorCodigoBarras: (codigo: string) => Producto | undefined;
  /** The seller's limit's refusal of discounts worth `total` out of `bruto`, or null. */
  revisarLimite: (total: number, bruto: number) => string | null;
  /** After a refusal's notice, and after each add that clears the search. */
  enfocarBusqueda: () => void;
  /** An item was added from the search: the screen clears it. */
  alAgregarDesdeBusqueda: () => void;
}

/** The sale's cart with its line and sale discounts, and the discount dialog's requests. */
export function useCarritoVenta(d: Dependencias) {
  const { productos, buscarProductoPorCodigoBarras, revisarLimite, enfocarBusqueda, alAgregarDesdeBusqueda } =
    d;
  const [carrito, setCarrito] = useState<ItemVenta[]>([]);
  const [descuentosLinea, setDescuentosLinea] = useState<Readonly<Record<string, Descuento>>>({});
  const [descuentoVenta, setDescuentoVenta] = useState<Descuento | undefined>();
  const [pedidoDescuento, setPedidoDescuento] = useState<PedidoDescuento | null>(null);

  // A line's discount goes with the line; a sale discount with a cart that still has lines.
  const ponerCarrito = useCallback((nuevo: ItemVenta[]) => {
    setCarrito(nuevo);
    setDescuentosLinea((previos) => descuentosVigentes(previos, nuevo));
    if (nuevo.length === 0) setDescuentoVenta(undefined);
  }, []);
  const descuentos = useMemo(
    () => descuentosDelCarrito(carrito, descuentosLinea, descuentoVenta),
    [carrito, descuentosLinea, descuentoVenta],
  );

  // A refusal leaves cart and search untouched; only a success clears the search.
  const aplicar = useCallback(
    (r: ResultadoCarrito<ItemVenta['producto']>, desdeBusqueda: boolean) => {
      if (!r) return;
      if (r.rechazo) {
        void alerta(r.rechazo.titulo, r.rechazo.mensaje).then(enfocarBusqueda);
        return;
      }
      ponerCarrito(r.carrito);
      if (desdeBusqueda) alAgregarDesdeBusqueda();
    },
    [enfocarBusqueda, ponerCarrito, alAgregarDesdeBusqueda],
  );

  const agregar = useCallback(
    (id: string) => aplicar(agregarLinea(carrito, productos, id), true),
    [aplicar, carrito, productos],
  );
  const modificarCantidad = (id: string, cantidad: number) =>
    aplicar(cambiarLinea(carrito, id, cantidad), false);
  const eliminar = (id: string) => ponerCarrito(quitarLinea(carrito, id));

  // A scanned code arrives while the scanner is in front; it must meet the cart
  // and catalogue as they are when it is read (a reload may land meanwhile).
  const vigentes = useRef({ carrito, productos });
  useEffect(() => {
    vigentes.current = { carrito, productos };
  }, [carrito, productos]);
  const agregarEscaneado = useCallback(
    (codigo: string) => {
      const producto = buscarProductoPorCodigoBarras(codigo);
      if (!producto) {
        void alerta('Producto no encontrado', `No existe ningún producto con el código ${codigo}`);
        return;
      }
      aplicar(agregarLinea(vigentes.current.carrito, vigentes.current.productos, producto.id), true);
    },
    [buscarProductoPorCodigoBarras, aplicar],
  );

  const descontarLinea = (id: string) => {
    const linea = descuentos.lineas.find((l) => l.productoId === id);
    if (!linea) return;
    setPedidoDescuento({
      titulo: `Descuento en ${linea.producto.nombre}`,
      base: linea.cantidad * linea.precioUnitario,
      que: 'el valor de la línea',
      actual: descuentosLinea[id],
      revisar: (nuevo) => {
        const r = descuentosConLinea(carrito, descuentosLinea, id, nuevo, descuentoVenta);
        return revisarLimite(r.total, r.bruto);
      },
      alAplicar: (nuevo) => setDescuentosLinea((previos) => conDescuentoDeLinea(previos, id, nuevo)),
    });
  };
  /** `subtotalBase` and `descuento` as the sale's figures stand now. */
  const descontarVenta = (subtotalBase: number, descuentoTotal: number) =>
    setPedidoDescuento({
      titulo: 'Descuento de la venta',
      base: baseDescuentoVenta(subtotalBase, descuentoTotal, descuentos.deVenta),
      que: 'el subtotal',
      actual: descuentoVenta,
      revisar: (nuevo) => {
        const r = descuentosDelCarrito(carrito, descuentosLinea, nuevo);
        return revisarLimite(r.total, r.bruto);
      },
      alAplicar: setDescuentoVenta,
    });
  const cerrarDescuento = () => {
    setPedidoDescuento(null);
    enfocarBusqueda();
  };

  return {
    carrito,
    lineas: descuentos.lineas,
    descuentos,
    descuentosLinea,
    descuentoVenta,
    ponerCarrito,
    aplicar,
    agregar,
    modificarCantidad,
    eliminar,
    agregarEscaneado,
    pedidoDescuento,
    descontarLinea,
    descontarVenta,
    cerrarDescuento,
  };
}

export type CarritoVenta = ReturnType<typeof useCarritoVenta>;
