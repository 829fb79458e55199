// `npm run bench:escala`: a busy year of a shop (5,000 products, 20,000 sales of
// three lines and their ledger) on the real server, and the app's own data
// controller run in Node against it, with the device store in memory. Prints in
// one run each figure beside its goal and says plainly when one is missed: the
// full load, the load after one sale, the device store's write for one sale, a
// new phone's first screen, and the login screen on an emulated slow link.
// With `--anios N` (N > 1) it measures instead a shop of N busy years with a
// phone that holds a window of sales (scripts/benchVentana.ts).
// Not a test: the figures depend on the machine.
import './dispositivoEnNodo';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import {
  kb,
  mb,
  mediana,
  ms,
  rutasDeCarga,
  sembrarTiendaDeUnAnio,
  ventaNueva,
  type TiendaSembrada,
} from '../servidor/bench/tiendaDeUnAnio';
import { crearControladorDatos } from '../src/contextos/negocio/controlador';
import type { Usuario, VentaNueva } from '../src/modelos';
import { limpiarTodo } from '../src/servicios/almacenamiento';
import { api, conConsulta, RUTA_USUARIOS } from '../src/servicios/api';
import { medirArranqueLento } from './benchArranque';
import { medirVariosAnios } from './benchVentana';

const PRODUCTOS = 5_000;
const VENTAS = 20_000;
const LINEAS = 3;
const RONDAS_COMPLETAS = 3;
const VENTAS_MEDIDAS = 7;
const META_BYTES_TRAS_VENTA = 50 * 1024;
const META_RAZON_TRAS_VENTA = 10;
/** The app is quiet once no request is on its way and memory has not changed for this long. */
const CALMA_MS = 100;

const incumplidas: string[] = [];
function veredicto(nombre: string, cumple: boolean, meta: string): string {
  if (!cumple) incumplidas.push(nombre);
  return `meta ${meta}${cumple ? ', cumple' : ': NO SE CUMPLE'}`;
}

interface Pedido {
  metodo: string;
  ruta: string;
  inicio: number;
  fin: number;
  bytes: number;
}

/** Every request the app makes, with the size of its answer body as the app reads it. */
const registro: Pedido[] = [];
let enVuelo = 0;
const fetchOriginal = globalThis.fetch;
globalThis.fetch = async (entrada, init) => {
  const inicio = performance.now();
  enVuelo += 1;
  try {
    const r = await fetchOriginal(entrada, init);
    const cuerpo = await r.arrayBuffer();
    const url = new URL(
      typeof entrada === 'string' ? entrada : entrada instanceof URL ? entrada.href : entrada.url,
    );
    registro.push({
      metodo: init?.method ?? 'GET',
      ruta: url.pathname + url.search,
      inicio,
      fin: performance.now(),
      bytes: cuerpo.byteLength,
    });
    return new Response(cuerpo, { status: r.status, statusText: r.statusText, headers: r.headers });
  } finally {
    enVuelo -= 1;
  }
};

function telefono(tienda: TiendaSembrada) {
  const controlador = crearControladorDatos();
  let ultimoCambio = performance.now();
  controlador.suscribir(() => {
    ultimoCambio = performance.now();
  });
  api.baseUrl = tienda.api;
  api.setToken(tienda.token);
  const usuario = tienda.usuario as unknown as Usuario;
  controlador.fijarSesion(usuario, {
    // As the session provider does for an owner: the shop's accounts.
    cargarUsuarios: async () => {
      await api.get(conConsulta(RUTA_USUARIOS, { admin_id: usuario.id }));
    },
  });
  /** Waits until the app is quiet; gives the moment of its last request's end or change. */
  const calma = async () => {
    for (;;) {
      await new Promise((r) => setTimeout(r, 10));
      const ultimo = Math.max(ultimoCambio, registro.at(-1)?.fin ?? 0);
      if (enVuelo === 0 && performance.now() - ultimo >= CALMA_MS) return ultimo;
    }
  };
  return { controlador, calma };
}

async function cargaCompletaHttp(tienda: TiendaSembrada) {
  const tiempos: number[] = [];
  let bytes = 0;
  for (let i = 0; i < RONDAS_COMPLETAS; i++) {
    const t = performance.now();
    bytes = 0;
    for (const ruta of rutasDeCarga(tienda.usuario.id)) bytes += (await tienda.pedir(ruta)).bytes;
    tiempos.push(performance.now() - t);
  }
  console.log(
    `Carga completa por HTTP (${rutasDeCarga(tienda.usuario.id).length} listas, sin la app): ${mb(bytes)}, mediana ${ms(mediana(tiempos))}`,
  );
}

/** A new phone signs in: the time until products are in memory (the sale screen can show) and until all is. */
async function telefonoNuevo(tienda: TiendaSembrada) {
  const conProductos: number[] = [];
  const completas: number[] = [];
  let bytes = 0;
  let pedidos = 0;
  for (let i = 0; i < RONDAS_COMPLETAS; i++) {
    await limpiarTodo();
    const { controlador, calma } = telefono(tienda);
    let productos = 0;
    const t = performance.now();
    const deja = controlador.suscribir(() => {
      if (!productos && controlador.leer().productos.length > 0) productos = performance.now();
    });
    const desde = registro.length;
    await controlador.carga.cargarDatos(true);
    const fin = await calma();
    deja();
    controlador.detener();
    conProductos.push(productos - t);
    completas.push(fin - t);
    bytes = registro.slice(desde).reduce((s, p) => s + p.bytes, 0);
    pedidos = registro.length - desde;
  }
  const primera = mediana(conProductos);
  const todo = mediana(completas);
  console.log(
    `Carga completa de la app (controlador real, teléfono nuevo): ${mb(bytes)} en ${pedidos} pedidos, mediana ${ms(todo)}`,
  );
  console.log(
    `Primera pantalla de un teléfono nuevo: productos en memoria a los ${ms(primera)}, todo a los ${ms(todo)} ` +
      `(${veredicto('primera pantalla antes que el historial', primera < todo / 2, 'los productos antes de la mitad de la carga')})`,
  );
}

/** One phone that has loaded once sells, and its app reloads as it does after every sale. */
async function trasUnaVenta(tienda: TiendaSembrada) {
  await limpiarTodo();
  const { controlador, calma } = telefono(tienda);
  await controlador.carga.cargarDatos(true);
  await calma();
  const ventas: number[] = [];
  const cargas: { bytes: number; ms: number; red: number; pedidos: number }[] = [];
  for (let n = 0; n < VENTAS_MEDIDAS; n++) {
    const { usuario_id: _u, ...venta } = ventaNueva(1000 + n, tienda.ids, tienda.usuario);
    const desde = registro.length;
    await controlador.operaciones.agregarVenta(venta as unknown as VentaNueva);
    const fin = await calma();
    const propios = registro.slice(desde);
    const post = propios.find((p) => p.metodo === 'POST' && p.ruta.startsWith('/api/ventas.php'));
    if (!post) throw new Error('La venta no llegó al servidor.');
    const despues = propios.filter((p) => p.inicio >= post.fin);
    ventas.push(post.fin - post.inicio);
    cargas.push({
      bytes: despues.reduce((s, p) => s + p.bytes, 0),
      ms: fin - post.fin,
      // From the first request of the load to its last answer: the rest is the app's own work.
      red: despues.length
        ? Math.max(...despues.map((p) => p.fin)) - Math.min(...despues.map((p) => p.inicio))
        : 0,
      pedidos: despues.length,
    });
  }
  controlador.detener();
  const venta = mediana(ventas);
  const bytes = Math.max(...cargas.map((c) => c.bytes));
  const tiempo = mediana(cargas.map((c) => c.ms));
  const razon = tiempo / venta;
  console.log(`Una venta de ${LINEAS} líneas desde la app (POST /ventas.php): mediana ${ms(venta)}`);
  console.log(
    `Carga que sigue a la venta (controlador real): ${kb(bytes)} en ${cargas[0].pedidos} pedidos ` +
      `(${veredicto('bytes de la carga tras una venta', bytes < META_BYTES_TRAS_VENTA, `< ${kb(META_BYTES_TRAS_VENTA)}`)}), ` +
      `mediana ${ms(tiempo)}, ${razon.toFixed(1)}× la venta ` +
      `(${veredicto('tiempo de la carga tras una venta', razon < META_RAZON_TRAS_VENTA, `< ${META_RAZON_TRAS_VENTA}×`)}); ` +
      `de ello, ${ms(mediana(cargas.map((c) => c.red)))} entre el primer pedido y la última respuesta`,
  );
}

/** The device store's own benchmark, run as it is run alone: its figures print beside their goals. */
function escrituraDelAlmacen() {
  console.log('Escritura del almacén del dispositivo por venta (scripts/benchAlmacen.ts):');
  const r = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', join(__dirname, 'benchAlmacen.ts')],
    {
      stdio: 'inherit',
    },
  );
  if (r.status !== 0) incumplidas.push('escritura del almacén por venta (su benchmark falló)');
}

/** `--anios N`: how many busy years the shop holds; 1 unless asked. */
function aniosPedidos(): number {
  const i = process.argv.indexOf('--anios');
  if (i < 0) return 1;
  const n = Number(process.argv[i + 1]);
  if (!Number.isInteger(n) || n < 1 || n > 20) throw new Error('--anios debe ser un número entero de 1 a 20');
  return n;
}

async function principal() {
  const anios = aniosPedidos();
  if (anios > 1) {
    incumplidas.push(...(await medirVariosAnios(anios)));
    console.log('');
    console.log(`Metas NO cumplidas o sin medir: ${incumplidas.join('; ') || 'ninguna'}.`);
    return;
  }
  console.log(`Sembrando ${PRODUCTOS} productos y ${VENTAS} ventas de ${LINEAS} líneas…`);
  const tienda = await sembrarTiendaDeUnAnio({ productos: PRODUCTOS, ventas: VENTAS, lineas: LINEAS });
  try {
    console.log('');
    await cargaCompletaHttp(tienda);
    await telefonoNuevo(tienda);
    await trasUnaVenta(tienda);
    escrituraDelAlmacen();
  } finally {
    await tienda.cerrar();
  }
  console.log('');
  if (!(await medirArranqueLento())) incumplidas.push('pantalla de inicio de sesión en el enlace lento');
  console.log('');
  console.log(
    incumplidas.length
      ? `Metas NO cumplidas o sin medir: ${incumplidas.join('; ')}.`
      : 'Se cumplen todas las metas.',
  );
}

principal().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
