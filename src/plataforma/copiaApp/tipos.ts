/** The web app's copy of its own files in the browser, so a next visit opens without the network. */
export interface CopiaApp {
  /**
   * Starts keeping the copy once the page has loaded and the first screen is up; a
   * phone's app is installed already, so there it does nothing. Never throws.
   */
  iniciar(): void;
}

/** Where the exported web build puts its service worker (see scripts/trabajadorWeb). */
export const RUTA_TRABAJADOR = '/trabajador.js';
