/*
 * Draws one sale as a memoised card that keeps no state of its own. The sale, the search text, the
 * index and the optional predicate go through `contenidoTarjeta`, whose result decides which lines
 * are listed, which amount is shown and whether the card is marked as filtered. The date, method,
 * charges and proof picture are read straight from the sale. Presses leave through the two
 * callbacks, so printing and opening the picture are up to the parent.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icono } from '../../../componentes/Icono';
import { Superficie } from '../../../componentes/Superficie';
import { Texto } from '../../../componentes/Texto';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import type { ItemVenta, Venta } from '../../../modelos';
import { nombreDeLinea, type IndiceProductos } from '../../../dominio/reportes/agrupacion';
import { idCorto } from '../../../dominio/reportes/figuras';
import { contenidoTarjeta } from '../../../dominio/reportes/filtros';
import { formatearFechaHora, formatearMetodoPago, formatearMoneda } from '../../../utilidades/formato';

/**
 * `memo` compares these props by identity, so a parent that builds a new callback or index on
 * every render makes each card draw again.
 */
interface Props {
  venta: Venta;
  /** The product search that narrows the card to its lines, or ''. */
  busqueda: string;
  /**
   * Used twice: to work out the card's content and to name each line.
   */
  indice: IndiceProductos;
  /**
   * The key is required though its value may be undefined, so a caller has to say explicitly that
   * there is no predicate.
   */
  nombra: ((linea: ItemVenta) => boolean) | undefined;
  /**
   * Receives the whole sale, even when the card shows only the lines that match a search.
   */
  alImprimir: (venta: Venta) => void;
  alVerComprobante: (foto: string) => void;
}

/** One sale of the sales report: what was sold, its charges, its method and its receipt. */
export const TarjetaVenta = memo(function TarjetaVenta(p: Props) {
  const { colores } = useTema();
  const { venta: item, indice } = p;
  // Lines, amount and flag come from this one result, so the amount on the right belongs to the
  // lines listed on the left.
  const tarjeta = contenidoTarjeta(item, p.busqueda, indice, p.nombra);
  // A quantity that is not a number counts as 0, so "2" reads "2x ..." and "abc" reads "0x ..."
  // instead of "NaNx". The joined text is cut to one row when drawn.
  const texto = tarjeta.lineas
    .map((l) => `${Number(l.cantidad) || 0}x ${nombreDeLinea(l, indice, 'Producto')}`)
    .join(', ');
  // Only amounts above zero leave an entry: a discount of 5, an IVA of 16 and an IGTF of 0 give
  // two texts. They belong to the whole sale, so a filtered card hides them, as its amount may
  // cover fewer lines.
  const impuestos = [
    item.descuento > 0 ? `Desc: -${formatearMoneda(item.descuento)}` : null,
    item.montoIVA > 0 ? `IVA: ${formatearMoneda(item.montoIVA)}` : null,
    item.montoIGTF > 0 ? `IGTF: ${formatearMoneda(item.montoIGTF)}` : null,
  ].filter(Boolean);
  return (
    <Superficie testID={`venta-${item.id}`} style={estilos.tarjeta}>
      <View style={estilos.izquierda}>
        <Texto style={estilos.tituloVenta}>Venta #{idCorto(item.id)}</Texto>
        <Texto tono="secundario" variante="chico">
          {formatearFechaHora(item.fecha)}
        </Texto>
        {tarjeta.filtrada ? (
          <Texto tono="resaltado" variante="chico">
            Producto filtrado
          </Texto>
        ) : null}
        <Texto numberOfLines={1} tono="suave" variante="chico">
          {texto}
        </Texto>
        {!tarjeta.filtrada && impuestos.length > 0 ? (
          <Texto tono="secundario" variante="chico">
            {impuestos.join('  ')}
          </Texto>
        ) : null}
      </View>
      <View style={estilos.derecha}>
        <Texto style={estilos.monto}>{formatearMoneda(tarjeta.monto)}</Texto>
        <View style={[estilos.insignia, { borderColor: colores.bordeClaro }]}>
          <Texto tono="suave" style={estilos.textoInsignia}>
            {formatearMetodoPago(item.metodoPago)}
          </Texto>
        </View>
        <Pressable
          testID={`recibo-${item.id}`}
          role="button"
          accessibilityRole="button"
          aria-label={`Recibo de la venta ${idCorto(item.id)}`}
          accessibilityLabel={`Recibo de la venta ${idCorto(item.id)}`}
          onPress={() => p.alImprimir(item)}
          style={estilos.enlace}
        >
          <Icono nombre="printer" tamano={16} color={colores.info} />
          <Texto tono="info" variante="chico">
            Recibo
          </Texto>
        </Pressable>
        {item.fotoComprobante ? (
          <Pressable
            testID={`ver-capture-${item.id}`}
            role="button"
            aria-label={`Ver Capture de la venta ${idCorto(item.id)}`}
            onPress={() => p.alVerComprobante(item.fotoComprobante!)}
            style={estilos.enlace}
          >
            <Icono nombre="image" tamano={16} color={colores.info} />
            <Texto tono="info" variante="chico">
              Ver Capture
            </Texto>
          </Pressable>
        ) : null}
      </View>
    </Superficie>
  );
});

/**
 * The left column takes the width that remains, so a long product list is truncated instead of
 * pushing the amount aside.
 */
const estilos = StyleSheet.create({
  tarjeta: {
    flexDirection: 'row',
    borderRadius: RADIOS.lg,
    borderWidth: 1,
    padding: ESPACIADO.md,
    gap: ESPACIADO.md,
  },
  izquierda: { flex: 1, gap: 2 },
  derecha: { alignItems: 'flex-end', gap: ESPACIADO.xs },
  tituloVenta: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.bold },
  monto: { fontSize: TIPOGRAFIA.tamanos.xl, fontWeight: TIPOGRAFIA.pesos.extrabold },
  insignia: {
    borderWidth: 1,
    borderRadius: RADIOS.full,
    paddingHorizontal: ESPACIADO.sm,
    paddingVertical: 2,
  },
  textoInsignia: { fontSize: TIPOGRAFIA.tamanos.xs, fontWeight: TIPOGRAFIA.pesos.semibold },
  enlace: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 32 },
});
