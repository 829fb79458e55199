// `npm test`: every check the project has, in one run. Each stage runs even when
// an earlier one failed, so one red run shows everything that is wrong.
// `npm test -- servidor app` runs only the named stages.
import { asegurarDependencias, asegurarWeb, ejecutar } from './comun.mjs';

import '../pruebas/zonaHoraria.js';

const etapas = {
  tipos: () => ejecutar('npm', ['run', '--silent', 'typecheck']),
  lint: () => ejecutar('npm', ['run', '--silent', 'lint']),
  app: () => ejecutar('npx', ['jest', '--ci']),
  servidor: () => ejecutar('npm', ['run', '--silent', 'test:server']),
  // The browser tests' own config finds Chromium and says how to get one when missing.
  navegador: async () => (await asegurarWeb()) && ejecutar('npm', ['run', '--silent', 'test:e2e']),
};

if (!(await asegurarDependencias())) {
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
  resultados.push([nombre, await etapas[nombre]()]);
}

console.log('\nResumen:');
for (const [nombre, ok] of resultados) console.log(`  ${ok ? 'bien ' : 'FALLÓ'}  ${nombre}`);
process.exit(resultados.every(([, ok]) => ok) ? 0 : 1);
