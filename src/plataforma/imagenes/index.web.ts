import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import type { OpcionesImagen, ResultadoImagen, SelectorImagenes } from './tipos';

export type { OpcionesImagen, ResultadoImagen, SelectorImagenes } from './tipos';

// In a browser the picker is a file chooser that ignores crop and quality and hands
// back the original file, whatever its format. The picture is re-encoded here as
// JPEG at the asked quality (and width), so callers get the same thing as on the
// phone. Open it from a click handler: browsers refuse choosers without a gesture.
async function comoJPEG(
  r: ImagePicker.ImagePickerResult,
  opciones: OpcionesImagen,
): Promise<ResultadoImagen> {
  const activo = r.canceled ? undefined : r.assets?.[0];
  if (!activo) return { estado: 'cancelado' };
  const contexto = manipulador.manipulate(activo.uri);
  if (opciones.anchoMaximo && activo.width > opciones.anchoMaximo)
    contexto.resize({ width: opciones.anchoMaximo });
  const imagen = await contexto.renderAsync();
  const guardada = await imagen.saveAsync({
    base64: true,
    compress: opciones.calidad,
    format: SaveFormat.JPEG,
  });
  return guardada.base64 ? { estado: 'ok', base64: guardada.base64 } : { estado: 'cancelado' };
}

// The web declaration types the module as its class; the runtime value is the instance.
const manipulador = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

const ajustes: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], base64: false };

export const selectorImagenes: SelectorImagenes = {
  tomarFoto: async (opciones) => comoJPEG(await ImagePicker.launchCameraAsync(ajustes), opciones),
  elegirDeGaleria: async (opciones) => comoJPEG(await ImagePicker.launchImageLibraryAsync(ajustes), opciones),
};
