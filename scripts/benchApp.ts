// `npm run bench:app`: the data load's reading rules and the cash summary on a
// large shop (10,000 products, 50,000 sales), as ratios to the plain baseline.
// Prints figures; it checks nothing.
import { performance } from 'node:perf_hooks';
import {
  desgloseVacio,
  leerListaApi,
  mapearProductoDesdeApi,
  mapearVentaDesdeApi,
  type CajaSesion,
  type Venta,
} from '../src/modelos';
import { calcularResumenCaja } from '../src/dominio/caja/resumenCaja';
import { buscarEnIndice, crearIndiceProductos } from '../src/dominio/ventas/busqueda';
import { superponer, type EntradaBandeja } from '../src/dominio/sincronizacion/bandeja';

/**
 * Both sizes feed the builders and the printed heading, so changing one here changes the data and
 * its label together.
 */
const PRODUCTOS = 10_000;
const VENTAS = 50_000;
const REPETICIONES = 30;
const METODOS = ['efectivo', 'tarjeta', 'transferencia', 'pago_movil'];
const DIA_MS = 86_400_000;

/**
 * Builds record i with a mix of field shapes that repeats with i, so two runs give the same
 * catalogue. Record 6, for example, has an empty sku, category c6, stock as the text '6',
 * stock_minimo 5, no image and a price of 2506.
 */
function productoServidor(i: number) {
  return {
    id: `p${i}`,
    nombre: `Producto ${i}`,
    sku: i % 3 === 0 ? '' : `SKU-${i}`,
    descripcion: 'Presentación de 500 g',
    categoria_id: i % 5 === 0 ? null : `c${i % 40}`,
    // The server may send numbers as texts.
    stock: i % 2 === 0 ? String(i % 90) : i % 90,
    stock_minimo: i % 7 === 0 ? '0' : 5,
    costo: '1500.50',
    precio: 2500 + (i % 100),
    imagen: i % 4 === 0 ? `img_${i}.jpg` : null,
    codigo_barras: `770${String(i).padStart(10, '0')}`,
    proveedor: 'Distribuidora Andina',
    fecha_creacion: '2026-01-05T10:00:00.000Z',
    fecha_actualizacion: '2026-02-01T10:00:00.000Z',
    activo: 1,
  };
}

/**
 * Builds sale i with two lines whose prices come from the product list, so the list must exist
 * first and must not be empty. Sale 10 takes two of p10 at 2510 and one of p70 at 2570: total
 * 7590, with 1000 paid and 6590 still owed because it is on credit.
 */
function ventaServidor(i: number, ahora: number, productos: ReturnType<typeof productoServidor>[]) {
  const p = productos[i % productos.length];
  // The factor 7 pairs different products in nearly all sales; the two lines share one when i is a
  // multiple of 5000.
  const q = productos[(i * 7) % productos.length];
  // One sale in ten is on credit, and those alone carry a payment in historial_pagos, so the
  // reading rules meet both empty and filled histories.
  const credito = i % 10 === 0;
  const total = 2 * p.precio + q.precio;
  // Spread over 100 days, newest first.
  const fecha = new Date(ahora - Math.floor((i / VENTAS) * 100 * DIA_MS)).toISOString();
  const producto = { id: p.id, nombre: p.nombre, precio: p.precio, costo: 1500.5, stock: 10 };
  return {
    id: `${ahora - i}`,
    items: [
      { productoId: p.id, producto, cantidad: 2, precioUnitario: p.precio, subtotal: 2 * p.precio },
      {
        productoId: q.id,
        producto: { ...producto, id: q.id },
        cantidad: 1,
        precioUnitario: q.precio,
        subtotal: q.precio,
      },
    ],
    subtotal: total,
    subtotal_neto: total,
    monto_iva: 0,
    monto_igtf: 0,
    descuento: 0,
    total,
    metodo_pago: credito ? 'mixto' : METODOS[i % METODOS.length],
    metodo_pago_2: credito ? 'mixto' : null,
    monto_pagado: credito ? 1000 : total,
    monto_pagado_2: 0,
    monto_restante: credito ? total - 1000 : 0,
    estado_pago: credito ? 'parcial' : 'completo',
    estado: 'completada',
    vendedor_id: 'u1',
    vendedor: { id: 'u1', nombre: 'Ana', email: 'ana@tienda.co', rol: 'vendedor' },
    cliente_nombre: 'Cliente sin registrar',
    fecha,
    historial_pagos: credito
      ? [{ id: `a${i}`, monto: 1000, fecha, metodoPago: 'efectivo', usuarioId: 'u1' }]
      : [],
  };
}

// The best of many runs: on a shared machine other processes only ever add time.
function mejor(valores: number[]): number {
  // An empty list would give Infinity; medir passes one time per repetition.
  return Math.min(...valores);
}

/** Best time in ms of `accion`, after two warm-up runs. */
// With --expose-gc the heap is collected before each run, so the large parse
// runs do not charge their garbage to the short summary runs.
const recolectar = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/**
 * Runs the action 32 times in all and throws its result away, so the action must be repeatable:
 * anything it changes outside itself is carried into the next run.
 */
function medir(accion: () => unknown): number {
  // The untimed runs let the engine compile the hot code and fill any lasting caches before the
  // clock counts.
  accion();
  accion();
  const tiempos: number[] = [];
  for (let i = 0; i < REPETICIONES; i++) {
    // Collecting before the clock is read keeps the collector's pause out of the figure.
    recolectar();
    const inicio = performance.now();
    accion();
    tiempos.push(performance.now() - inicio);
  }
  return mejor(tiempos);
}

/**
 * One instant is shared by the sale dates, the session openings and the offline sales, so their
 * distances stay exact however long the setup takes.
 */
const ahora = Date.now();
const productos = Array.from({ length: PRODUCTOS }, (_, i) => productoServidor(i));
const textoProductos = JSON.stringify(productos);
const textoVentas = JSON.stringify(
  Array.from({ length: VENTAS }, (_, i) => ventaServidor(i, ahora, productos)),
);

/**
 * This is the baseline for both reading figures: the two texts are parsed in one run, as the next
 * measurement does.
 */
const soloParse = medir(() => [JSON.parse(textoProductos), JSON.parse(textoVentas)]);
/**
 * The parse is repeated inside the timed run, so a ratio of 2 means the rules cost as much as the
 * parse itself.
 */
const conReglas = medir(() => [
  leerListaApi(JSON.parse(textoProductos), mapearProductoDesdeApi, 'productos'),
  leerListaApi(JSON.parse(textoVentas), mapearVentaDesdeApi, 'ventas'),
]);
/**
 * Parsed once outside the clock, these lists isolate the cost of the rules and later supply the
 * sales and products of the other measurements.
 */
const listaProductos = JSON.parse(textoProductos);
const listaVentas = JSON.parse(textoVentas);
const soloReglas = medir(() => [
  leerListaApi(listaProductos, mapearProductoDesdeApi, 'productos'),
  leerListaApi(listaVentas, mapearVentaDesdeApi, 'ventas'),
]);

/**
 * The simple loop and the summaries read this same array, which is what makes their ratio
 * meaningful.
 */
const ventas: Venta[] = leerListaApi(listaVentas, mapearVentaDesdeApi, 'ventas');
const sesion = (apertura: number): CajaSesion => ({
  id: 'cj_bench',
  usuarioId: 'u1',
  fechaApertura: new Date(apertura).toISOString(),
  montoInicial: 50_000,
  totalVentas: 0,
  desglosePorMetodo: desgloseVacio(),
  gastos: 0,
  ingresosExtra: 0,
  totalIVA: 0,
  totalIGTF: 0,
  estado: 'abierta',
  movimientos: [],
});
/**
 * Kept outside the action and returned from it, so the engine has no reason to drop the loop as
 * unused work.
 */
let suma = 0;
const bucleSimple = medir(() => {
  suma = 0;
  for (let i = 0; i < ventas.length; i++) suma += ventas[i].total;
  return suma;
});
/**
 * The sales fall evenly over 100 days, 500 a day, so a session opened one day ago covers about 500
 * of the 50,000, while the summary still receives the whole list.
 */
const resumenDia = medir(() => calcularResumenCaja(sesion(ahora - DIA_MS), ventas, []));
/**
 * An opening 200 days back lies before the oldest sale, so all of them fall after it.
 */
const resumenTodo = medir(() => calcularResumenCaja(sesion(ahora - 200 * DIA_MS), ventas, []));

const ms = (v: number) => `${v.toFixed(2)} ms`;
const veces = (v: number) => `${v.toFixed(2)}×`;
/**
 * The comparison uses the unrounded ratio: 2.004 against a goal of 2 prints as 2.00× and still
 * counts as missed.
 */
const frente = (razon: number, meta: number) =>
  `razón ${veces(razon)}   meta ≤ ${meta}×  ${razon <= meta ? 'cumplida' : 'NO CUMPLIDA'}`;
// The sizes are string lengths, so an accented letter counts as one although it takes two bytes in
// UTF-8.
console.log(
  `Surtivo, datos de la app: ${PRODUCTOS} productos (${(textoProductos.length / 1e6).toFixed(1)} MB), ${VENTAS} ventas (${(textoVentas.length / 1e6).toFixed(1)} MB); mejor de ${REPETICIONES} corridas`,
);
console.log('');
console.log(
  'Lectura de las respuestas de la carga (reglas de lectura) frente a JSON.parse de los mismos textos (meta ≤ 2×):',
);
console.log(`  JSON.parse solo            ${ms(soloParse)}`);
console.log(`  JSON.parse + reglas        ${ms(conReglas)}   ${frente(conReglas / soloParse, 2)}`);
console.log(
  `  (solo las reglas           ${ms(soloReglas)}   ${veces(soloReglas / soloParse)} de JSON.parse)`,
);
console.log('');
console.log('Resumen de caja sobre todas las ventas frente a un bucle que suma sus totales (meta ≤ 3×):');
console.log(`  bucle simple               ${ms(bucleSimple)}`);
console.log(`  resumen, caja abierta hoy  ${ms(resumenDia)}   ${frente(resumenDia / bucleSimple, 3)}`);
console.log(`  resumen, todas en la caja  ${ms(resumenTodo)}   ${frente(resumenTodo / bucleSimple, 3)}`);

// One keystroke in the sale screen's search over a large catalogue, the index built beforehand.
const CATALOGO_GRANDE = 50_000;
/**
 * The names carry accents and the queries below are typed without them.
 */
const NOMBRES = ['Arroz Diana', 'Azúcar Manuelita', 'Café Águila', 'Aceite Girasol', 'Panela Orgánica'];
const catalogoGrande = Array.from({ length: CATALOGO_GRANDE }, (_, i) => ({
  id: `p${i}`,
  nombre: `${NOMBRES[i % NOMBRES.length]} ${i} g`,
  sku: `SKU-${i}`,
  codigoBarras: `770${String(i).padStart(10, '0')}`,
}));
/**
 * Built outside the clock, so the keystroke figures hold the search alone.
 */
const indiceGrande = crearIndiceProductos(catalogoGrande);
// A fresh copy of every record: the cost of the first load.
const construirIndice = medir(() => crearIndiceProductos(catalogoGrande.map((x) => ({ ...x }))));
// After a sale only the records it touched are new.
const tocados = new Set([7, 7_007, 49_999]);
/**
 * Each run copies the three touched records again, so they are new objects every time, while the
 * other 49,997 keep the identity the earlier index build saw. The cost of the map is part of the
 * figure.
 */
const trasVenta = medir(() =>
  crearIndiceProductos(catalogoGrande.map((x, i) => (tocados.has(i) ? { ...x } : x))),
);
// The worst keystroke scans the whole catalogue: a word that no product has.
const teclaSinResultados = medir(() => buscarEnIndice(indiceGrande, 'azucar 49999x'));
/**
 * Cafés sit where i % 5 is 2, so of the numbers containing 4999 just 49992 and 49997 belong to
 * one.
 */
const teclaPalabras = medir(() => buscarEnIndice(indiceGrande, 'cafe 4999'));
const META_TECLA = 16;
/**
 * These goals are absolute times, not ratios, so the verdict depends on the machine.
 */
const frenteMs = (v: number, meta: number) =>
  `${ms(v)}   meta ≤ ${meta} ms  ${v <= meta ? 'cumplida' : 'NO CUMPLIDA'}`;
console.log('');
console.log(
  `Búsqueda del punto de venta sobre ${CATALOGO_GRANDE} productos (meta: una tecla dentro de un cuadro, 16 ms):`,
);
console.log(`  índice, catálogo recién cargado  ${ms(construirIndice)}`);
console.log(`  índice tras una venta            ${ms(trasVenta)}`);
console.log(`  tecla sin resultados             ${frenteMs(teclaSinResultados, META_TECLA)}`);
console.log(`  tecla con dos palabras           ${frenteMs(teclaPalabras, META_TECLA)}`);

// What the screens read while a day of sales waits offline: the server's lists
// with the outbox on top, computed again at each part of a load.
const PENDIENTES = 500;
const productosApp = leerListaApi(listaProductos, mapearProductoDesdeApi, 'productos');
/**
 * Just the products and sales are filled, so the figure reflects those two lists.
 */
const baseListas = {
  productos: productosApp,
  categorias: [],
  clientes: [],
  ventas,
  movimientosInventario: [],
  cajaSesionActual: null,
  movimientosCaja: [],
};
/**
 * Each entry is a waiting sale copied from a server one, so its lines name products that exist in
 * the base lists.
 */
const entradasOffline: EntradaBandeja[] = Array.from({ length: PENDIENTES }, (_, i) => {
  // The new id cannot clash with the numeric server ids, and the dates, one millisecond apart from
  // ahora on, are never older than the newest server sale.
  const venta = { ...ventas[i % ventas.length], id: `offline${i}`, fecha: new Date(ahora + i).toISOString() };
  return {
    id: `venta:${venta.id}`,
    intencion: { tipo: 'venta', venta },
    peticion: { metodo: 'POST', ruta: '/ventas.php' },
    estado: 'pendiente',
    creada: venta.fecha,
    intentada: true,
    fallosServidor: 0,
  };
});
/**
 * All runs receive the same base and entries, so the overlay must leave both unchanged for the
 * runs to be comparable.
 */
const superpuesta = medir(() => superponer(baseListas, entradasOffline));
const META_SUPERPONER = 50;
console.log('');
console.log(
  `Listas del servidor con ${PENDIENTES} ventas por enviar encima (${PRODUCTOS} productos, ${VENTAS} ventas; meta ≤ ${META_SUPERPONER} ms, se repite en cada parte de una carga):`,
);
console.log(`  superponer                      ${frenteMs(superpuesta, META_SUPERPONER)}`);
