// Part of `npm run bench:server` (also `tsx servidor/bench/atasco.ts` alone): can a few senders of the costliest bodies
// stall the till? A client reads GET /api/productos.php alone, then while four
// processes send, without a token and then with one, the most expensive body
// each kind of route lets in. The reader's p99 must stay under 3× its quiet figure.
import { spawn, type ChildProcess } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { VALORES_VENTA } from '../src/esquemas/ventas';
import { arrancarServidor } from './arranque';

/**
 * The quiet run and both loaded runs take the same 300 readings, so their percentiles rest on
 * samples of equal size.
 */
const PRODUCTOS = 1_000;
const LECTURAS = 300;
const EMISORES = 4;
const META = 3;

/**
 * Nearest-rank percentile on a sorted copy, leaving the caller's order alone. With 300 readings
 * p99 is the 297th, index 296, so three slower ones lie above it; the median is index 149. It
 * needs at least one reading, since an empty list gives undefined.
 */
const percentil = (datos: number[], p: number) => {
  const orden = [...datos].sort((a, b) => a - b);
  return orden[Math.min(orden.length - 1, Math.ceil((p / 100) * orden.length) - 1)];
};
const ms = (n: number) => `${n.toFixed(2)} ms`;

async function pedir(url: string, metodo: string, token: string | undefined, cuerpo?: unknown) {
  const r = await fetch(url, {
    method: metodo,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  });
  return { status: r.status, texto: await r.text() };
}

/** One object with as many keys as fit in `bytes`: the body that used to cost seconds to parse. */
function objetoEnorme(bytes: number) {
  // The length is tallied as the parts are made, starting at 2 for the braces and adding a comma
  // per key, which avoids joining the text to measure it. For 10 bytes the tally goes 2, 9, 16 and
  // stops with two keys, so the result can pass the target by part of a key.
  const partes: string[] = [];
  let largo = 2;
  for (let i = 0; largo < bytes; i++) {
    const p = `"k${i}":0`;
    partes.push(p);
    largo += p.length + 1;
  }
  return `{${partes.join(',')}}`;
}

/**
 * The dearest body a signed-in sender can get parsed: a real sale carrying, in
 * a field the server ignores, as many keys as the sale route's bounds allow.
 */
function ventaConRelleno(usuarioId: string, productoId: string, n: number) {
  // Rows of 1,000 keys are repeated one time fewer than the bound would hold, which leaves room
  // for the sale's own values. A bound of 20,000 would give 19 rows.
  const fila = `{${Array.from({ length: 1000 }, (_, i) => `"k${i}":0`).join(',')}}`;
  const relleno = `[${Array.from({ length: Math.floor(VALORES_VENTA / 1000) - 1 }, () => fila).join(',')}]`;
  // Each sender process counts from 0, so the number alone would repeat between them; the time and
  // the random tail keep the ids apart, and each body is a new sale.
  const venta = {
    id: `atasco${n}_${Date.now()}_${Math.random().toString(36).slice(2)}`,
    items: [{ productoId, cantidad: 1, precioUnitario: 2500, subtotal: 2500 }],
    subtotal: 2500,
    total: 2500,
    metodoPago: 'efectivo',
    montoPagado: 2500,
    montoRestante: 0,
    estadoPago: 'completo',
    fecha: new Date().toISOString(),
    usuario_id: usuarioId,
  };
  // The filler is spliced in as text: the sale's closing brace is cut off, the extra field
  // appended and the brace put back.
  return `${JSON.stringify(venta).slice(0, -1)},"relleno":${relleno}}`;
}

/**
 * One request at a time, timed until the last byte of the body has arrived, so a slow transfer
 * counts as well as a slow first answer.
 */
async function medirLecturas(url: string, token: string) {
  const tiempos: number[] = [];
  for (let i = 0; i < LECTURAS; i++) {
    const t = performance.now();
    const r = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    await r.arrayBuffer();
    tiempos.push(performance.now() - t);
  }
  return tiempos;
}

/**
 * Runs in a child process. Without a session the same text is sent over and over, so it is built
 * once; with one, a new sale is built per request.
 */
async function emisor(api: string, modo: string, token: string, usuarioId: string, productoId: string) {
  const sinSesion = modo === 'sin-sesion';
  const fijo = sinSesion ? objetoEnorme(10_700_000) : undefined;
  const estados = new Map<string, number>();
  let seguir = true;
  // Anything on stdin is the order to stop. It takes effect after the request in progress, whose
  // outcome is still counted.
  process.stdin.once('data', () => (seguir = false));
  // Said only once the large body exists, so the parent does not start measuring while senders are
  // still building it.
  process.stdout.write('listo\n');
  let n = 0;
  while (seguir) {
    const cuerpo = fijo ?? ventaConRelleno(usuarioId, productoId, n++);
    let estado: string;
    try {
      const r = await fetch(`${api}/ventas.php`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(sinSesion ? {} : { Authorization: `Bearer ${token}` }),
        },
        body: cuerpo,
      });
      await r.arrayBuffer();
      estado = String(r.status);
    } catch {
      // The server may answer and close before the whole body is sent.
      estado = 'cortada';
    }
    estados.set(estado, (estados.get(estado) ?? 0) + 1);
  }
  process.stdout.write(`${JSON.stringify(Object.fromEntries(estados))}\n`);
  process.exit(0);
}

/**
 * Holds the senders' whole life: start them, wait until all are ready, measure under load, tell
 * them to stop and add up the statuses they report.
 */
async function conEmisores<T>(args: string[], medir: () => Promise<T>) {
  // Starts this same file again with the role first; the arguments after it must keep the order in
  // which the end of the file unpacks them.
  const hijos: ChildProcess[] = Array.from({ length: EMISORES }, () =>
    spawn(process.execPath, ['--import', 'tsx', __filename, 'emisor', ...args], {
      stdio: ['pipe', 'pipe', 'inherit'],
    }),
  );
  // Output is accumulated because a chunk may hold part of a line. This listener is attached
  // before the one that looks for the ready word, so that one sees the text with the latest chunk
  // included.
  const salidas = hijos.map((h) => {
    let texto = '';
    h.stdout!.on('data', (t) => (texto += t));
    return {
      listo: new Promise<void>((r) => h.stdout!.on('data', () => texto.includes('listo') && r())),
      fin: new Promise<string>((r) => h.once('exit', () => r(texto))),
    };
  });
  await Promise.all(salidas.map((s) => s.listo));
  // Let every sender have its first body on the wire before the reader starts.
  await new Promise((r) => setTimeout(r, 500));
  const resultado = await medir();
  for (const h of hijos) h.stdin!.end('fin\n');
  const textos = await Promise.all(salidas.map((s) => s.fin));
  const estados: Record<string, number> = {};
  for (const t of textos) {
    // The ready line comes before the JSON, so the report is found by its opening brace.
    const linea = t.split('\n').find((l) => l.startsWith('{'));
    for (const [k, v] of Object.entries(JSON.parse(linea ?? '{}') as Record<string, number>))
      estados[k] = (estados[k] ?? 0) + v;
  }
  return { resultado, estados };
}

export async function medirAtasco() {
  const servidor = await arrancarServidor({ prefijo: 'surtivo-atasco-', entorno: { LOG_LEVEL: 'error' } });
  const { api } = servidor;
  try {
    const email = 'atasco@prueba.co';
    await pedir(`${api}/usuarios.php`, 'POST', undefined, {
      id: 'dueno',
      nombre: 'Dueña',
      email,
      contrasena: 'secreta1',
      nombre_negocio: 'Atasco',
    });
    const { token, usuario } = JSON.parse(
      (await pedir(`${api}/auth/login.php`, 'POST', undefined, { email, contrasena: 'secreta1' })).texto,
    );
    const lote = Array.from({ length: PRODUCTOS }, (_, i) => ({
      id: `p${String(i).padStart(5, '0')}`,
      nombre: `Producto ${i}`,
      stock: 1_000_000,
      precio: 2500,
      costo: 1200,
      usuario_id: usuario.id,
    }));
    const sembrado = await pedir(`${api}/productos.php`, 'POST', token, lote);
    if (sembrado.status !== 201) throw new Error(`siembra de productos: ${sembrado.texto}`);

    const url = `${api}/productos.php`;
    // Unrecorded reads that let the server warm up; otherwise the first slow answers would raise
    // the quiet p99 and make the goal easier to meet.
    for (let i = 0; i < 20; i++) await pedir(url, 'GET', token);
    const quieto = await medirLecturas(url, token);
    const p99Quieto = percentil(quieto, 99);
    console.log('');
    console.log(`GET /productos.php (${PRODUCTOS} productos, ${LECTURAS} lecturas seguidas)`);
    console.log(`  sin emisores:  mediana ${ms(percentil(quieto, 50))}, p99 ${ms(p99Quieto)}`);

    // The first item of each pair is the mode handed to the senders, which compare it with this
    // exact text to leave out the token.
    const escenarios = [
      ['sin-sesion', 'sin token, un objeto de 10,7 MB con ~900.000 claves'],
      [
        'con-sesion',
        `con token, una venta válida con ~${VALORES_VENTA.toLocaleString('es-CO')} valores en un campo ignorado`,
      ],
    ] as const;
    let fallos = 0;
    for (const [modo, descripcion] of escenarios) {
      // Returns after its senders have exited, so the second case does not carry the load of the
      // first.
      const { resultado, estados } = await conEmisores([api, modo, token, usuario.id, lote[0].id], () =>
        medirLecturas(url, token),
      );
      const p99 = percentil(resultado, 99);
      // With a quiet p99 of 10 ms, 29.9 ms passes and 30 ms does not: the comparison is strict.
      const cumple = p99 < META * p99Quieto;
      if (!cumple) fallos++;
      console.log(`  ${EMISORES} emisores ${descripcion}:`);
      console.log(
        `    mediana ${ms(percentil(resultado, 50))}, p99 ${ms(p99)} = ${(p99 / p99Quieto).toFixed(2)}× la cifra sin emisores (meta < ${META}×)${cumple ? '' : ' — META NO CUMPLIDA'}`,
      );
      console.log(`    respuestas a los emisores: ${JSON.stringify(estados)}`);
    }
    console.log(
      fallos === 0
        ? '  Meta de atasco cumplida en los dos casos.'
        : `  Meta de atasco NO cumplida en ${fallos} de ${escenarios.length} casos.`,
    );
  } finally {
    await servidor.terminar();
  }
}

// The file plays three parts: a sender when started with that word, the whole measurement when run
// directly, and just a module when bench.ts imports it, where neither condition holds.
if (process.argv[2] === 'emisor') {
  const [, , , api, modo, token, usuarioId, productoId] = process.argv;
  void emisor(api, modo, token, usuarioId, productoId);
} else if (process.argv[1] === __filename) {
  void medirAtasco();
}
