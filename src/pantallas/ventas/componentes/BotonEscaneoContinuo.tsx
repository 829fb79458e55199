import { Pressable, StyleSheet } from 'react-native';
import { Icono } from '../../../componentes/Icono';
import { useTema } from '../../../contextos/ProveedorTema';

/** Opens the camera for a whole basket: it stays open and adds every product read. */
export function BotonEscaneoContinuo({ alAbrir }: { alAbrir: () => void }) {
  const { colores, modo } = useTema();
  // Lime on a light page is too faint to see: the light theme draws it in the text colour.
  const tinta = modo === 'claro' ? colores.texto : colores.primario;
  return (
    <Pressable
      onPress={alAbrir}
      role="button"
      accessibilityRole="button"
      aria-label="Escaneo continuo"
      accessibilityLabel="Escaneo continuo"
      testID="venta-escaneo-continuo"
      style={({ pressed }) => [estilos.boton, { borderColor: tinta }, pressed && { opacity: 0.7 }]}
    >
      <Icono nombre="shopping-cart" tamano={18} color={tinta} />
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  boton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
