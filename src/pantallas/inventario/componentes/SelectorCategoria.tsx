/*
 * Draws a category field that opens into a list of choices underneath it. The parent owns both the
 * chosen id and the open flag: they come in as props, and presses go back out through callbacks,
 * so nothing changes on screen until the parent passes new props. The field looks up the chosen
 * category by id to show its name, and the open list builds its category rows through one helper
 * that marks the row matching the same id.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icono } from '../../../componentes/Icono';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import type { Categoria } from '../../../modelos';
import { Texto } from '../../../componentes/Texto';
import { Superficie } from '../../../componentes/Superficie';

interface Props {
  categorias: readonly Categoria[];
  /**
   * The chosen id as text. An empty string marks the "Sin Categoría" row; an id found in no
   * category also shows "Sin Categoría" in the field, but then no row is marked.
   */
  valor: string;
  abierto: boolean;
  alAlternar: () => void;
  /**
   * Receives the pressed row's id as text, or '' for "Sin Categoría". Choosing does not toggle the
   * list, so the parent must turn abierto off if the list should close.
   */
  alElegir: (id: string) => void;
  /** Shows "Crear Categoría" under "Sin Categoría" when given. */
  alCrear?: () => void;
}

export function SelectorCategoria({ categorias, valor, abierto, alAlternar, alElegir, alCrear }: Props) {
  const { colores } = useTema();
  // Ids are turned into text before comparing because valor is text: a category with id 7 matches
  // '7', while a strict comparison of 7 with '7' would fail.
  const elegida = categorias.find((c) => String(c.id) === valor);
  // Builds one row for both the empty choice and the real categories. The empty id is falsy, so it
  // falls back to the key '__ninguna__' and the test id 'categoria-opcion-ninguna'; id '7' gives
  // 'categoria-opcion-7'.
  const fila = (id: string, nombre: string) => {
    const activa = id === valor;
    return (
      <Pressable
        key={id || '__ninguna__'}
        role="button"
        aria-label={nombre}
        aria-pressed={activa}
        testID={`categoria-opcion-${id || 'ninguna'}`}
        onPress={() => alElegir(id)}
        style={({ pressed }) => [
          estilos.fila,
          { borderBottomColor: colores.borde },
          activa && { backgroundColor: colores.velo },
          pressed && { opacity: 0.7 },
        ]}
      >
        <Texto style={estilos.textoFila} numberOfLines={1}>
          {nombre}
        </Texto>
        {activa ? <Icono nombre="check-simple" tamano={18} color={colores.textoResaltado} /> : null}
      </Pressable>
    );
  };
  return (
    <View style={estilos.contenedor}>
      <Texto tono="etiqueta" style={estilos.etiqueta}>
        Categoría
      </Texto>
      <Pressable
        role="button"
        aria-label={`Categoría: ${elegida?.nombre ?? 'Sin Categoría'}`}
        aria-expanded={abierto}
        testID="categoria-selector"
        onPress={alAlternar}
        style={[estilos.selector, { backgroundColor: colores.superficie, borderColor: colores.borde }]}
      >
        <Text
          style={[estilos.textoFila, { color: elegida ? colores.texto : colores.textoSecundario }]}
          numberOfLines={1}
        >
          {elegida?.nombre ?? 'Sin Categoría'}
        </Text>
        <Icono nombre={abierto ? 'chevron-up' : 'chevron-down'} tamano={20} color={colores.textoSecundario} />
      </Pressable>
      {abierto ? (
        <Superficie style={estilos.lista} testID="categoria-lista">
          <ScrollView nestedScrollEnabled style={{ maxHeight: 200 }}>
            {fila('', 'Sin Categoría')}
            {alCrear ? (
              <Pressable
                role="button"
                aria-label="Crear Categoría"
                testID="categoria-crear"
                onPress={alCrear}
                style={({ pressed }) => [
                  estilos.fila,
                  estilos.crear,
                  { backgroundColor: colores.velo, borderBottomColor: colores.borde },
                  pressed && { opacity: 0.7 },
                ]}
              >
                <Icono nombre="plus" tamano={18} color={colores.textoResaltado} />
                <Texto tono="resaltado" style={estilos.textoCrear}>
                  Crear Categoría
                </Texto>
              </Pressable>
            ) : null}
            {categorias.map((c) => fila(String(c.id), c.nombre))}
          </ScrollView>
        </Superficie>
      ) : null}
    </View>
  );
}

/**
 * The create row lists crear after fila, so its flex-start wins over space-between and keeps the
 * plus icon beside the text.
 */
const estilos = StyleSheet.create({
  contenedor: { marginBottom: ESPACIADO.base },
  etiqueta: {
    fontSize: TIPOGRAFIA.tamanos.sm,
    fontWeight: TIPOGRAFIA.pesos.medio,
    marginBottom: ESPACIADO.sm,
  },
  selector: {
    minHeight: 50,
    borderRadius: RADIOS.md,
    borderWidth: 1,
    paddingHorizontal: ESPACIADO.base,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  lista: { marginTop: ESPACIADO.xs, borderRadius: RADIOS.md, borderWidth: 1, overflow: 'hidden' },
  fila: {
    minHeight: 44,
    paddingHorizontal: ESPACIADO.base,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  crear: { justifyContent: 'flex-start', gap: ESPACIADO.sm },
  textoFila: { fontSize: TIPOGRAFIA.tamanos.base, flexShrink: 1 },
  textoCrear: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.bold },
});
