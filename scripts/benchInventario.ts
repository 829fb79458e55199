// `npm run bench:inventario`: a 5,000-row workbook imported end to end against
// the real server (parse, build the products, one bulk request, their opening
// movements, reload), and the product grid's filter over 50,000 products, one
// keystroke at a time. Prints each figure beside its goal; it checks nothing.
import { performance } from 'node:perf_hooks';
import * as XLSX from '@e965/xlsx';
import { arrancarServidor } from '../servidor/bench/arranque';
import { TODAS, filtrarProductos } from '../src/dominio/inventario/catalogo';
import { productosImportados } from '../src/dominio/inventario/hojaCalculo';
import { importarLibro } from '../src/dominio/inventario/libros';
import { movimientosDeCargaMasiva } from '../src/dominio/inventario/movimientos';
import {
  leerListaApi,
  mapearMovimientoInventarioParaApi,
  mapearProductoDesdeApi,
  mapearProductoParaApi,
  type Categoria,
  type Producto,
} from '../src/modelos';

/**
 * Sets both the size of the workbook and the count expected back from the reload, so the import
 * passes only if every row becomes one product.
 */
const FILAS = 5_000;
const PRODUCTOS_GRILLA = 50_000;
const META_IMPORTACION_MS = 10_000;
const META_TECLA_MS = 16;
const ESCRITO = 'arroz 12';

/**
 * Ids c0 to c19. The workbook names its categories `categoria 0` to `categoria 24`, in lower case
 * and without the accent, so rows with i % 25 from 20 to 24 name one that is not in this list.
 */
const categorias: Categoria[] = Array.from({ length: 20 }, (_, i) => ({
  id: `c${i}`,
  nombre: `Categoría ${i}`,
  icono: '',
}));

/**
 * Builds the workbook in memory: one heading row, then FILAS rows. It is called before the
 * import's clock starts, so writing the file costs the figure nothing.
 */
function libroDePrueba(): Uint8Array {
  const filas: unknown[][] = [
    [
      'NOMBRE',
      'SKU',
      'PRECIO',
      'COSTO',
      'STOCK',
      'STOCK MINIMO',
      'CATEGORIA',
      'CODIGO DE BARRAS',
      'PROVEEDOR',
      'DESCRIPCION',
    ],
  ];
  // The rows are uneven on purpose of coverage: every tenth has no SKU, stock is 0 at rows 0, 40,
  // 80…, and bar codes are numeric cells. The last one, 7700000004999, is far below 2^53, so a
  // number holds it exactly.
  for (let i = 0; i < FILAS; i++)
    filas.push([
      `Producto importado ${i}`,
      i % 10 === 0 ? '' : `IMP-${i}`,
      2500 + (i % 300),
      1500,
      i % 40,
      i % 7,
      `categoria ${i % 25}`,
      7700000000000 + i,
      'Distribuidora Andina',
      'Presentación de 500 g',
    ]);
  const libro = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(libro, XLSX.utils.aoa_to_sheet(filas), 'Hoja1');
  return new Uint8Array(XLSX.write(libro, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);
}

/**
 * The verdict compares the unrounded value, and strictly: 15.996 against a goal of 16 prints as
 * 16.00 and still meets it, while exactly 16 misses.
 */
function linea(nombre: string, valor: number, meta: number) {
  const cumple = valor < meta;
  console.log(
    `${nombre.padEnd(44)} ${valor.toFixed(2).padStart(10)} ms   meta < ${meta} ms   ${cumple ? 'cumple' : 'NO CUMPLE'}`,
  );
  return cumple;
}

/**
 * `texto` keeps the raw answer for error messages; `body` is the parsed JSON, or that same text
 * when the answer does not look like JSON.
 */
interface Servidor {
  pedir(
    metodo: string,
    ruta: string,
    token?: string,
    cuerpo?: unknown,
  ): Promise<{ status: number; body: unknown; texto: string }>;
  cerrar(): Promise<void>;
}

// The shop server in its own process on a fresh SQLite file, with a small JSON client.
async function servidorConCliente(): Promise<Servidor> {
  const enMarcha = await arrancarServidor({ prefijo: 'surtivo-bench-inv-' });
  const base = enMarcha.api;
  return {
    async pedir(metodo, ruta, token, cuerpo) {
      // fetch does not reject on an HTTP error status, so a refused request comes back as a normal
      // result and the caller has to look at `status`.
      const r = await fetch(base + ruta, {
        method: metodo,
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
      });
      // A body can be read only once, so it is taken as text and parsed from there. Only an answer
      // starting with [ or { is parsed; a plain-text error stays a string instead of throwing here
      // and hiding its status.
      const texto = await r.text();
      return {
        status: r.status,
        texto,
        body: texto.startsWith('[') || texto.startsWith('{') ? JSON.parse(texto) : texto,
      };
    },
    cerrar: enMarcha.terminar,
  };
}

/**
 * Registers an owner, signs in, then times four stages in turn: reading the workbook, building the
 * products, sending them with their movements, and reloading. A stage that fails throws, so no
 * figure is printed for an incomplete import.
 */
async function importacion(): Promise<boolean> {
  const servidor = await servidorConCliente();
  try {
    const email = `bench.${Date.now()}@prueba.co`;
    const registro = await servidor.pedir('POST', '/usuarios.php', undefined, {
      id: String(Date.now()),
      nombre: 'Dueña',
      nombre_negocio: 'Tienda La Esquina',
      telefono: '+57 3001234567',
      email,
      contrasena: 'secreta-bench-1',
    });
    if (registro.status !== 201) throw new Error(`registro: ${registro.status} ${registro.texto}`);
    const entrada = await servidor.pedir('POST', '/auth/login.php', undefined, {
      email,
      contrasena: 'secreta-bench-1',
    });
    const sesion = entrada.body as { token: string; usuario: { id: string | number } };
    // The id may arrive as a number or a string; the mapped products and the movements both use
    // this one string form.
    const uid = String(sesion.usuario.id);
    const token = sesion.token;
    const bytes = libroDePrueba();
    const tiempos: Record<string, number> = {};
    // Start of the end-to-end time. Account, session and workbook are ready by now, so none of
    // them counts.
    const t0 = performance.now();
    const leido = importarLibro(XLSX, bytes, categorias);
    if (!leido.success) throw new Error(leido.error);
    tiempos.lectura = performance.now() - t0;
    const productos = productosImportados(leido.data);
    // What is left since t0 once the reading is taken off: with 300 ms of reading and 320 ms
    // elapsed, building took 20 ms.
    tiempos.construccion = performance.now() - t0 - tiempos.lectura;
    // The sending stage covers both bulk requests, including mapping their rows and turning them
    // into JSON.
    const t1 = performance.now();
    const r = await servidor.pedir(
      'POST',
      '/productos.php',
      token,
      productos.map((p) => mapearProductoParaApi({ ...p, usuario_id: uid })),
    );
    if (r.status !== 201) throw new Error(`carga masiva: ${r.status} ${r.texto}`);
    // Made from the same `productos` that were just posted, so the movements describe the products
    // under the ids they were sent with.
    const iniciales = movimientosDeCargaMasiva(productos, uid);
    const m = await servidor.pedir(
      'POST',
      '/movimientos.php',
      token,
      iniciales.map(mapearMovimientoInventarioParaApi),
    );
    if (m.status >= 300) throw new Error(`movimientos iniciales: ${m.status} ${m.texto}`);
    tiempos.envio = performance.now() - t1;
    // The reload ends when the list has been parsed and mapped back to products, not when the
    // answer arrives.
    const t2 = performance.now();
    const lista = await servidor.pedir('GET', '/productos.php', token);
    const recargados = leerListaApi(lista.body, mapearProductoDesdeApi, 'productos');
    tiempos.recarga = performance.now() - t2;
    const total = performance.now() - t0;
    // Checked after `total` is taken, so it adds no time. A short list throws: loading fewer rows
    // would make the figure look better than it is.
    if (recargados.length !== FILAS) throw new Error(`recargados ${recargados.length} de ${FILAS}`);
    console.log(
      `Importación de ${FILAS} filas: lectura ${tiempos.lectura.toFixed(0)} ms, productos ${tiempos.construccion.toFixed(0)} ms, ` +
        `envío ${tiempos.envio.toFixed(0)} ms, recarga ${tiempos.recarga.toFixed(0)} ms`,
    );
    return linea('Importación completa (extremo a extremo)', total, META_IMPORTACION_MS);
  } finally {
    await servidor.cerrar();
  }
}

/**
 * Runs wholly in this process and synchronously, so each sample is the filter's own time, without
 * drawing anything.
 */
function grilla(): boolean {
  const productos: Producto[] = Array.from({ length: PRODUCTOS_GRILLA }, (_, i) => ({
    id: `p${i}`,
    nombre: `${['Arroz', 'Café', 'Panela', 'Aceite', 'Leche'][i % 5]} ${i} g`,
    sku: `SKU-${i}`,
    descripcion: '',
    categoriaId: `c${i % 20}`,
    stock: i % 50,
    stockMinimo: 5,
    costo: 1500,
    precio: 2500,
    codigoBarras: '',
    proveedor: '',
    fechaCreacion: '2026-01-05T10:00:00.000Z',
    fechaActualizacion: '2026-01-05T10:00:00.000Z',
    activo: true,
  }));
  // Warm up the JIT as a screen that has been open for a while would be.
  for (let i = 0; i < 5; i++) filtrarProductos(productos, 'calentar', TODAS);
  const teclas: number[] = [];
  for (let vuelta = 0; vuelta < 5; vuelta++)
    for (let n = 1; n <= ESCRITO.length; n++) {
      const t = performance.now();
      // Each keystroke filters by a longer prefix: `a`, `ar`, `arr`… up to the eight characters of
      // ESCRITO. Five rounds give 40 samples; rounds 1 and 3 are limited to category c3, the other
      // three search all categories.
      filtrarProductos(productos, ESCRITO.slice(0, n), vuelta % 2 ? 'c3' : TODAS);
      teclas.push(performance.now() - t);
    }
  // The comparator is needed because the default sort compares numbers as text and would put 10
  // before 9.
  teclas.sort((a, b) => a - b);
  // With 40 samples this is index 20, the upper of the two middle values.
  const mediana = teclas[Math.floor(teclas.length / 2)]!;
  const peor = teclas[teclas.length - 1]!;
  console.log(
    `Filtro de la grilla con ${PRODUCTOS_GRILLA} productos, ${teclas.length} teclas ("${ESCRITO}"):`,
  );
  const a = linea('  mediana por tecla', mediana, META_TECLA_MS);
  const b = linea('  peor tecla', peor, META_TECLA_MS);
  // Both lines are already printed by now; calling `linea` inside the && would drop the second
  // whenever the first missed its goal.
  return a && b;
}

async function principal() {
  // The import is awaited before the grid starts, so neither measurement runs while the other is
  // using the CPU.
  const ok = [await importacion(), grilla()];
  console.log(
    ok.every(Boolean) ? 'Todas las metas se cumplen.' : 'Hay metas que NO se cumplen (ver arriba).',
  );
}

// Only an error sets the exit code to 1; a missed goal is printed and the process still ends with
// 0.
principal().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
