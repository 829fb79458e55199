/** Button style of the system navigation bar: "dark" buttons suit a light bar. */
export type EstiloBotonesBarra = 'light' | 'dark';

export interface BarraNavegacion {
  /**
   * Edge-to-edge is mandatory on Android with SDK 56, so only the button style
   * can be set; the app paints the bar's background itself under the bottom inset.
   */
  aplicarEstilo(estilo: EstiloBotonesBarra): void;
}
