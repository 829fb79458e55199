import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import type { Documentos } from './tipos';

export type { ArchivoElegido, Documentos } from './tipos';

// The members File inherits from the native module are lost in its published
// types; these are the ones used here, all present at run time.
interface ArchivoNativo {
  readonly uri: string;
  readonly exists: boolean;
  bytes(): Promise<Uint8Array>;
  create(): void;
  delete(): void;
  write(contenido: Uint8Array): void;
}

function archivoNativo(...partes: ConstructorParameters<typeof File>): ArchivoNativo {
  return new File(...partes) as unknown as ArchivoNativo;
}

export const documentos: Documentos = {
  async elegir(tiposMime) {
    const r = await DocumentPicker.getDocumentAsync({ type: tiposMime, copyToCacheDirectory: true });
    const activo = r.canceled ? undefined : r.assets?.[0];
    if (!activo) return null;
    return { nombre: activo.name, bytes: await archivoNativo(activo.uri).bytes() };
  },
  async guardar(nombre, bytes, tipoMime, uti) {
    // Paths is read only here: touching it at load time would crash where it is missing.
    const archivo = archivoNativo(Paths.cache, nombre);
    if (archivo.exists) archivo.delete();
    archivo.create();
    archivo.write(bytes);
    return { uri: archivo.uri, tipoMime, uti, nombre };
  },
};
