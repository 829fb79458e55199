// `npm test`: every check the project has, in one run. Each stage runs even when
// an earlier one failed, so one red run shows everything that is wrong.
// `npm test -- servidor app` runs only the named stages.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { asegurarDependencias, asegurarWeb, ejecutar } from './comun.mjs';

process.env.TZ = 'America/Bogota';

function buscarChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const nombre of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${nombre}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

const etapas = {
  tipos: () => ejecutar('npm', ['run', '--silent', 'typecheck']),
  lint: () => ejecutar('npm', ['run', '--silent', 'lint']),
  app: () => ejecutar('npx', ['jest', '--ci']),
  servidor: () => ejecutar('npm', ['run', '--silent', 'test:server']),
  navegador: () => {
    const chromium = buscarChromium();
    if (!chromium) {
      console.error(
        'No se encontró Chromium para las pruebas del navegador. Instálalo (Debian/Ubuntu: apt-get install chromium) ' +
          'o indica su ruta en CHROMIUM_PATH.',
      );
      return false;
    }
    if (!asegurarWeb()) return false;
    return ejecutar('npm', ['run', '--silent', 'test:e2e'], {
      env: { ...process.env, CHROMIUM_PATH: chromium },
    });
  },
};

if (!asegurarDependencias()) {
  console.error('No se pudieron instalar las dependencias.');
  process.exit(1);
}

const pedidas = process.argv.slice(2);
const nombres = pedidas.length ? pedidas : Object.keys(etapas);
const resultados = [];
for (const nombre of nombres) {
  if (!etapas[nombre]) {
    console.error(`Etapa desconocida: ${nombre}. Etapas: ${Object.keys(etapas).join(', ')}`);
    process.exit(2);
  }
  console.log(`\n=== ${nombre} ===`);
  resultados.push([nombre, etapas[nombre]()]);
}

console.log('\nResumen:');
for (const [nombre, ok] of resultados) console.log(`  ${ok ? 'bien ' : 'FALLÓ'}  ${nombre}`);
process.exit(resultados.every(([, ok]) => ok) ? 0 : 1);
