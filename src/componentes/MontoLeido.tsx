import { StyleSheet, Text } from 'react-native';
import { TIPOGRAFIA } from '../constantes';
import { useTema } from '../contextos/ProveedorTema';
import { leerMonto } from '../utilidades/montos';
import { formatearMoneda } from '../utilidades/formato';

export interface MontoLeidoProps {
  /** What the person typed in the amount field beside it. */
  texto: string;
  testID?: string;
}

/**
 * The figure an amount field will record, shown under it as it is typed, so
 * "20.000" visibly reads as twenty thousand and junk is caught before saving.
 * Nothing shows while the field is empty.
 */
export function MontoLeido({ texto, testID }: MontoLeidoProps) {
  const { colores } = useTema();
  if (!texto.trim()) return null;
  const monto = leerMonto(texto);
  const mensaje = monto === null ? 'Monto no válido' : `Se registrará: ${formatearMoneda(monto)}`;
  return (
    <Text
      testID={testID}
      accessibilityLiveRegion="polite"
      style={[estilos.texto, { color: monto === null ? colores.error : colores.textoSecundario }]}
    >
      {mensaje}
    </Text>
  );
}

const estilos = StyleSheet.create({
  texto: { fontSize: TIPOGRAFIA.tamanos.sm, marginTop: -4, marginBottom: 8 },
});
