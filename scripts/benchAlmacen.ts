// `node --expose-gc --import tsx scripts/benchAlmacen.ts`: the device store's cost of one sale in a busy
// shop's year. 20,000 sales of three lines are stored, then one new sale is
// saved in front of them, the way the data layer saves after a sale (the
// older sales are the same objects). Runs on the in-memory record store, so
// the figure is this code's own work (diff, sort keys), not a disk's. Prints
// each figure beside its goal; it checks nothing.
import { performance } from 'node:perf_hooks';
import { crearAlmacenMemoria, crearAlmacenRegistrosMemoria } from '../src/plataforma/almacenamiento/memoria';
import type { AlmacenRegistros } from '../src/plataforma/almacenamiento/tipos';
import { crearListasGuardadas } from '../src/servicios/listasGuardadas';

const VENTAS = 20_000;
const REPETICIONES = 25;
const LISTA = '@surtivo:ventas:bench';

function ventaDePrueba(i: number) {
  const items = [0, 1, 2].map((linea) => ({
    producto: {
      id: `p${(i * 3 + linea) % 5000}`,
      nombre: `Producto de prueba ${(i * 3 + linea) % 5000}`,
      precio: 2500 + linea * 700,
      costo: 1500,
      categoria: `c${linea}`,
      codigoBarras: `77000000${String(i % 100000).padStart(5, '0')}`,
    },
    cantidad: 1 + (linea % 3),
    precioUnitario: 2500 + linea * 700,
    subtotal: (2500 + linea * 700) * (1 + (linea % 3)),
  }));
  const total = items.reduce((suma, item) => suma + item.subtotal, 0);
  return {
    id: `venta-${String(i).padStart(6, '0')}-${(i * 2654435761).toString(36)}`,
    items,
    subtotal: total,
    subtotalNeto: Math.round(total / 1.19),
    montoIVA: total - Math.round(total / 1.19),
    montoIGTF: 0,
    descuento: 0,
    total,
    metodoPago: 'efectivo',
    montoPagado: total,
    montoPagado2: 0,
    montoRestante: 0,
    estadoPago: 'pagado',
    estado: 'completada',
    vendedorId: 'u1',
    vendedor: { id: 'u1', nombre: 'Dueña de la tienda' },
    clienteNombre: 'Cliente general',
    fecha: new Date(Date.UTC(2026, 0, 1) + i * 1_500_000).toISOString(),
    historialPagos: [],
  };
}

/** The record store with a tally of what reaches it. */
function contado(almacen: AlmacenRegistros) {
  const cuenta = { registros: 0, bytes: 0, quitados: 0 };
  const envuelto: AlmacenRegistros = {
    ...almacen,
    escribir: (lista, poner, quitar) => {
      cuenta.registros += poner.length;
      cuenta.bytes += poner.reduce((suma, r) => suma + r.valor.length, 0);
      cuenta.quitados += quitar.length;
      return almacen.escribir(lista, poner, quitar);
    },
  };
  return { envuelto, cuenta };
}

function mediana(valores: number[]) {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.floor(orden.length / 2)];
}

export interface FigurasAlmacen {
  ventas: number;
  /** Median time of saving the list with one new sale in front. */
  msUnaVenta: number;
  /** Records and bytes one such save wrote, and the new sale's own size. */
  registrosUnaVenta: number;
  bytesUnaVenta: number;
  bytesDeLaVenta: number;
  /** The first save of the whole list, and a whole read (start-up). */
  msListaEntera: number;
  msLecturaEntera: number;
  /** What the one-key store did on every sale: the whole list as one JSON text. */
  msUnaClave: number;
  bytesUnaClave: number;
  /** What msUnaClave covers. */
  medidaUnaClave: string;
}

/** Measures the in-memory record store; `ventas` sales are stored first. */
export async function medirAlmacenMemoria(ventas = VENTAS): Promise<FigurasAlmacen> {
  const { envuelto, cuenta } = contado(crearAlmacenRegistrosMemoria());
  const listas = crearListasGuardadas(envuelto, crearAlmacenMemoria());
  let lista = Array.from({ length: ventas }, (_, i) => ventaDePrueba(ventas - 1 - i));

  let inicio = performance.now();
  await listas.guardar(LISTA, '@surtivo:ventas', lista);
  const msListaEntera = performance.now() - inicio;

  inicio = performance.now();
  lista = ((await listas.obtener(LISTA, '@surtivo:ventas')) ?? []) as typeof lista;
  const msLecturaEntera = performance.now() - inicio;

  const tiempos: number[] = [];
  let registrosUnaVenta = 0;
  let bytesUnaVenta = 0;
  let bytesDeLaVenta = 0;
  for (let r = 0; r < REPETICIONES; r += 1) {
    const nueva = ventaDePrueba(ventas + r);
    lista = [nueva, ...lista];
    cuenta.registros = 0;
    cuenta.bytes = 0;
    // With --expose-gc, the collection of the previous rounds' garbage is not counted.
    (globalThis as { gc?: () => void }).gc?.();
    inicio = performance.now();
    await listas.guardar(LISTA, '@surtivo:ventas', lista);
    tiempos.push(performance.now() - inicio);
    registrosUnaVenta = Math.max(registrosUnaVenta, cuenta.registros);
    bytesUnaVenta = Math.max(bytesUnaVenta, cuenta.bytes);
    bytesDeLaVenta = Math.max(bytesDeLaVenta, JSON.stringify(nueva).length);
  }

  const unaClave: number[] = [];
  let bytesUnaClave = 0;
  for (let r = 0; r < 5; r += 1) {
    inicio = performance.now();
    bytesUnaClave = JSON.stringify(lista).length;
    unaClave.push(performance.now() - inicio);
  }

  return {
    ventas,
    msUnaVenta: mediana(tiempos),
    registrosUnaVenta,
    bytesUnaVenta,
    bytesDeLaVenta,
    msListaEntera,
    msLecturaEntera,
    msUnaClave: mediana(unaClave),
    bytesUnaClave,
    medidaUnaClave: 'solo en JSON.stringify',
  };
}

/**
 * The same figures on the web twin: IndexedDB in the system's Chromium, on a
 * blank page of its own origin (the browser tests' helper). The one-key figure
 * there is real: the whole list's JSON put under one key.
 */
export async function medirAlmacenNavegador(ventas = VENTAS): Promise<FigurasAlmacen> {
  const { chromium } = await import('@playwright/test');
  const { buscarChromium } = await import('../e2e/soporte/chromium');
  const { abrirPaginaAlmacen } = await import('../e2e/soporte/almacenNavegador');
  const navegador = await chromium.launch({ executablePath: buscarChromium() });
  try {
    const page = await navegador.newPage();
    const pagina = await abrirPaginaAlmacen(page);
    await pagina.cargar();
    // tsx keeps function names through a helper the page lacks; a string is sent as it is.
    await page.evaluate('globalThis.__name = (funcion) => funcion');
    const lista = Array.from({ length: ventas }, (_, i) => ventaDePrueba(ventas - 1 - i));
    const nuevas = Array.from({ length: REPETICIONES }, (_, r) => ventaDePrueba(ventas + r));
    return await page.evaluate(
      async ({ lista, nuevas }) => {
        const { almacenamiento, almacenKV, almacenRegistros } = (
          window as unknown as { almacenWeb: typeof import('../e2e/soporte/almacenWebEntrada') }
        ).almacenWeb;
        const cuenta = { registros: 0, bytes: 0 };
        const escribir = almacenRegistros.escribir;
        almacenRegistros.escribir = (nombre, poner, quitar) => {
          cuenta.registros += poner.length;
          cuenta.bytes += poner.reduce((suma, r) => suma + r.valor.length, 0);
          return escribir.call(almacenRegistros, nombre, poner, quitar);
        };
        const mediana = (valores: number[]) =>
          [...valores].sort((a, b) => a - b)[Math.floor(valores.length / 2)];
        let inicio = window.performance.now();
        await almacenamiento.guardarVentas(lista as never, 'bench');
        const msListaEntera = window.performance.now() - inicio;
        inicio = window.performance.now();
        let actual = (await almacenamiento.obtenerVentas('bench')) ?? [];
        const msLecturaEntera = window.performance.now() - inicio;
        const tiempos: number[] = [];
        let registrosUnaVenta = 0;
        let bytesUnaVenta = 0;
        let bytesDeLaVenta = 0;
        for (const nueva of nuevas) {
          actual = [nueva as never, ...actual];
          cuenta.registros = 0;
          cuenta.bytes = 0;
          inicio = window.performance.now();
          await almacenamiento.guardarVentas(actual, 'bench');
          tiempos.push(window.performance.now() - inicio);
          registrosUnaVenta = Math.max(registrosUnaVenta, cuenta.registros);
          bytesUnaVenta = Math.max(bytesUnaVenta, cuenta.bytes);
          bytesDeLaVenta = Math.max(bytesDeLaVenta, JSON.stringify(nueva).length);
        }
        const unaClave: number[] = [];
        let bytesUnaClave = 0;
        for (let r = 0; r < 5; r += 1) {
          inicio = window.performance.now();
          const texto = JSON.stringify(actual);
          await almacenKV.setItem('@surtivo:ventas:una-clave', texto);
          unaClave.push(window.performance.now() - inicio);
          bytesUnaClave = texto.length;
        }
        return {
          ventas: lista.length,
          msUnaVenta: mediana(tiempos),
          registrosUnaVenta,
          bytesUnaVenta,
          bytesDeLaVenta,
          msListaEntera,
          msLecturaEntera,
          msUnaClave: mediana(unaClave),
          bytesUnaClave,
          medidaUnaClave: 'en JSON.stringify y su escritura en IndexedDB',
        };
      },
      { lista, nuevas },
    );
  } finally {
    await navegador.close();
  }
}

/** The figures as lines, each beside its goal; a missed goal says so. */
export function lineasAlmacen(f: FigurasAlmacen, nombre = 'almacén en memoria'): string[] {
  const soloEsa = f.registrosUnaVenta === 1 && f.bytesUnaVenta === f.bytesDeLaVenta;
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  return [
    `Dispositivo (${nombre}), ${f.ventas.toLocaleString('es-CO')} ventas guardadas:`,
    `  guardar una venta nueva: ${f.msUnaVenta.toFixed(2)} ms, ${f.registrosUnaVenta} registro(s), ${kb(f.bytesUnaVenta)} escritos` +
      ` (la venta: ${kb(f.bytesDeLaVenta)}) — meta: escribir solo esa venta → ${soloEsa ? 'cumplida' : 'NO CUMPLIDA'}`,
    `  antes, una sola clave por lista: ${kb(f.bytesUnaClave)} en cada venta, ${f.msUnaClave.toFixed(1)} ms ${f.medidaUnaClave}`,
    `  primera escritura de la lista entera: ${f.msListaEntera.toFixed(0)} ms; lectura entera al arrancar: ${f.msLecturaEntera.toFixed(0)} ms`,
  ];
}

if (process.argv[1] && /benchAlmacen\.ts$/.test(process.argv[1])) {
  (async () => {
    console.log(lineasAlmacen(await medirAlmacenMemoria()).join('\n'));
    console.log(lineasAlmacen(await medirAlmacenNavegador(), 'IndexedDB en Chromium').join('\n'));
  })().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
