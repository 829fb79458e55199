/*
 * Draws the product search field and, under it, the list of matches. It holds no state: text,
 * results, open flag and highlight come from the parent, and typing, Enter, arrows and taps go
 * back as callbacks. The field is set up for a keyboard or a scanner that types, so it keeps the
 * focus after Enter and uses the up and down arrows to move the highlight. The parent must keep
 * `resaltado` in step with `resultados`, since it is a position in that array.
 */
import type { Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { Icono } from '../../../componentes/Icono';
import { Input } from '../../../componentes/Input';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import type { Producto } from '../../../modelos';
import { formatearMoneda } from '../../../utilidades/formato';
import { ImagenProducto } from './ImagenProducto';
import { Texto } from '../../../componentes/Texto';

interface Props {
  texto: string;
  alCambiar: (texto: string) => void;
  /**
   * Not enough on its own: the list also needs a non-empty text.
   */
  abierto: boolean;
  /**
   * Drawn in the order given, with no sorting or filtering here. An empty array shows the "not
   * found" line while the list is open.
   */
  resultados: Producto[];
  /**
   * Turns a product's stored image into what `ImagenProducto` can load; undefined stands for no
   * source.
   */
  fuenteImagen: (imagen?: string) => string | undefined;
  /**
   * Gets the id of the tapped row. Enter does not pass through here but through `alEnviar`.
   */
  alElegir: (id: string) => void;
  /** Row picked by the arrow keys, where Enter adds. */
  resaltado?: number;
  /** Enter in the field, with the text as typed (a USB scanner types the code and Enter). */
  alEnviar?: (texto: string) => void;
  /**
   * Receives 1 for down and -1 for up. Wrapping at the ends is left to the parent.
   */
  alMover?: (paso: number) => void;
  /**
   * Lets the parent put the cursor back in the field, for example after a notice.
   */
  refCampo?: Ref<TextInput>;
  /** A counter PC has the room to show every match without a scroll. */
  sinTope?: boolean;
  /**
   * Acts only when the field mounts; later changes do not move the focus.
   */
  enfocarAlAbrir?: boolean;
}

/**
 * Any other key gives undefined, which is how the handler below lets normal typing through.
 */
const FLECHAS: Record<string, number> = { ArrowDown: 1, ArrowUp: -1 };

/**
 * The default highlight of -1 matches no row, so a parent that does not handle arrows gets a plain
 * list.
 */
export function BuscadorProductos({
  texto,
  alCambiar,
  abierto,
  resultados,
  fuenteImagen,
  alElegir,
  resaltado = -1,
  alEnviar,
  alMover,
  refCampo,
  sinTope = false,
  enfocarAlAbrir = false,
}: Props) {
  const { colores } = useTema();
  return (
    <View style={estilos.contenedor}>
      <Input
        value={texto}
        onChangeText={alCambiar}
        placeholder="Buscar producto..."
        icono={<Icono nombre="search" tamano={20} color={colores.textoSecundario} />}
        estiloContenedor={estilos.sinMargen}
        autoCorrect={false}
        autoFocus={enfocarAlAbrir}
        // Back from a refusal the text is selected, so the next scan replaces it.
        selectTextOnFocus
        ref={refCampo}
        // The field keeps the cursor after Enter: the next scan or name follows at once.
        blurOnSubmit={false}
        submitBehavior="submit"
        onSubmitEditing={(e) => alEnviar?.(e.nativeEvent.text)}
        onKeyPress={(e) => {
          // Both steps are non-zero, so a simple truth check is enough to tell an arrow from the
          // rest.
          const paso = FLECHAS[e.nativeEvent.key];
          if (paso && alMover) {
            // Stops the arrow from also moving the cursor inside the text. Without `alMover` the
            // arrows keep their usual effect.
            e.preventDefault();
            alMover(paso);
          }
        }}
        aria-label="Buscar producto"
        testID="venta-buscar"
      />
      {abierto && texto !== '' ? (
        <View
          style={[
            estilos.lista,
            sinTope && estilos.sinTope,
            { backgroundColor: colores.superficie, borderColor: colores.borde },
          ]}
          testID="venta-resultados"
        >
          {resultados.length === 0 ? (
            <Texto tono="secundario" style={estilos.vacio}>
              No se encontraron productos
            </Texto>
          ) : (
            <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled>
              {resultados.map((p, i) => (
                <Pressable
                  key={p.id}
                  onPress={() => alElegir(p.id)}
                  accessibilityRole="button"
                  accessibilityLabel={`Agregar ${p.nombre}, ${formatearMoneda(p.precio)}, stock ${p.stock}`}
                  aria-selected={i === resaltado}
                  testID={`resultado-${p.id}`}
                  style={({ pressed }) => [
                    estilos.fila,
                    i > 0 && { borderTopWidth: 1, borderTopColor: colores.borde },
                    (pressed || i === resaltado) && { backgroundColor: colores.secundarioClaro },
                  ]}
                >
                  <ImagenProducto fuente={fuenteImagen(p.imagen)} tamano={40} />
                  <View style={estilos.datos}>
                    <Texto numberOfLines={1} ellipsizeMode="tail" style={estilos.nombre}>
                      {p.nombre}
                    </Texto>
                    <Texto tono="secundario" style={estilos.detalle}>
                      SKU: {p.sku} | Stock: {p.stock}
                    </Texto>
                  </View>
                  <Texto tono="resaltado" style={estilos.precio}>
                    {formatearMoneda(p.precio)}
                  </Texto>
                </Pressable>
              ))}
            </ScrollView>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list is in the normal flow, so opening it pushes down what follows instead of covering it.
 * Its height stops at 200 unless `sinTope` applies, and the rows beyond that are reached by
 * scrolling.
 */
const estilos = StyleSheet.create({
  contenedor: { paddingHorizontal: ESPACIADO.base, zIndex: 2 },
  sinMargen: { marginBottom: 0 },
  lista: {
    maxHeight: 200,
    marginTop: ESPACIADO.xs,
    borderRadius: RADIOS.md,
    borderWidth: 1,
    overflow: 'hidden',
  },
  sinTope: { maxHeight: undefined },
  vacio: { padding: ESPACIADO.base, textAlign: 'center', fontSize: TIPOGRAFIA.tamanos.sm },
  fila: { flexDirection: 'row', alignItems: 'center', gap: ESPACIADO.md, padding: ESPACIADO.sm },
  datos: { flex: 1 },
  nombre: { fontSize: TIPOGRAFIA.tamanos.sm, fontWeight: TIPOGRAFIA.pesos.semibold },
  detalle: { fontSize: 13, marginTop: 2 },
  precio: { fontSize: TIPOGRAFIA.tamanos.sm, fontWeight: TIPOGRAFIA.pesos.bold },
});
