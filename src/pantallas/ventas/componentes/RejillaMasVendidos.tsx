/*
 * Renders a scrolling, wrapping grid of product tiles with picture, name and price, where pressing
 * a tile reports the product's id to the parent. The products are drawn in the order received,
 * without sorting, limiting or filtering, so the ranking has to be done beforehand. With no
 * products it renders nothing at all.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import type { Producto } from '../../../modelos';
import { formatearMoneda } from '../../../utilidades/formato';
import { ImagenProducto } from './ImagenProducto';
import { Texto } from '../../../componentes/Texto';

interface Props {
  productos: readonly Producto[];
  /**
   * Turns a product's image field into something ImagenProducto can show. It is called for each
   * tile on each render, so it should be quick; it must accept a product without an image and may
   * return undefined.
   */
  fuenteImagen: (imagen?: string) => string | undefined;
  /**
   * Gets the id only, once per press. Tiles are not disabled after a press, so pressing the same
   * one twice calls this twice.
   */
  alElegir: (id: string) => void;
}

/** The counter's one-press grid of the products sold most. */
export function RejillaMasVendidos({ productos, fuenteImagen, alElegir }: Props) {
  const { colores } = useTema();
  // Must stay below useTema: React needs the same hooks on each render, and the list may go from
  // empty to filled. Returning null also drops the heading and the flex: 1 container, so no blank
  // area is held.
  if (productos.length === 0) return null;
  return (
    <View style={estilos.contenedor} testID="venta-mas-vendidos">
      <Texto style={estilos.titulo}>Más vendidos</Texto>
      <ScrollView contentContainerStyle={estilos.rejilla}>
        {productos.map((p) => (
          <Pressable
            key={p.id}
            onPress={() => alElegir(p.id)}
            role="button"
            aria-label={`Agregar ${p.nombre}`}
            testID={`rapido-${p.id}`}
            style={({ pressed }) => [
              estilos.celda,
              {
                backgroundColor: pressed ? colores.secundarioClaro : colores.superficie,
                borderColor: colores.borde,
              },
            ]}
          >
            <ImagenProducto fuente={fuenteImagen(p.imagen)} tamano={64} />
            <Texto numberOfLines={2} style={estilos.nombre}>
              {p.nombre}
            </Texto>
            <Texto tono="resaltado" style={estilos.precio}>
              {formatearMoneda(p.precio)}
            </Texto>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Tiles have a fixed width of 148, so the screen's width decides how many fit in a row. The name's
 * minHeight of 40 keeps prices level between tiles with one-line and two-line names.
 */
const estilos = StyleSheet.create({
  contenedor: { flex: 1, paddingHorizontal: ESPACIADO.base, marginTop: ESPACIADO.base },
  titulo: {
    fontSize: TIPOGRAFIA.tamanos.lg,
    fontWeight: TIPOGRAFIA.pesos.bold,
    marginBottom: ESPACIADO.sm,
  },
  rejilla: { flexDirection: 'row', flexWrap: 'wrap', gap: ESPACIADO.sm, paddingBottom: ESPACIADO.base },
  celda: {
    width: 148,
    alignItems: 'center',
    padding: ESPACIADO.sm,
    borderRadius: RADIOS.lg,
    borderWidth: 1,
    gap: ESPACIADO.xs,
  },
  nombre: {
    fontSize: TIPOGRAFIA.tamanos.xs,
    fontWeight: TIPOGRAFIA.pesos.semibold,
    textAlign: 'center',
    minHeight: 40,
  },
  precio: { fontSize: TIPOGRAFIA.tamanos.sm, fontWeight: TIPOGRAFIA.pesos.bold },
});
