/*
 * Shows a picture from a URI inside a box sized by the caller, with an icon as fallback.
 */
import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icono } from '../../../componentes/Icono';
import { useTema } from '../../../contextos/ProveedorTema';

interface Props {
  fuente: string | undefined;
  tamanoIcono: number;
  estilo?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A product picture covering its box, or the "box" icon when there is none or it fails to load. */
export function ImagenProductoInventario({ fuente, tamanoIcono, estilo, testID }: Props) {
  const { colores } = useTema();
  // Remembers which source failed rather than a plain flag, so a new source is tried without any
  // reset. If A fails the icon shows; when fuente becomes B, the values differ and B is loaded.
  const [fallo, setFallo] = useState<string | undefined>();
  return (
    <View style={[estilos.caja, { backgroundColor: colores.secundario }, estilo]} testID={testID}>
      {fuente && fallo !== fuente ? (
        <Image
          source={{ uri: fuente }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setFallo(fuente)}
          testID={testID ? `${testID}-foto` : undefined}
        />
      ) : (
        <Icono nombre="box" tamano={tamanoIcono} color={colores.textoSecundario} />
      )}
    </View>
  );
}

/**
 * The centring serves the icon; the picture fills the box absolutely and is clipped to its
 * corners.
 */
const estilos = StyleSheet.create({
  caja: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
