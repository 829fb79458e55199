export interface AjustesSistema {
  /** Opens this app's page in the system settings (to grant a refused permission). */
  abrir(): Promise<void>;
}
