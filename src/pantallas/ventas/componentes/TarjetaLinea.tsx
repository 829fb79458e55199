/*
 * Draws one line of the cart as a card with the product, its price, quantity controls, subtotal
 * and actions. The card changes nothing itself: each press calls a handler with the line's product
 * id, and the new figures come back through the props. Whether the quantity is being typed is also
 * decided by the parent, while CantidadLinea handles the field. Prices, discount and subtotal are
 * formatted as received, not recalculated.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icono } from '../../../componentes/Icono';
import { Tarjeta } from '../../../componentes/Tarjeta';
import { COLORES_OSCURO, ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import type { ItemVenta } from '../../../modelos';
import { formatearMoneda } from '../../../utilidades/formato';
import { textoDescuento, type Descuento } from '../../../dominio/ventas/descuentos';
import { ImagenProducto } from './ImagenProducto';
import { CantidadLinea } from './CantidadLinea';

// The card keeps the dark surface in both modes, so its texts and buttons keep the dark palette.
const OSCURO = COLORES_OSCURO;

interface Props {
  /** The line with its discount applied. */
  linea: ItemVenta;
  /** How its discount was given, when it has one. */
  descuento?: Descuento;
  /**
   * When left out, the tag button is not drawn. A discount already on the line is still shown in
   * the text.
   */
  alDescontar?: (id: string) => void;
  /**
   * Already resolved for display, unlike the raw image field of the product; it must be passed,
   * but may be undefined.
   */
  fuenteImagen: string | undefined;
  /**
   * Receives the new total quantity, not the difference.
   */
  alCambiarCantidad: (id: string, cantidad: number) => void;
  alEliminar: (id: string) => void;
  /** The quantity is being typed. */
  editandoCantidad?: boolean;
  /**
   * Optional together with alTerminarCantidad: without them the quantity's edit events are
   * silently ignored.
   */
  alEditarCantidad?: (id: string) => void;
  /**
   * The quantity can be missing when editing ends. It is passed on as it comes, so the handler
   * must tell undefined apart from a number.
   */
  alTerminarCantidad?: (id: string, cantidad?: number) => void;
}

export function TarjetaLinea({
  linea,
  descuento,
  alDescontar,
  fuenteImagen,
  alCambiarCantidad,
  alEliminar,
  editandoCantidad = false,
  alEditarCantidad,
  alTerminarCantidad,
}: Props) {
  // The theme's palette is used for the border, the subtotal and the trash icon; the other colours
  // set here come from OSCURO.
  const { colores } = useTema();
  // Identifies the line in the handlers and in the testIDs, so a cart is expected to hold a single
  // line per product; two with the same id could not be told apart.
  const id = linea.productoId;
  // The quantity to send is fixed at render time: on a line with 3 units the minus button sends 2
  // and the plus button 4. With 1 unit minus sends 0, as no lower or upper limit is applied here,
  // so the handler decides what 0 means. It is a plain function returning JSX, not a component,
  // because a component defined inside the render would be remounted each time.
  const botonCantidad = (signo: string, cantidad: number, etiqueta: string, sufijo: string) => (
    <Pressable
      onPress={() => alCambiarCantidad(id, cantidad)}
      role="button"
      aria-label={etiqueta}
      testID={`linea-${id}-${sufijo}`}
      style={({ pressed }) => [
        estilos.botonCantidad,
        { backgroundColor: OSCURO.secundarioClaro },
        pressed && { opacity: 0.7 },
      ]}
    >
      <Text style={[estilos.signo, { color: OSCURO.texto }]}>{signo}</Text>
    </Pressable>
  );
  // The discount text and the highlighted tag depend on linea.descuento, so 0 or undefined shows
  // neither. The descuento prop only adds the percentage before the amount when its type is
  // 'porcentaje'; for other types just the amount appears.
  return (
    <Tarjeta estilo={[estilos.tarjeta, { borderColor: colores.borde }]} testID={`linea-${id}`}>
      <View style={estilos.arriba}>
        <ImagenProducto fuente={fuenteImagen} tamano={50} />
        <View style={estilos.datos}>
          <Text numberOfLines={2} style={[estilos.nombre, { color: OSCURO.texto }]}>
            {linea.producto.nombre}
          </Text>
          <Text style={[estilos.precio, { color: OSCURO.textoSecundario }]}>
            {formatearMoneda(linea.precioUnitario)}
          </Text>
          {linea.descuento ? (
            <Text style={[estilos.precio, { color: OSCURO.textoResaltado }]} testID={`linea-${id}-descuento`}>
              Descuento{descuento?.tipo === 'porcentaje' ? ` ${textoDescuento(descuento)}` : ''}: -
              {formatearMoneda(linea.descuento)}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={estilos.controles}>
        {botonCantidad('−', linea.cantidad - 1, 'Quitar una unidad', 'menos')}
        <CantidadLinea
          id={id}
          cantidad={linea.cantidad}
          editando={editandoCantidad}
          alEditar={() => alEditarCantidad?.(id)}
          alTerminar={(cantidad) => alTerminarCantidad?.(id, cantidad)}
        />
        {botonCantidad('+', linea.cantidad + 1, 'Agregar una unidad', 'mas')}
        <Text style={[estilos.subtotal, { color: colores.primario }]} testID={`linea-${id}-subtotal`}>
          {formatearMoneda(linea.subtotal)}
        </Text>
        {alDescontar ? (
          <Pressable
            onPress={() => alDescontar(id)}
            role="button"
            aria-label={`Descuento en ${linea.producto.nombre}`}
            testID={`linea-${id}-descontar`}
            style={({ pressed }) => [estilos.eliminar, pressed && { opacity: 0.7 }]}
          >
            <Icono
              nombre="tag"
              tamano={20}
              color={linea.descuento ? OSCURO.textoResaltado : OSCURO.textoSecundario}
            />
          </Pressable>
        ) : null}
        <Pressable
          onPress={() => alEliminar(id)}
          role="button"
          aria-label="Eliminar del carrito"
          testID={`linea-${id}-eliminar`}
          style={estilos.eliminar}
        >
          <Icono nombre="trash" tamano={20} color={colores.error} />
        </Pressable>
      </View>
    </Tarjeta>
  );
}

/**
 * The subtotal's flex: 1 takes the free width of the controls row and pushes the action icons to
 * the right edge. The same on datos confines long names to the space beside the picture, where
 * they wrap.
 */
const estilos = StyleSheet.create({
  tarjeta: { padding: ESPACIADO.md, marginBottom: ESPACIADO.md, borderWidth: 1 },
  arriba: { flexDirection: 'row', alignItems: 'center', gap: ESPACIADO.md },
  datos: { flex: 1 },
  nombre: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.semibold },
  precio: { fontSize: TIPOGRAFIA.tamanos.xs, marginTop: 2 },
  controles: { flexDirection: 'row', alignItems: 'center', marginTop: ESPACIADO.md, gap: ESPACIADO.sm },
  botonCantidad: {
    width: 38,
    height: 38,
    borderRadius: RADIOS.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signo: { fontSize: 22, fontWeight: TIPOGRAFIA.pesos.bold, lineHeight: 24 },
  subtotal: {
    flex: 1,
    textAlign: 'right',
    fontSize: TIPOGRAFIA.tamanos.base,
    fontWeight: TIPOGRAFIA.pesos.bold,
  },
  eliminar: { padding: ESPACIADO.sm, marginLeft: ESPACIADO.xs },
});
