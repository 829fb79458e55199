import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { COLORES, RADIOS, TIPOGRAFIA } from '../constantes';

export interface TarjetaEstadisticaProps {
  titulo: string;
  valor: string | number;
  icono?: ReactNode;
  onPress?: () => void;
  subtitulo?: string;
  colorTexto?: string;
  colorFondo?: string;
  /** Accepted for callers that pass it; the card has no gradient. */
  colorGradiente?: unknown;
  borderColor?: string;
  borderWidth?: number;
  style?: StyleProp<ViewStyle>;
  minHeight?: number;
  /** Size of the figure; narrow cards need a smaller one to show it whole. */
  tamanoValor?: number;
  testID?: string;
}

/** Bold digits and separators are about 0.62 of the font size wide. */
function tamanoQueCabe(texto: string, ancho: number, base: number): number {
  const necesario = texto.length * 0.62 * base;
  return necesario <= ancho ? base : Math.max(12, Math.floor(ancho / (texto.length * 0.62)));
}

export function TarjetaEstadistica({
  titulo,
  valor,
  icono,
  onPress,
  subtitulo,
  colorTexto,
  colorFondo,
  borderColor,
  borderWidth,
  style,
  minHeight = 140,
  tamanoValor,
  testID,
}: TarjetaEstadisticaProps) {
  const color = colorTexto ?? COLORES.texto;
  const [ancho, setAncho] = useState(0);
  // The web does not shrink a figure to fit (adjustsFontSizeToFit is native
  // only): a long amount in a narrow card takes a size from the card's width.
  const base = tamanoValor ?? estilos.valor.fontSize;
  const tamano = ancho > 0 ? tamanoQueCabe(String(valor), ancho, base) : base;
  const contenido = (
    <>
      {icono ? <View style={estilos.marcaAgua}>{icono}</View> : null}
      <Text numberOfLines={1} style={[estilos.titulo, { color }]}>
        {titulo.toUpperCase()}
      </Text>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        onLayout={(e) => setAncho(e.nativeEvent.layout.width)}
        style={[estilos.valor, { color, fontSize: tamano }]}
      >
        {valor}
      </Text>
      {subtitulo ? <Text style={[estilos.subtitulo, { color }]}>{subtitulo}</Text> : null}
    </>
  );
  const caja = [
    estilos.tarjeta,
    {
      minHeight,
      backgroundColor: colorFondo ?? COLORES.superficie,
      borderColor,
      borderWidth: borderWidth ?? (borderColor ? 1 : 0),
    },
    style,
  ];
  if (!onPress) {
    return (
      <View testID={testID} style={caja}>
        {contenido}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={subtitulo ? `${titulo}: ${valor}, ${subtitulo}` : `${titulo}: ${valor}`}
      onPress={onPress}
      style={({ pressed }) => [caja, pressed && { opacity: 0.7 }]}
    >
      {contenido}
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  tarjeta: { borderRadius: RADIOS.xl, padding: 18, overflow: 'hidden', justifyContent: 'flex-end' },
  marcaAgua: {
    position: 'absolute',
    right: -10,
    bottom: -10,
    opacity: 0.15,
    transform: [{ scale: 2.5 }],
    transformOrigin: 'bottom right',
  },
  titulo: { fontSize: 13, fontWeight: TIPOGRAFIA.pesos.bold, letterSpacing: 0.5, opacity: 0.8 },
  valor: { fontSize: 42, fontWeight: TIPOGRAFIA.pesos.bold, marginTop: 6 },
  subtitulo: { fontSize: TIPOGRAFIA.tamanos.sm, marginTop: 4 },
});

export default TarjetaEstadistica;
