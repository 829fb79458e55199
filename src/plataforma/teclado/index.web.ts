import type { Teclado } from './tipos';

const CAMPOS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

export const teclado: Teclado = {
  estaDisponible: () => typeof window !== 'undefined',
  escuchar(alPulsar) {
    const oyente = (e: KeyboardEvent) => {
      const foco = document.activeElement as HTMLElement | null;
      const enCampo = !!foco && (CAMPOS.has(foco.tagName) || foco.isContentEditable);
      const rol = foco?.getAttribute('role');
      const enControl = !enCampo && !!foco && foco !== document.body && !!rol && rol !== 'dialog';
      alPulsar({
        tecla: e.key,
        alt: e.altKey,
        ctrl: e.ctrlKey || e.metaKey,
        enCampo,
        enControl,
        anular: () => e.preventDefault(),
      });
    };
    window.addEventListener('keydown', oyente);
    return () => window.removeEventListener('keydown', oyente);
  },
};

export type { TeclaPulsada } from './tipos';
