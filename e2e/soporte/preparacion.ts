import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { arrancarServidor, type ServidorEnMarcha } from '../../servidor/bench/arranque';

const RAIZ = resolve(__dirname, '..', '..');
export const DIR_ARTEFACTOS = join(RAIZ, 'e2e', 'artefactos');

/** The export under test: SURTIVO_E2E_WEB names another, so a run can test its own build while dist/ serves someone else's. */
export function dirWebPruebas(): string {
  return process.env.SURTIVO_E2E_WEB ? resolve(process.env.SURTIVO_E2E_WEB) : join(RAIZ, 'dist');
}

/** A shop server on a fresh database serving the export under test, as each worker has one. */
export function arrancarServidorPruebas(entorno: Record<string, string> = {}): Promise<ServidorEnMarcha> {
  return arrancarServidor({
    prefijo: 'surtivo-e2e-',
    // The tests register many accounts from one address.
    entorno: { WEB_DIR: dirWebPruebas(), AUTH_MAX_POR_MINUTO: '100000', ...entorno },
    // A passing run is quiet; a test that needs the server's word reads its answers.
    salida: 'nada',
  });
}

// Each worker starts its own shop server (see the fixtures in pruebas.ts); this
// only stops a run early, with one clear line, when there is no build to serve.
export default async function preparacion() {
  const web = dirWebPruebas();
  if (!existsSync(join(web, 'index.html'))) {
    throw new Error(
      `Falta la app web exportada (${join(web, 'index.html')}). Constrúyela antes con \`npm run build:web\` ` +
        '(o usa `npm test`, que la construye cuando falta).',
    );
  }
  mkdirSync(DIR_ARTEFACTOS, { recursive: true });
}
