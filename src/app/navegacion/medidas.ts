/** Height and bottom space of the tab bar for a given bottom safe-area inset. */
export function medidasBarraTabs(insetInferior: number) {
  const espacioInferior = Math.max(insetInferior, 15);
  return { altura: 65 + espacioInferior, espacioInferior, espacioSuperior: 10 };
}
