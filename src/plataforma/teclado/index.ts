import type { Teclado } from './tipos';

// Phones take a hardware keyboard only through their text fields.
export const teclado: Teclado = {
  estaDisponible: () => false,
  escuchar: () => () => undefined,
  escucharCapa: () => () => undefined,
  soltarFoco: () => undefined,
};

export type { TeclaPulsada } from './tipos';
