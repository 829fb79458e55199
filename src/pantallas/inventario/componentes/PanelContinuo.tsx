/*
 * Shows the running result of a continuous scan in a panel laid over the camera. It holds no
 * state: count, last product and notice come from the parent, and the single button reports back
 * through `alTerminar`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Boton } from '../../../componentes/Boton';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';

interface Props {
  /**
   * Exactly 1 selects the singular text; 0 reads "0 productos agregados".
   */
  cuenta: number;
  /**
   * Null until a product has been added, and meanwhile a hint on what to scan takes its place.
   */
  ultimo: string | null;
  /**
   * Shown in addition to the last product, not instead of it. Null removes the line.
   */
  aviso: string | null;
  alTerminar: () => void;
}

/** What continuous scanning has added so far, over the camera picture, and the way out. */
export function PanelContinuo({ cuenta, ultimo, aviso, alTerminar }: Props) {
  // With `box-none` the strip itself takes no touches while its children still do. On a wide
  // screen the panel stops at 480, and taps on the strip beside it pass through to what lies
  // below. The polite live region lets a screen reader announce a new count without interrupting
  // speech.
  return (
    <View style={estilos.franja} pointerEvents="box-none">
      <View style={estilos.panel} testID="escaner-continuo">
        <Text style={estilos.cuenta} testID="escaner-continuo-cuenta" aria-live="polite">
          {cuenta === 1 ? '1 producto agregado' : `${cuenta} productos agregados`}
        </Text>
        {ultimo ? (
          <Text style={estilos.texto} numberOfLines={1} testID="escaner-continuo-ultimo">
            Último: {ultimo}
          </Text>
        ) : (
          <Text style={estilos.texto}>Escanea cada producto de la canasta</Text>
        )}
        {aviso ? (
          <Text style={[estilos.texto, estilos.aviso]} testID="escaner-continuo-aviso">
            {aviso}
          </Text>
        ) : null}
        <Boton
          titulo="Listo"
          onPress={alTerminar}
          ancho="completo"
          estilo={estilos.boton}
          testID="escaner-listo"
        />
      </View>
    </View>
  );
}

// Fixed light text on a dark pane: readable over any camera picture, in both themes.
const estilos = StyleSheet.create({
  franja: {
    position: 'absolute',
    left: ESPACIADO.base,
    right: ESPACIADO.base,
    bottom: ESPACIADO.xl,
    alignItems: 'center',
    zIndex: 2,
  },
  panel: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: 'rgba(0,0,0,0.78)',
    borderRadius: RADIOS.lg,
    padding: ESPACIADO.base,
  },
  cuenta: {
    color: '#FFFFFF',
    fontSize: TIPOGRAFIA.tamanos.xl,
    fontWeight: TIPOGRAFIA.pesos.bold,
    textAlign: 'center',
  },
  texto: {
    color: '#FFFFFF',
    fontSize: TIPOGRAFIA.tamanos.base,
    textAlign: 'center',
    marginTop: ESPACIADO.xs,
  },
  aviso: { color: '#FFD166', fontWeight: TIPOGRAFIA.pesos.bold },
  boton: { marginTop: ESPACIADO.md },
});
