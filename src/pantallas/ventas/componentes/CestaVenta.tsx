/*
 * Draws the cart as a heading, a scrolling list of line cards and a fixed foot with the discount,
 * charges, total and pay button. It holds no state: lines and discounts come from cesta, computed
 * figures from montos, and the line being edited from the parent. Presses go straight back out, to
 * cesta for changes to the cart and to the parent's callbacks for quantity editing and payment. An
 * empty cart swaps the list for a message, hides the discount and charge rows and disables the
 * button.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Boton } from '../../../componentes/Boton';
import { Icono } from '../../../componentes/Icono';
import { Superficie } from '../../../componentes/Superficie';
import { Texto } from '../../../componentes/Texto';
import { ESPACIADO, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import { textoDescuento } from '../../../dominio/ventas/descuentos';
import { formatearMoneda } from '../../../utilidades/formato';
import type { Montos } from '../../../utilidades/montos';
import type { CarritoVenta } from '../useCarritoVenta';
import { TECLA_COBRAR } from '../useTeclasVenta';
import { AyudaTeclas } from './AyudaTeclas';
import { BotonReimprimir } from './BotonReimprimir';
import { TarjetaLinea } from './TarjetaLinea';

interface Props {
  /**
   * Supplies both the data and the actions of the cards: discounting, changing the quantity and
   * removing a line.
   */
  cesta: CarritoVenta;
  /**
   * Figures worked out by the caller; they must belong to the same cart as cesta, since nothing is
   * added up again here.
   */
  montos: Montos;
  /**
   * Decides the IVA figure by itself, so a rate that yields zero still shows its row while taxes
   * are on.
   */
  impuestosHabilitados: boolean;
  /** A counter PC: the keys are named on the button and under it. */
  mostrador: boolean;
  /**
   * Turns a product's stored image value into a source the card can show, or undefined when there
   * is none to show.
   */
  fuenteImagen: (imagen?: string) => string | undefined;
  /**
   * The productoId of the line whose quantity is being typed. It is compared with each card's own
   * id, so one value keeps the edit to a single line, and undefined leaves the cards showing plain
   * numbers.
   */
  lineaEditando: string | undefined;
  alEditarCantidad: (id: string) => void;
  /**
   * Gets the line's id with the new count; without a count the edit ended with nothing to change.
   */
  alTerminarCantidad: (id: string, cantidad?: number) => void;
  alProcesar: () => void;
  /**
   * Puts the pay button in its loading state while the sale is under way.
   */
  procesando: boolean;
}

/** The cart's lines and its foot: the sale's discount, each charge, the total and the way to pay. */
export function CestaVenta(p: Props) {
  const { colores } = useTema();
  const { cesta, montos } = p;
  // The heading counts entries in carrito, not units: one product with a quantity of 5 reads
  // "Carrito (1)". The same length decides between the list and the empty message, while the cards
  // themselves come from cesta.lineas.
  const { carrito, descuentoVenta } = cesta;
  // The list takes the free height, so the foot stays in view however many lines there are. Cards
  // are keyed by productoId, which must therefore be unique among the lines. The charges row
  // appears when taxes are on, or when there is an IGTF charge or a discount: with taxes off, no
  // IGTF and a discount of 500, it shows Sub and Desc but no IVA. The discount button names the
  // sale's own discount (deVenta), adding the percentage in brackets for that type, whereas Desc
  // shows montos.descuento.
  return (
    <>
      <View style={estilos.filaCarrito}>
        <Texto style={estilos.encabezado} testID="venta-carrito-titulo">
          Carrito ({carrito.length})
        </Texto>
        <BotonReimprimir />
      </View>
      <ScrollView style={estilos.carrito} contentContainerStyle={estilos.contenidoCarrito}>
        {carrito.length === 0 ? (
          <View style={estilos.vacio} testID="venta-carrito-vacio">
            <Icono nombre="shopping-cart" tamano={80} color={colores.textoSecundario} />
            <Texto tono="secundario" style={estilos.textoVacio}>
              El carrito está vacío
            </Texto>
          </View>
        ) : (
          cesta.lineas.map((linea) => (
            <TarjetaLinea
              key={linea.productoId}
              linea={linea}
              descuento={cesta.descuentosLinea[linea.productoId]}
              alDescontar={cesta.descontarLinea}
              fuenteImagen={p.fuenteImagen(linea.producto.imagen)}
              alCambiarCantidad={cesta.modificarCantidad}
              alEliminar={cesta.eliminar}
              editandoCantidad={p.lineaEditando === linea.productoId}
              alEditarCantidad={p.alEditarCantidad}
              alTerminarCantidad={p.alTerminarCantidad}
            />
          ))
        )}
      </ScrollView>
      <Superficie fondo="secundario" borde={false} style={[estilos.pie, { borderTopColor: colores.borde }]}>
        {carrito.length > 0 ? (
          <Pressable
            onPress={() => cesta.descontarVenta(montos.subtotalBase, montos.descuento)}
            role="button"
            aria-label="Descuento de la venta"
            testID="venta-descontar"
            style={({ pressed }) => [estilos.filaDescuento, pressed && { opacity: 0.7 }]}
          >
            <Icono nombre="tag" tamano={16} color={colores.textoResaltado} />
            <Texto tono="resaltado" style={estilos.textoDescuento}>
              {descuentoVenta
                ? `Descuento de la venta${descuentoVenta.tipo === 'porcentaje' ? ` (${textoDescuento(descuentoVenta)})` : ''}: -${formatearMoneda(cesta.descuentos.deVenta)}`
                : 'Agregar descuento a la venta'}
            </Texto>
          </Pressable>
        ) : null}
        {(p.impuestosHabilitados || montos.montoIGTF > 0 || montos.descuento > 0) && carrito.length > 0 ? (
          // Every charge in the total has its figure here, so the rows add up to it.
          <View style={estilos.filaImpuestos}>
            <Texto tono="secundario" style={estilos.impuesto}>
              Sub: {formatearMoneda(montos.subtotalBase)}
            </Texto>
            {montos.descuento > 0 ? (
              <Texto tono="secundario" style={estilos.impuesto} testID="venta-descuento">
                Desc: -{formatearMoneda(montos.descuento)}
              </Texto>
            ) : null}
            {p.impuestosHabilitados ? (
              <Texto tono="secundario" style={estilos.impuesto} testID="venta-iva">
                IVA: {formatearMoneda(montos.montoIVA)}
              </Texto>
            ) : null}
            {montos.montoIGTF > 0 ? (
              <Texto tono="secundario" style={estilos.impuesto} testID="venta-igtf">
                IGTF: {formatearMoneda(montos.montoIGTF)}
              </Texto>
            ) : null}
          </View>
        ) : null}
        <View style={estilos.filaTotal}>
          <Texto tono="secundario" style={estilos.etiquetaTotal}>
            TOTAL
          </Texto>
          <Texto tono="resaltado" style={estilos.total} testID="venta-total">
            {formatearMoneda(montos.granTotal)}
          </Texto>
        </View>
        <Boton
          titulo={p.mostrador ? `Procesar Venta (${TECLA_COBRAR})` : 'Procesar Venta'}
          tamano="mediano"
          ancho="completo"
          onPress={p.alProcesar}
          deshabilitado={carrito.length === 0}
          cargando={p.procesando}
          testID="venta-procesar"
        />
        {p.mostrador ? <AyudaTeclas /> : null}
      </Superficie>
    </>
  );
}

/**
 * The list's flex and the flexGrow of its content work together: without flexGrow the empty
 * message would have no height to centre itself in. The charges wrap on a narrow screen, and the
 * discount label may shrink so that a long text stays inside its row.
 */
const estilos = StyleSheet.create({
  filaCarrito: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: ESPACIADO.base,
    marginBottom: ESPACIADO.sm,
    paddingRight: ESPACIADO.base,
  },
  encabezado: {
    fontSize: TIPOGRAFIA.tamanos.lg,
    fontWeight: TIPOGRAFIA.pesos.bold,
    paddingHorizontal: ESPACIADO.base,
  },
  carrito: { flex: 1 },
  contenidoCarrito: { paddingHorizontal: ESPACIADO.base, paddingBottom: ESPACIADO.base, flexGrow: 1 },
  vacio: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: ESPACIADO.xl3,
    gap: ESPACIADO.md,
  },
  textoVacio: { fontSize: TIPOGRAFIA.tamanos.base },
  pie: { padding: ESPACIADO.base, borderTopWidth: 1, gap: ESPACIADO.sm },
  filaImpuestos: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 4 },
  filaDescuento: { flexDirection: 'row', alignItems: 'center', gap: ESPACIADO.sm, minHeight: 32 },
  textoDescuento: { fontSize: TIPOGRAFIA.tamanos.sm, fontWeight: TIPOGRAFIA.pesos.semibold, flexShrink: 1 },
  impuesto: { fontSize: 13 },
  filaTotal: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  etiquetaTotal: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.bold },
  total: { fontSize: TIPOGRAFIA.tamanos.xl3, fontWeight: TIPOGRAFIA.pesos.extrabold },
});
