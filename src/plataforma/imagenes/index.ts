/*
 * Asks for permission, opens the camera or the gallery, and turns the picker's answer into one of
 * the three states of ResultadoImagen. Both entries share the same settings and the same last
 * step, which re-encodes a picture only when it is wider than the caller allows. A refused
 * permission ends the call before the picker opens.
 */
import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import type { OpcionesImagen, ResultadoImagen, SelectorImagenes } from './tipos';

export type { OpcionesImagen, ResultadoImagen, SelectorImagenes } from './tipos';

// Typed as the module's instance: the web declaration (checked by the web project) gives its class.
const manipulador = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

/**
 * Only the width is given, so the height follows the picture's aspect. The "!" relies on resultado
 * calling this only when anchoMaximo is set.
 */
async function reducir(uri: string, opciones: OpcionesImagen): Promise<string | undefined> {
  const contexto = manipulador.manipulate(uri).resize({ width: opciones.anchoMaximo! });
  const imagen = await contexto.renderAsync();
  const guardada = await imagen.saveAsync({
    base64: true,
    compress: opciones.calidad,
    format: SaveFormat.JPEG,
  });
  return guardada.base64;
}

async function resultado(
  r: ImagePicker.ImagePickerResult,
  opciones: OpcionesImagen,
): Promise<ResultadoImagen> {
  const activo = r.canceled ? undefined : r.assets?.[0];
  if (!activo) return { estado: 'cancelado' };
  // With anchoMaximo 800, a picture 1200 wide is reduced to 800, while one of 800 or less keeps
  // the picker's own Base64 and is not enlarged.
  const base64 =
    opciones.anchoMaximo && activo.width > opciones.anchoMaximo
      ? await reducir(activo.uri, opciones)
      : activo.base64;
  // A picture without Base64 is reported as cancelled, so callers have no separate failure state
  // to handle.
  return base64 ? { estado: 'ok', base64 } : { estado: 'cancelado' };
}

const ajustes = (o: OpcionesImagen): ImagePicker.ImagePickerOptions => ({
  mediaTypes: ['images'],
  allowsEditing: o.recortar ?? false,
  aspect: o.aspecto,
  quality: o.calidad,
  base64: true,
});

export const selectorImagenes: SelectorImagenes = {
  async tomarFoto(opciones) {
    const permiso = await ImagePicker.requestCameraPermissionsAsync();
    if (!permiso.granted) return { estado: 'denegado' };
    return resultado(await ImagePicker.launchCameraAsync(ajustes(opciones)), opciones);
  },
  async elegirDeGaleria(opciones) {
    const permiso = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permiso.granted) return { estado: 'denegado' };
    return resultado(await ImagePicker.launchImageLibraryAsync(ajustes(opciones)), opciones);
  },
};
