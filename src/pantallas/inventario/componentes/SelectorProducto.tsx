/*
 * Draws a product field that opens into a search box and a list of matching products. Unlike the
 * chosen product, which the parent holds, the open flag and the search text live here. Typing
 * changes the search text, which filters the list again, and pressing a product reports its id to
 * the parent, then closes the list and clears the search.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput } from 'react-native';
import { Icono } from '../../../componentes/Icono';
import { Superficie } from '../../../componentes/Superficie';
import { Texto } from '../../../componentes/Texto';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import type { Producto } from '../../../modelos';
import { filtrarProductos, TODAS } from '../../../dominio/inventario/catalogo';

interface Props {
  productos: readonly Producto[];
  /**
   * Undefined means nothing is chosen yet: the field then shows the "Seleccionar Producto..."
   * prompt in the secondary tone.
   */
  elegido: Producto | undefined;
  /**
   * Gets the id as text, so product 12 arrives as '12'. The parent has to answer by passing the
   * matching product as elegido, or the field keeps its old name.
   */
  alElegir: (id: string) => void;
}

/** A product picked from a list that opens under the field and searches as it is typed. */
export function SelectorProducto({ productos, elegido, alElegir }: Props) {
  const { colores } = useTema();
  const [abierto, setAbierto] = useState(false);
  // Cleared only when a product is picked. Closing the list from the field leaves the text in
  // place, so opening it again shows the same search.
  const [busqueda, setBusqueda] = useState('');
  // While the list is closed this gives an empty array without filtering, so changes to productos
  // cost nothing then. Opening changes abierto, which is a dependency, and so the filter runs on
  // the current products and text.
  const opciones = useMemo(
    () => (abierto ? filtrarProductos(productos, busqueda, TODAS) : []),
    [abierto, productos, busqueda],
  );
  return (
    <>
      <Pressable
        role="button"
        aria-label={`Producto: ${elegido?.nombre ?? 'Seleccionar Producto...'}`}
        aria-expanded={abierto}
        testID="ajuste-producto"
        onPress={() => setAbierto((a) => !a)}
        style={[estilos.selector, { backgroundColor: colores.secundario, borderColor: colores.bordeCampo }]}
      >
        <Texto tono={elegido ? 'principal' : 'secundario'} style={estilos.texto} numberOfLines={1}>
          {elegido?.nombre ?? 'Seleccionar Producto...'}
        </Texto>
        <Icono nombre={abierto ? 'chevron-up' : 'chevron-down'} tamano={20} color={colores.textoSecundario} />
      </Pressable>
      {abierto ? (
        <Superficie fondo="secundario" style={estilos.desplegable}>
          <TextInput
            value={busqueda}
            onChangeText={setBusqueda}
            placeholder="Buscar..."
            placeholderTextColor={colores.textoSecundario}
            aria-label="Buscar producto"
            testID="ajuste-buscar"
            style={[estilos.buscar, { color: colores.texto, borderBottomColor: colores.borde }]}
          />
          <ScrollView nestedScrollEnabled style={estilos.lista}>
            {opciones.map((p) => (
              <Pressable
                key={p.id}
                role="button"
                aria-label={p.nombre}
                testID={`ajuste-opcion-${p.id}`}
                onPress={() => {
                  // The parent is told first, then the local state returns to its starting point:
                  // list closed and search empty, ready for the next opening.
                  alElegir(String(p.id));
                  setAbierto(false);
                  setBusqueda('');
                }}
                style={({ pressed }) => [
                  estilos.opcion,
                  { borderBottomColor: colores.borde },
                  pressed && { opacity: 0.7 },
                ]}
              >
                <Texto style={estilos.texto} numberOfLines={1}>
                  {p.nombre}
                </Texto>
                <Texto tono="secundario" variante="chico">
                  Stock: {p.stock}
                </Texto>
              </Pressable>
            ))}
          </ScrollView>
        </Superficie>
      ) : null}
    </>
  );
}

/**
 * The list is capped at 200 high and scrolls inside itself; the search box sits outside that
 * scroll area and stays in view.
 */
const estilos = StyleSheet.create({
  selector: {
    minHeight: 50,
    borderRadius: RADIOS.md,
    borderWidth: 1,
    paddingHorizontal: ESPACIADO.base,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  texto: { fontSize: TIPOGRAFIA.tamanos.base, flexShrink: 1 },
  desplegable: { marginTop: ESPACIADO.xs, borderRadius: RADIOS.md, borderWidth: 1, overflow: 'hidden' },
  buscar: {
    minHeight: 44,
    paddingHorizontal: ESPACIADO.base,
    fontSize: TIPOGRAFIA.tamanos.base,
    borderBottomWidth: 1,
  },
  lista: { maxHeight: 200 },
  opcion: {
    minHeight: 48,
    paddingHorizontal: ESPACIADO.base,
    paddingVertical: ESPACIADO.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: ESPACIADO.sm,
  },
});
