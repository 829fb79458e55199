import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { arrancarServidor } from '../../servidor/bench/arranque';

const RAIZ = resolve(__dirname, '..', '..');
export const DIR_ARTEFACTOS = join(RAIZ, 'e2e', 'artefactos');

export default async function preparacion() {
  // SURTIVO_E2E_WEB names another export, so a run can test its own build while
  // dist/ serves someone else's.
  const web = process.env.SURTIVO_E2E_WEB ? resolve(process.env.SURTIVO_E2E_WEB) : join(RAIZ, 'dist');
  if (!existsSync(join(web, 'index.html'))) {
    throw new Error(
      `Falta la app web exportada (${join(web, 'index.html')}). Constrúyela antes con \`npm run build:web\` ` +
        '(o usa `npm test`, que la construye cuando falta).',
    );
  }
  mkdirSync(DIR_ARTEFACTOS, { recursive: true });
  const servidor = await arrancarServidor({
    prefijo: 'surtivo-e2e-',
    // The tests register many accounts from one address.
    entorno: { WEB_DIR: web, AUTH_MAX_POR_MINUTO: '100000' },
    // A passing run is quiet; a test that needs the server's word reads its answers.
    salida: 'nada',
  });
  process.env.SURTIVO_URL = servidor.url;
  return servidor.terminar;
}
