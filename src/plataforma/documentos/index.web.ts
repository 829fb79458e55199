import * as DocumentPicker from 'expo-document-picker';
import type { Documentos } from './tipos';

export type { ArchivoElegido, Documentos } from './tipos';

// A browser has no cache directory: picked files are read from the File the
// chooser gives, and made ones live as blob addresses until the page closes.
export const documentos: Documentos = {
  async elegir(tiposMime) {
    const r = await DocumentPicker.getDocumentAsync({ type: tiposMime, base64: false });
    const activo = r.canceled ? undefined : r.assets?.[0];
    if (!activo) return null;
    const bytes = activo.file
      ? new Uint8Array(await activo.file.arrayBuffer())
      : new Uint8Array(await (await fetch(activo.uri)).arrayBuffer());
    return { nombre: activo.name, bytes };
  },
  async guardar(nombre, bytes, tipoMime, uti) {
    const blob = new Blob([bytes as BlobPart], { type: tipoMime });
    return { uri: URL.createObjectURL(blob), tipoMime, uti, nombre };
  },
};
