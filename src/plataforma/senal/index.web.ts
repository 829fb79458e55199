import type { Senal } from './tipos';

type ConAudio = typeof globalThis & { webkitAudioContext?: typeof AudioContext };

let contexto: AudioContext | null = null;

/** A 60 ms beep, plus a buzz where the browser can vibrate (phones). */
export const senal: Senal = {
  confirmar() {
    try {
      navigator.vibrate?.(40);
      const Clase = globalThis.AudioContext ?? (globalThis as ConAudio).webkitAudioContext;
      if (!Clase) return;
      contexto ??= new Clase();
      const tono = contexto.createOscillator();
      const volumen = contexto.createGain();
      tono.frequency.value = 1800;
      volumen.gain.value = 0.08;
      tono.connect(volumen).connect(contexto.destination);
      tono.start();
      tono.stop(contexto.currentTime + 0.06);
    } catch {
      // A browser that refuses sound still adds the product: the count on screen says so.
    }
  },
};
