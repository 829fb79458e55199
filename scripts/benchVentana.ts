// `npm run bench:escala -- --anios 5`: a shop of several busy years (10,000
// products, 20,000 sales a year of three lines, a shop's usual mix of methods,
// credits, taxes and discounts) on the real server. Prints the server's figures
// of a new phone that holds a window of sales beside their goals: the "Histórico"
// summary's time, the first load's bytes over the wire, the load by cursor
// after a sale. The phone's own figures need the app's window and are printed as
// not measured yet. Not a test: the figures depend on the machine.
import { request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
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
import { PAGINA_CIERRES, PAGINA_MOVIMIENTOS } from '../src/contextos/negocio/listas';

const PRODUCTOS = 10_000;
const VENTAS_POR_ANIO = 20_000;
const LINEAS = 3;
const RONDAS = 5;
const VENTAS_MEDIDAS = 7;
/** A report the owner waits for: within the second the sale screen is given. */
const META_HISTORICO_MS = 1000;
/** A five-year shop's new phone downloads no more than a busy year's whole load did before the window (438 KB brotli). */
const META_BROTLI_PRIMERA = 438 * 1024;
const META_BYTES_TRAS_VENTA = 50 * 1024;
const META_RAZON_TRAS_VENTA = 10;

interface EnLaRed {
  /** Body bytes as they travelled (brotli), and once decoded (JSON). */
  red: number;
  json: number;
  ms: number;
  cabeceras: Record<string, string | string[] | undefined>;
  texto: string;
}

/** A GET as a browser sends it (brotli accepted), counting the body's bytes on the wire. */
function pedirEnLaRed(tienda: TiendaSembrada, ruta: string): Promise<EnLaRed> {
  const url = new URL(tienda.api + ruta);
  const t = performance.now();
  return new Promise((resolver, rechazar) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        headers: { Authorization: `Bearer ${tienda.token}`, 'Accept-Encoding': 'br, gzip' },
      },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (p: Buffer) => partes.push(p));
        res.on('end', () => {
          const cuerpo = Buffer.concat(partes);
          const codificacion = res.headers['content-encoding'];
          const claro =
            codificacion === 'br'
              ? brotliDecompressSync(cuerpo)
              : codificacion === 'gzip'
                ? gunzipSync(cuerpo)
                : cuerpo;
          if ((res.statusCode ?? 0) >= 300)
            return rechazar(new Error(`${ruta}: ${res.statusCode} ${claro.toString('utf8')}`));
          resolver({
            red: cuerpo.byteLength,
            json: claro.byteLength,
            ms: performance.now() - t,
            cabeceras: res.headers,
            texto: claro.toString('utf8'),
          });
        });
      },
    );
    req.on('error', rechazar);
    req.end();
  });
}

const cabecera = (r: EnLaRed, nombre: string) => String(r.cabeceras[nombre]);

/** The lists a new phone loads as the app reads them: the sales the window's, the ledger and the closings their newest page. */
function rutasDeLaVentana(usuarioId: string) {
  return rutasDeCarga(usuarioId).map((r) => {
    if (r.startsWith('/ventas.php')) return `${r}&ventana=1`;
    if (r.startsWith('/movimientos.php')) return `${r}&limite=${PAGINA_MOVIMIENTOS}`;
    if (r.startsWith('/caja.php')) return `${r}&limite=${PAGINA_CIERRES}`;
    return r;
  });
}

export async function medirVariosAnios(anios: number): Promise<string[]> {
  const incumplidas: string[] = [];
  const veredicto = (nombre: string, cumple: boolean, meta: string) => {
    if (!cumple) incumplidas.push(nombre);
    return `meta ${meta}${cumple ? ', cumple' : ': NO SE CUMPLE'}`;
  };
  const ventas = VENTAS_POR_ANIO * anios;
  console.log(
    `Sembrando ${PRODUCTOS} productos y ${ventas} ventas de ${LINEAS} líneas en ${anios} años (créditos, impuestos, descuentos)…`,
  );
  const t = performance.now();
  const tienda = await sembrarTiendaDeUnAnio({
    productos: PRODUCTOS,
    ventas,
    lineas: LINEAS,
    minutosEntreVentas: (anios * 365 * 24 * 60) / ventas,
    variadas: true,
  });
  console.log(`Sembrada en ${((performance.now() - t) / 1000) | 0} s.`);
  const dueno = tienda.usuario.id;
  try {
    console.log('');
    // The "Histórico" summary: every sale of the shop, as the reports ask it.
    const finDeHoy = new Date();
    finDeHoy.setHours(24, 0, 0, 0);
    const historico = `/resumen.php?admin_id=${dueno}&fecha_desde=1970-01-01T00:00:00.000Z&fecha_hasta=${finDeHoy.toISOString()}`;
    const tiempos: number[] = [];
    let resumen: { ventas: number; total: number; grupos: number } | undefined;
    for (let i = 0; i < RONDAS; i++) {
      const r = await pedirEnLaRed(tienda, historico);
      tiempos.push(r.ms);
      resumen = JSON.parse(r.texto);
    }
    const historicoMs = mediana(tiempos);
    console.log(
      `Resumen "Histórico" del servidor (${resumen!.ventas} ventas, ${resumen!.grupos} productos): primera ${ms(tiempos[0])}, ` +
        `mediana ${ms(historicoMs)} (${veredicto('tiempo del resumen "Histórico"', historicoMs < META_HISTORICO_MS, `< ${META_HISTORICO_MS} ms`)})`,
    );
    const mes = new Date(finDeHoy.getTime() - 31 * 86_400_000).toISOString();
    const delMes = await pedirEnLaRed(tienda, `/resumen.php?admin_id=${dueno}&fecha_desde=${mes}`);
    console.log(`Resumen de un mes del servidor: ${ms(delMes.ms)}`);

    // A new phone's first load: every list, the sales only the window's.
    let red = 0;
    let json = 0;
    let cargaMs = 0;
    let enVentana = 0;
    const cursores: string[] = [];
    let inicio = '';
    for (const ruta of rutasDeLaVentana(dueno)) {
      const r = await pedirEnLaRed(tienda, ruta);
      red += r.red;
      json += r.json;
      cargaMs += r.ms;
      cursores.push(cabecera(r, 'x-cursor'));
      if (ruta.startsWith('/ventas.php')) {
        enVentana = (JSON.parse(r.texto) as unknown[]).length;
        inicio = cabecera(r, 'x-ventana');
      }
    }
    const entera = await pedirEnLaRed(tienda, `/ventas.php?admin_id=${dueno}`);
    console.log(
      `Primera carga de un teléfono nuevo con la ventana de 90 días (${enVentana} ventas de ${ventas}): ` +
        `${kb(red)} por la red en brotli, ${mb(json)} de JSON, ${ms(cargaMs)} pedido tras pedido ` +
        `(${veredicto('bytes de la primera carga', red <= META_BROTLI_PRIMERA, `≤ ${kb(META_BROTLI_PRIMERA)} en brotli`)}); ` +
        `sin ventana, solo las ventas serían ${kb(entera.red)} en brotli, ${mb(entera.json)} de JSON`,
    );

    // The load by cursor after each sale, the window's included.
    // By cursor the app asks every list without pages, the sales with the window it holds.
    const rutas = rutasDeCarga(dueno);
    const medidas: { bytes: number; ms: number; venta: number }[] = [];
    const porRuta = rutas.map(() => [] as number[]);
    for (let n = 0; n < VENTAS_MEDIDAS; n++) {
      const v = await tienda.pedir('/ventas.php', 'POST', ventaNueva(n, tienda.ids, tienda.usuario));
      if (v.r.status !== 201) throw new Error(`venta: ${v.r.status}`);
      let bytes = 0;
      const t0 = performance.now();
      for (const [i, ruta] of rutas.entries()) {
        const conVentana = ruta.startsWith('/ventas.php') ? `${ruta}&ventana=${inicio}` : ruta;
        const r = await pedirEnLaRed(tienda, `${conVentana}&desde=${cursores[i]}`);
        porRuta[i].push(r.ms);
        bytes += r.red;
        cursores[i] = cabecera(r, 'x-cursor');
        if (ruta.startsWith('/ventas.php')) inicio = cabecera(r, 'x-ventana');
      }
      medidas.push({ bytes, ms: performance.now() - t0, venta: v.ms });
    }
    const bytes = Math.max(...medidas.map((m) => m.bytes));
    const cargaTras = mediana(medidas.map((m) => m.ms));
    const razon = cargaTras / mediana(medidas.map((m) => m.venta));
    console.log(
      `Carga por cursor tras una venta (con la ventana): ${kb(bytes)} (${veredicto('bytes de la carga tras una venta', bytes < META_BYTES_TRAS_VENTA, `< ${kb(META_BYTES_TRAS_VENTA)}`)}), ` +
        `mediana ${ms(cargaTras)}, ${razon.toFixed(1)}× la venta (${veredicto('tiempo de la carga tras una venta', razon < META_RAZON_TRAS_VENTA, `< ${META_RAZON_TRAS_VENTA}×`)}); ` +
        `por lista: ${rutas.map((r, i) => `${r.slice(1, r.indexOf('.php'))} ${ms(mediana(porRuta[i]))}`).join(', ')}`,
    );
  } finally {
    await tienda.cerrar();
  }

  // The phone's part waits for the app's window: said plainly, never as met.
  console.log('');
  for (const [figura, meta] of [
    ['pantalla de venta usable tras entrar', '< 1 s'],
    ['ventana de ventas guardada en el teléfono', '< 10 s'],
    ['tarea más larga durante la carga', '≤ 100 ms'],
    ['memoria de JavaScript tras la carga', '< 150 MB'],
  ]) {
    console.log(
      `En el teléfono, ${figura}: sin medir todavía (meta ${meta}; llega con la ventana en la app)`,
    );
    incumplidas.push(`${figura} (sin medir)`);
  }
  return incumplidas;
}
