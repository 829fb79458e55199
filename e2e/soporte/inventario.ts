import type { Page } from '@playwright/test';
import * as XLSX from '@e965/xlsx';

/** Picks `libro` as `nombre` in the file chooser that "Importar" opens on the products screen. */
export async function importarLibro(page: Page, nombre: string, libro: XLSX.WorkBook) {
  const selector = page.waitForEvent('filechooser');
  await page.getByTestId('gestion-importar').click();
  await (
    await selector
  ).setFiles({
    name: nombre,
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: Buffer.from(XLSX.write(libro, { type: 'buffer', bookType: 'xlsx' }) as Buffer),
  });
}
