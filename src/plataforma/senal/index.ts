import { Vibration } from 'react-native';
import type { Senal } from './tipos';

// No sound library ships with the app; a short buzz is the phone's confirmation.
export const senal: Senal = {
  confirmar() {
    Vibration.vibrate(40);
  },
};
