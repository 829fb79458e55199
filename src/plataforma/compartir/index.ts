import * as Sharing from 'expo-sharing';
import type { Compartidor } from './tipos';

export type { Compartidor, Documento } from './tipos';

export const compartidor: Compartidor = {
  estaDisponible: () => Sharing.isAvailableAsync(),
  compartir: (documento, { titulo }) =>
    Sharing.shareAsync(documento.uri, {
      mimeType: documento.tipoMime,
      UTI: documento.uti,
      dialogTitle: titulo,
    }),
};
