/*
 * Draws a pressable pill whose colours follow `activo`, with an optional icon before the text and
 * an optional dot after it. It holds no selection itself: the parent decides which chip is active
 * and reacts to `onPress`, so a press changes nothing here until the parent passes new props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import { Icono } from '../../../componentes/Icono';

export interface ChipProps {
  texto: string;
  activo: boolean;
  onPress: () => void;
  icono?: string;
  /** A small dot: this filter is away from its resting value. */
  punto?: boolean;
  /**
   * Accessible name that replaces `texto` for screen readers; the visible text stays the same.
   */
  etiqueta?: string;
  /**
   * Also names the dot: "filtro-fecha" gives "filtro-fecha-punto".
   */
  testID?: string;
}

/** A pill that selects one choice of a row. */
export function Chip({ texto, activo, onPress, icono, punto, etiqueta, testID }: ChipProps) {
  const { colores } = useTema();
  // Shared by icon and text so that both stay readable on the filled background. The dot switches
  // too, from the error colour to this one's active value.
  const color = activo ? colores.textoSobrePrimario : colores.texto;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={etiqueta ?? texto}
      aria-pressed={activo}
      onPress={onPress}
      style={({ pressed }) => [
        estilos.chip,
        {
          backgroundColor: activo ? colores.primario : colores.superficie,
          borderColor: activo ? colores.primario : colores.bordeClaro,
        },
        pressed && { opacity: 0.8 },
      ]}
    >
      {icono ? <Icono nombre={icono} tamano={16} color={color} /> : null}
      <Text style={[estilos.texto, { color }]}>{texto}</Text>
      {punto ? (
        <View
          testID={testID ? `${testID}-punto` : undefined}
          style={[estilos.punto, { backgroundColor: activo ? colores.textoSobrePrimario : colores.error }]}
        />
      ) : null}
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACIADO.xs + 2,
    minHeight: 40,
    paddingHorizontal: ESPACIADO.md + 2,
    borderRadius: RADIOS.full,
    borderWidth: 1,
  },
  texto: { fontSize: TIPOGRAFIA.tamanos.sm, fontWeight: TIPOGRAFIA.pesos.semibold },
  punto: { width: 8, height: 8, borderRadius: 4 },
});
