import type { TeclaPulsada, Teclado } from './tipos';

const CAMPOS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);
// A dialog's own frame takes the focus when nothing inside it has it; it is no control.
const MARCOS = new Set(['dialog', 'alertdialog']);

function escuchar(alPulsar: (t: TeclaPulsada) => void) {
  const oyente = (e: KeyboardEvent) => {
    // The key's own target, not the focus now: a field that this very key removes
    // (Enter in the amount moving to the next step) still counts as the field.
    const destino = e.target instanceof HTMLElement ? e.target : null;
    const enCampo = !!destino && (CAMPOS.has(destino.tagName) || destino.isContentEditable);
    const rol = destino?.getAttribute('role');
    const enControl = !enCampo && !!rol && !MARCOS.has(rol);
    alPulsar({
      tecla: e.key,
      alt: e.altKey,
      ctrl: e.ctrlKey || e.metaKey,
      enCampo,
      multilinea: !!destino && (destino.tagName === 'TEXTAREA' || destino.isContentEditable),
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
}

const capas: ((t: TeclaPulsada) => void)[] = [];
let dejarDeEscuchar: (() => void) | null = null;

export const teclado: Teclado = {
  estaDisponible: () => typeof window !== 'undefined',
  escuchar,
  escucharCapa(alPulsar) {
    // Its own identity, so the same handler given twice is two layers.
    const capa = (t: TeclaPulsada) => alPulsar(t);
    capas.push(capa);
    dejarDeEscuchar ??= escuchar((t) => capas[capas.length - 1]?.(t));
    return () => {
      const i = capas.lastIndexOf(capa);
      if (i >= 0) capas.splice(i, 1);
      if (capas.length === 0 && dejarDeEscuchar) {
        dejarDeEscuchar();
        dejarDeEscuchar = null;
      }
    };
  },
  soltarFoco() {
    const foco = document.activeElement;
    if (foco instanceof HTMLElement) foco.blur();
  },
};

export type { TeclaPulsada } from './tipos';
