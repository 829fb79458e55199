import { FlatList, Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Icono } from '../../componentes/Icono';
import { ESPACIADO, LISTA_PAISES, RADIOS, TIPOGRAFIA, type Pais } from '../../constantes';
import { useTema } from '../../contextos/ProveedorTema';

export interface SelectorPaisProps {
  visible: boolean;
  onElegir: (pais: Pais) => void;
  onCerrar: () => void;
}

/** Bottom sheet with the countries offered for the phone number. */
export function SelectorPais({ visible, onElegir, onCerrar }: SelectorPaisProps) {
  const { colores } = useTema();
  const { height } = useWindowDimensions();
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onCerrar}>
      <View style={[estilos.telon, { backgroundColor: colores.overlay }]}>
        <Pressable style={estilos.cierreFondo} onPress={onCerrar} aria-label="Cerrar" />
        <View
          testID="selector-pais"
          style={[
            estilos.hoja,
            { height: height * 0.7, backgroundColor: colores.fondoTarjeta, borderColor: colores.borde },
          ]}
        >
          <View style={estilos.cabecera}>
            <Text style={[estilos.titulo, { color: colores.textoBlanco }]}>Selecciona tu país</Text>
            <Pressable
              testID="selector-pais-cerrar"
              role="button"
              aria-label="Cerrar"
              onPress={onCerrar}
              hitSlop={8}
              style={[estilos.cerrar, { backgroundColor: colores.blancoTransparente }]}
            >
              <Icono nombre="x" color={colores.textoBlanco} tamano={20} />
            </Pressable>
          </View>
          <FlatList
            data={LISTA_PAISES as Pais[]}
            keyExtractor={(p) => p.iso}
            initialNumToRender={LISTA_PAISES.length}
            renderItem={({ item }) => (
              <Pressable
                testID={`pais-${item.iso}`}
                role="button"
                onPress={() => onElegir(item)}
                style={({ pressed }) => [
                  estilos.fila,
                  { borderBottomColor: colores.borde },
                  pressed && { backgroundColor: colores.blancoTransparente },
                ]}
              >
                <Text style={estilos.bandera}>{item.bandera}</Text>
                <Text style={[estilos.nombre, { color: colores.textoBlanco }]}>{item.nombre}</Text>
                <Text style={[estilos.codigo, { color: colores.textoGris }]}>{item.codigo}</Text>
              </Pressable>
            )}
          />
        </View>
      </View>
    </Modal>
  );
}

const estilos = StyleSheet.create({
  telon: { flex: 1, justifyContent: 'flex-end' },
  cierreFondo: { flex: 1 },
  hoja: {
    borderTopLeftRadius: RADIOS.xl2,
    borderTopRightRadius: RADIOS.xl2,
    borderWidth: 1,
    borderBottomWidth: 0,
    paddingHorizontal: ESPACIADO.lg,
    paddingTop: ESPACIADO.lg,
  },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: ESPACIADO.md,
  },
  titulo: { fontSize: TIPOGRAFIA.tamanos.xl, fontWeight: TIPOGRAFIA.pesos.bold },
  cerrar: {
    width: 36,
    height: 36,
    borderRadius: RADIOS.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
