import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The system's Chromium: CHROMIUM_PATH, else the first one on PATH. Never a download. */
export function buscarChromium(): string {
  const indicado = process.env.CHROMIUM_PATH;
  if (indicado) {
    if (existsSync(indicado)) return indicado;
    throw new Error(
      `CHROMIUM_PATH apunta a ${indicado}, que no existe. Corrige la ruta o instala Chromium (apt-get install chromium).`,
    );
  }
  for (const nombre of ['chromium', 'chromium-browser']) {
    try {
      const ruta = execFileSync('sh', ['-c', `command -v ${nombre}`], { encoding: 'utf8' }).trim();
      if (ruta) return ruta;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No se encontró Chromium para las pruebas del navegador. Instálalo (Debian/Ubuntu: apt-get install chromium) ' +
      'o indica su ruta en CHROMIUM_PATH. Las pruebas nunca descargan un navegador.',
  );
}
