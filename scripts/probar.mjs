// `npm test`: every check the project has, in one run. Each stage runs even when
// an earlier one failed, so one red run shows everything that is wrong.
// `npm test -- servidor app` runs only the named stages.
import { asegurarDependencias, asegurarWeb, ejecutar } from './comun.mjs';

import '../pruebas/zonaHoraria.js';

// Each runner prints its failures in full and its passing tests as a count.
const etapas = {
  tipos: () => ejecutar('npm', ['run', '--silent', 'typecheck']),
  lint: () => ejecutar('npm', ['run', '--silent', 'lint']),
  app: () => ejecutar('npx', ['jest', '--ci', '--reporters=summary']),
  servidor: () => ejecutar('npm', ['run', '--silent', 'test:server']),
  // The browser tests' own config finds Chromium and says how to get one when missing.
  navegador: async () =>
    (await medido('construcción web', asegurarWeb)) &&
    ejecutar('npm', ['run', '--silent', 'test:e2e', '--', '--reporter=dot']),
};

// Steps inside a stage (installing, building) with their own time in the summary.
const pasos = [];
async function medido(nombre, paso) {
  const inicio = Date.now();
  const ok = await paso();
  pasos.push([nombre, ok, Date.now() - inicio]);
  return ok;
}

const segundos = (ms) => `${Math.round(ms / 1000)} s`;
const minutos = (ms) => {
  const s = Math.round(ms / 1000);
  return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s`;
};
const inicioTotal = Date.now();

if (!(await medido('dependencias', asegurarDependencias))) {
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
  const inicio = Date.now();
  const antes = pasos.length;
  const ok = await etapas[nombre]();
  resultados.push([nombre, ok, Date.now() - inicio, pasos.slice(antes)]);
}

const fila = (marca, nombre, ms) => `  ${marca}  ${nombre.padEnd(20)} ${segundos(ms).padStart(6)}`;
console.log('\nResumen:');
const [instalacion] = pasos;
if (instalacion[2] >= 1000) console.log(fila('     ', instalacion[0], instalacion[2]));
for (const [nombre, ok, ms, suyos] of resultados) {
  console.log(fila(ok ? 'bien ' : 'FALLÓ', nombre, ms));
  for (const [paso, , msPaso] of suyos) console.log(fila('     ', `  ${paso}`, msPaso));
}
console.log(`  total ${minutos(Date.now() - inicioTotal)}`);
process.exit(resultados.every(([, ok]) => ok) ? 0 : 1);
