// `npm run bench:cursor`: one busy year of a shop (5,000 products, 20,000 sales
// of three lines and their ledger) on SQLite. Prints the bytes and time of a
// whole load, of one sale, and of the load after that sale asked with cursors,
// each beside its goal. Not a test: the figures depend on the machine.
import { performance } from 'node:perf_hooks';
import { kb, mb, mediana, ms, rutasDeCarga, sembrarTiendaDeUnAnio, ventaNueva } from './tiendaDeUnAnio';

const PRODUCTOS = 5_000;
const VENTAS = 20_000;
const LINEAS = 3;
const META_BYTES = 50 * 1024;
const META_RAZON = 10;

async function principal() {
  console.log(`Sembrando ${PRODUCTOS} productos y ${VENTAS} ventas de ${LINEAS} líneas…`);
  const tienda = await sembrarTiendaDeUnAnio({ productos: PRODUCTOS, ventas: VENTAS, lineas: LINEAS });
  const { pedir, usuario, ids } = tienda;
  try {
    const rutas = rutasDeCarga(usuario.id);
    const cargaCompleta = async () => {
      const t = performance.now();
      let bytes = 0;
      const cursores: string[] = [];
      for (const ruta of rutas) {
        const r = await pedir(ruta);
        bytes += r.bytes;
        cursores.push(r.r.headers.get('x-cursor')!);
      }
      return { bytes, ms: performance.now() - t, cursores };
    };
    const completas = [];
    for (let i = 0; i < 5; i++) completas.push(await cargaCompleta());

    const ventas: number[] = [];
    const cargas: { bytes: number; ms: number }[] = [];
    let cursores = completas[completas.length - 1].cursores;
    for (let n = 0; n < 21; n++) {
      const r = await pedir('/ventas.php', 'POST', ventaNueva(n, ids, usuario));
      if (r.r.status !== 201) throw new Error(`venta: ${r.r.status}`);
      ventas.push(r.ms);
      const t = performance.now();
      let bytes = 0;
      const nuevos: string[] = [];
      for (const [i, ruta] of rutas.entries()) {
        const c = await pedir(`${ruta}&desde=${cursores[i]}`);
        bytes += c.bytes;
        nuevos.push(c.r.headers.get('x-cursor')!);
      }
      cursores = nuevos;
      cargas.push({ bytes, ms: performance.now() - t });
    }

    const completa = { bytes: completas[0].bytes, ms: mediana(completas.map((c) => c.ms)) };
    const venta = mediana(ventas);
    const carga = { bytes: Math.max(...cargas.map((c) => c.bytes)), ms: mediana(cargas.map((c) => c.ms)) };
    const razon = carga.ms / venta;
    console.log('');
    console.log(`Carga completa (${rutas.length} listas): ${mb(completa.bytes)}, mediana ${ms(completa.ms)}`);
    console.log(`POST /ventas.php (una venta de ${LINEAS} líneas): mediana ${ms(venta)}`);
    console.log(
      `Carga con cursores tras una venta: ${kb(carga.bytes)} (meta < ${kb(META_BYTES)}${carga.bytes < META_BYTES ? '' : ': NO SE CUMPLE'}), mediana ${ms(carga.ms)}, ${razon.toFixed(1)}× la venta (meta < ${META_RAZON}×${razon < META_RAZON ? '' : ': NO SE CUMPLE'})`,
    );
  } finally {
    await tienda.cerrar();
  }
}

void principal();
