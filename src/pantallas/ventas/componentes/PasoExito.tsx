/*
 * Shows the closing step of a sale: a check icon that can be animated, a fixed success message and
 * two buttons. It keeps no state and does no work of its own. The animated value and both button
 * handlers come from the parent, which decides what happens after each press.
 */
import { Animated, StyleSheet, View } from 'react-native';
import { Boton } from '../../../componentes/Boton';
import { Icono } from '../../../componentes/Icono';
import { ESPACIADO, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import type { Animated as TipoAnimated } from 'react-native';
import { Texto } from '../../../componentes/Texto';

interface Props {
  /**
   * Owned and driven by the parent; here it is only bound to the icon's transform. Scaling does
   * not change layout, so even at 0 the icon keeps its 120-unit place and the texts below do not
   * jump as it grows.
   */
  escala: TipoAnimated.Value;
  alGenerarRecibo: () => void;
  alFinalizar: () => void;
}

export function PasoExito({ escala, alGenerarRecibo, alFinalizar }: Props) {
  const { colores } = useTema();
  return (
    <View style={estilos.cuerpo} testID="venta-exitosa">
      <Animated.View style={{ transform: [{ scale: escala }] }}>
        <Icono nombre="check-circle" tamano={120} color={colores.exito} />
      </Animated.View>
      <Texto style={estilos.titulo}>¡Venta Exitosa!</Texto>
      <Texto tono="secundario" style={estilos.mensaje}>
        La transacción se ha registrado correctamente.
      </Texto>
      <View style={estilos.botones}>
        <Boton
          titulo="Generar Recibo"
          variante="outline"
          onPress={alGenerarRecibo}
          estilo={estilos.mitad}
          estiloTexto={estilos.textoBoton}
          tamano="grande"
          testID="exito-recibo"
        />
        <Boton
          titulo="Finalizar"
          onPress={alFinalizar}
          estilo={estilos.mitad}
          estiloTexto={estilos.textoBoton}
          tamano="grande"
          testID="exito-finalizar"
        />
      </View>
    </View>
  );
}

/**
 * The body centres its children, so the button row needs alignSelf 'stretch' to take the full
 * width; without it the two flex: 1 halves would have no spare width to share.
 */
const estilos = StyleSheet.create({
  cuerpo: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: ESPACIADO.xl },
  titulo: {
    fontSize: TIPOGRAFIA.tamanos.xl3,
    fontWeight: TIPOGRAFIA.pesos.extrabold,
    marginTop: ESPACIADO.xl,
  },
  mensaje: { fontSize: TIPOGRAFIA.tamanos.base, textAlign: 'center', marginTop: ESPACIADO.sm },
  botones: { flexDirection: 'row', gap: ESPACIADO.md, marginTop: ESPACIADO.xl2, alignSelf: 'stretch' },
  mitad: { flex: 1, paddingHorizontal: ESPACIADO.sm },
  textoBoton: { fontSize: TIPOGRAFIA.tamanos.base },
});
