import { StyleSheet } from 'react-native';
import { Texto } from '../../../componentes/Texto';

/** A discreet reminder of the counter keys under the payment button. */
export function AyudaTeclas() {
  return (
    <Texto tono="secundario" style={estilos.texto} testID="venta-ayuda-teclas">
      Enter agrega · ↑↓ elige · F4 cantidad · F2 cobrar · en el cobro: Alt+E/T/C/M método, Enter sigue, Esc
      cierra
    </Texto>
  );
}

const estilos = StyleSheet.create({
  texto: { fontSize: 13, textAlign: 'center' },
});
