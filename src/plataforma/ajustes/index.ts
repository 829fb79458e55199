/*
 * Sends the user to the system settings through React Native's Linking.
 */
import { Linking } from 'react-native';
import type { AjustesSistema } from './tipos';

export type { AjustesSistema } from './tipos';

export const ajustesSistema: AjustesSistema = {
  abrir: () => Linking.openSettings(),
};
