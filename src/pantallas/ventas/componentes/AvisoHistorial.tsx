import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ESPACIADO, TIPOGRAFIA } from '../../../constantes';
import { useDatosSelector, type EstadoDatos } from '../../../contextos/ProveedorDatos';
import { useTema } from '../../../contextos/ProveedorTema';
import { Texto } from '../../../componentes/Texto';

const leerCargandoHistorial = (e: EstadoDatos) => e.cargandoHistorial;

export const TEXTO_CARGANDO_HISTORIAL = 'Cargando historial…';

/**
 * A quiet line while the sales history and the rest still arrive after the
 * catalogue: selling works meanwhile, so it only tells why reports may lag.
 */
export function AvisoHistorial() {
  const { colores } = useTema();
  const cargando = useDatosSelector(leerCargandoHistorial);
  if (!cargando) return null;
  return (
    <View style={estilos.fila} testID="venta-cargando-historial">
      {/* The spinner is the progress bar (on the web it already is one): it carries the name. */}
      <ActivityIndicator
        size="small"
        color={colores.textoSecundario}
        accessibilityRole="progressbar"
        accessibilityLabel="Cargando historial de ventas"
        aria-label="Cargando historial de ventas"
      />
      <Texto tono="secundario" style={estilos.texto}>
        {TEXTO_CARGANDO_HISTORIAL}
      </Texto>
    </View>
  );
}

const estilos = StyleSheet.create({
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACIADO.sm,
    paddingHorizontal: ESPACIADO.base,
    paddingBottom: ESPACIADO.sm,
  },
  texto: { fontSize: TIPOGRAFIA.tamanos.sm },
});
