import { StyleSheet, Text } from 'react-native';
import { useTema } from '../../../contextos/ProveedorTema';

/** A discreet reminder of the counter keys under the payment button. */
export function AyudaTeclas() {
  const { colores } = useTema();
  return (
    <Text style={[estilos.texto, { color: colores.textoSecundario }]} testID="venta-ayuda-teclas">
      Enter agrega · ↑↓ elige · F4 cantidad · F2 cobrar · en el cobro: Alt+E/T/C/M método, Enter sigue, Esc
      cierra
    </Text>
  );
}

const estilos = StyleSheet.create({
  texto: { fontSize: 13, textAlign: 'center' },
});
