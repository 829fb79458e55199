/*
 * Shows a picture at a square size and falls back to an icon of the same size, so the layout does
 * not shift.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icono } from '../../../componentes/Icono';
import { RADIOS } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';

interface Props {
  fuente: string | undefined;
  tamano: number;
}

/** The product's picture, or the "box" icon when it has none or the picture does not load. */
export function ImagenProducto({ fuente, tamano }: Props) {
  const { colores } = useTema();
  // Holds the source that failed, not a flag, so a different fuente gets its own try.
  const [fallo, setFallo] = useState<string | undefined>();
  const medida = { width: tamano, height: tamano, borderRadius: RADIOS.md };
  if (fuente && fallo !== fuente) {
    return (
      <Image source={{ uri: fuente }} style={medida} resizeMode="cover" onError={() => setFallo(fuente)} />
    );
  }
  // The icon takes half the box, rounded: a size of 45 gives 23.
  return (
    <View style={[medida, estilos.caja, { backgroundColor: colores.secundario }]}>
      <Icono nombre="box" tamano={Math.round(tamano * 0.5)} color={colores.textoSecundario} />
    </View>
  );
}

const estilos = StyleSheet.create({ caja: { alignItems: 'center', justifyContent: 'center' } });
