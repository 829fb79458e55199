/*
 * Offers the amounts from montosRapidos as buttons that fill in the cash received. The chosen text
 * lives in the parent, so a press only calls alElegir, and the highlight follows from the recibido
 * passed back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import { montosRapidos } from '../../../dominio/ventas/efectivoRapido';
import { formatearMoneda } from '../../../utilidades/formato';

interface Props {
  total: number;
  /**
   * The text of the cash field, whether typed or picked here.
   */
  recibido: string;
  alElegir: (texto: string) => void;
}

/** One press fills "Dinero Recibido" with the exact amount or a round amount above the total. */
export function EfectivoRapido({ total, recibido, alElegir }: Props) {
  const { colores } = useTema();
  const montos = montosRapidos(total);
  // With no amounts to suggest, the row takes up no space.
  if (montos.length === 0) return null;
  return (
    <View style={estilos.fila} testID="pago-efectivo-rapido">
      {montos.map((monto, i) => {
        // Compares text, not numbers: "20000" lights the 20000 button, "20.000" does not.
        const elegido = recibido === String(monto);
        // The first entry is labelled as exact by position alone, so montosRapidos must keep the
        // exact amount first. The amounts also serve as keys and must not repeat.
        const texto = i === 0 ? 'Exacto' : formatearMoneda(monto);
        return (
          <Pressable
            key={monto}
            onPress={() => alElegir(String(monto))}
            role="button"
            aria-label={i === 0 ? `Monto exacto, ${formatearMoneda(monto)}` : `Recibir ${texto}`}
            testID={`efectivo-${monto}`}
            style={[
              estilos.boton,
              {
                backgroundColor: elegido ? colores.primario : colores.superficie,
                borderColor: elegido ? colores.textoResaltado : colores.bordeCampo,
              },
            ]}
          >
            <Text style={[estilos.texto, { color: elegido ? colores.textoSobrePrimario : colores.texto }]}>
              {texto}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', flexWrap: 'wrap', gap: ESPACIADO.xs, marginBottom: ESPACIADO.sm },
  boton: {
    flexGrow: 1,
    alignItems: 'center',
    paddingVertical: ESPACIADO.sm,
    paddingHorizontal: ESPACIADO.sm,
    borderRadius: RADIOS.md,
    borderWidth: 1,
  },
  texto: { fontSize: TIPOGRAFIA.tamanos.sm, fontWeight: TIPOGRAFIA.pesos.bold },
});
