// Reporter for node's test runner: a passing run is one line of counts; a failing
// test is printed in full (its place among the groups, the error with its cause and
// stack, and what its file wrote while running), so a red run needs no rerun to read.
import { relative } from 'node:path';
import { inspect } from 'node:util';

const raiz = process.cwd();
const donde = (archivo) => (archivo ? relative(raiz, archivo) : 'archivo desconocido');

function textoError(error) {
  // The runner wraps what the test threw; the thrown error is its cause.
  const propio = error?.code === 'ERR_TEST_FAILURE' && error.cause ? error.cause : error;
  return inspect(propio, { depth: 6, colors: false })
    .split('\n')
    .map((linea) => `    ${linea}`)
    .join('\n');
}

export default async function* informe(fuente) {
  const cuentas = { bien: 0, fallaron: 0, omitidas: 0 };
  // The names of the open groups by nesting level, for a failure's full title.
  const grupos = [];
  // What each file printed, shown only beside a failure of that file.
  const salidas = new Map();
  const fallos = [];
  for await (const { type, data } of fuente) {
    if (type === 'test:stdout' || type === 'test:stderr') {
      const clave = data.file ?? '';
      salidas.set(clave, (salidas.get(clave) ?? '') + data.message);
      continue;
    }
    if (type === 'test:start') {
      grupos[data.nesting] = data.name;
      grupos.length = data.nesting + 1;
      continue;
    }
    if (type !== 'test:pass' && type !== 'test:fail') continue;
    const esGrupo = data.details?.type === 'suite';
    if (type === 'test:fail') {
      // A group fails with its tests; counted once, through them, unless its own hook failed.
      const suyo = !esGrupo || data.details?.error?.failureType !== 'subtestsFailed';
      if (suyo) {
        cuentas.fallaron++;
        const titulo = [...grupos.slice(0, data.nesting), data.name].join(' › ');
        fallos.push({ titulo, archivo: data.file, error: data.details?.error });
        yield `\nFALLÓ ${titulo}\n  en ${donde(data.file)}\n${textoError(data.details?.error)}\n`;
      }
      continue;
    }
    if (esGrupo) continue;
    if (data.skip || data.todo) cuentas.omitidas++;
    else cuentas.bien++;
  }
  const archivosFallidos = new Set(fallos.map((f) => f.archivo ?? ''));
  for (const archivo of archivosFallidos) {
    const salida = salidas.get(archivo)?.trim();
    if (salida) yield `\nSalida de ${donde(archivo)}:\n${salida}\n`;
  }
  // The plain closing line, the same form the other stages' runners end with.
  yield `\n${cuentas.bien} passed, ${cuentas.fallaron} failed, ${cuentas.omitidas} skipped\n`;
}
