/*
 * Hands a document to the system share sheet through expo-sharing, by its uri and type; the form
 * of delivery is 'compartir' for every file.
 */
import * as Sharing from 'expo-sharing';
import type { Compartidor } from './tipos';

export type { Compartidor, Documento, FormaDeEntrega } from './tipos';

export const compartidor: Compartidor = {
  estaDisponible: () => Sharing.isAvailableAsync(),
  formaDeEntrega: () => 'compartir',
  compartir: (documento, { titulo }) =>
    Sharing.shareAsync(documento.uri, {
      mimeType: documento.tipoMime,
      UTI: documento.uti,
      dialogTitle: titulo,
    }),
};
