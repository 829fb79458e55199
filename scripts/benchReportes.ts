// `npm run bench:reportes`: the reports' pure figures on a year of 50,000 sales,
// each as a ratio to one plain loop over the sales, and the time the browser
// takes to draw the first screen of the sales list on a real server holding
// them. Prints figures beside their goals; it checks nothing.
import { performance } from 'node:perf_hooks';
import { chromium, request as clienteHttp } from '@playwright/test';
import { buscarChromium } from '../e2e/soporte/chromium';
import { arrancarServidorPruebas } from '../e2e/soporte/preparacion';
import { loginPorApi, nuevoDueno, registrarDuenoPorApi } from '../e2e/soporte/cuentas';
import { desgloseVacio, type CajaSesion, type Producto, type Venta } from '../src/modelos';
import { calcularResumenCaja } from '../src/dominio/caja/resumenCaja';
import { agruparProductos, indexarProductos } from '../src/dominio/reportes/agrupacion';
import {
  calcularFigurasResumen,
  listaCreditos,
  ventasDelPeriodoResumen,
} from '../src/dominio/reportes/figuras';
import { filtrarVentas, rangoPeriodo } from '../src/dominio/reportes/filtros';

const VENTAS = 50_000;
const PRODUCTOS = 2_000;
const REPETICIONES = 20;
const DIA = 86_400_000;
const METODOS = ['efectivo', 'tarjeta', 'transferencia', 'pago_movil', 'mixto'];
/**
 * The highest accepted ratio to the simple loop, shared by all the pure figures; the browser has
 * its own limit in milliseconds.
 */
const META = 3;
const META_PANTALLA_MS = 1000;

const ahora = Date.now();
/**
 * One product in ten is a Panela, the word searched for later. All cost 1500 and sell at 2500, so
 * the total of each sale is 7500.
 */
const productos: Producto[] = Array.from({ length: PRODUCTOS }, (_, i) => ({
  id: String(i + 1),
  sku: `SKU-${i}`,
  nombre: `${i % 10 === 0 ? 'Panela' : 'Arroz'} ${i}`,
  descripcion: '',
  categoriaId: '',
  stock: 100,
  stockMinimo: 5,
  costo: 1500,
  precio: 2500,
  codigoBarras: '',
  proveedor: '',
  fechaCreacion: '2026-01-01T00:00:00.000Z',
  fechaActualizacion: '2026-01-01T00:00:00.000Z',
  activo: true,
}));

// Newest first over a year, as the store holds them; one in ten on credit.
function venta(i: number): Venta {
  // Both indexes wrap around the catalogue: sale 300 takes product 300 and, from 2100 % 2000,
  // product 100. When i is a multiple of ten both lines are Panelas, otherwise neither is, so the
  // search has 5,000 sales to find.
  const p = productos[i % PRODUCTOS];
  const q = productos[(i * 7) % PRODUCTOS];
  const total = 2 * p.precio + q.precio;
  // Credit falls on the same multiples of ten. Such a sale has nothing paid and owes its full
  // 7500, while the rest take one of the first four methods, which leaves 'mixto' to credit.
  const credito = i % 10 === 0;
  // The first line has no costoUnitario and the second has 1400, so the figures meet both shapes
  // of line.
  return {
    id: String(ahora - i),
    items: [
      { productoId: p.id, producto: p, cantidad: 2, precioUnitario: p.precio, subtotal: 2 * p.precio },
      {
        productoId: q.id,
        producto: q,
        cantidad: 1,
        precioUnitario: q.precio,
        subtotal: q.precio,
        costoUnitario: 1400,
      },
    ],
    subtotal: total,
    subtotalNeto: total,
    montoIVA: 0,
    montoIGTF: 0,
    descuento: 0,
    total,
    metodoPago: credito ? 'mixto' : METODOS[i % 4],
    montoPagado: credito ? 0 : total,
    montoPagado2: 0,
    montoRestante: credito ? total : 0,
    estadoPago: credito ? 'pendiente' : 'completo',
    estado: 'completada',
    vendedorId: i % 3 === 0 ? 'u2' : 'u1',
    vendedor: { id: 'u1', nombre: 'Ana', email: 'ana@tienda.co', rol: 'vendedor' },
    clienteNombre: 'Cliente sin registrar',
    fecha: new Date(ahora - Math.floor((i / VENTAS) * 365 * DIA)).toISOString(),
    historialPagos: [],
  };
}

/**
 * Without --expose-gc this does nothing, and a collection may then land inside a timed run.
 */
const recolectar = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/** Best time in ms of `accion` after two warm-up runs: other processes only ever add time. */
function medir(accion: () => unknown): number {
  // The action runs 22 times in all, so it must give the same work each time.
  accion();
  accion();
  // Starting from Infinity lets the first timed run set the best without a special case.
  let mejor = Infinity;
  for (let i = 0; i < REPETICIONES; i++) {
    recolectar();
    const inicio = performance.now();
    accion();
    mejor = Math.min(mejor, performance.now() - inicio);
  }
  return mejor;
}

const ms = (v: number) => `${v.toFixed(2)} ms`.padStart(10);

/**
 * Prints one figure as a multiple of the loop's time; base must be the loop measured over the same
 * sales. The verdict uses the unrounded ratio, so 3.004 prints as 3.00× and misses the goal.
 */
function linea(nombre: string, tiempo: number, base: number) {
  const razon = tiempo / base;
  const estado = razon <= META ? 'cumple' : 'NO CUMPLE la meta';
  console.log(
    `  ${nombre.padEnd(38)} ${ms(tiempo)}   razón ${razon.toFixed(2)}× (meta ≤ ${META}×)  ${estado}`,
  );
}

function figurasPuras() {
  const ventas = Array.from({ length: VENTAS }, (_, i) => venta(i));
  // Built once outside the clock and shared, so no figure includes the cost of indexing the
  // products.
  const indice = indexarProductos(productos);
  // The sales belong to u1 or u2, so u0 is an administrator who sold none of them.
  const visibilidad = { esAdmin: true, usuarioId: 'u0', filtroVendedor: 'todos' };
  // Reset inside each run and returned, so the total neither accumulates between runs nor looks
  // like unused work to the engine.
  let suma = 0;
  const bucle = medir(() => {
    suma = 0;
    for (let i = 0; i < ventas.length; i++) suma += ventas[i].total;
    return suma;
  });
  // The worst case of the summary: a period holding every sale of the year.
  const resumen = medir(() => {
    const delPeriodo = ventasDelPeriodoResumen(ventas, 'mes', ahora - 336 * DIA);
    // The figures and the grouping share one filtered list, so the filter is paid for once. The
    // slice comes after the grouping and saves none of its work.
    return [calcularFigurasResumen(delPeriodo, indice), agruparProductos(delPeriodo, indice).slice(0, 5)];
  });
  const rango = rangoPeriodo('hoy', ahora, ahora, ahora);
  // Each run passes the same array, so work remembered for that list is already done in the
  // warm-up; the cold search below passes a new copy of the array every time.
  const busqueda = medir(() =>
    filtrarVentas(
      ventas,
      { ...visibilidad, rango, filtroMetodo: 'todos', busquedaProducto: 'panela' },
      indice,
    ),
  );
  // The first keystroke after the list changed reads every sale's names once.
  const busquedaFria = medir(() =>
    filtrarVentas(
      ventas.slice(),
      { ...visibilidad, rango, filtroMetodo: 'todos', busquedaProducto: 'panela' },
      indice,
    ),
  );
  // The 5,000 credit sales, one in ten, are the ones with a balance to list.
  const creditos = medir(() => listaCreditos(ventas, visibilidad));
  // Sales lie about 10.5 minutes apart, so a session opened eight hours ago holds 46 of them, i
  // from 0 to 45.
  const sesion: CajaSesion = {
    id: 'cj',
    usuarioId: 'u1',
    fechaApertura: new Date(ahora - 8 * 3_600_000).toISOString(),
    montoInicial: 50_000,
    totalVentas: 0,
    desglosePorMetodo: desgloseVacio(),
    gastos: 0,
    ingresosExtra: 0,
    totalIVA: 0,
    totalIGTF: 0,
    estado: 'abierta',
    movimientos: [],
  };
  // Comparing the dates as text works because toISOString writes them all in UTC with the same
  // width. The count is used in the printed label, not in the measurement.
  const enSesion = ventas.filter((v) => v.fecha >= sesion.fechaApertura).length;
  // The summary gets the whole year although few sales belong to the session, so passing over the
  // others is part of its time.
  const caja = medir(() => calcularResumenCaja(sesion, ventas, []));

  console.log(
    `Surtivo, reportes: ${VENTAS} ventas en un año, ${PRODUCTOS} productos; mejor de ${REPETICIONES} corridas`,
  );
  console.log(`  bucle simple (suma de totales)         ${ms(bucle)}`);
  linea('resumen: cifras y top de todo el año', resumen, bucle);
  linea('ventas: búsqueda de producto', busqueda, bucle);
  linea('  (primera tras un cambio de la lista)', busquedaFria, bucle);
  linea('créditos: lista por saldo', creditos, bucle);
  linea(`resumen de caja (${enSesion} ventas en la sesión)`, caja, bucle);
}

/**
 * Seeds a real server through its API, then signs in with a browser and times the list. The
 * account comes first, since its token authorises the product and the sales, and the sales name
 * that product.
 */
async function primeraPantallaNavegador() {
  const { url, terminar } = await arrancarServidorPruebas();
  const http = await clienteHttp.newContext({ baseURL: url });
  const navegador = await chromium.launch({ executablePath: buscarChromium() });
  try {
    const dueno = await registrarDuenoPorApi(http, nuevoDueno('bench'));
    const { token } = await loginPorApi(http, dueno.email, dueno.password);
    const autorizacion = { Authorization: `Bearer ${token}` };
    const producto = { id: `${ahora}`, nombre: 'Panela 500 g', precio: 4000, costo: 2500 };
    // The stock of 500,000 is ten times what the 50,000 one-unit sales take, so seeding cannot run
    // out of it.
    await http.post('/api/productos.php', {
      headers: autorizacion,
      data: [
        {
          ...producto,
          sku: 'PAN',
          descripcion: '',
          categoria_id: null,
          stock: 10 * VENTAS,
          stock_minimo: 2,
          proveedor: '',
          codigo_barras: '',
          activo: 1,
        },
      ],
    });
    const inicioSiembra = performance.now();
    // All the seeding loops share this counter. No await stands between the check and the
    // increment, so each number is taken exactly once.
    let siguiente = 0;
    const sembrar = async () => {
      while (siguiente < VENTAS) {
        const i = siguiente++;
        // Each loop waits for its answer before taking another number, which keeps at most 32
        // sales on the way.
        const r = await http.post('/api/ventas.php', {
          headers: autorizacion,
          data: {
            id: `${ahora}${i}`,
            items: [{ productoId: producto.id, producto, cantidad: 1, precioUnitario: 4000, subtotal: 4000 }],
            subtotal: 4000,
            subtotalNeto: 4000,
            total: 4000,
            metodoPago: METODOS[i % 4],
            montoPagado: 4000,
            montoRestante: 0,
            estadoPago: 'completo',
            fecha: new Date(ahora - Math.floor((i / VENTAS) * 365 * DIA)).toISOString(),
          },
        });
        // One rejected sale makes Promise.all fail, so the screen is not timed over a partly
        // filled shop.
        if (!r.ok()) throw new Error(`venta ${i}: ${r.status()} ${await r.text()}`);
      }
    };
    await Promise.all(Array.from({ length: 32 }, sembrar));
    console.log(
      `  (siembra de ${VENTAS} ventas por la API: ${((performance.now() - inicioSiembra) / 1000).toFixed(0)} s)`,
    );

    // The fixed time zone makes the browser's idea of today independent of the machine's.
    const pagina = await navegador.newPage({
      viewport: { width: 390, height: 844 },
      locale: 'es-CO',
      timezoneId: 'America/Bogota',
    });
    await pagina.goto(url);
    await pagina.getByTestId('login-email').fill(dueno.email);
    await pagina.getByTestId('login-password').fill(dueno.password);
    await pagina.getByTestId('boton-iniciar-sesion').click();
    // The long limit leaves room for the first load of an account with 50,000 sales.
    await pagina.getByTestId('dashboard-ventas-hoy').waitFor({ timeout: 120_000 });
    await pagina.getByTestId('tab-Reportes').click();
    await pagina.getByTestId('selector-vista-ventasTotales').click();
    await pagina.getByTestId('filtro-fecha').click();
    const tiempos: number[] = [];
    // Switching to 'hoy' in between makes each 'historico' click a real change of list; three of
    // the five passes are kept.
    for (const periodo of ['historico', 'hoy', 'historico', 'hoy', 'historico']) {
      // The clock runs in Node, so the figure includes Playwright's own time to click and to
      // notice the first row.
      const inicio = performance.now();
      await pagina.getByTestId(`ventas-periodo-${periodo}`).click();
      await pagina.locator('[data-testid^="venta-"]').first().waitFor();
      if (periodo === 'historico') tiempos.push(performance.now() - inicio);
    }
    const mejor = Math.min(...tiempos);
    const estado = mejor <= META_PANTALLA_MS ? 'cumple' : 'NO CUMPLE la meta';
    console.log(
      `  primera pantalla de la lista (Histórico, ${VENTAS} ventas) ${ms(mejor)}   (meta ≤ ${META_PANTALLA_MS} ms)  ${estado}`,
    );
  } finally {
    // The browser and the HTTP client close before the server they talk to, also when a step above
    // throws.
    await navegador.close();
    await http.dispose();
    await terminar();
  }
}

// This part is synchronous and finishes before the server and browser start, so they do not
// compete with it for the processor.
figurasPuras();
console.log('');
console.log('En el navegador (Chromium, 390×844, servidor real sobre SQLite):');
// A failure here leaves the pure figures already printed. Setting exitCode instead of exiting lets
// pending output finish while still reporting the failure.
primeraPantallaNavegador().catch((e: unknown) => {
  console.error('  no se pudo medir en el navegador:', e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
