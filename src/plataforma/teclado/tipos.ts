/** A key pressed anywhere in the window, with the modifiers that matter to shortcuts. */
export interface TeclaPulsada {
  tecla: string;
  alt: boolean;
  ctrl: boolean;
  /** The focus is in a text field, where Enter and letters belong to the field. */
  enCampo: boolean;
  /** The focus is in a field of several lines, where Enter starts a new line. */
  multilinea: boolean;
  /** The focus is on a button or other control that answers Enter itself. */
  enControl: boolean;
  /** Stops the browser's and the focused control's own meaning of the key. */
  anular: () => void;
}

export interface Teclado {
  /** False where no hardware keyboard reaches the app as key events. */
  estaDisponible: () => boolean;
  /** Listens to every key pressed; the answer stops listening. */
  escuchar: (alPulsar: (t: TeclaPulsada) => void) => () => void;
  /**
   * Listens as one layer of a stack (a dialog, a notice over it): only the layer
   * opened last hears the keys, so Enter on a notice never reaches the dialog
   * beneath. The answer takes the layer off the stack.
   */
  escucharCapa: (alPulsar: (t: TeclaPulsada) => void) => () => void;
  /** Takes the focus off whatever field holds it, so keys reach the window. */
  soltarFoco: () => void;
}
