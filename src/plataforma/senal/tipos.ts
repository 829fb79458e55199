/** A short confirmation that a scan was taken, felt or heard; never fails. */
export interface Senal {
  confirmar(): void;
}
