// `npm run bench:server`: one shop with 10,000 products and 50,000 sales on SQLite.
// Prints the product list's latency against its in-process floor (same rows, same
// JSON, no HTTP) and the sale rate and p99 with 20 concurrent clients; then the
// stall figures of atasco.ts. The server
// runs as its own process, as in a shop, so the clients' work does not count as its.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { abrirBaseDatos } from '../src/bd/abrir';
import { leerConfiguracion } from '../src/configuracion';
import * as productos from '../src/repositorios/productos';
import { arrancarServidor } from './arranque';
import { medirAtasco } from './atasco';

/**
 * VENTAS_MEDIDAS and CLIENTES must both divide evenly by PROCESOS_CLIENTE: 4,000 / 4 gives each
 * process 1,000 sales and 20 / 4 gives it 5 clients. A fractional share would produce fractional
 * product indexes in `cliente`.
 */
const PRODUCTOS = 10_000;
const VENTAS = 50_000;
const CLIENTES = 20;
const VENTAS_MEDIDAS = 4_000;
const LECTURAS = 200;
const PROCESOS_CLIENTE = 4;

/**
 * Nearest rank on a sorted copy, so the caller's order survives. With 200 readings p99 is index
 * ceil(198) - 1 = 197, the third largest. An empty list gives undefined, which `ms` cannot format.
 */
const percentil = (datos: number[], p: number) => {
  const orden = [...datos].sort((a, b) => a - b);
  return orden[Math.min(orden.length - 1, Math.ceil((p / 100) * orden.length) - 1)];
};
const ms = (n: number) => `${n.toFixed(2)} ms`;

/**
 * An HTTP error status does not throw here; callers that care compare `status` themselves.
 */
async function pedir(url: string, metodo: string, token: string | undefined, cuerpo?: unknown) {
  const r = await fetch(url, {
    method: metodo,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  });
  const texto = await r.text();
  return { status: r.status, texto };
}

async function principal() {
  const servidor = await arrancarServidor({
    prefijo: 'surtivo-bench-',
    argumentosNode: process.env.BENCH_PERFIL ? ['--cpu-prof', '--cpu-prof-dir=/tmp/perfil'] : [],
  });
  const { api } = servidor;
  // Points at the same SQLite file the server process has open, so rows inserted here are the ones
  // the API serves and the floor reads.
  const config = leerConfiguracion(
    { DATABASE_URL: servidor.baseDatos, UPLOADS_DIR: join(servidor.dir, 'subidas'), LOG_LEVEL: 'warn' },
    servidor.dir,
  );
  try {
    console.log(`Sembrando ${PRODUCTOS} productos y ${VENTAS} ventas…`);
    const email = 'bench@prueba.co';
    await pedir(`${api}/usuarios.php`, 'POST', undefined, {
      id: 'dueno',
      nombre: 'Dueña',
      email,
      contrasena: 'secreta1',
      nombre_negocio: 'Bench',
    });
    const { token, usuario } = JSON.parse(
      (await pedir(`${api}/auth/login.php`, 'POST', undefined, { email, contrasena: 'secreta1' })).texto,
    );
    // `cliente` rebuilds this list with the same formula in its own process; change both together
    // or its sales will name products that do not exist.
    const ids = Array.from({ length: PRODUCTOS }, (_, i) => `p${String(i).padStart(6, '0')}`);
    for (let i = 0; i < PRODUCTOS; i += 2_000) {
      // `i + j` is the product's index in the whole list: in the batch starting at 4,000, j = 5 is
      // product 4005. The stock far exceeds the 8,000 units the measured sales take, so none runs
      // out.
      const lote = ids.slice(i, i + 2_000).map((id, j) => ({
        id,
        nombre: `Producto ${i + j}`,
        sku: `SKU-${i + j}`,
        descripcion: 'Artículo de prueba',
        categoria_id: 'c1',
        stock: 1_000_000,
        stock_minimo: 5,
        costo: 1200,
        precio: 2500,
        proveedor: 'Proveedor',
        codigo_barras: `770${i + j}`,
        activo: 1,
        usuario_id: usuario.id,
      }));
      const r = await pedir(`${api}/productos.php`, 'POST', token, lote);
      if (r.status !== 201) throw new Error(`siembra de productos: ${r.texto}`);
    }
    // Past sales go straight into the tables: what is measured is the API with them present.
    const bd = await abrirBaseDatos(config.baseDatos);
    const vendedor = JSON.stringify(usuario);
    // One transaction means one commit for all 50,000 rows, and a failure leaves none of them.
    // Each row has 30 columns, so a batch of 500 already binds about 15,000 values; SQLite limits
    // how many a statement may take, so mind that before enlarging it.
    await bd.transaction().execute(async (trx) => {
      for (let i = 0; i < VENTAS; i += 500) {
        const filas = Array.from({ length: Math.min(500, VENTAS - i) }, (_, j) => {
          // `n` numbers the sale across batches. Sale 10,003 goes to product 3, so each product
          // gets five past sales, and dates run one per minute from 50,000 minutes ago up to one
          // minute ago.
          const n = i + j;
          const producto = ids[n % PRODUCTOS];
          return {
            owner_id: usuario.id,
            id: `h${n}`,
            huella: 'siembra',
            items: JSON.stringify([
              {
                productoId: producto,
                producto: { id: producto, nombre: `Producto ${n % PRODUCTOS}`, precio: 2500 },
                cantidad: 1,
                precioUnitario: 2500,
                subtotal: 2500,
              },
            ]),
            subtotal: 2500,
            subtotal_neto: 2500,
            monto_iva: 0,
            monto_igtf: 0,
            descuento: 0,
            total: 2500,
            metodo_pago: 'efectivo',
            metodo_pago_2: null,
            monto_pagado: 2500,
            monto_pagado_2: 0,
            monto_restante: 0,
            estado_pago: 'completo',
            referencia_pago_movil: null,
            foto_comprobante: null,
            estado: 'completada',
            vendedor_id: usuario.id,
            vendedor,
            cliente_id: null,
            cliente_nombre: 'Cliente sin registrar',
            cliente_telefono: null,
            notas: null,
            fecha: new Date(Date.now() - (VENTAS - n) * 60_000).toISOString(),
            historial_pagos: '[]',
            registrada: new Date().toISOString(),
            cambio: 0,
            numero: n + 1,
          };
        });
        await trx.insertInto('ventas').values(filas).execute();
      }
    });

    // Product list over HTTP against the floor: the same rows read and encoded in-process.
    const url = `${api}/productos.php?usuario_id=${usuario.id}`;
    // Untimed requests first, so that cold code and caches do not weigh on the readings.
    for (let i = 0; i < 10; i++) await pedir(url, 'GET', token);
    const http: number[] = [];
    let bytes = 0;
    for (let i = 0; i < LECTURAS; i++) {
      // Latency to the last byte of the answer, as a client that hands it to its JSON reader sees it.
      const t = performance.now();
      // Called directly instead of through `pedir`, which would add the decoding of the body into
      // a string to the time.
      const r = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
      const cuerpo = await r.arrayBuffer();
      http.push(performance.now() - t);
      bytes = cuerpo.byteLength;
    }
    const piso: number[] = [];
    for (let i = 0; i < LECTURAS; i++) {
      const t = performance.now();
      JSON.stringify(await productos.listar(bd, usuario.id));
      piso.push(performance.now() - t);
    }
    // Closed before the sales start, so this process keeps no connection to the database while the
    // server writes.
    await bd.destroy();

    // Sales: 20 clients posting at once from separate processes, so the
    // clients' own work does not queue behind each other's.
    const { latencias, errores, segundos } = await medirVentas(api, token, usuario);

    const medianaHttp = percentil(http, 50);
    const medianaPiso = percentil(piso, 50);
    console.log('');
    console.log(
      `GET /productos.php (${PRODUCTOS} productos, ${(bytes / 1048576).toFixed(1)} MB, ${LECTURAS} lecturas)`,
    );
    console.log(`  HTTP:  mediana ${ms(medianaHttp)}, p99 ${ms(percentil(http, 99))}`);
    console.log(
      `  piso:  mediana ${ms(medianaPiso)}, p99 ${ms(percentil(piso, 99))} (misma consulta y JSON, sin HTTP)`,
    );
    console.log(`  razón: ${(medianaHttp / medianaPiso).toFixed(2)}× (meta ≤ 1.5×)`);
    console.log(
      `POST /ventas.php (${CLIENTES} clientes simultáneos en ${PROCESOS_CLIENTE} procesos, ${VENTAS_MEDIDAS} ventas de 2 líneas, ${VENTAS} ventas previas)`,
    );
    console.log(
      `  ${(VENTAS_MEDIDAS / segundos).toFixed(0)} ventas/s, mediana ${ms(percentil(latencias, 50))}, p99 ${ms(percentil(latencias, 99))} (meta p99 < 50 ms), errores ${errores}`,
    );
  } finally {
    await servidor.terminar();
  }
}

interface Resultado {
  latencias: number[];
  errores: number;
}

async function medirVentas(api: string, token: string, usuario: { id: string }) {
  // Runs this same file again with `cliente` as its first argument, which the branch at the end
  // picks up. Standard input carries the start signal and standard output the result.
  const hijos = Array.from({ length: PROCESOS_CLIENTE }, (_, k) =>
    spawn(
      process.execPath,
      ['--import', 'tsx', __filename, 'cliente', api, token, JSON.stringify(usuario), String(k)],
      {
        stdio: ['pipe', 'pipe', 'inherit'],
      },
    ),
  );
  const salidas = hijos.map((h) => {
    let texto = '';
    // Registered before the listener that looks for `listo`, so the text already includes the
    // newest chunk when that one checks it.
    h.stdout!.on('data', (t) => (texto += t));
    return {
      listo: new Promise<void>((r) => h.stdout!.on('data', () => texto.includes('listo') && r())),
      fin: new Promise<string>((r) => h.once('exit', () => r(texto))),
    };
  });
  // Waiting for every child keeps process start-up and TypeScript loading out of the measured
  // time.
  await Promise.all(salidas.map((s) => s.listo));
  const inicio = performance.now();
  // Ending the input also lets the child exit once it is done, since an open pipe would keep it
  // alive.
  for (const h of hijos) h.stdin!.end('ya\n');
  const textos = await Promise.all(salidas.map((s) => s.fin));
  const segundos = (performance.now() - inicio) / 1000;
  // The output begins with the `listo` line; the JSON starts at the first brace.
  const resultados = textos.map((t) => JSON.parse(t.slice(t.indexOf('{'))) as Resultado);
  // Latencies are pooled so the percentiles cover all the sales, not an average of each process's
  // own.
  return {
    latencias: resultados.flatMap((r) => r.latencias),
    errores: resultados.reduce((t, r) => t + r.errores, 0),
    segundos,
  };
}

async function cliente(api: string, token: string, usuario: { id: string }, k: number) {
  const ids = Array.from({ length: PRODUCTOS }, (_, i) => `p${String(i).padStart(6, '0')}`);
  const porProceso = VENTAS_MEDIDAS / PROCESOS_CLIENTE;
  const latencias: number[] = [];
  let errores = 0;
  // Shared by this process's clients. No await separates the check from the increment, so no two
  // take the same number.
  let siguiente = 0;
  const uno = async (c: number) => {
    while (siguiente < porProceso) {
      // Process 2 gets 2,000 to 2,999, which keeps sale ids unique across processes.
      const n = k * porProceso + siguiente++;
      // Scatters the sales over the catalogue: n = 1, c = 2 gives products 7921 and 4736. The two
      // indexes always differ by an odd amount, so with an even PRODUCTOS a sale never repeats a
      // product.
      const a = ids[(n * 7919 + c) % PRODUCTOS];
      const b = ids[(n * 104729 + 3 * c + 1) % PRODUCTOS];
      const items = [a, b].map((productoId) => ({
        productoId,
        producto: { id: productoId, nombre: productoId, precio: 2500 },
        cantidad: 1,
        precioUnitario: 2500,
        subtotal: 2500,
      }));
      const cuerpo = {
        id: `b${n}`,
        items,
        subtotal: 5000,
        subtotalNeto: 5000,
        montoIVA: 0,
        montoIGTF: 0,
        descuento: 0,
        total: 5000,
        metodoPago: 'efectivo',
        montoPagado: 5000,
        montoRestante: 0,
        estadoPago: 'completo',
        estado: 'completada',
        vendedorId: usuario.id,
        vendedor: usuario,
        clienteNombre: 'Cliente sin registrar',
        fecha: new Date().toISOString(),
        historialPagos: [],
        usuario_id: usuario.id,
      };
      const t = performance.now();
      const r = await pedir(`${api}/ventas.php`, 'POST', token, cuerpo);
      // Failed sales are timed too, which is why the error count is printed beside the
      // percentiles.
      latencias.push(performance.now() - t);
      if (r.status !== 201) errores++;
    }
  };
  process.stdout.write('listo\n');
  await new Promise((r) => process.stdin.once('data', r));
  // Each client posts its next sale only after the previous answer, so at most 5 requests per
  // process are in flight.
  await Promise.all(Array.from({ length: CLIENTES / PROCESOS_CLIENTE }, (_, c) => uno(c)));
  process.stdout.write(JSON.stringify({ latencias, errores }));
}

if (process.argv[2] === 'cliente') {
  const [, , , api, token, usuario, k] = process.argv;
  void cliente(api, token, JSON.parse(usuario), Number(k));
} else {
  // The stall figures start only after `principal` has stopped its server, and are skipped if it
  // fails.
  void principal().then(medirAtasco);
}
