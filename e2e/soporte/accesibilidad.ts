import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// What a counter PC's user and a screen reader need from every screen: readable
// text and a name on everything that can be pressed, filled or opened. Layout
// rules (landmarks, headings order) are left out on purpose: react-native-web
// draws no landmarks and the app's screens are not documents.
export const REGLAS_ACCESIBILIDAD = [
  'color-contrast',
  'button-name',
  'link-name',
  'image-alt',
  'input-image-alt',
  'svg-img-alt',
  'label',
  'select-name',
  'input-button-name',
  'aria-command-name',
  'aria-dialog-name',
  'aria-input-field-name',
  'aria-meter-name',
  'aria-progressbar-name',
  'aria-toggle-field-name',
  'aria-tooltip-name',
  'aria-treeitem-name',
] as const;

interface Hallazgo {
  regla: string;
  elemento: string;
  detalle: string;
}

/** The violations of the rules above on what the page shows now, one line each. */
export async function hallazgosAccesibilidad(page: Page): Promise<Hallazgo[]> {
  // Fades and slides of sheets and dialogs would be measured half-drawn.
  await page.waitForTimeout(400);
  const resultado = await new AxeBuilder({ page }).withRules([...REGLAS_ACCESIBILIDAD]).analyze();
  return resultado.violations.flatMap((v) =>
    v.nodes.map((n) => ({
      regla: v.id,
      elemento: n.target.join(' '),
      detalle: (n.failureSummary ?? v.help).replace(/\s+/g, ' ').trim(),
    })),
  );
}

/** Fails the test when the screen has a contrast or naming violation; `pantalla` names it in the message. */
export async function revisarAccesibilidad(page: Page, pantalla: string) {
  const hallazgos = await hallazgosAccesibilidad(page);
  expect(hallazgos, `accesibilidad de «${pantalla}»`).toEqual([]);
}

/** Puts the app in the given theme through the toggle on the signed-out screens, or the account tab's switch. */
export async function ponerTema(page: Page, modo: 'oscuro' | 'claro') {
  const fondo = await page
    .getByTestId('app-content')
    .evaluate((n) => getComputedStyle(n).backgroundColor)
    .catch(() => '');
  const actual = fondo === 'rgb(240, 242, 245)' ? 'claro' : 'oscuro';
  if (actual === modo) return;
  const toggle = page.getByTestId('toggle-tema');
  if (await toggle.isVisible().catch(() => false)) await toggle.click();
  else {
    await page.getByTestId('tab-Cuenta').click();
    await page.getByTestId('switch-modo-oscuro').click();
  }
  const esperado = modo === 'claro' ? 'rgb(240, 242, 245)' : 'rgb(24, 33, 30)';
  await expect
    .poll(() => page.getByTestId('app-content').evaluate((n) => getComputedStyle(n).backgroundColor))
    .toBe(esperado);
}
