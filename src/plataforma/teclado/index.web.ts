import type { Teclado } from './tipos';

const CAMPOS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

export const teclado: Teclado = {
  estaDisponible: () => typeof window !== 'undefined',
  escuchar(alPulsar) {
    const oyente = (e: KeyboardEvent) => {
      // The key's own target, not the focus now: a field that this very key removes
      // (Enter in the amount moving to the next step) still counts as the field.
      const destino = e.target instanceof HTMLElement ? e.target : null;
      const enCampo = !!destino && (CAMPOS.has(destino.tagName) || destino.isContentEditable);
      const rol = destino?.getAttribute('role');
      const enControl = !enCampo && !!rol && rol !== 'dialog';
      alPulsar({
        tecla: e.key,
        alt: e.altKey,
        ctrl: e.ctrlKey || e.metaKey,
        enCampo,
        enControl,
        anular: () => {
          e.preventDefault();
          e.stopPropagation();
        },
      });
    };
    // Capture: a shortcut is decided before the focused control answers the key.
    window.addEventListener('keydown', oyente, true);
    return () => window.removeEventListener('keydown', oyente, true);
  },
  soltarFoco() {
    const foco = document.activeElement;
    if (foco instanceof HTMLElement) foco.blur();
  },
};

export type { TeclaPulsada } from './tipos';
