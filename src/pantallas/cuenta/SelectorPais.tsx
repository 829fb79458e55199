/*
 * Shows `LISTA_PAISES` in a sheet and reports the pressed country through `onElegir`. It holds no
 * state: the parent owns `visible` and whatever is done with the choice.
 */
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { HojaInferior } from '../../componentes/HojaInferior';
import { ESPACIADO, LISTA_PAISES, TIPOGRAFIA, type Pais } from '../../constantes';
import { useTema } from '../../contextos/ProveedorTema';
import { Texto } from '../../componentes/Texto';

export interface SelectorPaisProps {
  visible: boolean;
  /**
   * Choosing a country does not call `onCerrar`, so a parent that wants the sheet gone after a
   * choice must also set `visible` to false.
   */
  onElegir: (pais: Pais) => void;
  onCerrar: () => void;
}

/** Bottom sheet with the countries offered for the phone number. */
export function SelectorPais({ visible, onElegir, onCerrar }: SelectorPaisProps) {
  const { colores } = useTema();
  // Read through the hook so that the sheet's height follows a rotation or a resized window: 800
  // high gives a sheet of 560.
  const { height } = useWindowDimensions();
  // Rows are keyed by `iso` because countries can share a calling code. The initial count equals
  // the list's length, so the first render already holds the whole list.
  return (
    <HojaInferior
      testID="selector-pais"
      visible={visible}
      titulo="Selecciona tu país"
      onCerrar={onCerrar}
      alto={height * 0.7}
    >
      <FlatList
        data={LISTA_PAISES as Pais[]}
        keyExtractor={(p) => p.iso}
        initialNumToRender={LISTA_PAISES.length}
        style={estilos.lista}
        renderItem={({ item }) => (
          <Pressable
            testID={`pais-${item.iso}`}
            accessibilityRole="button"
            accessibilityLabel={`${item.nombre} ${item.codigo}`}
            onPress={() => onElegir(item)}
            style={({ pressed }) => [
              estilos.fila,
              { borderBottomColor: colores.borde },
              pressed && { backgroundColor: colores.velo },
            ]}
          >
            <Text style={estilos.bandera}>{item.bandera}</Text>
            <Texto style={estilos.nombre}>{item.nombre}</Texto>
            <Texto tono="secundario" style={estilos.codigo}>
              {item.codigo}
            </Texto>
          </Pressable>
        )}
      />
    </HojaInferior>
  );
}

/**
 * The list's negative side margin cancels the row's `paddingHorizontal`: text stays in line with
 * the sheet's content while the separators reach a little further out.
 */
const estilos = StyleSheet.create({
  lista: { flex: 1, marginHorizontal: -ESPACIADO.xs },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACIADO.md,
    paddingVertical: ESPACIADO.md,
    paddingHorizontal: ESPACIADO.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  bandera: { fontSize: 24 },
  nombre: { flex: 1, fontSize: TIPOGRAFIA.tamanos.base },
  codigo: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.semibold },
});
